/*
 * Shows how the fine of a past day is reckoned, from the number of tasks done and not done on that
 * day. The date comes from the route; on opening, the not-done list is loaded first and the done
 * list after it, each through a loader shared by way of the client. A store step puts rows into
 * state or ends the busy state, and the counts and the fine are derived from the two lists at
 * every render.
 */
import type { TaskRow } from 'contract';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Background } from '../frame/Background';
import { BusyCover } from '../frame/BusyCover';
import { Header } from '../frame/Header';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient, type ListAnswer } from '../frame/screenClient';
import { pastDayFineText } from '../checklists/fine';
import { loadPastDone, loadPastNotDone } from './pastDay';

/**
 * Has the same export name as the current-day screen in DetailDenda.tsx, so a module that imports
 * both must rename one.
 */
export function DetailDenda({ navigation, route }: ScreenProps<'HistoryDetailDenda'>) {
  // The date is used exactly as the route gives it, both for the loads and for the line under the
  // title; '2024-3-5' stays unpadded.
  const { nik, tglsubmit } = route.params;
  // Only the counts are shown.
  const [doneRows, setDoneRows] = useState<TaskRow[]>([]);
  // Stays empty when the call fails, so the day is then reckoned with nothing undone and the fine
  // reads 'Rp 0'.
  const [notDoneRows, setNotDoneRows] = useState<TaskRow[]>([]);
  const [busy, setBusy] = useState(true);
  const client = useScreenClient();

  // An answer without rows ends busy at once and leaves its list as it was.
  const store = (answer: ListAnswer<TaskRow>, set: (rows: TaskRow[]) => void) => {
    // A failed call fits neither branch, so it changes no list and does not lift the cover by
    // itself.
    if (answer.kind === 'rows') set(answer.rows);
    else if (answer.kind === 'none') setBusy(false);
  };

  const harianTidakSelesai = async () =>
    store(await loadPastNotDone(client, nik, tglsubmit), setNotDoneRows);

  const harianDone = async () => store(await loadPastDone(client, nik, tglsubmit), setDoneRows);

  // Once per opening.
  useEffect(() => {
    void (async () => {
      setBusy(true);
      await harianTidakSelesai();
      // Starts only after the not-done answer is in. When that answer was empty, the screen is
      // already visible and the done count changes on it later.
      await harianDone();
      // Lifts the cover when neither answer was empty, whether they brought rows or failed.
      setBusy(false);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both counts come from state on each render, so a late done list of 3 moves JAYD and JAYHD from
  // 0 to 3 together. With 4 done and 1 not done, JAYHD is 5 and the fine is 35.000 / 5 x 1 =
  // 7.000.
  const jayd = doneRows.length;
  const jaytd = notDoneRows.length;
  // The const assertion keeps each entry a three-part tuple, so label, count and id have their own
  // types in the map below. The id serves as both React key and testID, so it must stay unique.
  const counts = [
    ['Jumlah Aktivitas yang Harus Dikerjakan (JAYHD) :', jayd + jaytd, 'jayhd'],
    ['Jumlah Aktivitas yang Tidak Dikerjakan (JAYTD) :', jaytd, 'jaytd'],
    ['Jumlah Aktivitas yang Dikerjakan (JAYD) :', jayd, 'jayd'],
  ] as const;

  return (
    <Background>
      {busy ? (
        <BusyCover />
      ) : (
        <>
          <Header
            title="Riwayat Detail Denda"
            left={{ kind: 'close', onPress: () => navigation.goBack() }}
          />
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.title}>Perhitungan Denda</Text>
            <Text style={styles.day} testID="day">
              {tglsubmit}
            </Text>
            <View style={styles.card}>
              <Text style={styles.label}>{'Rumus  :'}</Text>
              <Text style={styles.formula}>{'35.000/JAYHD x JAYTD = Total  Denda'}</Text>
            </View>
            {counts.map(([label, count, id]) => (
              <View key={id} style={styles.card}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value} testID={id}>{`${count} item`}</Text>
              </View>
            ))}
            <View style={styles.card}>
              <Text style={styles.label}>Jumlah Denda yang di Dapat :</Text>
              <Text style={[styles.value, styles.fine]} testID="fine-amount">
                {pastDayFineText(jayd, jaytd)}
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
  title: { fontSize: 22, fontWeight: 'bold', color: '#222' },
  day: { fontSize: 15, color: '#444', marginBottom: 14 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 14, marginBottom: 12 },
  label: { fontSize: 14, color: '#555', marginBottom: 6 },
  formula: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  value: { fontSize: 20, fontWeight: 'bold', color: '#222' },
  fine: { color: '#CC3300' },
});
