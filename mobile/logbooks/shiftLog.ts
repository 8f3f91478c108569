import { shiftNames, signatureFieldsOf, type ShiftRecord, type ShiftRole } from 'contract';
import type { DropdownOption } from '../frame/Dropdown';

const twoDigits = (count: number): DropdownOption[] =>
  Array.from({ length: count }, (_, n) => {
    const text = String(n).padStart(2, '0');
    return { label: text, value: text };
  });

export const hourOptions = twoDigits(24);
export const minuteOptions = twoDigits(60);
export const shiftOptions: DropdownOption[] = shiftNames.map((name) => ({
  label: name,
  value: name,
}));

/** The captions of the handover block, one per role. */
export const roleCaptions: Record<ShiftRole, string> = {
  Meneyerahkan: 'Meneyerahkan : ',
  Menerima: 'Menerima : ',
  Mengetahui: 'Mengetahui : ',
};

/** The hour and minute chosen, joined as HH:MM. */
export function entryJam(hour: string, minute: string): string {
  return `${hour}:${minute}`;
}

/** Who signed a role of the shift, and when; undefined while the role is unsigned. */
export function signerOf(
  record: ShiftRecord | undefined,
  role: ShiftRole,
): { nama: string; phone_time: string } | undefined {
  if (!record) return undefined;
  const fields = signatureFieldsOf(role);
  const nama = (record as Record<string, unknown>)[fields.nama];
  const time = (record as Record<string, unknown>)[fields.phone_time];
  if (typeof nama !== 'string' || nama === '') return undefined;
  return { nama, phone_time: typeof time === 'string' ? time : '' };
}

/** The shift date in the phone's own date form. */
export function shiftDateText(date: Date): string {
  return date.toLocaleDateString();
}
