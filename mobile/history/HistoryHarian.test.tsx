/*
 * Tests the daily history list: which month and year are sent, which rows and heading stay on
 * screen, how a fine value is read and where a row's button leads. The open helper scripts the
 * replies and waits for the first load; pick and submit then act as the user would. Since the
 * title is hidden during a load, finding it again marks the end of that load. The sent choices are
 * read back from the fake back office, with the opening request first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from 'contract';
import { fakeBackOffice, expectSent, type Reply } from '../checklists/testing/fakeBackOffice';
import { alertInView, captureLog, openRoute, worker } from '../start/testing/screen';

/**
 * One date without leading zeros and one with them, to cover both forms in display and navigation.
 */
const may = [
  { tglsubmit: '2024-5-6', denda: 0 },
  { tglsubmit: '2024-05-07', denda: 2 },
];

/**
 * The replies are used in order, one for each history request, and the first answers the request
 * made on opening.
 */
async function open(replies: Reply[]) {
  const office = fakeBackOffice({ [paths.historyHarian]: replies });
  const view = openRoute('HistoryHarian', worker);
  await screen.findByText('Riwayat Aktivitas Harian');
  return { office, ...view };
}

const pick = (id: string, value: string) => fireEvent(screen.getByTestId(id), 'valueChange', value);

/**
 * The press replaces the screen with the busy view, so the title is found only after the answer
 * has been handled.
 */
const submit = async () => {
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Riwayat Aktivitas Harian');
};

const sentChoices = (office: Awaited<ReturnType<typeof open>>['office']) =>
  office.to(paths.historyHarian).map(({ json }) => json);

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('the first request asks with empty choices; its rows show without a heading', async () => {
  const { office } = await open([{ json: may }]);
  expectSent(sentChoices(office), [{ nik: worker.nik, month: '', year: '' }]);
  expect(screen.getByText('6 Mei 2024')).toBeTruthy();
  expect(screen.getByText('07 Mei 2024')).toBeTruthy();
  expect(screen.queryByText(/^Riwayat : /)).toBeNull();
});

test('a chosen month and year are sent; their rows bring the heading, an empty answer keeps them', async () => {
  const { office } = await open([{ json: [] }, { json: may }, { json: [] }]);
  pick('month-picker', '05');
  pick('year-picker', '2024');
  await submit();
  expect(screen.getByText('Riwayat : Mei 2024')).toBeTruthy();
  pick('month-picker', '06');
  await submit();
  // Leaves out the opening request, which carries empty choices.
  expectSent(sentChoices(office).slice(1), [
    { nik: worker.nik, month: '05', year: '2024' },
    { nik: worker.nik, month: '06', year: '2024' },
  ]);
  // The month picker already stands at June, but the heading names the month whose rows are on
  // screen.
  expect(screen.getByText('Riwayat : Mei 2024')).toBeTruthy();
  expect(screen.getAllByTestId('history-row')).toHaveLength(2);
});

test('only a month chosen, then its placeholder again: sent as empty and null, no heading', async () => {
  const { office } = await open([{ json: [] }]);
  pick('month-picker', '05');
  await submit();
  office.answer(paths.historyHarian, { json: may });
  // Picking the placeholder gives '', which the screen sends as null; the untouched year is still
  // sent as ''.
  pick('month-picker', '');
  await submit();
  expectSent(sentChoices(office).slice(1), [
    { nik: worker.nik, month: '05', year: '' },
    { nik: worker.nik, month: null, year: '' },
  ]);
  expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  expect(screen.queryByText(/^Riwayat : /)).toBeNull();
});

/**
 * Three rows against the two of May, so a row count of 2 proves that the failed answer was not
 * taken over.
 */
const june = [1, 2, 3].map((d) => ({ tglsubmit: `2024-6-${d}`, denda: 1 }));

test.each<[string, Reply]>([
  ['a status 500, even with rows', { status: 500, json: june }],
  ['a body that is not JSON', { text: '<html>Bad Gateway</html>' }],
  ['no connection', 'offline'],
])('a request failing with %s keeps the rows and shows nothing', async (_case, failure) => {
  // Captured again here to get a handle on the log, which the shared setup does not keep.
  const log = captureLog();
  const { office } = await open([{ json: may }, failure]);
  pick('month-picker', '06');
  pick('year-picker', '2024');
  await submit();
  expect(office.to(paths.historyHarian)).toHaveLength(2);
  expect(log.has('Error:')).toBe(true);
  expect(alertInView()).toBeNull();
  expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  expect(screen.getByText('6 Mei 2024')).toBeTruthy();
  expect(screen.queryByText(/^Riwayat : /)).toBeNull();
});

// Only a value above zero brings the fine, and the amount is fixed: 1, 17500 and '3' all read 'Rp
// 35.000'. Missing, negative and non-numeric values read 'Rp 0'.
test.each([
  [0, 'Denda : Rp 0'],
  [null, 'Denda : Rp 0'],
  [undefined, 'Denda : Rp 0'],
  ['banyak', 'Denda : Rp 0'],
  [-1, 'Denda : Rp 0'],
  [1, 'Denda : Rp 35.000'],
  [17500, 'Denda : Rp 35.000'],
  ['3', 'Denda : Rp 35.000'],
])('a day whose denda is %p shows %s', async (denda, text) => {
  await open([{ json: [{ tglsubmit: '2024-5-6', denda }] }]);
  expect(screen.getByText(text)).toBeTruthy();
});

test('the year list runs from 2024 to 2033', async () => {
  await open([{ json: [] }]);
  const years = screen
    .getByTestId('year-picker')
    .props.items.map((item: { value: string }) => item.value);
  // The leading '' is the placeholder entry; the ten years follow it as strings.
  expect(years).toEqual(['', ...Array.from({ length: 10 }, (_, i) => String(2024 + i))]);
});

test('"Detail" opens the day with its tglsubmit as received', async () => {
  const { navigation, stack } = await open([{ json: may }]);
  // Scripted before the press, because the detail screen sends its own requests as soon as it
  // opens.
  fakeBackOffice({
    [paths.harianTidakSelesai]: { json: [] },
    [paths.harianSelesai]: { json: [] },
    [paths.verifikasi]: { json: [] },
  });
  fireEvent.press(screen.getByLabelText('Detail 2024-05-07'));
  await waitFor(() => expect(stack()).toEqual(['Login', 'HistoryHarian', 'HistoryHarianDetail']));
  expect(navigation.getCurrentRoute()?.params).toEqual({ ...worker, tglsubmit: '2024-05-07' });
});
