/*
 * Exercises the detail screen of a past day: its lists and counts, the fine line, the busy state,
 * the verification section and the way to the fine calculation. One helper scripts the two task
 * lists and the verification record, with room for extra paths; another opens the route and waits
 * for the title. The clock is set before each test, because signing depends on the current time
 * while the lists depend on the viewed date. Tests about the busy state open the route directly,
 * since waiting for the title would not return while the cover is up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths, type TaskRow, type VerificationRow } from 'contract';
import { DRAWN } from '../checklists/testing/FakeSignaturePad';
import { phoneLocale } from '../frame/testing/phoneLocale';
import {
  fakeBackOffice,
  expectSent,
  type Reply,
  type Script,
} from '../checklists/testing/fakeBackOffice';
import {
  alertInView,
  captureLog,
  openRoute,
  restoreAfterEach,
  setClock,
  task,
  worker,
} from '../start/testing/screen';

const rows = (n: number, from = 1): TaskRow[] =>
  Array.from({ length: n }, (_, i) => task(from + i, `Tugas ${from + i}`));

/**
 * A record signed by the worker, with the admin fields still empty.
 */
const signed: VerificationRow = {
  tanda_tangan: 'ttd.png',
  phone_time: '2024-3-5 17:40:00',
  nama_admin: '',
  phone_time_admin: '',
  tanda_tangan_admin: '',
};

const viewed = { ...worker, tglsubmit: '2024-3-5' };

/**
 * The verification record defaults to an empty answer. An array gives successive answers, for
 * tests that reload, and the extra paths are spread last, so they can add to or replace the three
 * above.
 */
function pastDay(
  notDone: Reply,
  done: Reply,
  verifikasi: Reply | Reply[] = { json: [] },
  extra: Script = {},
) {
  return fakeBackOffice({
    [paths.harianTidakSelesai]: notDone,
    [paths.harianSelesai]: done,
    [paths.verifikasi]: verifikasi,
    ...extra,
  });
}

async function open(params = viewed) {
  const view = openRoute('HistoryHarianDetail', params);
  await screen.findByText('Riwayat Harian');
  return view;
}

/**
 * Reads the raw child, which is a number here, so the counts are compared with 2 and 1 and not
 * with text.
 */
const count = (id: string) => screen.getByTestId(`count-${id}`).props.children;

beforeEach(() => {
  captureLog();
  setClock(new Date(2024, 10, 12, 9, 0));
});
restoreAfterEach();

test('asks about the viewed day, judged at 24:00, and shows its date line', async () => {
  const office = pastDay({ json: rows(1) }, { json: rows(2, 5) });
  await open();
  const day = { nik: worker.nik, tglsubmit: '2024-3-5' };
  expectSent(
    office.sent.map(({ path, json }) => [path, json]),
    [
      [paths.harianTidakSelesai, { ...day, waktuSekarang: '24:00' }],
      [paths.harianSelesai, day],
      [paths.verifikasi, day],
    ],
  );
  // The date line pads month and day, while the requests above keep '2024-3-5' as the route gave
  // it.
  expect(screen.getByTestId('date-line').props.children).toBe('2024-03-05');
  expect([count('selesai'), count('tidak-selesai')]).toEqual([2, 1]);
});

// The fine is 35.000 / (done + not done) x not done, rounded to whole rupiah. For 7 and 3 that is
// 3.500 x 3 = 10.500; for 2 and 1, 11.666,67 becomes 11.667; for 15 and 1, 2.187,5 becomes 2.188.
test.each([
  [7, 3, 'Denda : Rp 10.500'],
  [2, 1, 'Denda : Rp 11.667'],
  [15, 1, 'Denda : Rp 2.188'],
  [0, 4, 'Denda : Rp 35.000'],
  [5, 0, 'Denda : Rp 0'],
  [0, 0, 'Denda : Rp 0'],
])('%i done and %i not done: %s', async (done, notDone, text) => {
  phoneLocale('id-ID');
  // Not-done tasks are numbered from 100, so they cannot share a number with the done tasks, which
  // reach 15 at most.
  pastDay({ json: rows(notDone, 100) }, { json: rows(done) });
  await open();
  expect(screen.getByTestId('fine').props.children).toBe(text);
});

// The number is how many requests have gone out when the state is read. In the second case the
// verification request is still hanging, yet the cover is gone, so that request does not hold it
// up.
test.each([
  ['an empty not-done answer ends it with the first answer', { json: [] }, 'hang', 2, false],
  ['two lists with rows end it with the second', { json: rows(1) }, { json: rows(1, 9) }, 3, false],
  ['a failed first answer does not end it', 'offline', 'hang', 2, true],
] as const)('busy: %s', async (_case, notDone, done, asked, busy) => {
  const office = pastDay(notDone as Reply, done as Reply, 'hang');
  openRoute('HistoryHarianDetail', viewed);
  await waitFor(() => expect(office.sent).toHaveLength(asked));
  // The request count can be reached before the last state change is drawn. The short pause lets
  // it settle, and gives a cover that should stay the time to go if it were going to.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.queryByTestId('busy') !== null).toBe(busy);
});

test('the section stands under the done rows only, and shows the record of the day', async () => {
  // Task 7 is the undone one and task 1 the done one, so the text found after the tab change shows
  // which list is visible.
  pastDay({ json: rows(1, 7) }, { json: rows(1) }, { json: [signed] });
  await open();
  expect(screen.getByTestId('verification-panel')).toBeTruthy();
  expect(screen.getByText('2024-3-5 17:40:00')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Tidak Selesai'));
  expect(screen.getByText('Tugas 7')).toBeTruthy();
  expect(screen.queryByTestId('verification-panel')).toBeNull();
});

// The two times lie on either side of the limit: 17:29 is refused with a message, and 17:30 itself
// is already allowed.
test.each([
  ['17:29', false],
  ['17:30', true],
])('"Verifikasi" at %s, on a Saturday too, opens the pad: %s', async (time, opens) => {
  const [h, m] = time.split(':').map(Number);
  // Saturday 9 November 2024: the history closes at 17:30 on every day.
  setClock(new Date(2024, 10, 9, h, m));
  pastDay({ json: [] }, { json: rows(1) });
  await open();
  fireEvent.press(screen.getByTestId('verifikasi-button'));
  expect(screen.queryByTestId('signature-pad') !== null).toBe(opens);
  expect(alertInView()).toEqual(
    opens ? null : ['Pesan', 'Verifikasi hanya bisa dilakukan setelah Jam 17:30', 'OK'],
  );
});

test('a signature is saved for today, then the lists and the record reload', async () => {
  setClock(new Date(2024, 10, 12, 18, 5, 9));
  // The first verification reply answers the opening and the second the reload after saving, so
  // the panel can appear only if the record was asked for again.
  const office = pastDay({ json: [] }, { json: rows(1) }, [{ json: [] }, { json: [signed] }], {
    [paths.simpanTandaTangan]: { json: { message: 'Tanda tangan tersimpan' } },
  });
  await open();
  fireEvent.press(screen.getByTestId('verifikasi-button'));
  fireEvent.press(screen.getByText('Simpan'));
  await waitFor(() => expect(alertInView()).toEqual(['Pesan', 'Tanda tangan tersimpan', 'OK']));
  const [save] = office.to(paths.simpanTandaTangan);
  // Both dates come from the clock, not from the viewed day 2024-3-5. The signature is sent
  // without the part of the drawn value up to and including its first comma.
  expectSent(save.json, {
    nik: worker.nik,
    phone_time: '2024-11-12 18:05:09',
    tanggal_submit: '2024-11-12',
    signature: DRAWN.slice(DRAWN.indexOf(',') + 1),
  });
  // The reload asks for the done list before the not-done list, the reverse of the order on
  // opening.
  expect(office.sent.slice(-3).map((request) => request.path)).toEqual([
    paths.harianSelesai,
    paths.harianTidakSelesai,
    paths.verifikasi,
  ]);
  // With the record loaded the panel is shown, and the signing window must have closed by itself.
  await screen.findByTestId('verification-panel');
  expect(screen.queryByTestId('signature-modal')).toBeNull();
});

test('"Detail" opens the fine of the viewed day', async () => {
  pastDay({ json: [] }, { json: [] });
  const { navigation, stack } = await open();
  fireEvent.press(screen.getByText('Detail'));
  await waitFor(() =>
    expect(stack()).toEqual(['Login', 'HistoryHarianDetail', 'HistoryDetailDenda']),
  );
  // The worker's data and the date are handed on unchanged, so the fine screen asks about the same
  // day.
  expect(navigation.getCurrentRoute()?.params).toEqual(viewed);
});
