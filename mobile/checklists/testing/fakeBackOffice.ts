// A stand-in back office for screen tests: scripted answers per path, every request recorded.
import { requestKeyHeader } from 'contract';
import { bases } from '../../frame/config';
import { forgetUnanswered, type BaseName } from '../../frame/client';

export type Reply =
  | { status?: number; json?: unknown }
  /** A body that is not JSON. */
  | { status?: number; text: string }
  /** No answer at all. */
  | 'offline'
  /** An answer that never comes. */
  | 'hang';

/** One reply for every call, or one per call in turn (the last one repeats). */
export type Script = Partial<Record<string, Reply | Reply[]>>;

export interface FormPart {
  name: string;
  value?: string;
  file?: { uri: string; name: string; type: string };
}

export interface Sent {
  base: BaseName;
  path: string;
  json?: Record<string, unknown>;
  form?: FormPart[];
  /** The request key of a storing request. */
  key?: string;
}

const testBases: Record<BaseName, string> = {
  apiBase: 'http://api.test',
  employeePhotoBase: 'http://photo.test',
  mainSiteBase: 'http://main.test',
};

// The phone's own FormData, so uploads are built as a phone builds them.
const PhoneFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;

type PhonePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

function partsOf(form: { getParts(): PhonePart[] }): FormPart[] {
  return form.getParts().map((part) =>
    part.uri !== undefined
      ? {
          name: part.fieldName,
          file: { uri: part.uri, name: part.name ?? '', type: part.type ?? '' },
        }
      : { name: part.fieldName, value: part.string },
  );
}

function locate(url: string): { base: BaseName; path: string } {
  for (const [base, address] of Object.entries(testBases) as [BaseName, string][]) {
    if (url.startsWith(`${address}/`)) return { base, path: url.slice(address.length + 1) };
  }
  throw new Error(`request to an unknown base: ${url}`);
}

export function fakeBackOffice(script: Script) {
  Object.assign(bases, testBases);
  forgetUnanswered();
  global.FormData = PhoneFormData;
  const sent: Sent[] = [];
  const calls = new Map<string, number>();
  const held = new Map<string, Promise<Reply>>();

  const replyFor = (path: string): Reply => {
    const entry = script[path];
    if (entry === undefined) return { status: 404, json: { message: `no route ${path}` } };
    if (!Array.isArray(entry)) return entry;
    const n = calls.get(path) ?? 0;
    calls.set(path, n + 1);
    return entry[Math.min(n, entry.length - 1)];
  };

  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const { base, path } = locate(String(input));
    const body = init?.body;
    const key = (init?.headers as Record<string, string> | undefined)?.[requestKeyHeader];
    sent.push({
      ...(body instanceof PhoneFormData
        ? { base, path, form: partsOf(body as unknown as { getParts(): PhonePart[] }) }
        : { base, path, json: JSON.parse(String(body)) }),
      ...(key === undefined ? {} : { key }),
    });
    const holding = held.get(path);
    held.delete(path);
    const reply = holding ? await holding : replyFor(path);
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply === 'hang') return new Promise<Response>(() => undefined);
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.json ?? null);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;

  return {
    sent,
    /** The requests made to one path, in order. */
    to: (path: string) => sent.filter((request) => request.path === path),
    /**
     * Holds back the answer to the next request of a path; the request is recorded when sent and
     * answered when `release` is called with a reply (by default, the scripted one).
     */
    hold: (path: string) => {
      let release!: (reply?: Reply) => void;
      held.set(
        path,
        new Promise<Reply>((resolve) => {
          release = (reply) => resolve(reply ?? replyFor(path));
        }),
      );
      return release;
    },
    /** Replaces the replies of a path from now on. */
    answer: (path: string, reply: Reply | Reply[]) => {
      script[path] = reply;
      calls.delete(path);
    },
  };
}

const isMatcher = (value: object) =>
  (value as { $$typeof?: unknown }).$$typeof === Symbol.for('jest.asymmetricMatcher');

// Each object as the list of its fields, all the way down, so that their order counts.
function fieldsInOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fieldsInOrder);
  if (value === null || typeof value !== 'object' || isMatcher(value)) return value;
  return { fields: Object.entries(value).map(([name, inner]) => [name, fieldsInOrder(inner)]) };
}

/**
 * `toEqual` for what was sent (a body, a list of bodies, [path, body] pairs), with every body's
 * fields in the expected order too: requests send their fields in a fixed order, which `toEqual`
 * alone does not look at.
 */
export function expectSent(actual: unknown, expected: unknown): void {
  expect(fieldsInOrder(actual)).toEqual(fieldsInOrder(expected));
}
