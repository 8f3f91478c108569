/*
 * Runs the guard's checklist screen against a scripted back office, a set clock and a mocked
 * camera, and checks what is shown and what is sent. A table of cases covers the points where it
 * differs from the daily checklist; the later groups cover the marks on the cards and the moment
 * the busy cover lifts. Tests about timing hold back one path's answer, look at the screen and the
 * requests so far, then release it. The hold has to be in place before the action that sends the
 * request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths, type GuardItemRow, type VerificationRow } from 'contract';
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
} from '../start/testing/screen';

// The functions are created inside the factory because Jest lifts this call above the imports,
// where variables of this file are not yet set.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const guard = { nama: 'Agus Pratama', nik: '2001' };

/**
 * Defaults describe an undone "In" item that needs a photo: submit is not "Verif", and done holds
 * the text the screen takes as not yet done.
 */
const item = (no: number, kegiatan: string, extra: Partial<GuardItemRow> = {}): GuardItemRow => ({
  no,
  kegiatan,
  submit: '',
  done: 'Belum dikerjakan',
  created_date: '',
  perlengkapan: '',
  status: 'In',
  ...extra,
});
/**
 * Spread over an item to make it done. An argument other than "Ada" leads to the red mark.
 */
const doneAt = (perlengkapan: string) => ({
  done: '2024-03-09 07:10:00',
  created_date: '2024-03-09 07:10:00',
  perlengkapan,
});

/**
 * One row for each main path: door takes a photo, fire takes a tap, lock is an undone item of the
 * "Out" round, and lamps is a finished one.
 */
const door = item(1, 'Cek pintu utama');
const fire = item(2, 'Cek APAR', { submit: 'Verif' });
const lock = item(3, 'Kunci pintu belakang', { status: 'Out', submit: 'Verif' });
const lamps = item(4, 'Matikan lampu', { status: 'Out', ...doneAt('Ada') });

/**
 * Overrides are spread last, so a test replaces the whole script of a path and keeps the defaults
 * for the rest.
 */
function rounds(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.harianSecurityPending]: { json: [door, fire] },
    [paths.harianSecuritySelesai]: { json: [lock, lamps] },
    [paths.verifikasi]: { json: [] },
    [paths.simpanFotoHarianSecurity]: { json: { message: 'Foto tersimpan' } },
    [paths.submitHarianSecurityPending]: { json: { message: 'Item tersimpan' } },
    [paths.simpanTandaTangan]: { json: { message: 'Tanda tangan tersimpan' } },
    ...overrides,
  });
}

/**
 * The title is absent while the busy cover is up, so finding it means the cover has lifted. The
 * verification answer may still be on its way then.
 */
async function open() {
  openRoute('HarianSecurity', guard);
  await screen.findByText('Harian');
}

/**
 * Finds card titles by their first word, in screen order. A fixture whose title starts with
 * another word would be missed.
 */
const titles = () => screen.queryAllByText(/^(Cek|Kunci|Matikan)/).map((n) => n.props.children);
const pathsOf = (office: ReturnType<typeof rounds>) => office.sent.map((r) => r.path);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Runs before each test, so log entries of one test cannot satisfy a check in the next, and the
  // camera returns the same picture unless a test says otherwise.
  log = captureLog();
  cameraTakes('IMG_7.jpg');
});
restoreAfterEach({ clearMocks: true });

// Where the guard's checklist differs from the office boy's daily one.
describe('the differences from the daily checklist', () => {
  const cases: { aspect: string; run: () => Promise<void> }[] = [
    {
      aspect: 'tabs "In" and "Out", no counters and no fine; lists asked without the time',
      async run() {
        // Months count from 0 in Date, so 2 is March; the screen sends it as "2024-3-9", without
        // padding zeros.
        setClock(new Date(2024, 2, 9, 7, 5));
        const office = rounds();
        await open();
        expect(screen.getByTestId('tab-In')).toBeTruthy();
        expect(screen.getByTestId('tab-Out')).toBeTruthy();
        expect(screen.queryByTestId('count-pending')).toBeNull();
        expect(screen.queryByText(/Denda/)).toBeNull();
        const today = { nik: guard.nik, tglsubmit: '2024-3-9' };
        // Comparing the complete list of requests also proves their order on opening and that
        // nothing else was asked.
        expectSent(
          office.sent.map(({ path, json }) => [path, json]),
          [
            [paths.harianSecurityPending, today],
            [paths.harianSecuritySelesai, today],
            [paths.verifikasi, today],
          ],
        );
        expect(titles()).toEqual(['Cek pintu utama', 'Cek APAR']);
        fireEvent.press(screen.getByTestId('tab-Out'));
        expect(titles()).toEqual(['Kunci pintu belakang', 'Matikan lampu']);
      },
    },
    {
      aspect: 'no time window: the camera opens at any hour, and the photo goes to apiBase',
      async run() {
        setClock(new Date(2024, 2, 10, 3, 4, 5));
        // The expected file name is built from this value, so the clock must still read the same
        // when the screen names the photo.
        const ms = Date.now();
        const office = rounds();
        await open();
        fireEvent.press(screen.getByLabelText('Foto Cek pintu utama'));
        await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Foto tersimpan', 'OK']));
        const [sent] = office.to(paths.simpanFotoHarianSecurity);
        const name = `${ms}-${guard.nik}-1-IMG_7.jpg`;
        expect(sent.base).toBe('apiBase');
        // The form carries text only, so the row number 1 arrives as "1", and the seconds of
        // 03:04:05 are dropped from the time. Without a tap on a choice, a photo counts as "Ada".
        expect(sent.form).toEqual([
          { name: 'image', file: { uri: 'file:///cache/IMG_7.jpg', name, type: 'image/jpeg' } },
          ...Object.entries({
            id_workload: '1',
            nik: guard.nik,
            perlengkapan: 'Ada',
            tglsubmit: '2024-3-10',
            pekerjaan: 'Cek pintu utama',
            status: 'In',
            waktuSekarang: '03:04',
            foto: name,
          }).map(([key, value]) => ({ name: key, value })),
        ]);
        expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.1 });
      },
    },
    {
      aspect: 'one tap with a choice, sent as perlengkapan with the row status',
      async run() {
        setClock(new Date(2024, 2, 9, 21, 30));
        const office = rounds();
        await open();
        fireEvent.press(screen.getByTestId('tab-Out'));
        fireEvent.press(screen.getByLabelText('Tidak Ada Kunci pintu belakang'));
        await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Item tersimpan', 'OK']));
        // In the JSON body the id stays the number 3, unlike in the photo form, and the status is
        // that of the row, not a fixed value.
        expectSent(office.to(paths.submitHarianSecurityPending)[0].json, {
          id_workload: 3,
          nik: guard.nik,
          tglsubmit: '2024-3-9',
          pekerjaan: 'Kunci pintu belakang',
          waktuSekarang: '21:30',
          perlengkapan: 'Tidak Ada',
          status: 'Out',
        });
        expect(log.has('Respon dari status:')).toBe(true);
      },
    },
    {
      aspect: 'no busy cover over an upload; then "In", "Out" and the record reload together',
      async run() {
        setClock(new Date(2024, 2, 9, 9, 0));
        const office = rounds();
        await open();
        const release = office.hold(paths.simpanFotoHarianSecurity);
        fireEvent.press(screen.getByLabelText('Foto Cek pintu utama'));
        // Wait until the request is really out; checked earlier, the missing cover would prove
        // nothing.
        await waitFor(() => expect(office.to(paths.simpanFotoHarianSecurity)).toHaveLength(1));
        expect(screen.queryByTestId('busy')).toBeNull();
        expect(screen.getByLabelText('Ada Cek APAR')).toBeTruthy();
        // Set before the upload is released, so that the reload it triggers is the one that hangs.
        // If the screen awaited "In" first, the other two paths would never show up below.
        const holdIn = office.hold(paths.harianSecurityPending);
        // The mark from which new requests are counted, leaving out those of the opening and the
        // upload.
        const before = office.sent.length;
        await act(async () => release());
        // The "In" reload hangs, the other two are asked all the same.
        await waitFor(() =>
          expect(pathsOf(office).slice(before)).toEqual([
            paths.harianSecurityPending,
            paths.harianSecuritySelesai,
            paths.verifikasi,
          ]),
        );
        // Lets the held reload finish inside act, so its state update does not land after the
        // test.
        await act(async () => holdIn());
      },
    },
    {
      aspect: 'no busy cover over a confirmation; then "In" and "Out" reload together',
      async run() {
        setClock(new Date(2024, 2, 9, 9, 0));
        const office = rounds();
        await open();
        const release = office.hold(paths.submitHarianSecurityPending);
        fireEvent.press(screen.getByLabelText('Ada Cek APAR'));
        await waitFor(() => expect(office.to(paths.submitHarianSecurityPending)).toHaveLength(1));
        expect(screen.queryByTestId('busy')).toBeNull();
        // A second tap while the first is on its way sends a second request.
        fireEvent.press(screen.getByLabelText('Ada Cek APAR'));
        await waitFor(() => expect(office.to(paths.submitHarianSecurityPending)).toHaveLength(2));
        // With "In" held, seeing the "Out" request as well shows that neither reload waits for the
        // other. The verification record is not asked again after a confirmation, unlike after a
        // photo.
        office.hold(paths.harianSecurityPending);
        const before = office.sent.length;
        await act(async () => release());
        await waitFor(() =>
          expect(pathsOf(office).slice(before)).toEqual([
            paths.harianSecurityPending,
            paths.harianSecuritySelesai,
          ]),
        );
      },
    },
    {
      aspect: 'a later answer without rows leaves the list as it was',
      async run() {
        setClock(new Date(2024, 2, 9, 9, 0));
        // An array scripts successive answers: the opening gets the rows, the reload after the tap
        // gets none. An empty array and null are tried side by side, as both must count as no
        // rows.
        const office = rounds({
          [paths.harianSecurityPending]: [{ json: [door, fire] }, { json: [] }],
          [paths.harianSecuritySelesai]: [{ json: [lock, lamps] }, { json: null }],
        });
        await open();
        fireEvent.press(screen.getByLabelText('Ada Cek APAR'));
        await waitFor(() => expect(office.to(paths.harianSecuritySelesai)).toHaveLength(2));
        // The lists already look right before the second answers are handled, so waiting for the
        // expected titles would pass too early. This pause gives a wrong update time to appear.
        await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
        dismissAlert();
        expect(titles()).toEqual(['Cek pintu utama', 'Cek APAR']);
        fireEvent.press(screen.getByTestId('tab-Out'));
        expect(titles()).toEqual(['Kunci pintu belakang', 'Matikan lampu']);
      },
    },
    {
      aspect: 'the closing hour is 17:30 on a Saturday too',
      async run() {
        // 9 March 2024 is a Saturday. One minute before the limit is refused and 17:30 itself is
        // accepted, so the limit is inclusive.
        setClock(new Date(2024, 2, 9, 17, 29));
        rounds();
        await open();
        fireEvent.press(screen.getByTestId('verifikasi-button'));
        expect(alertInView()).toEqual([
          'Pesan',
          'Verifikasi hanya bisa dilakukan setelah Jam 17:30',
          'OK',
        ]);
        dismissAlert();
        // Moving the clock under the open screen is enough, because the hour is read at each press
        // and not when the screen opens.
        act(() => jest.setSystemTime(new Date(2024, 2, 9, 17, 30)));
        fireEvent.press(screen.getByTestId('verifikasi-button'));
        expect(screen.getByText('Silahkan Tanda Tangan Dibawah')).toBeTruthy();
      },
    },
    {
      aspect: 'the verification section stands under both tabs',
      async run() {
        // Well before the closing hour: the button is there all day, and only pressing it is
        // limited.
        setClock(new Date(2024, 2, 9, 9, 0));
        rounds();
        await open();
        expect(screen.getByTestId('verifikasi-button')).toBeTruthy();
        fireEvent.press(screen.getByTestId('tab-Out'));
        expect(screen.getByTestId('verifikasi-button')).toBeTruthy();
      },
    },
  ];

  test.each(cases)('$aspect', async ({ run }) => run());
});

describe('items and their marks', () => {
  test('an undone item shows its round and its buttons, a done one its time and a circle', async () => {
    setClock(new Date(2024, 2, 9, 9, 0));
    // Covers the values a done item can bring: "Ada", "Tidak Ada" and an empty text. The second
    // also has submit "Verif", to show that a done item gets no buttons whatever its submit says.
    rounds({
      [paths.harianSecuritySelesai]: {
        json: [
          lock,
          item(5, 'Cek jendela', { status: 'Out', ...doneAt('Ada') }),
          item(6, 'Cek CCTV', { status: 'Out', submit: 'Verif', ...doneAt('Tidak Ada') }),
          item(7, 'Cek alarm', { status: 'Out', ...doneAt('') }),
        ],
      },
    });
    await open();
    // "In": a photo item has the camera alone, a "Verif" one the two buttons alone.
    expect(screen.queryByLabelText('Ada Cek pintu utama')).toBeNull();
    expect(screen.queryByLabelText('Foto Cek APAR')).toBeNull();
    expect(screen.getByLabelText('Tidak Ada Cek APAR')).toBeTruthy();
    expect(screen.getAllByText('In')).toHaveLength(3); // the tab and two rows
    fireEvent.press(screen.getByTestId('tab-Out'));
    const cards = screen.getAllByTestId(/^task-/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'task-pending',
      'task-done',
      'task-done',
      'task-done',
    ]);
    // The first card is the undone lock, which has buttons and no time, so it is left out. Each
    // remaining card becomes a triple of time line, mark and button count; a card without the
    // "Selesai" label counts as red.
    const marks = cards
      .slice(1)
      .map((card) => [
        within(card).getByText(/^Out : /).props.children,
        within(card).queryByLabelText('Selesai') ? 'green' : 'red',
        within(card).queryAllByRole('button').length,
      ]);
    expect(marks).toEqual([
      ['Out : 2024-03-09 07:10:00', 'green', 0],
      ['Out : 2024-03-09 07:10:00', 'red', 0],
      ['Out : 2024-03-09 07:10:00', 'red', 0],
    ]);
  });
});

describe('first show', () => {
  test('an empty "In" answer shows the screen at once while the rest loads', async () => {
    setClock(new Date(2024, 2, 9, 9, 0));
    const office = rounds({ [paths.harianSecurityPending]: { json: [] } });
    // Stops the opening sequence at its second request. The screen can then only have appeared
    // because of the empty "In" answer, and the record cannot have been asked yet.
    const release = office.hold(paths.harianSecuritySelesai);
    openRoute('HarianSecurity', guard);
    await screen.findByText('Harian');
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(office.to(paths.verifikasi)).toHaveLength(0);
    await act(async () => release());
    await waitFor(() => expect(office.to(paths.verifikasi)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('tab-Out'));
    expect(titles()).toEqual(['Kunci pintu belakang', 'Matikan lampu']);
  });

  test('both rounds with rows show the screen before the record comes', async () => {
    setClock(new Date(2024, 2, 9, 9, 0));
    const office = rounds();
    // With only the record outstanding, the cover can lift for no other reason than both rounds
    // having rows.
    const release = office.hold(paths.verifikasi);
    openRoute('HarianSecurity', guard);
    await screen.findByText('Harian');
    expect(screen.getByTestId('verifikasi-button')).toBeTruthy();
    const signed: VerificationRow = {
      tanda_tangan: 'ttd.png',
      phone_time: '2024-3-9 17:40:00',
      nama_admin: '',
      phone_time_admin: '',
      tanda_tangan_admin: '',
    };
    // Releases the request with an answer of its own in place of the scripted empty one, so a
    // signed record reaches a screen that is already showing.
    await act(async () => release({ json: [signed] }));
    await screen.findByTestId('verification-panel');
  });

  test('a failed round is no answer without rows: busy holds until the sequence ends', async () => {
    setClock(new Date(2024, 2, 9, 9, 0));
    // The body is an empty array on purpose: with status 200 it would lift the cover, so the
    // status alone must make the difference.
    const failing = rounds({ [paths.harianSecurityPending]: { status: 500, json: [] } });
    const held = failing.hold(paths.harianSecuritySelesai);
    openRoute('HarianSecurity', guard);
    // The second request leaves only after the first has been dealt with, so from here on the
    // failure has had its effect and the cover is still up.
    await waitFor(() => expect(failing.to(paths.harianSecuritySelesai)).toHaveLength(1));
    expect(screen.getByTestId('busy')).toBeTruthy();
    // "Out" now has rows but "In" has none, so the rule about both rounds does not apply and the
    // cover stays until the verification step.
    await act(async () => held());
    await screen.findByText('Harian');
    expect(log.has('Error:')).toBe(true);
  });
});
