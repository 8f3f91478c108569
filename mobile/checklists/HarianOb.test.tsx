/*
 * Runs the daily checklist screen against a scripted back office, a mocked camera and a set clock.
 * `day` scripts the answers, `open` shows the screen and waits for its title, and the tests then
 * press buttons and compare the requests sent, the alerts and the three counts. The clock has to
 * be set before the screen opens, since request stamps, time windows and the closing hour all come
 * from it. A script entry given as an array answers the first request with its first item and the
 * reload with its second. Held answers let a test look at the screen, or leave it, while a request
 * is still under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths, type VerificationRow } from 'contract';
import * as ImagePicker from 'expo-image-picker';
import { fakeBackOffice, expectSent, type Script } from './testing/fakeBackOffice';
import {
  alertInView,
  cameraTakes,
  captureLog,
  dismissAlert,
  openRoute,
  restoreAfterEach,
  setClock,
  task,
  worker,
} from '../start/testing/screen';

// The mocked functions return nothing until a test or a `beforeEach` gives them a result, so a
// test that reaches the camera has to set both permission and capture first.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * The cast only gives the mocked functions their mock methods in the type checker; at run time it
 * is the same module object.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * The tests rely on the default window of these tasks, 08:00 to 10:00 on weekdays and 07:00 to
 * 09:00 on Saturdays.
 */
const sweep = task(1, 'Sapu lantai');
/**
 * A `submit` of 'Verif' gives the row the one-tap button in place of the camera.
 */
const aircon = task(2, 'Cek AC', { submit: 'Verif' });
const desk = task(3, 'Lap meja');

/**
 * The default day has two pending tasks, one done and none unfinished, so the counts start at 2,
 * 1, 0. Overrides are spread last and replace the whole answer of a path, not parts of it.
 */
function day(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.harianPendingUAT]: { json: [sweep, aircon] },
    [paths.harianTidakSelesaiUAT]: { json: [] },
    [paths.harianSelesai]: { json: [desk] },
    [paths.verifikasi]: { json: [] },
    [paths.simpanFotoHarian]: { json: { message: 'Foto tersimpan' } },
    [paths.submitHarianPendingUAT]: { json: { message: 'Pekerjaan tersimpan' } },
    [paths.simpanTandaTangan]: { json: { message: 'Tanda tangan tersimpan' } },
    ...overrides,
  });
}

/**
 * The title is not drawn while the screen is busy, so finding it means that the first load has
 * ended.
 */
async function open() {
  openRoute('HarianOb', worker);
  await screen.findByText('Harian');
}

/**
 * Reads the raw child of the counter, so the result is a number and can be compared without
 * parsing text.
 */
const count = (id: string) => screen.getByTestId(`count-${id}`).props.children;

/**
 * The order here is pending, done, unfinished, which differs from the order in which the lists are
 * loaded.
 */
const counts = () => [count('pending'), count('selesai'), count('tidak-selesai')];

let log: ReturnType<typeof captureLog>;
// A fresh log for each test keeps lines of one test from satisfying the checks of the next.
beforeEach(() => {
  log = captureLog();
});
// Mock calls have to be cleared between tests, or a check such as "the camera was not asked" would
// see the calls of an earlier one.
restoreAfterEach({ clearMocks: true });

describe('loading', () => {
  test('asks for the lists one after another with the stamps of today', async () => {
    setClock(new Date(2024, 2, 5, 9, 7));
    const office = day();
    const order = [
      paths.harianPendingUAT,
      paths.harianTidakSelesaiUAT,
      paths.harianSelesai,
      paths.verifikasi,
    ];
    // All four answers are held back before the screen opens, so no request can be answered before
    // the loop releases it.
    const releases = order.map((path) => office.hold(path));
    openRoute('HarianOb', worker);
    // Each request starts only once the one before it has its answer.
    for (const [i, release] of releases.entries()) {
      await waitFor(() => expect(office.sent).toHaveLength(i + 1));
      // The short pause gives a request sent too early the time to show up. Without it the check
      // below could pass just before a second request goes out.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(office.sent.map((request) => request.path)).toEqual(order.slice(0, i + 1));
      // Releasing inside `act` lets the state changes that follow the answer settle before the
      // next round looks at the requests.
      await act(async () => release());
    }
    await screen.findByText('Harian');
    // The date goes out without leading zeros, 2024-3-5, while the time is padded, 09:07. The done
    // list and the verification get no time at all.
    const today = { nik: worker.nik, tglsubmit: '2024-3-5' };
    expectSent(
      office.sent.map(({ path, json }) => [path, json]),
      [
        [paths.harianPendingUAT, { ...today, waktuSekarang: '09:07' }],
        [paths.harianTidakSelesaiUAT, { ...today, waktuSekarang: '09:07' }],
        [paths.harianSelesai, today],
        [paths.verifikasi, today],
      ],
    );
    expect(counts()).toEqual([2, 1, 0]);
    expect(screen.getByText('Mar 5, 2024')).toBeTruthy();
  });

  // The first two cases are proper answers without rows and log nothing; the other three are
  // failures and are logged. The status 500 case carries a row in its body to prove that rows of a
  // refused request are not shown.
  test.each([
    ['an empty list', { json: [] }, false],
    ['null', { json: null }, false],
    ['status 500', { status: 500, json: [sweep] }, true],
    ['no answer', 'offline' as const, true],
    ['a body that is not JSON', { text: '<html>' }, true],
  ])('a pending answer of %s leaves the list empty', async (_case, reply, logged) => {
    setClock(new Date(2024, 2, 5, 9, 0));
    day({ [paths.harianPendingUAT]: reply });
    await open();
    // The done list still has its one row, so a failed first request does not stop the ones after
    // it.
    expect(counts()).toEqual([0, 1, 0]);
    expect(log.has('Error:')).toBe(logged);
    // The verification section stands under the empty list all the same.
    expect(screen.getByTestId('verifikasi-button')).toBeTruthy();
  });

  test('a day that gets no answer says so above it, until a request is answered', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    const offline = 'offline' as const;
    const office = day({
      [paths.harianPendingUAT]: offline,
      [paths.harianTidakSelesaiUAT]: offline,
      [paths.harianSelesai]: offline,
    });
    // Holding the fourth request keeps the load unfinished, so the notice can be seen before the
    // back office has answered anything.
    const verification = office.hold(paths.verifikasi);
    openRoute('HarianOb', worker);
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeTruthy();
    // An answer of the back office, a refusal too, takes the line away.
    await act(async () => verification({ status: 500, json: { message: 'x' } }));
    await screen.findByText('Harian');
    expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
    expect(counts()).toEqual([0, 0, 0]);
  });

  // The fine is a flat sum for the day: one unfinished task costs Rp 35.000 and seven cost the
  // same.
  test.each([
    [0, 'Denda : Rp 0'],
    [1, 'Denda : Rp 35.000'],
    [7, 'Denda : Rp 35.000'],
  ])('the fine box for %i unfinished tasks reads %s', async (n, text) => {
    setClock(new Date(2024, 2, 5, 9, 0));
    // The ids start at 10 to stay clear of tasks 1 to 3 of the default day.
    const rows = Array.from({ length: n }, (_, i) => task(10 + i, `Tugas ${i}`));
    day({ [paths.harianTidakSelesaiUAT]: { json: rows } });
    await open();
    expect(screen.getByTestId('fine').props.children).toBe(text);
  });

  test('on a Saturday pending rows show the Saturday window, the others the weekday one', async () => {
    // 9 March 2024 is a Saturday, so the pending rows must take their times from the Saturday
    // fields.
    setClock(new Date(2024, 2, 9, 9, 0));
    day({ [paths.harianTidakSelesaiUAT]: { json: [task(4, 'Buang sampah')] } });
    await open();
    // Two matches, one for each pending row.
    expect(screen.getAllByText('07:00 - 09:00')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-Selesai'));
    expect(screen.getByText('Lap meja')).toBeTruthy();
    expect(screen.getByText('08:00 - 10:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Tidak Selesai'));
    expect(screen.getByText('Buang sampah')).toBeTruthy();
    expect(screen.getByText('08:00 - 10:00')).toBeTruthy();
    // The verification section hangs under the pending list only, so it is gone on the other tabs.
    expect(screen.queryByTestId('verifikasi-button')).toBeNull();
  });
});

describe('proving a task with a photo', () => {
  const photoUri = 'file:///data/cache/ImagePicker/IMG.2024.jpg';

  // Permission granted and one photo taken is the normal course here; tests of a refusal or a
  // cancel override it.
  beforeEach(() => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: photoUri, fileName: 'IMG.2024.jpg' }],
    } as never);
  });

  // Both times lie one minute outside the weekday window of 08:00 to 10:00, once on each side.
  test.each([
    ['07:59', 'Belum saatnya waktu pengerjaan'],
    ['10:01', 'Anda telah melewati batas waktu pengerjaan'],
  ])('outside its window at %s the camera stays shut', async (time, text) => {
    const [h, m] = time.split(':').map(Number);
    setClock(new Date(2024, 2, 5, h, m));
    day();
    await open();
    fireEvent.press(screen.getByLabelText('Foto Sapu lantai'));
    expect(alertInView()).toEqual(['Pesan', text, 'OK']);
    // The window is checked before the camera permission is asked for, so a worker who is too
    // early or too late gets the message and nothing else.
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('sends the photo and its fields to the main site, then reloads', async () => {
    setClock(new Date(2024, 2, 5, 9, 15, 30));
    // The upload name starts with the milliseconds of the clock, so the expected name below can
    // only match because the set clock gives the screen the same value.
    const ms = Date.now();
    const office = day();
    await open();
    fireEvent.press(screen.getByLabelText('Foto Sapu lantai'));
    await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Foto tersimpan', 'OK']));

    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.1 });
    const [sent] = office.to(paths.simpanFotoHarian);
    // The name is made of the time, the worker, the task number and the file name of the picture,
    // joined by dashes.
    const name = `${ms}-${worker.nik}-1-IMG.2024.jpg`;
    expect(sent.base).toBe('mainSiteBase');
    // Form fields travel as text, so the task number is '1' here, while the one-tap request sends
    // a number. The file name appears twice, on the file itself and in `foto`, and both must be
    // equal.
    expect(sent.form).toEqual([
      { name: 'image', file: { uri: photoUri, name, type: 'image/jpeg' } },
      ...Object.entries({
        id_workload: '1',
        nik: worker.nik,
        tglsubmit: '2024-3-5',
        mulai: '08:00',
        akhir: '10:00',
        mulai_sat: '07:00',
        akhir_sat: '09:00',
        area: 'Lobi',
        pekerjaan: 'Sapu lantai',
        waktuSekarang: '09:15',
        foto: name,
      }).map(([key, value]) => ({ name: key, value })),
    ]);
    // These three are the last requests, so the verification is not asked for again after a photo.
    expect(office.sent.slice(-3).map((request) => request.path)).toEqual([
      paths.harianPendingUAT,
      paths.harianSelesai,
      paths.harianTidakSelesaiUAT,
    ]);
  });

  // In both cases the pending list keeps its two rows, while the done list grows from 1 to 2 and
  // the unfinished one from 0 to 1.
  test.each([
    ['fails', { status: 500, json: { message: 'rusak' } }],
    ['never answers', 'hang' as const],
  ])('a pending reload that %s leaves that list while the others change', async (_case, reply) => {
    setClock(new Date(2024, 2, 5, 9, 0));
    day({
      [paths.harianPendingUAT]: [{ json: [sweep, aircon] }, reply],
      [paths.harianTidakSelesaiUAT]: [{ json: [] }, { json: [task(4, 'Buang sampah')] }],
      [paths.harianSelesai]: [{ json: [desk] }, { json: [desk, task(5, 'Pel lantai')] }],
    });
    await open();
    fireEvent.press(screen.getByLabelText('Foto Sapu lantai'));
    await waitFor(() => expect(counts()).toEqual([2, 2, 1]));
    // The reloads after a photo are not awaited, so even one that never answers doesn't leave the
    // screen covered.
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // The single pending request counted at the end is the one of the first load: a failed upload
  // starts no reload.
  test('a failed upload is logged, shows nothing and keeps the lists', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    const office = day({ [paths.simpanFotoHarian]: { status: 500, json: { message: 'rusak' } } });
    await open();
    fireEvent.press(screen.getByLabelText('Foto Sapu lantai'));
    await waitFor(() => expect(log.has('Terjadi kesalahan saat mengunggah foto:')).toBe(true));
    await screen.findByText('Harian');
    expect(alertInView()).toBeNull();
    expect(counts()).toEqual([2, 1, 0]);
    expect(office.to(paths.harianPendingUAT)).toHaveLength(1);
  });

  // A refused permission shows an alert and writes no log line to look for; a cancelled capture
  // shows no alert and logs 'Cancel Foto'.
  test.each([
    ['refused', { granted: false }, undefined, ['Izin akses kamera diperlukan', 'OK'], ''],
    ['cancelled', { granted: true }, { canceled: true, assets: null }, null, 'Cancel Foto'],
  ])('a %s camera sends nothing', async (_case, permission, capture, alert, logLine) => {
    setClock(new Date(2024, 2, 5, 9, 0));
    // This replaces the granted permission set by the `beforeEach` above.
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission as never);
    if (capture) picker.launchCameraAsync.mockResolvedValue(capture as never);
    const office = day();
    await open();
    fireEvent.press(screen.getByLabelText('Foto Sapu lantai'));
    await waitFor(() => expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled());
    await waitFor(() => expect(alertInView()).toEqual(alert));
    // With no alert expected, the wait above passes at once, so the log line is what shows that
    // the cancel has been handled.
    if (logLine) await waitFor(() => expect(log.has(logLine)).toBe(true));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(office.to(paths.simpanFotoHarian)).toHaveLength(0);
  });
});

describe('confirming a task with one tap', () => {
  test('sends the row as received, then reloads one list after another', async () => {
    // 20:45 is long past the end of the window at 10:00, yet the task goes through: the one-tap
    // button has no time check.
    setClock(new Date(2024, 2, 5, 20, 45));
    const office = day();
    await open();
    // A row offers one way to prove it, so the 'Verif' task must not have a camera button as well.
    expect(screen.queryByLabelText('Foto Cek AC')).toBeNull();
    fireEvent.press(screen.getByLabelText('Selesai Cek AC'));
    await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Pekerjaan tersimpan', 'OK']));
    const [sent] = office.to(paths.submitHarianPendingUAT);
    // The Saturday times are sent too, although 5 March 2024 is a Tuesday; the row's fields are
    // passed on whatever the day.
    expectSent(sent.json, {
      id_workload: 2,
      nik: worker.nik,
      tglsubmit: '2024-3-5',
      mulai: '08:00',
      akhir: '10:00',
      mulai_sat: '07:00',
      akhir_sat: '09:00',
      area: 'Lobi',
      pekerjaan: 'Cek AC',
      waktuSekarang: '20:45',
    });
    await screen.findByText('Harian');
    expect(office.sent.slice(-3).map((request) => request.path)).toEqual([
      paths.harianPendingUAT,
      paths.harianSelesai,
      paths.harianTidakSelesaiUAT,
    ]);
  });

  // The second pending request hangs. The done list then stays at its one request from the first
  // load, and the busy cover stays up, unlike after a photo.
  test('waits for each reload before the next, busy all the while', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    const office = day({ [paths.harianPendingUAT]: [{ json: [sweep, aircon] }, 'hang'] });
    await open();
    fireEvent.press(screen.getByLabelText('Selesai Cek AC'));
    await waitFor(() => expect(office.to(paths.harianPendingUAT)).toHaveLength(2));
    expect(office.to(paths.harianSelesai)).toHaveLength(1);
    expect(screen.getByTestId('busy')).toBeTruthy();
  });
});

describe('signing the day', () => {
  // The closing hour itself already counts as passed: 17:29 is refused and 17:30 opens the pad. On
  // a Saturday the same border lies at 14:30.
  test.each([
    ['a weekday at 17:29', new Date(2024, 2, 8, 17, 29), '17:30'],
    ['a weekday at 17:30', new Date(2024, 2, 8, 17, 30), null],
    ['a Saturday at 14:29', new Date(2024, 2, 9, 14, 29), '14:30'],
    ['a Saturday at 14:30', new Date(2024, 2, 9, 14, 30), null],
  ])('on %s', async (_case, now, closing) => {
    setClock(now);
    day();
    await open();
    fireEvent.press(screen.getByTestId('verifikasi-button'));
    if (closing) {
      const text = `Verifikasi hanya bisa dilakukan setelah Jam ${closing}`;
      expect(alertInView()).toEqual(['Pesan', text, 'OK']);
      expect(screen.queryByTestId('signature-modal')).toBeNull();
    } else {
      expect(alertInView()).toBeNull();
      expect(screen.getByText('Silahkan Tanda Tangan Dibawah')).toBeTruthy();
      expect(within(screen.getByTestId('signature-pad')).getByText('Verifikasi')).toBeTruthy();
    }
  });

  // 17:45 is past the weekday closing hour, so the pad opens. The 9 seconds are there because the
  // signature's time stamp includes seconds.
  async function openPad(overrides: Script = {}) {
    setClock(new Date(2024, 2, 5, 17, 45, 9));
    const office = day(overrides);
    await open();
    fireEvent.press(screen.getByTestId('verifikasi-button'));
    return office;
  }

  test('a saved signature shows the message, reloads everything and closes the pad', async () => {
    const signed: VerificationRow = {
      tanda_tangan: 'ttd-1.png',
      phone_time: '2024-3-5 17:45:09',
      nama_admin: '',
      phone_time_admin: '',
      tanda_tangan_admin: '',
    };
    // The first load finds no signature, which leaves the button in place to press; the reload
    // then returns the signed row.
    const office = await openPad({ [paths.verifikasi]: [{ json: [] }, { json: [signed] }] });
    fireEvent.press(screen.getByText('Simpan'));
    await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Tanda tangan tersimpan', 'OK']));
    expectSent(office.to(paths.simpanTandaTangan)[0].json, {
      nik: worker.nik,
      phone_time: '2024-3-5 17:45:09',
      tanggal_submit: '2024-3-5',
      signature: 'iVBORw0KGgoAAAANSUhEUg==',
    });
    // Unlike the reloads after a task, a signature also asks for the verification again, so that
    // the new row can show.
    expect(office.sent.slice(-4).map((request) => request.path)).toEqual([
      paths.harianPendingUAT,
      paths.harianSelesai,
      paths.harianTidakSelesaiUAT,
      paths.verifikasi,
    ]);
    expect(screen.queryByTestId('signature-modal')).toBeNull();
    // The reload isn't awaited by the screen, so the panel may come after the message and has to
    // be waited for.
    await screen.findByTestId('verification-panel');
  });

  // Each case is logged, but an alert appears only when the back office sent a message of its own.
  test.each([
    ['a refusal with a message', { status: 500, json: { message: 'Sudah ditandatangani' } }, true],
    ['a refusal without one', { status: 500, json: {} }, false],
    ['no answer', 'offline' as const, false],
    ['a body that is not JSON', { text: 'Fatal error' }, false],
  ])('%s keeps the pad open and reloads nothing', async (_case, reply, shown) => {
    const office = await openPad({ [paths.simpanTandaTangan]: reply });
    const before = office.sent.length;
    fireEvent.press(screen.getByText('Simpan'));
    await waitFor(() => expect(log.has('Terjadi kesalahan:')).toBe(true));
    expect(alertInView()).toEqual(shown ? ['Pesan', 'Sudah ditandatangani', 'OK'] : null);
    if (shown) dismissAlert();
    expect(screen.getByTestId('signature-modal')).toBeTruthy();
    // The one extra request is the signature itself; nothing else was asked for.
    expect(office.sent.length).toBe(before + 1);
  });

  // An empty pad must not reach the back office, and it stays open so that the worker can still
  // sign.
  test('an empty pad only writes "empty" to the log', async () => {
    const office = await openPad();
    fireEvent.press(screen.getByText('Simpan kosong'));
    expect(log.has('empty')).toBe(true);
    expect(office.to(paths.simpanTandaTangan)).toHaveLength(0);
    expect(screen.getByTestId('signature-modal')).toBeTruthy();
  });

  test('the close cross hides the pad', async () => {
    await openPad();
    fireEvent.press(within(screen.getByTestId('signature-modal')).getByLabelText('Tutup'));
    expect(screen.queryByTestId('signature-modal')).toBeNull();
  });
});

describe('the verification panel', () => {
  // By default a row is signed by the worker and not yet by an admin.
  const row = (over: Partial<VerificationRow>): VerificationRow => ({
    tanda_tangan: 'ttd-user.png',
    phone_time: '2024-3-5 17:40:00',
    nama_admin: '',
    phone_time_admin: '',
    tanda_tangan_admin: '',
    ...over,
  });

  // Two rows give two user blocks, one shared divider and two admin blocks, grouped by role and
  // not by row.
  test('shows the user blocks, a divider, then the admin blocks', async () => {
    setClock(new Date(2024, 2, 5, 18, 0));
    const rows = [
      row({}),
      row({
        nama_admin: 'siti aminah',
        phone_time_admin: '2024-3-6 08:00:00',
        tanda_tangan_admin: 'ttd-admin.png',
      }),
    ];
    day({ [paths.verifikasi]: { json: rows } });
    await open();
    // Once there is a verification row, the button to sign is no longer offered.
    expect(screen.queryByTestId('verifikasi-button')).toBeNull();
    const blocks = screen.getAllByTestId(/^verification-(user|divider|admin)$/);
    expect(blocks.map((block) => block.props.testID)).toEqual([
      'verification-user',
      'verification-user',
      'verification-divider',
      'verification-admin',
      'verification-admin',
    ]);
    expect(within(blocks[0]).getByText(worker.nama)).toBeTruthy();
    // Skipping the two user blocks and the divider leaves the admin blocks in the order of the
    // rows, so the one without an admin comes first.
    const [unverified, verified] = blocks.slice(3);
    expect(within(unverified).getByText('Belum di Verifikasi oleh Admin Cabang ')).toBeTruthy();
    expect(within(unverified).queryByLabelText('Tanda tangan admin')).toBeNull();
    // The admin's name arrives in small letters and is shown in capitals.
    expect(within(verified).getByText('SITI AMINAH')).toBeTruthy();
    expect(within(verified).getByText('2024-3-6 08:00:00')).toBeTruthy();
    expect(within(verified).getByLabelText('Tanda tangan admin').props.source).toEqual({
      uri: 'http://api.test/FotoTandaTangan/ttd-admin.png',
    });
  });
});

describe('the header and the fine link', () => {
  test('the history icon is not offered yet', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    day();
    await open();
    fireEvent.press(screen.getByLabelText('Riwayat'));
    expect(alertInView()).toEqual(['Pesan', 'Fitur ini belum tersedia', 'OK']);
  });

  test('"Detail" opens the fine and coming back does not reload', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    const office = day();
    await open();
    fireEvent.press(screen.getByText('Detail'));
    await screen.findByText('Detail Denda');
    // The fine screen asks a different path from the list's own pending request, so this finds its
    // request alone.
    expectSent(office.to(paths.harianPending)[0].json, {
      nik: worker.nik,
      tglsubmit: '2024-3-5',
      waktuSekarang: '09:00',
    });
    // Counted after the fine's own request, so any rise from here on would be a reload caused by
    // coming back.
    const before = office.sent.length;
    fireEvent.press(screen.getByLabelText('Tutup'));
    await waitFor(() => expect(screen.queryByText('Detail Denda')).toBeNull());
    expect(counts()).toEqual([2, 1, 0]);
    expect(office.sent.length).toBe(before);
  });
});

// Leaving the screen must silence whatever is still under way: no alert, no reload and no log line
// may follow from it.
describe('an answer that arrives after the screen has closed', () => {
  beforeEach(() => {
    cameraTakes('IMG.jpg');
  });

  // Maps each path to the presses that send its request. The keys also name the test cases, so a
  // new entry here is tested without further changes.
  const start: Record<string, () => void> = {
    [paths.submitHarianPendingUAT]: () => fireEvent.press(screen.getByLabelText('Selesai Cek AC')),
    [paths.simpanFotoHarian]: () => fireEvent.press(screen.getByLabelText('Foto Sapu lantai')),
    [paths.simpanTandaTangan]: () => {
      // The signature takes two presses, as the pad has to be open before it can be saved.
      fireEvent.press(screen.getByTestId('verifikasi-button'));
      fireEvent.press(screen.getByText('Simpan'));
    },
  };

  test.each(Object.keys(start))('of %s is dropped', async (path) => {
    setClock(new Date(2024, 2, 5, 17, 45));
    // One clock has to suit all three cases. 17:45 is past the closing hour of 17:30 for signing,
    // but the photo window would end at 10:00, so the first task runs until 18:00 here.
    const office = day({
      [paths.harianPendingUAT]: { json: [task(1, 'Sapu lantai', { akhir: '18:00' }), aircon] },
    });
    const { navigation, stack } = openRoute('HarianOb', worker);
    await screen.findByText('Harian');
    // The hold is set after the first load has ended and before the press, so it catches the
    // request under test.
    const release = office.hold(path);
    start[path]();
    // The request has to be on its way before the screen is left, otherwise nothing would arrive
    // late.
    await waitFor(() => expect(office.to(path)).toHaveLength(1));
    act(() => navigation.goBack());
    expect(stack()).toEqual(['Login']);
    const before = office.sent.length;
    await act(async () => release());
    // A dropped answer leaves no event to wait for, so the test gives a wrong alert or reload 50
    // ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alertInView()).toBeNull();
    expect(office.sent).toHaveLength(before);
  });

  test('of a list is dropped, and so is its failure', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    // The second list would fail if it were asked for, and the failure would be logged. An empty
    // log therefore also shows that the chain stopped.
    const office = day({ [paths.harianTidakSelesaiUAT]: 'offline' });
    const release = office.hold(paths.harianPendingUAT);
    const { navigation } = openRoute('HarianOb', worker);
    await waitFor(() => expect(office.sent).toHaveLength(1));
    act(() => navigation.goBack());
    await act(async () => release());
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The next list of the loading chain is never asked for, nothing is logged.
    expect(office.sent).toHaveLength(1);
    expect(log.lines()).toEqual([]);
  });
});
