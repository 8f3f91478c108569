// The company admin's first page: every branch today and in a month, one row each, sortable by any
// column, each row opening that branch's pages; the month also as a workbook. One request for
// the whole page, whatever the number of branches.
import type { ReactNode } from 'react';
import type { AdminBranchMonthRow, AdminBranchTodayRow } from 'contract';
import type { ScreenProps } from './screen';
import { longDay, monthNames, paddedDay } from './dates';
import { rupiah } from './money';
import { MonthFields, monthOfParams } from './MonthFields';
import { Notice, PageHeading, saveFile, Show, useAction, useLoad } from './pieces';
import { nextSort, parseSort, sortedBy, sortText, type Sort, type SortValue } from './sorting';

/**
 * One column as SortedTable uses it: `value` feeds the sort and, where `show` is left out, the
 * cell too. The branch column is the exception, since SortedTable draws that cell itself from the
 * row's code and name.
 */
interface Column<T> {
  /**
   * Written into the screen's params as part of the sort, and the React key of the column's header
   * and cells, so it must be unique within its table.
   */
  key: string;
  label: string;
  value(row: T): SortValue;
  /** What the cell shows; the value itself when left out. */
  show?(row: T): ReactNode;
  /** Text columns sort A to Z first, numbers the largest first. */
  text?: true;
}

/**
 * Shared by both tables. SortedTable compares column keys with this one to draw the cell as a row
 * header with a button. `as const` keeps `text` as the literal `true` that Column asks for; a
 * plain object would widen it to boolean and not fit.
 */
const branchColumn = {
  key: 'cabang',
  label: 'Cabang',
  // Typed by the one field it reads, so the same column fits today's rows and the month's.
  value: (row: { kode_cab: string }) => row.kode_cab,
  text: true,
} as const;

/**
 * The branch column stays first: SortedTable falls back to the first column when the sort's key
 * matches none.
 */
const todayColumns: Column<AdminBranchTodayRow>[] = [
  branchColumn,
  { key: 'pekerja', label: 'Pekerja', value: (r) => r.workers },
  { key: 'selesai', label: 'Selesai', value: (r) => r.done },
  { key: 'tidak', label: 'Tidak Selesai', value: (r) => r.not_done },
  { key: 'pending', label: 'Pending', value: (r) => r.pending },
  { key: 'denda', label: 'Denda', value: (r) => r.denda, show: (r) => rupiah(r.denda) },
  { key: 'ttd', label: 'Ditandatangani', value: (r) => r.signed },
  { key: 'verif', label: 'Diverifikasi Admin', value: (r) => r.countersigned },
  { key: 'bukti', label: 'Bukti Diragukan', value: (r) => r.doubtful_proofs },
  { key: 'km', label: 'Kilometer Diragukan', value: (r) => r.doubtful_readings },
];

/** The share of the month's tasks done; null when none were judged. */
const shareOf = (r: AdminBranchMonthRow) =>
  r.done + r.not_done ? r.done / (r.done + r.not_done) : null;

const monthColumns: Column<AdminBranchMonthRow>[] = [
  branchColumn,
  { key: 'pekerja', label: 'Pekerja', value: (r) => r.workers },
  { key: 'hari', label: 'Hari Kerja', value: (r) => r.days },
  {
    key: 'bagian',
    label: 'Bagian Selesai',
    value: shareOf,
    // Only the cell is rounded; the sort uses the raw fraction. Two branches that both show 67%
    // can therefore still have a fixed order between them, such as 0.67 above 0.6667 when
    // descending.
    show: (r) => {
      const share = shareOf(r);
      // Compared with null and not just tested for truth, because a share of 0 is a real result
      // and shows "0%". With 2 done and 1 not done the share is 0.667 and the cell shows "67%".
      return share === null ? '–' : `${Math.round(share * 100)}%`;
    },
  },
  { key: 'denda', label: 'Denda', value: (r) => r.denda, show: (r) => rupiah(r.denda) },
  { key: 'ttd', label: 'Ditandatangani', value: (r) => r.signed },
  { key: 'verif', label: 'Diverifikasi Admin', value: (r) => r.countersigned },
];

const byBranch: Sort = { key: 'cabang', descending: false };

/**
 * Month, year and both sorts are read from `params` and changed through `choose`, so the component
 * keeps no copy of them. Only the load and the workbook action hold state of their own.
 */
export function SemuaCabang({ api, params, choose, open }: ScreenProps) {
  const { month, year } = monthOfParams(params);
  // The sorts are left out of the deps, so a click on a header reorders the rows at hand without a
  // new request. Another month or year changes the key, and everything inside Show, today's table
  // and the month fields included, gives way to the waiting text until the answer comes.
  const { loaded, reload } = useLoad(() => api.call('allBranches', { month, year }), [month, year]);
  // Serves the workbook download only; a failed page load is shown by Show instead.
  const action = useAction();
  // Each table has its own param, `urut` here and `urutbulan` below, so sorting one leaves the
  // other as it was.
  const todaySort = parseSort(
    params.urut,
    todayColumns.map((c) => c.key),
    byBranch,
  );
  const monthSort = parseSort(
    params.urutbulan,
    monthColumns.map((c) => c.key),
    byBranch,
  );
  // The month counts from 1 and the names from 0: month "12" reads index 11, "Desember".
  const monthName = `${monthNames[Number(month) - 1]} ${year}`;

  // `run` catches a failure and turns it into `action.error`, shown beside the button, so this
  // handler does not reject on a failed download. The button is disabled while `busy` is set.
  async function handleWorkbook() {
    await action.run(async () => {
      // Sends the month in view but not the sort, so the order chosen on screen has no effect on
      // the request.
      const file = await api.file('allBranchesWorkbook', { month, year });
      // Month "3" of 2026 gives "semua-cabang-2026-03.xlsx"; the padding keeps saved files in
      // month order when listed by name. The work returns no text, so no confirmation appears.
      saveFile(file, `semua-cabang-${year}-${month.padStart(2, '0')}.xlsx`);
    });
  }

  return (
    <section className="panel">
      <div className="toolbar">
        <PageHeading>Semua Cabang</PageHeading>
        <button type="button" onClick={reload}>
          Muat Ulang
        </button>
      </div>
      <Show loaded={loaded}>
        {(answer) => (
          <>
            <h2>Hari Ini</h2>
            <p className="muted">
              {[...new Set(answer.today.map((r) => r.day))].map(longDay).join(' / ')}, menurut jam
              tiap cabang. Pilih cabang untuk membuka papannya.
            </p>
            <SortedTable
              label="Semua cabang hari ini"
              testId="all-today"
              rows={answer.today}
              columns={todayColumns}
              sort={todaySort}
              onSort={(sort) => choose({ urut: sortText(sort) })}
              onOpen={(row) => open('papan', { cab: row.kode_cab, tgl: paddedDay(row.day) })}
            />
            <h2>Bulan</h2>
            <MonthFields
              month={month}
              year={year}
              onPick={(bulan, tahun) => choose({ bulan, tahun })}
            />
            <p className="muted">
              {monthName}, sampai hari ini. Pilih cabang untuk membuka laporan bulanannya.
            </p>
            <SortedTable
              label={`Semua cabang, ${monthName}`}
              testId="all-month"
              rows={answer.month}
              columns={monthColumns}
              sort={monthSort}
              onSort={(sort) => choose({ urutbulan: sortText(sort) })}
              onOpen={(row) => open('laporan', { cab: row.kode_cab, bulan: month, tahun: year })}
            />
            <div className="month-download">
              <Notice error={action.error} info={action.info} />
              <button
                type="button"
                className="primary"
                disabled={action.busy}
                onClick={handleWorkbook}
              >
                Unduh Excel
              </button>
            </div>
          </>
        )}
      </Show>
    </section>
  );
}

/**
 * Keeps no state: a header click works out the next sort and hands it to `onSort`, and the new
 * order comes back through `sort`. `kode_cab` must be unique among the rows, as it is their React
 * key and part of their test id.
 */
function SortedTable<T extends { kode_cab: string; nama: string }>({
  label,
  testId,
  rows,
  columns,
  sort,
  onSort,
  onOpen,
}: {
  label: string;
  testId: string;
  rows: T[];
  columns: Column<T>[];
  sort: Sort;
  onSort(sort: Sort): void;
  /**
   * Takes the whole row because the callers need different parts of it: today's table also passes
   * on the row's own day.
   */
  onOpen(row: T): void;
}) {
  if (rows.length === 0) return <p className="muted">Belum ada cabang.</p>;
  // With an unknown key the rows are sorted by the first column, still in the direction of `sort`,
  // and no header is marked as sorted.
  const column = columns.find((c) => c.key === sort.key) ?? columns[0];
  // Sorts by `value`, never by what `show` makes of it, so fines compare as numbers and not as
  // "Rp" text.
  const shown = sortedBy(rows, column.value, sort.descending);
  return (
    <div className="table-wrap" role="region" aria-label={label} tabIndex={0}>
      <table className="sortable" data-testid={testId}>
        <thead>
          <tr>
            {columns.map((c) => {
              // Drives both `aria-sort` and the arrow; the arrow is hidden from screen readers,
              // which get the order from `aria-sort`.
              const sorted = c.key === sort.key;
              return (
                <th
                  key={c.key}
                  scope="col"
                  className={c.text ? undefined : 'num'}
                  aria-sort={sorted ? (sort.descending ? 'descending' : 'ascending') : undefined}
                >
                  <button
                    type="button"
                    className="sort"
                    onClick={() => onSort(nextSort(sort, c.key, !c.text))}
                  >
                    {c.label}
                    <span aria-hidden="true">{sorted ? (sort.descending ? ' ▼' : ' ▲') : ''}</span>
                  </button>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {shown.map((row) => (
            <tr
              key={row.kode_cab}
              className="clickable"
              data-testid={`${testId}-${row.kode_cab}`}
              onClick={() => onOpen(row)}
            >
              {columns.map((c) =>
                c.key === branchColumn.key ? (
                  <th key={c.key} scope="row">
                    <button
                      type="button"
                      className="link"
                      onClick={(event) => {
                        // The button sits inside a clickable row. Without this the click would
                        // bubble up to the row and `onOpen` would run twice.
                        event.stopPropagation();
                        onOpen(row);
                      }}
                    >
                      {row.kode_cab} — {row.nama}
                    </button>
                  </th>
                ) : (
                  <td key={c.key} className="num">
                    {c.show ? c.show(row) : c.value(row)}
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
