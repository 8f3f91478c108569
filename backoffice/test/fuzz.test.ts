// Generated bodies and uploads at every endpoint: whatever arrives, the answer is no 5xx, a refusal
// carries a JSON message, and the server still answers its health check afterwards.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { paths } from 'contract';
// The contract's runtime list of endpoints (not re-exported by its index).
import { endpointList } from 'contract/src/endpoints';
import { healthPath } from '../src/areas/health';
import { jpeg, png } from './dailyFixtures';
import {
  actorsFor,
  consoleSamples,
  consoleWorld,
  endpointSamples,
  inSendingOrder,
  routeRecorder,
  seedWorld,
  tableGaps,
  type EndpointSample,
  type World,
} from './endpointSamples';
import { startHarness, type Harness } from './harness';

// Fixed, so that a failure replays: FUZZ_SEED=<seed> with the path fast-check prints.
const seed = Number(process.env.FUZZ_SEED || 20261223);
/**
 * An unset or empty variable falls back to 150, because `||` treats both alike.
 */
const runs = Number(process.env.FUZZ_RUNS || 150);
// One endpoint alone, e.g. to replay its failure.
const only = process.env.FUZZ_ENDPOINT;
// Each login costs a password hash.
const loginRuns = 15;
/**
 * 65,536 bytes. The server is started with this same limit, and `photoData` adds this many filler
 * bytes to a JPEG to be sure of passing it.
 */
const photoMaxBytes = 64 * 1024;

/** A value written into the JSON text as it stands: numbers JSON.stringify cannot make. */
interface Raw {
  /**
   * Copied into the body without quotes, so `{ raw: '1e400' }` is sent as the number 1e400, which
   * `JSON.parse` reads as Infinity.
   */
  raw: string;
}
const isRaw = (v: unknown): v is Raw =>
  typeof v === 'object' && v !== null && typeof (v as Raw).raw === 'string';
/**
 * Plain values go through `JSON.stringify`, which writes NaN and the infinities as `null`; only a
 * `Raw` gets an overflowing number onto the wire.
 */
const textOf = (v: unknown): string => (isRaw(v) ? v.raw : JSON.stringify(v));

/**
 * Text that tends to break parsers, storage or paths: NUL, lone surrogates, invisible and
 * direction-changing characters, stacked accents, traversal, injection snippets, and near misses
 * for numbers, dates and times such as `2024-2-30` and `24:00`.
 */
const oddStrings = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\udfff\ud800',
  '\u202e\u200b\ufeff',
  '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 🧹🚗',
  'e\u0301\u0301\u0301',
  '\r\n\t\u0007\u001b',
  '../../etc/passwd',
  '..\\..\\boot.ini',
  '%2e%2e%2f',
  "'; drop table workers; --",
  '" or 1=1 --',
  '${7*7}{{7*7}}',
  '<script>alert(1)</script>',
  '0x10',
  '1e400',
  '-0',
  '2024-2-30',
  '24:00',
  '99:99',
  'Verif',
  'null',
];
/**
 * Sizes in steps. As UTF-8 these are 71,680 bytes, then 1,400,000 because each `ü` takes two
 * bytes, then 2,200,000. The first is already above the photo limit.
 */
const huge = ['x'.repeat(70 * 1024), 'ü'.repeat(700_000), 'y'.repeat(2_200_000)];

const hostileString = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(...oddStrings),
  fc.constantFrom(...huge),
);
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileString,
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -1,
    2 ** 31,
    2 ** 31 - 1,
    2 ** 53,
    2 ** 53 + 2,
    1e20,
    1e21,
    9_999_999_999,
    0.5,
  ),
  fc.constantFrom<Raw[]>(
    { raw: '1e400' },
    { raw: '-1e400' },
    { raw: '123456789012345678901234567890' },
    { raw: '9223372036854775808' },
    { raw: '-0' },
  ),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }),
  fc.dictionary(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 }),
);
const oddKey = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'prototype', '', 'nik\u0000', 'image'),
);

/** Each field kept, dropped or replaced, then a few fields added; duplicates allowed. */
function nearValid<V>(
  valid: Record<string, V>,
  replacement: fc.Arbitrary<V | unknown>,
): fc.Arbitrary<[string, unknown][]> {
  // A fresh symbol cannot equal a generated value, so dropping a field stays distinct from sending
  // it as null.
  const absent = Symbol('absent');
  // Weights 4, 1 and 2 keep a field in about 4 of 7 cases, drop it in 1 and replace it in 2, each
  // field on its own.
  const fields = Object.entries(valid).map(([key, value]) =>
    fc
      .oneof(
        { weight: 4, arbitrary: fc.constant<unknown>(value) },
        { weight: 1, arbitrary: fc.constant<unknown>(absent) },
        { weight: 2, arbitrary: replacement },
      )
      .map((v): [string, unknown] => [key, v]),
  );
  const keys = Object.keys(valid);
  // A body of no fields (`{}`) still gets odd ones.
  const anyKey = keys.length ? fc.oneof(oddKey, fc.constantFrom(...keys)) : oddKey;
  // Extras come after the kept fields and may repeat a valid name. With `nik` kept and `nik`
  // added, the JSON text holds the key twice, and a parser such as `JSON.parse` takes the later
  // one.
  const manyOff = fc
    .tuple(fc.tuple(...fields), fc.array(fc.tuple(anyKey, replacement), { maxLength: 3 }))
    .map(([kept, extra]) => [...kept.filter(([, v]) => v !== absent), ...extra]);
  // `fc.constantFrom` throws when given no values, so a body without fields must leave before
  // `oneOff` is built.
  if (!keys.length) return manyOff;
  // One field off and the rest valid reaches the handlers; many fields off tests the checks.
  const oneOff = fc
    .tuple(fc.constantFrom(...keys), replacement)
    .map(([key, v]) =>
      Object.entries(valid).map(([k, value]): [string, unknown] => [k, k === key ? v : value]),
    );
  // Without weights the two are equally likely, so about half of the bodies differ from a valid
  // one in at most one field.
  return fc.oneof(oneOff, manyOff);
}

type Token = 'valid' | 'none' | 'garbage';
/**
 * Eight in ten requests carry a real token; otherwise most would stop at the login check and never
 * test the body handling.
 */
const tokenKind = fc.oneof(
  { weight: 8, arbitrary: fc.constant<Token>('valid') },
  { weight: 1, arbitrary: fc.constant<Token>('none') },
  { weight: 1, arbitrary: fc.constant<Token>('garbage') },
);

/**
 * One generated POST, independent of the endpoint. `deliver` turns it into headers and bytes; an
 * absent `contentType` means that header is not sent.
 */
interface Request {
  token: Token;
  contentType?: string;
  body: string | Buffer;
}

const contentTypes = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/xml',
  undefined,
];

/** A raw body: random text or bytes, under any content type. */
const rawRequest = fc.record({
  token: tokenKind,
  contentType: fc.constantFrom(...contentTypes),
  body: fc.oneof(
    fc.string({ maxLength: 200 }),
    fc.constantFrom('', '{', '[1,', '{"nik":}', 'null', '"x"', '{"a":1}{"b":2}', '\u0000'),
    fc.uint8Array({ maxLength: 300 }).map((a) => Buffer.from(a)),
  ),
});

/** A JSON object of these fields, duplicates and raw numbers as they stand. */
const jsonText = (entries: [string, unknown][]) =>
  `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${textOf(v)}`).join(',')}}`;

function jsonRequest(valid: Record<string, unknown>): fc.Arbitrary<Request> {
  const objectText = nearValid(valid, hostileValue).map(jsonText);
  const anyValue = fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null');
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        token: tokenKind,
        body: objectText,
        contentType: fc.constant('application/json'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        token: tokenKind,
        body: anyValue,
        contentType: fc.constant('application/json'),
      }),
    },
    { weight: 1, arbitrary: rawRequest },
    { weight: 1, arbitrary: uploadRequest(valid) },
  );
}

interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

const photoData = fc.oneof(
  fc.constantFrom(jpeg, png),
  fc.nat({ max: jpeg.length - 1 }).map((n) => jpeg.subarray(0, n)),
  fc.nat({ max: png.length - 1 }).map((n) => png.subarray(0, n)),
  fc.uint8Array({ maxLength: 2048 }).map((a) => Buffer.from(a)),
  fc.uint8Array({ maxLength: 512 }).map((a) => Buffer.concat([jpeg.subarray(0, 3), a])),
  fc.constant(Buffer.concat([jpeg, Buffer.alloc(photoMaxBytes)])),
);
const fileName = fc.oneof(
  fc.string({ maxLength: 30 }).map((s) => `${s}.jpg`),
  fc.constantFrom(
    `${'n'.repeat(300)}.jpg`,
    `${'é'.repeat(150)}.jpg`,
    '../../x.jpg',
    '.hidden.jpg',
    'a/b.jpg',
    'c:\\x.png',
    'x.gif',
    'x.JPG',
    'x .jpg ',
    'no-extension',
    '',
    'q"uote.jpg',
    'line\r\nbreak.jpg',
  ),
);
const imagePart = fc.record({
  name: fc.oneof(
    { weight: 5, arbitrary: fc.constant('image') },
    { weight: 1, arbitrary: fc.constantFrom('img', 'Image', 'image ', '', 'foto', 'image[]') },
  ),
  filename: fileName,
  type: fc.constantFrom('image/jpeg', 'image/png', 'application/octet-stream', 'text/plain', ''),
  data: photoData,
});
const fieldValue = fc.oneof(
  hostileString,
  fc.constantFrom('1', '0', '-1', '2147483648', '999999999999', '9223372036854775808'),
);

/** Header parameters as browsers write them, or, now and then, left raw to break the form. */
const quote = (s: string, raw: boolean) =>
  raw ? s : s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/**
 * Writes multipart form data by hand, since a library would refuse or repair the malformed forms
 * wanted here. Each part is a boundary line, its headers, a blank line, the data and a line break.
 */
function formBody(parts: Part[], boundary: string, raw: boolean): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.name, raw)}"`;
    if (part.filename !== undefined) head += `; filename="${quote(part.filename, raw)}"`;
    // An empty type leaves the header out, just like an absent one, so text fields and some images
    // go without a content type.
    if (part.type) head += `\r\nContent-Type: ${part.type}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), part.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Builds the parts, joins them into a body, then damages it in one way at most. Field order, image
 * count and damage are drawn separately, so a single request can be wrong in several respects.
 */
function uploadRequest(valid: Record<string, unknown>): fc.Arbitrary<Request> {
  // Form fields are text, so a valid number 3 becomes `3` before `nearValid` mixes in the
  // replacements.
  const textFields = Object.fromEntries(Object.entries(valid).map(([k, v]) => [k, String(v)]));
  return fc
    .record({
      token: tokenKind,
      images: fc.oneof(
        { weight: 6, arbitrary: fc.array(imagePart, { minLength: 1, maxLength: 1 }) },
        { weight: 1, arbitrary: fc.constant([]) },
        { weight: 1, arbitrary: fc.array(imagePart, { minLength: 2, maxLength: 2 }) },
      ),
      fields: nearValid(textFields, fieldValue),
      imageLast: fc.boolean(),
      breakage: fc.oneof(
        { weight: 6, arbitrary: fc.constant<'none'>('none') },
        { weight: 1, arbitrary: fc.constant<'raw'>('raw') },
        { weight: 1, arbitrary: fc.double({ min: 0, max: 1, noNaN: true }) },
        { weight: 1, arbitrary: fc.constant<'boundary'>('boundary') },
      ),
    })
    .map(({ token, images, fields, imageLast, breakage }) => {
      const boundary = 'fuzzBoundary7MA4YWxkTrZu0gW';
      const texts: Part[] = fields.map(([name, value]) => ({
        name,
        data: Buffer.from(String(value)),
      }));
      // Image first means the server meets the file before the text fields that describe it, so
      // both orders are sent.
      const parts = imageLast ? [...texts, ...images] : [...images, ...texts];
      let body = formBody(parts, boundary, breakage === 'raw');
      // A number is the fraction of the body kept: 0.5 of 1,001 bytes leaves 500. At 0 the body is
      // empty, and at 1 it is whole.
      if (typeof breakage === 'number') body = body.subarray(0, Math.floor(body.length * breakage));
      // Announcing `another` while the body uses the real boundary gives a form in which the
      // parser finds no parts.
      const sentBoundary = breakage === 'boundary' ? 'another' : boundary;
      return { token, contentType: `multipart/form-data; boundary=${sentBoundary}`, body };
    });
}

/** A form as the app sends it: the photo first, then the fields as text. */
function formRequest(fields: Record<string, unknown>): Request {
  const boundary = 'numbersBoundary7MA4YWxkTrZu0gW';
  const parts: Part[] = [
    { name: 'image', filename: 'foto.jpg', type: 'image/jpeg', data: jpeg },
    ...Object.entries(fields).map(([name, value]) => ({ name, data: Buffer.from(String(value)) })),
  ];
  return {
    token: 'valid',
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: formBody(parts, boundary, false),
  };
}

/**
 * Each endpoint mostly gets its own kind of body, with the other kind and raw bodies mixed in, so
 * the content type check is exercised too.
 */
function requestsFor(sample: EndpointSample, valid: Record<string, unknown>) {
  if (sample.form === 'json') return jsonRequest(valid);
  return fc.oneof(
    { weight: 8, arbitrary: uploadRequest(valid) },
    { weight: 1, arbitrary: jsonRequest(valid) },
    { weight: 1, arbitrary: rawRequest },
  );
}

/**
 * POST on a connection of its own: a server that answers early and drops a connection (an oversized
 * upload) must not cost the next request its answer.
 */
function deliver(
  h: Harness,
  path: string,
  token: string,
  request: Request,
): Promise<{ status: number; text: string }> {
  // The length is taken from the final bytes, after any truncation. A cut form therefore arrives
  // as a complete request with a broken body, rather than leaving the server waiting for more.
  const body = Buffer.from(request.body);
  const headers: Record<string, string | number> = { 'content-length': body.length };
  if (request.contentType) headers['content-type'] = request.contentType;
  if (request.token === 'valid') headers.authorization = `Bearer ${token}`;
  // Token kind `none` matches neither line, so no authorization header is sent at all.
  if (request.token === 'garbage') headers.authorization = `Bearer ${'z'.repeat(43)}`;
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: hostname,
      port,
      path: `/${path}`,
      method: 'POST',
      headers,
      agent: false,
    });
    // Decides what a later socket error means: before a response it is a failure, after one it is
    // expected when the server stops reading a large upload.
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Waits for `close` rather than `end`, so a response cut off midway still resolves, with the
      // bytes that came, and `fault` can judge it.
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (!answered) reject(new Error(`no answer: ${error.code ?? ''} ${error.message}`));
    });
    req.end(body);
  });
}

/** A request, short enough to read in a report. */
function described(request: Request): string {
  const body = Buffer.from(request.body);
  // `latin1` maps each byte to one character, so binary bodies stay readable byte by byte in the
  // report.
  const shown = body.subarray(0, 400).toString('latin1');
  return JSON.stringify({
    token: request.token,
    contentType: request.contentType,
    bytes: body.length,
    start: shown,
  });
}

/** What is wrong with an answer, or undefined. */
function fault(answer: { status: number; text: string }): string | undefined {
  // The order matters: a 5xx is reported as such even if its body is proper JSON. Below 500 any
  // status is accepted, as long as the body parses.
  if (answer.status >= 500) return `status ${answer.status}: ${answer.text.slice(0, 200)}`;
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return `status ${answer.status} with a body that is not JSON: ${answer.text.slice(0, 200)}`;
  }
  // The optional chaining covers a body of `null`, which parses but has no properties; with a 4xx
  // it counts as lacking a message.
  if (answer.status >= 400 && typeof (json as { message?: unknown })?.message !== 'string') {
    return `status ${answer.status} without a message: ${answer.text.slice(0, 200)}`;
  }
  return undefined;
}

describe('hostile input at every endpoint', () => {
  let h: Harness;
  let w: World;
  // Must exist before the server starts, because `onRoute` fills it while routes are registered.
  // The test reads `posts` only after that.
  const routes = routeRecorder();
  before(async () => {
    h = await startHarness({
      onRoute: routes.onRoute,
      env: { PHOTO_MAX_BYTES: String(photoMaxBytes), LOGIN_MAX_FAILURES_PER_ADDRESS: '1000' },
    });
    w = await seedWorld(h);
  });
  after(() => h.close());

  test('gets no 5xx, a JSON message with every refusal, and a live server', async (t) => {
    t.diagnostic(`fast-check seed ${seed} (FUZZ_SEED=${seed} replays), ${runs} runs per endpoint`);
    // Checked first, since the loop looks up a sample for each registered path and would fail
    // obscurely on a missing one.
    assert.deepEqual(tableGaps(routes.posts), [], 'the endpoint table is out of date');
    const failures: string[] = [];
    let sent = 0;
    for (const path of inSendingOrder(routes.posts.filter((p) => !only || p === only))) {
      const sample = endpointSamples[path];
      const owner = actorsFor(w, sample).owner;
      // Built once per endpoint, so its runs all vary the same valid body, and a run that succeeds
      // may change what later ones meet.
      const valid = sample.body(w, owner);
      // A failure is collected rather than thrown, so one bad endpoint does not hide the results
      // of those after it.
      try {
        await fc.assert(
          fc.asyncProperty(requestsFor(sample, valid), async (request) => {
            sent += 1;
            const wrong = fault(await deliver(h, path, owner.token, request));
            // Throwing is how the property tells fast-check that a request failed; the message
            // carries the request for the report.
            if (wrong) throw new Error(`${wrong}\n  request: ${described(request)}`);
          }),
          // Shrinking would cost a request a step: the first failing value is reported as it is.
          { seed, numRuns: path === paths.login ? loginRuns : runs, endOnFailure: true },
        );
      } catch (error) {
        const { message, cause } = error as Error;
        // The first lines name the run and the replay path; the counterexample is in `request`.
        const replay = message.split('\n').slice(0, 2).join(' ');
        // Prefers the property's own error, kept as `cause`, and falls back to fast-check's full
        // message when there is none.
        failures.push(`${path}: ${(cause as Error | undefined)?.message ?? message}\n  ${replay}`);
      }
      // Asked after each endpoint, so a server that died or hangs is blamed on the requests that
      // came just before.
      const health = await h.request(healthPath);
      if (health.status !== 200) failures.push(`${path}: health answers ${health.status} after it`);
    }
    t.diagnostic(`${sent} requests to ${routes.posts.length} endpoints`);
    assert.deepEqual(failures, []);
  });

  // A key column is an integer of PostgreSQL's (up to 2³¹ − 1): a larger number reaching a query
  // there fails it, where SQLite finds no row.
  test('numbers beyond a key column, in every numeric field of every endpoint, get a 400', async (t) => {
    const world = await seedWorld(h);
    const console = await consoleWorld(h, world);
    const consoleRows = consoleSamples(h);
    const outOfRange = ['2147483648', '9007199254740992', '-1', '1e20', '9223372036854775808'];
    // Within range or not, for some fields: any answer but a fault.
    const edges = ['2147483647', '0'];
    const failures: string[] = [];
    const tested = new Set<string>();
    for (const path of routes.everyPost.filter((p) => !only || p === only)) {
      const app = endpointSamples[path];
      const sample = app ?? { form: 'json' as const };
      const owner = app && actorsFor(world, app).owner;
      const valid = app ? app.body(world, owner!) : consoleRows[path].body(world, console);
      const token = owner?.token ?? console.token;
      for (const [field, value] of Object.entries(valid)) {
        if (typeof value !== 'number') continue;
        tested.add(`${path} ${field}`);
        for (const number of [...outOfRange, ...edges]) {
          // The number itself, and its digits as a text, which some fields take too.
          for (const sent of sample.form === 'json' ? [number, JSON.stringify(number)] : [number]) {
            const request: Request =
              sample.form === 'json'
                ? {
                    token: 'valid',
                    contentType: 'application/json',
                    body: jsonText(
                      Object.entries(valid).map(([k, v]) => [k, k === field ? { raw: sent } : v]),
                    ),
                  }
                : formRequest({ ...valid, [field]: sent });
            const answer = await deliver(h, path, token, request);
            const wrong =
              fault(answer) ??
              (outOfRange.includes(number) && answer.status !== 400
                ? `status ${answer.status}: ${answer.text.slice(0, 200)}`
                : undefined);
            if (wrong) failures.push(`${path} ${field}=${sent}: ${wrong}`);
          }
        }
      }
    }
    t.diagnostic(`${tested.size} numeric fields`);
    const typed = endpointList.flatMap((entry) =>
      Object.entries(entry.request)
        .filter(([, type]) => /integer|number/.test(type))
        .map(([field]) => `${entry.path} ${field}`),
    );
    assert.deepEqual(
      typed.filter((pair) => !only && !tested.has(pair)),
      [],
      'a numeric field of the contract with no number in its sample',
    );
    assert.deepEqual(failures, []);
  });
});
