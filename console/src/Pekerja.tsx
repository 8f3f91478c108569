// The branch's workers: add one, deactivate one, give one a new password.
import { useState, type FormEvent } from 'react';
import type { AdminWorkerRow } from 'contract';
import type { ScreenProps } from './screen';
import { dayText, wireDay } from './dates';
import {
  ActionsHead,
  Field,
  FormInput,
  Mark,
  ListPanel,
  SubmitButton,
  submitForm,
  useAction,
  useForm,
  useLoad,
} from './pieces';

/**
 * Lists a branch's workers and changes them through three calls: add, deactivate and set a new
 * password. The three share one action, so they also share its busy state and its message. The
 * list is loaded once and reloaded after an add or a deactivation, which change what it shows; a
 * new password changes nothing in the table and needs no reload. The password form opens inside
 * the worker's own row, and only active workers have these controls.
 */
const roles = ['Office Boy', 'Security'] as const;
// `from`, the first day of work, as the date field holds it ("YYYY-MM-DD"); "" for today.
const blank = {
  username: '',
  password: '',
  nama: '',
  status: roles[0] as string,
  nik: '',
  from: '',
};

export function Pekerja({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('workers', { kode_cab: kodeCab }), []);
  const action = useAction();
  const add = useForm(blank);
  // The nik of the worker whose password form is open, or null. As it holds one nik, opening a
  // second form closes the first, and a single newPassword is enough for the whole table.
  const [resetting, setResetting] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState('');

  function handleAdd(event: FormEvent) {
    return submitForm(
      event,
      action,
      () => {
        // The start day is taken out because it needs converting: the date field holds
        // "YYYY-MM-DD" and the call gets what wireDay makes of it. An empty field is sent as ""
        // and never reaches wireDay. The other fields go as typed.
        const { from, ...fields } = add.form;
        return api.call('workerAdd', {
          kode_cab: kodeCab,
          ...fields,
          from: from ? wireDay(from) : '',
        });
      },
      () => {
        // Handed to submitForm apart from the request, as its follow-up: the form goes back to
        // blank and the list is fetched again, so that the new worker appears in it.
        add.reset();
        reload();
      },
    );
  }

  async function handleDeactivate(worker: AdminWorkerRow) {
    // Cancelling the question ends here, before any request is sent.
    if (!window.confirm(`Nonaktifkan ${worker.nama} (${worker.nik})? Ia tidak bisa masuk lagi.`)) {
      return;
    }
    // The callback returns the answer's message for the action to use. The result of run is tested
    // because the list is worth reloading only after a deactivation that went through.
    if (
      await action.run(
        async () =>
          (await api.call('workerDeactivate', { kode_cab: kodeCab, nik: worker.nik })).message,
      )
    ) {
      reload();
    }
  }

  // The worker comes from the row the form stands in, and the password from the shared newPassword
  // state.
  function handleResetPassword(event: FormEvent, worker: AdminWorkerRow) {
    return submitForm(
      event,
      action,
      () =>
        api.call('workerPassword', { kode_cab: kodeCab, nik: worker.nik, password: newPassword }),
      () => {
        // Closes the form and also drops the typed password, which would otherwise stay in the
        // page's state.
        setResetting(null);
        setNewPassword('');
      },
    );
  }

  return (
    <>
      <ListPanel
        title="Pekerja"
        action={action}
        loaded={loaded}
        head={
          <>
            <th>Nama</th>
            <th>NIK</th>
            <th>Username</th>
            <th>Peran</th>
            <th>Mulai Bekerja</th>
            <th>Status</th>
            <ActionsHead />
          </>
        }
      >
        {(worker) => (
          <tr key={worker.nik} data-testid={`worker-${worker.nik}`}>
            <td>{worker.nama}</td>
            <td>{worker.nik}</td>
            <td>{worker.username}</td>
            <td>{worker.status}</td>
            <td>{worker.from ? dayText(worker.from) : '—'}</td>
            <td>
              {worker.active ? <Mark tone="good">Aktif</Mark> : <Mark tone="plain">Nonaktif</Mark>}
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
                      <SubmitButton action={action}>Simpan</SubmitButton>
                      <button type="button" onClick={() => setResetting(null)}>
                        Batal
                      </button>
                    </form>
                  ) : (
                    <button
                      type="button"
                      onClick={() => {
                        // "Batal" closes the form but leaves newPassword as it was. Clearing it on
                        // opening keeps a password typed for one worker and then cancelled from
                        // showing up in the form of the next.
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
        )}
      </ListPanel>
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Pekerja</h2>
        <div className="form-row">
          <FormInput of={add} field="nama" label="Nama" wide required />
          <FormInput of={add} field="nik" label="NIK" required />
          <Field label="Peran">
            <select value={add.form.status} onChange={(e) => add.set('status', e.target.value)}>
              {roles.map((role) => (
                <option key={role}>{role}</option>
              ))}
            </select>
          </Field>
        </div>
        <div className="form-row">
          <FormInput of={add} field="username" label="Username" autoComplete="off" required />
          <FormInput
            of={add}
            field="password"
            label="Password"
            type="password"
            autoComplete="new-password"
            required
          />
          <FormInput of={add} field="from" label="Mulai bekerja (opsional)" type="date" />
          <SubmitButton action={action}>Tambah</SubmitButton>
        </div>
      </form>
    </>
  );
}
