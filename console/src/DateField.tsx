// A day typed and shown as Indonesians write it, "24/12/2026", whatever the browser's language:
// the browser's own date input follows the browser's locale and would show "12/24/2026".
import { useEffect, useId, useState } from 'react';
import { indonesianDay, parseIndonesianDay } from './dates';

export function DateField({
  label,
  value,
  onChange,
  optional = false,
  wide,
}: {
  label: string;
  /** "YYYY-MM-DD", or "" for none. */
  value: string;
  onChange(value: string): void;
  /** Whether the field may be left empty. */
  optional?: boolean;
  wide?: boolean;
}) {
  const [text, setText] = useState(() => indonesianDay(value));
  const hintId = useId();

  // A value set from outside (another day picked, the form cleared) shows at once.
  useEffect(() => {
    setText((shown) => (parseIndonesianDay(shown) === value ? shown : indonesianDay(value)));
  }, [value]);

  const parsed = parseIndonesianDay(text);
  const invalid = text.trim() === '' ? !optional : parsed === undefined;

  function handleChange(next: string) {
    setText(next);
    const day = parseIndonesianDay(next);
    if (day !== undefined) onChange(day);
    else if (optional && next.trim() === '') onChange('');
  }

  return (
    <div className={wide ? 'date-wrap wide' : 'date-wrap'}>
      <label>
        {label}
        <input
          className="date-field"
          inputMode="numeric"
          placeholder="hh/bb/tttt"
          autoComplete="off"
          value={text}
          aria-invalid={invalid || undefined}
          aria-describedby={hintId}
          onChange={(event) => handleChange(event.target.value)}
          onBlur={() => parsed !== undefined && setText(indonesianDay(parsed))}
        />
      </label>
      <span id={hintId} className={invalid ? 'hint error' : 'hint'}>
        {invalid ? 'Tulis tanggal sebagai hh/bb/tttt, mis. 24/12/2026' : 'hh/bb/tttt'}
      </span>
    </div>
  );
}
