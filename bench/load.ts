// One load run: autocannon against 127.0.0.1 with a fixed number of connections and a fixed time.
import { execFile } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import autocannon, { type Request, type Result } from 'autocannon';

export interface LoadFigures {
  reqPerSec: number;
  p50: number;
  p99: number;
  max: number;
  /** Answers per status, and failures of the connection. */
  statuses: Record<string, number>;
  errors: number;
}

export interface LoadPlan {
  url: string;
  connections: number;
  seconds: number;
  /** Sent in turn by every connection. */
  requests: Request[];
  /** Client threads sharing the connections (fixed requests only); one unless said. */
  threads?: number;
}

export async function load(plan: LoadPlan): Promise<LoadFigures> {
  if (!plan.url.startsWith('http://127.0.0.1:')) throw new Error(`load only goes to 127.0.0.1`);
  const result = await autocannon({
    url: plan.url,
    connections: plan.connections,
    duration: plan.seconds,
    timeout: 30,
    requests: plan.requests,
    ...(plan.threads && plan.threads > 1 ? { workers: plan.threads } : {}),
  });
  return figuresOf(result);
}

const autocannonCommand = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/**
 * The same load of one fixed request from autocannon's own command, in a process of its own and
 * one thread: what the bench's client reaches in-process is checked against it.
 */
export async function separateLoad(plan: Omit<LoadPlan, 'threads'>): Promise<LoadFigures> {
  if (!plan.url.startsWith('http://127.0.0.1:')) throw new Error(`load only goes to 127.0.0.1`);
  const [request, ...more] = plan.requests;
  if (!request || more.length || request.setupRequest) {
    throw new Error('a separate client sends one fixed request');
  }
  const headers = Object.entries(request.headers ?? {}).flatMap(([k, v]) => ['-H', `${k}=${v}`]);
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      autocannonCommand,
      ...['--json', '-c', String(plan.connections), '-d', String(plan.seconds), '-t', '30'],
      ...['-m', request.method ?? 'GET', ...headers, ...(request.body ? ['-b', request.body] : [])],
      `${plan.url}${request.path ?? '/'}`,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return figuresOf(JSON.parse(stdout) as Result);
}

function figuresOf(result: Result): LoadFigures {
  const statuses: Record<string, number> = {};
  for (const [status, { count }] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[status] = count;
  }
  return {
    reqPerSec: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    statuses,
    errors: result.errors + result.timeouts,
  };
}

/**
 * Why figures do not count, if they do not: an answer of another status than the one expected
 * (a 401 costs less than the list it stands for) or a connection that failed.
 */
export function failureOf(figures: LoadFigures, expected: number): string | undefined {
  const parts = Object.entries(figures.statuses)
    .filter(([status]) => Number(status) !== expected)
    .map(([status, n]) => `${n} × ${status}`);
  if (figures.errors) parts.push(`${figures.errors} connection errors or timeouts`);
  return parts.length ? parts.join(', ') : undefined;
}

/** The mean of several runs of the same load. */
export function meanOf(runs: LoadFigures[]): LoadFigures {
  const mean = (pick: (f: LoadFigures) => number) =>
    runs.reduce((sum, f) => sum + pick(f), 0) / runs.length;
  const statuses: Record<string, number> = {};
  for (const run of runs) {
    for (const [s, n] of Object.entries(run.statuses)) statuses[s] = (statuses[s] ?? 0) + n;
  }
  return {
    reqPerSec: mean((f) => f.reqPerSec),
    p50: mean((f) => f.p50),
    p99: mean((f) => f.p99),
    max: Math.max(...runs.map((f) => f.max)),
    statuses,
    errors: runs.reduce((sum, f) => sum + f.errors, 0),
  };
}

export function jsonPost(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Request {
  return {
    method: 'POST',
    path: `/${path.replace(/^\//, '')}`,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

/** One request after another from `make`, whichever connection sends it. */
export function inTurn(make: (turn: number) => Request): Request[] {
  let turn = 0;
  const first = make(0);
  return [{ ...first, setupRequest: () => make(turn++) }];
}

/**
 * One request at a time over one kept-alive connection, each timed to the microsecond (autocannon
 * counts whole milliseconds, too coarse for a single quick request).
 */
export async function oneByOne(plan: Omit<LoadPlan, 'connections'>): Promise<LoadFigures> {
  if (!plan.url.startsWith('http://127.0.0.1:')) throw new Error(`load only goes to 127.0.0.1`);
  const target = new URL(plan.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  let errors = 0;
  const started = performance.now();
  const until = started + plan.seconds * 1000;
  try {
    for (let turn = 0; performance.now() < until; turn++) {
      const base = plan.requests[turn % plan.requests.length];
      const request = base.setupRequest ? base.setupRequest(base) : base;
      const sent = performance.now();
      try {
        const status = await new Promise<number>((resolve, reject) => {
          const req = http.request(
            {
              host: target.hostname,
              port: target.port,
              path: request.path,
              method: request.method,
              headers: request.headers,
              agent,
            },
            (res) => {
              res.on('data', () => undefined);
              res.on('end', () => resolve(res.statusCode ?? 0));
              res.on('error', reject);
            },
          );
          req.on('error', reject);
          req.end(request.body);
        });
        latencies.push(performance.now() - sent);
        statuses[status] = (statuses[status] ?? 0) + 1;
      } catch {
        errors += 1;
      }
    }
  } finally {
    agent.destroy();
  }
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    reqPerSec: latencies.length / ((performance.now() - started) / 1000),
    p50: at(0.5),
    p99: at(0.99),
    max: latencies[latencies.length - 1] ?? 0,
    statuses,
    errors,
  };
}
