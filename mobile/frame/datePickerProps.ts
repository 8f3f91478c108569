/** A picker of a date alone, on a phone and in a browser alike. */
export interface DatePickerProps {
  visible: boolean;
  /** The date it starts at. */
  value: Date;
  /** A date chosen and confirmed; the picker is then to be closed. */
  onConfirm: (date: Date) => void;
  /** Closed without a choice. */
  onDismiss: () => void;
}
