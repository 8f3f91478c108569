// The branch's guard items, in the opening round (In) or the closing one (Out).
import type { FormEvent } from 'react';
import type { ScreenProps } from './screen';
import { wireDay } from './dates';
import {
  Field,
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
 * The form's starting values, to which it returns after an item is added. The round must equal one
 * of the select's option values.
 */
const blank = { kegiatan: '', round: 'In', verif: false, from: '' };

/**
 * The list and the form share one action, so a removal and an addition report in the same place
 * and share one busy state. Another branch mounts the screen anew, hence the empty dependency
 * list.
 */
export function ItemSecurity({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('guardItems', { kode_cab: kodeCab }), []);
  const action = useAction();
  const form = useForm(blank);
  const { kegiatan, round, verif, from } = form.form;

  // Hands submitForm the request and the follow-up as two separate functions. The tick box travels
  // as text: ticked sends "Verif", unticked sends an empty string. An empty start date is sent as
  // empty and skips wireDay, which is meant for a real day.
  function handleAdd(event: FormEvent) {
    return submitForm(
      event,
      action,
      () =>
        api.call('guardItemAdd', {
          kode_cab: kodeCab,
          kegiatan,
          round,
          submit: verif ? 'Verif' : '',
          from: from ? wireDay(from) : '',
        }),
      () => {
        // The new item is not added to the list by hand; the reload fetches it, together with the
        // number that removal needs.
        form.reset();
        reload();
      },
    );
  }

  return (
    <>
      <TaskListPanel
        title="Item Security"
        action={action}
        loaded={loaded}
        empty="Belum ada item security."
        heads={<th>Ronde</th>}
        cells={(item) => <td>{item.round}</td>}
        what={(item) => `item "${item.kegiatan}"`}
        remove={(item) => api.call('guardItemRemove', { kode_cab: kodeCab, no: item.no })}
        onRemoved={reload}
      />
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Item Security</h2>
        <div className="form-row">
          <FormInput of={form} field="kegiatan" label="Kegiatan" wide required />
          <Field label="Ronde">
            <select value={round} onChange={(e) => form.set('round', e.target.value)}>
              <option value="In">In (pembukaan)</option>
              <option value="Out">Out (penutupan)</option>
            </select>
          </Field>
          <FormInput of={form} field="from" label="Mulai berlaku (opsional)" type="date" />
        </div>
        <div className="form-row">
          <VerifCheck checked={verif} onChange={(checked) => form.set('verif', checked)} />
          <SubmitButton action={action}>Tambah</SubmitButton>
        </div>
      </form>
    </>
  );
}
