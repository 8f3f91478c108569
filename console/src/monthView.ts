// How the month view reads a worker's day: its words for a screen reader, its shade, its mark,
// and the branch's share done per day. The numbers themselves (fines too) are the back office's.
import type { AdminMonthAnswer, AdminMonthCellRow } from 'contract';
import { dayText } from './dates';
import { rupiah } from './money';

/** The share of a day's items done, of those judged (done or not done); null when none is. */
export function shareOf(done: number, notDone: number): number | null {
  return done + notDone === 0 ? null : done / (done + notDone);
}

const counted = (cell: AdminMonthCellRow) => cell.state === 'past' || cell.state === 'today';
const itemsOf = (cell: AdminMonthCellRow) => cell.done + cell.not_done + cell.pending;

/** "Budi Santoso, 1 Desember 2026: 8 dari 10 selesai, denda Rp 7.000, ditandatangani". */
export function cellText(nama: string, cell: AdminMonthCellRow): string {
  const head = `${nama}, ${dayText(cell.day)}: `;
  switch (cell.state) {
    case 'future':
      return `${head}hari mendatang`;
    case 'before_start':
      return `${head}belum mulai bekerja`;
    case 'inactive':
      return `${head}sudah nonaktif`;
  }
  const signature =
    (cell.signed ? 'ditandatangani' : 'belum ditandatangani') +
    (cell.countersigned ? ', diverifikasi admin' : '');
  if (itemsOf(cell) === 0) return `${head}tidak ada tugas, ${signature}`;
  return `${head}${cell.done} dari ${itemsOf(cell)} selesai, denda ${rupiah(cell.denda)}, ${signature}`;
}

/**
 * The cell's name: what it shows first, as it shows it (so that a name spoken or heard matches
 * the cell in view), then its words: "2 — Budi Santoso, 1 Desember 2026: 8 dari 10 selesai, …".
 */
export function cellName(nama: string, cell: AdminMonthCellRow): string {
  const shown = cellSymbol(cell);
  const text = cellText(nama, cell);
  return shown ? `${shown} — ${text}` : text;
}

/**
 * The cell's shade: `tone-0` (under a quarter done, the darkest red) to `tone-4` (all done, the
 * lightest green), so the order survives grey print; the other looks say why a day has no share.
 */
export function cellLook(cell: AdminMonthCellRow): string {
  if (!counted(cell)) return cell.state.replace('_', '-');
  if (itemsOf(cell) === 0) return 'no-items';
  const share = shareOf(cell.done, cell.not_done);
  return share === null ? 'in-time' : toneOf(share);
}

export function toneOf(share: number): string {
  return `tone-${share === 1 ? 4 : Math.min(3, Math.floor(share * 4))}`;
}

/** What the cell shows: ✓ all done, else the number not done; a sign for days without a share. */
export function cellSymbol(cell: AdminMonthCellRow): string {
  if (cell.state === 'future') return '';
  if (cell.state === 'before_start' || cell.state === 'inactive') return '×';
  if (itemsOf(cell) === 0) return '–';
  if (cell.not_done === 0) return cell.pending > 0 ? '…' : '✓';
  return String(cell.not_done);
}

export interface DayShare {
  day: string;
  done: number;
  /** Done and not done. */
  judged: number;
  share: number | null;
}

/** The branch's share done on each day, from the counted cells; null where nothing was judged. */
export function dailyShares(month: AdminMonthAnswer, days: readonly string[]): DayShare[] {
  const sums = new Map(days.map((day) => [day, { done: 0, judged: 0 }]));
  for (const cell of month.cells) {
    const sum = sums.get(cell.day);
    if (!sum || !counted(cell)) continue;
    sum.done += cell.done;
    sum.judged += cell.done + cell.not_done;
  }
  return days.map((day) => {
    const { done, judged } = sums.get(day)!;
    return { day, done, judged, share: shareOf(done, judged - done) };
  });
}

/** "1 Desember 2026: 80% selesai (8 dari 10)", or "…: tidak ada yang dinilai". */
export function shareText({ day, done, judged, share }: DayShare): string {
  if (share === null) return `${dayText(day)}: tidak ada yang dinilai`;
  return `${dayText(day)}: ${Math.round(share * 100)}% selesai (${done} dari ${judged})`;
}
