// The branch's month: every worker's days at a glance, the month's totals and the share done per
// day, and the same month as a CSV file.
import type { FormEvent } from 'react';
import { monthReportColumns } from 'contract';
import type { ScreenProps } from './screen';
import { monthDays, monthNames } from './dates';
import { MonthGrid } from './MonthGrid';
import { monthParam, yearParam } from './routes';
import { Field, Notice, PageHeading, saveFile, Show, useAction, useLoad } from './pieces';

export function Laporan({ api, kodeCab, params, choose }: ScreenProps) {
  const now = new Date();
  // The month shown is the address's (this month until one is picked), so back and a reload
  // keep it.
  const month = monthParam(params.bulan) ?? String(now.getMonth() + 1);
  const year = yearParam(params.tahun) ?? String(now.getFullYear());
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

  const thisYear = now.getFullYear();
  const years = Array.from({ length: 6 }, (_, i) => String(thisYear - i));
  // A year further back, from an address kept that long, is still offered as it is shown.
  if (!years.includes(year)) years.push(year);
  years.sort((a, b) => Number(b) - Number(a));
  return (
    <section className="panel">
      <PageHeading>Laporan Bulanan</PageHeading>
      <div className="form-row">
        <Field label="Bulan">
          <select value={month} onChange={(event) => pick(event.target.value, year)}>
            {monthNames.map((name, index) => (
              <option key={name} value={String(index + 1)}>
                {name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Tahun">
          <select value={year} onChange={(event) => pick(month, event.target.value)}>
            {years.map((y) => (
              <option key={y}>{y}</option>
            ))}
          </select>
        </Field>
      </div>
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
