// Every change made in the console for the branch: who, when, what, before and after.
import type { ScreenProps } from './screen';
import { PageHeading, Rows, Show, useLoad } from './pieces';

/**
 * The first entry doubles as the default when `jumlah` is missing or not listed, so reordering the
 * list changes how many rows open first.
 */
const limits = [100, 250, 500];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Text that is not valid JSON comes back unchanged, so a plain value such as `abc` still shows.
 * Text that happens to be JSON is converted: `12` becomes a number and `null` becomes null, which
 * `Record` shows as a dash.
 */
function parsed(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

/**
 * Gives one line of text, used both for showing a value and for telling whether it changed.
 * `[1,2]` gives `1,2`, while `{"a":1}`, or an array holding an object, stays JSON. Key order
 * therefore counts when two objects are compared.
 */
function compact(value: Json): string {
  if (Array.isArray(value) && value.every((v) => typeof v !== 'object' || v === null)) {
    return value.join(',');
  }
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A record as "field: value" lines; a field the other side holds otherwise is marked. */
function Record({ value, other }: { value: Json; other: Json }) {
  if (value === null) return <>—</>;
  if (typeof value !== 'object' || Array.isArray(value)) {
    const lines = Array.isArray(value) ? value.map(compact) : [compact(value)];
    return (
      <>
        {lines.map((line, i) => (
          <div key={i}>{line}</div>
        ))}
      </>
    );
  }
  // Stays null when the other side is not a keyed object, for instance null before a record
  // existed. In that case no field is marked.
  const otherFields = other && typeof other === 'object' && !Array.isArray(other) ? other : null;
  return (
    <>
      {Object.entries(value).map(([key, field]) => {
        // A field absent on the other side compares as null, so an absent field and a null one
        // count as equal. The number 1 and the text `1` also compare equal, since both become text
        // first.
        const changed =
          otherFields !== null && compact(otherFields[key] ?? null) !== compact(field);
        return (
          <div key={key} className={changed ? 'changed' : undefined}>
            {key}: {compact(field)}
          </div>
        );
      })}
    </>
  );
}

export function Audit({ api, kodeCab, params, choose }: ScreenProps) {
  // The parameter is text, so each number is compared in text form: `250` gives 250, while `7`
  // matches nothing and gives 100.
  const limit = limits.find((n) => String(n) === params.jumlah) ?? limits[0];
  const { loaded, reload } = useLoad(
    () => api.call('audit', { kode_cab: kodeCab, limit }),
    [limit],
  );
  return (
    <section className="panel">
      <div className="toolbar">
        <PageHeading>Riwayat Perubahan</PageHeading>
        <label>
          Tampilkan
          <select value={limit} onChange={(event) => choose({ jumlah: event.target.value })}>
            {limits.map((n) => (
              <option key={n} value={n}>
                {n} terbaru
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={reload}>
          Muat Ulang
        </button>
      </div>
      <Show loaded={loaded}>
        {(rows) => (
          <Rows
            label="Riwayat Perubahan"
            rows={rows}
            empty="Belum ada perubahan."
            testId="audit"
            head={
              <>
                <th>Waktu</th>
                <th>Admin</th>
                <th>Perubahan</th>
                <th>Sasaran</th>
                <th>Sebelum</th>
                <th>Sesudah</th>
              </>
            }
          >
            {(row) => (
              <tr key={row.id}>
                <td className="nowrap">{row.time}</td>
                <td>{row.admin}</td>
                <td>{row.action}</td>
                <td>{row.target}</td>
                <td className="code">
                  <Record value={parsed(row.before)} other={parsed(row.after)} />
                </td>
                <td className="code">
                  <Record value={parsed(row.after)} other={parsed(row.before)} />
                </td>
              </tr>
            )}
          </Rows>
        )}
      </Show>
    </section>
  );
}
