// The branch's month: every worker's days at a glance, the month's totals and the share done per
// day, and the same month as a CSV file.
import type { FormEvent } from 'react';
import { monthReportColumns } from 'contract';
import type { ScreenProps } from './screen';
import { monthDays } from './dates';
import { MonthFields, monthOf } from './MonthFields';
import { MonthGrid } from './MonthGrid';
import { Notice, PageHeading, saveFile, Show, useAction, useLoad } from './pieces';

export function Laporan({ api, kodeCab, params, choose }: ScreenProps) {
  const { month, year } = monthOf(params);
  const pick = (bulan: string, tahun: string) => choose({ bulan, tahun });
  const action = useAction();
  const request = { kode_cab: kodeCab, month, year };
  const view = useLoad(() => api.call('monthView', request), [month, year]);

  async function handleDownload(event: FormEvent) {
    event.preventDefault();
    await action.run(async () => {
      const file = await api.file('monthReport', request);
      saveFile(file, `laporan-${kodeCab}-${year}-${month.padStart(2, '0')}.csv`);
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
          Satu baris per pekerja dan hari sampai hari ini, dengan kolom{' '}
          {monthReportColumns.join(', ')}.
        </p>
        <Notice error={action.error} info={action.info} />
        <button type="submit" className="primary" disabled={action.busy}>
          Unduh CSV
        </button>
      </form>
    </section>
  );
}
