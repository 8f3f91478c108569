// The branch's visitors who have not checked out yet.
import type { ScreenProps } from './screen';
import { PageHeading, Rows, Show, useLoad } from './pieces';

/**
 * Loads the visitors still inside the branch and lists them in a read-only table, one row per
 * visit keyed by its noinput. Show receives the load state and passes the rows on to the table,
 * which has its own wording for an empty list. Nothing here checks a visitor out.
 */
export function Tamu({ api, kodeCab }: ScreenProps) {
  // No dependencies are listed, so after the first load it is the toolbar button that fetches the
  // list again, for instance to drop visitors who have left since.
  const { loaded, reload } = useLoad(() => api.call('visitorsIn', { kode_cab: kodeCab }), []);
  return (
    <section className="panel">
      <div className="toolbar">
        <PageHeading>Tamu Masih di Dalam</PageHeading>
        <button type="button" onClick={reload}>
          Muat Ulang
        </button>
      </div>
      <Show loaded={loaded}>
        {(rows) => (
          <Rows
            label="Tamu Masih di Dalam"
            rows={rows}
            empty="Tidak ada tamu yang masih di dalam."
            head={
              <>
                <th>Nama</th>
                <th>L/P</th>
                <th>Instansi</th>
                <th>Keperluan</th>
                <th>Tanggal</th>
                <th>Jam Masuk</th>
                <th>Petugas</th>
              </>
            }
          >
            {(row) => (
              <tr key={row.noinput}>
                <td>{row.nama}</td>
                <td>{row.jenis_kelamin}</td>
                <td>{row.instansi}</td>
                <td>{row.keperluan}</td>
                <td>{row.day}</td>
                <td>{row.pengunjung_in}</td>
                <td>
                  {row.nama_petugas} <span className="muted">({row.nik})</span>
                </td>
              </tr>
            )}
          </Rows>
        )}
      </Show>
    </section>
  );
}
