// The month's reports as workbooks a spreadsheet opens as they are, with Indonesian regional
// settings too (a CSV splits at their list separator instead): real dates and numbers, fines in
// the rupiah format, "Ya"/"Tidak", the header row frozen, and a sheet of each worker's totals.
import type ExcelJS from 'exceljs';
import {
  allBranchesWorkbookColumns,
  allBranchesWorkbookSheets,
  monthWorkbookColumns,
  monthWorkbookSheets,
  monthWorkbookTotalColumns,
  type AdminMonthAnswer,
} from 'contract';
import type { BranchOverview } from './allBranches';
import { monthRow } from './allBranches';
import { reportCells } from './month';

export const workbookType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Loaded at the first workbook asked for: it weighs some 28 MB of a process that never makes one.
let library: Promise<typeof ExcelJS> | undefined;
const excel = () => (library ??= import('exceljs').then((module) => module.default));

/** Whole rupiah, shown "Rp 35.000" where the thousands separator is a dot. */
export const rupiahFormat = '[$Rp-421] #,##0';
export const dateFormat = 'dd/mm/yyyy';
export const shareFormat = '0%';

type Cell = string | number | Date | null;

/** A column's width in characters and its number format. */
interface Look {
  width: number;
  format?: string;
}

function addSheet(
  workbook: ExcelJS.Workbook,
  name: string,
  headers: readonly string[],
  looks: readonly Look[],
  rows: readonly Cell[][],
): void {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = headers.map((header, i) => ({
    header,
    width: Math.max(looks[i].width, header.length + 2),
    style: looks[i].format ? { numFmt: looks[i].format } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  sheet.addRows(rows as Cell[][]);
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: headers.length } };
}

const yesNo = (value: boolean) => (value ? 'Ya' : 'Tidak');

/** A day "YYYY-MM-DD" as the date cell of that day. */
const dateOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
};

const count: Look = { width: 10 };
const money: Look = { width: 14, format: rupiahFormat };
const nik: Look = { width: 14 };
const name: Look = { width: 28 };
const role: Look = { width: 12 };
const totalLooks = [nik, name, role, count, count, money, count, count];

/** Each worker's totals of the counted days: the month report's rows summed. */
function workerTotals(month: AdminMonthAnswer): Cell[][] {
  const days = new Map<string, { signed: number; countersigned: number }>();
  for (const { cell } of reportCells(month)) {
    const seen = days.get(cell.nik) ?? { signed: 0, countersigned: 0 };
    if (cell.signed) seen.signed++;
    if (cell.countersigned) seen.countersigned++;
    days.set(cell.nik, seen);
  }
  return month.workers.map((w) => [
    w.nik,
    w.nama,
    w.status,
    w.done,
    w.not_done,
    w.denda,
    days.get(w.nik)?.signed ?? 0,
    days.get(w.nik)?.countersigned ?? 0,
  ]);
}

async function bytesOf(workbook: ExcelJS.Workbook): Promise<Buffer> {
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** A branch's month: a row per worker and counted day, and each worker's totals. */
export async function monthWorkbook(month: AdminMonthAnswer): Promise<Buffer> {
  const workbook = new (await excel()).Workbook();
  const rows = reportCells(month).map(({ cell, worker }) => [
    dateOf(cell.day),
    cell.nik,
    worker.nama,
    worker.status,
    cell.done,
    cell.not_done,
    cell.denda,
    yesNo(cell.signed),
    yesNo(cell.countersigned),
  ]);
  const dayLooks = [{ width: 12, format: dateFormat }, nik, name, role, count, count, money];
  addSheet(
    workbook,
    monthWorkbookSheets.days,
    monthWorkbookColumns,
    [...dayLooks, count, count],
    rows,
  );
  addSheet(
    workbook,
    monthWorkbookSheets.totals,
    monthWorkbookTotalColumns,
    totalLooks,
    workerTotals(month),
  );
  return bytesOf(workbook);
}

/** Every branch's month: a row per branch, and every worker's totals with the branch's code. */
export async function allBranchesWorkbook(overviews: readonly BranchOverview[]): Promise<Buffer> {
  const workbook = new (await excel()).Workbook();
  const rows = overviews.map((o) => {
    const r = monthRow(o);
    const judged = r.done + r.not_done;
    return [
      r.kode_cab,
      r.nama,
      r.workers,
      r.days,
      r.done,
      r.not_done,
      judged ? r.done / judged : null,
      r.denda,
      r.signed,
      r.countersigned,
    ];
  });
  const code: Look = { width: 12 };
  addSheet(
    workbook,
    allBranchesWorkbookSheets.branches,
    allBranchesWorkbookColumns,
    [
      code,
      name,
      count,
      count,
      count,
      count,
      { width: 10, format: shareFormat },
      money,
      count,
      count,
    ],
    rows,
  );
  addSheet(
    workbook,
    allBranchesWorkbookSheets.totals,
    ['Kode Cabang', ...monthWorkbookTotalColumns],
    [code, ...totalLooks],
    overviews.flatMap((o) => workerTotals(o.month).map((row) => [o.branch.kode_cab, ...row])),
  );
  return bytesOf(workbook);
}
