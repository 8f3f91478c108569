// The branch's daily tasks for office boys: list, add, import many, remove one never proven.
import { useState, type FormEvent } from 'react';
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
 * Lists the branch's daily tasks and lets the admin add one by form, import many as CSV or JSON
 * text, or remove one. Each of these ends by reloading the list. The pairs below set the day
 * codes, their labels and their order for the check boxes, for daysText and for the string that
 * handleAdd sends. Adding and importing share one action but keep their fields apart, so finishing
 * one does not empty the other.
 */
export const weekdays = [
  ['mon', 'Sen'],
  ['tue', 'Sel'],
  ['wed', 'Rab'],
  ['thu', 'Kam'],
  ['fri', 'Jum'],
  ['sat', 'Sab'],
  ['sun', 'Min'],
] as const;

/**
 * A new task starts with Monday to Saturday ticked and Sunday not. The Saturday times and the
 * start date may stay empty and are then sent as empty strings.
 */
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

/**
 * Turns "mon,wed" into "Sen, Rab". A code that is not in weekdays is shown as it stands, so
 * "mon,xyz" becomes "Sen, xyz", and an empty string stays empty.
 */
export function daysText(days: string): string {
  // Typed with plain string keys, because the codes split from the text are not known to be among
  // the literal ones.
  const names = new Map<string, string>(weekdays);
  return days
    .split(',')
    .map((day) => names.get(day) ?? day)
    .join(', ');
}

export function TugasHarian({ api, kodeCab }: ScreenProps) {
  const { loaded, reload } = useLoad(() => api.call('tasks', { kode_cab: kodeCab }), []);
  const action = useAction();
  const add = useForm(blank);
  const { form, set } = add;
  const [importText, setImportText] = useState('');
  // Set by the select or by the chosen file's name, and sent along with the text.
  const [importFormat, setImportFormat] = useState<'csv' | 'json'>('csv');

  function toggleDay(day: string) {
    // Builds a new array instead of changing the old one, so that React sees a change. A newly
    // ticked day goes to the end, which leaves the list in click order.
    set('days', form.days.includes(day) ? form.days.filter((d) => d !== day) : [...form.days, day]);
  }

  // The days are read off weekdays and filtered by the ticked ones, so ticking Friday before
  // Monday still sends "mon,fri"; with none ticked the string is empty. The check box becomes
  // 'Verif' or an empty string. The start date goes through wireDay only when it is filled in.
  function handleAdd(event: FormEvent) {
    return submitForm(
      event,
      action,
      () =>
        api.call('taskAdd', {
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
        }),
      () => {
        // Puts the ticked days back to Monday to Saturday along with emptying the text fields.
        add.reset();
        reload();
      },
    );
  }

  // Sends what stands in the text box, not the file. A chosen file just fills the box, so edits
  // made there afterwards are part of the import.
  function handleImport(event: FormEvent) {
    return submitForm(
      event,
      action,
      () => api.call('taskImport', { kode_cab: kodeCab, format: importFormat, text: importText }),
      () => {
        // The format is left as chosen, ready for another import of the same kind.
        setImportText('');
        reload();
      },
    );
  }

  async function readImportFile(file: File | undefined) {
    // The file input can report a change with no file selected; the text and format then stay as
    // they are.
    if (!file) return;
    // The file name alone decides, in any letter case: "Tugas.JSON" gives json and every other
    // ending gives csv. The select can still change it afterwards.
    setImportFormat(file.name.toLowerCase().endsWith('.json') ? 'json' : 'csv');
    // Reading is asynchronous, so the format switches first and the text follows. It replaces
    // whatever was in the box.
    setImportText(await file.text());
  }

  return (
    <>
      <TaskListPanel
        title="Tugas Harian"
        action={action}
        loaded={loaded}
        empty="Belum ada tugas harian."
        heads={
          <>
            <th>Area</th>
            <th>Jam</th>
            <th>Jam Sabtu</th>
          </>
        }
        cells={(task) => (
          <>
            <td>{task.area}</td>
            <td>
              {task.mulai} – {task.akhir}
            </td>
            <td>
              {task.mulai_sat} – {task.akhir_sat}
            </td>
          </>
        )}
        what={(task) => `tugas "${task.kegiatan}"`}
        remove={(task) => api.call('taskRemove', { kode_cab: kodeCab, no: task.no })}
        laterHead={<th>Hari</th>}
        laterCell={(task) => <td>{daysText(task.days)}</td>}
        onRemoved={reload}
      />
      <form className="panel" onSubmit={handleAdd}>
        <h2>Tambah Tugas Harian</h2>
        <div className="form-row">
          <FormInput of={add} field="kegiatan" label="Kegiatan" wide required />
          <FormInput of={add} field="area" label="Area" required />
        </div>
        <div className="form-row">
          <FormInput of={add} field="mulai" label="Jam mulai" type="time" required />
          <FormInput of={add} field="akhir" label="Jam akhir" type="time" required />
          <FormInput of={add} field="mulai_sat" label="Mulai Sabtu (opsional)" type="time" />
          <FormInput of={add} field="akhir_sat" label="Akhir Sabtu (opsional)" type="time" />
          <FormInput of={add} field="from" label="Mulai berlaku (opsional)" type="date" />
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
          <VerifCheck checked={form.verif} onChange={(checked) => set('verif', checked)} />
          <SubmitButton action={action}>Tambah</SubmitButton>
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
        <SubmitButton action={action}>Impor</SubmitButton>
      </form>
    </>
  );
}
