// What the benchmark loads and how hard. Endpoints are named by their key in the contract's
// `paths`; one the contract does not have (yet) shows as such in the table instead of failing.

/** Who a request is sent as, and the day and time it speaks of. */
export interface Caller {
  nik: string;
  token: string;
  day: string;
  time: string;
}

export interface ListEndpoint {
  /** Key of the endpoint in the contract's `paths`. */
  pathKey: string;
  body(caller: Caller): unknown;
  /** Daily tasks on the branch of the calling office boy, one figure set for each. */
  taskCounts: number[];
  /** Also loaded with every request from another of this many office boys (of the first branch). */
  manyWorkers?: number;
  /** Task counts whose fair bare is loaded from a separate client process too (see `load.ts`). */
  separateClient?: number[];
  /** Task counts loaded again on PostgreSQL. */
  postgresTaskCounts: number[];
}

export const benchConfig = {
  connections: 50,
  /**
   * Seconds per load run, rounds of bare/system per figure, page loads per median, runs of the
   * slow phone, and the distinct workers signed in before the memory with many is read.
   */
  full: {
    seconds: 10,
    warmSeconds: 2,
    rounds: 2,
    pageLoads: 10,
    slowPhone: { runs: 3 },
    memoryWorkers: 10_000,
  },
  quick: {
    seconds: 2,
    warmSeconds: 1,
    rounds: 1,
    pageLoads: 3,
    slowPhone: { runs: 1 },
    memoryWorkers: 1_000,
  },
  /**
   * Client threads for a load of one fixed request on one server process: a single thread's
   * collector tops out first on large answers (autocannon keeps each answer's body as a string).
   */
  clientThreads: 4,
  /** Compiles the back office once before the run, as `npm start` does. */
  buildCommand: ['node', 'backoffice/build.mjs'],
  /** The command that starts the back office, run from the repo root, as `npm start` does. */
  serverCommand: [
    'env',
    'MALLOC_MMAP_THRESHOLD_=1048576',
    'node',
    '--max-semi-space-size=4',
    'backoffice/dist/main.cjs',
  ],
  /** Office boys on the first branch; the login load takes turns among them. */
  workers: 200,
  loginPathKey: 'login',
  /** Logins, counting the workers' first ones, before the idle memory after logins is read. */
  loginsBeforeMemory: 1000,
  lists: [
    {
      pathKey: 'harianPending',
      body: ({ nik, day, time }) => ({ nik, tglsubmit: day, waktuSekarang: time }),
      taskCounts: [10, 50, 500],
      manyWorkers: 200,
      separateClient: [500],
      postgresTaskCounts: [10],
    },
  ] satisfies ListEndpoint[],
  /** The request time: every seeded task's window (00:00-23:59) is still open then. */
  requestTime: '08:00',
  /**
   * On PostgreSQL, the first list again with this many back-office processes on one port (node's
   * cluster) against a bare server in as many. The client needs threads of its own to keep up
   * with four bare processes (one thread tops out near 25,000 req/s); they share the connections.
   */
  scaleOut: { processes: 4, tasks: 10, clientThreads: 5 },
  /**
   * On SQLite, the console's marks of photos sent again on the first branch, with a history of
   * this many days of `perDay` photos' fingerprints (one a day a picture of the day before): the
   * month's "Foto Ganda" and the day's board, one request at a time.
   */
  photoMatches: { days: 90, perDay: 100 },
  /**
   * On PostgreSQL, proofs stored and their photos read back, with the photos in the folder and
   * then in an S3 bucket (Ceph's gateway on 127.0.0.1, started by the bench): kilometre reports
   * with a photo as the app takes one (a camera's `photo` pixels at JPEG quality 10, the app's
   * 0.1), each from the next of the first branch's office boys, then GETs of the photos stored (as
   * many different ones as `readPhotos`).
   */
  storage: {
    pathKey: 'simpanKilometer',
    photo: { width: 4000, height: 3000, quality: 10 },
    readPhotos: 1000,
  },
  /**
   * The company admin's page of every branch ("Semua Cabang") on a company this size, with the
   * previous month and today proven, mostly.
   */
  company: { branches: 200, workers: 20, tasks: 8 },
};
