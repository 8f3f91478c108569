// Proofs stored and their photos read back, with the photos in the back office's folder and then
// in an S3 bucket: kilometre reports with a photo, sent as the app sends them (a form with the
// photo, a request key), then the stored photos fetched from their addresses.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { paths } from 'contract';
import { requestKeyHeader } from 'contract';
import { openDatabase } from '../backoffice/src/db/database';
import type { Settings } from '../backoffice/src/context/settings';
import { repositoriesOf } from '../backoffice/src/repositories';
import { benchConfig } from './config';
import { failureOf, inTurn, load, type LoadFigures } from './load';
import type { Server } from './processes';
import type { Seeded } from './seed';

export interface StorageFigures {
  upload: LoadFigures;
  read: LoadFigures;
  photoBytes: number;
  /** Why the figures do not count: an answer but the expected one. */
  failed?: string;
}

const boundary = 'benchboundary7d1c';

/** A multipart form as the app sends it: the fields, then the photo. */
function form(fields: Record<string, string>, photo: Buffer, name: string): Buffer {
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${name}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return Buffer.concat(parts);
}

/** A vehicle in the first branch, for the reports to name. */
export async function addBenchVehicle(database: Settings['database'], seeded: Seeded) {
  const db = openDatabase(database);
  try {
    const nopol = 'B 1234 BNC';
    const repos = repositoriesOf(db);
    const kode_cab = seeded.branches[0].kode_cab;
    if (!(await repos.vehicles.findInBranch(kode_cab, nopol))) {
      await repos.vehicles.add({ kode_cab, nopol, tipe: 'L300' });
    }
    return nopol;
  } finally {
    await db.destroy();
  }
}

/**
 * Loads the running back office with reports (`label` keeps the photo names of each run apart),
 * then with reads of the photos they stored.
 */
export async function measureStorage(options: {
  server: Server;
  database: Settings['database'];
  seeded: Seeded;
  tokens: Map<string, string>;
  nopol: string;
  label: string;
  day: string;
  plan: { seconds: number; warmSeconds: number };
}): Promise<StorageFigures> {
  const { server, seeded, tokens, plan, label } = options;
  const { photoBytes, readPhotos } = benchConfig.storage;
  const uploadPath = (paths as Record<string, string>)[benchConfig.storage.pathKey];
  // A JPEG's first bytes, then one byte over and over: autocannon reads a body of random bytes at
  // some 60 MB/s here, and would measure itself; nothing on the way (the form, the disk, the
  // bucket) minds what the bytes are.
  const photo = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(photoBytes - 4, 0x5a),
  ]);
  const workers = seeded.branches[0].workers.filter((w) => tokens.has(w.nik));
  const run = randomBytes(3).toString('hex');
  const upload = inTurn((turn) => {
    const worker = workers[turn % workers.length];
    const foto = `${Date.now()}-${label}-${run}-${turn}.jpg`;
    const fields = {
      nik: worker.nik,
      tglsubmit: options.day,
      nopol: options.nopol,
      kendaraan: 'L300',
      kilometer: String(10_000 + turn),
      foto,
    };
    return {
      method: 'POST',
      path: `/${uploadPath}`,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${tokens.get(worker.nik)}`,
        [requestKeyHeader]: `bench-${run}-${turn}`,
      },
      body: form(fields, photo, foto),
    };
  });
  const loadFor = (requests: ReturnType<typeof inTurn>, seconds: number) =>
    load({ url: server.url, connections: benchConfig.connections, seconds, requests });
  await loadFor(upload, plan.warmSeconds);
  const uploadFigures = await loadFor(upload, plan.seconds);

  const db = openDatabase(options.database);
  let names: string[];
  try {
    const { rows } = await sql<{ foto: string }>`
      select foto from kilometer_reports where sent_foto like ${`%-${label}-${run}-%`}
      order by id limit ${readPhotos}
    `.execute(db);
    names = rows.map((r) => r.foto);
  } finally {
    await db.destroy();
  }
  if (!names.length) throw new Error(`${label}: no report was stored`);
  const read = inTurn((turn) => ({
    method: 'GET',
    headers: {},
    path: `/FotoKilometer/${names[turn % names.length].split('/').map(encodeURIComponent).join('/')}`,
  }));
  await loadFor(read, plan.warmSeconds);
  const readFigures = await loadFor(read, plan.seconds);
  const failed = [failureOf(uploadFigures, 200), failureOf(readFigures, 200)]
    .map((f, i) => f && `${i ? 'read' : 'upload'}: ${f}`)
    .filter(Boolean)
    .join('; ');
  return { upload: uploadFigures, read: readFigures, photoBytes, failed: failed || undefined };
}
