// The company admin's branches and their admins: add a branch, add an admin to a branch, give a
// branch admin a new password, deactivate one.
import { useState, type FormEvent } from 'react';
import type { AdminBranchAdminRow } from 'contract';
import type { ScreenProps } from './screen';
import {
  ActionsHead,
  Field,
  FormInput,
  Mark,
  Notice,
  PageHeading,
  Rows,
  Show,
  SubmitButton,
  submitForm,
  useAction,
  useForm,
  useLoad,
} from './pieces';

/** The branches' clocks, as the back office names them. */
const timeZones = [
  ['Asia/Jakarta', 'WIB (Asia/Jakarta)'],
  ['Asia/Makassar', 'WITA (Asia/Makassar)'],
  ['Asia/Jayapura', 'WIT (Asia/Jayapura)'],
] as const;

/**
 * A zone outside the list is shown by its own identifier: `Asia/Makassar` gives `WITA
 * (Asia/Makassar)`, but `Asia/Tokyo` stays `Asia/Tokyo`.
 */
const zoneName = (zone: string) => timeZones.find(([z]) => z === zone)?.[1] ?? zone;

/**
 * The zone starts on the first option of the select, so the form and the screen agree before
 * anything is picked. The cast widens the type, which would otherwise be the single literal
 * `Asia/Jakarta` and leave no room for the other zones.
 */
const blankBranch = { kode_cab: '', nama: '', time_zone: timeZones[0][0] as string };
/**
 * `kode_cab` here is only a starting value: the branch really sent is worked out from the loaded
 * branches when the form is drawn.
 */
const blankAdmin = { kode_cab: '', nama: '', username: '', password: '' };

/**
 * The two lists load separately, and each is reloaded only by the handlers that change it. The
 * branch list feeds both the table and the select of the new-admin form, so reloading it refreshes
 * both.
 */
export function CabangAdmin({ api, open, branchesChanged }: ScreenProps) {
  const branches = useLoad(() => api.call('branches', {}), []);
  const admins = useLoad(() => api.call('branchAdmins', {}), []);
  // One action serves all four changes, so the single notice at the top reports whichever ran
  // last, and its `busy` flag disables the deactivate buttons while any of them is running.
  const action = useAction();
  const branchForm = useForm(blankBranch);
  const adminForm = useForm(blankAdmin);
  // Holds the `keyOf` text of the admin whose row shows the password form, or null when none does.
  // As there is one value for the whole table, at most one row is open.
  const [resetting, setResetting] = useState<string | null>(null);
  // Shared by all rows rather than kept per admin, so it has to be emptied whenever the form opens
  // for somebody.
  const [newPassword, setNewPassword] = useState('');
  // The branch code is part of the key so that the same username in two branches gives two
  // different rows: `A1 budi` and `B2 budi`. The React row key and the check for the open password
  // form both rely on it.
  const keyOf = (a: AdminBranchAdminRow) => `${a.kode_cab} ${a.username}`;

  function handleAddBranch(event: FormEvent) {
    return submitForm(
      event,
      action,
      () => api.call('branchAdd', branchForm.form),
      () => {
        // Besides emptying the form, the new branch has to reach two places: the list loaded here,
        // and whatever the parent screen keeps, which hears of it through `branchesChanged`.
        branchForm.reset();
        branches.reload();
        branchesChanged();
      },
    );
  }

  // Takes the branch as an argument instead of reading it from the form, because the form may hold
  // no choice, or one that is not among the loaded branches.
  function handleAddAdmin(event: FormEvent, kodeCab: string) {
    // The order inside the object matters: `kode_cab` comes after the spread, so the resolved
    // branch replaces the one in the form. If the form holds `X9` but the select fell back to
    // `A1`, then `A1` is sent.
    return submitForm(
      event,
      action,
      () => api.call('branchAdminAdd', { ...adminForm.form, kode_cab: kodeCab }),
      () => {
        adminForm.reset();
        admins.reload();
      },
    );
  }

  // Asks first, then sends the branch code and username of the row. Unlike the other handlers it
  // starts from a button and not a form, so it calls `action.run` directly instead of going
  // through `submitForm`.
  async function handleDeactivate(admin: AdminBranchAdminRow) {
    if (
      !window.confirm(
        `Nonaktifkan admin ${admin.nama} (${admin.username})? Ia tidak bisa masuk lagi ke cabang mana pun.`,
      )
    ) {
      // A refusal ends here, before the action starts, so no request goes out and the notice keeps
      // what it showed.
      return;
    }
    // Only the message is taken from the answer, since that text is what the action is given as
    // its result.
    const done = await action.run(
      async () =>
        (
          await api.call('branchAdminDeactivate', {
            kode_cab: admin.kode_cab,
            username: admin.username,
          })
        ).message,
    );
    // The list is read again only when the run reports success. The row then comes back with its
    // new status, and an admin who is not active gets neither the reset nor the deactivate button.
    if (done) admins.reload();
  }

  // The admin comes from the row whose form was submitted and the password from the shared state.
  // The two belong together because only one row can have its form open.
  function handleResetPassword(event: FormEvent, admin: AdminBranchAdminRow) {
    return submitForm(
      event,
      action,
      () =>
        api.call('branchAdminPassword', {
          kode_cab: admin.kode_cab,
          username: admin.username,
          password: newPassword,
        }),
      () => {
        // Closes the form and drops the typed password, so it does not linger in the state once
        // the change is made. The list needs no reload, as no column shows anything about
        // passwords.
        setResetting(null);
        setNewPassword('');
      },
    );
  }

  return (
    <>
      <section className="panel">
        <PageHeading>Cabang & Admin</PageHeading>
        <Notice error={action.error} info={action.info} />
        <h2>Cabang</h2>
        <Show loaded={branches.loaded}>
          {(rows) => (
            <Rows
              label="Cabang"
              rows={rows}
              empty="Belum ada cabang."
              testId="branches"
              head={
                <>
                  <th>Kode</th>
                  <th>Nama</th>
                  <th>Zona Waktu</th>
                </>
              }
            >
              {(branch) => (
                <tr key={branch.kode_cab} data-testid={`branch-${branch.kode_cab}`}>
                  <td>
                    <button
                      type="button"
                      className="link"
                      onClick={() => open('papan', { cab: branch.kode_cab })}
                    >
                      {branch.kode_cab}
                    </button>
                  </td>
                  <td>{branch.nama}</td>
                  <td>{zoneName(branch.time_zone)}</td>
                </tr>
              )}
            </Rows>
          )}
        </Show>
        <h2>Admin Cabang</h2>
        <Show loaded={admins.loaded}>
          {(rows) => (
            <Rows
              label="Admin cabang"
              rows={rows}
              empty="Belum ada admin cabang."
              testId="branch-admins"
              head={
                <>
                  <th>Cabang</th>
                  <th>Nama</th>
                  <th>Username</th>
                  <th>Status</th>
                  <ActionsHead />
                </>
              }
            >
              {(admin) => (
                <tr key={keyOf(admin)} data-testid={`branch-admin-${admin.username}`}>
                  <td>{admin.kode_cab}</td>
                  <td>{admin.nama}</td>
                  <td>{admin.username}</td>
                  <td>
                    {admin.active ? (
                      <Mark tone="good">Aktif</Mark>
                    ) : (
                      <Mark tone="plain">Nonaktif</Mark>
                    )}
                  </td>
                  <td>
                    {admin.active && (
                      <div className="actions">
                        {resetting === keyOf(admin) ? (
                          <form
                            className="actions"
                            onSubmit={(event) => handleResetPassword(event, admin)}
                          >
                            <input
                              type="password"
                              aria-label={`Password baru ${admin.nama}`}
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
                              // Must be emptied on opening: `Batal` closes the form but leaves the
                              // typed text, and going straight from one row to another skips
                              // `Batal` altogether. Without this, a password typed for one admin
                              // would already be filled in for the next.
                              setNewPassword('');
                              // Replaces any key held before, so opening this row closes the one
                              // that was open.
                              setResetting(keyOf(admin));
                            }}
                          >
                            Reset Password
                          </button>
                        )}
                        <button
                          type="button"
                          className="danger"
                          disabled={action.busy}
                          onClick={() => handleDeactivate(admin)}
                        >
                          Nonaktifkan
                        </button>
                      </div>
                    )}
                  </td>
                </tr>
              )}
            </Rows>
          )}
        </Show>
      </section>
      <form className="panel" onSubmit={handleAddBranch}>
        <h2>Tambah Cabang</h2>
        <div className="form-row">
          <FormInput of={branchForm} field="kode_cab" label="Kode Cabang" required />
          <FormInput of={branchForm} field="nama" label="Nama Cabang" wide required />
          <Field label="Zona Waktu">
            <select
              value={branchForm.form.time_zone}
              onChange={(event) => branchForm.set('time_zone', event.target.value)}
            >
              {timeZones.map(([zone, name]) => (
                <option key={zone} value={zone}>
                  {name}
                </option>
              ))}
            </select>
          </Field>
          <SubmitButton action={action}>Tambah Cabang</SubmitButton>
        </div>
      </form>
      <Show loaded={branches.loaded}>
        {(rows) => {
          // The branch picked, else the first: a new admin always has one.
          const kodeCab = rows.some((b) => b.kode_cab === adminForm.form.kode_cab)
            ? adminForm.form.kode_cab
            : (rows[0]?.kode_cab ?? '');
          // The same `kodeCab` goes to the select and to the handler, so the branch shown is the
          // branch sent even if the user never touched the select. With branches `A1` and `B2` and
          // nothing picked, the select shows `A1` and the admin is added to `A1`.
          return (
            <form className="panel" onSubmit={(event) => handleAddAdmin(event, kodeCab)}>
              <h2>Tambah Admin Cabang</h2>
              <div className="form-row">
                <Field label="Cabang">
                  <select
                    value={kodeCab}
                    onChange={(event) => adminForm.set('kode_cab', event.target.value)}
                  >
                    {rows.map((branch) => (
                      <option key={branch.kode_cab} value={branch.kode_cab}>
                        {branch.kode_cab} — {branch.nama}
                      </option>
                    ))}
                  </select>
                </Field>
                <FormInput of={adminForm} field="nama" label="Nama" wide required />
              </div>
              <div className="form-row">
                <FormInput
                  of={adminForm}
                  field="username"
                  label="Username"
                  autoComplete="off"
                  required
                />
                <FormInput
                  of={adminForm}
                  field="password"
                  label="Password"
                  type="password"
                  autoComplete="new-password"
                  required
                />
                <SubmitButton action={action}>Tambah Admin</SubmitButton>
              </div>
            </form>
          );
        }}
      </Show>
    </>
  );
}
