// A throwaway S3 server for the test run and the bench: a single-node Ceph (one monitor, one OSD
// keeping its objects in memory, no manager) and its S3 gateway on 127.0.0.1, from the machine's
// Ceph packages (Debian's ceph-mon, ceph-osd and radosgw). Everything lives in a temporary folder
// and goes with it; the daemons are this process's children, stopped by their own handles.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';

/**
 * A promise of the command's output; it rejects on a non-zero exit with an error that carries
 * stderr, which the tool helper below puts in its message.
 */
const run = promisify(execFile);

/** The commands a cluster needs, and the Debian package each comes in. */
const tools: Record<string, string> = {
  'ceph-mon': 'ceph-mon',
  'ceph-osd': 'ceph-osd',
  radosgw: 'radosgw',
  'radosgw-admin': 'radosgw',
  ceph: 'ceph-common',
  'ceph-authtool': 'ceph-common',
  monmaptool: 'ceph-common',
};

/**
 * Looks for a file of that name in each PATH folder and runs nothing. Empty entries are passed
 * over, so the current folder is never searched by accident.
 */
function onPath(command: string): boolean {
  return (process.env.PATH ?? '')
    .split(':')
    .some((dir) => dir && fs.existsSync(path.join(dir, command)));
}

/** The Debian packages to install for the S3 server; none when everything is there. */
export function missingS3Packages(): string[] {
  const missing = Object.entries(tools).filter(([command]) => !onPath(command));
  // Several commands share a package, so the set names it once: with ceph and monmaptool both
  // absent, the answer is one "ceph-common".
  return [...new Set(missing.map(([, pkg]) => pkg))];
}

export interface S3Server {
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** A bucket made for the tests; each server of theirs keeps to a prefix of its own. */
  bucket: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick the number. The promise resolves only once the listener
 * has closed, because the daemon has to bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Every daemon and most tools get this one file through -c. The ${...} parts are filled in here;
 * $name and $cluster have no braces, so they reach Ceph as its own variables. For osd.0 the data
 * folder becomes osd/osd.0, which startS3 must make beforehand.
 */
function configOf(dir: string, fsid: string, monPort: number): string {
  return `# A single-node cluster for tests: everything under this folder, on 127.0.0.1 only.
[global]
fsid = ${fsid}
mon host = [v2:127.0.0.1:${monPort}]
public addr = 127.0.0.1
ms bind msgr1 = false
ms bind ipv6 = false
keyring = ${dir}/keyring
run dir = ${dir}/run
admin socket = ${dir}/run/$cluster-$name.asok
pid file = ${dir}/run/$name.pid
log file = ${dir}/log/$name.log
log to stderr = false
mon cluster log file = ${dir}/log/cluster.log
crash dir = ${dir}/crash
auth allow insecure global id reclaim = false
# One OSD: pools of one copy and few placement groups, and no warnings about it.
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd crush chooseleaf type = 0
mon allow pool size one = true
mon warn on pool no redundancy = false
# A full test disk is no reason to stop.
mon data avail warn = 2
mon data avail crit = 1
# Map changes at once rather than batched: the gateway makes its pools one by one at its start.
paxos propose interval = 0.1
paxos min wait = 0.01

[mon]
mon data = ${dir}/mon/$name

[osd]
osd data = ${dir}/osd/$name
# Objects in memory: no disk to format, nothing left behind.
osd objectstore = memstore
memstore device bytes = 4294967296

[client.rgw.a]
rgw data = ${dir}/rgw
# No lifecycle worker: nothing here uses it, and it slows the gateway's stop.
rgw enable lc threads = false
`;
}

/** Starts the cluster and its gateway; throws, with the logs' place, when it does not come up. */
export async function startS3(): Promise<S3Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-s3-'));
  const conf = path.join(dir, 'ceph.conf');
  const keyring = path.join(dir, 'keyring');
  for (const sub of ['mon', 'osd/osd.0', 'rgw', 'run', 'log', 'crash']) {
    fs.mkdirSync(path.join(dir, sub), { recursive: true });
  }
  const daemons: ChildProcess[] = [];
  // Set before the daemons are killed, so that the exit handler does not take a wanted exit for a
  // failure.
  let stopping = false;
  let failed: string | undefined;
  // One limit for all the waits together: if the monitor takes 60 seconds, the OSD, the gateway
  // and the user share the 30 that are left.
  const deadline = Date.now() + 90_000;
  const tool = (command: string, args: string[]) =>
    run(command, args, { timeout: 30_000, cwd: dir }).catch(
      (error: Error & { stderr?: string }) => {
        throw new Error(`${command} ${args[0] ?? ''} failed: ${error.stderr || error.message}`);
      },
    );
  const ceph = (...args: string[]) =>
    run('ceph', ['-c', conf, '--connect-timeout', '5', ...args], { timeout: 15_000 });
  // The -f flag keeps a daemon in the foreground and so a direct child: its exit is seen here and
  // its handle can kill it. Only the first exit is kept in failed, since later ones may just
  // follow from it.
  const daemon = (name: string, command: string, args: string[]) => {
    const out = fs.openSync(path.join(dir, 'log', `${name}.out`), 'a');
    const child = spawn(command, ['-c', conf, '-f', ...args], { stdio: ['ignore', out, out] });
    // The child holds its own copy of the descriptor by now; this one would stay open in the test
    // run.
    fs.closeSync(out);
    daemons.push(child);
    child.once('exit', (code, signal) => {
      if (!stopping) failed ??= `${name} exited (${signal ?? code})`;
    });
  };
  // An error from ready counts as "not yet", because a refused connection is normal while a daemon
  // starts. A daemon that has exited ends the wait at once instead of using up the deadline.
  const until = async (what: string, ready: () => Promise<boolean>) => {
    while (!(await ready().catch(() => false))) {
      if (failed) throw new Error(failed);
      if (Date.now() > deadline) throw new Error(`${what}: not ready in time`);
      await delay(200);
    }
  };
  // Nothing needs saving, so the daemons are killed outright. Their exits are awaited before the
  // folder goes, as a live daemon could still write into it.
  const stop = async () => {
    stopping = true;
    await Promise.all(
      daemons.map((child) => {
        // A child that has already gone emits no second exit event, and waiting for one would
        // hang.
        if (child.exitCode !== null || child.signalCode !== null) return undefined;
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        return exited;
      }),
    );
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // A run that ends without stopping it (an uncaught error) does not leave the daemons behind.
  const onExit = () => daemons.forEach((child) => child.kill('SIGKILL'));
  // An exit handler can do only synchronous work, so it kills the daemons and leaves the folder. A
  // normal stop and a failed start both remove the handler again.
  process.once('exit', onExit);

  try {
    const fsid = randomUUID();
    const monPort = await freePort();
    fs.writeFileSync(conf, configOf(dir, fsid, monPort));
    // Adds a new key to the one keyring file, which has to exist first. All four keys must be in
    // it before the monitor's --mkfs below reads it.
    const key = (name: string, ...caps: string[]) =>
      tool('ceph-authtool', [keyring, '--gen-key', '-n', name, ...caps]);
    await tool('ceph-authtool', ['--create-keyring', keyring]);
    await key('mon.', '--cap', 'mon', 'allow *');
    await key('client.admin', '--cap', 'mon', 'allow *', '--cap', 'osd', 'allow *');
    await key('osd.0', '--cap', 'mon', 'allow profile osd', '--cap', 'osd', 'allow *');
    await key('client.rgw.a', '--cap', 'mon', 'allow rw', '--cap', 'osd', 'allow rwx');
    const monmap = path.join(dir, 'monmap');
    await tool('monmaptool', [
      '--create',
      '--fsid',
      fsid,
      '--addv',
      'a',
      `[v2:127.0.0.1:${monPort}]`,
      monmap,
    ]);
    // Builds the monitor's store from the map and the keyring; the daemon cannot start without it.
    await tool('ceph-mon', [
      '-c',
      conf,
      '-i',
      'a',
      '--mkfs',
      '--monmap',
      monmap,
      '--keyring',
      keyring,
    ]);
    daemon('mon.a', 'ceph-mon', ['-i', 'a']);
    // Any answer will do: the comma expression drops the text and gives true.
    await until('the monitor', async () => (await ceph('mon', 'stat'), true));

    // The same id is registered with the monitor and written into the OSD's store, so that the
    // daemon is accepted as OSD 0.
    const osdUuid = randomUUID();
    await ceph('osd', 'new', osdUuid, '0');
    await tool('ceph-osd', ['-c', conf, '-i', '0', '--mkfs', '--osd-uuid', osdUuid]);
    daemon('osd.0', 'ceph-osd', ['-i', '0']);
    await until('the OSD', async () =>
      (await ceph('osd', 'stat', '-f', 'json')).stdout.includes('"num_up_osds":1'),
    );

    const port = await freePort();
    const endpoint = `http://127.0.0.1:${port}`;
    daemon('rgw.a', 'radosgw', [
      '-n',
      'client.rgw.a',
      '--rgw-frontends',
      `beast endpoint=127.0.0.1:${port}`,
    ]);
    await until('the gateway', async () => (await fetch(endpoint)).status === 200);

    // Keys of this run alone.
    const accessKeyId = randomBytes(10).toString('hex').toUpperCase();
    const secretAccessKey = randomBytes(20).toString('base64url');
    await tool('radosgw-admin', [
      '-c',
      conf,
      'user',
      'create',
      '--uid=backoffice-test',
      '--display-name=backoffice tests',
      `--access-key=${accessKeyId}`,
      `--secret-key=${secretAccessKey}`,
    ]);
    const bucket = 'backoffice-test';
    const client = new S3Client({
      endpoint,
      forcePathStyle: true,
      region: 'us-east-1',
      credentials: { accessKeyId, secretAccessKey },
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    try {
      // Creating the bucket also proves that the gateway accepts the new keys; it is tried again
      // until it does.
      await until('the S3 user', async () => {
        await client.send(new CreateBucketCommand({ Bucket: bucket }));
        return true;
      });
    } finally {
      client.destroy();
    }
    return {
      endpoint,
      accessKeyId,
      secretAccessKey,
      bucket,
      async stop() {
        process.removeListener('exit', onExit);
        await stop();
      },
    };
  } catch (error) {
    // The logs are read before stop, which deletes them with the folder. The last 600 characters
    // of each go into the error.
    const logs = path.join(dir, 'log');
    const tail = fs
      .readdirSync(logs)
      .map((name) => `${name}: ${fs.readFileSync(path.join(logs, name), 'utf8').slice(-600)}`)
      .join('\n');
    process.removeListener('exit', onExit);
    await stop();
    throw new Error(`the S3 server did not start: ${(error as Error).message}\n${tail}`);
  }
}
