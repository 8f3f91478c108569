// The branch's guard items, in the opening round (In) or the closing one (Out).
import { useState, type FormEvent } from 'react';
import type { ScreenProps } from './App';
import { wireDay } from './dates';
import { Field, Notice, Show, useAction, useLoad } from './pieces';
import { ProofMark, confirmRemove } from './TugasHarian';

const blank = { kegiatan: '', round: 'In', verif: false, from: '' };

export function ItemSecurity({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('guardItems', { kode_cab: kodeCab }), []);
  const action = useAction();
  const [form, setForm] = useState(blank);

  async function handleAdd(event: FormEvent) {
    event.preventDefault();
    const done = await action.run(
      async () =>
        (
          await api.call('guardItemAdd', {
            kode_cab: kodeCab,
            kegiatan: form.kegiatan,
            round: form.round,
            submit: form.verif ? 'Verif' : '',
            from: form.from ? wireDay(form.from) : '',
          })
        ).message,
    );
    if (done) {
      setForm(blank);
      reload();
    }
  }

  return (
    <>
      <section className="panel">
        <h1>Item Security</h1>
        <Notice error={action.error} info={action.info} />
        <Show loaded={loaded}>
          {(rows) =>
            rows.length === 0 ? (
              <p className="muted">Belum ada item security.</p>
            ) : (
              <table>
                <thead>
                  <tr>
                    <th className="num">No</th>
                    <th>Kegiatan</th>
                    <th>Ronde</th>
                    <th>Bukti</th>
                    <th>Mulai Berlaku</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {rows.map((item) => (
                    <tr key={item.no}>
                      <td className="num">{item.no}</td>
                      <td>{item.kegiatan}</td>
                      <td>{item.round}</td>
                      <td>
                        <ProofMark submit={item.submit} />
                      </td>
                      <td>{item.from}</td>
                      <td>
                        <button
                          type="button"
                          className="danger"
                          disabled={action.busy}
                          onClick={async () => {
                            const removed = await confirmRemove(
                              action,
                              `item "${item.kegiatan}"`,
                              () => api.call('guardItemRemove', { kode_cab: kodeCab, no: item.no }),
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
        <h2>Tambah Item Security</h2>
        <div className="form-row">
          <Field label="Kegiatan" wide>
            <input
              value={form.kegiatan}
              onChange={(e) => setForm({ ...form, kegiatan: e.target.value })}
              required
            />
          </Field>
          <Field label="Ronde">
            <select
              value={form.round}
              onChange={(e) => setForm({ ...form, round: e.target.value })}
            >
              <option value="In">In (pembukaan)</option>
              <option value="Out">Out (penutupan)</option>
            </select>
          </Field>
          <Field label="Mulai berlaku (opsional)">
            <input
              type="date"
              value={form.from}
              onChange={(e) => setForm({ ...form, from: e.target.value })}
            />
          </Field>
        </div>
        <div className="form-row">
          <label className="check">
            <input
              type="checkbox"
              checked={form.verif}
              onChange={(e) => setForm({ ...form, verif: e.target.checked })}
            />
            Cukup satu ketukan (Verif), tanpa foto
          </label>
          <button type="submit" className="primary" disabled={action.busy}>
            Tambah
          </button>
        </div>
      </form>
    </>
  );
}
