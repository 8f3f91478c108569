// The branch's daily tasks for office boys: list, add, import many, remove one never proven.
import { useState, type FormEvent } from 'react';
import type { ScreenProps } from './App';
import { wireDay } from './dates';
import { Field, Mark, Notice, Show, useAction, useLoad } from './pieces';

export const weekdays = [
  ['mon', 'Sen'],
  ['tue', 'Sel'],
  ['wed', 'Rab'],
  ['thu', 'Kam'],
  ['fri', 'Jum'],
  ['sat', 'Sab'],
  ['sun', 'Min'],
] as const;

const blank = {
  kegiatan: '',
  area: '',
  mulai: '',
  akhir: '',
  mulai_sat: '',
  akhir_sat: '',
  verif: false,
  days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as string[],
  from: '',
};

export function daysText(days: string): string {
  const names = new Map<string, string>(weekdays);
  return days
    .split(',')
    .map((day) => names.get(day) ?? day)
    .join(', ');
}

export function ProofMark({ submit }: { submit: string }) {
  return submit === 'Verif' ? <Mark tone="plain">Verif</Mark> : <Mark tone="plain">Foto</Mark>;
}

/** Asks, then removes a record; refusals (e.g. it has proofs) show as the action's error. */
export async function confirmRemove(
  action: ReturnType<typeof useAction>,
  what: string,
  remove: () => Promise<{ message: string }>,
): Promise<boolean> {
  if (!window.confirm(`Hapus ${what}?`)) return false;
  return action.run(async () => (await remove()).message);
}

export function TugasHarian({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('tasks', { kode_cab: kodeCab }), []);
  const action = useAction();
  const [form, setForm] = useState(blank);
  const [importText, setImportText] = useState('');
  const [importFormat, setImportFormat] = useState<'csv' | 'json'>('csv');

  function set<K extends keyof typeof blank>(field: K, value: (typeof blank)[K]) {
    setForm((current) => ({ ...current, [field]: value }));
  }

  function toggleDay(day: string) {
    set('days', form.days.includes(day) ? form.days.filter((d) => d !== day) : [...form.days, day]);
  }

  async function handleAdd(event: FormEvent) {
    event.preventDefault();
    const done = await action.run(async () => {
      const answer = await api.call('taskAdd', {
        kode_cab: kodeCab,
        kegiatan: form.kegiatan,
        area: form.area,
        mulai: form.mulai,
        akhir: form.akhir,
        mulai_sat: form.mulai_sat,
        akhir_sat: form.akhir_sat,
        submit: form.verif ? 'Verif' : '',
        days: weekdays
          .map(([day]) => day)
          .filter((day) => form.days.includes(day))
          .join(','),
        from: form.from ? wireDay(form.from) : '',
      });
      return answer.message;
    });
    if (done) {
      setForm(blank);
      reload();
    }
  }

  async function handleImport(event: FormEvent) {
    event.preventDefault();
    const done = await action.run(
      async () =>
        (
          await api.call('taskImport', {
            kode_cab: kodeCab,
            format: importFormat,
            text: importText,
          })
        ).message,
    );
    if (done) {
      setImportText('');
      reload();
    }
  }

  async function readImportFile(file: File | undefined) {
    if (!file) return;
    setImportFormat(file.name.toLowerCase().endsWith('.json') ? 'json' : 'csv');
    setImportText(await file.text());
  }

  return (
    <>
      <section className="panel">
        <h1>Tugas Harian</h1>
        <Notice error={action.error} info={action.info} />
        <Show loaded={loaded}>
          {(rows) =>
            rows.length === 0 ? (
              <p className="muted">Belum ada tugas harian.</p>
            ) : (
              <table>
                <thead>
                  <tr>
                    <th className="num">No</th>
                    <th>Kegiatan</th>
                    <th>Area</th>
                    <th>Jam</th>
                    <th>Jam Sabtu</th>
                    <th>Bukti</th>
                    <th>Hari</th>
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
                        {task.mulai_sat} – {task.akhir_sat}
                      </td>
                      <td>
                        <ProofMark submit={task.submit} />
                      </td>
                      <td>{daysText(task.days)}</td>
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
                              () => api.call('taskRemove', { kode_cab: kodeCab, no: task.no }),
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
        <h2>Tambah Tugas Harian</h2>
        <div className="form-row">
          <Field label="Kegiatan" wide>
            <input
              value={form.kegiatan}
              onChange={(e) => set('kegiatan', e.target.value)}
              required
            />
          </Field>
          <Field label="Area">
            <input value={form.area} onChange={(e) => set('area', e.target.value)} required />
          </Field>
        </div>
        <div className="form-row">
          <Field label="Jam mulai">
            <input
              type="time"
              value={form.mulai}
              onChange={(e) => set('mulai', e.target.value)}
              required
            />
          </Field>
          <Field label="Jam akhir">
            <input
              type="time"
              value={form.akhir}
              onChange={(e) => set('akhir', e.target.value)}
              required
            />
          </Field>
          <Field label="Mulai Sabtu (opsional)">
            <input
              type="time"
              value={form.mulai_sat}
              onChange={(e) => set('mulai_sat', e.target.value)}
            />
          </Field>
          <Field label="Akhir Sabtu (opsional)">
            <input
              type="time"
              value={form.akhir_sat}
              onChange={(e) => set('akhir_sat', e.target.value)}
            />
          </Field>
          <Field label="Mulai berlaku (opsional)">
            <input type="date" value={form.from} onChange={(e) => set('from', e.target.value)} />
          </Field>
        </div>
        <div className="form-row">
          <fieldset className="days">
            <legend>Hari</legend>
            {weekdays.map(([day, label]) => (
              <label key={day} className="check">
                <input
                  type="checkbox"
                  checked={form.days.includes(day)}
                  onChange={() => toggleDay(day)}
                />
                {label}
              </label>
            ))}
          </fieldset>
          <label className="check">
            <input
              type="checkbox"
              checked={form.verif}
              onChange={(e) => set('verif', e.target.checked)}
            />
            Cukup satu ketukan (Verif), tanpa foto
          </label>
          <button type="submit" className="primary" disabled={action.busy}>
            Tambah
          </button>
        </div>
      </form>
      <form className="panel" onSubmit={handleImport}>
        <h2>Impor Tugas Harian</h2>
        <p className="muted">
          CSV dengan baris judul kegiatan,area,mulai,akhir,mulai-sat,akhir-sat,submit,days,from,
          atau JSON berupa daftar objek. Semua baris disimpan, atau tidak sama sekali.
        </p>
        <div className="form-row">
          <Field label="Berkas">
            <input
              type="file"
              accept=".csv,.json,text/csv,application/json"
              onChange={(e) => void readImportFile(e.target.files?.[0])}
            />
          </Field>
          <Field label="Format">
            <select
              value={importFormat}
              onChange={(e) => setImportFormat(e.target.value as 'csv' | 'json')}
            >
              <option value="csv">CSV</option>
              <option value="json">JSON</option>
            </select>
          </Field>
        </div>
        <div className="form-row">
          <Field label="Isi" wide>
            <textarea
              rows={6}
              value={importText}
              onChange={(e) => setImportText(e.target.value)}
              required
            />
          </Field>
        </div>
        <button type="submit" className="primary" disabled={action.busy}>
          Impor
        </button>
      </form>
    </>
  );
}
