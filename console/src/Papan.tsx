// The branch's day: every office boy and guard with their counts, fine and signatures.
import type { AdminBoardRow } from 'contract';
import type { ScreenProps } from './screen';
import { longDay, paddedDay } from './dates';
import { rupiah } from './money';
import { Mark, PageHeading, Rows, Show, useLoad } from './pieces';

/**
 * Loads the board of one branch and day and draws a row per worker, with the counts and the fine
 * as they come in the row. The request runs again when the day changes or when "Muat Ulang" is
 * pressed. A click on a row, or on the name inside it, leads to that worker's page for the same
 * day.
 */
export function Papan({ api, kodeCab, day, open }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('board', { kode_cab: kodeCab, day }), [day]);

  // Everything the day page is told travels in these params, the name included. The date goes
  // through paddedDay here, while the board request takes day as it is. The month grid links to
  // the same page with "laporan" in dari, where this one gives "papan".
  function openDay(row: AdminBoardRow) {
    open('hari', {
      cab: kodeCab,
      nik: row.nik,
      tgl: paddedDay(day),
      nama: row.nama,
      dari: 'papan',
    });
  }

  return (
    <section className="panel">
      <div className="toolbar">
        <PageHeading>Papan Hari Ini</PageHeading>
        <span className="muted">{longDay(day)}</span>
        <button type="button" onClick={reload}>
          Muat Ulang
        </button>
      </div>
      <Show loaded={loaded}>
        {(rows) => (
          <Rows
            label="Papan Hari Ini"
            rows={rows}
            empty="Belum ada pekerja di cabang ini."
            testId="board"
            head={
              <>
                <th>Nama</th>
                <th>NIK</th>
                <th>Peran</th>
                <th className="num">Selesai</th>
                <th className="num">Tidak Selesai</th>
                <th className="num">Pending</th>
                <th className="num">Denda</th>
                <th className="num">Foto Sama</th>
                <th>Tanda Tangan</th>
              </>
            }
          >
            {(row) => (
              <tr
                key={row.nik}
                className="clickable"
                data-testid={`board-${row.nik}`}
                onClick={() => openDay(row)}
              >
                <td>
                  <button
                    type="button"
                    className="link"
                    onClick={(event) => {
                      // The row has a click handler of its own, so without this a click on the
                      // name would bubble up and call openDay twice. The button is there as well
                      // because a table row cannot be reached with the Tab key.
                      event.stopPropagation();
                      openDay(row);
                    }}
                  >
                    {row.nama}
                  </button>
                </td>
                <td>{row.nik}</td>
                <td>{row.status}</td>
                <td className="num" data-testid="done">
                  {row.done}
                </td>
                <td className="num" data-testid="not-done">
                  {row.not_done}
                </td>
                <td className="num" data-testid="pending">
                  {row.pending}
                </td>
                <td className="num" data-testid="denda">
                  {rupiah(row.denda)}
                </td>
                <td className="num" data-testid="foto-sama">
                  {row.foto_sama > 0 ? <Mark tone="warn">{row.foto_sama}</Mark> : 0}
                </td>
                <td>
                  <SignedMarks signed={row.signed} countersigned={row.countersigned} />
                </td>
              </tr>
            )}
          </Rows>
        )}
      </Show>
    </section>
  );
}

/**
 * The two flags are shown independently. Signed alone adds "Menunggu verifikasi"; with neither
 * flag only "Belum ditandatangani" appears, since there is nothing to verify yet. A countersigned
 * day without the worker's signature shows "Belum ditandatangani" beside "Diverifikasi Admin".
 */
export function SignedMarks({
  signed,
  countersigned,
}: {
  signed: boolean;
  countersigned: boolean;
}) {
  return (
    <>
      {signed ? (
        <Mark tone="good">Ditandatangani</Mark>
      ) : (
        <Mark tone="plain">Belum ditandatangani</Mark>
      )}
      {countersigned ? (
        <Mark tone="good">Diverifikasi Admin</Mark>
      ) : (
        signed && <Mark tone="warn">Menunggu verifikasi</Mark>
      )}
    </>
  );
}
