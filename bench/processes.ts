// Starting and stopping the servers under test, and reading their memory from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Server {
  url: string;
  /** The process holding the listening socket. */
  servingPid(): number | undefined;
  /** Resident memory of the serving process and of the processes that launched it, in bytes. */
  memory(): { serving: number; launchers: number; launcherCount: number };
  log(): string;
  stop(): Promise<void>;
}

const running = new Set<Server>();

/** Stops whatever is still running; bounded in time. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((server) => server.stop()));
}

function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and parentheses: fields follow the last ")".
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // gone meanwhile
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  }
  return tree.filter((pid) => parents.has(pid));
}

function listeningInode(port: number): string | undefined {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines: string[];
    try {
      lines = fs.readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const f = line.trim().split(/\s+/);
      // local address, state 0A = LISTEN, inode
      if (f[1]?.endsWith(`:${hexPort}`) && f[3] === '0A') return f[9];
    }
  }
  return undefined;
}

function holderOf(inode: string, pids: number[]): number | undefined {
  for (const pid of pids) {
    try {
      for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
        if (fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === `socket:[${inode}]`) return pid;
      }
    } catch {
      // gone or not ours
    }
  }
  return undefined;
}

export function rssOf(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

interface Launch {
  command: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  port: number;
  logFile: string;
  /** How the server says it is up: an answer of any status to this. */
  probe: (url: string) => Promise<unknown>;
}

async function launch({ command, cwd, env, port, logFile, probe }: Launch): Promise<Server> {
  const out = fs.openSync(logFile, 'a');
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    cwd,
    env,
    stdio: ['ignore', out, out],
    // Its own process group, so that a stop can reach every process it started.
    detached: true,
  });
  fs.closeSync(out);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const log = () => {
    try {
      return fs.readFileSync(logFile, 'utf8');
    } catch {
      return '';
    }
  };
  let pid: number | undefined;
  const servingPid = () => {
    if (pid !== undefined && fs.existsSync(`/proc/${pid}`)) return pid;
    const inode = child.pid === undefined ? undefined : listeningInode(port);
    pid = inode && child.pid ? holderOf(inode, descendants(child.pid)) : undefined;
    return pid;
  };
  let stopped: Promise<void> | undefined;
  const server: Server = {
    url,
    servingPid,
    memory() {
      const serving = servingPid();
      const others = child.pid ? descendants(child.pid).filter((p) => p !== serving) : [];
      return {
        serving: serving ? rssOf(serving) : 0,
        launchers: others.reduce((sum, p) => sum + rssOf(p), 0),
        launcherCount: others.length,
      };
    },
    log,
    stop() {
      stopped ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          // The serving process first: it closes cleanly (and writes a CPU profile if asked);
          // its launchers end with it. Whatever is left after the grace time is killed.
          const target = servingPid() ?? child.pid;
          try {
            if (target) process.kill(target, 'SIGTERM');
          } catch {
            // already gone
          }
          const ended = await Promise.race([exited.then(() => true), delay(10_000, false)]);
          if (!ended) {
            try {
              if (child.pid) process.kill(-child.pid, 'SIGKILL');
            } catch {
              // already gone
            }
            await Promise.race([exited, delay(2_000)]);
          }
        }
        running.delete(server);
      })();
      return stopped;
    },
  };
  running.add(server);
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      running.delete(server);
      throw new Error(`${command.join(' ')} stopped before answering:\n${log().slice(-3000)}`);
    }
    try {
      await probe(url);
      if (servingPid() !== undefined) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 120_000) {
      await server.stop();
      throw new Error(`${command.join(' ')} did not answer within 120 s:\n${log().slice(-3000)}`);
    }
    await delay(100);
  }
  return server;
}

const clusterLauncher = path.join(repoRoot, 'bench', 'cluster.cjs');

/**
 * The command run in `processes` processes sharing one port (node's cluster), or as it is; the
 * launcher goes before the script, the command's element at `script`.
 */
function inProcesses(command: string[], script: number, processes: number): string[] {
  if (processes <= 1) return command;
  return [
    ...command.slice(0, script),
    clusterLauncher,
    String(processes),
    ...command.slice(script),
  ];
}

/** Up once every process of the cluster listens, and the port answers. */
function probeOf(processes: number, logFile: string, ask: (url: string) => Promise<unknown>) {
  if (processes <= 1) return ask;
  const ready = `cluster: ${processes} listening`;
  return async (url: string) => {
    if (!fs.readFileSync(logFile, 'utf8').includes(ready)) throw new Error('not all listening');
    return ask(url);
  };
}

/** The back office, started the way the system starts it, on the settings given. */
export async function startSystem(options: {
  command: string[];
  settings: Record<string, string>;
  logFile: string;
  nodeOptions?: string;
  extraEnv?: Record<string, string>;
  /** Processes sharing the port; one unless said. */
  processes?: number;
}): Promise<Server> {
  const port = await freePort();
  const processes = options.processes ?? 1;
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.settings, ...options.extraEnv };
  env.BACKOFFICE_PORT = String(port);
  env.BACKOFFICE_HOST = '127.0.0.1';
  if (options.nodeOptions) env.NODE_OPTIONS = options.nodeOptions;
  else delete env.NODE_OPTIONS;
  return launch({
    command: inProcesses(options.command, options.command.length - 1, processes),
    cwd: repoRoot,
    env,
    port,
    logFile: options.logFile,
    probe: probeOf(processes, options.logFile, (url) =>
      fetch(`${url}/`).then((r) => r.arrayBuffer()),
    ),
  });
}

export interface BareAnswer {
  url: string;
  status: number;
  /** Every header of the answer but those node writes itself (date, length, connection). */
  headers: Record<string, string>;
  body: Buffer;
}

export interface BareOptions {
  /** Fastify's server options: the system's timeouts for the fair baseline, none for the plain. */
  server?: Record<string, unknown>;
  processes?: number;
  /** A script node loads first (`--require`). */
  preload?: string;
}

/** A bare Fastify process (or several on one port) answering each URL with the bytes given. */
export async function startBare(
  answers: BareAnswer[],
  dir: string,
  options: BareOptions = {},
): Promise<Server> {
  const name = `bare-${Date.now()}-${Math.random().toString(16).slice(2)}`;
  const file = path.join(dir, `${name}.json`);
  fs.writeFileSync(
    file,
    JSON.stringify({
      options: options.server ?? {},
      answers: answers.map((a) => ({ ...a, body: a.body.toString('base64') })),
    }),
  );
  const port = await freePort();
  const processes = options.processes ?? 1;
  const env = { ...process.env };
  delete env.NODE_OPTIONS;
  const logFile = path.join(dir, `${name}.log`);
  const node = [process.execPath, ...(options.preload ? ['--require', options.preload] : [])];
  return launch({
    command: inProcesses(
      [...node, path.join(repoRoot, 'bench', 'bare-server.mjs'), file, String(port)],
      node.length,
      processes,
    ),
    cwd: repoRoot,
    env,
    port,
    logFile,
    probe: probeOf(processes, logFile, (url) =>
      fetch(`${url}/${answers[0].url.replace(/^\//, '')}`, { method: 'POST' }).then((r) =>
        r.arrayBuffer(),
      ),
    ),
  });
}
