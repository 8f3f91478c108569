/*
 * Shows one worker's checklist for a past day: done and not-done tasks under two tabs, their
 * counts, the fine line and the verification records with a signature dialog. The route's `nik`
 * and `tglsubmit` choose what is loaded, and each answer goes into its own state, from which
 * counters, fine and list are drawn. Opening loads the lists one after the other behind a busy
 * screen; a saved signature reloads them with the screen in view.
 */
import { paths, type TaskRow, type VerificationRow } from 'contract';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { Background } from '../frame/Background';
import { BusyScreen } from '../frame/BusyCover';
import { Header } from '../frame/Header';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient, type ListAnswer } from '../frame/screenClient';
import { Counters } from '../checklists/Counters';
import { FineLine } from '../checklists/FineLine';
import { TabSwitch } from '../checklists/TabSwitch';
import { DoneIcon, TaskCard } from '../checklists/TaskCard';
import { timeRange } from '../checklists/timeWindow';
import { VerificationSection } from '../checklists/VerificationSection';
import {
  passesClosingHour,
  saveSignature,
  storeVerification,
  verificationHosts,
} from '../checklists/verification';
import { dateLine } from './dates';
import { loadPastDone, loadPastNotDone } from './pastDay';
import { pastDayFineText } from '../checklists/fine';

/**
 * These strings are both the labels shown and the values compared below, so a renamed tab must be
 * renamed in every comparison too.
 */
const tabs = ['Selesai', 'Tidak Selesai'] as const;
type Tab = (typeof tabs)[number];

const host = verificationHosts.historyDetail;
/**
 * Null and undefined become an empty string, while 0 stays '0': a truthiness test would lose it.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export function HomeScreen({ navigation, route }: ScreenProps<'HistoryHarianDetail'>) {
  const { nama, nik, tglsubmit } = route.params;
  const [selectedTab, setSelectedTab] = useState<Tab>('Selesai');
  const [doneRows, setDoneRows] = useState<TaskRow[]>([]);
  const [notDoneRows, setNotDoneRows] = useState<TaskRow[]>([]);
  const [verificationRows, setVerificationRows] = useState<VerificationRow[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  // Starts true so that the first draw, which comes before the effect runs, doesn't show empty
  // lists and zero counts.
  const [busy, setBusy] = useState(true);
  const client = useScreenClient();

  // An answer without rows empties its list and ends busy; a failure keeps the list.
  const store = (answer: ListAnswer<TaskRow>, set: (rows: TaskRow[]) => void) => {
    if (answer.kind === 'rows') set(answer.rows);
    else if (answer.kind === 'none') {
      set([]);
      setBusy(false);
    }
    // Handed back because the effect must know how the load ended, and the state variables it
    // closed over still hold the old rows.
    return answer;
  };

  const harianTidakSelesai = async () =>
    store(await loadPastNotDone(client, nik, tglsubmit), setNotDoneRows);

  const harianDone = async () => store(await loadPastDone(client, nik, tglsubmit), setDoneRows);

  // The record of the viewed day.
  const verifikasi = async () =>
    storeVerification(
      await client.loadList<VerificationRow>(paths.verifikasi, { nik, tglsubmit }, 'Verifikasi:'),
      host,
      setVerificationRows,
      () => setBusy(false),
    );

  // Once per opening; busy also ends as soon as both task lists hold rows.
  useEffect(() => {
    // Wrapped because an effect may return only a cleanup function, not a promise. If the screen
    // closes midway, the pending client call never settles, so the steps after it don't run.
    void (async () => {
      setBusy(true);
      const notDone = await harianTidakSelesai();
      const done = await harianDone();
      // With rows in both lists the tasks can be shown while the verification is still loading. If
      // either load failed, the last `setBusy(false)` below ends the wait.
      if (notDone.kind === 'rows' && done.kind === 'rows') setBusy(false);
      await verifikasi();
      setBusy(false);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleOptionChange = (label: Tab) => setSelectedTab(label);

  const openModal = () => {
    // The check takes the present moment, not the viewed day; when it fails, the dialog stays
    // closed.
    if (passesClosingHour(new Date(), host.saturdayClosing)) setModalVisible(true);
  };

  const closeModal = () => setModalVisible(false);

  // Signs today, whatever day is viewed; the save shows the back office's message.
  const handleSignature = async (dataUrl: string) => {
    // An unsaved signature leaves the dialog open and the lists as they were.
    if (!(await saveSignature(client, nik, dataUrl))) return;
    // The three reloads run side by side and aren't awaited, so the dialog closes at once and rows
    // are replaced as answers arrive.
    void harianDone();
    void harianTidakSelesai();
    void verifikasi();
    closeModal();
  };

  // Must stay below every hook: React needs the same hooks called on each render, busy or not.
  if (busy) return <BusyScreen />;

  const rows = selectedTab === 'Selesai' ? doneRows : notDoneRows;

  // The index in the list's keys keeps rows with a repeated or missing `no` apart: a first done
  // row with `no` 5 gets 'Selesai-5-0'.
  return (
    <Background>
      <Header title="Riwayat Harian" />
      <Text style={styles.date} testID="date-line">
        {dateLine(tglsubmit)}
      </Text>
      <FineLine
        fine={pastDayFineText(doneRows.length, notDoneRows.length)}
        onDetail={() => navigation.navigate('HistoryDetailDenda', { nama, nik, tglsubmit })}
      />
      <Counters
        items={[
          { label: 'Selesai', count: doneRows.length, testID: 'count-selesai' },
          { label: 'Tidak Selesai', count: notDoneRows.length, testID: 'count-tidak-selesai' },
        ]}
      />
      <TabSwitch labels={tabs} selected={selectedTab} onSelect={handleOptionChange} />
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${selectedTab}-${text(row.no)}-${i}`}
        renderItem={({ item }) => (
          <TaskCard
            kind={selectedTab === 'Selesai' ? 'done' : 'notDone'}
            kegiatan={item.kegiatan}
            area={text(item.area)}
            time={timeRange(item.mulai, item.akhir)}
            right={selectedTab === 'Selesai' ? <DoneIcon /> : undefined}
          />
        )}
        ListFooterComponent={
          selectedTab === 'Selesai' ? (
            <VerificationSection
              rows={verificationRows}
              count={verificationRows.length}
              nama={nama}
              modalVisible={modalVisible}
              onOpen={openModal}
              onClose={closeModal}
              onSignature={(dataUrl) => void handleSignature(dataUrl)}
            />
          ) : null
        }
      />
    </Background>
  );
}

const styles = StyleSheet.create({
  date: { fontWeight: 'bold', fontSize: 15, color: '#222', marginHorizontal: 16, marginBottom: 6 },
});
