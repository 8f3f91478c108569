/*
 * Runs one person's shift log: a shift is opened first, then timed entries are added or deleted
 * and the handover roles are signed. The loaded shift records decide what is drawn: with none, the
 * form that opens a shift; otherwise the entry form, the entry list and the signing block.
 * Handlers that change data post it and then reload both lists, so what is shown comes from the
 * server's answer and not from a local edit. The first shift record supplies the id that new
 * entries and signatures are sent with, so it has to be loaded before either is submitted.
 */
import { Ionicons } from '../frame/icons';
import {
  paths,
  shiftRoles,
  type ShiftLogEntry,
  type ShiftRecord,
  type ShiftRole,
  type SubmitLogbookMutasiCatRequest,
  type SubmitLogbookMutasiRequest,
  type SubmitTandaTanganMutasiRequest,
} from 'contract';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SignatureModal } from '../checklists/SignatureModal';
import type { SignaturePadHandle } from '../checklists/signaturePadProps';
import { sendSignature, signaturePayload } from '../checklists/verification';
import { showAlert } from '../frame/alert';
import { Background } from '../frame/Background';
import { BlueButton } from '../frame/BlueButton';
import { BusyScreen } from '../frame/BusyCover';
import { displayDate, phoneTime, tanggalSubmit } from '../frame/clock';
import { DatePicker } from '../frame/DatePicker';
import { Dropdown } from '../frame/Dropdown';
import { Header } from '../frame/Header';
import { devError, devLog } from '../frame/log';
import type { ScreenProps } from '../frame/routes';
import { useScreenClient } from '../frame/screenClient';
import { useOneAtATime } from '../frame/oneAtATime';
import { ACTION_BLUE, GREEN_TEXT, PLACEHOLDER_GREY, raised } from '../frame/theme';
import {
  entryJam,
  hourOptions,
  minuteOptions,
  roleCaptions,
  shiftDateText,
  shiftOptions,
  signerOf,
} from './shiftLog';

/**
 * Shared by the submit handlers, which return it before they set busy or send anything, so the
 * form stays in view with what was typed.
 */
const showIncomplete = () => showAlert('Error', 'Semua field harus diisi.');

export function LogbookMutasi({ navigation, route }: ScreenProps<'LogbookMutasi'>) {
  const { nama, nik, kode_cab } = route.params;
  // Counts are the lengths of the lists they belong to.
  const [entries, setEntries] = useState<ShiftLogEntry[]>([]);
  // An empty list means no shift is open yet and brings up the opening card instead of the entry
  // form.
  const [shiftRecords, setShiftRecords] = useState<ShiftRecord[]>([]);
  // The noinput of the first shift record, sent as id with new entries and signatures. It stays an
  // empty string until a load has returned rows.
  const [id, setId] = useState<number | string>('');
  // Hour and minute hold the option's two-digit text, with an empty string for nothing chosen.
  // Midnight is therefore '00' and '00', which counts as filled in.
  const [hour, setHour] = useState('');
  const [minute, setMinute] = useState('');
  const [kegiatan, setKegiatan] = useState('');
  const [shift, setShift] = useState('');
  // The initializer is a function, so the date is taken once at the first rendering and not
  // rebuilt at each later one.
  const [shiftDate, setShiftDate] = useState(() => new Date());
  // Starts true so the first rendering shows the busy screen. With false, the still empty shift
  // list would flash the opening card before the load has answered.
  const [busy, setBusy] = useState(true);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // The starting role is only a placeholder for the type: openModal sets the role before the modal
  // is shown.
  const [signingRole, setSigningRole] = useState<ShiftRole>('Meneyerahkan');
  const [signerName, setSignerName] = useState(nama);
  // Lets the button drawn inside the modal trigger the pad's confirm, although the pad itself
  // belongs to SignatureModal.
  const pad = useRef<SignaturePadHandle>(null);
  const client = useScreenClient();

  const logbook = async () => {
    // Rows replace the entries and 'none' empties them. Any other kind of answer matches neither
    // branch, so the entries already shown stay.
    const answer = await client.loadList<ShiftLogEntry>(paths.logbookMutasi, { nik }, 'Logbook:');
    if (answer.kind === 'rows') setEntries(answer.rows);
    else if (answer.kind === 'none') setEntries([]);
  };

  const logbookCat = async () => {
    const answer = await client.loadList<ShiftRecord>(
      paths.logbookMutasiCat,
      { nik },
      'Logbook Cat:',
    );
    // Reading the first row without a check relies on 'rows' meaning at least one row; an empty
    // list has to arrive as 'none'.
    if (answer.kind === 'rows') {
      setShiftRecords(answer.rows);
      // Later entries and signatures go to this first record, the same one the signing block reads
      // as current.
      setId(answer.rows[0].noinput);
    } else if (answer.kind === 'none') setShiftRecords([]);
  };

  // Both loads finish before busy is cleared, so the screen never pairs a new entry list with an
  // old shift record. The submit handlers call this after a successful post.
  const fetchData = async () => {
    // Already true when a form handler calls, but the first call after a saved signature relies on
    // this line to cover the screen.
    setBusy(true);
    await logbook();
    await logbookCat();
    setBusy(false);
  };

  // Runs once, when the screen mounts. Every later reload is an explicit fetchData call from a
  // handler.
  useEffect(() => {
    void fetchData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears only the fields of a log entry; the shift choice is left alone.
  const emptyEntryForm = () => {
    setKegiatan('');
    setHour('');
    setMinute('');
  };

  const showPicker = () => setDatePickerOpen(true);

  const handleSubmitCat = async () => {
    // The empty string is the dropdown's value before a choice, so only a missing shift stops
    // here.
    if (shift === '') return showIncomplete();
    setBusy(true);
    const request: SubmitLogbookMutasiCatRequest = {
      nik,
      nama,
      kode_cab,
      shift,
      tglsubmit: tanggalSubmit(new Date()),
    };
    try {
      const answer = await client.postJson<unknown>(paths.submitLogbookMutasiCat, request);
      devLog('Submit shift:', answer);
      // On success fetchData also ends the busy state, and a newly returned record swaps the
      // opening card for the entry form.
      await fetchData();
    } catch (e) {
      devError('Error:', e);
      // A failed post never reaches fetchData, so busy has to be cleared here or the busy screen
      // would stay for good.
      setBusy(false);
    }
  };

  const handleSubmit = async () => {
    // Compared with the empty string so that '00' passes: hour '00' and minute '05' are sent as
    // '00:05'.
    if (hour === '' || minute === '' || kegiatan === '') return showIncomplete();
    setBusy(true);
    // Here id names the shift the entry belongs to, not the entry itself.
    const request: SubmitLogbookMutasiRequest = {
      nik,
      id,
      kode_cab,
      jam: entryJam(hour, minute),
      kegiatan,
      tglsubmit: tanggalSubmit(new Date()),
    };
    try {
      const answer = await client.postJson<unknown>(paths.submitLogbookMutasi, request);
      devLog('Submit logbook:', { answer, id });
      // Done only after the post has succeeded. If it fails, the catch leaves the typed text and
      // time in place for another try.
      emptyEntryForm();
      await fetchData();
    } catch (e) {
      devError('Error:', e);
      setBusy(false);
    }
  };

  const handleSubmitOut = async (entry: ShiftLogEntry) => {
    setBusy(true);
    try {
      // The id sent here is the entry's own noinput, unlike the shift id that handleSubmit sends.
      const answer = await client.postJson<unknown>(paths.submitLogbookMutasiDelete, {
        id: entry.noinput,
      });
      devLog('Delete logbook:', answer);
      // A successful delete also discards a half-typed new entry.
      emptyEntryForm();
      await fetchData();
    } catch (e) {
      devError('Error:', e);
      setBusy(false);
    }
  };

  // The delete request starts only from OK; Cancel writes a log line and changes nothing.
  const showAlertDel = (entry: ShiftLogEntry) =>
    showAlert('Confirm Delete', 'Apakah anda yakin ingin menghapus item ini?', [
      { text: 'Cancel', onPress: () => devLog('Cancel Pressed') },
      { text: 'OK', onPress: () => void handleSubmitOut(entry) },
    ]);

  // Role and name are set before the modal shows. The name goes back to the user's own each time,
  // so one typed for an earlier signature does not carry over to another role.
  const openModal = (role: ShiftRole) => {
    setSigningRole(role);
    setSignerName(nama);
    setModalVisible(true);
  };

  const closeModal = () => setModalVisible(false);

  // The pad's control and the button under it both confirm: one save at a time.
  const sendOnce = useOneAtATime((request: SubmitTandaTanganMutasiRequest) =>
    sendSignature(client, paths.submitTandaTanganMutasi, request),
  );

  const handleSignature = async (dataUrl: string) => {
    // Trimming serves the check alone: a name of spaces is refused, while an accepted name is sent
    // just as typed.
    if (signerName.trim() === '') return showIncomplete();
    const request: SubmitTandaTanganMutasiRequest = {
      id,
      peran: signingRole,
      nama: signerName,
      phone_time: phoneTime(new Date()),
      signature: signaturePayload(dataUrl),
    };
    // A falsy result leaves the modal open with the name still in it, and nothing is reloaded.
    if (!(await sendOnce(request))) return;
    // Closed before the reload: the busy screen replaces the modal meanwhile, and with
    // modalVisible still true it would open again once the lists are back.
    closeModal();
    await fetchData();
  };

  // Must stay below all the hooks, which have to run in the same order at each rendering. The form
  // state lives in this component, so it survives while the busy screen stands in for the content.
  if (busy) return <BusyScreen />;

  // Undefined while no shift is open, which signerOf accepts.
  const current = shiftRecords[0];

  return (
    <Background>
      <Header
        title="Log Book Mutasi"
        left={{ kind: 'back', onPress: () => navigation.goBack() }}
        right={{
          icon: 'history',
          label: 'Riwayat',
          onPress: () => navigation.navigate('HistoryLogbook', { nik, kode_cab }),
        }}
      />
      <Text style={styles.date}>{displayDate(new Date())}</Text>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {shiftRecords.length === 0 ? (
          <View style={styles.card} testID="opening-card">
            <Field label="Nama" value={nama} />
            <Text style={styles.label}>Shift*</Text>
            <Dropdown
              label="Shift"
              placeholder="Shift"
              options={shiftOptions}
              value={shift}
              onChange={setShift}
              testID="shift-picker"
            />
            <Text style={styles.label}>Tanggal Shift*</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Tanggal Shift ${shiftDateText(shiftDate)}`}
              onPress={showPicker}
              style={styles.input}
              testID="shift-date"
            >
              <Text style={styles.inputText}>{shiftDateText(shiftDate)}</Text>
            </Pressable>
            <SubmitButton onPress={() => void handleSubmitCat()} />
          </View>
        ) : (
          <>
            <View style={styles.card} testID="entry-card">
              {shiftRecords.map((record, i) => (
                <View key={`${String(record.noinput)}-${i}`}>
                  <Field label="Nama" value={nama} />
                  <Field label="Shift" value={String(record.shift ?? '')} />
                  <Field label="Tanggal Shift" value={String(record.tglsubmit ?? '')} />
                </View>
              ))}
              <Text style={styles.label}>Jam</Text>
              <View style={styles.jam}>
                <View style={styles.jamPicker}>
                  <Dropdown
                    label="Jam"
                    placeholder="HH"
                    options={hourOptions}
                    value={hour}
                    onChange={setHour}
                    testID="hour-picker"
                  />
                </View>
                <Text style={styles.colon}>:</Text>
                <View style={styles.jamPicker}>
                  <Dropdown
                    label="Menit"
                    placeholder="MM"
                    options={minuteOptions}
                    value={minute}
                    onChange={setMinute}
                    testID="minute-picker"
                  />
                </View>
              </View>
              <Text style={styles.label}>Uraian Kegiatan / Kejadian</Text>
              <TextInput
                style={[styles.input, styles.multiline]}
                multiline
                numberOfLines={6}
                placeholder="Uraikan Kegiatan / Kejadian"
                placeholderTextColor={PLACEHOLDER_GREY}
                value={kegiatan}
                onChangeText={setKegiatan}
                textAlignVertical="top"
              />
              <SubmitButton onPress={() => void handleSubmit()} />
            </View>
            <Text style={styles.heading}>{`Detail (${entries.length}) `}</Text>
            {entries.map((entry, i) => (
              <View key={`${String(entry.noinput)}-${i}`} style={styles.entry} testID="entry-row">
                <View style={styles.entryTexts}>
                  <Text style={styles.entryJam}>{`${i + 1}. ${entry.jam}`}</Text>
                  <Text style={styles.entryText}>{entry.kegiatan}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Hapus"
                  onPress={() => showAlertDel(entry)}
                  style={styles.trash}
                >
                  <Ionicons name="trash-sharp" size={18} color="#fff" />
                </Pressable>
              </View>
            ))}
            <View style={styles.card} testID="handover">
              {shiftRoles.map((role) => {
                // A signed role shows its name and time in place of the button, so it cannot be
                // signed again from here. A record without a usable name counts as unsigned.
                const signer = signerOf(current, role);
                return (
                  <View key={role} style={styles.role}>
                    <Text style={styles.roleCaption}>{roleCaptions[role]}</Text>
                    {signer ? (
                      <View style={styles.signer} testID={`signed-${role}`}>
                        <Text style={styles.signerName}>{signer.nama}</Text>
                        <Text style={styles.signerTime}>{signer.phone_time}</Text>
                      </View>
                    ) : (
                      <Pressable
                        accessibilityRole="button"
                        onPress={() => openModal(role)}
                        style={styles.verify}
                        testID={`verifikasi-${role}`}
                      >
                        <Text style={styles.buttonText}>Verifikasi</Text>
                      </Pressable>
                    )}
                  </View>
                );
              })}
            </View>
          </>
        )}
      </ScrollView>
      <DatePicker
        visible={datePickerOpen}
        value={shiftDate}
        onConfirm={(date) => {
          // Only a confirmed date is stored; dismissing the picker closes it and keeps the earlier
          // one.
          setShiftDate(date);
          setDatePickerOpen(false);
        }}
        onDismiss={() => setDatePickerOpen(false)}
      />
      <SignatureModal
        visible={modalVisible}
        onClose={closeModal}
        onSignature={(dataUrl) => void handleSignature(dataUrl)}
        padRef={pad}
      >
        <TextInput
          style={[styles.input, styles.signerInput]}
          placeholder="Nama"
          placeholderTextColor={PLACEHOLDER_GREY}
          value={signerName}
          onChangeText={setSignerName}
        />
        <BlueButton
          label="Verifikasi"
          textSize={15}
          onPress={() => pad.current?.confirm()}
          testID="signature-verifikasi"
        />
      </SignatureModal>
    </Background>
  );
}

/**
 * A value shown in the look of an input but not editable. The label doubles as the accessibility
 * label, since the text above is not tied to the input.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, styles.readOnly]}
        value={value}
        editable={false}
        accessibilityLabel={label}
      />
    </>
  );
}

/**
 * Keeps the submit buttons of the opening card and the entry card alike.
 */
function SubmitButton({ onPress }: { onPress: () => void }) {
  return <BlueButton label="Submit" textSize={15} onPress={onPress} />;
}

/**
 * The input style is a base: readOnly, multiline and signerInput come after it in the style
 * arrays, so their values win. readOnly, for one, replaces its background and text colour.
 */
const styles = StyleSheet.create({
  date: { fontWeight: 'bold', fontSize: 15, color: '#222', marginHorizontal: 16, marginBottom: 6 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 14, marginVertical: 8, ...raised },
  label: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: 10, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: '#fff',
    fontSize: 15,
    color: '#222',
  },
  inputText: { fontSize: 15, color: '#222' },
  readOnly: { backgroundColor: '#f2f2f2', color: '#555' },
  multiline: { minHeight: 120 },
  jam: { flexDirection: 'row', alignItems: 'center' },
  jamPicker: { flex: 1 },
  colon: { marginHorizontal: 8, fontSize: 18, fontWeight: 'bold' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#222', marginTop: 12, marginBottom: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 12,
    marginVertical: 4,
    ...raised,
  },
  entryTexts: { flex: 1 },
  entryJam: { fontWeight: 'bold', color: '#222' },
  entryText: { color: '#444', marginTop: 2 },
  trash: { backgroundColor: '#CC3300', borderRadius: 6, padding: 8, marginLeft: 8 },
  role: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  roleCaption: { width: 130, fontWeight: 'bold', color: '#333' },
  signer: { flex: 1 },
  signerName: { color: GREEN_TEXT, fontWeight: 'bold' },
  signerTime: { color: GREEN_TEXT },
  verify: {
    flex: 1,
    backgroundColor: ACTION_BLUE,
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  signerInput: { marginTop: 12 },
});
