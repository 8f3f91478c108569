/*
 * Opens the Logbook route as a signed-in guard and plays the visitor form and its two lists
 * against a scripted back office. Each test scripts the answers per path, sets the clock where a
 * time matters, presses the controls, then compares what is drawn with what was sent. Most tests
 * go through the same helpers: one builds guests, one the scripted answers, one opens the screen
 * and one fills the form. The scripted answers, not the requests, decide what the lists show after
 * a reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths, type GuestEntry } from 'contract';
import { fakeBackOffice, expectSent, type Script } from '../checklists/testing/fakeBackOffice';
import {
  alertInView,
  captureLog,
  openRoute,
  restoreAfterEach,
  setClock,
} from '../start/testing/screen';

const guard = { nama: 'Agus Pratama', nik: '2001', kode_cab: 'CAB01' };

/**
 * A woman still inside unless told otherwise: the empty pengunjung_out puts no leaving time on her
 * card. The extra fields are spread last, so they win over the defaults.
 */
const entry = (noinput: number, nama: string, extra: Partial<GuestEntry> = {}): GuestEntry => ({
  noinput,
  nama,
  jenis_kelamin: 'P',
  instansi: 'PT Maju',
  keperluan: 'Bayar Angsuran',
  pengunjung_in: '08:05',
  pengunjung_out: '',
  ...extra,
});

/**
 * One guest in, one out, and both submits accepted. An override replaces the whole script of its
 * path, and a list of answers there is used up one per request.
 */
function office(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.logbook]: { json: [entry(7, 'Siti')] },
    [paths.logbookOut]: {
      json: [entry(5, 'Joko', { jenis_kelamin: 'L', pengunjung_out: '09:40' })],
    },
    [paths.submitLogbook]: {
      json: { success: true, message: 'Data pengunjung berhasil disimpan' },
    },
    [paths.submitLogbookOut]: {
      json: { success: true, message: 'Pengunjung berhasil dicatat keluar' },
    },
    ...overrides,
  });
}

/**
 * Waits for the form's label. The tests read counts and cards straight afterwards without waiting,
 * so they rely on the lists being drawn by then.
 */
async function open() {
  const view = openRoute('Logbook', guard);
  await screen.findByText('Nama');
  return view;
}

/**
 * A field left out is not touched, while an empty string is entered as such; hence the tests
 * against undefined instead of plain truthiness.
 */
function fill(fields: { nama?: string; instansi?: string; jk?: string; keperluan?: string }) {
  if (fields.nama !== undefined) fireEvent.changeText(screen.getByLabelText('Nama'), fields.nama);
  if (fields.instansi !== undefined) {
    fireEvent.changeText(screen.getByLabelText('PT / Instansi'), fields.instansi);
  }
  if (fields.jk !== undefined)
    fireEvent(screen.getByTestId('jenis-kelamin'), 'valueChange', fields.jk);
  if (fields.keperluan !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Keperluan'), fields.keperluan);
  }
}

/**
 * The position in the picker, not its value: 0 is the placeholder and 2 is 'P'.
 */
const pickerValue = () => screen.getByTestId('jenis-kelamin').props.selectedIndex;

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
restoreAfterEach();

test('shows the visitors in and out with their counts and times', async () => {
  setClock(new Date(2024, 2, 5, 10, 0));
  const backOffice = office();
  await open();
  expect(screen.getByText('Mar 5, 2024')).toBeTruthy();
  expect(screen.getByText('In (1) ')).toBeTruthy();
  expect(screen.getByText('Out (1) ')).toBeTruthy();
  // Relies on the visitors inside being drawn before those who left.
  const [inCard, outCard] = screen.getAllByTestId('guest-card');
  expect(within(inCard).getByText('Siti (P) ')).toBeTruthy();
  expect(within(inCard).getByText('PT / Instansi : PT Maju')).toBeTruthy();
  expect(within(inCard).getByText('Keperluan : Bayar Angsuran')).toBeTruthy();
  expect(within(inCard).getByText('In : 08:05')).toBeTruthy();
  // A string has to match the whole text, so this finds the check-out button and not the times
  // line. The same query on the other card therefore shows that a guest who left has no button.
  expect(within(inCard).getByText('Out')).toBeTruthy();
  expect(within(outCard).getByText('In : 08:05 Out : 09:40')).toBeTruthy();
  expect(within(outCard).queryByText('Out')).toBeNull();
  expectSent(
    backOffice.sent.map((r) => [r.path, r.json]),
    [
      [paths.logbook, { nik: '2001' }],
      [paths.logbookOut, { nik: '2001' }],
    ],
  );
});

// A null answer counts as an empty list, just like [].
test('with nothing in or out both counts are 0', async () => {
  office({ [paths.logbook]: { json: null }, [paths.logbookOut]: { json: [] } });
  await open();
  expect(screen.getByText('In (0) ')).toBeTruthy();
  expect(screen.getByText('Out (0) ')).toBeTruthy();
  expect(screen.queryAllByTestId('guest-card')).toHaveLength(0);
});

test.each([
  ['In', paths.logbook, paths.logbookOut, 'In (1) ', 'Out (2) '],
  ['Out', paths.logbookOut, paths.logbook, 'Out (1) ', 'In (2) '],
])('a failed %s list keeps what it had; the other one loads', async (...row) => {
  // For the 'In' row, the in list answers with Siti and then goes offline, while the out list
  // answers with Joko and then with two guests. After the reload that gives the 1 kept plus the 2
  // new, so 3 cards.
  const [, failing, other, kept, reloaded] = row;
  const joko = entry(5, 'Joko', { pengunjung_out: '09:40' });
  const first = { [paths.logbook]: [entry(7, 'Siti')], [paths.logbookOut]: [joko] };
  const backOffice = office({
    [failing]: [{ json: first[failing] }, 'offline'],
    [other]: [{ json: first[other] }, { json: [entry(7, 'Siti'), joko] }],
  });
  await open();
  expect(screen.getByText(kept)).toBeTruthy();
  // The check-in is here just to set off the reload of both lists.
  fill({ nama: 'A', instansi: 'B', jk: 'L', keperluan: 'C' });
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText(reloaded);
  expect(screen.getByText(kept)).toBeTruthy();
  expect(screen.getAllByTestId('guest-card')).toHaveLength(3);
  // Shows that the failing list was asked again, so its count was kept through a failure and not
  // for want of a request.
  expect(backOffice.to(failing)).toHaveLength(2);
});

describe('checking a visitor in', () => {
  test.each<[string, Parameters<typeof fill>[0]]>([
    ['the picker on its placeholder', { nama: 'Siti', instansi: 'PT', keperluan: 'Tamu' }],
    ['an empty name', { instansi: 'PT', jk: 'P', keperluan: 'Tamu' }],
    ['an empty agency', { nama: 'Siti', jk: 'P', keperluan: 'Tamu' }],
    ['an empty purpose', { nama: 'Siti', instansi: 'PT', jk: 'L' }],
    ['the placeholder picked again', { nama: 'Siti', instansi: 'PT', jk: '', keperluan: 'Tamu' }],
  ])('with %s shows "Semua field harus diisi." and sends nothing', async (_case, fields) => {
    const backOffice = office();
    await open();
    // Moves the picker off its placeholder first, so that the empty value is a real change back to
    // it.
    if (fields.jk === '') fill({ jk: 'L' });
    fill(fields);
    fireEvent.press(screen.getByText('Submit'));
    // Read without waiting: the refusal comes within the press itself.
    expect(alertInView()).toEqual(['Error', 'Semua field harus diisi.', 'OK']);
    expect(backOffice.to(paths.submitLogbook)).toHaveLength(0);
  });

  test('sends the fields as typed, blanks too, with the time of the press, then empties the form', async () => {
    setClock(new Date(2024, 2, 5, 8, 0));
    const backOffice = office();
    await open();
    fill({ nama: '  ', instansi: ' Konsumen ', jk: 'L', keperluan: 'Antar dokumen' });
    // The clock moves from 08:00 to 09:07 with the screen open, so a time taken at opening would
    // show up in the request. The time is padded, the date is not: 2024-3-5.
    setClock(new Date(2024, 2, 5, 9, 7));
    fireEvent.press(screen.getByText('Submit'));
    // The first request came from opening the screen, the second from the accepted check-in.
    await waitFor(() => expect(backOffice.to(paths.logbook)).toHaveLength(2));
    expectSent(backOffice.to(paths.submitLogbook)[0].json, {
      nik: '2001',
      kode_cab: 'CAB01',
      nama: '  ',
      instansi: ' Konsumen ',
      jenis_kelamin: 'L',
      keperluan: 'Antar dokumen',
      pengunjung_in: '09:07',
      tglsubmit: '2024-3-5',
    });
    await screen.findByText('Nama');
    expect(screen.getByLabelText('Nama').props.value).toBe('');
    expect(screen.getByLabelText('PT / Instansi').props.value).toBe('');
    expect(screen.getByLabelText('Keperluan').props.value).toBe('');
    expect(pickerValue()).toBe(0);
    // The answer carries a message, but success raises no alert.
    expect(alertInView()).toBeNull();
  });

  test('a failed check-in keeps the form and does not reload', async () => {
    const backOffice = office({ [paths.submitLogbook]: { status: 500, json: { message: 'x' } } });
    await open();
    fill({ nama: 'Siti', instansi: 'PT', jk: 'P', keperluan: 'Tamu' });
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(backOffice.to(paths.submitLogbook)).toHaveLength(1));
    await waitFor(() => expect(screen.getByLabelText('Nama').props.value).toBe('Siti'));
    expect(pickerValue()).toBe(2);
    // This one request is from the opening.
    expect(backOffice.to(paths.logbook)).toHaveLength(1);
  });
  test('pressed again a minute after no answer came, sends the same check-in under the same key; a changed form is a new one', async () => {
    setClock(new Date(2024, 2, 5, 9, 0));
    const backOffice = office({
      [paths.submitLogbook]: ['offline', 'offline', { json: { success: true, message: 'ok' } }],
    });
    await open();
    fill({ nama: 'Siti', instansi: 'PT Maju', jk: 'P', keperluan: 'Rapat' });
    // The second argument is the total of check-ins sent so far, not those of this press.
    const submit = async (at: Date, sent: number) => {
      setClock(at);
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(backOffice.to(paths.submitLogbook)).toHaveLength(sent));
    };
    await submit(new Date(2024, 2, 5, 9, 7, 50), 1);
    // The failure has to be logged before the next press, so that the repeat starts after the
    // first attempt has ended.
    await waitFor(() => expect(log.has('Error:')).toBe(true));
    // The form stays as typed.
    expect(screen.getByLabelText('Nama').props.value).toBe('Siti');
    expect(pickerValue()).toBe(2);

    // Only twenty seconds on, but the clock has passed into 09:08. The repeat must still say
    // 09:07, or the same visit would go out with different content under one key.
    await submit(new Date(2024, 2, 5, 9, 8, 10), 2);
    const [first, again] = backOffice.to(paths.submitLogbook);
    expectSent(again.json, {
      nik: '2001',
      kode_cab: 'CAB01',
      nama: 'Siti',
      instansi: 'PT Maju',
      jenis_kelamin: 'P',
      keperluan: 'Rapat',
      pengunjung_in: '09:07',
      tglsubmit: '2024-3-5',
    });
    // Compares the whole recorded request, key included.
    expect(again).toEqual(first);
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);

    await waitFor(() => expect(screen.getByLabelText('Keperluan').props.value).toBe('Rapat'));
    fill({ keperluan: 'Antar dokumen' });
    // With another purpose the check-in counts as new: it takes a fresh key and the time of this
    // press, 09:10, and the other fields stay equal.
    await submit(new Date(2024, 2, 5, 9, 10, 0), 3);
    const changed = backOffice.to(paths.submitLogbook)[2];
    expect(changed.key).not.toBe(first.key);
    expect(changed.json).toEqual({
      ...first.json,
      keperluan: 'Antar dokumen',
      pengunjung_in: '09:10',
    });
  });
});

test('checks a visitor out with the time read at the press, then reloads', async () => {
  setClock(new Date(2024, 2, 5, 8, 0));
  // Siti is in the first list at opening and in the second after the reload.
  const backOffice = office({
    [paths.logbook]: [{ json: [entry(7, 'Siti')] }, { json: [] }],
    [paths.logbookOut]: [{ json: [] }, { json: [entry(7, 'Siti', { pengunjung_out: '10:15' })] }],
  });
  await open();
  setClock(new Date(2024, 2, 5, 10, 15));
  // The button's label carries the guest's name, which tells the buttons of several cards apart.
  fireEvent.press(screen.getByLabelText('Out Siti'));
  await screen.findByText('In : 08:05 Out : 10:15');
  expectSent(backOffice.to(paths.submitLogbookOut)[0].json, {
    noinput: 7,
    pengunjung_out: '10:15',
  });
  expect(screen.getByText('In (0) ')).toBeTruthy();
  expect(screen.getByText('Out (1) ')).toBeTruthy();
});

test('the history icon opens the month history, and coming back does not reload', async () => {
  const backOffice = office();
  const view = await open();
  fireEvent.press(screen.getByLabelText('Riwayat Log Book'));
  // The icon has these words as its label, the history screen as visible text, so this matches
  // once that screen is open.
  await screen.findByText('Riwayat Log Book');
  // The guard's nama is not handed on.
  expect(view.navigation.getCurrentRoute()?.params).toEqual({ nik: '2001', kode_cab: 'CAB01' });
  fireEvent.press(screen.getByLabelText('Kembali'));
  await screen.findByText('Nama');
  // Still the request of the opening: the screen stayed mounted below the history or at least did
  // not ask again.
  expect(backOffice.to(paths.logbook)).toHaveLength(1);
});
