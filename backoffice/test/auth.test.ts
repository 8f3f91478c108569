/*
 * Checks over HTTP how session tokens are tied to a worker's nik, how multipart uploads are read
 * or refused, and what the request log holds. Workers and tokens come from the harness, and each
 * top-level suite starts its own server with the settings it needs. Where the exact bytes, the
 * declared length or the closing of the connection matter, the tests write to a plain socket
 * instead of using an HTTP client. The log suite collects the server's output in an array that
 * both its tests read.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import os from 'node:os';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { paths, type SessionParams } from 'contract';
import { z } from 'zod';
import { registerUploadEndpoint } from '../src/http/endpoints';
import { startHarness, type Harness } from './harness';

const whoami = 'session/whoami.php';
/**
 * No such route exists until the extend hook below registers it.
 */
const upload = 'test/upload.php';

describe('session and owner checks', () => {
  let h: Harness;
  let office: Awaited<ReturnType<Harness['addWorker']>>;
  let guard: Awaited<ReturnType<Harness['addWorker']>>;
  let officeToken: string;

  before(async () => {
    // The limit lies between the test photos: 300 bytes pass and 5000 do not. The owner option
    // names nik as the body field that must belong to the token's worker.
    h = await startHarness({
      env: { PHOTO_MAX_BYTES: '1000' },
      // A stand-in upload endpoint, built the way the app's upload areas are.
      extend: (app) =>
        registerUploadEndpoint(
          app,
          upload,
          z.object({ nik: z.string(), foto: z.string() }),
          ({ body, file }) => ({
            message: 'ok',
            foto: body.foto,
            size: file.data.length,
            name: file.fileName,
          }),
          { owner: 'nik' },
        ),
    });
    office = await h.addWorker({ status: 'Office Boy', nama: 'Dewi' });
    guard = await h.addWorker({ status: 'Security' });
    officeToken = await h.tokenOf(office);
  });
  after(() => h.close());

  test('the own token and own nik are answered with the session worker', async () => {
    const answer = await h.post<SessionParams>(whoami, { nik: office.nik }, officeToken);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, {
      nama: 'Dewi',
      status: 'Office Boy',
      nik: office.nik,
      foto: '',
      kode_cab: office.kode_cab,
    });
  });

  test('refuses with 401 and a message', async () => {
    // Every case answers 401, whether the token is absent, malformed, unknown or simply another
    // worker's. Only the first case sends a valid header, so there the nik alone causes the
    // refusal.
    const cases: { name: string; authorization?: string; nik: () => string }[] = [
      {
        name: "another worker's nik",
        authorization: `Bearer ${officeToken}`,
        nik: () => guard.nik,
      },
      { name: 'no token', nik: () => office.nik },
      { name: 'unknown token', authorization: `Bearer ${'A'.repeat(43)}`, nik: () => office.nik },
      {
        name: 'token cut short',
        authorization: `Bearer ${officeToken.slice(1)}`,
        nik: () => office.nik,
      },
      { name: 'bare token', authorization: officeToken, nik: () => office.nik },
      { name: 'other scheme', authorization: `Basic ${officeToken}`, nik: () => office.nik },
      { name: 'empty bearer', authorization: 'Bearer ', nik: () => office.nik },
    ];
    for (const c of cases) {
      // The header is passed exactly as the case gives it, and left out altogether when undefined,
      // so that "no token" and "empty bearer" stay different requests.
      const answer = await h.request<{ message: string }>(whoami, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(c.authorization !== undefined ? { authorization: c.authorization } : {}),
        },
        body: JSON.stringify({ nik: c.nik() }),
      });
      assert.equal(answer.status, 401, c.name);
      assert.equal(typeof answer.json.message, 'string', c.name);
    }
  });

  test("the guard's token speaks for the guard only", async () => {
    // One token serves both requests, so the nik is all that separates the 200 from the 401.
    const token = await h.tokenOf(guard);
    assert.equal((await h.post(whoami, { nik: guard.nik }, token)).status, 200);
    assert.equal((await h.post(whoami, { nik: office.nik }, token)).status, 401);
  });

  describe('multipart uploads', () => {
    const form = (fields: Record<string, string>, image?: Blob) => {
      const data = new FormData();
      // The photo goes in ahead of the fields, so the server meets the file before it has read the
      // nik that decides whether the upload is allowed.
      if (image) data.append('image', image, 'photo.jpg');
      for (const [k, v] of Object.entries(fields)) data.append(k, v);
      return data;
    };
    // No content type is set here: a form needs one carrying the boundary chosen when it is
    // encoded, and the plain string case must not claim to be multipart.
    const send = (body: FormData | string, token?: string) =>
      h.request<{ message: string; size?: number; name?: string }>(upload, {
        method: 'POST',
        headers: token ? { authorization: `Bearer ${token}` } : {},
        body,
      });
    const small = () => new Blob([new Uint8Array(300)], { type: 'image/jpeg' });

    test('reads the photo and the fields of the own worker', async () => {
      const answer = await send(form({ nik: office.nik, foto: 'x.jpg' }, small()), officeToken);
      assert.equal(answer.status, 200, answer.text);
      // The size shows that all 300 bytes arrived, and the name comes from the part's own file
      // name, not from the foto field.
      assert.deepEqual(answer.json, { message: 'ok', foto: 'x.jpg', size: 300, name: 'photo.jpg' });
    });

    test('refuses what it must, each with a JSON message', async () => {
      const cases: {
        name: string;
        body: () => FormData | string;
        token?: string;
        status: number;
        /**
         * Checked only where it is set; leaving it out says nothing about whether the connection
         * stays open.
         */
        closes?: boolean;
      }[] = [
        {
          name: "another worker's nik",
          body: () => form({ nik: guard.nik, foto: 'x.jpg' }, small()),
          token: officeToken,
          status: 401,
        },
        {
          name: 'no token',
          body: () => form({ nik: office.nik, foto: 'x.jpg' }, small()),
          status: 401,
        },
        {
          name: 'no photo',
          body: () => form({ nik: office.nik, foto: 'x.jpg' }),
          token: officeToken,
          status: 400,
        },
        {
          name: 'missing field',
          body: () => form({ nik: office.nik }, small()),
          token: officeToken,
          status: 400,
        },
        {
          name: 'photo over the limit',
          body: () => form({ nik: office.nik, foto: 'x.jpg' }, new Blob([new Uint8Array(5000)])),
          token: officeToken,
          status: 413,
          // The rest of the photo is unread: the client must not send its next request after it.
          closes: true,
        },
        {
          name: 'two photos',
          body: () => {
            const data = form({ nik: office.nik, foto: 'x.jpg' }, small());
            // Together the two photos are 600 bytes, under the limit of 1000, so the 413 is for
            // their number and not their size.
            data.append('image', small(), 'again.jpg');
            return data;
          },
          token: officeToken,
          status: 413,
        },
        {
          name: 'not multipart',
          body: () => JSON.stringify({ nik: office.nik }),
          token: officeToken,
          status: 415,
        },
      ];
      for (const c of cases) {
        const answer = await send(c.body(), c.token);
        assert.equal(answer.status, c.status, `${c.name}: ${answer.text}`);
        assert.equal(typeof answer.json?.message, 'string', c.name);
        if (c.closes) assert.equal(answer.headers.get('connection'), 'close', c.name);
      }
    });

    test('a form cut short is a 400, not a fault', async () => {
      // The HTTP request itself is complete and carries a valid token; only the closing --XYZ-- of
      // the form is missing.
      const answer = await h.request<{ message: string }>(upload, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${officeToken}`,
          'content-type': 'multipart/form-data; boundary=XYZ',
        },
        body: '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc',
      });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(typeof answer.json.message, 'string');
    });
  });
});

describe('a refused upload', () => {
  // The default settings: a photo may fill the form parser's buffers.
  let h: Harness;
  let worker: Awaited<ReturnType<Harness['addWorker']>>;
  let token: string;
  before(async () => {
    h = await startHarness();
    worker = await h.addWorker({ status: 'Office Boy' });
    token = await h.tokenOf(worker);
  });
  after(() => h.close());

  test('a refused form is answered soon, whatever is left of its body', async () => {
    // Gives only the opening boundary and headers of a part. The caller appends the content and a
    // line break, so that the next boundary starts on its own line.
    const part = (name: string, file?: string) =>
      `--XYZ\r\nContent-Disposition: form-data; name="${name}"` +
      (file ? `; filename="${file}"\r\nContent-Type: image/jpeg` : '') +
      '\r\n\r\n';
    const photo = 'x'.repeat(300);
    // A case with declared set promises more bytes than it sends: the first announces 100,000 and
    // stops after the 300 of the photo, so the server must answer without waiting for the rest.
    // Otherwise the true byte length is used.
    const cases = [
      {
        name: 'no token, the client stopping halfway',
        body: `${part('image', 'a.jpg')}${photo}`,
        declared: 100_000,
        status: 401,
      },
      {
        // Refused at the second nik: the form's parser, left holding the photo after it (more
        // than the connection buffers), must not hold up reading the rest.
        name: 'a field sent twice, a large photo after it',
        token,
        body:
          `${part('nik')}${worker.nik}\r\n${part('nik')}${worker.nik}\r\n` +
          `${part('image', 'a.jpg')}${'y'.repeat(6_000_000)}\r\n--XYZ--\r\n`,
        status: 400,
      },
    ];
    for (const c of cases) {
      const { port } = new URL(h.url);
      // A plain socket allows a Content-Length that does not match the body and shows how the
      // connection ends.
      const socket = net.connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      const started = Date.now();
      let reset: string | undefined;
      // Recording the code also keeps the error from being thrown as unhandled. A close event
      // still follows, so the wait below ends either way and the reset is reported by its own
      // assertion.
      socket.on('error', (error: NodeJS.ErrnoException) => (reset = error.code));
      // Set up before anything is written, so that a quick close cannot be missed.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      socket.write(
        `POST /${paths.simpanFotoHarian} HTTP/1.1\r\nHost: localhost\r\n` +
          (c.token ? `Authorization: Bearer ${c.token}\r\n` : '') +
          'Content-Type: multipart/form-data; boundary=XYZ\r\n' +
          `Content-Length: ${c.declared ?? Buffer.byteLength(c.body)}\r\n\r\n${c.body}`,
      );
      // The request does not ask for the connection to be closed, so this wait ends only when the
      // server closes it or the connection fails.
      await closed;
      // A server that closes with some of the body unread resets the connection, and the
      // answer may be lost with it.
      assert.equal(reset, undefined, `${c.name}: the connection was reset`);
      // Well within the connection timeout (60 s), which would cut the connection unanswered.
      assert.ok(
        Date.now() - started < 10_000,
        `${c.name}: answered after ${Date.now() - started} ms`,
      );
      assert.match(received, new RegExp(`^HTTP/1\\.1 ${c.status} `), c.name);
      // The JSON message must be the last thing received, so an answer cut off partway fails here.
      assert.match(received, /\r\n\r\n\{"message":".+"\}$/, c.name);
    }
  });
});

describe('request log', () => {
  const lines: string[] = [];
  let h: Harness;
  before(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several lines, and the filter drops the empty piece after the last
        // line break. This relies on chunks ending at line breaks: a line split over two chunks
        // would become two broken entries.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    h = await startHarness({ logStream });
  });
  after(() => h.close());

  test('holds neither tokens, passwords nor headers', async () => {
    const worker = await h.addWorker({ password: '482913' });
    const token = await h.tokenOf(worker);
    await h.post(whoami, { nik: worker.nik }, token);
    // A failed login on purpose: a mistyped password must stay out of the log just as the right
    // one does.
    await h.login(worker.username, '111999');
    const log = lines.join('\n');
    // Proves first that the requests were logged, since the absence checks below would also pass
    // on an empty log.
    assert.match(log, /session\/whoami\.php/);
    for (const secret of [token, '482913', '111999', 'Bearer', 'authorization']) {
      assert.equal(log.toLowerCase().includes(secret.toLowerCase()), false, secret);
    }
  });

  test('one JSON line for each answered request, whatever its address and host hold', async () => {
    // Quotes and backslashes have to be escaped in JSON, so a log line pasted together from raw
    // text would not parse. The request is written by hand because a URL parser would rewrite
    // these characters.
    const url = '/a"b\\c?x="</script>{}|';
    const host = 'x"y\\';
    const port = Number(new URL(h.url).port);
    const clientPort = await new Promise<number>((resolve, reject) => {
      let local = 0;
      const socket = net.connect(port, '127.0.0.1', () => {
        // Read while connected, because the port is no longer available on the socket once it has
        // closed.
        local = socket.localPort!;
        socket.write(`GET ${url} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
      });
      socket.on('error', reject);
      // Discards the answer. Unread data would keep the socket from reaching its end, and close
      // would never fire.
      socket.resume();
      socket.on('close', () => resolve(local));
    });
    // Parses every line collected so far, those of the test before included, so a single malformed
    // one fails here.
    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Lines that are not about a request may lack req. Comparing the parsed address with the one
    // sent also shows that escaping lost nothing.
    const line = parsed.find((l) => (l.req as { url?: string } | undefined)?.url === url);
    assert.ok(line, lines.join('\n'));
    // The logger's own fields first, as on its other lines.
    assert.deepEqual(Object.keys(line), [
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'req',
      'res',
      'responseTime',
      'msg',
    ]);
    // These three differ from run to run, so they are checked by type or pattern below, while
    // everything else must match exactly.
    const { time, reqId, responseTime, ...rest } = line;
    assert.deepEqual(rest, {
      level: 30,
      pid: process.pid,
      hostname: os.hostname(),
      req: { method: 'GET', url, host, remoteAddress: '127.0.0.1', remotePort: clientPort },
      res: { statusCode: 404 },
      msg: 'request completed',
    });
    assert.equal(typeof time, 'number');
    assert.equal(typeof responseTime, 'number');
    assert.match(String(reqId), /^req-/);
  });
});
