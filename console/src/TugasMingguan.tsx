// The branch's weekly tasks for office boys.
import type { FormEvent } from 'react';
import type { ScreenProps } from './screen';
import { wireDay } from './dates';
import {
  FormInput,
  TaskListPanel,
  SubmitButton,
  VerifCheck,
  submitForm,
  useAction,
  useForm,
  useLoad,
} from './pieces';

/**
 * Kept outside the component so that its identity holds across renders: `useForm` rebuilds `reset`
 * whenever the object it is given changes.
 */
const blank = { kegiatan: '', area: '', mulai: '', akhir: '', verif: false, from: '' };

/**
 * The list and the form share one `action`. While an add or a removal runs, both the submit button
 * and each row's "Hapus" are disabled, and either result shows in the notice above the list.
 */
export function TugasMingguan({ api, kodeCab }: ScreenProps) {
  // With empty deps the load key stays the same, so fetches come from mounting and from `reload`,
  // and the old rows stay in view meanwhile.
  const { loaded, reload } = useLoad(() => api.call('weeklyTasks', { kode_cab: kodeCab }), []);
  const action = useAction();
  const form = useForm(blank);
  const { kegiatan, area, mulai, akhir, verif, from } = form.form;

  // An unticked box sends '' as `submit`, and `ProofMark` shows anything but 'Verif' as "Foto".
  // `from` is optional and tested first because `wireDay('')` would give "-NaN-NaN"; "2026-03-05"
  // goes out as "2026-3-5".
  function handleAdd(event: FormEvent) {
    return submitForm(
      event,
      action,
      () =>
        api.call('weeklyTaskAdd', {
          kode_cab: kodeCab,
          kegiatan,
          area,
          mulai,
          akhir,
          submit: verif ? 'Verif' : '',
          from: from ? wireDay(from) : '',
        }),
      () => {
        // Reached only when the send succeeded; after a refusal the typed values stay for another
        // try.
        form.reset();
        reload();
      },
    );
  }

  return (
    <>
      <TaskListPanel
        title="Tugas Mingguan"
        action={action}
        loaded={loaded}
        empty="Belum ada tugas mingguan."
        heads={
          <>
            <th>Area</th>
            <th>Jam</th>
          </>
        }
        cells={(task) => (
          <>
            <td>{task.area}</td>
            <td>
              {task.mulai} – {task.akhir}
            </td>
          </>
        )}
        what={(task) => `tugas "${task.kegiatan}"`}
        remove={(task) => api.call('weeklyTaskRemove', { kode_cab: kodeCab, no: task.no })}
        onRemoved={reload}
      />
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Tugas Mingguan</h2>
        <div className="form-row">
          <FormInput of={form} field="kegiatan" label="Kegiatan" wide required />
          <FormInput of={form} field="area" label="Area" required />
        </div>
        <div className="form-row">
          <FormInput of={form} field="mulai" label="Jam mulai" type="time" required />
          <FormInput of={form} field="akhir" label="Jam akhir" type="time" required />
          <FormInput of={form} field="from" label="Mulai berlaku (opsional)" type="date" />
          <VerifCheck checked={verif} onChange={(checked) => form.set('verif', checked)} />
          <SubmitButton action={action}>Tambah</SubmitButton>
        </div>
      </form>
    </>
  );
}
