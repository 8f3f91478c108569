// The guards' shifts of the picked day, each with its log (deleted entries kept and marked) and
// its handover signatures.
import { shiftRoles, signatureFieldsOf, type AdminShiftRow } from 'contract';
import { useState } from 'react';
import type { ScreenProps } from './screen';
import { longDay } from './dates';
import { Mark, PageHeading, Rows, Show, useLoad } from './pieces';
import { signatureUrl } from './urls';

/**
 * Loads the shifts of one branch and day, and draws a card for each, or a single line when there
 * are none. A card gets its shift row from this list and shows the state and the signatures
 * straight from it. The log entries are not in that row: they come from a second request, made by
 * a child that is mounted only while the card is expanded, so cards left closed cost no request.
 */
export function LogShift({ api, kodeCab, day }: ScreenProps) {
  const { loaded } = useLoad(() => api.call('shifts', { kode_cab: kodeCab, day }), [day]);
  return (
    <section className="panel">
      <PageHeading>Log Shift</PageHeading>
      <p className="muted">{longDay(day)}</p>
      <Show loaded={loaded}>
        {(rows) =>
          rows.length === 0 ? (
            <p className="muted">Tidak ada shift pada hari ini.</p>
          ) : (
            rows.map((shift) => (
              <Shift key={shift.noinput} shift={shift} api={api} kodeCab={kodeCab} />
            ))
          )
        }
      </Show>
    </section>
  );
}

/**
 * The state mark is chosen in order: open wins, so a shift with both open and handed_over set
 * reads "Terbuka"; handed_over comes next; a shift with neither reads "Selesai".
 */
function Shift({
  shift,
  api,
  kodeCab,
}: { shift: AdminShiftRow } & Pick<ScreenProps, 'api' | 'kodeCab'>) {
  // Held per card, so several shifts can be expanded at once.
  const [shown, setShown] = useState(false);
  return (
    <article className="panel" data-testid={`shift-${shift.noinput}`}>
      <h2>
        Shift {shift.shift} — {shift.nama} <span className="muted">({shift.nik})</span>{' '}
        {shift.open ? (
          <Mark tone="good">Terbuka</Mark>
        ) : shift.handed_over ? (
          <Mark tone="plain">Diserahterimakan</Mark>
        ) : (
          <Mark tone="plain">Selesai</Mark>
        )}
      </h2>
      <p className="muted">Dibuka {shift.opened_time}</p>
      <div className="signatures">
        {shiftRoles.map((role) => {
          // The role is turned into the names of its own fields on the shift row, so the same box
          // serves each role in shiftRoles.
          const fields = signatureFieldsOf(role);
          // The name decides whether the role counts as signed. When it is empty or null the box
          // says so, and no signature image is requested.
          const nama = shift[fields.nama];
          return (
            <div className="signature-box" key={role}>
              <h3>{role}</h3>
              {nama ? (
                <>
                  <img
                    src={signatureUrl(shift[fields.tanda_tangan])}
                    alt={`Tanda tangan ${role}`}
                  />
                  <div>{nama}</div>
                  <div className="muted">{shift[fields.phone_time]}</div>
                </>
              ) : (
                <p className="muted">Belum ditandatangani</p>
              )}
            </div>
          );
        })}
      </div>
      <div className="actions">
        <button type="button" onClick={() => setShown(!shown)}>
          {shown ? 'Sembunyikan Kegiatan' : 'Lihat Kegiatan'}
        </button>
      </div>
      {shown && <Entries api={api} kodeCab={kodeCab} id={shift.noinput} />}
    </article>
  );
}

function Entries({ api, kodeCab, id }: Pick<ScreenProps, 'api' | 'kodeCab'> & { id: number }) {
  // The empty list is enough for id: the card around this is keyed by the same noinput, so another
  // shift gets a new card and not a new id here.
  const { loaded } = useLoad(() => api.call('shiftEntries', { kode_cab: kodeCab, id }), []);
  return (
    <Show loaded={loaded}>
      {(rows) => (
        <Rows
          label="Kegiatan shift"
          rows={rows}
          empty="Belum ada kegiatan."
          head={
            <>
              <th>Jam</th>
              <th>Kegiatan</th>
              <th>Keterangan</th>
            </>
          }
        >
          {(entry) => (
            <tr key={entry.noinput} className={entry.deleted ? 'deleted' : undefined}>
              <td className="struck">{entry.jam}</td>
              <td className="pre struck">{entry.kegiatan}</td>
              <td>
                {entry.deleted && (
                  <>
                    <Mark tone="bad">Dihapus</Mark> {entry.deleted_time} oleh NIK {entry.deleted_by}
                  </>
                )}
              </td>
            </tr>
          )}
        </Rows>
      )}
    </Show>
  );
}
