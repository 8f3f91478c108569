// The branch's vehicles.
import { useState, type FormEvent } from 'react';
import type { ScreenProps } from './App';
import { Field, Notice, Show, useAction, useLoad } from './pieces';
import { confirmRemove } from './TugasHarian';

const blank = { nopol: '', tipe: '' };

export function Kendaraan({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('vehicles', { kode_cab: kodeCab }), []);
  const action = useAction();
  const [form, setForm] = useState(blank);

  async function handleAdd(event: FormEvent) {
    event.preventDefault();
    const done = await action.run(
      async () => (await api.call('vehicleAdd', { kode_cab: kodeCab, ...form })).message,
    );
    if (done) {
      setForm(blank);
      reload();
    }
  }

  return (
    <>
      <section className="panel">
        <h1>Kendaraan</h1>
        <Notice error={action.error} info={action.info} />
        <Show loaded={loaded}>
          {(rows) =>
            rows.length === 0 ? (
              <p className="muted">Belum ada kendaraan.</p>
            ) : (
              <table>
                <thead>
                  <tr>
                    <th>No. Polisi</th>
                    <th>Tipe</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {rows.map((vehicle) => (
                    <tr key={vehicle.nopol}>
                      <td>{vehicle.nopol}</td>
                      <td>{vehicle.tipe}</td>
                      <td>
                        <button
                          type="button"
                          className="danger"
                          disabled={action.busy}
                          onClick={async () => {
                            const removed = await confirmRemove(
                              action,
                              `kendaraan ${vehicle.nopol}`,
                              () =>
                                api.call('vehicleRemove', {
                                  kode_cab: kodeCab,
                                  nopol: vehicle.nopol,
                                }),
                            );
                            if (removed) reload();
                          }}
                        >
                          Hapus
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )
          }
        </Show>
      </section>
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Kendaraan</h2>
        <div className="form-row">
          <Field label="No. Polisi">
            <input
              value={form.nopol}
              onChange={(e) => setForm({ ...form, nopol: e.target.value })}
              required
            />
          </Field>
          <Field label="Tipe" wide>
            <input
              value={form.tipe}
              onChange={(e) => setForm({ ...form, tipe: e.target.value })}
              required
            />
          </Field>
          <button type="submit" className="primary" disabled={action.busy}>
            Tambah
          </button>
        </div>
      </form>
    </>
  );
}
