// Photos sent again: every proof of a month whose photo repeats an earlier photo of the branch,
// with the earlier one, and both side by side on a tap.
import { useState } from 'react';
import type { AdminPhotoMatchRow } from 'contract';
import type { ScreenProps } from './screen';
import { dayText, monthNames } from './dates';
import { earlierText, howWords, proofWhat } from './fotoSama';
import { MonthFields, monthOfParams } from './MonthFields';
import { PhotoPair } from './PhotoPair';
import { Mark, PageHeading, Rows, Show, useLoad } from './pieces';

/**
 * Typed over every kind in the contract, so a kind added there does not compile until it has a
 * text here.
 */
const kindTexts: Record<AdminPhotoMatchRow['kind'], string> = {
  harian: 'Tugas Harian',
  security: 'Item Security',
  mingguan: 'Tugas Mingguan',
  kilometer: 'Kilometer',
};

/**
 * The month lives in the screen's parameters and only the opened pair is local state. Picking a
 * month goes out through `choose` and comes back in `params`, from which the request is built.
 */
export function FotoGanda({ api, kodeCab, params, choose }: ScreenProps) {
  // The month counts from 1, so the text for an empty list subtracts one to find its name: month 3
  // reads index 2 of `monthNames`.
  const { month, year } = monthOfParams(params);
  // Both parts are listed as dependencies because the same month number recurs each year: going
  // from March of one year to March of the next changes `year` alone.
  const { loaded } = useLoad(
    () => api.call('photoMatches', { kode_cab: kodeCab, month, year }),
    [month, year],
  );
  // Keeps the whole row, not its position, so the pair stays the one tapped even if the list
  // changes underneath. The row serves `PhotoPair` twice, as the proof and as the match, since it
  // describes both the repeated photo and the earlier one. Null means no pair is open.
  const [shown, setShown] = useState<AdminPhotoMatchRow | null>(null);
  return (
    <section className="panel">
      <PageHeading>Foto Ganda</PageHeading>
      <p className="muted">
        Bukti yang fotonya sama dengan foto cabang yang dikirim sebelumnya (tugas lain, hari lain
        atau pekerja lain). Tidak ada bukti yang ditolak: periksa dan putuskan sendiri.
      </p>
      <MonthFields month={month} year={year} onPick={(bulan, tahun) => choose({ bulan, tahun })} />
      <Show loaded={loaded}>
        {(rows) => (
          <Rows
            label="Foto Ganda"
            rows={rows}
            empty={`Tidak ada foto ganda pada ${monthNames[Number(month) - 1]} ${year}.`}
            testId="foto-ganda"
            head={
              <>
                <th>Tanggal</th>
                <th>Pekerja</th>
                <th>Bukti</th>
                <th>Sama dengan</th>
                <th>Jenis</th>
                <th>
                  <span className="sr-only">Foto</span>
                </th>
              </>
            }
          >
            {(row) => (
              <tr key={`${row.folder}/${row.foto}`}>
                <td className="nowrap">{dayText(row.day)}</td>
                <td>
                  {row.nama} <span className="muted">({row.nik})</span>
                </td>
                <td>
                  {proofWhat(row.folder, row.kegiatan)}
                  <div className="muted">{kindTexts[row.kind]}</div>
                </td>
                <td>{earlierText(row)}</td>
                <td>{row.sama && <Mark tone="warn">{howWords[row.sama]}</Mark>}</td>
                <td>
                  <button
                    type="button"
                    aria-label={`Lihat kedua foto: ${row.nama}, ${dayText(row.day)}`}
                    onClick={() => setShown(row)}
                  >
                    Lihat
                  </button>
                </td>
              </tr>
            )}
          </Rows>
        )}
      </Show>
      {shown && (
        <PhotoPair
          api={api}
          kodeCab={kodeCab}
          proof={shown}
          match={shown}
          onClose={() => setShown(null)}
        />
      )}
    </section>
  );
}
