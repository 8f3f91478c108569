// One worker's day: each proof with its photo and times, the signatures and the countersignature.
import { useState } from 'react';
import type { AdminProofRow, AdminSignatureRow } from 'contract';
import type { ScreenProps } from './screen';
import { longDay, wireDay } from './dates';
import { backOf, dayParam } from './routes';
import { Mark, Notice, PageHeading, ProtectedImage, Show, useAction, useLoad } from './pieces';
import { PhotoPair, SameMark } from './PhotoPair';
import { SignatureCanvas } from './SignatureCanvas';
import { signatureUrl } from './urls';

/**
 * Keyed by the state of a proof, so `Proof` picks its mark by a plain lookup.
 */
const stateMarks = {
  done: <Mark tone="good">Selesai</Mark>,
  pending: <Mark tone="plain">Pending</Mark>,
  not_done: <Mark tone="bad">Tidak Selesai</Mark>,
} as const;

export function HariPekerja({ api, kodeCab, params, open }: ScreenProps) {
  // An empty `cab` falls back to the console's own branch just as a missing one does, which `??`
  // would not do.
  const cab = params.cab || kodeCab;
  const nik = params.nik ?? '';
  // A day that `dayParam` does not accept leaves `day` empty, and the check further down then
  // shows a notice in place of the page.
  const shown = dayParam(params.tgl);
  const day = shown ? wireDay(shown) : '';
  // Shared by both loads and by the countersignature, so what is signed is the same branch, worker
  // and day as what is shown.
  const request = { kode_cab: cab, nik, day };
  // The resolved branch is written over the parameters, so the way back names a branch even when
  // the page was opened without one.
  const back = backOf({ ...params, cab });
  // Both loads stand before the check for a missing worker or day because React needs the same
  // hooks in the same order on every render. Moving the check above them would break that.
  const proofs = useLoad(() => api.call('workerDay', request), []);
  const signature = useLoad(() => api.call('workerSignature', request), []);

  if (!nik || !day) return <Notice error="Pekerja atau tanggal tidak dipilih." />;
  return (
    <>
      <div className="toolbar">
        <button type="button" onClick={() => open(back.route, back.params)}>
          {back.label}
        </button>
      </div>
      <section className="panel">
        <PageHeading>
          {params.nama ? `${params.nama} ` : ''}
          <span className="muted">NIK {nik}</span>
        </PageHeading>
        <p className="muted">{longDay(day)}</p>
        <Show loaded={proofs.loaded}>
          {(rows) =>
            rows.length === 0 ? (
              <p className="muted">Tidak ada tugas pada hari ini.</p>
            ) : (
              <div className="proofs">
                {rows.map((row) => (
                  <Proof
                    key={`${row.kind}-${row.no}`}
                    row={row}
                    api={api}
                    kodeCab={cab}
                    nama={params.nama || `NIK ${nik}`}
                    day={day}
                  />
                ))}
              </div>
            )
          }
        </Show>
      </section>
      <section className="panel">
        <h2>Verifikasi</h2>
        <Show loaded={signature.loaded}>
          {(rows) => (
            <Signatures
              rows={rows}
              onCountersign={async (base64) => {
                // A failure here skips both reloads and passes on to the `action.run` in
                // `Signatures`, whose notice stands above the signature boxes.
                const answer = await api.call('countersign', { ...request, signature: base64 });
                // The fresh row carries the admin's name, and that is what replaces the drawing
                // canvas with the saved signature.
                signature.reload();
                proofs.reload();
                // Handed back as the result of the action, which `Signatures` reports in its
                // notice.
                return answer.message;
              }}
            />
          )}
        </Show>
      </section>
    </>
  );
}

/**
 * The photo needs both a file name and a folder. The repeat mark and its pair need a match and the
 * folder, so a proof without a folder shows its texts and marks alone.
 */
function Proof({
  row,
  api,
  kodeCab,
  nama,
  day,
}: { row: AdminProofRow; nama: string; day: string } & Pick<ScreenProps, 'api' | 'kodeCab'>) {
  // Kept per card, so opening one pair leaves the other cards as they are.
  const [paired, setPaired] = useState(false);
  // One reason is enough to highlight the card: a late proof, a doubtful one, or a photo that
  // repeats another. The state plays no part, so a proof that was not done is not highlighted for
  // that alone.
  const flagged = row.late || row.doubtful || row.sama !== '';
  // Held in a constant so that the check for a missing folder still counts inside the `load`
  // callback. TypeScript forgets such a check on a property like `row.photo_folder` once it is
  // read within a function.
  const photoFolder = row.photo_folder;
  return (
    <article
      className={flagged ? 'proof flagged' : 'proof'}
      data-testid={`proof-${row.kind}-${row.no}`}
    >
      {row.foto && photoFolder ? (
        <ProtectedImage
          alt={`Foto ${row.kegiatan}`}
          load={() => api.file('photo', { kode_cab: kodeCab, folder: photoFolder, name: row.foto })}
        />
      ) : null}
      <h2 className="card-title">{row.kegiatan}</h2>
      <div>
        {stateMarks[row.state]}
        {row.proof === 'verif' && <Mark tone="plain">Verif</Mark>}
        {row.proof === 'foto' && <Mark tone="plain">Foto</Mark>}
        {row.late && <Mark tone="warn">Terlambat</Mark>}
        {row.doubtful && <Mark tone="warn">Diragukan</Mark>}
      </div>
      {row.sama && photoFolder && (
        <>
          <SameMark match={row} onOpen={() => setPaired(true)} />
          {paired && (
            <PhotoPair
              api={api}
              kodeCab={kodeCab}
              proof={{ folder: photoFolder, foto: row.foto, nama, kegiatan: row.kegiatan, day }}
              match={row}
              onClose={() => setPaired(false)}
            />
          )}
        </>
      )}
      <dl className="times">
        <dt>{row.kind === 'security' ? 'Ronde' : 'Area'}</dt>
        <dd>{row.area}</dd>
        {row.mulai && (
          <>
            <dt>Jendela</dt>
            <dd>
              {row.mulai} – {row.akhir}
            </dd>
          </>
        )}
        {row.perlengkapan && (
          <>
            <dt>Perlengkapan</dt>
            <dd>{row.perlengkapan}</dd>
          </>
        )}
      </dl>
      {row.state === 'done' && <ClockPair phone={row.phone_time} received={row.received_time} />}
      {row.remark && <p className="muted">{row.remark}</p>}
    </article>
  );
}

/** The phone's time and the server's receipt, side by side. */
function ClockPair({ phone, received }: { phone: string; received: string }) {
  // Both times are printed as received and no difference is worked out, leaving the comparison to
  // the reader. A proof card shows the pair only when its state is `done`, while the worker's
  // signature shows it whenever there is one.
  return (
    <div className="clock-pair">
      <div>
        <span>Jam ponsel</span>
        <strong data-testid="phone-time">{phone}</strong>
      </div>
      <div>
        <span>Diterima server</span>
        <strong data-testid="received-time">{received}</strong>
      </div>
    </div>
  );
}

function Signatures({
  rows,
  onCountersign,
}: {
  rows: AdminSignatureRow[];
  /**
   * Resolves to the message to show and rejects when saving fails. `action.run` takes it from
   * there, which is why the canvas callback can discard the promise with `void`.
   */
  onCountersign(base64: string): Promise<string>;
}) {
  // Comes before the early return below, so the hook still runs when there is no signature and the
  // hook order holds once one arrives.
  const action = useAction();
  // Only the first row is read, as the request names a single worker and day. An empty list means
  // the worker has not signed, and then there is nothing to countersign either.
  const row = rows[0];
  if (!row) return <p className="muted">Pekerja belum menandatangani hari ini.</p>;
  // The admin's name decides the second box: with a name it shows the stored signature and its
  // time, without one it offers the canvas. A day already countersigned therefore cannot be signed
  // again from here.
  return (
    <>
      <Notice error={action.error} info={action.info} />
      <div className="signatures">
        <div
          className={row.doubtful ? 'signature-box flagged' : 'signature-box'}
          data-testid="signature"
        >
          <h3>Tanda Tangan Pekerja</h3>
          {row.doubtful && <Mark tone="warn">Diragukan</Mark>}
          <img src={signatureUrl(row.tanda_tangan)} alt="Tanda tangan pekerja" />
          <ClockPair phone={row.phone_time} received={row.received_time} />
          {row.remark && <p className="muted">{row.remark}</p>}
        </div>
        <div className="signature-box" data-testid="countersignature">
          <h3>Verifikasi Admin</h3>
          {row.nama_admin ? (
            <>
              <img src={signatureUrl(row.tanda_tangan_admin)} alt="Tanda tangan admin" />
              <dl className="times">
                <dt>Admin</dt>
                <dd>{row.nama_admin}</dd>
                <dt>Waktu</dt>
                <dd>{row.phone_time_admin}</dd>
              </dl>
            </>
          ) : (
            <>
              <p className="muted">Gambar tanda tangan Anda di bawah, lalu simpan.</p>
              <SignatureCanvas
                busy={action.busy}
                onSave={(base64) => void action.run(() => onCountersign(base64))}
              />
            </>
          )}
        </div>
      </div>
    </>
  );
}
