/// <reference types="node" />
// The console's client: a change sent again after a lost answer goes with the key it first had.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { requestKeyHeader } from 'contract';
import { createApi } from './api';

/**
 * Taken while the module loads, before a test puts its fake in place.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/** Answers in turn (an Error: no connection), keeping the key each request carried. */
function fakeFetch(...answers: (number | Error)[]) {
  // Returned while still empty and filled as requests go out, so a test reads it after its calls.
  const keys: (string | null)[] = [];
  globalThis.fetch = (async (_path: string, init: RequestInit) => {
    keys.push(new Headers(init.headers).get(requestKeyHeader));
    // Once the listed answers run out, every further request gets 200.
    const answer = answers.shift() ?? 200;
    // Thrown inside an async function, this rejects as a lost connection does, and the client
    // turns it into an `ApiError` with status 0.
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify({ message: 'ok' }), { status: answer });
  }) as typeof fetch;
  return keys;
}

const task = { kode_cab: 'CAB01', kegiatan: 'Sapu', area: 'Lobi', mulai: '08:00', akhir: '09:00' };

test('a change keeps its key until the back office has judged it', async () => {
  for (const [first, same] of [
    [new Error('offline'), true],
    [503, true],
    [200, false],
    [409, false],
  ] as const) {
    // Each case gets a fresh list and a new client, so no remembered key passes from one case to
    // the next.
    const keys = fakeFetch(first, 200);
    const api = createApi('tok');
    await api.call('taskAdd', task).catch(() => undefined);
    await api.call('taskAdd', task);
    // A missing key becomes '' and fails the pattern; the last argument names the case that
    // failed.
    assert.match(keys[0] ?? '', /^[0-9a-f]{32}$/, String(first));
    assert.equal(keys[1] === keys[0], same, String(first));
  }
});

test('another change has its own key; what only reads has none', async () => {
  // Only two failures are queued, so the third call, `tasks`, is answered 200 and needs no catch.
  const keys = fakeFetch(new Error('offline'), new Error('offline'));
  const api = createApi('tok');
  await api.call('taskAdd', task).catch(() => undefined);
  await api.call('taskAdd', { ...task, kegiatan: 'Pel' }).catch(() => undefined);
  await api.call('tasks', { kode_cab: 'CAB01' });
  assert.notEqual(keys[1], keys[0]);
  assert.equal(keys[2], null);
});
