/*
 * Shows the visitors of one chosen month for the nik and kode_cab that arrive in the route params.
 * Submit checks both dropdowns, loads the list, and stores the returned rows together with the
 * month and year they were asked for. Heading and cards are drawn from that stored result, not
 * from the dropdowns, so an empty or failed load leaves the earlier month on show.
 */
import { paths, type GuestEntry, type HistoryLogbookRequest } from 'contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert, showMessage } from '../frame/alert';
import { Background } from '../frame/Background';
import { BlueButton } from '../frame/BlueButton';
import { BusyScreen } from '../frame/BusyCover';
import { getYearOptions, monthHeading, monthOptions } from '../frame/clock';
import { Dropdown } from '../frame/Dropdown';
import { Header } from '../frame/Header';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { raised } from '../frame/theme';
import { GuestCard } from './GuestCard';

/**
 * Computed at module load, so reopening the screen reuses the same list.
 */
const yearOptions = getYearOptions();

export function HistoryLogbook({ navigation, route }: ScreenProps<'HistoryLogbook'>) {
  const { nik, kode_cab } = route.params;
  const [month, setMonth] = useState('');
  const [year, setYear] = useState('');
  const [rows, setRows] = useState<GuestEntry[]>([]);
  // The month and year of the rows on show; they change only when a month loads with rows.
  const [shown, setShown] = useState<{ month: string; year: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const client = useScreenClient();

  const handleSubmit = async () => {
    // Both dropdowns start at '', which means nothing chosen. Returning here, before busy is set,
    // keeps the form on screen and sends nothing.
    if (month === '' || year === '') return showAlert('Error', 'Semua field harus diisi.');
    setBusy(true);
    const request: HistoryLogbookRequest = { nik, kode_cab, month, year };
    const answer = await client.loadList<GuestEntry>(
      paths.historyLogbook,
      request,
      'Riwayat Log Book:',
    );
    setBusy(false);
    if (answer.kind === 'rows') {
      setRows(answer.rows);
      // Takes the month and year the request was built from. If March is loaded and the dropdown
      // is then moved to April, the heading still says March until April's rows arrive.
      setShown({ month, year });
    } else if (answer.kind === 'none') {
      showMessage('Data Riwayat Log Book Tidak Ada');
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render. The
  // choices live in this component's state, so they survive while the form is off screen.
  if (busy) return <BusyScreen />;

  return (
    <Background>
      <Header
        title="Riwayat Log Book"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Dropdown
            label="Bulan"
            placeholder="Silahkan Pilih Bulan"
            options={monthOptions}
            value={month}
            onChange={setMonth}
            testID="bulan"
          />
          <View style={styles.gap} />
          <Dropdown
            label="Tahun"
            placeholder="Silahkan Pilih Tahun"
            options={yearOptions}
            value={year}
            onChange={setYear}
            testID="tahun"
          />
          <BlueButton label="Submit" onPress={() => void handleSubmit()} />
        </View>
        {shown && rows.length > 0 ? (
          <Text style={styles.heading}>{`Riwayat : ${monthHeading(shown.month, shown.year)}`}</Text>
        ) : null}
        {rows.map((row, i) => (
          <GuestCard key={`${String(row.noinput)}-${i}`} entry={row} showOut />
        ))}
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 14, marginBottom: 12, ...raised },
  gap: { height: 10 },
  heading: { fontWeight: 'bold', fontSize: 17, color: '#222', marginTop: 4, marginBottom: 8 },
});
