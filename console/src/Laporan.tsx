// The branch's month: every worker's days at a glance, the month's totals and the share done per
// day, and the same month as a CSV file or a workbook.
import type { FormEvent } from 'react';
import { monthReportColumns, monthWorkbookColumns, monthWorkbookSheets } from 'contract';
import type { ScreenProps } from './screen';
import { monthDays } from './dates';
import { MonthFields, monthOfParams } from './MonthFields';
import { MonthGrid } from './MonthGrid';
import { Notice, PageHeading, saveFile, Show, useAction, useLoad } from './pieces';

/**
 * Shows one branch's month and offers the same month for download. Month and year come out of the
 * page's params, and one request built from them goes to the view call and to both file calls, so
 * the grid and the files ask for the same month. Picking another month only calls choose; no month
 * is held in local state. Both downloads run through one shared action, whose busy flag disables
 * the two buttons together.
 */
export function Laporan({ api, kodeCab, params, choose }: ScreenProps) {
  // The month shown is the address's (this month until one is picked), so back and a reload
  // keep it.
  const { month, year } = monthOfParams(params);
  const pick = (bulan: string, tahun: string) => choose({ bulan, tahun });
  const action = useAction();
  const request = { kode_cab: kodeCab, month, year };
  // The two strings stand as dependencies, not request, which is a new object on every render and
  // would never compare equal to the last one.
  const view = useLoad(() => api.call('monthView', request), [month, year]);
  // The month is padded to two digits so the files sort by name: month "3" of 2025 ends in
  // 2025-03, and "11" stays as it is.
  const fileName = `laporan-${kodeCab}-${year}-${month.padStart(2, '0')}`;

  async function handleDownload(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    await action.run(async () => {
      const file = await api.file('monthReport', request);
      saveFile(file, `${fileName}.csv`);
    });
  }

  async function handleWorkbook() {
    await action.run(async () => {
      saveFile(await api.file('monthWorkbook', request), `${fileName}.xlsx`);
    });
  }

  return (
    <section className="panel">
      <PageHeading>Laporan Bulanan</PageHeading>
      <MonthFields month={month} year={year} onPick={pick} />
      <Show loaded={view.loaded}>
        {(answer) => (
          <MonthGrid
            kodeCab={kodeCab}
            month={answer}
            days={monthDays(Number(year), Number(month))}
          />
        )}
      </Show>
      <form className="month-download" onSubmit={handleDownload}>
        <h2>Unduh</h2>
        <p className="muted">
          Satu baris per pekerja dan hari sampai hari ini. CSV, untuk program: kolom{' '}
          {monthReportColumns.join(', ')}. Excel: lembar {monthWorkbookSheets.days} dengan kolom{' '}
          {monthWorkbookColumns.join(', ')}, dan lembar {monthWorkbookSheets.totals}.
        </p>
        <Notice error={action.error} info={action.info} />
        <div className="actions">
          <button type="submit" className="primary" disabled={action.busy}>
            Unduh CSV
          </button>
          <button type="button" className="primary" disabled={action.busy} onClick={handleWorkbook}>
            Unduh Excel
          </button>
        </div>
      </form>
    </section>
  );
}
