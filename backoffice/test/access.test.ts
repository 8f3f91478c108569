// Who may call what: every endpoint against a colleague, a worker of another branch, a worker of
// the other role and no token, in one table; refusals store nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  actorsFor,
  changed,
  endpointSamples,
  inSendingOrder,
  routeRecorder,
  send,
  seedWorld,
  snapshot,
  tableGaps,
  type Actor,
  type EndpointSample,
  type Outcome,
  type World,
} from './endpointSamples';
import { startHarness, type Harness, type Reply } from './harness';

/**
 * The first three columns name kinds of stranger. `noToken` sends no token at all, and `owner` is
 * the worker the request really belongs to.
 */
type Column = 'colleague' | 'otherBranch' | 'otherRole' | 'noToken' | 'owner';

/**
 * One request to send and what its answer must be. A number in `expected` is a refusal with that
 * exact status and a JSON message; a word is judged on a 200 answer.
 */
interface Cell {
  path: string;
  column: Column;
  sample: EndpointSample;
  token?: string;
  body: Record<string, unknown>;
  expected: Outcome | number;
}

function cellsOf(w: World): Cell[] {
  const cells: Cell[] = [];
  for (const path of inSendingOrder(Object.keys(endpointSamples))) {
    const sample = endpointSamples[path];
    // An endpoint without an `access` entry yields no cells, so it is not sent by this test.
    if (!sample.access) continue;
    const who = actorsFor(w, sample);
    // `actor` gives the token and `bodyOf` the worker the body is made for. They differ where one
    // worker asks for another's data.
    const cell = (
      column: Column,
      actor: Actor | undefined,
      bodyOf: Actor,
      expected: Cell['expected'],
    ) =>
      cells.push({
        path,
        column,
        sample,
        token: actor?.token,
        body: sample.body(w, bodyOf),
        expected,
      });
    // The colleague sends the owner's body under their own token; the two strangers below send
    // bodies made for themselves.
    cell('colleague', who.colleague, who.owner, sample.access.colleague);
    cell('otherBranch', who.otherBranch, who.otherBranch, sample.access.otherBranch);
    cell('otherRole', who.otherRole, who.otherRole, sample.access.otherRole);
    // The body is the owner's, so the lacking token is what the 401 answers.
    cell('noToken', undefined, who.owner, 401);
    cell('owner', who.owner, who.owner, sample.ownerStatus ?? 'allowed');
  }
  return cells;
}

/** Why the answer is not the expected one, or undefined when it is. */
function mismatch(expected: Cell['expected'], reply: Reply<unknown>): string | undefined {
  const json = reply.json as { success?: unknown; message?: unknown } | undefined;
  const got = `got ${reply.status} ${reply.text.slice(0, 160)}`;
  // `allowed` asks no more than status 200, while `none` also needs an empty array and `untouched`
  // needs `success: false`.
  if (typeof expected === 'number') {
    if (reply.status !== expected) return `expected ${expected}, ${got}`;
    if (typeof json?.message !== 'string') return `expected a JSON message, ${got}`;
    return undefined;
  }
  if (reply.status !== 200) return `expected 200 (${expected}), ${got}`;
  if (expected === 'none' && !(Array.isArray(json) && json.length === 0)) {
    return `expected an empty list, ${got}`;
  }
  if (expected === 'untouched' && json?.success !== false) {
    return `expected success: false, ${got}`;
  }
  return undefined;
}

describe('the access matrix', () => {
  let h: Harness;
  const routes = routeRecorder();
  before(async () => {
    h = await startHarness({ onRoute: routes.onRoute });
  });
  after(() => h.close());

  test('every endpoint, against each kind of stranger', async () => {
    assert.deepEqual(tableGaps(routes.posts), [], 'the endpoint table is out of date');
    const w = await seedWorld(h);
    const cells = cellsOf(w);
    // Refusals first, each seen to store nothing; then what is allowed, which may store.
    const refusing = cells.filter((c) => c.expected !== 'allowed' && c.column !== 'owner');
    // This is the exact complement of the filter above, so each cell is sent once. An owner's cell
    // lands here even when `ownerStatus` is a number.
    const allowing = cells.filter((c) => c.expected === 'allowed' || c.column === 'owner');
    const faults: string[] = [];
    for (const cell of refusing) {
      // The snapshot is taken anew for each cell, so a change is charged to the request that made
      // it.
      const was = await snapshot(h);
      const reply = await send(h, cell.path, cell.sample, cell.body, cell.token);
      const wrong = mismatch(cell.expected, reply);
      const touched = changed(was, await snapshot(h));
      if (wrong) faults.push(`${cell.path} × ${cell.column}: ${wrong}`);
      if (touched.length)
        faults.push(`${cell.path} × ${cell.column}: changed ${touched.join(', ')}`);
    }
    for (const cell of allowing) {
      const reply = await send(h, cell.path, cell.sample, cell.body, cell.token);
      const wrong = mismatch(cell.expected, reply);
      if (wrong) faults.push(`${cell.path} × ${cell.column}: ${wrong}`);
    }
    // Faults are gathered rather than thrown, so one run reports all the wrong cells together.
    assert.deepEqual(faults, []);
  });
});
