// Small pieces every screen of the console uses.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { messageOf } from './api';
import { DateField } from './DateField';

export function Notice({ error, info }: { error?: string | null; info?: string | null }) {
  if (error) {
    return (
      <div className="notice error" role="alert">
        {error}
      </div>
    );
  }
  if (info) {
    return (
      <div className="notice info" role="status">
        {info}
      </div>
    );
  }
  return null;
}

/**
 * Whether the next page heading to show takes the focus: the frame sets it after the sign-in and
 * on every change of page, so that a screen reader starts at the new page's title.
 */
export const HeadingFocus = createContext<{ pending: boolean }>({ pending: false });

/** A page's title; it takes the focus when the frame asks for it. */
export function PageHeading({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const focus = useContext(HeadingFocus);
  useEffect(() => {
    if (focus.pending && ref.current) {
      focus.pending = false;
      ref.current.focus();
    }
  }, [focus]);
  return (
    <h1 ref={ref} tabIndex={-1}>
      {children}
    </h1>
  );
}

/** The head of a column of buttons: named for screen readers, blank on screen. */
export function ActionsHead() {
  return (
    <th>
      <span className="sr-only">Tindakan</span>
    </th>
  );
}

export type MarkTone = 'good' | 'bad' | 'warn' | 'plain';

export function Mark({ tone, children }: { tone: MarkTone; children: ReactNode }) {
  return <span className={`mark ${tone}`}>{children}</span>;
}

export type Loaded<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; value: T };

const waiting: Loaded<never> = { state: 'loading' };

/**
 * Loads what a screen shows, again whenever `deps` change or `reload` is called. A reload keeps
 * the rows in view until the new ones arrive; other changes (another day) show the wait at once,
 * never the rows of before. An answer that arrives after a newer request was started, or after
 * the screen closed, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[]) {
  const key = JSON.stringify(deps);
  const [shown, setShown] = useState<{ key: string; loaded: Loaded<T> }>({ key, loaded: waiting });
  const [round, setRound] = useState(0);

  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setShown({ key, loaded: { state: 'ready', value } });
      },
      (error: unknown) => {
        if (current) setShown({ key, loaded: { state: 'failed', message: messageOf(error) } });
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { loaded: shown.key === key ? shown.loaded : waiting, reload };
}

/** Shows a load's failure or a waiting text, and the content once there. */
export function Show<T>({
  loaded,
  children,
}: {
  loaded: Loaded<T>;
  children(value: T): ReactNode;
}) {
  if (loaded.state === 'loading') return <p className="muted">Memuat…</p>;
  if (loaded.state === 'failed') return <Notice error={loaded.message} />;
  return <>{children(loaded.value)}</>;
}

/**
 * Runs one change at a time: `busy` while it runs, its failure as `error`, a confirmation as
 * `info`.
 */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<string | void>): Promise<boolean> => {
    setBusy(true);
    setError(null);
    setInfo(null);
    try {
      const message = await work();
      if (alive.current && message) setInfo(message);
      return true;
    } catch (failure) {
      if (alive.current) setError(messageOf(failure));
      return false;
    } finally {
      if (alive.current) setBusy(false);
    }
  }, []);

  return { busy, error, info, run };
}

export function Field({
  label,
  wide,
  children,
}: {
  label: string;
  wide?: boolean;
  children: ReactNode;
}) {
  return (
    <label className={wide ? 'wide' : undefined}>
      {label}
      {children}
    </label>
  );
}

type Action = ReturnType<typeof useAction>;

/** A form's fields, set one at a time, and a way back to the blank form. */
export function useForm<T extends object>(blank: T) {
  const [form, setForm] = useState(blank);
  const set = useCallback(<K extends keyof T>(field: K, value: T[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);
  const reset = useCallback(() => setForm(blank), [blank]);
  return { form, set, reset };
}

type Form<T> = { form: T; set<K extends keyof T>(field: K, value: T[K]): void };
type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/** An input bound to one text field of a form. */
export function FormInput<T extends object>({
  of,
  field,
  label,
  wide,
  type,
  required,
  autoComplete,
}: {
  of: Form<T>;
  field: TextKey<T>;
  label: string;
  wide?: boolean;
  type?: 'time' | 'date' | 'password';
  required?: boolean;
  autoComplete?: string;
}) {
  if (type === 'date') {
    return (
      <DateField
        label={label}
        wide={wide}
        optional={!required}
        value={of.form[field] as string}
        onChange={(value) => of.set(field, value as T[TextKey<T>])}
      />
    );
  }
  return (
    <Field label={label} wide={wide}>
      <input
        type={type}
        autoComplete={autoComplete}
        value={of.form[field] as string}
        onChange={(e) => of.set(field, e.target.value as T[TextKey<T>])}
        required={required}
      />
    </Field>
  );
}

export function VerifCheck({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <label className="check">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      Cukup satu ketukan (Verif), tanpa foto
    </label>
  );
}

export function SubmitButton({ action, children }: { action: Action; children: ReactNode }) {
  return (
    <button type="submit" className="primary" disabled={action.busy}>
      {children}
    </button>
  );
}

/** Sends a form's change; once it is done, `after` runs (clear the form, load again). */
export async function submitForm(
  event: FormEvent,
  action: Action,
  send: () => Promise<{ message: string }>,
  after: () => void,
): Promise<void> {
  event.preventDefault();
  if (await action.run(async () => (await send()).message)) after();
}

/** A list as a table, or a muted line where it has no rows. */
export function Rows<T>({
  rows,
  empty,
  head,
  testId,
  label,
  children,
}: {
  rows: T[];
  empty?: string;
  head: ReactNode;
  testId?: string;
  /** Names the table's scrolling box for assistive technology. */
  label?: string;
  children(row: T, index: number): ReactNode;
}) {
  if (empty !== undefined && rows.length === 0) return <p className="muted">{empty}</p>;
  return (
    // Wide tables scroll in their own box on a narrow screen; the box takes the keyboard focus so
    // that it can be scrolled without a mouse.
    <div className="table-wrap" role="region" aria-label={label} tabIndex={0}>
      <table data-testid={testId}>
        <thead>
          <tr>{head}</tr>
        </thead>
        <tbody>{rows.map((row, index) => children(row, index))}</tbody>
      </table>
    </div>
  );
}

/** A screen's list panel: its title, the action's notice, then the loaded rows as a table. */
export function ListPanel<T>({
  title,
  action,
  loaded,
  empty,
  head,
  children,
}: {
  title: string;
  action: Action;
  loaded: Loaded<T[]>;
  empty?: string;
  head: ReactNode;
  children(row: T, index: number): ReactNode;
}) {
  return (
    <section className="panel">
      <PageHeading>{title}</PageHeading>
      <Notice error={action.error} info={action.info} />
      <Show loaded={loaded}>
        {(rows) => (
          <Rows rows={rows} empty={empty} head={head} label={title}>
            {children}
          </Rows>
        )}
      </Show>
    </section>
  );
}

/**
 * A list of the branch's tasks (or guard items): No and Kegiatan, the screen's own columns, how
 * each is proven, any columns of its own after that, from when, and its "Hapus" button.
 */
export function TaskListPanel<
  T extends { no: number; kegiatan: string; submit: string; from: string },
>({
  title,
  action,
  loaded,
  empty,
  heads,
  cells,
  laterHead,
  laterCell,
  what,
  remove,
  onRemoved,
}: {
  title: string;
  action: Action;
  loaded: Loaded<T[]>;
  empty: string;
  heads: ReactNode;
  cells(row: T): ReactNode;
  laterHead?: ReactNode;
  laterCell?(row: T): ReactNode;
  what(row: T): string;
  remove(row: T): Promise<{ message: string }>;
  onRemoved(): void;
}) {
  return (
    <ListPanel
      title={title}
      action={action}
      loaded={loaded}
      empty={empty}
      head={
        <>
          <th className="num">No</th>
          <th>Kegiatan</th>
          {heads}
          <th>Bukti</th>
          {laterHead}
          <th>Mulai Berlaku</th>
          <ActionsHead />
        </>
      }
    >
      {(row) => (
        <tr key={row.no}>
          <td className="num">{row.no}</td>
          <td>{row.kegiatan}</td>
          {cells(row)}
          <td>
            <ProofMark submit={row.submit} />
          </td>
          {laterCell?.(row)}
          <td>{row.from}</td>
          <td>
            <RemoveButton
              action={action}
              what={what(row)}
              remove={() => remove(row)}
              onRemoved={onRemoved}
            />
          </td>
        </tr>
      )}
    </ListPanel>
  );
}

export function ProofMark({ submit }: { submit: string }) {
  return submit === 'Verif' ? <Mark tone="plain">Verif</Mark> : <Mark tone="plain">Foto</Mark>;
}

/** Asks, then removes a record; refusals (e.g. it has proofs) show as the action's error. */
export async function confirmRemove(
  action: Action,
  what: string,
  remove: () => Promise<{ message: string }>,
): Promise<boolean> {
  if (!window.confirm(`Hapus ${what}?`)) return false;
  return action.run(async () => (await remove()).message);
}

/** The "Hapus" button of a row: asks, removes, then `onRemoved` (load the list again). */
export function RemoveButton({
  action,
  what,
  remove,
  onRemoved,
}: {
  action: Action;
  what: string;
  remove: () => Promise<{ message: string }>;
  onRemoved(): void;
}) {
  return (
    <button
      type="button"
      className="danger"
      disabled={action.busy}
      onClick={async () => {
        if (await confirmRemove(action, what, remove)) onRemoved();
      }}
    >
      Hapus
    </button>
  );
}

/** Shows a picture the back office serves only with the token (fetched, then shown as a blob). */
export function ProtectedImage({
  load,
  alt,
  className,
}: {
  load: () => Promise<Blob>;
  alt: string;
  className?: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let made: string | null = null;
    let open = true;
    load().then(
      (blob) => {
        if (!open) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => open && setFailed(true),
    );
    return () => {
      open = false;
      if (made) URL.revokeObjectURL(made);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (failed) return <div className="photo-missing">Foto tidak tersedia</div>;
  if (!url) return <div className="photo-missing">Memuat foto…</div>;
  return (
    <a href={url} target="_blank" rel="noreferrer" title="Buka ukuran penuh">
      <img src={url} alt={alt} className={className} />
    </a>
  );
}

/** Lets the browser save a file the console fetched. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
