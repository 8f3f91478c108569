// The pieces both endpoint lists are written with: what an entry of them is, and the shapes of
// its fields and answer.
import type { TaskRow } from './harian';
import type { WeeklyTaskRow } from './mingguan';

/** How a field travels. `file` is the photo part of an upload. */
export type FieldType =
  | 'text'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'integer|text'
  | 'text|null'
  | 'integer|null'
  | 'file';

/** Field names and their types, in the order they are sent; "?" marks one that may be absent. */
export type Fields = Readonly<Record<string, FieldType | `${FieldType}?`>>;

export type AnswerShape =
  /** `{ message }`, the text meant for the worker. */
  | { kind: 'message' }
  | { kind: 'object'; fields: Fields }
  | { kind: 'list'; row: Fields }
  /** An object whose fields are lists of rows, each of its own fields. */
  | { kind: 'lists'; lists: Readonly<Record<string, Fields>> }
  /** Not JSON: the bytes of a file of that media type. */
  | { kind: 'file'; mediaType: string };

export interface EndpointEntry {
  /** Relative to its base, without a leading slash. */
  path: string;
  base: 'apiBase' | 'mainSiteBase';
  form: 'json' | 'multipart';
  summary: string;
  /** Whether it needs `Authorization: Bearer <token>` (all but the login). */
  token: boolean;
  request: Fields;
  answer: AnswerShape;
}

export type FieldsOf<T> = { readonly [K in keyof T]-?: FieldType | `${FieldType}?` };

/** The fields of a wire type, checked against it: every key, and no other. */
export const fieldsOf =
  <T>() =>
  <F extends FieldsOf<T>>(fields: F & Record<Exclude<keyof F, keyof T>, never>): F =>
    fields;

export const message: AnswerShape = { kind: 'message' };
export const list = (row: Fields): AnswerShape => ({ kind: 'list', row });
export const lists = (named: Readonly<Record<string, Fields>>): AnswerShape => ({
  kind: 'lists',
  lists: named,
});
export const object = (fields: Fields): AnswerShape => ({ kind: 'object', fields });

/** A role's handover signature in a shift row: signer, time and picture. */
export const roleFields = <R extends string>(role: R) =>
  ({
    [`nama_${role}`]: 'text',
    [`phone_time_${role}`]: 'text',
    [`tanda_tangan_${role}`]: 'text',
  }) as { readonly [K in `nama_${R}` | `phone_time_${R}` | `tanda_tangan_${R}`]: 'text' };

/** A daily task as the lists answer it; the console's rows add to it. */
export const taskRow = fieldsOf<TaskRow>()({
  no: 'integer',
  kegiatan: 'text',
  area: 'text',
  mulai: 'text',
  akhir: 'text',
  mulai_sat: 'text',
  akhir_sat: 'text',
  submit: 'text',
});

/** A weekly task as the lists answer it; the console's rows add to it. */
export const weeklyRow = fieldsOf<WeeklyTaskRow>()({
  no: 'integer',
  kegiatan: 'text',
  area: 'text',
  mulai: 'text',
  akhir: 'text',
  submit: 'text',
});
