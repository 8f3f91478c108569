/*
 * Shows the vehicles that match a searched plate above the kilometre reports belonging to one nik.
 * A tap on a vehicle opens the report form with its plate and type, while a tap on a report opens
 * its details and photo in a modal. Both lists come from the service through one screen client and
 * live in separate state, so a plate search replaces the vehicles and leaves the reports alone.
 * Coming into view loads both, which is how a report just filed in the form gets into the history
 * without the form handing anything back.
 */
import { FontAwesome5, Ionicons, MaterialCommunityIcons } from '../frame/icons';
import { useFocusEffect } from '@react-navigation/native';
import { paths, type KilometerRow, type VehicleRow } from 'contract';
import { useCallback, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Background } from '../frame/Background';
import { BlueButton } from '../frame/BlueButton';
import { BusyScreen } from '../frame/BusyCover';
import { kilometrePhotoUrl } from '../frame/client';
import { Header } from '../frame/Header';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { BRAND_BLUE, inputBox, PLACEHOLDER_GREY, raised, RED_TEXT } from '../frame/theme';

const REPORT_GREEN = '#339900';
/**
 * Null and undefined become an empty string, while other values keep their printed form: a km of 0
 * gives '0', so the row reads '0 km' and not ' km'.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export function KMkendaraan({ navigation, route }: ScreenProps<'KMkendaraan'>) {
  // The same nik selects the history below and travels on to the report form, so a report is filed
  // under the nik whose history this screen shows.
  const { nik } = route.params;
  // Typing changes only this state and the notice under the field; a request goes out when Submit
  // hands the value to handleSubmit.
  const [nopol, setNopol] = useState('');
  const [vehicles, setVehicles] = useState<VehicleRow[]>([]);
  const [reports, setReports] = useState<KilometerRow[]>([]);
  // While true, the busy screen stands in for the whole page, so Submit and the rows cannot be
  // pressed during a search.
  const [busy, setBusy] = useState(false);
  // The report shown in the modal. Closing changes only modalVisible, so the last chosen report
  // stays here until another row is tapped.
  const [chosen, setChosen] = useState<KilometerRow | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const client = useScreenClient();

  // An answer without rows keeps the list that was shown.
  const handleSubmit = async (plate: string) => {
    setBusy(true);
    const answer = await client.loadList<VehicleRow>(
      paths.kmKendaraan,
      { nopol: plate },
      'Kendaraan:',
    );
    // An answer with zero rows does replace the list, and the empty list is what brings up the
    // not-found card.
    if (answer.kind === 'rows') setVehicles(answer.rows);
    setBusy(false);
  };

  // Asks by nik alone, so the plate in the field has no influence on which reports are listed.
  const historyKilometer = async () => {
    const answer = await client.loadList<KilometerRow>(
      paths.historyKilometer,
      { nik },
      'Riwayat Kilometer:',
    );
    // As with the vehicles, any other kind of answer leaves the earlier reports on screen.
    if (answer.kind === 'rows') setReports(answer.rows);
  };

  // The load on coming into view searches with an empty plate, whatever the field holds.
  const fetchData = async () => {
    setBusy(true);
    // The two requests run one after the other: the history is asked for once the vehicle search
    // has been answered. The empty plate goes in as an argument, so text typed in the field
    // survives the reload.
    await handleSubmit('');
    await historyKilometer();
    setBusy(false);
  };

  // Each time the screen comes into view, in particular back from the report form.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback identical between renders. With a new
      // callback each time, the effect would run again after every state change made by fetchData,
      // and the loading would never end. In return, the fetchData used here is the one from the
      // first render, so anything it reads besides nik and client would be seen with its first
      // value. The `void` matters too: an effect may return a cleanup function or nothing, not a
      // promise.
      void fetchData();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // Both updates belong together: the modal draws its detail lines and the photo only when a
  // report is chosen.
  const handleItemPress = (item: KilometerRow) => {
    setChosen(item);
    setModalVisible(true);
  };

  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on each render. The page's elements are unmounted meanwhile, but the plate and both
  // lists are kept, since they are state of this component and not of the field or rows.
  if (busy) return <BusyScreen />;

  // Row keys join a value with the row's index, so rows with a repeated or absent plate still get
  // distinct keys: two rows without one, at 0 and 1, become '-0' and '-1'. The vehicle's plate and
  // type go to the form unconverted, and `text` is applied only for display.
  return (
    <Background>
      <Header
        title="Kilometer Kendaraan"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <TextInput
            style={styles.input}
            placeholder="Masukkan Nopol"
            placeholderTextColor={PLACEHOLDER_GREY}
            accessibilityLabel="Nopol"
            autoCapitalize="characters"
            value={nopol}
            onChangeText={setNopol}
          />
          {nopol === '' ? <Text style={styles.required}>Nopol diperlukan</Text> : null}
          <BlueButton label="Submit" gap={12} onPress={() => void handleSubmit(nopol)} />
        </View>

        <Text style={styles.heading}>List Kendaraan</Text>
        {vehicles.length === 0 ? (
          <View style={styles.card}>
            <Text style={styles.notFound}>Data Tidak Ditemukan, Silahkan Masukkan Nopol lain</Text>
          </View>
        ) : (
          vehicles.map((vehicle, i) => (
            <Pressable
              key={`${text(vehicle.nopol)}-${i}`}
              accessibilityRole="button"
              style={styles.row}
              testID="vehicle-row"
              onPress={() =>
                navigation.navigate('KMkendaraanForm', {
                  nik,
                  nopol: vehicle.nopol,
                  kendaraan: vehicle.tipe,
                })
              }
            >
              <View style={styles.rowText}>
                <Text style={styles.plate}>{text(vehicle.nopol).toUpperCase()}</Text>
                <Text style={styles.type}>{text(vehicle.tipe)}</Text>
              </View>
              <View style={[styles.iconBox, { backgroundColor: BRAND_BLUE }]}>
                <Ionicons name="car-outline" size={24} color="#fff" aria-hidden />
              </View>
            </Pressable>
          ))
        )}

        <Text style={styles.heading}>Riwayat Laporan</Text>
        {reports.map((item, i) => (
          <Pressable
            key={`${text(item.foto)}-${i}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => handleItemPress(item)}
            testID="kilometer-report"
          >
            <View style={styles.rowText}>
              <Text style={styles.plate}>{text(item.nopol).toUpperCase()}</Text>
              <Text style={styles.type}>{text(item.kendaraan)}</Text>
              <Text style={styles.meta}>
                <FontAwesome5 name="calendar-alt" size={12} color="#555" aria-hidden />{' '}
                {text(item.tanggal)}
                {'  '}
                <MaterialCommunityIcons
                  name="speedometer"
                  size={13}
                  color="#555"
                  aria-hidden
                />{' '}
                {`${text(item.km)} km`}
              </Text>
            </View>
            <View style={[styles.iconBox, { backgroundColor: REPORT_GREEN }]}>
              <Ionicons name="car-outline" size={24} color="#fff" aria-hidden />
            </View>
          </Pressable>
        ))}
      </ScrollView>

      <Modal
        visible={modalVisible}
        transparent
        animationType="fade"
        onRequestClose={() => setModalVisible(false)}
        aria-label="Detail Laporan"
      >
        <View style={styles.dim}>
          <View style={styles.modal} accessibilityViewIsModal>
            <Text style={styles.modalTitle}>Detail Laporan</Text>
            {chosen ? (
              <>
                <Text style={styles.detail}>
                  <Text style={styles.label}>Nopol: </Text>
                  {text(chosen.nopol)}
                </Text>
                <Text style={styles.detail}>
                  <Text style={styles.label}>Kendaraan: </Text>
                  {text(chosen.kendaraan)}
                </Text>
                <Text style={styles.detail}>
                  <Text style={styles.label}>Tanggal: </Text>
                  {text(chosen.tanggal)}
                </Text>
                <Text style={styles.detail}>
                  <Text style={styles.label}>Kilometer: </Text>
                  {`${text(chosen.km)} km`}
                </Text>
                <Image
                  source={{ uri: kilometrePhotoUrl(text(chosen.foto)) }}
                  style={styles.photo}
                  resizeMode="contain"
                  accessibilityLabel="Foto Kilometer"
                  testID="kilometer-photo"
                />
              </>
            ) : null}
            <BlueButton label="Close" gap={12} onPress={() => setModalVisible(false)} />
          </View>
        </View>
      </Modal>
    </Background>
  );
}

/**
 * The photo has no size of its own before it loads, so its height follows from the width. At the
 * modal's full 420, less 18 of padding on either side, the photo is 384 wide and 288 high.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 14, marginBottom: 12, ...raised },
  input: { ...inputBox, backgroundColor: '#fff' },
  required: { color: RED_TEXT, marginTop: 4 },
  heading: { fontWeight: 'bold', fontSize: 17, color: '#222', marginTop: 8, marginBottom: 8 },
  notFound: { color: RED_TEXT, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    ...raised,
  },
  rowText: { flex: 1 },
  plate: { color: '#666', fontWeight: 'bold', fontSize: 16, textTransform: 'uppercase' },
  type: { color: '#333', marginTop: 2 },
  meta: { color: '#555', marginTop: 4 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  modal: { backgroundColor: '#fff', borderRadius: 12, padding: 18, width: '100%', maxWidth: 420 },
  modalTitle: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: 15, color: '#333', marginBottom: 4 },
  label: { fontWeight: 'bold' },
  photo: { width: '100%', aspectRatio: 4 / 3, marginTop: 8, backgroundColor: '#f3f3f3' },
});
