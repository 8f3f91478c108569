import { paths } from 'contract';
import { fakeBackOffice, type Reply } from '../checklists/testing/fakeBackOffice';
import {
  employeePhotoUrl,
  exchange,
  failureTexts,
  hasRows,
  kilometrePhotoUrl,
  postJson,
  signatureUrl,
  upload,
} from './client';
import { setSessionToken } from './session';

const photo = { uri: 'file:///cache/IMG_1.jpg', name: '1709600829123-1001-3-IMG_1.jpg' };

const headersSent = () =>
  (global.fetch as jest.Mock).mock.calls.map(([, init]: [string, RequestInit]) => init.headers);

beforeEach(() => setSessionToken(null));

describe('the status check', () => {
  test.each<[string, string, number, string]>([
    ['the pending checklist', paths.harianPendingUAT, 500, failureTexts.ya],
    ['the kilometre history', 'KmKendaraan/historyKilometer.php', 404, failureTexts.ya],
    ['the shift log', 'LogbookMutasi/logbookCat.php', 302, failureTexts.ya],
    ['the done list', paths.harianSelesai, 500, failureTexts.plain],
    ['the pending list without UAT', paths.harianPending, 199, failureTexts.plain],
  ])('%s (%s) answering %i fails with its text', async (_case, path, status, text) => {
    fakeBackOffice({ [path]: { status, json: [{ no: 1 }] } });
    await expect(postJson(path, { nik: '1001' })).rejects.toThrow(new Error(text));
  });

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
