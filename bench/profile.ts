// Reads a V8 CPU profile (node --cpu-prof) into the functions and the packages that cost most.
import fs from 'node:fs';

/**
 * The nodes come as a flat list: `children` holds ids, and `lineNumber` counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * `samples[i]` is the id of the node found running, and `timeDeltas[i]`, at the same index, its
 * time in microseconds.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface Cost {
  name: string;
  selfMs: number;
  share: number;
}

/** Where a script lives, short: a package of node_modules, a file of the repo, or node itself. */
function placeOf(url: string, repoRoot: string): string {
  if (!url) return '(native)';
  const file = url.replace(/^file:\/\//, '');
  const modules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  if (modules) return modules[1];
  if (file.startsWith('node:')) return file;
  if (file.startsWith(repoRoot)) return file.slice(repoRoot.length + 1);
  return file;
}

export function costsOf(
  profileFile: string,
  repoRoot: string,
  top = 15,
): { total: number; functions: Cost[]; places: Cost[] } {
  const profile = JSON.parse(fs.readFileSync(profileFile, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profiler's own start and stop are no cost of the server.
  const ownNodes = new Set<number>();
  const markOwn = (id: number) => {
    ownNodes.add(id);
    for (const child of byId.get(id)?.children ?? []) markOwn(child);
  };
  for (const n of profile.nodes) if (n.callFrame.url === 'node:inspector') markOwn(n.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    if (ownNodes.has(id)) return;
    // Microseconds to milliseconds: deltas of 300 and 700 on one node add up to 1 ms. A missing
    // delta counts as 0.
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const functions = new Map<string, number>();
  const places = new Map<string, number>();
  let total = 0;
  for (const [id, ms] of self) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    // Left out of `total` as well, so the shares are of busy time.
    if (functionName === '(idle)' || functionName === '(program)') continue;
    total += ms;
    const place = placeOf(url, repoRoot);
    // The last `node_modules/` counts here, unlike in placeOf, so a nested package's file shows
    // under its own name; 13 is the length of that text.
    const file = url.includes('node_modules/')
      ? url.slice(url.lastIndexOf('node_modules/') + 13)
      : place;
    const name = `${functionName || '(anonymous)'} ${file}${url ? `:${lineNumber + 1}` : ''}`;
    functions.set(name, (functions.get(name) ?? 0) + ms);
    places.set(place, (places.get(place) ?? 0) + ms);
  }
  // Shares are of the whole total, so a list cut at `top` may add up to less than 1.
  const rank = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, selfMs]) => ({ name, selfMs, share: total ? selfMs / total : 0 }));
  return { total, functions: rank(functions), places: rank(places) };
}
