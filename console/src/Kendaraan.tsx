// The branch's vehicles.
import type { FormEvent } from 'react';
import type { ScreenProps } from './screen';
import {
  ActionsHead,
  FormInput,
  ListPanel,
  RemoveButton,
  SubmitButton,
  submitForm,
  useAction,
  useForm,
  useLoad,
} from './pieces';

/**
 * The keys double as the request's field names, because handleAdd spreads the whole form into the
 * call. A field added here is sent as well.
 */
const blank = { nopol: '', tipe: '' };

/**
 * Lists the vehicles and adds or removes them. The plate number identifies a vehicle: it is the
 * row's key and, with the branch, all that a removal sends. One action serves the list and the
 * form, so they share their messages and busy state.
 */
export function Kendaraan({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('vehicles', { kode_cab: kodeCab }), []);
  const action = useAction();
  const form = useForm(blank);

  // The branch comes from the screen's props and not from the form, so a vehicle is added to the
  // branch on display.
  function handleAdd(event: FormEvent) {
    return submitForm(
      event,
      action,
      () => api.call('vehicleAdd', { kode_cab: kodeCab, ...form.form }),
      () => {
        // Clears the fields for the next vehicle, then fetches the list again so that the table
        // shows what the back office holds.
        form.reset();
        reload();
      },
    );
  }

  return (
    <>
      <ListPanel
        title="Kendaraan"
        action={action}
        loaded={loaded}
        empty="Belum ada kendaraan."
        head={
          <>
            <th>No. Polisi</th>
            <th>Tipe</th>
            <ActionsHead />
          </>
        }
      >
        {(vehicle) => (
          <tr key={vehicle.nopol}>
            <td>{vehicle.nopol}</td>
            <td>{vehicle.tipe}</td>
            <td>
              <RemoveButton
                action={action}
                what={`kendaraan ${vehicle.nopol}`}
                remove={() =>
                  api.call('vehicleRemove', { kode_cab: kodeCab, nopol: vehicle.nopol })
                }
                onRemoved={reload}
              />
            </td>
          </tr>
        )}
      </ListPanel>
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Kendaraan</h2>
        <div className="form-row">
          <FormInput of={form} field="nopol" label="No. Polisi" required />
          <FormInput of={form} field="tipe" label="Tipe" wide required />
          <SubmitButton action={action}>Tambah</SubmitButton>
        </div>
      </form>
    </>
  );
}
