/*
 * Checks over real HTTP which content encoding the server picks for a list answer, and that
 * decoding it gives back the same bytes. One server is shared, with a worker on a branch of forty
 * tasks for the long list and another on a branch with one task for the short list. The long list
 * is first fetched with no accept-encoding, and that answer is the reference for the later ones.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { paths } from 'contract';
import { compressFromBytes } from '../src/server/compression';
import { addTask, officeBoy, wednesday, type OfficeBoy } from './dailyFixtures';
import { startHarness, type Harness } from './harness';

/** A JSON POST as a browser sends it, the answer's bytes as they came over the wire. */
function post(h: Harness, boy: OfficeBoy, path: string, body: object, acceptEncoding?: string) {
  const text = JSON.stringify({ nik: boy.nik, ...body });
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // Unlike fetch, http.request adds no accept-encoding of its own and leaves the body encoded,
      // so the test sees what was really sent.
      const request = http.request(
        {
          host: '127.0.0.1',
          port: new URL(h.url).port,
          path: `/${path}`,
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${boy.token}`,
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(text);
    },
  );
}

/**
 * Keyed by content-encoding, with "none" standing for an answer that lacks the header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('compressed answers', () => {
  let h: Harness;
  let long: OfficeBoy;
  let short: OfficeBoy;
  before(async () => {
    h = await startHarness();
    h.setToday(wednesday, '09:00');
    long = await officeBoy(h);
    // The names differ only in their number, and such repetitive text shrinks well below the
    // quarter size asserted later.
    for (let i = 1; i <= 40; i++) {
      await addTask(h, long.kode_cab, { kegiatan: `Bersihkan ruang rapat nomor ${i}` });
    }
    // Called without a branch, officeBoy makes a new one, which keeps the forty tasks out of this
    // list.
    short = await officeBoy(h);
    await addTask(h, short.kode_cab);
  });
  after(() => h.close());

  const list = (boy: OfficeBoy, accepting?: string) =>
    post(
      h,
      boy,
      paths.harianPendingUAT,
      { tglsubmit: wednesday, waktuSekarang: '09:00' },
      accepting,
    );

  test('a long list goes in the encoding the client accepts, the same JSON once decoded; a short one as it is', async () => {
    const plain = await list(long);
    assert.equal(plain.status, 200);
    assert.ok(
      plain.body.length >= compressFromBytes,
      `the long list is ${plain.body.length} bytes`,
    );
    // Order in the header does not decide: br wins though listed last. With "br;q=0, gzip;q=0.5"
    // br is refused outright, leaving gzip.
    for (const [accepting, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      [undefined, 'none'],
    ] as const) {
      const answer = await list(long, accepting);
      const label = `accepting ${accepting ?? 'nothing'}`;
      assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, label);
      // Expected on unencoded answers too, since a cache must keep the variants apart.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i, label);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/, label);
      assert.deepEqual(decode[encoding](answer.body), plain.body, label);
      if (encoding !== 'none') assert.ok(answer.body.length < plain.body.length / 4, label);
    }

    const small = await list(short, 'gzip, deflate, br');
    assert.equal(small.status, 200);
    assert.ok(small.body.length < compressFromBytes);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body.toString('utf8')).length, 1);
  });
});
