// The one way the app talks to the back office. Screens never call fetch themselves.
import { Platform } from 'react-native';
import {
  imageFolders,
  keyedPaths,
  paths,
  pressStampsOf,
  requestKeyHeader,
  ResendKeys,
} from 'contract';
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

// A storing request pressed again while it has had no answer goes again as it first went, with
// its key and the stamps of its first press, so the back office answers it as before instead of
// storing it twice.
let resendKeys = new ResendKeys();

/** Test hook: a new back office has seen none of the requests sent before. */
export function forgetUnanswered(): void {
  resendKeys = new ResendKeys();
}

/**
 * POSTs `body` to a path, as `init` makes it into a request. A storing one goes as its resend
 * says: the body it first went with while that has had no answer, and its key. `stamps` are the
 * fields its press read from the clock.
 */
async function post<B extends object>(
  path: string,
  base: BaseName,
  body: B,
  stamps: readonly string[],
  init: (body: B) => RequestInit | Promise<RequestInit>,
): Promise<Response> {
  const resend = keyedPaths().has(path) ? resendKeys.send(path, body, stamps) : undefined;
  const request = await init(resend ? resend.body : body);
  const headers = resend
    ? { ...(request.headers as Record<string, string>), [requestKeyHeader]: resend.key }
    : request.headers;
  const response = await reach(urlOf(path, base), { ...request, method: 'POST', headers });
  resend?.answered(response.status);
  return response;
}

/** A JSON body POSTed with the session's token. */
function postBody(path: string, body: object): Promise<Response> {
  return post(path, 'apiBase', body, pressStampsOf(path), (sent) => ({
    headers: { 'Content-Type': 'application/json', ...authHeaders() },
    body: JSON.stringify(sent),
  }));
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
  // The photo goes first, as "image". Its name is made from the clock at each press: a stamp, as
  // the day and the time are, so the same photo with the same fields is the same report.
  const body: Record<string, string> = { image: file.uri, imageName: file.name, ...fields };
  const stamps = [...pressStampsOf(path), 'imageName'];
  const response = await post(path, base, body, stamps, async (sent) => {
    const { image, imageName, ...named } = sent;
    const form = new FormData();
    await appendImage(form, { uri: image, name: imageName });
    for (const [key, value] of Object.entries(named)) form.append(key, value);
    // fetch writes the multipart Content-Type with its boundary itself.
    return { headers: authHeaders(), body: form };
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
