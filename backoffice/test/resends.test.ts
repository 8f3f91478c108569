// A request sent again after its answer was lost, or many copies at once, stores once and is
// answered as the first was: every POST endpoint of the app and the console, in one table.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { adminPaths, keyedPaths, paths, requestKeyHeader } from 'contract';
import { logbookTexts } from '../src/areas/logbook';
import { requestKeyTexts } from '../src/http/requestKeys';
import { workbookType } from '../src/services/workbooks';
import {
  actorsFor,
  changed,
  consoleSamples,
  consoleWorld,
  counts,
  endpointSamples,
  inSendingOrder,
  routeRecorder,
  seedWorld,
  send,
  snapshot,
  type Actor,
} from './endpointSamples';
import { startHarness, type Harness, type Reply } from './harness';
import { workbookText } from './workbooks';

const copies = 20;
const keyOf = () => randomBytes(16).toString('hex');
const answerOf = (reply: Reply<unknown>) => `${reply.status} ${reply.text}`;
/** A workbook is stamped with when it was made: the same answer is the same sheets. */
const sameAnswerOf = async (reply: Reply<unknown>) =>
  reply.headers.get('content-type')?.startsWith(workbookType)
    ? `${reply.status} ${await workbookText(reply.bytes)}`
    : answerOf(reply);

describe('copies of a storing request', () => {
  let h: Harness;
  const routes = routeRecorder();
  before(async () => {
    // The recorder is handed over at the start so that it hears of each route as the app registers
    // it; its list is what the first test walks.
    h = await startHarness({ onRoute: routes.onRoute });
  });
  after(() => h.close());

  test(`${copies} at once and one more after: one row, one answer, at every endpoint`, async () => {
    const w = await seedWorld(h);
    const c = await consoleWorld(h, w);
    const console = consoleSamples(h);
    const missing = routes.everyPost.filter((p) => !endpointSamples[p] && !console[p]);
    assert.deepEqual(missing, [], 'add a row for each to endpointSamples or consoleSamples');

    const ending = (p: string) =>
      (endpointSamples[p]?.endsSession ?? console[p]?.endsSession) ? 1 : 0;
    const faults: string[] = [];
    for (const path of inSendingOrder(routes.everyPost).sort((a, b) => ending(a) - ending(b))) {
      const app = endpointSamples[path];
      let sample: { form: 'json' | 'multipart' };
      let body: Record<string, unknown>;
      let token: string | undefined;
      if (app) {
        // The guard of the seeded shift has it open: a colleague opens one of their own.
        const actor = path === paths.submitLogbookMutasiCat ? w.guardMate : actorsFor(w, app).owner;
        sample = app;
        body = app.body(w, actor);
        token = app.access ? actor.token : undefined;
      } else {
        sample = { form: 'json' };
        body = console[path].body(w, c);
        token = path === adminPaths.login ? undefined : await (console[path].token?.(c) ?? c.token);
      }
      const headers = { [requestKeyHeader]: keyOf() };
      const was = await snapshot(h);
      const replies = await Promise.all(
        Array.from({ length: copies }, () => send(h, path, sample, body, token, headers)),
      );
      const again = await send(h, path, sample, body, token, headers);
      const now = await snapshot(h);

      const grown = [...counts(now)].filter(([table, n]) => n - (counts(was).get(table) ?? 0) > 1);
      if (grown.length)
        faults.push(`${path}: ${grown.map(([t]) => t).join(', ')} grew by more than one`);
      const touched = changed(was, now).filter((t) => t !== 'request_keys');
      if (touched.length && !keyedPaths().has(path)) {
        faults.push(`${path} changes ${touched.join(', ')} but the clients send it no key`);
      }
      if (keyedPaths().has(path) && !touched.length) {
        faults.push(`${path}: its sample stored nothing (${answerOf(replies[0])})`);
      }
      if (replies.some((r) => r.status >= 500))
        faults.push(`${path}: ${answerOf(replies.find((r) => r.status >= 500)!)}`);
      // Copies of a logout find the session ended by the first; each copy of a login is a try
      // of its own, which the throttle counts.
      if (!ending(path) && path !== paths.login && path !== adminPaths.login) {
        const answers = new Set(await Promise.all([...replies, again].map(sameAnswerOf)));
        if (answers.size > 1)
          faults.push(`${path} answered differently: ${[...answers].join(' | ')}`);
      }
    }
    assert.deepEqual(faults, []);
  });

  test("a key is its sender's, for one request; without one, every request stores", async () => {
    const w = await seedWorld(h);
    // Without `key` no header is sent at all. Name and time replace the sample's own, so the calls
    // below differ only where they mean to.
    const checkIn = (as: Actor, nama: string, pengunjung_in: string, key?: string) =>
      send(
        h,
        paths.submitLogbook,
        { form: 'json' },
        { ...endpointSamples[paths.submitLogbook].body(w, as), nama, pengunjung_in },
        as.token,
        key ? { [requestKeyHeader]: key } : {},
      );
    // Matches the start of the name, so a wrongly stored "Budi Santoso" would be counted as well.
    const visitors = async () =>
      (await h.app.ctx.repos.adminRecords.visitorsIn(w.branch)).filter((v) =>
        v.nama.startsWith('Budi'),
      );

    const key = keyOf();
    const first = await checkIn(w.guard, 'Budi', '09:00', key);
    assert.equal(first.status, 200, first.text);
    // Two visitors of one name, a minute apart or not, are two: only a key makes a resend.
    assert.equal((await checkIn(w.guard, 'Budi', '09:01', keyOf())).status, 200);
    assert.equal((await checkIn(w.guard, 'Budi', '09:01')).status, 200);
    assert.equal((await checkIn(w.guard, 'Budi', '09:01')).status, 200);
    // Another guard's key is no key of this one's, whatever its letters.
    const colleague = await checkIn(w.guardMate, 'Budi', '09:00', key);
    assert.equal(colleague.status, 200);
    assert.notEqual(
      (colleague.json as { noinput: number }).noinput,
      (first.json as { noinput: number }).noinput,
    );
    // Five rows: the first, one under another key, two without a key, and the colleague's.
    assert.equal((await visitors()).length, 5);

    // The same sender, key and body get the first answer back, the entry's number included, and a
    // header marks it as replayed.
    const resent = await checkIn(w.guard, 'Budi', '09:00', key);
    assert.deepEqual([resent.status, resent.json], [200, first.json]);
    assert.equal(resent.headers.get('idempotent-replayed'), 'true');
    // The key is known but the body differs, so it is refused rather than given the first
    // visitor's answer.
    const otherBody = await checkIn(w.guard, 'Budi Santoso', '09:00', key);
    assert.deepEqual(
      [otherBody.status, otherBody.json],
      [422, { message: requestKeyTexts.otherRequest }],
    );
    const bad = await checkIn(w.guard, 'Budi', '09:00', 'short');
    assert.deepEqual([bad.status, bad.json], [400, { message: requestKeyTexts.badKey }]);
    // Neither the resend nor the two refusals added a row.
    assert.equal((await visitors()).length, 5);
    assert.equal((first.json as { message: string }).message, logbookTexts.checkedIn);

    // A day later the key is a new one.
    await h.app.ctx.db
      .updateTable('request_keys')
      .set({ created_at: new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString() })
      .where('key', '=', key)
      .execute();
    // The stored key now looks 25 hours old, so the same request counts as new and adds the sixth
    // visitor.
    assert.equal((await checkIn(w.guard, 'Budi', '09:00', key)).status, 200);
    assert.equal((await visitors()).length, 6);
  });
});
