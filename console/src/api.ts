// The console's one way to the back office. The token lives in this object only (never in
// storage), so closing or reloading the tab signs the admin out.
import { adminPaths, keyedPaths, requestKeyHeader, ResendKeys } from 'contract';
import type { FileCalls, JsonCalls } from './calls';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Api {
  /** A JSON POST answered with JSON. */
  call<K extends keyof JsonCalls>(name: K, body: JsonCalls[K][0]): Promise<JsonCalls[K][1]>;
  /** A JSON POST answered with a file (a photo, a report). */
  file<K extends keyof FileCalls>(name: K, body: FileCalls[K]): Promise<Blob>;
}

const fallbackMessage = 'Permintaan gagal';

async function refusal(response: Response): Promise<ApiError> {
  let message = `${fallbackMessage} (${response.status})`;
  try {
    const body: unknown = await response.json();
    if (
      body &&
      typeof body === 'object' &&
      typeof (body as { message?: unknown }).message === 'string'
    ) {
      message = (body as { message: string }).message;
    }
  } catch {
    // not JSON: keep the status text
  }
  return new ApiError(response.status, message);
}

/**
 * A client for one signed-in admin. `onUnauthorized` runs when the back office no longer takes the
 * token (it ran out or was revoked), so the console can return to the sign-in.
 */
export function createApi(token: string | null, onUnauthorized: () => void = () => {}): Api {
  // A change sent again after its answer was lost keeps its key: it is not made twice.
  const resendKeys = new ResendKeys();

  async function send(path: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    // The console's changes carry no clock stamps: the same text is the same request.
    const resend = keyedPaths().has(path.slice(1)) ? resendKeys.send(path, init.body) : undefined;
    if (resend) headers.set(requestKeyHeader, resend.key);
    let response: Response;
    try {
      response = await fetch(path, { ...init, headers, cache: 'no-store' });
    } catch {
      throw new ApiError(0, 'Tidak dapat terhubung ke server');
    }
    resend?.answered(response.status);
    if (!response.ok) {
      const error = await refusal(response);
      if (response.status === 401 && token) onUnauthorized();
      throw error;
    }
    return response;
  }

  function postJson(name: keyof typeof adminPaths, body: unknown): Promise<Response> {
    return send(`/${adminPaths[name]}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  return {
    async call(name, body) {
      return (await postJson(name, body)).json();
    },
    async file(name, body) {
      return (await postJson(name, body)).blob();
    },
  };
}

/** The text to show for a failed request. */
export function messageOf(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return error instanceof Error ? error.message : String(error);
}
