/*
 * Offers the same date picking in a browser, where the draft is the text of the input and not a
 * Date. The text is turned back into a day on each render, and that result decides whether "OK"
 * can be pressed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { DatePickerProps } from './datePickerProps';
import { Dialog } from './Dialog';

const two = (n: number) => String(n).padStart(2, '0');
/** The local day as a date input holds it: YYYY-MM-DD. */
const inputText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * Puts the day from the text onto a copy of the given time, so the hour survives: '2024-03-20'
 * with 5 March 08:00 gives 20 March 08:00, local time. Text of another shape, such as '' from a
 * cleared input, gives undefined.
 */
function localDay(text: string, time: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(time);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A browser's date input in a box, confirmed with "OK". */
export function DatePicker({ visible, value, onConfirm, onDismiss }: DatePickerProps) {
  const [draft, setDraft] = useState(() => inputText(value));
  useEffect(() => {
    if (visible) setDraft(inputText(value));
  }, [visible, value]);

  // Returns only after the hooks, which must run in the same order on every render.
  if (!visible) return null;
  const chosen = localDay(draft, value);
  return (
    <Dialog
      title="Tanggal"
      boxStyle={styles.box}
      buttonsGap={12}
      buttons={[
        { text: 'Batal', onPress: onDismiss },
        { text: 'OK', disabled: !chosen, onPress: () => chosen && onConfirm(chosen) },
      ]}
      onRequestClose={onDismiss}
    >
      <input
        type="date"
        aria-label="Tanggal"
        data-testid="date-input"
        value={draft}
        onChange={(event) => setDraft(event.currentTarget.value)}
        style={inputStyle}
      />
    </Dialog>
  );
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  border: '1px solid #ccc',
  borderRadius: 6,
} as const;

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 16, width: '100%', maxWidth: 360 },
});
