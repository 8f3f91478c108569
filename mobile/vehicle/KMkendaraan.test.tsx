/*
 * Drives the vehicle list and its kilometre report form through the app's real stack, with the
 * back office answered by scripted replies per path and the camera mocked. Each test scripts the
 * replies first, then opens the list and, for the form, presses its first vehicle row; what it
 * checks is the texts drawn, the requests sent, the stack and the developer log. The log spy and
 * the camera mocks are shared by the tests, so they are set up afresh before each one and put back
 * after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths, type KilometerRow, type VehicleRow } from 'contract';
import * as ImagePicker from 'expo-image-picker';
import { fakeBackOffice, expectSent, type Script } from '../checklists/testing/fakeBackOffice';
import {
  alertInView,
  captureLog,
  dismissAlert,
  openRoute,
  restoreAfterEach,
  setClock,
} from '../start/testing/screen';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const budi = { nama: 'Budi Santoso', nik: '1001' };
/**
 * Lower case on purpose: the screens draw this plate as "B 1234 CDA", while the report must send
 * it just as it came.
 */
const avanza: VehicleRow = { nopol: 'b 1234 cda', tipe: 'Toyota Avanza' };
const granMax: VehicleRow = { nopol: 'B 5678 EFG', tipe: 'Gran Max' };
const report = (km: number, foto: string, extra: Partial<KilometerRow> = {}): KilometerRow => ({
  nopol: 'B 1234 CDA',
  kendaraan: 'Toyota Avanza',
  tanggal: '2024-03-04',
  km,
  foto,
  ...extra,
});

/**
 * Overrides are spread last, so one replaces the whole default reply for its path. A list of
 * replies answers successive requests in turn; a single reply serves repeated ones.
 */
function office(overrides: Script = {}) {
  return fakeBackOffice({
    [paths.kmKendaraan]: { json: [avanza, granMax] },
    [paths.historyKilometer]: { json: [report(45210, 'a.jpg')] },
    [paths.simpanKilometer]: { json: { success: true, message: 'tersimpan' } },
    ...overrides,
  });
}

async function openList() {
  const view = openRoute('KMkendaraan', budi);
  await screen.findByText('List Kendaraan');
  return view;
}

/**
 * The pattern matches capitals only, so a plate drawn as it came, "b 1234 cda", would make
 * getByText throw instead of being returned.
 */
const plates = () =>
  screen
    .queryAllByTestId('vehicle-row')
    .map((row) => within(row).getByText(/^B /).props.children as string);

let log: ReturnType<typeof captureLog>;
// The log spy is restored after each test, so it has to be taken anew. mockReset also drops camera
// answers still queued by an earlier test, which clearing the calls alone would leave for the next
// one.
beforeEach(() => {
  log = captureLog();
  picker.launchCameraAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockReset();
});
restoreAfterEach({ clearMocks: true });

describe('the vehicle list', () => {
  test('loads the vehicles with an empty plate, then the reports, one after the other', async () => {
    const backOffice = office();
    // Holding back the vehicles' reply makes the order visible: were both requests sent at once,
    // the reports' path would already be among those sent before release.
    const release = backOffice.hold(paths.kmKendaraan);
    openRoute('KMkendaraan', budi);
    await waitFor(() => expect(backOffice.sent).not.toHaveLength(0));
    // While the vehicles are awaited, the reports are not asked for.
    await act(async () => undefined);
    expect(backOffice.sent.map((r) => r.path)).toEqual([paths.kmKendaraan]);
    release();
    await screen.findByText('List Kendaraan');
    expectSent(
      backOffice.sent.map((r) => [r.path, r.json]),
      [
        [paths.kmKendaraan, { nopol: '' }],
        [paths.historyKilometer, { nik: '1001' }],
      ],
    );
    expect(plates()).toEqual(['B 1234 CDA', 'B 5678 EFG']);
    expect(screen.getByText('Gran Max')).toBeTruthy();
    expect(screen.getByText('Nopol diperlukan')).toBeTruthy();
    const [row] = screen.getAllByTestId('kilometer-report');
    expect(within(row).getByText(/2024-03-04/)).toBeTruthy();
    expect(within(row).getByText(/45210 km/)).toBeTruthy();
  });

  test('a search without rows keeps the list shown; the not-found box shows only before any list', async () => {
    // The first reply answers the load on opening, the other three the presses of Submit below, so
    // index 1 of the requests is the first press. A null body has to count as no rows, like an
    // empty list.
    const backOffice = office({
      [paths.kmKendaraan]: [{ json: [] }, { json: null }, { json: [granMax] }, { json: [] }],
    });
    await openList();
    expect(screen.getByText('Data Tidak Ditemukan, Silahkan Masukkan Nopol lain')).toBeTruthy();

    // An empty field is searched too.
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('List Kendaraan');
    expectSent(backOffice.to(paths.kmKendaraan)[1].json, { nopol: '' });
    expect(screen.getByText('Data Tidak Ditemukan, Silahkan Masukkan Nopol lain')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Nopol'), '5678');
    expect(screen.queryByText('Nopol diperlukan')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('B 5678 EFG');
    expectSent(backOffice.to(paths.kmKendaraan)[2].json, { nopol: '5678' });

    fireEvent.changeText(screen.getByLabelText('Nopol'), 'ZZZ');
    fireEvent.press(screen.getByText('Submit'));
    // The row of the previous search is still expected at the end, so the checks below could pass
    // before the last search was even sent; waiting for the fourth request prevents that.
    await waitFor(() => expect(backOffice.to(paths.kmKendaraan)).toHaveLength(4));
    await screen.findByText('List Kendaraan');
    expect(plates()).toEqual(['B 5678 EFG']);
    expect(screen.queryByText('Data Tidak Ditemukan, Silahkan Masukkan Nopol lain')).toBeNull();
  });

  test('a failed search is logged, still loads the reports, and leaves the screen usable', async () => {
    // The reports are left on their default reply, so one row still shows that the failure of the
    // first request does not stop the second.
    office({ [paths.kmKendaraan]: { status: 500, json: { message: 'rusak' } } });
    await openList();
    await waitFor(() => expect(log.has('Error:')).toBe(true));
    expect(screen.getAllByTestId('kilometer-report')).toHaveLength(1);
    expect(alertInView()).toBeNull();
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  test('a report row opens its detail with its photo; Close and the back button close it', async () => {
    // The space in the first file name shows that the name is encoded into the photo's address:
    // "1709-a b.jpg" becomes "1709-a%20b.jpg".
    office({
      [paths.historyKilometer]: {
        json: [
          report(45210, '1709-a b.jpg'),
          report(81230, 'b.jpg', { nopol: 'B 5678 EFG', kendaraan: 'Gran Max' }),
        ],
      },
    });
    await openList();
    const [first, second] = screen.getAllByTestId('kilometer-report');
    fireEvent.press(first);
    expect(await screen.findByText('Detail Laporan')).toBeTruthy();
    expect(screen.getByText('Kilometer: 45210 km')).toBeTruthy();
    expect(screen.getByText('Tanggal: 2024-03-04')).toBeTruthy();
    expect(screen.getByTestId('kilometer-photo').props.source).toEqual({
      uri: 'http://api.test/FotoKilometer/1709-a%20b.jpg',
    });
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText('Detail Laporan')).toBeNull());

    fireEvent.press(second);
    await screen.findByText('Detail Laporan');
    expect(screen.getByTestId('kilometer-photo').props.source).toEqual({
      uri: 'http://api.test/FotoKilometer/b.jpg',
    });
    // React Native's Modal reports the phone's back button through onRequestClose, so firing that
    // event stands for the press; the modal is found by its animation type.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    await waitFor(() => expect(screen.queryByText('Detail Laporan')).toBeNull());
  });
});

describe('the report form', () => {
  const first = 'file:///data/cache/ImagePicker/IMG_0001.jpg';
  const second = 'file:///data/cache/ImagePicker/IMG_0002.jpeg';

  // Queues one capture per argument, used up in order; null is a capture the user cancels.
  // fileName is null, so the uploaded name can only come from the end of the uri.
  const camera = (...uris: (string | null)[]) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    for (const uri of uris) {
      picker.launchCameraAsync.mockResolvedValueOnce(
        (uri === null
          ? { canceled: true, assets: null }
          : { canceled: false, assets: [{ uri, fileName: null }] }) as never,
      );
    }
  };

  // The typed text is left in the search field without being submitted, so the list keeps its rows
  // and the first one is still the Avanza.
  async function openForm(typed = '') {
    const view = await openList();
    if (typed) fireEvent.changeText(screen.getByLabelText('Nopol'), typed);
    fireEvent.press(screen.getAllByTestId('vehicle-row')[0]);
    await screen.findByText('Laporan Baru Kilometer');
    return view;
  }

  // Waits until the camera has been launched once more than before, so photos taken in a row use
  // the queued captures in order.
  async function takePhoto() {
    const before = picker.launchCameraAsync.mock.calls.length;
    fireEvent.press(screen.getByText('Foto Kilometer'));
    await waitFor(() => expect(picker.launchCameraAsync.mock.calls.length).toBe(before + 1));
  }

  test.each([
    ['no photo', '12345', false],
    ['no kilometre', '', true],
  ])(
    'with %s shows "Harap mengisi kilometer dan foto kilometer" and sends nothing',
    async (_c, km, photo) => {
      camera(first);
      const backOffice = office();
      await openForm();
      if (km) fireEvent.changeText(screen.getByLabelText('Kilometer Kendaraan'), km);
      if (photo) await takePhoto();
      fireEvent.press(screen.getByText('Submit'));
      // Read straight after the press, without waiting: the form must refuse at once, before any
      // request.
      expect(alertInView()).toEqual(['Pesan', 'Harap mengisi kilometer dan foto kilometer', 'OK']);
      expect(backOffice.to(paths.simpanKilometer)).toHaveLength(0);
    },
  );

  test('sends only the second photo under its name, then goes back to a reloaded list', async () => {
    // Months count from 0, so this is 5 March, sent as "2024-3-5" without padding. The faked clock
    // stands still, so the time read before Submit is the one in the photo's name.
    setClock(new Date(2024, 2, 5, 14, 30, 5));
    camera(first, second, null);
    const backOffice = office({
      [paths.historyKilometer]: [
        { json: [report(45210, 'a.jpg')] },
        { json: [report(45300, 'n.jpg'), report(45210, 'a.jpg')] },
      ],
    });
    const view = await openForm('B 12');
    expect(screen.getByText('B 1234 CDA')).toBeTruthy();
    expect(screen.getByText('Toyota Avanza')).toBeTruthy();
    expect(screen.getByText('Masukkan Kilomter')).toBeTruthy();
    // Zero is a valid reading: it must clear the hint and be sent as "0", so a check that treats 0
    // as missing would break this.
    fireEvent.changeText(screen.getByLabelText('Kilometer Kendaraan'), '0');
    expect(screen.queryByText('Masukkan Kilomter')).toBeNull();
    await takePhoto();
    await takePhoto();
    // A cancelled capture keeps the photo there was.
    await takePhoto();
    expect(screen.getByTestId('taken-photo').props.source).toEqual({ uri: second });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      quality: 0.1,
      allowsEditing: true,
      aspect: [4, 3],
    });

    // Here the search field holds a plate; the reload still searches with an empty one.
    const ms = Date.now();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alertInView()).toEqual(['Success', 'Laporan Berhasil', 'OK']));
    const name = `${ms}-IMG_0002.jpeg`;
    // The order counts too: the image part comes first, then the fields. The file's name and the
    // foto field must be the same, as the list finds a photo by that name.
    expect(backOffice.to(paths.simpanKilometer)[0].form).toEqual([
      { name: 'image', file: { uri: second, name, type: 'image/jpeg' } },
      ...Object.entries({
        nik: '1001',
        tglsubmit: '2024-3-5',
        nopol: 'b 1234 cda',
        kendaraan: 'Toyota Avanza',
        kilometer: '0',
        foto: name,
      }).map(([key, value]) => ({ name: key, value })),
    ]);
    await waitFor(() => expect(backOffice.to(paths.historyKilometer)).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('kilometer-report')).toHaveLength(2));
    expect(view.stack()).toEqual(['Login', 'KMkendaraan']);
    expectSent(
      backOffice.to(paths.kmKendaraan).map((r) => r.json),
      [{ nopol: '' }, { nopol: '' }],
    );
    // The list stayed mounted beneath the form, so its field still holds the plate although the
    // reload searched with an empty one.
    expect(screen.getByLabelText('Nopol').props.value).toBe('B 12');
    expect(alertInView()).toEqual(['Success', 'Laporan Berhasil', 'OK']);
    dismissAlert();
  });

  test('a failed upload is logged and keeps the form with its reading and photo', async () => {
    camera(first);
    office({
      [paths.simpanKilometer]: { status: 409, json: { message: 'Foto dengan nama ini sudah ada' } },
    });
    const view = await openForm();
    fireEvent.changeText(screen.getByLabelText('Kilometer Kendaraan'), '45300');
    await takePhoto();
    fireEvent.press(screen.getByText('Submit'));
    // Nothing is shown to the user on this failure, so the log line is the sign that the upload
    // has ended and the form can be checked.
    await waitFor(() => expect(log.has('Terjadi kesalahan saat mengunggah:')).toBe(true));
    await screen.findByText('Laporan Baru Kilometer');
    expect(alertInView()).toBeNull();
    expect(screen.getByLabelText('Kilometer Kendaraan').props.value).toBe('45300');
    expect(screen.getByTestId('taken-photo').props.source).toEqual({ uri: first });
    expect(view.stack()).toEqual(['Login', 'KMkendaraan', 'KMkendaraanForm']);
  });

  test('a refused camera shows "Permission Denied" and keeps the form', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    office();
    await openForm();
    fireEvent.press(screen.getByText('Foto Kilometer'));
    // Unlike the missing-field alert, this one follows the asynchronous permission answer, so it
    // has to be waited for.
    await waitFor(() =>
      expect(alertInView()).toEqual([
        'Permission Denied',
        'We need permission to access your camera roll',
        'OK',
      ]),
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('the back control returns to the list without sending anything', async () => {
    const backOffice = office();
    const view = await openForm();
    // The list beneath stays mounted and may carry the same label; the last match belongs to the
    // form on top.
    fireEvent.press(screen.getAllByLabelText('Kembali').at(-1)!);
    await waitFor(() => expect(view.stack()).toEqual(['Login', 'KMkendaraan']));
    expect(backOffice.to(paths.simpanKilometer)).toHaveLength(0);
  });
});
