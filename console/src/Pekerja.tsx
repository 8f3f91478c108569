// The branch's workers: add one, deactivate one, give one a new password.
import { useState, type FormEvent } from 'react';
import type { AdminWorkerRow } from 'contract';
import type { ScreenProps } from './App';
import { Field, Mark, Notice, Show, useAction, useLoad } from './pieces';

const roles = ['Office Boy', 'Security'] as const;
const blank = { username: '', password: '', nama: '', status: roles[0] as string, nik: '' };

export function Pekerja({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('workers', { kode_cab: kodeCab }), []);
  const action = useAction();
  const [form, setForm] = useState(blank);
  const [resetting, setResetting] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState('');

  function set(field: keyof typeof blank, value: string) {
    setForm((current) => ({ ...current, [field]: value }));
  }

  async function handleAdd(event: FormEvent) {
    event.preventDefault();
    const done = await action.run(async () => {
      const answer = await api.call('workerAdd', { kode_cab: kodeCab, ...form });
      return answer.message;
    });
    if (done) {
      setForm(blank);
      reload();
    }
  }

  async function handleDeactivate(worker: AdminWorkerRow) {
    if (!window.confirm(`Nonaktifkan ${worker.nama} (${worker.nik})? Ia tidak bisa masuk lagi.`)) {
      return;
    }
    if (
      await action.run(
        async () =>
          (await api.call('workerDeactivate', { kode_cab: kodeCab, nik: worker.nik })).message,
      )
    ) {
      reload();
    }
  }

  async function handleResetPassword(event: FormEvent, worker: AdminWorkerRow) {
    event.preventDefault();
    const done = await action.run(
      async () =>
        (
          await api.call('workerPassword', {
            kode_cab: kodeCab,
            nik: worker.nik,
            password: newPassword,
          })
        ).message,
    );
    if (done) {
      setResetting(null);
      setNewPassword('');
    }
  }

  return (
    <>
      <section className="panel">
        <h1>Pekerja</h1>
        <Notice error={action.error} info={action.info} />
        <Show loaded={loaded}>
          {(rows) => (
            <table>
              <thead>
                <tr>
                  <th>Nama</th>
                  <th>NIK</th>
                  <th>Username</th>
                  <th>Peran</th>
                  <th>Status</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {rows.map((worker) => (
                  <tr key={worker.nik} data-testid={`worker-${worker.nik}`}>
                    <td>{worker.nama}</td>
                    <td>{worker.nik}</td>
                    <td>{worker.username}</td>
                    <td>{worker.status}</td>
                    <td>
                      {worker.active ? (
                        <Mark tone="good">Aktif</Mark>
                      ) : (
                        <Mark tone="plain">Nonaktif</Mark>
                      )}
                    </td>
                    <td>
                      {worker.active && (
                        <div className="actions">
                          {resetting === worker.nik ? (
                            <form
                              className="actions"
                              onSubmit={(event) => handleResetPassword(event, worker)}
                            >
                              <input
                                type="password"
                                aria-label={`Password baru ${worker.nama}`}
                                placeholder="Password baru"
                                autoComplete="new-password"
                                value={newPassword}
                                onChange={(event) => setNewPassword(event.target.value)}
                                required
                              />
                              <button type="submit" className="primary" disabled={action.busy}>
                                Simpan
                              </button>
                              <button type="button" onClick={() => setResetting(null)}>
                                Batal
                              </button>
                            </form>
                          ) : (
                            <button
                              type="button"
                              onClick={() => {
                                setNewPassword('');
                                setResetting(worker.nik);
                              }}
                            >
                              Reset Password
                            </button>
                          )}
                          <button
                            type="button"
                            className="danger"
                            disabled={action.busy}
                            onClick={() => handleDeactivate(worker)}
                          >
                            Nonaktifkan
                          </button>
                        </div>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Show>
      </section>
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Pekerja</h2>
        <div className="form-row">
          <Field label="Nama" wide>
            <input value={form.nama} onChange={(e) => set('nama', e.target.value)} required />
          </Field>
          <Field label="NIK">
            <input value={form.nik} onChange={(e) => set('nik', e.target.value)} required />
          </Field>
          <Field label="Peran">
            <select value={form.status} onChange={(e) => set('status', e.target.value)}>
              {roles.map((role) => (
                <option key={role}>{role}</option>
              ))}
            </select>
          </Field>
        </div>
        <div className="form-row">
          <Field label="Username">
            <input
              value={form.username}
              autoComplete="off"
              onChange={(e) => set('username', e.target.value)}
              required
            />
          </Field>
          <Field label="Password">
            <input
              type="password"
              autoComplete="new-password"
              value={form.password}
              onChange={(e) => set('password', e.target.value)}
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
