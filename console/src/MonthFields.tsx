// The month and year a page shows, read from its address (this month until one is picked), and
// the two fields that pick them.
import type { Params } from './routes';
import { monthParam, yearParam } from './routes';
import { monthNames } from './dates';
import { Field } from './pieces';

export function monthOfParams(params: Params, now = new Date()): { month: string; year: string } {
  return {
    month: monthParam(params.bulan) ?? String(now.getMonth() + 1),
    year: yearParam(params.tahun) ?? String(now.getFullYear()),
  };
}

export function MonthFields({
  month,
  year,
  onPick,
}: {
  month: string;
  year: string;
  onPick(bulan: string, tahun: string): void;
}) {
  const thisYear = new Date().getFullYear();
  const years = Array.from({ length: 6 }, (_, i) => String(thisYear - i));
  // A year further back, from an address kept that long, is still offered as it is shown.
  if (!years.includes(year)) years.push(year);
  years.sort((a, b) => Number(b) - Number(a));
  return (
    <div className="form-row">
      <Field label="Bulan">
        <select value={month} onChange={(event) => onPick(event.target.value, year)}>
          {monthNames.map((name, index) => (
            <option key={name} value={String(index + 1)}>
              {name}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Tahun">
        <select value={year} onChange={(event) => onPick(month, event.target.value)}>
          {years.map((y) => (
            <option key={y}>{y}</option>
          ))}
        </select>
      </Field>
    </div>
  );
}
