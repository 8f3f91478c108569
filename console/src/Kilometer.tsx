// Kilometre readings marked doubtful: below the vehicle's last one, or far above it.
import type { ScreenProps } from './screen';
import { Mark, PageHeading, Rows, Show, useLoad } from './pieces';
import { kilometrePhotoUrl } from './urls';

/**
 * Typed by plain string and not by the known flags, so a lookup can come back undefined. The table
 * then prints the flag itself, and a new kind of flag still shows something.
 */
const flagTexts: Record<string, string> = {
  below: 'Lebih kecil dari sebelumnya',
  jump: 'Lonjakan lebih dari 2.000 km',
};

/**
 * Groups thousands the Indonesian way, so 12500 reads "12.500". Only null becomes a dash; a
 * reading of 0 is shown as "0".
 */
function km(value: number | null): string {
  return value === null ? '—' : value.toLocaleString('id-ID');
}

/**
 * A read-only table, loaded once for each mounted screen. A vehicle can have more than one flagged
 * reading on a day, so the row's key adds the index to plate and day. A row without a photo leaves
 * its last cell empty, and a thumbnail opens the full picture in a new tab.
 */
export function Kilometer({ api, kodeCab }: ScreenProps) {
  const { loaded } = useLoad(() => api.call('kilometreFlagged', { kode_cab: kodeCab }), []);
  return (
    <section className="panel">
      <PageHeading>Kilometer Diragukan</PageHeading>
      <Show loaded={loaded}>
        {(rows) => (
          <Rows
            label="Kilometer Diragukan"
            rows={rows}
            empty="Tidak ada laporan kilometer yang diragukan."
            head={
              <>
                <th>Tanggal</th>
                <th>No. Polisi</th>
                <th className="num">Kilometer</th>
                <th className="num">Sebelumnya</th>
                <th>Tanda</th>
                <th>Pelapor</th>
                <th>Foto</th>
              </>
            }
          >
            {(row, index) => (
              <tr key={`${row.nopol}-${row.day}-${index}`}>
                <td>{row.day}</td>
                <td>{row.nopol}</td>
                <td className="num">{km(row.kilometer)}</td>
                <td className="num">{km(row.previous_kilometer)}</td>
                <td>
                  <Mark tone="warn">Diragukan</Mark> {flagTexts[row.flag] ?? row.flag}
                </td>
                <td>
                  {row.nama} <span className="muted">({row.nik})</span>
                </td>
                <td>
                  {row.foto && (
                    <a href={kilometrePhotoUrl(row.foto)} target="_blank" rel="noreferrer">
                      <img
                        className="thumb"
                        src={kilometrePhotoUrl(row.foto)}
                        alt={`Odometer ${row.nopol}`}
                      />
                    </a>
                  )}
                </td>
              </tr>
            )}
          </Rows>
        )}
      </Show>
    </section>
  );
}
