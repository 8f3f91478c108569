/*
 * Exercises the shift log book from opening a shift, through adding and deleting entries, to the
 * three handover signatures. A fake back office supplies the replies and records the requests, so
 * the tests can check the bodies sent and count reloads. The clock and the log capture are set up
 * afresh before each test, since times and logged errors are part of what is asserted. Replies
 * given as a list are used up in order, the first on opening and the next after a submit.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths, type ShiftLogEntry, type ShiftRecord } from 'contract';
import { fakeBackOffice, expectSent, type Script } from '../checklists/testing/fakeBackOffice';
import { DRAWN } from '../checklists/testing/FakeSignaturePad';
import {
  alertInView,
  captureLog,
  dismissAlert,
  openRoute,
  restoreAfterEach,
  setClock,
} from '../start/testing/screen';

// The platform's date picker has no native side under jest: a stand-in confirms 2024-03-20.
jest.mock('../frame/DatePicker', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React Native itself and
  // cannot use names imported at the top.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    DatePicker: (props: {
      visible: boolean;
      value: Date;
      onConfirm: (d: Date) => void;
      onDismiss: () => void;
    }) =>
      props.visible ? (
        <View testID="date-picker">
          <Text>{`mulai ${props.value.toDateString()}`}</Text>
          <Pressable onPress={() => props.onConfirm(new Date(2024, 2, 20))}>
            <Text>pilih 20</Text>
          </Pressable>
          <Pressable onPress={props.onDismiss}>
            <Text>batal pilih</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

const guard = { nama: 'Agus Pratama', nik: '2001', kode_cab: 'CAB01' };

/**
 * All nine signature fields are blank, which means that no role has signed and the handover block
 * offers three buttons.
 */
const unsigned = {
  nama_meneyerahkan: '',
  phone_time_meneyerahkan: '',
  tanda_tangan_meneyerahkan: '',
  nama_menerima: '',
  phone_time_menerima: '',
  tanda_tangan_menerima: '',
  nama_mengetahui: '',
  phone_time_mengetahui: '',
  tanda_tangan_mengetahui: '',
};
/**
 * An unsigned morning shift by default. extra is spread last, so a test can sign a role or change
 * the shift or date.
 */
const record = (noinput: number, extra: Partial<ShiftRecord> = {}): ShiftRecord => ({
  noinput,
  shift: 'Pagi',
  tglsubmit: '2024-3-5',
  ...unsigned,
  ...extra,
});
const entry = (noinput: number, jam: string, kegiatan: string): ShiftLogEntry => ({
  noinput,
  jam,
  kegiatan,
});

/**
 * With no overrides both lists are empty, so the screen has no shift record and starts at the
 * opening card.
 */
function office(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.logbookMutasi]: { json: [] },
    [paths.logbookMutasiCat]: { json: [] },
    [paths.submitLogbookMutasiCat]: { json: { message: 'Shift berhasil dibuka' } },
    [paths.submitLogbookMutasi]: { json: { message: 'Kegiatan berhasil disimpan' } },
    [paths.submitLogbookMutasiDelete]: { json: { message: 'Kegiatan berhasil dihapus' } },
    [paths.submitTandaTanganMutasi]: { json: { message: 'Tanda tangan berhasil disimpan' } },
    ...overrides,
  });
}

async function open() {
  openRoute('LogbookMutasi', guard);
  await screen.findByText('Log Book Mutasi');
}

/**
 * Passing '' selects the placeholder, which lets a test take a choice back.
 */
const pick = (testID: string, value: string) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

/** The position of a picker's choice; 0 is its placeholder. */
const chosenIndex = (testID: string) => screen.getByTestId(testID).props.selectedIndex;

const jsonOf = (o: ReturnType<typeof office>, path: string) => o.to(path).map((r) => r.json);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  // 5 March 2024, 08:07:09. The seconds matter, because a signature's phone_time includes them.
  setClock(new Date(2024, 2, 5, 8, 7, 9));
});
restoreAfterEach();

describe('opening a shift', () => {
  test('with no shift record only the opening card shows; the chosen shift opens one', async () => {
    // No record on opening, then record 41 after the submit. That second reply is what turns the
    // opening card into the entry card.
    const o = office({
      [paths.logbookMutasiCat]: [{ json: [] }, { json: [record(41)] }],
    });
    await open();
    // Entries are requested before the shift records, and both requests carry just the nik.
    expectSent(
      o.sent.map((r) => [r.path, r.json]),
      [
        [paths.logbookMutasi, { nik: '2001' }],
        [paths.logbookMutasiCat, { nik: '2001' }],
      ],
    );
    expect(screen.getByText('Mar 5, 2024')).toBeTruthy();
    expect(screen.getByTestId('opening-card')).toBeTruthy();
    for (const absent of ['entry-card', 'handover']) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
    // Matches the start of the entries heading whatever its count, so even a "Detail (0)" would
    // fail here.
    expect(screen.queryByText(/^Detail \(/)).toBeNull();

    fireEvent.press(screen.getByText('Submit'));
    expect(alertInView()).toEqual(['Error', 'Semua field harus diisi.', 'OK']);
    dismissAlert();
    // Going to Sore and back to the placeholder must be refused just like a picker that was never
    // touched.
    pick('shift-picker', 'Sore');
    pick('shift-picker', '');
    fireEvent.press(screen.getByText('Submit'));
    expect(alertInView()).toEqual(['Error', 'Semua field harus diisi.', 'OK']);
    dismissAlert();
    expect(o.to(paths.submitLogbookMutasiCat)).toHaveLength(0);

    pick('shift-picker', 'Malam');
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByTestId('entry-card');
    // The fake's reply is fixed and says Pagi whatever is sent, so the chosen Malam can be checked
    // only in the request body.
    expectSent(jsonOf(o, paths.submitLogbookMutasiCat), [
      {
        nik: '2001',
        nama: 'Agus Pratama',
        kode_cab: 'CAB01',
        shift: 'Malam',
        tglsubmit: '2024-3-5',
      },
    ]);
    // One load on opening and one after the shift was opened.
    expect(o.to(paths.logbookMutasiCat)).toHaveLength(2);
    expect(alertInView()).toBeNull();
  });

  test('the shift date picker starts at the date shown; confirm takes, dismiss keeps', async () => {
    office();
    await open();
    // Formatted by the same call instead of a literal, because the result depends on the locale of
    // the machine running the tests.
    const shown = new Date(2024, 2, 5).toLocaleDateString();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('shift-date'));
    // The picker has to receive the date on show as its value, which the mock prints after
    // "mulai".
    expect(screen.getByText(`mulai ${new Date(2024, 2, 5).toDateString()}`)).toBeTruthy();
    fireEvent.press(screen.getByText('pilih 20'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    const chosen = new Date(2024, 2, 20).toLocaleDateString();
    expect(screen.getByText(chosen)).toBeTruthy();
    // The second round ends in a dismissal: the picker closes and 20 March, confirmed in the first
    // round, stays.
    fireEvent.press(screen.getByTestId('shift-date'));
    fireEvent.press(screen.getByText('batal pilih'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByText(chosen)).toBeTruthy();
  });

  test('a refused opening keeps the card and its choice', async () => {
    const o = office({ [paths.submitLogbookMutasiCat]: { status: 409, json: { message: 'x' } } });
    await open();
    pick('shift-picker', 'Pagi');
    fireEvent.press(screen.getByText('Submit'));
    // The refusal shows up in the log, so this is the signal that the request has failed and the
    // screen can be examined.
    await waitFor(() => expect(log.has('Error:')).toBe(true));
    expect(screen.getByTestId('opening-card')).toBeTruthy();
    // Position 1 is Pagi, the first option after the placeholder.
    expect(chosenIndex('shift-picker')).toBe(1);
    expect(o.to(paths.logbookMutasiCat)).toHaveLength(1);
  });
});

describe('the entries of the open shift', () => {
  // Order matters: record 41 comes first, and new entries are expected to carry its id instead of
  // 40.
  const two = [
    record(41, { shift: 'Pagi' }),
    record(40, { shift: 'Malam', tglsubmit: '2024-3-4' }),
  ];

  test('every record shows; entries carry the first record’s id; 00:00 is a time', async () => {
    const o = office({
      [paths.logbookMutasiCat]: { json: two },
      [paths.logbookMutasi]: { json: [entry(7, '06:10', 'Patroli'), entry(8, '07:45', 'Paket')] },
    });
    await open();
    // The worker's name is displayed once for each shift record, hence two matches.
    expect(screen.getAllByDisplayValue('Agus Pratama')).toHaveLength(2);
    // getByDisplayValue fails on no match and on several, so each shift and date must appear
    // exactly once.
    for (const value of ['Pagi', 'Malam', '2024-3-5', '2024-3-4']) {
      expect(screen.getByDisplayValue(value)).toBeTruthy();
    }
    expect(screen.getByText('Detail (2) ')).toBeTruthy();
    // Rows are numbered by their position in the list, not by noinput: entry 7 is shown as 1.
    expect(screen.getByText('1. 06:10')).toBeTruthy();
    expect(screen.getByText('2. 07:45')).toBeTruthy();
    expect(screen.getByText('Paket')).toBeTruthy();

    // Each of the three is needed; blanks count as a description.
    for (const [h, m, text] of [
      ['', '00', 'x'],
      ['00', '', 'x'],
      ['00', '00', ''],
    ]) {
      pick('hour-picker', h);
      pick('minute-picker', m);
      fireEvent.changeText(screen.getByPlaceholderText('Uraikan Kegiatan / Kejadian'), text);
      fireEvent.press(screen.getByText('Submit'));
      expect(alertInView()).toEqual(['Error', 'Semua field harus diisi.', 'OK']);
      dismissAlert();
    }
    expect(o.to(paths.submitLogbookMutasi)).toHaveLength(0);

    // Midnight guards against treating a zero hour or minute as missing. The strings '00' and '00'
    // join into the jam 00:00, and the two spaces are sent untrimmed.
    pick('hour-picker', '00');
    pick('minute-picker', '00');
    fireEvent.changeText(screen.getByPlaceholderText('Uraikan Kegiatan / Kejadian'), '  ');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(o.to(paths.logbookMutasi)).toHaveLength(2));
    await screen.findByTestId('entry-card');
    // The id is 41, taken from the first of the two records.
    expectSent(jsonOf(o, paths.submitLogbookMutasi), [
      {
        nik: '2001',
        id: 41,
        kode_cab: 'CAB01',
        jam: '00:00',
        kegiatan: '  ',
        tglsubmit: '2024-3-5',
      },
    ]);
    expect(log.lines().some((l) => l.startsWith('Submit logbook:') && l.includes('"id":41'))).toBe(
      true,
    );
    // The form is emptied for the next entry.
    expect(screen.getByPlaceholderText('Uraikan Kegiatan / Kejadian').props.value).toBe('');
    // Index 0 is the placeholder. The hour 00 sits at index 1, so this tells an emptied picker
    // from one left at midnight.
    expect([chosenIndex('hour-picker'), chosenIndex('minute-picker')]).toEqual([0, 0]);
  });

  // Anything but an array with rows must count as no entries, including an object that looks like
  // a single entry.
  test.each([
    ['an empty list', { json: [] }],
    ['null', { json: null }],
    ['an object', { json: { noinput: 1 } }],
  ])(
    'an entries answer of %s shows none, with the count 0 and the handover block',
    async (_c, reply) => {
      office({ [paths.logbookMutasiCat]: { json: [record(41)] }, [paths.logbookMutasi]: reply });
      await open();
      expect(screen.getByText('Detail (0) ')).toBeTruthy();
      expect(screen.queryAllByTestId('entry-row')).toHaveLength(0);
      // The handover block depends on the shift record, not on having entries, so it shows even at
      // count 0.
      expect(screen.getByTestId('handover')).toBeTruthy();
    },
  );

  test('a failed entries load keeps the list; the shift records still load', async () => {
    // The entries load succeeds on opening and fails with 500 after the submit, while the shift
    // records answer both times.
    const o = office({
      [paths.logbookMutasiCat]: { json: [record(41)] },
      [paths.logbookMutasi]: [{ json: [entry(7, '06:10', 'Patroli')] }, { status: 500, json: {} }],
    });
    await open();
    pick('hour-picker', '09');
    pick('minute-picker', '05');
    fireEvent.changeText(screen.getByPlaceholderText('Uraikan Kegiatan / Kejadian'), 'Tamu');
    fireEvent.press(screen.getByText('Submit'));
    // Shift records are requested after the entries, so their second request proves that the
    // failed load did not end the reload.
    await waitFor(() => expect(o.to(paths.logbookMutasiCat)).toHaveLength(2));
    await screen.findByTestId('entry-card');
    // The one row is Patroli from the first load; the failure must neither clear the list nor add
    // Tamu to it.
    expect(screen.getByText('Detail (1) ')).toBeTruthy();
    expect(log.has('Error:')).toBe(true);
  });

  test('a delete asks first; Cancel sends nothing, OK deletes and empties the form', async () => {
    // Two entries on opening and one after the delete, so the row disappears through the reload.
    const o = office({
      [paths.logbookMutasiCat]: { json: [record(41)] },
      [paths.logbookMutasi]: [
        { json: [entry(7, '06:10', 'Patroli'), entry(8, '07:45', 'Salah')] },
        { json: [entry(7, '06:10', 'Patroli')] },
      ],
    });
    await open();
    pick('hour-picker', '10');
    pick('minute-picker', '30');
    fireEvent.changeText(screen.getByPlaceholderText('Uraikan Kegiatan / Kejadian'), 'setengah');
    // The placeholder takes index 0 and both pickers count from 00, so hour 10 is at 11 and minute
    // 30 at 31.
    expect([chosenIndex('hour-picker'), chosenIndex('minute-picker')]).toEqual([11, 31]);

    // The second delete button belongs to entry 8, Salah.
    fireEvent.press(screen.getAllByLabelText('Hapus')[1]);
    expect(alertInView()).toEqual([
      'Confirm Delete',
      'Apakah anda yakin ingin menghapus item ini?',
      'Cancel',
      'OK',
    ]);
    dismissAlert();
    expect(alertInView()).toBeNull();
    expect(o.to(paths.submitLogbookMutasiDelete)).toHaveLength(0);
    // Backing out of the question must leave the half-written entry in place.
    expect(screen.getByDisplayValue('setengah')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Hapus')[1]);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(o.to(paths.logbookMutasi)).toHaveLength(2));
    await screen.findByText('Detail (1) ');
    // The id sent is the entry's noinput, 8, not its position in the list and not the shift's id.
    expectSent(jsonOf(o, paths.submitLogbookMutasiDelete), [{ id: 8 }]);
    expect(screen.queryByText('Salah')).toBeNull();
    expect(screen.getByPlaceholderText('Uraikan Kegiatan / Kejadian').props.value).toBe('');
    expect([chosenIndex('hour-picker'), chosenIndex('minute-picker')]).toEqual([0, 0]);
  });
});

describe('the handover signatures', () => {
  test('the pad remembers its role, sends the edited name, and the caption shows the signer', async () => {
    // After the save, the reload returns record 41 with the receiver's name and time filled in.
    // The caption is checked against that reply.
    const o = office({
      [paths.logbookMutasiCat]: [
        { json: [record(41)] },
        {
          json: [
            record(41, { nama_menerima: 'Dedi Kurnia', phone_time_menerima: '2024-3-5 08:07:09' }),
          ],
        },
      ],
    });
    await open();
    // One button for each role that has not signed yet.
    expect(screen.getAllByText('Verifikasi')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('verifikasi-Menerima'));
    expect(screen.getByText('Silahkan Tanda Tangan Dibawah')).toBeTruthy();
    const name = screen.getByPlaceholderText('Nama');
    // The name starts as the logged-in worker's but stays editable, since someone else may be the
    // one signing.
    expect(name.props.value).toBe('Agus Pratama');

    // Confirming a pad with nothing drawn is only logged; the pad stays open and no request goes
    // out.
    fireEvent.press(screen.getByText('Simpan kosong'));
    expect(log.has('empty')).toBe(true);
    // With the name emptied, even a drawn signature is held back by the required-field alert.
    fireEvent.changeText(name, '');
    fireEvent.press(screen.getByText('Simpan'));
    expect(alertInView()).toEqual(['Error', 'Semua field harus diisi.', 'OK']);
    dismissAlert();
    expect(o.to(paths.submitTandaTanganMutasi)).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Nama'), 'Dedi Kurnia');
    // The button under the name confirms the pad as its own control does.
    fireEvent.press(screen.getByTestId('signature-verifikasi'));
    await screen.findByTestId('signed-Menerima');
    // The expected signature is the part of DRAWN after its first comma: from "head,body" only
    // "body" is sent. The role comes from the button that opened the pad, and the id from the
    // shift record.
    expectSent(jsonOf(o, paths.submitTandaTanganMutasi), [
      {
        id: 41,
        peran: 'Menerima',
        nama: 'Dedi Kurnia',
        phone_time: '2024-3-5 08:07:09',
        signature: DRAWN.slice(DRAWN.indexOf(',') + 1),
      },
    ]);
    // The text of the alert is the message from the server's reply.
    expect(alertInView()).toEqual(['Pesan', 'Tanda tangan berhasil disimpan', 'OK']);
    dismissAlert();
    expect(screen.queryByText('Silahkan Tanda Tangan Dibawah')).toBeNull();
    expect(screen.getByText('Dedi Kurnia')).toBeTruthy();
    expect(screen.getByText('2024-3-5 08:07:09')).toBeTruthy();
    // A signed role loses its button, while a role that has not signed keeps it.
    expect(screen.queryByTestId('verifikasi-Menerima')).toBeNull();
    expect(screen.getByTestId('verifikasi-Meneyerahkan')).toBeTruthy();

    // Opened again by another role, the name starts as the worker's again.
    fireEvent.press(screen.getByTestId('verifikasi-Mengetahui'));
    expect(screen.getByPlaceholderText('Nama').props.value).toBe('Agus Pratama');
  });

  test('confirmed again while the save is under way, the signature goes once, with one alert', async () => {
    const o = office({ [paths.logbookMutasiCat]: { json: [record(41)] } });
    await open();
    fireEvent.press(screen.getByTestId('verifikasi-Mengetahui'));
    // Holds back the reply to the save, so the presses that follow all land while the first one is
    // still waiting.
    const release = o.hold(paths.submitTandaTanganMutasi);
    // The pad's own control, then the button under the name, while the first save is awaited.
    fireEvent.press(screen.getByText('Simpan'));
    fireEvent.press(screen.getByTestId('signature-verifikasi'));
    fireEvent.press(screen.getByText('Simpan'));
    release();
    await waitFor(() =>
      expect(alertInView()).toEqual(['Pesan', 'Tanda tangan berhasil disimpan', 'OK']),
    );
    dismissAlert();
    await screen.findByTestId('handover');
    // A second alert waiting behind the first would appear after the dismissal, so its absence
    // shows there was one.
    expect(alertInView()).toBeNull();
    expect(o.to(paths.submitTandaTanganMutasi)).toHaveLength(1);

    // Once answered, a new confirmation saves again.
    fireEvent.press(screen.getByTestId('verifikasi-Menerima'));
    fireEvent.press(screen.getByText('Simpan'));
    await waitFor(() => expect(o.to(paths.submitTandaTanganMutasi)).toHaveLength(2));
  });

  test('a refused signature shows the words and keeps the pad open', async () => {
    const o = office({
      [paths.logbookMutasiCat]: { json: [record(41)] },
      [paths.submitTandaTanganMutasi]: {
        status: 409,
        json: { message: 'Peran ini sudah ditandatangani' },
      },
    });
    await open();
    fireEvent.press(screen.getByTestId('verifikasi-Meneyerahkan'));
    fireEvent.press(screen.getByText('Simpan'));
    // The refusal's own message is shown, so the signer learns why the signature was not taken.
    await waitFor(() =>
      expect(alertInView()).toEqual(['Pesan', 'Peran ini sudah ditandatangani', 'OK']),
    );
    dismissAlert();
    expect(screen.getByText('Silahkan Tanda Tangan Dibawah')).toBeTruthy();
    // Still the single load from opening: a refused signature does not reload the records.
    expect(o.to(paths.logbookMutasiCat)).toHaveLength(1);
    // After a refusal the pad closes only when the user closes it.
    fireEvent.press(screen.getByLabelText('Tutup'));
    expect(screen.queryByText('Silahkan Tanda Tangan Dibawah')).toBeNull();
  });
});
