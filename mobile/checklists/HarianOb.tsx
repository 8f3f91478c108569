/*
 * Shows a worker's tasks of the day in three tabs, lets pending ones be proved by photo or by one
 * tap, and collects the signature at the end of the day. The opening loads the four lists one
 * after another under a busy cover. Every later action sends its request first and then reloads
 * lists from the back office, so rows are never moved between tabs on the phone itself. Reloads
 * follow a tap in sequence, but start together after a photo or a signature. The pending and
 * verification answers also feed the reminders.
 */
import {
  paths,
  type MessageAnswer,
  type SimpanFotoHarianFields,
  type SubmitHarianPendingRequest,
  type TaskRow,
  type VerificationRow,
} from 'contract';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { showMessage, showNotAvailable } from '../frame/alert';
import { Background } from '../frame/Background';
import { BusyScreen } from '../frame/BusyCover';
import { displayDate, tanggalSubmit, waktuSekarang } from '../frame/clock';
import { Header } from '../frame/Header';
import { devError, devLog } from '../frame/log';
import { taskPhotoName } from '../frame/photo';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { todayFineText } from './fine';
import { Counters } from './Counters';
import { FineLine } from './FineLine';
import { forgetProven, remindOf, remindSignature } from './listReminders';
import { keepOrEmpty, loadToday } from './lists';
import { dailyTaskReminders } from './reminderRules';
import { TabSwitch } from './TabSwitch';
import { photographTask } from './taskPhoto';
import { CameraButton, DoneIcon, SelesaiButton, TaskCard, type TaskKind } from './TaskCard';
import { taskWindow, timeRange, windowVerdict } from './timeWindow';
import { VerificationSection } from './VerificationSection';
import { passesClosingHour, saveSignature, verificationHosts } from './verification';

/**
 * The labels serve as tab texts and as keys for the rows and card kinds. `as const` keeps them as
 * exact strings, from which `Tab` is made.
 */
const tabs = ['Pending', 'Selesai', 'Tidak Selesai'] as const;
type Tab = (typeof tabs)[number];

/**
 * Being a full record over `Tab`, this stops compiling when a tab is added without a card kind.
 */
const kindOfTab: Record<Tab, TaskKind> = {
  Pending: 'pending',
  Selesai: 'done',
  'Tidak Selesai': 'notDone',
};

/**
 * Null and undefined become an empty string instead of the words "null" or "undefined"; a number
 * such as 1 becomes '1'. Form fields need this because they are sent as text.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export function HomeScreen({ navigation, route }: ScreenProps<'HarianOb'>) {
  const { nama, nik } = route.params;
  const [selectedTab, setSelectedTab] = useState<Tab>('Pending');
  // Counts are the lengths of the lists they belong to.
  const [pendingRows, setPendingRows] = useState<TaskRow[]>([]);
  const [doneRows, setDoneRows] = useState<TaskRow[]>([]);
  const [notDoneRows, setNotDoneRows] = useState<TaskRow[]>([]);
  const [verificationRows, setVerificationRows] = useState<VerificationRow[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const [busy, setBusy] = useState(true);
  // An answer that comes after the screen has closed is dropped, so the functions below set state
  // without checking whether the screen is still there.
  const client = useScreenClient();

  // One `now` goes to both the request and the reminders, so the two can't fall on different
  // minutes or days.
  const harianPending = async () => {
    const now = new Date();
    const answer = await loadToday<TaskRow>(
      client,
      paths.harianPendingUAT,
      nik,
      'Pending:',
      true,
      now,
    );
    // A failed reload leaves the rows already on the screen, while a proper answer without rows
    // empties the list.
    keepOrEmpty(answer, setPendingRows);
    remindOf(nik, 'harian', answer, now, dailyTaskReminders);
  };

  const harianTidakSelesai = async () => {
    const answer = await loadToday<TaskRow>(
      client,
      paths.harianTidakSelesaiUAT,
      nik,
      'Tidak Selesai:',
      true,
    );
    keepOrEmpty(answer, setNotDoneRows);
  };

  // Without the further arguments the request carries the worker and the date but no time of day.
  const harianDone = async () => {
    const answer = await loadToday<TaskRow>(client, paths.harianSelesai, nik, 'Selesai:');
    keepOrEmpty(answer, setDoneRows);
  };

  const verifikasi = async () => {
    const now = new Date();
    const answer = await loadToday<VerificationRow>(
      client,
      paths.verifikasi,
      nik,
      'Verifikasi:',
      false,
      now,
    );
    remindSignature(nik, answer, now, verificationHosts.harianOb);
    // Rows replace the old ones and an answer of 'none' clears them. With any other kind the state
    // stays as it is, so a signature already shown doesn't vanish after a failed reload.
    if (answer.kind === 'rows') setVerificationRows(answer.rows);
    else if (answer.kind === 'none') {
      setVerificationRows([]);
      setBusy(false);
    }
  };

  // Each list is awaited before the next is asked for, and the cover is lifted after the last one.
  // A request that fails does not break the chain; its list just stays empty.
  const fetchData = async () => {
    setBusy(true);
    await harianPending();
    await harianTidakSelesai();
    await harianDone();
    await verifikasi();
    setBusy(false);
  };

  // Once per opening: coming back from a screen opened here shows the same lists.
  useEffect(() => {
    void fetchData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleOptionChange = (label: Tab) => setSelectedTab(label);

  const showAlertSubmitPending = (answer: MessageAnswer | null) => showMessage(answer?.message);

  // Called by `photographTask` once there is a picture. The window was checked before the camera
  // opened and isn't checked again here.
  const uploadImageToServer = async (photo: { uri: string; fileName: string }, row: TaskRow) => {
    setBusy(true);
    // The file name, the date and the time all come from this one instant, so they agree even if
    // the upload is slow.
    const ms = Date.now();
    const now = new Date(ms);
    // The same name is given to the uploaded file and to the `foto` field, so the record and the
    // picture can be matched.
    const foto = taskPhotoName(ms, nik, row.no, photo.fileName);
    const fields: SimpanFotoHarianFields = {
      id_workload: text(row.no),
      nik,
      tglsubmit: tanggalSubmit(now),
      mulai: text(row.mulai),
      akhir: text(row.akhir),
      mulai_sat: text(row.mulai_sat),
      akhir_sat: text(row.akhir_sat),
      area: text(row.area),
      pekerjaan: text(row.kegiatan),
      waktuSekarang: waktuSekarang(now),
      foto,
    };
    try {
      const answer = await client.upload<MessageAnswer | null>(
        paths.simpanFotoHarian,
        { uri: photo.uri, name: foto },
        fields,
        'mainSiteBase',
      );
      devLog('Foto Berhasil Diunggah:', answer);
      // Done before the reloads, which set reminders anew from the pending rows they receive.
      forgetProven(nik, 'harian', answer, row.no);
      showAlertSubmitPending(answer);
      // Started together; each answer writes only its own list.
      void harianPending();
      void harianDone();
      void harianTidakSelesai();
    } catch (e) {
      // A failed upload ends here with a log line and no alert. The reloads are skipped, and the
      // task stays pending for another try.
      devError('Terjadi kesalahan saat mengunggah foto:', e);
    }
    // The cover is lifted without waiting for the reloads, so one that hangs can't block the
    // screen. Until they answer, the old rows are still visible.
    setBusy(false);
  };

  // The window depends on the day: a task with 08:00 to 10:00 on weekdays and 07:00 to 09:00 on
  // Saturdays is late at 10:01 on a Tuesday. Outside the window the worker gets a message and the
  // camera is never opened.
  const openCamera = async (row: TaskRow) => {
    const now = new Date();
    const { start, end } = taskWindow(row, now);
    const verdict = windowVerdict(waktuSekarang(now), start, end);
    if (verdict === 'late') return showMessage('Anda telah melewati batas waktu pengerjaan');
    if (verdict === 'early') return showMessage('Belum saatnya waktu pengerjaan');
    await photographTask((photo) => uploadImageToServer(photo, row));
  };

  // Unlike `openCamera` this checks no time window, so a task can be confirmed at 20:45 although
  // its window ended at 10:00.
  const handleSubmitPending = async (row: TaskRow) => {
    setBusy(true);
    const now = new Date();
    // This goes out as JSON, so the row's values are passed on unchanged, with numbers as numbers,
    // and not turned into text as for the photo form.
    const request: SubmitHarianPendingRequest = {
      id_workload: row.no,
      nik,
      tglsubmit: tanggalSubmit(now),
      mulai: row.mulai,
      akhir: row.akhir,
      mulai_sat: row.mulai_sat,
      akhir_sat: row.akhir_sat,
      area: row.area,
      pekerjaan: row.kegiatan,
      waktuSekarang: waktuSekarang(now),
    };
    try {
      const answer = await client.postJson<MessageAnswer | null>(
        paths.submitHarianPendingUAT,
        request,
      );
      devLog('Submit pending:', answer);
      forgetProven(nik, 'harian', answer, row.no);
      showAlertSubmitPending(answer);
      // The cover stays up until all three lists have been answered, so a second tap on an
      // outdated row isn't possible.
      await harianPending();
      await harianDone();
      await harianTidakSelesai();
    } catch (e) {
      // A failed request jumps here past the message and the reloads, so the lists stay as they
      // were.
      devError('Error:', e);
    }
    setBusy(false);
  };

  // Before the closing hour, 17:30 on weekdays and 14:30 on Saturdays, the check itself shows the
  // message and the pad stays shut.
  const openModal = () => {
    if (passesClosingHour(new Date(), true)) setModalVisible(true);
  };

  const closeModal = () => setModalVisible(false);

  const handleSignature = async (dataUrl: string) => {
    // When saving fails the function stops here: the pad stays open for another try and nothing is
    // reloaded.
    if (!(await saveSignature(client, nik, dataUrl))) return;
    void harianPending();
    void harianDone();
    void harianTidakSelesai();
    // The verification must be among these reloads, as its new row is what replaces the button
    // with the panel.
    void verifikasi();
    closeModal();
  };

  // This has to stay below all the hooks, which must run in the same order on every render. The
  // chosen tab and the lists are kept in this component, so they survive while the cover is shown.
  if (busy) return <BusyScreen />;

  // Built on each render from the current state, so the visible list follows a reload without a
  // copy of its own.
  const rowsOfTab: Record<Tab, TaskRow[]> = {
    Pending: pendingRows,
    Selesai: doneRows,
    'Tidak Selesai': notDoneRows,
  };

  const renderRow = ({ item }: { item: TaskRow }) => {
    if (selectedTab === 'Pending') {
      // Pending rows show the window that applies today, the same one `openCamera` checks, so on a
      // Saturday the card reads 07:00 - 09:00 where a weekday reads 08:00 - 10:00.
      const { start, end } = taskWindow(item, new Date());
      return (
        <TaskCard
          kind="pending"
          kegiatan={item.kegiatan}
          area={text(item.area)}
          time={timeRange(start, end)}
          right={
            item.submit === 'Verif' ? (
              <SelesaiButton
                kegiatan={item.kegiatan}
                onPress={() => void handleSubmitPending(item)}
              />
            ) : (
              <CameraButton kegiatan={item.kegiatan} onPress={() => void openCamera(item)} />
            )
          }
        />
      );
    }
    // Done and unfinished rows show the weekday times on a Saturday as well.
    return (
      <TaskCard
        kind={kindOfTab[selectedTab]}
        kegiatan={item.kegiatan}
        area={text(item.area)}
        time={timeRange(item.mulai, item.akhir)}
        right={selectedTab === 'Selesai' ? <DoneIcon /> : undefined}
      />
    );
  };

  return (
    <Background>
      <Header
        title="Harian"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
        right={{ icon: 'history', label: 'Riwayat', onPress: showNotAvailable }}
      />
      <Text style={styles.date}>{displayDate(new Date())}</Text>
      <FineLine
        fine={todayFineText(notDoneRows.length)}
        onDetail={() => navigation.navigate('DetailDenda', { nama, nik })}
      />
      <Counters
        items={[
          { label: 'Pending', count: pendingRows.length, testID: 'count-pending' },
          { label: 'Selesai', count: doneRows.length, testID: 'count-selesai' },
          { label: 'Tidak Selesai', count: notDoneRows.length, testID: 'count-tidak-selesai' },
        ]}
      />
      <TabSwitch labels={tabs} selected={selectedTab} onSelect={handleOptionChange} />
      <FlatList
        data={rowsOfTab[selectedTab]}
        keyExtractor={(row, i) => `${selectedTab}-${text(row.no)}-${i}`}
        renderItem={renderRow}
        ListFooterComponent={
          selectedTab === 'Pending' ? (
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
