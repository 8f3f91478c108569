import { paths, type SimpanTandaTanganRequest } from 'contract';
import { showMessage } from '../frame/alert';
import { phoneTime, tanggalSubmit } from '../frame/clock';
import { devError, devLog } from '../frame/log';
import type { ScreenClient } from '../frame/screenClient';
import { closingHour, mayVerify, tooEarlyToVerify } from './closingHour';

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
  try {
    const answer = await client.exchange<unknown>(paths.simpanTandaTangan, request);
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
