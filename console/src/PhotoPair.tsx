// A photo sent again: its mark on a proof, and both photos side by side in a dialog over the page.
import { useEffect, useId, useRef } from 'react';
import type { AdminPhotoFolder, AdminPhotoMatchFields } from 'contract';
import type { Api } from './api';
import { dayText } from './dates';
import { earlierText, howTexts, proofWhat, sameText } from './fotoSama';
import { ProtectedImage } from './pieces';

/** The later of the two photos: the proof in view. */
export interface ShownProof {
  folder: AdminPhotoFolder;
  foto: string;
  nama: string;
  kegiatan: string;
  /** "YYYY-M-D". */
  day: string;
}

/** "Foto sama dengan …", a button: a tap shows both photos. */
export function SameMark({ match, onOpen }: { match: AdminPhotoMatchFields; onOpen(): void }) {
  return (
    <button type="button" className="mark warn same" onClick={onOpen} data-testid="foto-sama">
      {sameText(match)}
    </button>
  );
}

/** Both photos side by side, the later one first; closed with "Tutup" or Escape. */
export function PhotoPair({
  api,
  kodeCab,
  proof,
  match,
  onClose,
}: {
  api: Api;
  kodeCab: string;
  proof: ShownProof;
  match: AdminPhotoMatchFields;
  onClose(): void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const title = useId();
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  const photo = (folder: AdminPhotoFolder | '', name: string) => () =>
    api.file('photo', { kode_cab: kodeCab, folder: folder as AdminPhotoFolder, name });
  const later = `${proof.nama}, ${proofWhat(proof.folder, proof.kegiatan)}, ${dayText(proof.day)}`;
  return (
    <dialog
      ref={ref}
      className="photo-pair"
      aria-labelledby={title}
      onClose={onClose}
      data-testid="photo-pair"
    >
      <h2 id={title}>Foto Sama</h2>
      {match.sama && <p>{howTexts[match.sama]}</p>}
      <div className="pair">
        <figure>
          <ProtectedImage alt={`Foto ini: ${later}`} load={photo(proof.folder, proof.foto)} />
          <figcaption>
            <strong>Foto ini</strong>
            {later}
          </figcaption>
        </figure>
        <figure>
          <ProtectedImage
            alt={`Foto sebelumnya: ${earlierText(match)}`}
            load={photo(match.sama_folder, match.sama_foto)}
          />
          <figcaption>
            <strong>Foto sebelumnya</strong>
            {earlierText(match)}
          </figcaption>
        </figure>
      </div>
      <button type="button" onClick={() => ref.current?.close()}>
        Tutup
      </button>
    </dialog>
  );
}
