/*
 * Lets the user choose a day and hands it to the caller, who owns visibility and must hide the
 * picker in answer to either callback.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { DatePickerProps } from './datePickerProps';
import { Dialog } from './Dialog';

/** Android's own date dialog; on iOS the calendar in a box, confirmed with "OK". */
export function DatePicker({ visible, value, onConfirm, onDismiss }: DatePickerProps) {
  const [draft, setDraft] = useState(value);
  // Every opening starts from the value again, dropping an unconfirmed draft. Dates compare by
  // identity here: a new Date object passed while the picker is open would also reset the draft.
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);

  if (!visible) return null;
  // The system dialog has its own buttons, so its date goes straight to onConfirm, past the draft.
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode="date"
        value={value}
        onValueChange={(_event, date) => onConfirm(date)}
        onDismiss={onDismiss}
      />
    );
  }
  return (
    <Dialog
      title="Tanggal"
      boxStyle={styles.box}
      buttonsGap={8}
      buttons={[
        { text: 'Batal', onPress: onDismiss },
        { text: 'OK', onPress: () => onConfirm(draft) },
      ]}
      onRequestClose={onDismiss}
    >
      <DateTimePicker
        mode="date"
        testID="date-picker"
        display="inline"
        value={draft}
        onValueChange={(_event, date) => setDraft(date)}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 16, width: '100%', maxWidth: 400 },
});
