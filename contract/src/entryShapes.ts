// The pieces both endpoint lists are written with. Types only from the lists' module, so the
// lists may load in either order.
import type { AnswerShape, Fields, FieldType } from './endpoints';
import type { TaskRow } from './index';
import type { WeeklyTaskRow } from './mingguan';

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
