/*
 * Drives the weekly task screen through its route, with a scripted back office and a mocked camera
 * in place of the real ones. A test fixes the clock first, then scripts the answers, then opens
 * the screen, because the screen reads the time and sends its first request as soon as it mounts.
 * Where the order of requests matters, a path is held and released by hand, so the state between
 * two answers can be checked. The three groups follow a row's life: loading, proof by photo, and
 * confirmation with one tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths, type WeeklyTaskRow } from 'contract';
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
  worker,
} from '../start/testing/screen';

// Jest hoists this call above the imports, so the screen under test gets these two bare mocks too.
// They return undefined until a test or the setup gives them an answer.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * The cast changes only the type, so that mockResolvedValue can be called on the mocked functions.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * Extra fields are spread last and win over the defaults; the empty submit makes a pending row one
 * that asks for a photo.
 */
const weekly = (no: number, kegiatan: string, extra: Partial<WeeklyTaskRow> = {}) => ({
  no,
  kegiatan,
  area: 'Musholla',
  mulai: '08:00',
  akhir: '10:00',
  submit: '',
  ...extra,
});

const carpet = weekly(1, 'Cuci karpet');
/**
 * "Verif" gives this row the one-tap button instead of the camera.
 */
const soap = weekly(2, 'Cek stok sabun', { submit: 'Verif', area: 'Gudang' });
const glass = weekly(3, 'Lap kaca lantai 2', { mulai: '13:00', akhir: '15:00' });

/**
 * An override replaces the whole script of its path and is not merged with the default. With the
 * defaults the counters read 2 pending and 1 done.
 */
function week(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.mingguanPending]: { json: [carpet, soap] },
    [paths.mingguanSelesai]: { json: [glass] },
    [paths.simpanFotoMingguan]: { json: { message: 'Foto tersimpan' } },
    [paths.submitMingguanPending]: { json: { message: 'Tugas tersimpan' } },
    ...overrides,
  });
}

/**
 * Waits for the title, which is rendered only once the busy screen is gone, so both first loads
 * are in when this returns.
 */
async function open() {
  openRoute('MingguanOb', worker);
  await screen.findByText('Mingguan');
}

/**
 * Reads the raw children, so the counters compare as numbers, pending first and done second.
 */
const counts = () => [
  screen.getByTestId('count-pending').props.children,
  screen.getByTestId('count-selesai').props.children,
];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  cameraTakes('IMG_9.jpg');
});
restoreAfterEach({ clearMocks: true });

describe('loading', () => {
  test('asks for the pending, then the done tasks of today, and shows the week', async () => {
    setClock(new Date(2024, 2, 5, 9, 7));
    const office = week();
    // The hold must be in place before the route opens, since the screen sends its first request
    // on mount.
    const release = office.hold(paths.mingguanPending);
    openRoute('MingguanOb', worker);
    // Only one request is out while the pending answer is held, which shows that the done list is
    // not asked for in parallel.
    await waitFor(() => expect(office.sent).toHaveLength(1));
    expect(screen.getByTestId('busy')).toBeTruthy();
    await act(async () => release());
    await screen.findByText('Mingguan');
    // Month and day carry no leading zero, while the time of day does: 5 March at 9:07 gives
    // "2024-3-5" and "09:07".
    const today = { nik: worker.nik, tglsubmit: '2024-3-5' };
    // The order of the pairs counts, and only the pending request carries the time of day.
    expectSent(
      office.sent.map(({ path, json }) => [path, json]),
      [
        [paths.mingguanPending, { ...today, waktuSekarang: '09:07' }],
        [paths.mingguanSelesai, today],
      ],
    );
    expect(counts()).toEqual([2, 1]);
    expect(screen.getByText('Mar 5, 2024')).toBeTruthy();
    expect(screen.getByTestId('week-number').props.children).toBe('Minggu Ke-10');
  });

  // These days sit where the ISO week and the calendar year disagree. A week belongs to the year
  // of its Thursday: 30 December 2024 has its Thursday on 2 January 2025 and so falls in week 1,
  // while 1 January 2027 has its Thursday on 31 December 2026 and so falls in week 53.
  test.each([
    { day: 'Monday 30 December 2024', date: new Date(2024, 11, 30, 9, 0), text: 'Minggu Ke-1' },
    { day: 'Friday 1 January 2027', date: new Date(2027, 0, 1, 9, 0), text: 'Minggu Ke-53' },
    { day: 'Sunday 3 January 2021', date: new Date(2021, 0, 3, 9, 0), text: 'Minggu Ke-53' },
    { day: 'Monday 4 January 2021', date: new Date(2021, 0, 4, 9, 0), text: 'Minggu Ke-1' },
  ])('on $day the line reads $text', async ({ date, text }) => {
    setClock(date);
    week();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('on a Saturday rows still show mulai - akhir; "Verif" rows have "Selesai" alone', async () => {
    setClock(new Date(2024, 2, 9, 9, 0));
    week();
    await open();
    // Both pending rows keep the default hours, hence two matches.
    expect(screen.getAllByText('08:00 - 10:00')).toHaveLength(2);
    expect(screen.getByText('Gudang')).toBeTruthy();
    expect(screen.queryByLabelText('Foto Cek stok sabun')).toBeNull();
    expect(screen.getByLabelText('Selesai Cek stok sabun')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Selesai'));
    expect(screen.getByText('Lap kaca lantai 2')).toBeTruthy();
    expect(screen.getByText('13:00 - 15:00')).toBeTruthy();
    // A plain string must match the whole label, so this finds the icon of the done row and not a
    // button such as "Selesai Cek stok sabun".
    expect(screen.getByLabelText('Selesai')).toBeTruthy();
  });
});

describe('proving a task with a photo', () => {
  test('at any hour the photo goes to apiBase, busy over the upload and both reloads', async () => {
    setClock(new Date(2024, 2, 9, 3, 4, 5));
    // Read after the clock is set, because the photo's name begins with the same milliseconds.
    const ms = Date.now();
    // The first answer of each pair serves the opening load and the second the reload, in which
    // the carpet moves from pending to done.
    const office = week({
      [paths.mingguanPending]: [{ json: [carpet, soap] }, { json: [soap] }],
      [paths.mingguanSelesai]: [{ json: [glass] }, { json: [glass, carpet] }],
    });
    await open();
    const release = office.hold(paths.simpanFotoMingguan);
    fireEvent.press(screen.getByLabelText('Foto Cuci karpet'));
    await waitFor(() => expect(office.to(paths.simpanFotoMingguan)).toHaveLength(1));
    expect(screen.getByTestId('busy')).toBeTruthy();
    // Joins the milliseconds, the worker's nik, the row number 1 and the camera's file name.
    const name = `${ms}-${worker.nik}-1-IMG_9.jpg`;
    const [sent] = office.to(paths.simpanFotoMingguan);
    expect(sent.base).toBe('apiBase');
    // The image part comes first, then the fields in the order the screen builds them. Form values
    // are text, so the row number 1 is expected as '1'.
    expect(sent.form).toEqual([
      { name: 'image', file: { uri: 'file:///cache/IMG_9.jpg', name, type: 'image/jpeg' } },
      ...Object.entries({
        id_workload: '1',
        nik: worker.nik,
        tglsubmit: '2024-3-9',
        mulai: '08:00',
        akhir: '10:00',
        area: 'Musholla',
        pekerjaan: 'Cuci karpet',
        waktuSekarang: '03:04',
        foto: name,
      }).map(([key, value]) => ({ name: key, value })),
    ]);

    // The done reload waits for the pending one, and busy stays until both are in.
    const pendingReload = office.hold(paths.mingguanPending);
    // The reload is held before the upload is released; the other way round it could be answered
    // before the checks below.
    await act(async () => release());
    await waitFor(() => expect(office.to(paths.mingguanPending)).toHaveLength(2));
    expect(alertInView()).toEqual(['Pesan', 'Foto tersimpan', 'OK']);
    // The one request counted here is still that of the opening load.
    expect(office.to(paths.mingguanSelesai)).toHaveLength(1);
    expect(screen.getByTestId('busy')).toBeTruthy();
    await act(async () => pendingReload());
    await screen.findByText('Mingguan');
    expect(office.to(paths.mingguanSelesai)).toHaveLength(2);
    expect(counts()).toEqual([1, 2]);
    expect(log.has('Foto Berhasil Diunggah:')).toBe(true);
  });

  test('a failed upload ends busy, shows nothing and keeps the lists', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    // Status 500 makes the upload throw, which skips the message and both reloads.
    const office = week({ [paths.simpanFotoMingguan]: { status: 500, json: { message: 'x' } } });
    await open();
    fireEvent.press(screen.getByLabelText('Foto Cuci karpet'));
    await waitFor(() => expect(log.has('Terjadi kesalahan saat mengunggah foto:')).toBe(true));
    await screen.findByText('Mingguan');
    expect(alertInView()).toBeNull();
    expect(counts()).toEqual([2, 1]);
    // One pending request is the opening load alone, so the failure started no reload.
    expect(office.to(paths.mingguanPending)).toHaveLength(1);
  });

  // The refused case has no capture, as the camera is not expected to open; there the alert is the
  // whole outcome. The cancelled case expects no alert at all.
  test.each([
    ['refused', { granted: false }, undefined, ['Izin akses kamera diperlukan', 'OK']],
    ['cancelled', { granted: true }, { canceled: true, assets: null }, null],
  ])('a %s camera sends nothing', async (_case, permission, capture, alert) => {
    setClock(new Date(2024, 2, 5, 9, 0));
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission as never);
    if (capture) picker.launchCameraAsync.mockResolvedValue(capture as never);
    const office = week();
    await open();
    fireEvent.press(screen.getByLabelText('Foto Cuci karpet'));
    await waitFor(() => expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled());
    await waitFor(() => expect(alertInView()).toEqual(alert));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(office.to(paths.simpanFotoMingguan)).toHaveLength(0);
  });
});

describe('confirming a task with one tap', () => {
  test('no busy cover; the row goes as received, then both lists reload together', async () => {
    setClock(new Date(2024, 2, 5, 20, 45));
    // The second pending answer is an empty list, but it is held below, so the pending count stays
    // at 2 to the end.
    const office = week({
      [paths.mingguanPending]: [{ json: [carpet, soap] }, { json: [] }],
      [paths.mingguanSelesai]: [{ json: [glass] }, { json: [glass, soap] }],
    });
    await open();
    const release = office.hold(paths.submitMingguanPending);
    fireEvent.press(screen.getByLabelText('Selesai Cek stok sabun'));
    await waitFor(() => expect(office.to(paths.submitMingguanPending)).toHaveLength(1));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByText('Cuci karpet')).toBeTruthy();
    // Unlike the photo form, this JSON body keeps the row's own types: id_workload is the number
    // 2, not '2'.
    expectSent(office.to(paths.submitMingguanPending)[0].json, {
      id_workload: 2,
      nik: worker.nik,
      tglsubmit: '2024-3-5',
      mulai: '08:00',
      akhir: '10:00',
      area: 'Gudang',
      pekerjaan: 'Cek stok sabun',
      waktuSekarang: '20:45',
    });
    // The pending reload hangs; the done one is asked all the same.
    office.hold(paths.mingguanPending);
    await act(async () => release());
    await waitFor(() => expect(office.to(paths.mingguanSelesai)).toHaveLength(2));
    expect(alertInView()).toEqual(['Pesan', 'Tugas tersimpan', 'OK']);
    // Pending still shows its 2 old rows while done has grown from 1 to 2, so neither list waits
    // for the other.
    await waitFor(() => expect(counts()).toEqual([2, 2]));
  });

  test('an empty pending answer empties the list; a failed one is only logged', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    // The submit itself succeeds; only the done reload after it goes offline.
    week({
      [paths.mingguanPending]: [{ json: [carpet, soap] }, { json: [] }],
      [paths.mingguanSelesai]: [{ json: [glass] }, 'offline'],
    });
    await open();
    fireEvent.press(screen.getByLabelText('Selesai Cek stok sabun'));
    // Pending drops from 2 to 0 because an empty answer counts as an answer, while done keeps its
    // 1 row after the failure.
    await waitFor(() => expect(counts()).toEqual([0, 1]));
    // The reloads are not awaited by the submit handler, so its catch does not see this failure;
    // the entry comes from the loading itself.
    await waitFor(() => expect(log.has('Error:')).toBe(true));
    dismissAlert();
    expect(screen.queryByText('Cuci karpet')).toBeNull();
  });

  test('the history icon is not offered yet', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    week();
    await open();
    fireEvent.press(screen.getByLabelText('Riwayat'));
    expect(alertInView()).toEqual(['Pesan', 'Fitur ini belum tersedia', 'OK']);
  });
});
