/*
 * Records visitors arriving and leaving, and lists who is in and who is out for the nik in the
 * route params. Opening the screen loads both lists in turn; a successful check-in or checkout
 * loads them again, so the cards follow the server's answers and are not edited locally. While a
 * load runs, a busy screen replaces the whole form, but the typed fields live in this component's
 * state and survive it. Failed submits are logged and leave lists and form as they were.
 */
import { FontAwesome } from '../frame/icons';
import {
  paths,
  type GuestEntry,
  type SubmitLogbookOutRequest,
  type SubmitLogbookRequest,
} from 'contract';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../frame/alert';
import { Background } from '../frame/Background';
import { BlueButton } from '../frame/BlueButton';
import { BusyScreen } from '../frame/BusyCover';
import { displayDate, tanggalSubmit, waktuSekarang } from '../frame/clock';
import { Dropdown } from '../frame/Dropdown';
import { Header } from '../frame/Header';
import { devError, devLog } from '../frame/log';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient, type ListAnswer } from '../frame/screenClient';
import { inputBox, PLACEHOLDER_GREY, raised } from '../frame/theme';
import { GuestCard } from './GuestCard';

/**
 * The value is what gets sent as jenis_kelamin, while the label is only shown. Neither value is
 * '', which the form reserves for no choice made.
 */
export const jenisKelaminOptions = [
  { label: 'Laki-Laki', value: 'L' },
  { label: 'Perempuan', value: 'P' },
] as const;

/** A list answer without rows empties the list; a failure keeps it. */
function keepOrEmpty(answer: ListAnswer<GuestEntry>, set: (rows: GuestEntry[]) => void) {
  // An answer of another kind falls through both branches, so the setter is not called and the old
  // rows stay. With 3 rows on show, a failed reload still shows 3, while an answer without rows
  // shows 0.
  if (answer.kind === 'rows') set(answer.rows);
  else if (answer.kind === 'none') set([]);
}

export function Logbook({ navigation, route }: ScreenProps<'Logbook'>) {
  const { nik, kode_cab } = route.params;
  const [nama, setNama] = useState('');
  const [instansi, setInstansi] = useState('');
  const [jenisKelamin, setJenisKelamin] = useState('');
  const [keperluan, setKeperluan] = useState('');
  const [inRows, setInRows] = useState<GuestEntry[]>([]);
  const [outRows, setOutRows] = useState<GuestEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const client = useScreenClient();

  const logbook = async () => {
    keepOrEmpty(
      await client.loadList<GuestEntry>(paths.logbook, { nik }, 'Log Book In:'),
      setInRows,
    );
  };

  const logbookOut = async () => {
    keepOrEmpty(
      await client.loadList<GuestEntry>(paths.logbookOut, { nik }, 'Log Book Out:'),
      setOutRows,
    );
  };

  // The loads run one after the other under a single busy flag, so the form returns once both are
  // done. A failed first load comes back as an answer, so the second one still runs.
  const fetchData = async () => {
    setBusy(true);
    await logbook();
    await logbookOut();
    setBusy(false);
  };

  // Once per opening: coming back from the history shows the same lists.
  useEffect(() => {
    void fetchData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSubmit = async () => {
    // Blanks count as filled; only an empty field or no choice holds the entry back.
    if (nama === '' || instansi === '' || jenisKelamin === '' || keperluan === '') {
      return showAlert('Error', 'Semua field harus diisi.');
    }
    // One reading of the clock serves both time and date. Two separate readings around midnight
    // could pair 23:59 with the following day.
    const now = new Date();
    const request: SubmitLogbookRequest = {
      nik,
      kode_cab,
      nama,
      instansi,
      jenis_kelamin: jenisKelamin,
      keperluan,
      pengunjung_in: waktuSekarang(now),
      tglsubmit: tanggalSubmit(now),
    };
    try {
      // A failed request throws, which skips the reload and the four resets below, so the guard's
      // input is still there for another try.
      const answer = await client.postJson<unknown>(paths.submitLogbook, request);
      devLog('Submit Log Book:', answer);
      // Not awaited: fetchData runs as far as its first request and returns, then the fields are
      // emptied while the lists are still loading. The form is therefore blank when it comes back.
      void fetchData();
      setNama('');
      setInstansi('');
      setJenisKelamin('');
      setKeperluan('');
    } catch (e) {
      devError('Error:', e);
    }
  };

  const handleSubmitOut = async (row: GuestEntry) => {
    // The row is identified by noinput alone. The checkout time is read from the phone's clock at
    // the press, not when the card was drawn.
    const request: SubmitLogbookOutRequest = {
      noinput: row.noinput,
      pengunjung_out: waktuSekarang(new Date()),
    };
    try {
      const answer = await client.postJson<unknown>(paths.submitLogbookOut, request);
      devLog('Submit Log Book Out:', answer);
      // The visitor changes lists through this reload; until the server reports the checkout, the
      // row stays under In.
      void fetchData();
    } catch (e) {
      devError('Error:', e);
    }
  };

  // Has to come after the hooks above, because React requires the same hooks in the same order on
  // each render.
  if (busy) return <BusyScreen />;

  return (
    <Background>
      <Header
        title="Log Book"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
        right={{
          icon: 'history',
          label: 'Riwayat Log Book',
          // The history screen reads both values from its own route params, so they must be handed
          // on here.
          onPress: () => navigation.navigate('HistoryLogbook', { nik, kode_cab }),
        }}
      />
      <Text style={styles.date}>{displayDate(new Date())}</Text>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.label}>Nama</Text>
          <TextInput
            style={styles.input}
            placeholder="Nama Pengunjung"
            placeholderTextColor={PLACEHOLDER_GREY}
            accessibilityLabel="Nama"
            value={nama}
            onChangeText={setNama}
          />
          <Text style={styles.label}>PT / Instansi</Text>
          <TextInput
            style={styles.input}
            placeholder="Konsumen"
            placeholderTextColor={PLACEHOLDER_GREY}
            accessibilityLabel="PT / Instansi"
            value={instansi}
            onChangeText={setInstansi}
          />
          <Text style={styles.label}>Jenis Kelamin</Text>
          <Dropdown
            label="Jenis Kelamin"
            placeholder="Pilih Jenis Kelamin"
            options={jenisKelaminOptions}
            value={jenisKelamin}
            onChange={setJenisKelamin}
            testID="jenis-kelamin"
          />
          <Text style={styles.label}>Keperluan</Text>
          <TextInput
            style={styles.input}
            placeholder="Bayar Angsuran"
            placeholderTextColor={PLACEHOLDER_GREY}
            accessibilityLabel="Keperluan"
            value={keperluan}
            onChangeText={setKeperluan}
          />
          <BlueButton label="Submit" onPress={() => void handleSubmit()} />
        </View>

        <View style={styles.headingRow}>
          <Text style={styles.heading}>{`In (${inRows.length}) `}</Text>
          <FontAwesome name="arrow-circle-down" size={20} color="green" aria-hidden />
        </View>
        {inRows.map((row, i) => (
          <GuestCard key={`in-${String(row.noinput)}-${i}`} entry={row} showOut={false}>
            <BlueButton
              label="Out"
              accessibilityLabel={`Out ${String(row.nama ?? '')}`}
              style={styles.outButton}
              onPress={() => void handleSubmitOut(row)}
            />
          </GuestCard>
        ))}

        <View style={styles.headingRow}>
          <Text style={styles.heading}>{`Out (${outRows.length}) `}</Text>
          <FontAwesome name="arrow-circle-up" size={20} color="red" aria-hidden />
        </View>
        {outRows.map((row, i) => (
          <GuestCard key={`out-${String(row.noinput)}-${i}`} entry={row} showOut />
        ))}
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  date: { fontWeight: 'bold', fontSize: 15, color: '#222', marginHorizontal: 16, marginBottom: 6 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 14, marginBottom: 12, ...raised },
  label: { fontWeight: 'bold', color: '#222', marginTop: 8, marginBottom: 4 },
  input: { ...inputBox, backgroundColor: '#fff' },
  outButton: { marginTop: 10, paddingVertical: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8 },
  heading: { fontWeight: 'bold', fontSize: 17, color: '#222' },
});
