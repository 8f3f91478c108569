/*
 * Runs the back office client with a fake in place of `fetch`, and checks what goes out (address,
 * headers, form, request key) and what comes back as a value or an error. A test gives the replies
 * by path, calls the client, then reads `office.sent` or the recorded `fetch` calls. State
 * outlives a single call: the session token, the keys of unanswered requests and the flag for the
 * last request. Tests that send several requests therefore depend on their order.
 */
import { paths, requestKeyHeader } from 'contract';
import { fakeBackOffice, type Reply } from '../checklists/testing/fakeBackOffice';
import {
  employeePhotoUrl,
  endSession,
  exchange,
  failureTexts,
  hasRows,
  kilometrePhotoUrl,
  postJson,
  signatureUrl,
  upload,
} from './client';
import { lastRequestUnanswered, noteAnswered } from './connection';
import { setSessionToken } from './session';

const photo = { uri: 'file:///cache/IMG_1.jpg', name: '1709600829123-1001-3-IMG_1.jpg' };

/**
 * One entry per `fetch` call, in the order sent. This holds on the phone branch of `appendImage`;
 * the web branch fetches the photo's blob too, a call without an `init`.
 */
const headersSent = () =>
  (global.fetch as jest.Mock).mock.calls.map(([, init]: [string, RequestInit]) => init.headers);

// The token is module state: one left by an earlier test would add an Authorization header to the
// exact lists compared below.
beforeEach(() => setSessionToken(null));

describe('the status check', () => {
  // The text depends on the path alone, the failure on the status alone: 199 and 302 fail like
  // 500, being outside 200 to 299.
  test.each<[string, string, number, string]>([
    ['the pending checklist', paths.harianPendingUAT, 500, failureTexts.ya],
    ['the kilometre history', 'KmKendaraan/historyKilometer.php', 404, failureTexts.ya],
    ['the shift log', 'LogbookMutasi/logbookCat.php', 302, failureTexts.ya],
    ['the done list', paths.harianSelesai, 500, failureTexts.plain],
    ['the pending list without UAT', paths.harianPending, 199, failureTexts.plain],
  ])('%s (%s) answering %i fails with its text', async (_case, path, status, text) => {
    // The body is valid JSON with a row, so only the status can make the call fail.
    fakeBackOffice({ [path]: { status, json: [{ no: 1 }] } });
    // An Error object compares the whole message. A plain string would match as a part, and the
    // `plain` text is the beginning of the `ya` text, so a mix-up would pass.
    await expect(postJson(path, { nik: '1001' })).rejects.toThrow(new Error(text));
  });

  // Both ends of the accepted range count as success.
  test.each([200, 299])('a status of %i is read', async (status) => {
    fakeBackOffice({ [paths.harianSelesai]: { status, json: [{ no: 1 }] } });
    expect(await postJson(paths.harianSelesai, {})).toEqual([{ no: 1 }]);
  });

  test('an upload answering 500 fails with the upload text', async () => {
    fakeBackOffice({ [paths.simpanFotoHarian]: { status: 500, json: { message: 'x' } } });
    await expect(upload(paths.simpanFotoHarian, photo, {}, 'mainSiteBase')).rejects.toThrow(
      new Error(failureTexts.upload),
    );
  });

  // The status becomes data here instead of an error: 500 gives `ok: false`, and the caller still
  // gets the message "Down".
  test('exchange reads the body whatever the status', async () => {
    fakeBackOffice({ [paths.login]: { status: 500, json: { success: false, message: 'Down' } } });
    expect(await exchange(paths.login, {})).toEqual({
      status: 500,
      ok: false,
      body: { success: false, message: 'Down' },
    });
  });
});

test.each<[string, (path: string) => Promise<unknown>]>([
  ['postJson', (path) => postJson(path, {})],
  ['exchange', (path) => exchange(path, {})],
  ['upload', (path) => upload(path, photo, {})],
])('%s fails on a success status with a body that is not JSON', async (_name, call) => {
  // The status must be a success: on a 500, `postJson` and `upload` throw their own text before
  // they parse the body.
  fakeBackOffice({ 'any/path.php': { status: 200, text: '<b>Warning</b>' } });
  await expect(call('any/path.php')).rejects.toThrow(SyntaxError);
});

test('an upload sends the photo first under its name, then the fields in order', async () => {
  const office = fakeBackOffice({ [paths.simpanFotoHarian]: { json: { message: 'Tersimpan' } } });
  const answer = await upload(
    paths.simpanFotoHarian,
    photo,
    { id_workload: '3', nik: '1001', foto: photo.name },
    'mainSiteBase',
  );
  expect(answer).toEqual({ message: 'Tersimpan' });
  expect(office.sent[0].base).toBe('mainSiteBase');
  expect(office.sent[0].form).toEqual([
    { name: 'image', file: { uri: photo.uri, name: photo.name, type: 'image/jpeg' } },
    { name: 'id_workload', value: '3' },
    { name: 'nik', value: '1001' },
    { name: 'foto', value: photo.name },
  ]);
});

// Headers are built at each request, so setting or clearing the token takes effect on the next
// call.
test('the token goes along only once a session holds one', async () => {
  const reply: Reply = { json: { message: 'ok' } };
  fakeBackOffice({ 'a.php': reply, 'b.php': reply, 'c.php': reply });
  await postJson('a.php', {});
  setSessionToken('tok-9');
  await exchange('b.php', {});
  await upload('c.php', photo, {});
  setSessionToken(null);
  await postJson('a.php', {});
  expect(headersSent()).toEqual([
    { 'Content-Type': 'application/json' },
    { 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' },
    { Authorization: 'Bearer tok-9' },
    { 'Content-Type': 'application/json' },
  ]);
});

describe('the request key of a storing request', () => {
  // Gives undefined for a request that went without a key.
  const keysSent = () =>
    headersSent().map((headers) => (headers as Record<string, string>)[requestKeyHeader]);
  const checkIn = (nama: string) => postJson(paths.submitLogbook, { nik: '2001', nama });

  // The third column answers the first press; the second press always succeeds. A 502 counts as no
  // answer, so the key is kept, while a 409 settles the request as a 200 does.
  test.each<[string, 'the same' | 'a new', Reply]>([
    ['no answer at all', 'the same', 'offline'],
    ['a 502 from a proxy', 'the same', { status: 502, text: 'Bad Gateway' }],
    ['a 200', 'a new', { json: { success: true } }],
    ['a refusal, 409', 'a new', { status: 409, json: { message: 'x' } }],
  ])('after %s, the same request goes with %s key', async (_case, expected, first) => {
    fakeBackOffice({ [paths.submitLogbook]: [first, { json: { success: true } }] });
    // The first press may reject, as it does offline, on 502 and on 409; the second must go out
    // regardless.
    await checkIn('Tamu').catch(() => undefined);
    await checkIn('Tamu');
    const [a, b] = keysSent();
    // Without this check two missing keys would be equal and pass as "the same".
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b === a).toBe(expected === 'the same');
  });

  test('another request has a key of its own; reads and the login have none', async () => {
    fakeBackOffice({
      [paths.submitLogbook]: 'offline',
      [paths.logbook]: { json: [] },
      [paths.login]: { json: { success: false } },
    });
    await checkIn('Tamu').catch(() => undefined);
    await checkIn('Tamu lain').catch(() => undefined);
    await postJson(paths.logbook, { nik: '2001' });
    await exchange(paths.login, {});
    const [a, b, read, login] = keysSent();
    expect(b).not.toBe(a);
    expect([read, login]).toEqual([undefined, undefined]);
  });

  test('an upload pressed again with the same photo goes again as it first went', async () => {
    const office = fakeBackOffice({ [paths.simpanKilometer]: 'offline' });
    // Each press names the photo and reads the day anew from the clock.
    const send = (uri: string, ms: number, tglsubmit: string) => {
      const name = `${ms}-IMG_1.jpg`;
      return upload(
        paths.simpanKilometer,
        { uri, name },
        { tglsubmit, kilometer: '45210', foto: name },
      ).catch(() => undefined);
    };
    // The second press differs only in its stamps, so it goes out as 1709600829123-IMG_1.jpg with
    // 2024-3-5, not as 1709690900456-IMG_1.jpg with 2024-3-6. The third has another uri, which is
    // no stamp, so it is a new request with its own name, day and key.
    await send(photo.uri, 1709600829123, '2024-3-5');
    await send(photo.uri, 1709690900456, '2024-3-6');
    await send('file:///cache/IMG_2.jpg', 1709690900789, '2024-3-6');
    const [first, again, otherPhoto] = office.sent;
    expect(again.form).toEqual(first.form);
    expect(again.form?.[0].file?.name).toBe('1709600829123-IMG_1.jpg');
    expect(again.key).toBe(first.key);
    expect(otherPhoto.key).not.toBe(first.key);
    expect(otherPhoto.form?.[0].file).toEqual({
      uri: 'file:///cache/IMG_2.jpg',
      name: '1709690900789-IMG_1.jpg',
      type: 'image/jpeg',
    });
  });
});

test('a request without an answer is noted until a later one is answered, whatever its status', async () => {
  // The four `list.php` replies are used up in order by the first four steps below, so the steps
  // cannot be reordered alone.
  fakeBackOffice({
    'list.php': ['offline', 'offline', { status: 500, json: { message: 'x' } }, 'offline'],
    [paths.logout]: { status: 401, json: { message: 'x' } },
  });
  const steps: [string, () => Promise<unknown>, boolean][] = [
    ['a list without an answer', () => postJson('list.php', {}), true],
    ['an upload with none either', () => upload('list.php', photo, {}), true],
    ['a list refused with a 500', () => postJson('list.php', {}), false],
    ['a login without an answer', () => exchange('list.php', {}), true],
    ['a logout refused with a 401', () => endSession('t'), false],
  ];
  // Starts the shared flag at false, since an earlier test may have ended on an unanswered
  // request.
  noteAnswered();
  for (const [step, call, unanswered] of steps) {
    await call().catch(() => undefined);
    // The step's name is compared along with the flag so that a failure shows which step broke.
    expect([step, lastRequestUnanswered()]).toEqual([step, unanswered]);
  }
});

// Logout clears the session before this call, so the token has to come as an argument; here the
// session holds null.
test('ending a session sends the token it is given, whatever the session holds now', async () => {
  const office = fakeBackOffice({ [paths.logout]: { json: { message: 'Anda sudah keluar' } } });
  await endSession('tok-old');
  expect(office.to(paths.logout)).toEqual([{ base: 'apiBase', path: paths.logout, json: {} }]);
  expect(headersSent()).toEqual([
    { 'Content-Type': 'application/json', Authorization: 'Bearer tok-old' },
  ]);
  fakeBackOffice({ [paths.logout]: { status: 401, json: { message: 'x' } } });
  await expect(endSession('tok-old')).rejects.toThrow(failureTexts.plain);
});

// The object and the text both have a length above zero, yet neither is an array.
test.each<[string, boolean, unknown]>([
  ['an empty array', false, []],
  ['null', false, null],
  ['an object', false, { length: 2, 0: {} }],
  ['a text', false, 'rows'],
  ['one row', true, [{ no: 1 }]],
])('%s has rows: %s', (_case, rows, answer) => {
  expect(hasRows(answer)).toBe(rows);
});

describe('resource URLs', () => {
  // A name with only proper parts keeps its slashes and has each part escaped. One ".." or empty
  // part makes the whole name a single escaped part: "a//b.png" becomes "a%2F%2Fb.png". Employee
  // photos have no folders, so their name is escaped whole at once.
  test.each<[string, (name: string) => string, string, string]>([
    [
      'an employee photo',
      employeePhotoUrl,
      'budi santoso.jpg',
      'http://photo.test/filekaryawan/budi%20santoso.jpg',
    ],
    ['a signature', signatureUrl, 'ttd#1.png', 'http://api.test/FotoTandaTangan/ttd%231.png'],
    [
      'a kilometre photo',
      kilometrePhotoUrl,
      '../odo?.jpg',
      'http://api.test/FotoKilometer/..%2Fodo%3F.jpg',
    ],
    [
      'a signature in its worker folders',
      signatureUrl,
      'CAB01/1001/ttd-20240306-0f.png',
      'http://api.test/FotoTandaTangan/CAB01/1001/ttd-20240306-0f.png',
    ],
    [
      'a kilometre photo in its worker folders',
      kilometrePhotoUrl,
      'CAB 01/10#01/a?b.jpg',
      'http://api.test/FotoKilometer/CAB%2001/10%2301/a%3Fb.jpg',
    ],
    [
      'an empty folder part',
      signatureUrl,
      'a//b.png',
      'http://api.test/FotoTandaTangan/a%2F%2Fb.png',
    ],
  ])('%s escapes its file name', (_case, urlOf, name, expected) => {
    fakeBackOffice({});
    expect(urlOf(name)).toBe(expected);
  });
});
