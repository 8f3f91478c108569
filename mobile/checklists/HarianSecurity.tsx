/*
 * Shows one guard's checklist for today in two rounds, In and Out, with the signature section
 * under whichever round is selected. Mounting runs three loads one after another; each fills its
 * own state and passes the same answer on to the reminders. A proof, by photo or by tap, goes to
 * the server, has its reminder dropped through forgetProven, shows the returned message and starts
 * both round loads again without waiting for them. Rows are not edited locally, so a card turns
 * from pending to done only when a reload brings the row back changed.
 */
import {
  notYetDone,
  paths,
  type GuardItemRow,
  type MessageAnswer,
  type SimpanFotoHarianSecurityFields,
  type SubmitHarianSecurityRequest,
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
import { useScreenClient, type ListAnswer } from '../frame/screenClient';
import { forgetProven, remindOf, remindSignature } from './listReminders';
import { loadToday } from './lists';
import { guardItemReminders } from './reminderRules';
import { TabSwitch } from './TabSwitch';
import { photographTask } from './taskPhoto';
import { CameraButton, DoneIcon, PresenceButtons, TaskCard } from './TaskCard';
import { VerificationSection } from './VerificationSection';
import {
  passesClosingHour,
  saveSignature,
  storeVerification,
  verificationHosts,
} from './verification';

/**
 * The labels double as the list names given to remindOf and forgetProven, so renaming one here
 * without the literals in the loaders would leave a proven task's reminder in place.
 */
const tabs = ['In', 'Out'] as const;
type Tab = (typeof tabs)[number];
type Choice = 'Ada' | 'Tidak Ada';

const rules = verificationHosts.harianSecurity;

/**
 * Loose equality catches both null and undefined; other values keep their text, so 0 gives "0" and
 * not an empty string.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export function HomeScreen({ navigation, route }: ScreenProps<'HarianSecurity'>) {
  const { nama, nik } = route.params;
  const [selectedTab, setSelectedTab] = useState<Tab>('In');
  const [inRows, setInRows] = useState<GuardItemRow[]>([]);
  const [outRows, setOutRows] = useState<GuardItemRow[]>([]);
  const [verificationRows, setVerificationRows] = useState<VerificationRow[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const [busy, setBusy] = useState(true);
  const client = useScreenClient();

  /** An answer without rows leaves the list as it was and lets the screen show. */
  const keepUnlessRows = (
    answer: ListAnswer<GuardItemRow>,
    set: (rows: GuardItemRow[]) => void,
  ) => {
    // Any other kind of answer changes nothing here; on the first load the cover is then lifted at
    // the end of fetchData.
    if (answer.kind === 'rows') set(answer.rows);
    else if (answer.kind === 'none') setBusy(false);
  };

  const harianPending = async () => {
    // The clock is read once, before the request, and handed to both the load and the reminders,
    // so the two work from the same moment however long the answer takes.
    const now = new Date();
    const answer = await loadToday<GuardItemRow>(
      client,
      paths.harianSecurityPending,
      nik,
      'In:',
      false,
      now,
    );
    keepUnlessRows(answer, setInRows);
    // The final true goes with keepUnlessRows: when an answer has no rows, the round keeps its
    // reminders just as it keeps its rows.
    remindOf(nik, 'In', answer, now, (rows, ...at) => guardItemReminders(rows, 'In', ...at), true);
  };

  const harianDone = async () => {
    const now = new Date();
    const answer = await loadToday<GuardItemRow>(
      client,
      paths.harianSecuritySelesai,
      nik,
      'Out:',
      false,
      now,
    );
    keepUnlessRows(answer, setOutRows);
    remindOf(
      nik,
      'Out',
      answer,
      now,
      (rows, ...at) => guardItemReminders(rows, 'Out', ...at),
      true,
    );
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
    remindSignature(nik, answer, now, rules);
    storeVerification(answer, rules, setVerificationRows, () => setBusy(false));
  };

  // The loads run in sequence, so the cover can be lifted early by an answer without rows or by
  // the effect below while a later load is still running. The last setBusy(false) handles what
  // neither of them caught.
  const fetchData = async () => {
    setBusy(true);
    await harianPending();
    await harianDone();
    await verifikasi();
    setBusy(false);
  };

  useEffect(() => {
    void fetchData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen shows as soon as both rounds have rows, before the verification record is in.
  useEffect(() => {
    // Also runs on mount, where both lists are empty and nothing happens. With 4 In rows and 0 Out
    // rows it leaves the cover alone, because an empty round may simply not have been answered
    // yet.
    if (inRows.length > 0 && outRows.length > 0) setBusy(false);
  }, [inRows, outRows]);

  const handleOptionChange = (label: Tab) => setSelectedTab(label);

  const showAlertSubmitPending = (answer: MessageAnswer | null) => showMessage(answer?.message);

  // No busy cover: the rows stay usable while a proof is on its way.
  const uploadImageToServer = async (
    photo: { uri: string; fileName: string },
    row: GuardItemRow,
  ) => {
    // A single reading feeds the file name, the submit date and the time, so the three cannot
    // disagree when the clock ticks over between them.
    const ms = Date.now();
    const now = new Date(ms);
    const foto = taskPhotoName(ms, nik, text(row.no), photo.fileName);
    // Every field is turned into text for the upload, with a missing value sent as an empty
    // string. The tap's JSON request passes the row's values unconverted instead.
    const fields: SimpanFotoHarianSecurityFields = {
      id_workload: text(row.no),
      nik,
      perlengkapan: 'Ada',
      tglsubmit: tanggalSubmit(now),
      pekerjaan: text(row.kegiatan),
      status: text(row.status),
      waktuSekarang: waktuSekarang(now),
      foto,
    };
    try {
      const answer = await client.upload<MessageAnswer | null>(
        paths.simpanFotoHarianSecurity,
        { uri: photo.uri, name: foto },
        { ...fields },
      );
      devLog('Foto Berhasil Diunggah:', answer);
      // selectedTab is the tab of the render that created this handler, so switching tabs during
      // the upload still drops the reminder from the round the photo belongs to. The call comes
      // before the reloads so that it does not depend on them succeeding.
      forgetProven(nik, selectedTab, answer, row.no);
      showAlertSubmitPending(answer);
      void harianPending();
      void harianDone();
      void verifikasi();
    } catch (e) {
      // A failed upload is only logged: the row stays pending, its reminder stays scheduled and
      // nothing is reloaded.
      devError('Terjadi kesalahan saat mengunggah foto:', e);
    }
  };

  // Any hour, any day: the guard's items have no window.
  const openCamera = async (row: GuardItemRow) => {
    await photographTask((photo) => uploadImageToServer(photo, row));
  };

  // Sends the guard's choice, "Ada" or "Tidak Ada", as perlengkapan; once reloaded, that field
  // decides which icon the done card gets. Unlike the photo path, it reloads the two rounds but
  // not the verification record.
  const handleSubmitPending = async (row: GuardItemRow, choice: Choice) => {
    const now = new Date();
    const request: SubmitHarianSecurityRequest = {
      id_workload: row.no,
      nik,
      tglsubmit: tanggalSubmit(now),
      pekerjaan: row.kegiatan,
      waktuSekarang: waktuSekarang(now),
      perlengkapan: choice,
      status: row.status,
    };
    try {
      const answer = await client.postJson<MessageAnswer | null>(
        paths.submitHarianSecurityPending,
        request,
      );
      devLog('Respon dari server:', answer);
      devLog('Respon dari item:', row);
      devLog('Respon dari status:', choice);
      forgetProven(nik, selectedTab, answer, row.no);
      showAlertSubmitPending(answer);
      void harianPending();
      void harianDone();
    } catch (e) {
      devError('Error:', e);
    }
  };

  const openModal = () => {
    // The hour is checked at the moment of the press, not at render, so a screen left open past
    // the closing hour lets the guard sign without being reloaded.
    if (passesClosingHour(new Date(), rules.saturdayClosing)) setModalVisible(true);
  };

  const closeModal = () => setModalVisible(false);

  const handleSignature = async (dataUrl: string) => {
    // When the signature is not saved the modal stays open and nothing is reloaded, so the guard
    // can try again.
    if (!(await saveSignature(client, nik, dataUrl))) return;
    void harianPending();
    void harianDone();
    void verifikasi();
    closeModal();
  };

  // All hooks have to stay above this return: React needs the same hooks in the same order on each
  // render, whether or not the screen is covered.
  if (busy) return <BusyScreen />;

  const renderRow = ({ item }: { item: GuardItemRow }) => {
    const kegiatan = text(item.kegiatan);
    // Pending or done is decided per row, not per tab, so one round can show both kinds. A "Verif"
    // row is answered with the two presence buttons; any other submit value, including a missing
    // one, asks for a photo.
    if (item.done === notYetDone) {
      return (
        <TaskCard
          kind="pending"
          kegiatan={kegiatan}
          time={selectedTab}
          right={
            item.submit === 'Verif' ? (
              <PresenceButtons
                kegiatan={kegiatan}
                onChoose={(choice) => void handleSubmitPending(item, choice)}
              />
            ) : (
              <CameraButton kegiatan={kegiatan} onPress={() => void openCamera(item)} />
            )
          }
        />
      );
    }
    // For a row stamped 07:10 in the first round the time line reads "In : 07:10". Anything but
    // exactly "Ada" in perlengkapan gives the red cross, an empty value included.
    return (
      <TaskCard
        kind="done"
        kegiatan={kegiatan}
        time={`${selectedTab} : ${text(item.created_date)}`}
        right={<DoneIcon absent={item.perlengkapan !== 'Ada'} />}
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
      <TabSwitch labels={tabs} selected={selectedTab} onSelect={handleOptionChange} />
      <FlatList
        data={selectedTab === 'In' ? inRows : outRows}
        keyExtractor={(row, i) => `${selectedTab}-${text(row.no)}-${i}`}
        renderItem={renderRow}
        ListFooterComponent={
          <VerificationSection
            rows={verificationRows}
            count={verificationRows.length}
            nama={nama}
            modalVisible={modalVisible}
            onOpen={openModal}
            onClose={closeModal}
            onSignature={(dataUrl) => void handleSignature(dataUrl)}
          />
        }
      />
    </Background>
  );
}

const styles = StyleSheet.create({
  date: { fontWeight: 'bold', fontSize: 15, color: '#222', marginHorizontal: 16, marginBottom: 6 },
});
