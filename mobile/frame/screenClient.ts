// The service client as a screen uses it: once the screen has closed, its answers are dropped.
import { useEffect, useMemo, useRef } from 'react';
import * as client from './client';
import { devError, devLog } from './log';

/** What a list load brought: rows, an answer without rows, or a failure (already logged). */
export type ListAnswer<T> = { kind: 'rows'; rows: T[] } | { kind: 'none' } | { kind: 'failed' };

export interface ScreenClient {
  postJson<T>(path: string, body: object): Promise<T>;
  exchange<T>(path: string, body: object): Promise<client.Answer<T>>;
  upload<T>(
    path: string,
    file: client.UploadFile,
    fields: Record<string, string>,
    base?: client.BaseName,
  ): Promise<T>;
  /** Loads one list; each screen decides what an answer without rows does to its own list. */
  loadList<T>(path: string, request: object, label: string): Promise<ListAnswer<T>>;
}

// A promise that never settles: whatever the screen meant to do with the answer never runs.
const dropped = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** A client whose answers, and failures, are dropped once `isClosed` says so. */
export function screenClient(isClosed: () => boolean): ScreenClient {
  const gate = async <T>(call: () => Promise<T>): Promise<T> => {
    let result: T;
    try {
      result = await call();
    } catch (error) {
      if (isClosed()) return dropped<T>();
      throw error;
    }
    return isClosed() ? dropped<T>() : result;
  };

  const postJson = <T>(path: string, body: object) => gate(() => client.postJson<T>(path, body));

  return {
    postJson,
    exchange: (path, body) => gate(() => client.exchange(path, body)),
    upload: (path, file, fields, base) => gate(() => client.upload(path, file, fields, base)),
    async loadList<T>(path: string, request: object, label: string): Promise<ListAnswer<T>> {
      try {
        const answer = await postJson<unknown>(path, request);
        devLog(label, answer);
        return client.hasRows<T>(answer) ? { kind: 'rows', rows: answer } : { kind: 'none' };
      } catch (e) {
        devError('Error:', e);
        return { kind: 'failed' };
      }
    },
  };
}

/** The client of the screen that calls it, closed when the screen unmounts. */
export function useScreenClient(): ScreenClient {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  return useMemo(() => screenClient(() => closed.current), []);
}
