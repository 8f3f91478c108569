// The one way the app talks to the back office. Screens never call fetch themselves.
import { Platform } from 'react-native';
import { imageFolders, keyedPaths, paths, requestKeyHeader, ResendKeys } from 'contract';
import { bases, type BaseAddresses } from './config';
import { noteAnswered, noteNoAnswer } from './connection';
import { sessionToken } from './session';

export const failureTexts = {
  ya: 'Network response was not ok ya',
  upload: 'Gagal mengunggah foto ke server',
  plain: 'Network response was not ok',
} as const;

const yaPaths: ReadonlySet<string> = new Set<string>([
  paths.harianPendingUAT,
  'KmKendaraan/historyKilometer.php',
  'Logbook/logbook.php',
  'Logbook/logbookOut.php',
  'LogbookMutasi/logbook.php',
  'LogbookMutasi/logbookCat.php',
]);

export type BaseName = keyof BaseAddresses;

export interface Answer<T> {
  status: number;
  ok: boolean;
  body: T;
}

export function urlOf(path: string, base: BaseName = 'apiBase'): string {
  return `${bases[base]}/${path}`;
}

function authHeaders(): Record<string, string> {
  const token = sessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** fetch, noting whether the back office answered at all (connection.ts). */
async function reach(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    noteNoAnswer();
    throw error;
  }
  noteAnswered();
  return response;
}

// A storing request pressed again after its answer was lost goes with the key it first had, so
// the back office answers it as before instead of storing it twice.
const resendKeys = new ResendKeys();

/**
 * POST to a path; a storing one carries its request key. `sent` is what the request carries, as
 * text: the same text is the same request.
 */
async function post(path: string, base: BaseName, sent: string, init: RequestInit) {
  const request = keyedPaths().has(path) ? `${path}\n${sent}` : undefined;
  const headers = request
    ? {
        ...(init.headers as Record<string, string>),
        [requestKeyHeader]: resendKeys.keyFor(request),
      }
    : init.headers;
  const response = await reach(urlOf(path, base), { ...init, method: 'POST', headers });
  if (request) resendKeys.answered(request, response.status);
  return response;
}

/** A JSON body POSTed with the session's token. */
function postBody(path: string, body: object): Promise<Response> {
  const text = JSON.stringify(body);
  return post(path, 'apiBase', text, {
    headers: { 'Content-Type': 'application/json', ...authHeaders() },
    body: text,
  });
}

async function readJson<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  // A body that is not JSON is a failure whatever the status.
  const body = JSON.parse(text) as T;
  return { status: response.status, ok: response.status >= 200 && response.status <= 299, body };
}

/** JSON POST whose answer is read whatever its status (the caller judges it). */
export async function exchange<T>(path: string, body: object): Promise<Answer<T>> {
  return readJson<T>(await postBody(path, body));
}

/** JSON POST that fails on a status outside 200 to 299, then reads the body. */
export async function postJson<T>(path: string, body: object): Promise<T> {
  const response = await postBody(path, body);
  if (response.status < 200 || response.status > 299) {
    throw new Error(yaPaths.has(path) ? failureTexts.ya : failureTexts.plain);
  }
  return (await readJson<T>(response)).body;
}

export interface UploadFile {
  /** Where the captured photo lives: a file path on a phone, a blob: address on the web. */
  uri: string;
  /** The name it goes under. */
  name: string;
}

async function appendImage(form: FormData, file: UploadFile): Promise<void> {
  if (Platform.OS === 'web') {
    const blob = await (await fetch(file.uri)).blob();
    form.append('image', new Blob([blob], { type: 'image/jpeg' }), file.name);
  } else {
    // React Native's FormData reads the file from its uri.
    form.append('image', { uri: file.uri, name: file.name, type: 'image/jpeg' } as unknown as Blob);
  }
}

/** Multipart upload: the photo as "image" first, then the text fields in their order. */
export async function upload<T>(
  path: string,
  file: UploadFile,
  fields: Record<string, string>,
  base: BaseName = 'apiBase',
): Promise<T> {
  const form = new FormData();
  await appendImage(form, file);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The same photo with the same fields is the same report: its name, made from the clock at each
  // press, is left out.
  const named = Object.entries(fields).filter(([, value]) => value !== file.name);
  // fetch writes the multipart Content-Type with its boundary itself.
  const response = await post(path, base, `${file.uri}\n${JSON.stringify(named)}`, {
    headers: authHeaders(),
    body: form,
  });
  if (response.status < 200 || response.status > 299) throw new Error(failureTexts.upload);
  return (await readJson<T>(response)).body;
}

/** Ends a session on the back office: the logout's own call, made after the token is gone. */
export async function endSession(token: string): Promise<void> {
  const response = await reach(urlOf(paths.logout), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  if (response.status < 200 || response.status > 299) throw new Error(failureTexts.plain);
}

/** A list answer has rows when it is an array with at least one entry. */
export function hasRows<T>(answer: unknown): answer is T[] {
  return Array.isArray(answer) && answer.length > 0;
}

export function employeePhotoUrl(foto: string): string {
  return `${bases.employeePhotoBase}/${imageFolders.employeePhoto}/${encodeURIComponent(foto)}`;
}

/**
 * A stored file's name in a URL: "CAB01/1001/x.png" keeps its folders, each part escaped; a name
 * with an empty, "." or ".." part is escaped whole, so that it cannot climb out of its folder.
 */
export function storedNamePath(fileName: string): string {
  const parts = fileName.split('/');
  return parts.every((part) => part !== '' && part !== '.' && part !== '..')
    ? parts.map(encodeURIComponent).join('/')
    : encodeURIComponent(fileName);
}

export function signatureUrl(fileName: string): string {
  return `${bases.apiBase}/${imageFolders.signature}/${storedNamePath(fileName)}`;
}

export function kilometrePhotoUrl(fileName: string): string {
  return `${bases.apiBase}/${imageFolders.kilometre}/${storedNamePath(fileName)}`;
}
