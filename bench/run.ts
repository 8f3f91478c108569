// `npm run bench [-- --quick] [-- --profile] [-- --web-only] [-- --no-web] [-- --company-only]
// [-- --photos-only]`:
// loads the real back office (SQLite, then PostgreSQL) against a bare Fastify server answering the
// same bytes, times the company admin's page of every branch, weighs and times the web app
// against a blank Expo app, and prints one table of figures and ratios. It judges nothing: it
// exits 0 whatever the figures.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { adminPaths, paths } from 'contract';
import {
  createDatabase,
  postgresBinDir,
  startCluster,
  type Cluster,
} from '../backoffice/test/postgres';
import { loadSettings, type Settings } from '../backoffice/src/context/settings';
import { demoWorkers } from '../backoffice/src/demo';
import { serverTimeouts } from '../backoffice/src/server/timeouts';
import { keptSessionsMax } from '../backoffice/src/context/keptSessions';
import { missingS3Packages, startS3 } from '../backoffice/test/s3';
import { benchConfig, type Caller, type ListEndpoint } from './config';
import {
  failureOf,
  inTurn,
  jsonPost,
  load,
  meanOf,
  oneByOne,
  separateLoad,
  type LoadFigures,
  type LoadPlan,
} from './load';
import {
  repoRoot,
  startBare,
  startSystem,
  stopAll,
  type BareAnswer,
  type Server,
} from './processes';
import { seedCompany } from './company';
import { costsOf } from './profile';
import { addManyWorkers, seed, type Seeded, type SeededWorker } from './seed';
import { measurePhotoMatches, type PhotoMatchFigures } from './photos';
import { collectedMemory, collectorPreload, type Collected } from './memory';
import { addBenchVehicle, measureStorage, type StorageFigures } from './storage';
import { measureSlowPhone, slowPhone, type SlowPhoneFigures } from './slowPhone';
import { exportWeb, jsGzipBytes, launchBrowser, loadPage, median, type Fetched } from './web';

// The S3 client's notice that its later releases want a newer Node: not a figure.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
/**
 * A set, so the order of the flags and repeats of one make no difference, and a flag that nothing
 * below looks for is ignored without a word.
 */
const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const profiling = args.has('--profile');
const webOnly = args.has('--web-only');
const noWeb = args.has('--no-web');
const companyOnly = args.has('--company-only');
const photosOnly = args.has('--photos-only');
/**
 * Lengths, rounds and counts that differ between a quick and a full run come from here;
 * `connections` is the same for both.
 */
const plan = quick ? benchConfig.quick : benchConfig.full;
const connections = benchConfig.connections;
/**
 * Made as soon as the module loads. Databases, logs, exported web apps and profiles are put under
 * it, and `finish` deletes it at the end unless the run was a profiling one.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
/**
 * Shared by the measuring functions: whatever is skipped, fails or does not count leaves one line
 * here instead of stopping the run, and `printTable` prints them beneath the table.
 */
const notes: string[] = [];
/**
 * The cast lets a plain string from the config index the contract, so a key the contract lacks
 * gives undefined. Callers must handle that: most leave the figure out, while `loginAll` throws,
 * since nothing can be asked without tokens.
 */
const pathOf = (key: string): string | undefined => (paths as Record<string, string>)[key];

/**
 * The local date without leading zeros: 5 March 2024 gives `2024-3-5`, `getMonth` counting from 0.
 * It is worked out afresh for each call, so a run that passes midnight asks for the new day from
 * then on.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A client address of its own for each worker, so the login throttle sees separate clients. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/**
 * Progress goes to standard error, so redirecting standard output to a file does not mix it with
 * the table and the notes.
 */
function say(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

/**
 * Sends one request outside the timed loads and returns the answer in the form a bare server can
 * replay: status, headers and raw bytes. A status such as 404 or 429 does not throw, so callers
 * check `status` themselves. `path` has no leading slash, and `sent` is spread last, so it can
 * replace the default headers.
 */
async function post(url: string, path: string, body: unknown, sent: Record<string, string> = {}) {
  const response = await fetch(`${url}/${path}`, {
    method: 'POST',
    // As the loads ask, with no Accept-Encoding: fetch would ask for the answer compressed and
    // hand its bytes over decoded under their Content-Encoding, which a bare server then claims.
    headers: { 'content-type': 'application/json', 'accept-encoding': 'identity', ...sent },
    body: JSON.stringify(body),
  });
  // `nodeWritten` holds lower-case names, which match because fetch's `Headers` hands out names in
  // lower case. Replaying these headers from the bare server would double what its own HTTP server
  // writes.
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!nodeWritten.has(name)) headers[name] = value;
  });
  // The body stays a buffer, not text, so its length is the number of bytes that the table reports
  // and the bare server sends.
  return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
}

/** Headers node's HTTP server writes by itself, on the bare server as on the system. */
const nodeWritten = new Set(['date', 'content-length', 'connection', 'keep-alive']);

type Answer = Awaited<ReturnType<typeof post>>;

/** A running back office, and the server options a fair baseline takes from it. */
interface System {
  server: Server;
  /** Its timeouts, as Fastify takes them. */
  timeouts: Record<string, unknown>;
  /**
   * `againstBare` starts its bare servers with this same number, so neither side gets more
   * processes than the other.
   */
  processes: number;
}

/**
 * Starts a back office and works out its timeouts in this process, from the bench's own
 * environment with `settings` laid over it, so a value in `settings` wins. The result goes to
 * `againstBare`, which gives the same timeouts to the fair bare server. The caller owns the server
 * and must stop it.
 */
async function startBackOffice(
  settings: Record<string, string>,
  logFile: string,
  processes = 1,
): Promise<System> {
  const server = await startSystem({
    command: benchConfig.serverCommand,
    settings,
    logFile,
    processes,
  });
  const timeouts = serverTimeouts(loadSettings({ ...process.env, ...settings }));
  return { server, timeouts, processes };
}

/** Each worker's token, by nik, from logins `atOnce` at a time. */
async function loginAll(
  url: string,
  workers: SeededWorker[],
  atOnce = 8,
): Promise<Map<string, string>> {
  const loginPath = pathOf(benchConfig.loginPathKey);
  if (!loginPath) throw new Error(`the contract has no path "${benchConfig.loginPathKey}"`);
  const tokens = new Map<string, string>();
  // Works in batches: the next one starts when the whole batch before it has answered. With 20
  // workers and the default of 8, that is 8, 8 and then 4 logins.
  for (let start = 0; start < workers.length; start += atOnce) {
    await Promise.all(
      workers.slice(start, start + atOnce).map(async (w, k) => {
        const answer = await post(
          url,
          loginPath,
          { username: w.username, password: w.password },
          { 'x-forwarded-for': addressOf(start + k + 1) },
        );
        const json = JSON.parse(answer.body.toString('utf8')) as { token?: string };
        // One refused login rejects the whole call. Going on would send requests with no token,
        // and the later figures would time refusals instead of lists.
        if (answer.status !== 200 || !json.token) {
          throw new Error(`login of ${w.username} answered ${answer.status}: ${answer.body}`);
        }
        // A worker who appears twice in the list ends up with the token of whichever of the logins
        // finishes last.
        tokens.set(w.nik, json.token);
      }),
    );
  }
  return tokens;
}

interface Pair {
  system: LoadFigures;
  /** The fair baseline: the system's headers and timeouts. */
  bare: LoadFigures;
  /** Fastify's own headers and timeouts, when asked for. */
  plain?: LoadFigures;
  /** The fair bare loaded from a separate client process, when asked for. */
  separate?: LoadFigures;
  /**
   * Length of the one recorded answer that the bare servers replay. `listRows` also divides two of
   * these to see how much a longer list grows.
   */
  bytes: number;
  /** Why the figures do not count: an answer but the expected one, from either side. */
  failed?: string;
}

/** One side of a comparison: what loads it for so many seconds. */
type Side = (seconds: number) => Promise<LoadFigures>;

/**
 * Loads each side in turn after a warm-up of each, round after round, so that what the machine
 * does meanwhile falls on all of them alike: the mean of each side's runs, by its name.
 */
async function inRounds<K extends string>(
  sides: Partial<Record<K, Side>>,
  options: { seconds?: number; rounds?: number } = {},
): Promise<Partial<Record<K, LoadFigures>>> {
  // The warm-up figures are thrown away. Object keys keep the order in which they were written, so
  // the sides run in the order the caller lists them: with sides A and B and two rounds, the timed
  // runs go A, B, A, B.
  const seconds = options.seconds ?? plan.seconds;
  const rounds = options.rounds ?? plan.rounds;
  const named = Object.entries(sides) as [K, Side][];
  // The warm-up is never longer than a timed run: with 3 s of warm-up planned and runs of 1 s, it
  // lasts 1 s.
  for (const [, run] of named) await run(Math.min(plan.warmSeconds, seconds));
  // One list of runs for each side, at the same index as the side in `named`; the loop fills them
  // and the return reads them by that index.
  const runs = named.map(() => [] as LoadFigures[]);
  for (let round = 0; round < rounds; round++) {
    for (const [k, [, run]] of named.entries()) runs[k].push(await run(seconds));
  }
  return Object.fromEntries(named.map(([name], k) => [name, meanOf(runs[k])])) as Partial<
    Record<K, LoadFigures>
  >;
}

/**
 * How a server is loaded with `requests`: one by one, or over the connections. Fixed requests go
 * from several client threads; requests made in turn (one thread can make them) from one.
 */
function loader(requests: LoadPlan['requests'], processes: number, alone = false) {
  // A single request that carries a `setupRequest` makes the whole set count as made in turn,
  // which brings the load down to one thread however many processes serve.
  const fixed = !requests.some((r) => r.setupRequest);
  // Several processes need more client threads to keep up.
  const threads = !fixed
    ? 1
    : processes > 1
      ? benchConfig.scaleOut.clientThreads
      : benchConfig.clientThreads;
  // Gives a function from address to `Side`, so the same requests and thread count can be pointed
  // at the system and at each bare server. With `alone` the connections and threads have no part
  // in it: requests go one after another.
  return (url: string): Side =>
    (seconds) =>
      alone
        ? oneByOne({ url, seconds, requests })
        : load({ url, connections, seconds, requests, threads });
}

/**
 * Loads the system and bare servers answering the same bytes, in turns: the fair one with the
 * system's headers and timeouts, and (asked for) a plain one with Fastify's own, and the fair one
 * again from a separate client process. The bare side runs in as many processes as the system.
 */
async function againstBare(
  system: System,
  requests: LoadPlan['requests'],
  answer: Answer & { path: string },
  label: string,
  options: {
    /**
     * `alone` swaps the load for single requests in turn; `seconds` and `rounds` override the plan
     * when given; `plain` and `separate` each add one more side to the rounds.
     */
    alone?: boolean;
    seconds?: number;
    rounds?: number;
    plain?: boolean;
    separate?: boolean;
  } = {},
): Promise<Pair> {
  // One route answering with the recorded status and body. The headers are left as a parameter
  // because the fair and the plain server differ in them.
  const served = (headers: Record<string, string>): BareAnswer[] => [
    { url: `/${answer.path}`, status: answer.status, headers, body: answer.body },
  ];
  const processes = system.processes;
  // Servers are added as soon as they are up, so the `finally` also stops the first when starting
  // the second fails.
  const bares: Server[] = [];
  try {
    const fair = await startBare(served(answer.headers), dir, {
      server: system.timeouts,
      processes,
    });
    bares.push(fair);
    // The plain server still gets the content type, because Fastify would otherwise label a buffer
    // as `application/octet-stream`. It is given no timeouts, so Fastify's own apply.
    const plainType = { 'content-type': answer.headers['content-type'] ?? 'application/json' };
    const plain = options.plain
      ? await startBare(served(plainType), dir, { processes })
      : undefined;
    if (plain) bares.push(plain);
    const run = loader(requests, processes, options.alone);
    // Aimed at the fair server, as the `bare` side is, so the two differ in the client alone. A
    // gap between them tells how far the bench's own client holds the figures back.
    const separate: Side = (seconds) =>
      separateLoad({ url: fair.url, connections, seconds, requests });
    // The order written here is the order of each round: fair bare, the separate client, plain
    // bare, then the system. `printTable` describes that order in words, so change both together.
    // Sides that were not asked for are left out, and their figures stay undefined.
    const figures = await inRounds(
      {
        bare: run(fair.url),
        ...(options.separate && { separate }),
        ...(plain && { plain: run(plain.url) }),
        system: run(system.server.url),
      },
      options,
    );
    const pair: Pair = {
      system: figures.system!,
      bare: figures.bare!,
      separate: figures.separate,
      plain: figures.plain,
      bytes: answer.body.length,
    };
    // The expected status is the recorded one, not 200, since for the throttled login a 429 is the
    // right answer.
    const systemFailed = failureOf(pair.system, answer.status);
    const bareFailed = [pair.bare, pair.plain, pair.separate].map(
      (f) => f && failureOf(f, answer.status),
    );
    // A failure of the system takes precedence. Failing that, the first bare side with one is
    // named, marked with `bare: ` so the reader can tell whose it was. Sides that did not run are
    // undefined and are passed over.
    pair.failed = systemFailed ?? bareFailed.find(Boolean)?.replace(/^/, 'bare: ');
    // The figures stay in the pair even so. It is `pairRows` that replaces the system's numbers
    // with the failure when the table is made.
    if (pair.failed) notes.push(`${label}: not counted, ${pair.failed}`);
    say(
      `${label}: system ${int(pair.system.reqPerSec)} req/s p99 ${ms(pair.system.p99)}; ` +
        `bare ${int(pair.bare.reqPerSec)} req/s p99 ${ms(pair.bare.p99)}` +
        (pair.separate ? ` (separate client ${int(pair.separate.reqPerSec)} req/s)` : '') +
        (pair.plain ? `; plain bare ${int(pair.plain.reqPerSec)} req/s` : '') +
        (pair.failed ? ` (failed: ${pair.failed})` : ''),
    );
    return pair;
  } finally {
    await Promise.all(bares.map((b) => b.stop()));
  }
}

interface ListFigures {
  endpoint: ListEndpoint;
  path: string;
  /**
   * Keyed by task count, in the order of the config. `listRows` takes the first key as the
   * smallest count, so the counts in the config must start with the smallest. A count whose list
   * did not answer 200 has no entry.
   */
  byTasks: Map<number, Pair>;
  manyWorkers?: Pair;
  /** The list in several processes on one port, against as many bare ones. */
  scaleOut?: Pair;
}

interface LoginFigures {
  /**
   * Logins with the right password, over the configured connections. `goodAlone` holds the same
   * requests sent one at a time, against which `tableOf` judges whether a throttled login still
   * pays for a hash.
   */
  good: LoadFigures;
  goodAlone: LoadFigures;
  throttled: Pair;
  throttledAlone: Pair;
}

interface DatabaseFigures {
  lists: ListFigures[];
  /** Proofs stored and photos read, with the photos in the folder and in a bucket. */
  storage?: { folder?: StorageFigures; s3?: StorageFigures };
  login?: LoginFigures;
  /** The console's marks of photos sent again, on a branch with a history of photos. */
  photoMatches?: PhotoMatchFigures;
  manyWorkersMemory?: ManyWorkersMemory;
  memory?: {
    /** The serving process just started, and again idle after the logins of the set-up. */
    atStart: number;
    afterLogins: number;
    /**
     * Memory and number of the processes that merely start the serving one, kept apart so that
     * `afterLogins` can be compared with a bare server's serving process.
     */
    launchers: number;
    launcherCount: number;
    bare: number;
  };
}

/**
 * Gives a back office its own folder under `dir`, chosen by `name`. Making `web` also makes the
 * folder above it, and callers put their SQLite file right there: `prepare` with the name `sqlite`
 * goes with `dir/sqlite/backoffice.db`. A different name would leave the database file without a
 * folder from here.
 */
function serverSettings(database: Settings['database'], name: string): Record<string, string> {
  const base = path.join(dir, name);
  fs.mkdirSync(path.join(base, 'web'), { recursive: true });
  return {
    DATABASE_URL:
      database.kind === 'sqlite' ? `sqlite:${database.file}` : database.connectionString,
    STORAGE_DIR: path.join(base, 'storage'),
    WEB_DIR: path.join(base, 'web'),
    DEMO_PASSWORD_FILE: path.join(base, 'demo-password.txt'),
    // Each worker's requests carry an address of their own, as behind the usual proxy.
    BACKOFFICE_TRUST_PROXY: '1',
  };
}

/**
 * The union over the configured lists, each count once, in order of first appearance: lists of 10,
 * 100 and of 10, 500 give 10, 100, 500. Because `callerFor` looks a branch up by its exact count,
 * the PostgreSQL and scale-out counts must be among these as well.
 */
function taskCountsToSeed(): number[] {
  const counts = new Set<number>();
  for (const list of benchConfig.lists) for (const n of list.taskCounts) counts.add(n);
  return [...counts];
}

/** A seeded database and the settings of a back office on it. */
interface Setup {
  kind: 'sqlite' | 'postgres';
  database: Settings['database'];
  settings: Record<string, string>;
  seeded: Seeded;
  /** Office boys of the first branch beyond the seeded ones, for the memory with many. */
  many: SeededWorker[];
}

/**
 * Fills the database before a server runs on it. `name` defaults to the kind and picks the
 * settings' folder, so it must fit the place of the database file. The extra workers are added for
 * SQLite unless told otherwise, since the memory figure with many workers is taken there alone.
 */
async function prepare(
  database: Settings['database'],
  kind: Setup['kind'],
  { name = kind as string, many = kind === 'sqlite' } = {},
): Promise<Setup> {
  const settings = serverSettings(database, name);
  say(`${name}: seeding ${benchConfig.workers} workers and tasks ${taskCountsToSeed().join(', ')}`);
  const seeded = await seed({
    database,
    env: settings,
    taskCounts: taskCountsToSeed(),
    workers: benchConfig.workers,
    dir,
  });
  // They join the first branch, so they read the same list as its seeded workers. An empty array
  // makes `manyWorkersMemory` return without measuring.
  const manyWorkers = many
    ? await addManyWorkers({
        database,
        kode_cab: seeded.branches[0].kode_cab,
        count: plan.memoryWorkers,
      })
    : [];
  return { kind, database, settings, seeded, many: manyWorkers };
}

/**
 * Picks the branch seeded with exactly `tasks` tasks and its worker number `k`. The count must
 * have been seeded and `k` must be below the branch's number of workers, or this throws. A worker
 * missing from `tokens` gets an undefined token in spite of the `!`, which `measureLists` filters
 * for.
 */
function callerFor(seeded: Seeded, tasks: number, tokens: Map<string, string>, k = 0): Caller {
  const branch = seeded.branches.find((b) => b.tasks === tasks)!;
  const worker = branch.workers[k];
  return {
    nik: worker.nik,
    token: tokens.get(worker.nik)!,
    day: today(),
    time: benchConfig.requestTime,
  };
}

async function measureLists(
  system: System,
  seeded: Seeded,
  tokens: Map<string, string>,
  kind: 'sqlite' | 'postgres',
): Promise<ListFigures[]> {
  const url = system.server.url;
  const figures: ListFigures[] = [];
  for (const endpoint of benchConfig.lists) {
    const listPath = pathOf(endpoint.pathKey);
    if (!listPath) {
      notes.push(`the contract has no path "${endpoint.pathKey}": not loaded`);
      continue;
    }
    const result: ListFigures = { endpoint, path: listPath, byTasks: new Map() };
    // PostgreSQL has its own list of counts. Each of them must also be seeded, and the seeding
    // goes by `taskCounts`.
    const counts = kind === 'sqlite' ? endpoint.taskCounts : endpoint.postgresTaskCounts;
    for (const tasks of counts) {
      const pair = await listAgainstBare(system, seeded, tokens, endpoint, listPath, tasks, kind);
      if (pair) result.byTasks.set(tasks, pair);
    }
    if (kind === 'sqlite' && endpoint.manyWorkers) {
      const tasks = endpoint.taskCounts[0];
      // Distinct workers of the branch with the first task count, each with a token of their own;
      // those who were not logged in are dropped.
      const callers = Array.from({ length: endpoint.manyWorkers }, (_, k) =>
        callerFor(seeded, tasks, tokens, k),
      ).filter((c) => c.token);
      // The bare server can replay one answer only, so the comparison holds only if the workers of
      // a branch get identical bytes. Three of them are asked as a sample before the load.
      const answers = await Promise.all(
        callers
          .slice(0, 3)
          .map((c) =>
            post(url, listPath, endpoint.body(c), { authorization: `Bearer ${c.token}` }),
          ),
      );
      if (answers.some((a) => a.status !== 200 || !a.body.equals(answers[0].body))) {
        notes.push(`${listPath} answered workers of one branch differently: not loaded for many`);
      } else {
        // Goes round the callers: with 50 of them, turn 52 is sent as the caller at index 2. Being
        // made in turn, these requests come from a single client thread.
        const requests = inTurn((turn) =>
          listRequest(endpoint, listPath, callers[turn % callers.length]),
        );
        const label = `${kind} ${listPath} ${callers.length} workers`;
        result.manyWorkers = await againstBare(
          system,
          requests,
          { path: listPath, ...answers[0] },
          label,
          { plain: true },
        );
      }
    }
    figures.push(result);
  }
  return figures;
}

/**
 * Uses the same body and authorization as the single requests sent by `post`, so the answer
 * recorded there belongs to the request that is then loaded.
 */
const listRequest = (endpoint: ListEndpoint, listPath: string, caller: Caller) =>
  jsonPost(listPath, endpoint.body(caller), { authorization: `Bearer ${caller.token}` });

/** One office boy's list of a branch of `tasks` tasks, against the bare servers. */
async function listAgainstBare(
  system: System,
  seeded: Seeded,
  tokens: Map<string, string>,
  endpoint: ListEndpoint,
  listPath: string,
  tasks: number,
  kind: 'sqlite' | 'postgres',
): Promise<Pair | undefined> {
  const caller = callerFor(seeded, tasks, tokens);
  // Asked once before the load: this answer is what the bare servers will replay. Any status but
  // 200 is noted and nothing is loaded, so the caller gets undefined.
  const answer = await post(system.server.url, listPath, endpoint.body(caller), {
    authorization: `Bearer ${caller.token}`,
  });
  if (answer.status !== 200) {
    notes.push(`${listPath} at ${tasks} tasks answered ${answer.status}: ${answer.body}`);
    return undefined;
  }
  const where = system.processes > 1 ? `, ${system.processes} processes` : '';
  // The separate client is tried for a single process, and only at the task counts that the config
  // names for it. A config without such counts gives undefined, which `againstBare` takes as no.
  const separate = system.processes === 1 && endpoint.separateClient?.includes(tasks);
  return againstBare(
    system,
    [listRequest(endpoint, listPath, caller)],
    { path: listPath, ...answer },
    `${kind} ${listPath} ${tasks} tasks${where}`,
    { plain: true, separate },
  );
}

/**
 * Times good logins first and then provokes the throttle, using a user set aside for that,
 * `seeded.locked`, so that the workers of the good logins are not the ones refused.
 */
async function measureLogin(system: System, seeded: Seeded): Promise<LoginFigures | undefined> {
  const loginPath = pathOf(benchConfig.loginPathKey);
  if (!loginPath) return undefined;
  const url = system.server.url;
  const workers = seeded.branches[0].workers;
  // Each worker keeps one address however often their turn comes, the same that `loginAll` gave
  // them as first in its list. The throttle therefore sees many clients signing in correctly, not
  // one signing in under many names.
  const good = inTurn((turn) => {
    const k = turn % workers.length;
    const w = workers[k];
    return jsonPost(
      loginPath,
      { username: w.username, password: w.password },
      { 'x-forwarded-for': addressOf(k + 1) },
    );
  });
  await load({ url, connections, seconds: plan.warmSeconds, requests: good });
  const goodFigures = await load({ url, connections, seconds: plan.seconds, requests: good });
  const odd = failureOf(goodFigures, 200);
  // Unlike in `againstBare`, other answers are only noted here: the login figures are kept and
  // shown.
  if (odd) notes.push(`login, ${connections} connections: the system also answered ${odd}`);
  // A third of a normal run, but at least a second: 10 s gives 3 s, and 1 s would round to 0
  // without the `Math.max`.
  const aloneSeconds = Math.max(1, Math.round(plan.seconds / 3));
  const goodAlone = await oneByOne({ url, seconds: aloneSeconds, requests: good });
  say(
    `login: p50 ${ms(goodFigures.p50)} at ${connections} connections, ${ms(goodAlone.p50)} alone`,
  );

  // Wrong passwords for one user name until the throttle refuses it, each from another address.
  const locked = seeded.locked;
  const wrong = (k: number) =>
    jsonPost(
      loginPath,
      { username: locked.username, password: `${locked.password}9` },
      { 'x-forwarded-for': addressOf(100_000 + k) },
    );
  let throttledAnswer: Answer | undefined;
  // Sent one after another, because the number of wrong passwords that it takes is not known here.
  // Answers other than 429 are passed over, and after 500 tries the search is given up.
  for (let k = 0; k < 500 && !throttledAnswer; k++) {
    const request = wrong(k);
    // `post` turns its body into JSON itself, so the text that `jsonPost` made is parsed back
    // first, or it would be encoded twice.
    const answer = await post(
      url,
      loginPath,
      JSON.parse(String(request.body)),
      request.headers as Record<string, string>,
    );
    if (answer.status === 429) throttledAnswer = answer;
  }
  // Without a 429 to replay there is nothing to compare, so undefined is returned for the login as
  // a whole, and `tableOf` then leaves out its rows, the good logins' included.
  if (!throttledAnswer) {
    notes.push('login: 500 wrong passwords in a row were never throttled');
    return undefined;
  }
  // Offsets 1000 to 1999 do not meet the 0 to 499 used above, so these requests come from
  // addresses that have not tried before. A refusal is then due to the user name, and an answer
  // other than the recorded status marks the pair as failed.
  const throttledRequests = inTurn((turn) => wrong(1000 + (turn % 1000)));
  const answer = { path: loginPath, ...throttledAnswer };
  const throttled = await againstBare(system, throttledRequests, answer, 'throttled login');
  const throttledAlone = await againstBare(
    system,
    throttledRequests,
    answer,
    'throttled login alone',
    { alone: true, seconds: aloneSeconds, rounds: 1 },
  );
  return { good: goodFigures, goodAlone, throttled, throttledAlone };
}

/**
 * Compares a system that has been left idle with a fresh bare server that has answered one
 * request. `bareAnswer` must hold at least one answer, since the first one's address is asked.
 */
async function idleMemory(
  system: System,
  atStart: number,
  bareAnswer: BareAnswer[],
): Promise<DatabaseFigures['memory']> {
  const bare = await startBare(bareAnswer, dir, { server: system.timeouts });
  try {
    // Reading the body to its end completes the exchange. The pause that follows gives both
    // processes the same quiet time before their memory is read one right after the other.
    await fetch(`${bare.url}${bareAnswer[0].url}`, { method: 'POST' }).then((r) => r.arrayBuffer());
    await delay(3000);
    const { serving, launchers, launcherCount } = system.server.memory();
    return { atStart, afterLogins: serving, launchers, launcherCount, bare: bare.memory().serving };
  } finally {
    await bare.stop();
  }
}

/**
 * Runs one back office through the memory, list, login and photo measurements and stops it before
 * the later ones, which start servers of their own. An error on the way still stops the server,
 * then goes up to `measured` in `main`, and this database has no figures in the table.
 */
async function measureDatabase(setup: Setup): Promise<DatabaseFigures> {
  const { kind, database, settings, seeded } = setup;
  const system = await startBackOffice(settings, path.join(dir, `${kind}-server.log`));
  let figures: DatabaseFigures;
  let tokens: Map<string, string>;
  try {
    let atStart = 0;
    if (kind === 'sqlite') {
      // Gives the server a moment to finish starting before its first memory figure. On PostgreSQL
      // no memory is taken, and the 0 goes unused.
      await delay(2000);
      atStart = system.server.memory().serving;
    }
    const wanted = [
      ...seeded.branches[0].workers,
      ...seeded.branches.slice(1).flatMap((b) => b.workers),
    ];
    tokens = await loginAll(system.server.url, wanted);
    let memory: DatabaseFigures['memory'];
    if (kind === 'sqlite') {
      // Memory is judged after a given number of logins: the workers log in again till then.
      const more = benchConfig.loginsBeforeMemory - wanted.length;
      if (more > 0) {
        // Goes round the workers: 10 workers and 25 more logins give five of them three extra
        // logins and the rest two. The new tokens are dropped and the first ones stay in use, so
        // an earlier session has to outlive a later login of the same worker.
        const again = Array.from({ length: more }, (_, i) => wanted[i % wanted.length]);
        await loginAll(system.server.url, again);
      }
      // Idle again: the logins and a list answered, then left alone a moment.
      const first = benchConfig.lists.find((l) => pathOf(l.pathKey));
      const listPath = first && pathOf(first.pathKey);
      // A short text answer stands in when the contract has none of the configured lists, so the
      // memory comparison can still be made.
      let bareAnswer: BareAnswer[] = [
        {
          url: '/',
          status: 200,
          headers: { 'content-type': 'text/plain' },
          body: Buffer.from('ok'),
        },
      ];
      if (first && listPath) {
        const caller = callerFor(seeded, first.taskCounts[0], tokens);
        const answer = await post(system.server.url, listPath, first.body(caller), {
          authorization: `Bearer ${caller.token}`,
        });
        bareAnswer = [{ url: `/${listPath}`, ...answer }];
      }
      // Taken before the loads below, whose traffic would leave its own growth in the figure.
      memory = await idleMemory(system, atStart, bareAnswer);
      if (memory) say(`memory: serving ${mb(memory.afterLogins)}, bare ${mb(memory.bare)}`);
    }
    const lists = await measureLists(system, seeded, tokens, kind);
    const login = kind === 'sqlite' ? await measureLogin(system, seeded) : undefined;
    const photoMatches =
      kind === 'sqlite'
        ? await measurePhotoMatches({ server: system.server, database, seeded, plan })
        : undefined;
    if (photoMatches?.failed) notes.push(`photo matches: not counted, ${photoMatches.failed}`);
    figures = { lists, login, memory, photoMatches };
  } finally {
    await system.server.stop();
  }
  // Several processes on one database: PostgreSQL's layout. The sessions are the database's, so
  // the tokens of the single process serve here too.
  const { processes, tasks } = benchConfig.scaleOut;
  const endpoint = benchConfig.lists[0];
  const listPath = endpoint && pathOf(endpoint.pathKey);
  // A set `listPath` means `measureLists` did not skip the first list, so `figures.lists[0]` is
  // the entry of this very endpoint.
  if (kind === 'postgres' && listPath && figures.lists[0]) {
    const several = await startBackOffice(
      settings,
      path.join(dir, `${kind}-cluster.log`),
      processes,
    );
    try {
      // Stays undefined if the list did not answer 200, and the table then has no row for several
      // processes.
      figures.lists[0].scaleOut = await listAgainstBare(
        several,
        seeded,
        tokens,
        endpoint,
        listPath,
        tasks,
        kind,
      );
    } finally {
      await several.server.stop();
    }
  }
  // Comes after the main server has stopped, so the two do not compete for the machine.
  if (kind === 'sqlite') figures.manyWorkersMemory = await manyWorkersMemory(setup);
  if (kind === 'postgres')
    figures.storage = await measureStorages(database, settings, seeded, tokens);
  return figures;
}

/**
 * The photos' rows alone (`--photos-only`): on SQLite the console's marks of photos sent again,
 * on PostgreSQL the proof upload and the photo read.
 */
async function measurePhotos(setup: Setup): Promise<DatabaseFigures> {
  // On SQLite it returns from inside the `try`, and the `finally` still stops the server. On
  // PostgreSQL the server is needed just for the logins: the sessions are in the database, so the
  // tokens also serve on the servers that `measureStorages` starts.
  const { kind, database, settings, seeded } = setup;
  const system = await startBackOffice(settings, path.join(dir, `${kind}-server.log`));
  let tokens: Map<string, string>;
  try {
    if (kind === 'sqlite') {
      const photoMatches = await measurePhotoMatches({
        server: system.server,
        database,
        seeded,
        plan,
      });
      if (photoMatches.failed) notes.push(`photo matches: not counted, ${photoMatches.failed}`);
      // The empty `lists` makes `tableOf` print no list rows, while the photo rows appear as in a
      // full run.
      return { lists: [], photoMatches };
    }
    tokens = await loginAll(system.server.url, seeded.branches[0].workers);
  } finally {
    await system.server.stop();
  }
  return { lists: [], storage: await measureStorages(database, settings, seeded, tokens) };
}

interface ManyWorkersMemory {
  workers: number;
  /**
   * Taken before anyone has signed in. `manyWorkersRow` subtracts it from `after` to find the cost
   * of one worker.
   */
  atStart: Collected;
  after: Collected;
  bare: Collected;
}

/**
 * A back office of its own, started afresh: many distinct workers sign in, a few at a time, and
 * each reads the first list once; then, idle and with its garbage collected, its memory against a
 * bare server's answering the same list.
 */
async function manyWorkersMemory(setup: Setup): Promise<ManyWorkersMemory | undefined> {
  const endpoint = benchConfig.lists.find((l) => pathOf(l.pathKey));
  const listPath = endpoint && pathOf(endpoint.pathKey);
  if (!endpoint || !listPath || !setup.many.length) return undefined;
  // Started directly and not through `startBackOffice`, because the collector must be preloaded
  // for `collectedMemory` to work with this process. The bare server below gets the same preload,
  // so it weighs on both.
  const system = await startSystem({
    command: benchConfig.serverCommand,
    settings: setup.settings,
    logFile: path.join(dir, 'sqlite-many.log'),
    nodeOptions: `--require ${collectorPreload}`,
  });
  try {
    const atStart = await collectedMemory(system);
    const atOnce = 32;
    say(`memory: ${setup.many.length} workers signing in and reading a list`);
    const tokens = await loginAll(system.url, setup.many, atOnce);
    let answer: Answer | undefined;
    for (let start = 0; start < setup.many.length; start += atOnce) {
      const answers = await Promise.all(
        setup.many.slice(start, start + atOnce).map((w) => {
          const token = tokens.get(w.nik)!;
          const caller = { nik: w.nik, token, day: today(), time: benchConfig.requestTime };
          return post(system.url, listPath, endpoint.body(caller), {
            authorization: `Bearer ${caller.token}`,
          });
        }),
      );
      // A single odd answer ends the measurement, since the figure is meant for workers who have
      // all read a list.
      const odd = answers.find((a) => a.status !== 200);
      if (odd) throw new Error(`a list for many workers answered ${odd.status}: ${odd.body}`);
      answer ??= answers[0];
    }
    // `answer` is set by now: an empty `setup.many` has returned earlier, so the loop above ran at
    // least once. The timeouts are worked out here because `startSystem` does not return them.
    const bare = await startBare([{ url: `/${listPath}`, ...answer! }], dir, {
      server: serverTimeouts(loadSettings({ ...process.env, ...setup.settings })),
      preload: collectorPreload,
    });
    try {
      // Has the bare server answer once too, so that neither side is measured without having
      // served.
      await post(bare.url, listPath, {});
      const [after, bareMemory] = await Promise.all([
        collectedMemory(system),
        collectedMemory(bare),
      ]);
      say(
        `memory with many: serving ${mb(after.rss)} (${mb(atStart.rss)} at start), bare ${mb(bareMemory.rss)}`,
      );
      return { workers: setup.many.length, atStart, after, bare: bareMemory };
    } finally {
      await bare.stop();
    }
  } finally {
    await system.stop();
  }
}

interface SideBySide {
  tasks: number;
  sqlite: LoadFigures;
  postgres: LoadFigures;
  /** The fair bare answering SQLite's bytes, in the same rounds. */
  bare: LoadFigures;
  failed?: string;
}

/**
 * The first list from a back office on SQLite and one on PostgreSQL, both running, loaded in the
 * same rounds with the fair bare: figures taken minutes apart compare the machine's moods.
 */
async function sqliteBesidePostgres(setups: Setup[]): Promise<SideBySide | undefined> {
  // Expects the SQLite setup first and the PostgreSQL one second, the order in which `main` adds
  // them; the results are taken apart by that position. Both must have a branch with the first of
  // the PostgreSQL task counts.
  const endpoint = benchConfig.lists[0];
  const listPath = endpoint && pathOf(endpoint.pathKey);
  if (!listPath) return undefined;
  const tasks = endpoint.postgresTaskCounts[0];
  const systems: System[] = [];
  try {
    // Started one by one and added at once, so the `finally` stops the first even when the second
    // does not come up.
    for (const setup of setups) {
      systems.push(
        await startBackOffice(setup.settings, path.join(dir, `${setup.kind}-beside.log`)),
      );
    }
    // Each system gets a login of its own, as a token belongs to the database that issued it. The
    // answers keep the order of `setups`, whichever comes first.
    const asked = await Promise.all(
      setups.map(async (setup, k) => {
        const url = systems[k].server.url;
        const worker = setup.seeded.branches.find((b) => b.tasks === tasks)!.workers[0];
        const caller = callerFor(setup.seeded, tasks, await loginAll(url, [worker]));
        const request = listRequest(endpoint, listPath, caller);
        const answer = await post(url, listPath, endpoint.body(caller), {
          authorization: `Bearer ${caller.token}`,
        });
        return { url, request, answer };
      }),
    );
    const odd = asked.find((a) => a.answer.status !== 200);
    if (odd) {
      notes.push(`side by side: ${listPath} answered ${odd.answer.status}: ${odd.answer.body}`);
      return undefined;
    }
    const [onSqlite, onPostgres] = asked;
    // Replays SQLite's bytes under the SQLite system's timeouts. PostgreSQL's answer is checked
    // for its status and not compared byte for byte.
    const bare = await startBare([{ url: `/${listPath}`, ...onSqlite.answer }], dir, {
      server: systems[0].timeouts,
    });
    try {
      // Each round runs bare, SQLite, PostgreSQL. The 1 says that a single process serves on every
      // side, so all three are loaded by the same number of client threads.
      const figures = await inRounds({
        bare: loader([onSqlite.request], 1)(bare.url),
        sqlite: loader([onSqlite.request], 1)(onSqlite.url),
        postgres: loader([onPostgres.request], 1)(onPostgres.url),
      });
      const result: SideBySide = {
        tasks,
        sqlite: figures.sqlite!,
        postgres: figures.postgres!,
        bare: figures.bare!,
      };
      // The first failure found counts for the whole row, because a ratio with one bad side means
      // nothing.
      result.failed = [result.sqlite, result.postgres, result.bare]
        .map((f) => failureOf(f, 200))
        .find(Boolean);
      say(
        `side by side, ${tasks} tasks: SQLite ${int(result.sqlite.reqPerSec)} req/s, ` +
          `PostgreSQL ${int(result.postgres.reqPerSec)} req/s, bare ${int(result.bare.reqPerSec)} req/s`,
      );
      return result;
    } finally {
      await bare.stop();
    }
  } finally {
    await Promise.all(systems.map((s) => s.server.stop()));
  }
}

/** The proof upload and photo read, from the folder, then from a throwaway S3 server's bucket. */
async function measureStorages(
  database: Settings['database'],
  settings: Record<string, string>,
  seeded: Seeded,
  tokens: Map<string, string>,
): Promise<DatabaseFigures['storage']> {
  // Added once, ahead of both measurements, so the folder and the bucket are tried with the same
  // vehicle in the same database.
  const nopol = await addBenchVehicle(database, seeded);
  // Starts a back office for one place of storage, measures it and stops it again, so the two
  // places are not served by one process. Failed figures are noted and still returned;
  // `storageRows` shows the failure in their place.
  const measure = async (label: 'folder' | 's3', on: Record<string, string>) => {
    const system = await startBackOffice(on, path.join(dir, `storage-${label}-server.log`));
    try {
      const figures = await measureStorage({
        server: system.server,
        database,
        seeded,
        tokens,
        nopol,
        label,
        day: today(),
        plan,
      });
      say(
        `${label}: upload ${int(figures.upload.reqPerSec)} req/s p99 ${ms(figures.upload.p99)}; ` +
          `read ${int(figures.read.reqPerSec)} req/s p99 ${ms(figures.read.p99)}` +
          (figures.failed ? ` (failed: ${figures.failed})` : ''),
      );
      if (figures.failed) notes.push(`storage, ${label}: not counted, ${figures.failed}`);
      return figures;
    } finally {
      await system.server.stop();
    }
  };
  const figures: NonNullable<DatabaseFigures['storage']> = {};
  figures.folder = await measure('folder', settings);
  const missing = missingS3Packages();
  // Missing packages cost the bucket's figures only: the folder's, already measured, are returned.
  if (missing.length) {
    notes.push(`S3: not measured, Debian's ${missing.join(', ')} not installed`);
    return figures;
  }
  say('starting a throwaway S3 server (Ceph)');
  const s3 = await startS3();
  try {
    // Takes `STORAGE_DIR` out, so that the settings handed to the server name the bucket as the
    // one place for photos. `_folder` exists just to leave it out of `rest`.
    const { STORAGE_DIR: _folder, ...rest } = settings;
    figures.s3 = await measure('s3', {
      ...rest,
      STORAGE_URL: `s3://${s3.bucket}/bench`,
      S3_ENDPOINT: s3.endpoint,
      AWS_ACCESS_KEY_ID: s3.accessKeyId,
      AWS_SECRET_ACCESS_KEY: s3.secretAccessKey,
    });
  } finally {
    await s3.stop();
  }
  return figures;
}

interface CompanyFigures {
  kind: 'sqlite' | 'postgres';
  branches: number;
  workers: number;
  proofs: number;
  /** The page's one request, timed one at a time. */
  page: number[];
  bytes: number;
  /** One branch's month view, the request a page of one request per branch would send each. */
  branchMonth: number[];
}

/** The company admin's "Semua Cabang" of a month, on a company of `benchConfig.company`'s size. */
async function measureCompany(
  database: Settings['database'],
  kind: 'sqlite' | 'postgres',
): Promise<CompanyFigures> {
  // Seeds a company in a database of its own, signs in as its admin, and times two requests: the
  // page of all branches, and one branch's month as the yardstick for it.
  const size = benchConfig.company;
  const name = `company-${kind}`;
  const settings = serverSettings(database, name);
  say(
    `${kind}: seeding ${size.branches} branches of ${size.workers} workers and a month of proofs`,
  );
  const seeded = await seedCompany(database, size);
  const system = await startBackOffice(settings, path.join(dir, `${name}-server.log`));
  try {
    const url = system.server.url;
    const login = await post(url, adminPaths.login, {
      username: seeded.username,
      password: seeded.password,
    });
    const { token } = JSON.parse(login.body.toString('utf8')) as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    const month = { month: seeded.month, year: seeded.year };
    // The time covers the request and the reading of the whole body, but not the parsing of its
    // JSON, which callers do afterwards. An answer other than 200 throws, so no error is timed as
    // a page.
    const timed = async (path: string, body: unknown) => {
      const started = performance.now();
      const answer = await post(url, path, body, auth);
      const took = performance.now() - started;
      if (answer.status !== 200) {
        throw new Error(`${path} answered ${answer.status}: ${answer.body.toString('utf8')}`);
      }
      return { took, answer };
    };
    // Odd numbers, so the median is a time that was really measured.
    const runs = quick ? 3 : 7;
    const page: number[] = [];
    let bytes = 0;
    // An untimed first request, so that work done once does not end up in the first timed run. The
    // month view gets the same below.
    await timed(adminPaths.allBranches, month);
    for (let i = 0; i < runs; i++) {
      const { took, answer } = await timed(adminPaths.allBranches, month);
      const rows = (JSON.parse(answer.body.toString('utf8')) as { month: unknown[] }).month;
      // Checks that the page really covers the company: fewer rows would make a quick time
      // worthless.
      if (rows.length !== size.branches) throw new Error(`${rows.length} branches answered`);
      page.push(took);
      bytes = answer.body.length;
    }
    const branchMonth: number[] = [];
    // This code must be one that `seedCompany` gives to a branch; any other would not time a month
    // of a seeded branch.
    const branch = { kode_cab: 'CO0001', ...month };
    await timed(adminPaths.monthView, branch);
    for (let i = 0; i < runs; i++)
      branchMonth.push((await timed(adminPaths.monthView, branch)).took);
    say(
      `${kind} ${adminPaths.allBranches}: median ${ms(median(page))}; one branch's month view ${ms(median(branchMonth))}`,
    );
    return {
      kind,
      branches: size.branches,
      workers: size.workers,
      proofs: seeded.proofs,
      page,
      bytes,
      branchMonth,
    };
  } finally {
    await system.server.stop();
  }
}

interface WebFigures {
  appJs: number;
  /** Of `appJs`, the service worker's (sw.js), which the browser fetches beside the page. */
  workerJs: number;
  blankJs: number;
  /**
   * Medians in milliseconds until the first text, at full speed and at 4× CPU throttle. `fetched`
   * comes from the untimed first load, which waits for the network to fall idle.
   */
  app: { plain: number; throttled: number; fetched: Fetched[] };
  blank: { plain: number; throttled: number; fetched: Fetched[] };
  slowPhone?: SlowPhoneFigures;
}

/** The demo office boy, with a photo task open all day for each run of the slow phone. */
const demoOfficeBoy = demoWorkers.find((worker) => worker.status === 'Office Boy')!;
/**
 * One task for each run, with numbered names. `measureWeb` passes the same password to the slow
 * server as `DEMO_PASSWORD`, so the browser can sign in with it.
 */
const slowPhoneWorker = {
  username: demoOfficeBoy.username,
  password: '135790',
  nama: demoOfficeBoy.nama,
  tasks: Array.from({ length: plan.slowPhone.runs }, (_, i) => `Foto lobi ${i + 1} (bench)`),
};

/**
 * Adds the tasks through the admin command line, one call each, on the same settings as the
 * running slow server. The window from 00:00 to 23:59 on all seven days keeps them open at
 * whatever hour the bench runs.
 */
function addAllDayTasks(settings: Record<string, string>): void {
  for (const kegiatan of slowPhoneWorker.tasks) {
    const args = ['--kode-cab', 'CAB01', '--kegiatan', kegiatan, '--area', 'Lobi'];
    const window = ['--mulai', '00:00', '--akhir', '23:59', '--from', '2024-1-1'];
    const days = ['--days', 'mon,tue,wed,thu,fri,sat,sun'];
    // Arguments go to npm without a shell, so the spaces and brackets in a task's name need no
    // quoting. The call blocks until the command ends and throws if it fails; its errors show, its
    // normal output does not.
    execFileSync(
      'npm',
      ['run', '--silent', 'admin', '--', 'task', 'add', ...args, ...window, ...days],
      {
        cwd: repoRoot,
        env: { ...process.env, ...settings },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
}

/**
 * Exports both apps, serves them from identical back offices and times them in one browser. Any
 * error ends this part, and `main` turns it into a note.
 */
async function measureWeb(): Promise<WebFigures | undefined> {
  const appOut = path.join(dir, 'web-app');
  const blankOut = path.join(dir, 'web-blank');
  say('exporting the web app and the blank app');
  await exportWeb(path.join(repoRoot, 'mobile'), appOut, { app: true });
  await exportWeb(path.join(repoRoot, 'bench', 'blank-app'), blankOut);
  const appJs = jsGzipBytes(appOut);
  // Weighed separately so the table can tell how much of `appJs` belongs to the service worker. An
  // export without `sw.js` makes this throw.
  const workerJs = gzipSync(fs.readFileSync(path.join(appOut, 'sw.js'))).length;
  const blankJs = jsGzipBytes(blankOut);

  // Takes the usual settings, which point to an empty web folder, and puts the exported app in its
  // place. Each name has its own folder and database.
  const webSettings = (name: string, webDir: string) => {
    const settings = serverSettings({ kind: 'sqlite', file: path.join(dir, name, 'web.db') }, name);
    settings.WEB_DIR = webDir;
    return settings;
  };
  const serve = (name: string, settings: Record<string, string>) =>
    startSystem({
      command: benchConfig.serverCommand,
      settings,
      logFile: path.join(dir, `${name}-server.log`),
    });
  const appServer = await serve('serve-app', webSettings('serve-app', appOut));
  const blankServer = await serve('serve-blank', webSettings('serve-blank', blankOut));
  // The slow phone has its own server and database, so the added tasks and the proofs it sends do
  // not touch the server used for the timed loads.
  const slowSettings = {
    ...webSettings('serve-slow', appOut),
    DEMO_PASSWORD: slowPhoneWorker.password,
  };
  const slowServer = await serve('serve-slow', slowSettings);
  addAllDayTasks(slowSettings);
  const browser = await launchBrowser();
  try {
    // A page that shows no text would otherwise hold up the run for good. The timer is not
    // cancelled when the page wins; its late error is already handled by the race, and `finish`
    // exits without waiting for it.
    const timed = async (url: string, cpuSlowdown: number, untilIdle = false) => {
      const result = await Promise.race([
        loadPage(browser, `${url}/`, { cpuSlowdown, untilIdle }),
        delay(90_000).then(() => {
          throw new Error(`no text on ${url} within 90 s`);
        }),
      ]);
      return result;
    };
    // A first load of each, not timed, warms the servers' file reads and lists what it fetches.
    const appFirst = await timed(appServer.url, 1, true);
    const blankFirst = await timed(blankServer.url, 1, true);
    // Index 0 holds the unthrottled times and index 1 those at 4×, matching the pairs of `[1,
    // 4].entries()` below. This local `times` hides the formatting function of the same name
    // inside the block.
    const times = {
      app: [1, 4].map(() => [] as number[]),
      blank: [1, 4].map(() => [] as number[]),
    };
    say(`timing ${plan.pageLoads} cold loads of each, plain and at 4x CPU throttle`);
    for (let i = 0; i < plan.pageLoads; i++) {
      // App and blank take turns at each speed, so a slow spell of the machine falls on both and
      // not on one of them.
      for (const [s, slowdown] of [1, 4].entries()) {
        times.app[s].push((await timed(appServer.url, slowdown)).firstTextMs);
        times.blank[s].push((await timed(blankServer.url, slowdown)).firstTextMs);
      }
    }
    say(`timing ${plan.slowPhone.runs} run(s) of a slow phone, each from an empty cache`);
    // Inside this block the result hides the imported `slowPhone`, which holds the link's settings
    // and is what `tableOf` reads.
    const slowPhone = await measureSlowPhone(browser, slowServer.url, slowPhoneWorker);
    return {
      appJs,
      workerJs,
      blankJs,
      slowPhone,
      app: {
        plain: median(times.app[0]),
        throttled: median(times.app[1]),
        fetched: appFirst.fetched,
      },
      blank: {
        plain: median(times.blank[0]),
        throttled: median(times.blank[1]),
        fetched: blankFirst.fetched,
      },
    };
  } finally {
    // The browser closes first, so no page is still asking when the servers stop.
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
    await slowServer.stop();
  }
}

// --- the table -------------------------------------------------------------

const int = (n: number) => Math.round(n).toLocaleString('en-US');
/**
 * One decimal below 10, unless the number is whole: 3.14 gives `3.1 ms`, 3 gives `3 ms` and 12.6
 * gives `13 ms`.
 */
const ms = (n: number) => `${n < 10 && !Number.isInteger(n) ? n.toFixed(1) : int(n)} ms`;
/**
 * Decimal units: 52,400,000 bytes are `52 MB`.
 */
const mb = (bytes: number) => `${int(bytes / 1e6)} MB`;
const kb = (bytes: number) => `${int(bytes / 1e3)} KB`;
/**
 * A baseline of 0 or NaN gives a dash instead of `Infinity` or `NaN`. 300 against 400 gives
 * `0.75`.
 */
const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : '—');
const times = (a: number, b: number) => (b ? `${(a / b).toFixed(1)}×` : '—');

/**
 * A tuple, so the compiler refuses a row with a cell too few; `tableOf` relies on the five columns
 * when it works out widths.
 */
type Row = [figure: string, system: string, baseline: string, ratio: string, goal: string];

/** Goals of the list rows: a share of the fair bare's req/s, and at most so many times its p99. */
const listGoals = { ratio: 0.5, p99Times: 3 };

/**
 * A pair's rows: req/s against the fair bare, p50 / p99, and req/s against the plain bare. Figures
 * with any answer but the expected one are marked failed, not counted.
 */
function pairRows(
  figure: string,
  pair: Pair,
  goals: { ratio: boolean; p99: boolean },
  bare = 'bare Fastify 5 route with the same headers and timeouts',
): Row[] {
  // When set, it takes the place of the system's req/s, and the other cells that depend on the
  // system turn into dashes. The bare server's figures are still shown.
  const failed = pair.failed ? `failed: ${pair.failed}` : undefined;
  const rows: Row[] = [
    [
      `${figure}, req/s`,
      failed ?? int(pair.system.reqPerSec),
      `${bare}, the same ${int(pair.bytes)} bytes: ${int(pair.bare.reqPerSec)}`,
      failed ? '—' : ratio(pair.system.reqPerSec, pair.bare.reqPerSec),
      goals.ratio ? `≥ ${listGoals.ratio}` : '—',
    ],
    [
      'same, p50 / p99',
      failed ? '—' : `${ms(pair.system.p50)} / ${ms(pair.system.p99)}`,
      `${ms(pair.bare.p50)} / ${ms(pair.bare.p99)}`,
      failed ? '—' : `${times(pair.system.p99, pair.bare.p99)} (p99)`,
      goals.p99 ? `≤ ${listGoals.p99Times}× (p99)` : '—',
    ],
  ];
  // Compares the two clients on one and the same server, so the system has no part in it: 45,000
  // req/s from the bench's client against 50,000 from the separate one gives 0.90.
  if (pair.separate) {
    rows.push([
      "same, the fair bare loaded from a separate client process (autocannon's command), req/s",
      `bench's client: ${int(pair.bare.reqPerSec)}`,
      `separate client: ${int(pair.separate.reqPerSec)}`,
      ratio(pair.bare.reqPerSec, pair.separate.reqPerSec),
      "≥ 0.8: the bench's client is no ceiling",
    ]);
  }
  if (pair.plain) {
    rows.push([
      "same, against a plain bare route (Fastify's own headers and timeouts), req/s",
      failed ? '—' : int(pair.system.reqPerSec),
      `plain bare: ${int(pair.plain.reqPerSec)}`,
      failed ? '—' : ratio(pair.system.reqPerSec, pair.plain.reqPerSec),
      '—',
    ]);
  }
  return rows;
}

/**
 * Goes through the counts twice: first the rows against the bare servers, then each larger list
 * against the smallest. Goals are printed for the `first` list, and the p99 goal only at its
 * smallest count.
 */
function listRows(list: ListFigures, first: boolean): Row[] {
  const rows: Row[] = [];
  const counts = [...list.byTasks.keys()];
  const smallest = counts[0];
  for (const [tasks, pair] of list.byTasks) {
    const figure = `\`${list.path}\`, ${tasks} tasks, ${connections} connections`;
    rows.push(...pairRows(figure, pair, { ratio: first, p99: first && tasks === smallest }));
  }
  const base = list.byTasks.get(smallest);
  for (const [tasks, pair] of list.byTasks) {
    // The smallest list is not compared with itself, and a failed side gives no growth row.
    if (tasks === smallest || !base || pair.failed || base.failed) continue;
    // Tells how much slower a longer list may fairly be: answers of 2,000 and 40,000 bytes give
    // ×20, so a p99 up to 20 times as long still keeps to the goal.
    const bytesGrowth = pair.bytes / base.bytes;
    rows.push([
      `same list at ${tasks} tasks, p99 (SQLite)`,
      `${ms(pair.system.p99)} (max ${ms(pair.system.max)})`,
      `the same list at ${smallest} tasks: ${ms(base.system.p99)}`,
      times(pair.system.p99, base.system.p99),
      `grows no faster than the answer's bytes (×${bytesGrowth.toFixed(0)})`,
    ]);
  }
  if (list.manyWorkers) {
    const figure = `same list, ${smallest} tasks, each request from another of ${benchConfig.workers} workers`;
    rows.push(...pairRows(figure, list.manyWorkers, { ratio: first, p99: first }));
  }
  return rows;
}

/**
 * The ratio is PostgreSQL's rate over SQLite's: 4,000 against 5,000 req/s gives 0.80. Both are
 * also set against the bare server of the same rounds, to show how near each comes to it.
 */
function besideRow(beside: SideBySide): Row {
  const { sqlite, postgres, bare, failed } = beside;
  return [
    `PostgreSQL / SQLite, list req/s (${beside.tasks} tasks), side by side in the same rounds`,
    failed ? `failed: ${failed}` : `${int(postgres.reqPerSec)} / ${int(sqlite.reqPerSec)}`,
    `fair bare in the same rounds: ${int(bare.reqPerSec)} (PostgreSQL ` +
      `${ratio(postgres.reqPerSec, bare.reqPerSec)}, SQLite ${ratio(sqlite.reqPerSec, bare.reqPerSec)} of it)`,
    failed ? '—' : ratio(postgres.reqPerSec, sqlite.reqPerSec),
    '≥ 0.5',
  ];
}

function manyWorkersRow({ workers, atStart, after, bare }: ManyWorkersMemory): Row {
  // Sessions beyond `keptSessionsMax` earn no further allowance. With a bare server at 60 MB and
  // 2,000 kept, the goal is 90,000,000 + 2,048,000 bytes, shown as 92 MB.
  const kept = Math.min(workers, keptSessionsMax);
  const goal = 1.5 * bare.rss + kept * 1024;
  // Growth since the start, shared over all who signed in and not just the kept sessions: 10 MB
  // more after 5,000 workers is 2.0 KB each. `workers` is above 0, since nothing is measured
  // without them.
  const each = (after.rss - atStart.rss) / workers;
  return [
    `idle memory (RSS) after ${int(workers)} distinct workers signed in and read a list, ` +
      'garbage collected',
    `${mb(after.rss)}: ${(each / 1e3).toFixed(1)} KB per worker over ${mb(atStart.rss)} at ` +
      `start (JS heap ${mb(after.heapUsed)}, buffers ${mb(after.arrayBuffers)})`,
    `bare Fastify answering the list: ${mb(bare.rss)}`,
    times(after.rss, bare.rss),
    `≤ 1.5× bare + 1 KB per kept session (${int(kept)}): ${mb(goal)}`,
  ];
}

/** Proof upload and photo read rows: the folder's, then the bucket's beside them. */
function storageRows(storage: DatabaseFigures['storage']): Row[] {
  const rows: Row[] = [];
  const { folder, s3 } = storage ?? {};
  // The folder is the baseline for the bucket, so without it there are no storage rows at all.
  if (!folder) return rows;
  const size = kb(folder.photoBytes);
  const cell = (f: StorageFigures, pick: 'upload' | 'read') =>
    f.failed
      ? `failed: ${f.failed}`
      : `${int(f[pick].reqPerSec)} (p50 ${ms(f[pick].p50)} / p99 ${ms(f[pick].p99)})`;
  const kinds = [
    ['upload', `proof upload (kilometre report, ${size} photo), ${connections} connections, req/s`],
    ['read', `photo read (GET /FotoKilometer/…, ${size}), ${connections} connections, req/s`],
  ] as const;
  // The bucket's row comes straight after the folder's of the same kind, because its text, "same",
  // refers to the row above.
  for (const [pick, figure] of kinds) {
    rows.push([`${figure}, folder (PostgreSQL)`, cell(folder, pick), '—', '—', '—']);
    if (!s3) continue;
    rows.push([
      'same, S3 bucket (Ceph 16 gateway, 127.0.0.1)',
      cell(s3, pick),
      `folder: ${int(folder[pick].reqPerSec)}`,
      s3.failed || folder.failed ? '—' : ratio(s3[pick].reqPerSec, folder[pick].reqPerSec),
      '—',
    ]);
  }
  return rows;
}

/** The console's marks of photos sent again: the month's page and the day's board. */
function photoMatchRows(figures: PhotoMatchFigures | undefined): Row[] {
  if (!figures) return [];
  const { days, perDay } = benchConfig.photoMatches;
  // One failure marks all three cells, as `failed` belongs to the measurement as a whole.
  const cell = (f: LoadFigures) =>
    figures.failed ? `failed: ${figures.failed}` : `p50 ${ms(f.p50)} / p99 ${ms(f.p99)}`;
  const history = `${int(figures.photos)} photos over ${days} days (${perDay} a day)`;
  return [
    [
      `console's "Foto Ganda" month (${int(figures.ofMonth)} photos) on a branch of ${history}, one at a time (SQLite)`,
      cell(figures.month),
      '—',
      '—',
      '—',
    ],
    [
      `console's board of a day (${perDay} photos), same branch`,
      cell(figures.board),
      `a day without photos: ${cell(figures.boardWithout)}`,
      '—',
      '—',
    ],
  ];
}

/** A file's name without the content hash the export puts in it. */
const shortName = (url: string) =>
  (path.basename(new URL(url).pathname) || 'index.html').replace(/[-.][0-9a-f]{32}(?=\.)/, '');

/**
 * Sums up a page's downloads and names the two largest files. It sorts a copy, because `sort`
 * works in place and would reorder the caller's list.
 */
function fetchedText(fetched: Fetched[]): string {
  const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
  const largest = [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 2);
  const named = largest.map(
    (f) => `${shortName(f.url)} ${kb(f.bytes)}${f.compressed ? '' : ' uncompressed'}`,
  );
  return `${kb(total)} in ${fetched.length} files (${named.join(', ')})`;
}

/**
 * Sets the one page against what a request for every branch would cost one after another: with 20
 * branches at 15 ms each that is 300 ms, so a page of 60 ms gives 0.20.
 */
function companyRows(figures: CompanyFigures[]): Row[] {
  return figures.map((f) => {
    const page = median(f.page);
    const each = median(f.branchMonth);
    return [
      `\`${adminPaths.allBranches}\` ("Semua Cabang", today and a month), ${f.branches} branches × ${f.workers} workers, ${int(f.proofs)} proofs, ${f.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, median of ${f.page.length}`,
      `${ms(page)} (max ${ms(Math.max(...f.page))}), ${kb(f.bytes)}, one request`,
      `one branch's month view (\`${adminPaths.monthView}\`) × ${f.branches}: ${ms(each * f.branches)} (${ms(each)} each)`,
      ratio(page, each * f.branches),
      '< 1, one request whatever the branches',
    ];
  });
}

/** Everything measured: what failed or was left out is missing. */
interface Figures {
  sqlite?: DatabaseFigures;
  postgres?: DatabaseFigures;
  beside?: SideBySide;
  web?: WebFigures;
  company?: CompanyFigures[];
}

/**
 * Builds the rows in a fixed order and leaves out the section of whatever was not measured, so a
 * partial run still gives a table.
 */
function tableOf({ sqlite, postgres, beside, web, company = [] }: Figures): string {
  const rows: Row[] = [];
  // Only SQLite's lists get rows of their own here; from PostgreSQL's lists the table takes the
  // scale-out pair further down.
  sqlite?.lists.forEach((list, i) => rows.push(...listRows(list, i === 0)));
  const login = sqlite?.login;
  if (login) {
    rows.push([
      `login, ${connections} connections, p50`,
      `${ms(login.good.p50)} (p99 ${ms(login.good.p99)}, ${int(login.good.reqPerSec)} req/s)`,
      `one login at a time: ${ms(login.goodAlone.p50)}`,
      '—',
      '≤ 300 ms',
    ]);
    const t = login.throttled;
    rows.push([
      `throttled login (429), ${connections} connections, p50 / p99`,
      `${ms(t.system.p50)} / ${ms(t.system.p99)} (${int(t.system.reqPerSec)} req/s)`,
      `bare, same ${t.bytes} bytes: ${ms(t.bare.p50)} / ${ms(t.bare.p99)}`,
      `${times(t.system.p50, t.bare.p50)} (p50)`,
      'costs no hash',
    ]);
    const alone = login.throttledAlone;
    // A hash takes a good share of a whole login's time; a throttled answer without one is
    // far quicker than that.
    const hashed = alone.system.p50 > login.goodAlone.p50 / 2;
    // With a good login of 80 ms the mark is 40 ms: a throttled answer after 2 ms reads "no hash",
    // one after 55 ms "costs a hash".
    rows.push([
      'throttled login alone (1 connection), p50',
      `${ms(alone.system.p50)}: ${hashed ? 'costs a hash' : 'no hash'}`,
      `a good login alone: ${ms(login.goodAlone.p50)}; bare: ${ms(alone.bare.p50)}`,
      ratio(alone.system.p50, login.goodAlone.p50),
      'costs no hash',
    ]);
  }
  const memory = sqlite?.memory;
  if (memory) {
    const launchers = memory.launcherCount
      ? ` (plus ${mb(memory.launchers)} of ${memory.launcherCount} launcher processes)`
      : ' (no launcher processes)';
    rows.push([
      `idle memory (RSS) of the serving process, at start (after ${benchConfig.loginsBeforeMemory.toLocaleString('en-US')} logins)`,
      `${mb(memory.atStart)} (${mb(memory.afterLogins)})${launchers}`,
      `bare Fastify ${mb(memory.bare)}`,
      `${times(memory.atStart, memory.bare)} (${times(memory.afterLogins, memory.bare)})`,
      '≤ 1.5×, no launcher processes',
    ]);
  }
  const many = sqlite?.manyWorkersMemory;
  if (many) rows.push(manyWorkersRow(many));
  if (web) {
    rows.push([
      'web JS, gzip',
      `${kb(web.appJs)} (the service worker ${kb(web.workerJs)})`,
      `blank Expo 56 web app with expo-image-picker imported: ${kb(web.blankJs)}`,
      times(web.appJs, web.blankJs),
      '≤ 2.5× with all screens',
    ]);
    rows.push([
      "fetched by the login's first load (until the network is idle)",
      fetchedText(web.app.fetched),
      `blank app: ${fetchedText(web.blank.fetched)}`,
      times(
        web.app.fetched.reduce((s, f) => s + f.bytes, 0),
        web.blank.fetched.reduce((s, f) => s + f.bytes, 0),
      ),
      '—',
    ]);
    rows.push([
      `first text of the login in headless Chromium, median of ${plan.pageLoads}`,
      `${ms(web.app.plain)} (${ms(web.app.throttled)} at 4× CPU throttle)`,
      `blank app's first text: ${ms(web.blank.plain)} (${ms(web.blank.throttled)})`,
      `${times(web.app.plain, web.blank.plain)} (${times(web.app.throttled, web.blank.throttled)})`,
      '≤ 1.5×',
    ]);
  }
  rows.push(...companyRows(company));
  const slow = web?.slowPhone;
  if (slow) {
    // These are the settings the slow phone ran with, so the label follows them when they change.
    const { link, cpuSlowdown } = slowPhone;
    const s = (n: number) => `${(n / 1000).toFixed(1)} s`;
    // The figures are medians shown in seconds with one decimal. `firstKeptMs` may be NaN, which
    // is printed as "never" and not as a time.
    rows.push([
      `slow phone (${link.roundTripMs} ms round trip, ${link.bitsPerSecond / 1000} kbit/s each way, ` +
        `${cpuSlowdown}× CPU throttle), median of ${slow.runs}: first start / second start / ` +
        'login / one proof, 12-megapixel photo',
      `${s(slow.firstStartMs)} (usable ${s(slow.firstUsableMs)}, kept offline ` +
        `${Number.isNaN(slow.firstKeptMs) ? 'never' : `at ${s(slow.firstKeptMs)}`}) / ` +
        `${s(slow.secondStartMs)} ` +
        `(usable ${s(slow.secondUsableMs)}) / ${s(slow.loginMs)} / ${s(slow.proofMs)}`,
      `the photo: ${kb(slow.originalBytes)} from the camera; ${kb(slow.photoBytes)} sent for the proof`,
      '—',
      '—',
    ]);
  }
  if (beside) rows.push(besideRow(beside));
  const scaleOut = postgres?.lists[0]?.scaleOut;
  if (scaleOut) {
    const { processes, tasks } = benchConfig.scaleOut;
    const figure =
      `\`${postgres.lists[0].path}\`, ${tasks} tasks, ${processes} processes on one ` +
      `PostgreSQL (node cluster), ${connections} connections`;
    const bare = `${processes} bare Fastify processes (node cluster), same headers and timeouts`;
    rows.push(...pairRows(figure, scaleOut, { ratio: true, p99: true }, bare));
  }
  rows.push(...storageRows(postgres?.storage));
  rows.push(...photoMatchRows(sqlite?.photoMatches));
  const header: Row = ['figure', 'system', 'baseline', 'ratio', 'goal'];
  // Each column is as wide as its longest cell, the header included.
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
  // Pads cells to the column's width, so the table is readable as plain text as well as Markdown.
  // The dashes below are two longer than the width, for the space on either side of a cell: a
  // width of 5 gives 7.
  const line = (r: Row) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

// --- profiling ---------------------------------------------------------------

async function profile(): Promise<void> {
  // The folder must be called `profile`, as the name given to `prepare` is, because that call
  // creates it.
  const file = path.join(dir, 'profile', 'backoffice.db');
  const { settings, seeded } = await prepare({ kind: 'sqlite', file }, 'sqlite', {
    name: 'profile',
    many: false,
  });
  const list = benchConfig.lists.find((l) => pathOf(l.pathKey));
  const loginPath = pathOf(benchConfig.loginPathKey);
  // The requests are functions of the tokens because the logins happen later, on the server
  // started for each case.
  const cases: {
    name: string;
    requests: (tokens: Map<string, string>) => ReturnType<typeof inTurn>;
  }[] = [];
  if (list) {
    const listPath = pathOf(list.pathKey)!;
    for (const tasks of list.taskCounts) {
      cases.push({
        name: `${listPath}, ${tasks} tasks`,
        requests: (tokens) => {
          const caller = callerFor(seeded, tasks, tokens);
          return [
            jsonPost(listPath, list.body(caller), { authorization: `Bearer ${caller.token}` }),
          ];
        },
      });
    }
  }
  if (loginPath) {
    const workers = seeded.branches[0].workers;
    cases.push({
      name: 'login',
      requests: () =>
        inTurn((turn) => {
          const k = turn % workers.length;
          return jsonPost(
            loginPath,
            { username: workers[k].username, password: workers[k].password },
            { 'x-forwarded-for': addressOf(k + 1) },
          );
        }),
    });
  }
  // Every case runs on a server of its own with its own profile folder, so the costs of one
  // request do not mix with another's.
  for (const [i, c] of cases.entries()) {
    const profileDir = path.join(dir, `cpu-${i}`);
    const system = await startSystem({
      command: benchConfig.serverCommand,
      settings,
      logFile: path.join(dir, `profile-${i}.log`),
      nodeOptions: `--require ${path.join(repoRoot, 'bench', 'cpu-profile.cjs')}`,
      extraEnv: { BENCH_CPU_PROFILE_DIR: profileDir },
    });
    let pid: number | undefined;
    let answered = 0;
    try {
      // Read while the server runs, as it is needed after the stop to find the profile by its file
      // name.
      pid = system.servingPid();
      // The first worker of each branch is enough, since `callerFor` picks that one unless told
      // otherwise.
      const tokens = await loginAll(system.url, [
        ...seeded.branches.flatMap((b) => b.workers.slice(0, 1)),
      ]);
      const requests = c.requests(tokens);
      await load({ url: system.url, connections, seconds: plan.warmSeconds, requests });
      // Sent between the warm-up and the timed load for the preloaded profiling script, so the
      // signal falls after start-up, logins and warm-up are done.
      if (pid) process.kill(pid, 'SIGUSR2');
      const figures = await load({ url: system.url, connections, seconds: plan.seconds, requests });
      // Counts answers of any status, since each of them took CPU time.
      answered = Object.values(figures.statuses).reduce((sum, n) => sum + n, 0);
    } finally {
      await system.stop();
    }
    // Looked for after the server has stopped. The folder may hold profiles of other processes
    // too, so the one named after the serving process is taken.
    const found = fs.existsSync(profileDir)
      ? fs.readdirSync(profileDir).find((f) => f === `${pid}.cpuprofile`)
      : undefined;
    if (!found) {
      console.log(`\n${c.name}: no profile was written by the serving process`);
      continue;
    }
    const costs = costsOf(path.join(profileDir, found), repoRoot);
    // `total` is in milliseconds, hence the factor of 1,000: 4,000 ms over 20,000 answers is 200
    // µs each. It is left out when nothing was answered, to avoid dividing by zero.
    const each = answered ? `, ${int((costs.total * 1000) / answered)} µs per request` : '';
    console.log(
      `\n${c.name}: ${int(costs.total)} ms of CPU on the serving thread for ${int(answered)} ` +
        `requests${each}; by self time:`,
    );
    for (const f of costs.functions) {
      console.log(`  ${(f.share * 100).toFixed(1).padStart(5)}%  ${f.name}`);
    }
    console.log('  by place:');
    for (const p of costs.places)
      console.log(`  ${(p.share * 100).toFixed(1).padStart(5)}%  ${p.name}`);
  }
  console.log(`\nprofiles kept in ${dir}`);
}

// --- the run ---------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const [build, ...buildArgs] = benchConfig.buildCommand;
  // Builds before anything is measured. A failed build throws out of `main`, and the bench exits
  // with 1 and no table.
  execFileSync(build, buildArgs, { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'] });
  // Profiling goes before the other choices of what to measure: with `--profile`, flags such as
  // `--web-only` have no effect.
  if (profiling) {
    await profile();
    return;
  }
  let web: WebFigures | undefined;
  try {
    if (!noWeb && !companyOnly && !photosOnly) web = await measureWeb();
  } catch (error) {
    // Only the first line of the message is kept, so a long browser or export error does not flood
    // the notes.
    notes.push(`web: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  let sqlite: DatabaseFigures | undefined;
  let postgres: DatabaseFigures | undefined;
  let beside: SideBySide | undefined;
  const company: CompanyFigures[] = [];
  if (webOnly) {
    printTable({ web }, started);
    return;
  }
  const setups: Setup[] = [];
  const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));
  // Runs one stage and turns its error into a note, so the stages after it still run and the table
  // shows what was measured.
  const measured = async (label: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      notes.push(`${label}: ${failure(error)}`);
    }
  };
  if (!companyOnly) {
    await measured('SQLite', async () => {
      const setup = await prepare(
        { kind: 'sqlite', file: path.join(dir, 'sqlite', 'backoffice.db') },
        'sqlite',
        photosOnly ? { many: false } : {},
      );
      // Added before the measuring starts, so a failure there does not rule out the side-by-side
      // run, which needs just the seeded database and its settings.
      setups.push(setup);
      sqlite = await (photosOnly ? measurePhotos : measureDatabase)(setup);
    });
  }
  await measured('SQLite, every branch', async () => {
    if (photosOnly) return;
    const file = path.join(dir, 'company-sqlite', 'backoffice.db');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    company.push(await measureCompany({ kind: 'sqlite', file }, 'sqlite'));
  });
  const binDir = postgresBinDir();
  if (!binDir) notes.push('PostgreSQL: no binaries found (POSTGRES_BIN_DIR), not measured');
  else {
    let cluster: Cluster | undefined;
    try {
      say('starting a throwaway PostgreSQL cluster');
      cluster = await startCluster(binDir);
      const url = cluster.url;
      if (!companyOnly) {
        await measured('PostgreSQL', async () => {
          const database = await createDatabase(url);
          const setup = await prepare(
            { kind: 'postgres', connectionString: database.url },
            'postgres',
            photosOnly ? { many: false } : {},
          );
          setups.push(setup);
          postgres = await (photosOnly ? measurePhotos : measureDatabase)(setup);
        });
        // Two entries mean that both databases were seeded, SQLite first, which is the order
        // `sqliteBesidePostgres` relies on.
        if (setups.length === 2 && !photosOnly) {
          await measured('PostgreSQL beside SQLite', async () => {
            beside = await sqliteBesidePostgres(setups);
          });
        }
      }
      await measured('PostgreSQL, every branch', async () => {
        if (photosOnly) return;
        const database = await createDatabase(url);
        company.push(
          await measureCompany({ kind: 'postgres', connectionString: database.url }, 'postgres'),
        );
      });
    } catch (error) {
      notes.push(`PostgreSQL: ${failure(error)}`);
    } finally {
      // Stopped last, because every PostgreSQL database of the run lives in this one cluster. It
      // is undefined if starting it failed.
      await cluster?.stop();
    }
  }
  printTable({ sqlite, postgres, beside, web, company }, started);
}

/**
 * Writes to standard output: the table, then a line on the machine and the settings of the run,
 * then the notes. The load average is read now, at the end of the run.
 */
function printTable(figures: Figures, started: number): void {
  const cpus = os.cpus();
  console.log(tableOf(figures));
  console.log(
    `\n${cpus.length} × ${cpus[0]?.model ?? 'CPU'}, Node ${process.version}, load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(
        ' ',
      )}; ${plan.seconds} s per run, ${plan.rounds} round(s) of fair bare (and its separate ` +
      `client where shown), plain bare, then system, ${connections} connections from ` +
      `${benchConfig.clientThreads} client threads (one for requests made in turn); ` +
      `${Math.round((Date.now() - started) / 1000)} s in all.`,
  );
  for (const note of notes) console.log(`note: ${note}`);
}

let exiting = false;
/**
 * The first call cleans up; a later one skips that and exits at once. Stopping the servers may
 * take 20 s at most, so one that hangs cannot keep the bench alive. The folder goes after them,
 * since their databases and logs are in it, and is kept when profiling.
 */
async function finish(code: number): Promise<never> {
  if (!exiting) {
    exiting = true;
    await Promise.race([stopAll(), delay(20_000)]);
    if (!profiling) fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exit(code);
}
// The codes follow the shell's habit of 128 plus the signal's number: 130 for SIGINT (2) and 143
// for SIGTERM (15). With `once`, a second Ctrl-C meets Node's default and ends the process
// straight away.
process.once('SIGINT', () => void finish(130));
process.once('SIGTERM', () => void finish(143));

// Exits explicitly in both cases, so timers still pending, such as those of the page loads, do not
// hold the process open.
main().then(
  () => finish(0),
  (error: unknown) => {
    console.error(error);
    return finish(1);
  },
);
