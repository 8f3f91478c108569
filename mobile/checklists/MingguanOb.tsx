/*
 * Shows a worker's weekly tasks in two lists, pending and finished, which the server returns from
 * separate paths. Mounting loads both in turn behind a busy cover, and the pending answer also
 * sets the task reminders. A task is proven by photo or by a single tap; either way its reminder
 * is dropped, the server's message is shown and both lists are loaded again, since a task changes
 * lists only through the server's answers. The photo path brings the cover back until the reloads
 * finish, while the tap path leaves the list usable.
 */
import {
  paths,
  type MessageAnswer,
  type SimpanFotoMingguanFields,
  type SubmitMingguanPendingRequest,
  type WeeklyTaskRow,
} from 'contract';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { showMessage, showNotAvailable } from '../frame/alert';
import { Background } from '../frame/Background';
import { BusyScreen } from '../frame/BusyCover';
import { displayDate, tanggalSubmit, waktuSekarang } from '../frame/clock';
import { Header } from '../frame/Header';
import { devError, devLog } from '../frame/log';
import { taskPhotoName } from '../frame/photo';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { Counters } from './Counters';
import { forgetProven, remindOf } from './listReminders';
import { keepOrEmpty, loadToday } from './lists';
import { weeklyTaskReminders } from './reminderRules';
import { TabSwitch } from './TabSwitch';
import { photographTask } from './taskPhoto';
import { CameraButton, DoneIcon, SelesaiButton, TaskCard } from './TaskCard';
import { timeRange } from './timeWindow';
import { weekNumber } from './weekNumber';

/**
 * The tab picks both the list and the look of its cards, so a row's state follows from the list it
 * came in and not from a field of its own.
 */
const tabs = ['Pending', 'Selesai'] as const;
type Tab = (typeof tabs)[number];

const text = (value: unknown) => (value == null ? '' : String(value));

export function HomeScreen({ navigation, route }: ScreenProps<'MingguanOb'>) {
  const { nik } = route.params;
  const [selectedTab, setSelectedTab] = useState<Tab>('Pending');
  const [pendingRows, setPendingRows] = useState<WeeklyTaskRow[]>([]);
  const [doneRows, setDoneRows] = useState<WeeklyTaskRow[]>([]);
  const [busy, setBusy] = useState(true);
  const client = useScreenClient();

  // Reads the clock before the request and uses that moment for the load and the reminders alike.
  // The name 'mingguan' must match the one given to forgetProven, or a proof would not find the
  // reminder it should drop.
  const mingguanPending = async () => {
    const now = new Date();
    const answer = await loadToday<WeeklyTaskRow>(
      client,
      paths.mingguanPending,
      nik,
      'Pending:',
      true,
      now,
    );
    keepOrEmpty(answer, setPendingRows);
    remindOf(nik, 'mingguan', answer, now, weeklyTaskReminders);
  };

  // Finished tasks need no reminder, so this load only fills its list.
  const mingguanDone = async () => {
    const answer = await loadToday<WeeklyTaskRow>(client, paths.mingguanSelesai, nik, 'Selesai:');
    keepOrEmpty(answer, setDoneRows);
  };

  // The cover stays up until both answers are in, so the two counters first appear together and
  // not one after the other.
  const fetchData = async () => {
    setBusy(true);
    await mingguanPending();
    await mingguanDone();
    setBusy(false);
  };

  useEffect(() => {
    void fetchData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleOptionChange = (label: Tab) => setSelectedTab(label);

  const showAlertSubmitPending = (answer: MessageAnswer | null) => showMessage(answer?.message);

  // The busy cover stays over the upload and both reloads.
  const uploadImageToServer = async (
    photo: { uri: string; fileName: string },
    row: WeeklyTaskRow,
  ) => {
    // The photo's name and the submitted date and time all derive from this one reading, so they
    // agree even when the upload starts on the stroke of midnight.
    const ms = Date.now();
    const now = new Date(ms);
    const foto = taskPhotoName(ms, nik, text(row.no), photo.fileName);
    const fields: SimpanFotoMingguanFields = {
      id_workload: text(row.no),
      nik,
      tglsubmit: tanggalSubmit(now),
      mulai: text(row.mulai),
      akhir: text(row.akhir),
      area: text(row.area),
      pekerjaan: text(row.kegiatan),
      waktuSekarang: waktuSekarang(now),
      foto,
    };
    // While this is set the whole screen is replaced, which also keeps the worker from sending a
    // second photo for the same task.
    setBusy(true);
    try {
      const answer = await client.upload<MessageAnswer | null>(
        paths.simpanFotoMingguan,
        { uri: photo.uri, name: foto },
        { ...fields },
      );
      devLog('Foto Berhasil Diunggah:', answer);
      // Must come before the reloads: the reminder then goes even if the new pending list cannot
      // be fetched. The answer is passed along because a refused proof has to keep its reminder.
      forgetProven(nik, 'mingguan', answer, row.no);
      showAlertSubmitPending(answer);
      // Awaited, unlike in the tap path, so the cover lifts on the refreshed lists and not on the
      // row just proven.
      await mingguanPending();
      await mingguanDone();
    } catch (e) {
      devError('Terjadi kesalahan saat mengunggah foto:', e);
    }
    // Placed after the catch so that a failed upload also gives the screen back, with the task
    // still pending.
    setBusy(false);
  };

  // No time window on this screen: the camera opens at any hour.
  const openCamera = async (row: WeeklyTaskRow) => {
    await photographTask((photo) => uploadImageToServer(photo, row));
  };

  // No busy cover: the list stays in view until the answer comes.
  const handleSubmitPending = async (row: WeeklyTaskRow) => {
    const now = new Date();
    // Row values go out as they came in, without the text conversion of the photo form, so a
    // missing area is not turned into an empty string.
    const request: SubmitMingguanPendingRequest = {
      id_workload: row.no,
      nik,
      tglsubmit: tanggalSubmit(now),
      mulai: row.mulai,
      akhir: row.akhir,
      area: row.area,
      pekerjaan: row.kegiatan,
      waktuSekarang: waktuSekarang(now),
    };
    try {
      const answer = await client.postJson<MessageAnswer | null>(
        paths.submitMingguanPending,
        request,
      );
      devLog('Submit pending:', answer);
      forgetProven(nik, 'mingguan', answer, row.no);
      showAlertSubmitPending(answer);
      // Not awaited: the list stays on screen with its old rows, and each list is replaced when
      // its own answer arrives.
      void mingguanPending();
      void mingguanDone();
    } catch (e) {
      devError('Error:', e);
    }
  };

  // Covering the screen unmounts the list but not this component, so the selected tab survives an
  // upload. Hooks must stay above this line to run in the same order on each render.
  if (busy) return <BusyScreen />;

  // Read anew at each render and shared by the date and the week number, so the two always
  // describe the same day.
  const now = new Date();

  const renderRow = ({ item }: { item: WeeklyTaskRow }) => {
    const kegiatan = text(item.kegiatan);
    // On the pending tab, submit "Verif" gives the one-tap button and any other value, including
    // none, the camera. On the other tab submit is ignored and the row gets a plain done mark.
    const pending = selectedTab === 'Pending';
    return (
      <TaskCard
        kind={pending ? 'pending' : 'done'}
        kegiatan={kegiatan}
        area={text(item.area)}
        time={timeRange(item.mulai, item.akhir)}
        right={
          !pending ? (
            <DoneIcon />
          ) : item.submit === 'Verif' ? (
            <SelesaiButton kegiatan={kegiatan} onPress={() => void handleSubmitPending(item)} />
          ) : (
            <CameraButton kegiatan={kegiatan} onPress={() => void openCamera(item)} />
          )
        }
      />
    );
  };

  return (
    <Background>
      <Header
        title="Mingguan"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
        right={{ icon: 'history', label: 'Riwayat', onPress: showNotAvailable }}
      />
      <View style={styles.dateLine}>
        <Text style={styles.bold}>{displayDate(now)}</Text>
        <Text style={styles.bold} testID="week-number">{`Minggu Ke-${weekNumber(now)}`}</Text>
      </View>
      <Counters
        items={[
          { label: 'Pending', count: pendingRows.length, testID: 'count-pending' },
          { label: 'Selesai', count: doneRows.length, testID: 'count-selesai' },
        ]}
      />
      <TabSwitch labels={tabs} selected={selectedTab} onSelect={handleOptionChange} />
      <FlatList
        data={selectedTab === 'Pending' ? pendingRows : doneRows}
        keyExtractor={(row, i) => `${selectedTab}-${text(row.no)}-${i}`}
        renderItem={renderRow}
      />
    </Background>
  );
}

const styles = StyleSheet.create({
  dateLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 6,
  },
  bold: { fontWeight: 'bold', fontSize: 15, color: '#222' },
});
