// The branch's weekly tasks for office boys.
import { useState, type FormEvent } from 'react';
import type { ScreenProps } from './App';
import { wireDay } from './dates';
import { Field, Notice, Show, useAction, useLoad } from './pieces';
import { ProofMark, confirmRemove } from './TugasHarian';

const blank = { kegiatan: '', area: '', mulai: '', akhir: '', verif: false, from: '' };

export function TugasMingguan({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('weeklyTasks', { kode_cab: kodeCab }), []);
  const action = useAction();
  const [form, setForm] = useState(blank);

  async function handleAdd(event: FormEvent) {
    event.preventDefault();
    const done = await action.run(
      async () =>
        (
          await api.call('weeklyTaskAdd', {
            kode_cab: kodeCab,
            kegiatan: form.kegiatan,
            area: form.area,
            mulai: form.mulai,
            akhir: form.akhir,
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
        <h1>Tugas Mingguan</h1>
        <Notice error={action.error} info={action.info} />
        <Show loaded={loaded}>
          {(rows) =>
            rows.length === 0 ? (
              <p className="muted">Belum ada tugas mingguan.</p>
            ) : (
              <table>
                <thead>
                  <tr>
                    <th className="num">No</th>
                    <th>Kegiatan</th>
                    <th>Area</th>
                    <th>Jam</th>
                    <th>Bukti</th>
                    <th>Mulai Berlaku</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {rows.map((task) => (
                    <tr key={task.no}>
                      <td className="num">{task.no}</td>
                      <td>{task.kegiatan}</td>
                      <td>{task.area}</td>
                      <td>
                        {task.mulai} – {task.akhir}
                      </td>
                      <td>
                        <ProofMark submit={task.submit} />
                      </td>
                      <td>{task.from}</td>
                      <td>
                        <button
                          type="button"
                          className="danger"
                          disabled={action.busy}
                          onClick={async () => {
                            const removed = await confirmRemove(
                              action,
                              `tugas "${task.kegiatan}"`,
                              () =>
                                api.call('weeklyTaskRemove', { kode_cab: kodeCab, no: task.no }),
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
        <h2>Tambah Tugas Mingguan</h2>
        <div className="form-row">
          <Field label="Kegiatan" wide>
            <input
              value={form.kegiatan}
              onChange={(e) => setForm({ ...form, kegiatan: e.target.value })}
              required
            />
          </Field>
          <Field label="Area">
            <input
              value={form.area}
              onChange={(e) => setForm({ ...form, area: e.target.value })}
              required
            />
          </Field>
        </div>
        <div className="form-row">
          <Field label="Jam mulai">
            <input
              type="time"
              value={form.mulai}
              onChange={(e) => setForm({ ...form, mulai: e.target.value })}
              required
            />
          </Field>
          <Field label="Jam akhir">
            <input
              type="time"
              value={form.akhir}
              onChange={(e) => setForm({ ...form, akhir: e.target.value })}
              required
            />
          </Field>
          <Field label="Mulai berlaku (opsional)">
            <input
              type="date"
              value={form.from}
              onChange={(e) => setForm({ ...form, from: e.target.value })}
            />
          </Field>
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
