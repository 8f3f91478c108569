import { paths, type SimpanTandaTanganRequest, type VerificationRow } from 'contract';
import { showMessage } from '../frame/alert';
import { phoneTime, tanggalSubmit } from '../frame/clock';
import { devError, devLog } from '../frame/log';
import type { ListAnswer, ScreenClient } from '../frame/screenClient';
import { closingHour, mayVerify, tooEarlyToVerify } from './closingHour';

/** How each screen that carries the section differs: closing hour, and a record answer without rows. */
export interface VerificationHostRules {
  /** Whether Saturdays close at 14:30 instead of 17:30. */
  saturdayClosing: boolean;
  /** An answer without rows empties the rows, or keeps them; either way the host's busy ends. */
  withoutRows: 'empty' | 'keep';
}

export const verificationHosts = {
  harianOb: { saturdayClosing: true, withoutRows: 'empty' },
  harianSecurity: { saturdayClosing: false, withoutRows: 'keep' },
  historyDetail: { saturdayClosing: false, withoutRows: 'empty' },
} as const satisfies Record<string, VerificationHostRules>;

/** Stores a load of the record as the host's rules say. */
export function storeVerification(
  answer: ListAnswer<VerificationRow>,
  rules: VerificationHostRules,
  setRows: (rows: VerificationRow[]) => void,
  endBusy: () => void,
): void {
  if (answer.kind === 'rows') setRows(answer.rows);
  else if (answer.kind === 'none') {
    if (rules.withoutRows === 'empty') setRows([]);
    endBusy();
  }
}

/** The closing-hour test of "Verifikasi": before the hour it refuses with the message alert. */
export function passesClosingHour(now: Date, saturdayRule: boolean): boolean {
  const closing = closingHour(now, saturdayRule);
  if (mayVerify(now, closing)) return true;
  showMessage(tooEarlyToVerify(closing));
  return false;
}

/** The Base64 payload of a data URL: its text after the first comma. */
export function signaturePayload(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function messageOf(body: unknown): unknown {
  return body !== null && typeof body === 'object'
    ? (body as { message?: unknown }).message
    : undefined;
}

/**
 * Saves today's signature. True when the back office took it: the host then reloads and closes
 * the pad. A refusal shows the back office's words and keeps the pad open with the drawing.
 * Nothing holds a second confirm back while a save is under way: it sends the signature again,
 * and the back office keeps one a day.
 */
export async function saveSignature(
  client: ScreenClient,
  nik: string,
  dataUrl: string,
  now = new Date(),
): Promise<boolean> {
  const request: SimpanTandaTanganRequest = {
    nik,
    phone_time: phoneTime(now),
    tanggal_submit: tanggalSubmit(now),
    signature: signaturePayload(dataUrl),
  };
  return sendSignature(client, paths.simpanTandaTangan, request);
}

/**
 * Sends a signature, reading the answer whatever its status. True when the back office took it;
 * a refusal shows its words, and a failure is only logged.
 */
export async function sendSignature(
  client: ScreenClient,
  path: string,
  request: object,
): Promise<boolean> {
  try {
    const answer = await client.exchange<unknown>(path, request);
    const message = messageOf(answer.body);
    if (answer.ok) {
      devLog('Simpan tanda tangan:', answer.body);
      showMessage(message);
      return true;
    }
    devError('Terjadi kesalahan:', { status: answer.status, body: answer.body });
    if (typeof message === 'string' && message !== '') showMessage(message);
    return false;
  } catch (e) {
    devError('Terjadi kesalahan:', e);
    return false;
  }
}
