// Small pieces every screen of the console uses.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { messageOf } from './api';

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
