// Idle memory with no garbage left: a process started with the collector's preload collects its
// garbage when told, and says what its heap holds; its resident memory is read once it settles.
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { repoRoot, rssOf, type Server } from './processes';

/** Loaded with `--require` into the processes measured (see the script). */
export const collectorPreload = path.join(repoRoot, 'bench', 'collect-on-signal.cjs');

export interface Collected {
  /** Resident memory of the serving process, once settled. */
  rss: number;
  /** As the process saw itself after its last collection (`process.memoryUsage()`). */
  heapUsed: number;
  heapTotal: number;
  arrayBuffers: number;
}

/**
 * Leaves a server started with the preload idle, collecting its garbage every few seconds, until
 * its resident memory stops going down, and reads it. Collections alone keep the engine's freed
 * pages; it gives them back once it sees the process idle, which it judges by the allocations
 * between collections (left to itself, that took from 10 to 70 seconds after a burst of logins).
 */
export async function collectedMemory(server: Server): Promise<Collected> {
  const pid = server.servingPid();
  if (!pid) throw new Error('no serving process to measure');
  const started = Date.now();
  let lowest = Infinity;
  let lowestAt = started;
  let said: string | undefined;
  while (Date.now() - started < settle.leastMs || Date.now() - lowestAt < settle.quietMs) {
    if (Date.now() - started > settle.mostMs) break;
    const before = reports(server).length;
    process.kill(pid, 'SIGUSR2');
    await delay(settle.everyMs);
    said = reports(server).slice(before).pop() ?? said;
    const rss = rssOf(pid);
    if (rss < lowest - settle.dropBytes) lowestAt = Date.now();
    lowest = Math.min(lowest, rss);
  }
  if (!said) throw new Error('the process did not say its memory (started without the preload?)');
  const usage = JSON.parse(said.slice(marker.length)) as NodeJS.MemoryUsage;
  return {
    rss: rssOf(pid),
    heapUsed: usage.heapUsed,
    heapTotal: usage.heapTotal,
    arrayBuffers: usage.arrayBuffers,
  };
}

const settle = {
  everyMs: 2000,
  leastMs: 20_000,
  quietMs: 14_000,
  mostMs: 120_000,
  dropBytes: 256 * 1024,
};

const marker = 'bench-memory ';
const reports = (server: Server) =>
  server
    .log()
    .split('\n')
    .filter((l) => l.startsWith(marker));
