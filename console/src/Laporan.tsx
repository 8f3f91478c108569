// The month's report of the branch as a CSV file: per worker and day, done, not done, fine and
// signatures.
import { useState, type FormEvent } from 'react';
import { monthReportColumns } from 'contract';
import type { ScreenProps } from './App';
import { monthNames } from './dates';
import { Field, Notice, PageHeading, saveFile, useAction } from './pieces';

export function Laporan({ api, kodeCab }: ScreenProps) {
  const now = new Date();
  const [month, setMonth] = useState(String(now.getMonth() + 1));
  const [year, setYear] = useState(String(now.getFullYear()));
  const action = useAction();

  async function handleDownload(event: FormEvent) {
    event.preventDefault();
    await action.run(async () => {
      const file = await api.file('monthReport', { kode_cab: kodeCab, month, year });
      saveFile(file, `laporan-${kodeCab}-${year}-${month.padStart(2, '0')}.csv`);
    });
  }

  const thisYear = now.getFullYear();
  const years = Array.from({ length: 6 }, (_, i) => String(thisYear - i));
  return (
    <form className="panel" onSubmit={handleDownload}>
      <PageHeading>Laporan Bulanan</PageHeading>
      <p className="muted">
        Satu baris per pekerja dan hari, dengan kolom {monthReportColumns.join(', ')}.
      </p>
      <Notice error={action.error} info={action.info} />
      <div className="form-row">
        <Field label="Bulan">
          <select value={month} onChange={(event) => setMonth(event.target.value)}>
            {monthNames.map((name, index) => (
              <option key={name} value={String(index + 1)}>
                {name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Tahun">
          <select value={year} onChange={(event) => setYear(event.target.value)}>
            {years.map((y) => (
              <option key={y}>{y}</option>
            ))}
          </select>
        </Field>
        <button type="submit" className="primary" disabled={action.busy}>
          Unduh CSV
        </button>
      </div>
    </form>
  );
}
