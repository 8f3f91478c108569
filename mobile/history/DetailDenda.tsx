/*
 * Loads today's pending, not-done and done task lists one after the other and shows how many tasks
 * were not done and the fine for them. Opening the screen fixes one date and time, which the three
 * loaders turn into requests; each answer then passes through a shared store step that fills a
 * list or ends the busy state. The fine is worked out from the not-done count at render time, so
 * it follows that list without state of its own.
 */
import { paths, type TaskRow } from 'contract';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Background } from '../frame/Background';
import { BusyCover } from '../frame/BusyCover';
import { tanggalSubmit, waktuSekarang } from '../frame/clock';
import { Header } from '../frame/Header';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient, type ListAnswer } from '../frame/screenClient';
import { todayFineText } from '../checklists/fine';

/** The day asked about, fixed when the screen opens. */
interface Day {
  tglsubmit: string;
  waktuSekarang: string;
}

export function DetailDenda({ navigation, route }: ScreenProps<'DetailDenda'>) {
  const { nik } = route.params;
  // Only the not-done count is shown; the other two answers decide when busy ends.
  const [, setPendingRows] = useState<TaskRow[]>([]);
  const [, setDoneRows] = useState<TaskRow[]>([]);
  // Starts empty, so a failed or empty answer reads as '0 item' and 'Rp 0'.
  const [notDoneRows, setNotDoneRows] = useState<TaskRow[]>([]);
  // True from the first render, so the cover is up before the effect has run.
  const [busy, setBusy] = useState(true);
  const client = useScreenClient();

  // An answer without rows ends busy at once and leaves its list as it was.
  const store = (answer: ListAnswer<TaskRow>, set: (rows: TaskRow[]) => void) => {
    // A failed call matches neither branch: its list stays as it was and the cover waits for a
    // later answer or the end of the sequence.
    if (answer.kind === 'rows') set(answer.rows);
    else if (answer.kind === 'none') setBusy(false);
  };

  const harianPending = async (day: Day) =>
    store(await client.loadList(paths.harianPending, { nik, ...day }, 'Pending:'), setPendingRows);

  const harianTidakSelesai = async (day: Day) =>
    store(
      await client.loadList(paths.harianTidakSelesai, { nik, ...day }, 'Tidak Selesai:'),
      setNotDoneRows,
    );

  // Takes only the date from the day; this request carries no time, unlike the other two.
  const harianDone = async (day: Day) =>
    store(
      await client.loadList(paths.harianSelesai, { nik, tglsubmit: day.tglsubmit }, 'Selesai:'),
      setDoneRows,
    );

  // Once per opening, for the day and time of that opening.
  useEffect(() => {
    // One Date feeds both fields, so the date and the time cannot fall on different sides of
    // midnight.
    const now = new Date();
    const day = { tglsubmit: tanggalSubmit(now), waktuSekarang: waktuSekarang(now) };
    void (async () => {
      setBusy(true);
      // Each call waits for the one before it, which keeps the request order fixed. This holds
      // even when an empty answer has already lifted the cover.
      await harianPending(day);
      await harianTidakSelesai(day);
      await harianDone(day);
      // Needed when no answer was empty: three lists with rows, or three failures, leave busy true
      // until here.
      setBusy(false);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // If the pending answer is empty, the texts appear before the not-done rows arrive. They then
  // read '0 item' and change on a later render, for example to '6 item' with 'Rp 35.000', since
  // the fine is the same for one undone task or six.
  return (
    <Background>
      {busy ? (
        <BusyCover />
      ) : (
        <>
          <Header
            title="Detail Denda"
            left={{ kind: 'close', onPress: () => navigation.goBack() }}
          />
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.rule}>
              Perlu diperhatikan bahwa jika salah satu saja dari kegiatan tidak diselesaikan atau
              dikerjakan, Anda akan dikenakan denda sebesar Rp 35.000
            </Text>
            <View style={styles.card}>
              <Text style={styles.label}>Jumlah Aktivitas yang Tidak Dikerjakan :</Text>
              <Text style={styles.value} testID="not-done-count">
                {`${notDoneRows.length} item`}
              </Text>
            </View>
            <View style={styles.card}>
              <Text style={styles.label}>Jumlah Denda yang di Dapat :</Text>
              <Text style={[styles.value, styles.fine]} testID="fine-amount">
                {todayFineText(notDoneRows.length)}
              </Text>
            </View>
          </ScrollView>
        </>
      )}
    </Background>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  rule: { fontSize: 15, color: '#222', lineHeight: 22, marginBottom: 16 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 14, marginBottom: 12 },
  label: { fontSize: 14, color: '#555', marginBottom: 6 },
  value: { fontSize: 20, fontWeight: 'bold', color: '#222' },
  fine: { color: '#CC3300' },
});
