/*
 * Keeps the signatures of a shift's handover, at most one per shift and role, and turns the stored
 * rows into the flat fields of a shift record. The rows from listOf are what toSignatureFields
 * takes; it looks them up by role, so their order does not matter to it.
 */
import { shiftRoles, signatureFieldsOf, type ShiftSignatureFields } from 'contract';
import type { Db } from '../db/database';
import type { ShiftSignatureRow } from '../db/schema';

export interface NewShiftSignature {
  shift_id: number;
  peran: string;
  nama: string;
  phone_time: string;
  tanda_tangan: string;
  signed_by: number;
}

/** The handover fields of a shift record: each role's signer, time and picture, or "". */
export function toSignatureFields(rows: readonly ShiftSignatureRow[]): ShiftSignatureFields {
  // Filled under computed names, so the compiler cannot check it; the cast at the end holds
  // because the loop sets three fields for each role in shiftRoles. A row whose peran is not among
  // those roles is left out.
  const fields: Record<string, string> = {};
  for (const role of shiftRoles) {
    const names = signatureFieldsOf(role);
    const row = rows.find((r) => r.peran === role);
    fields[names.nama] = row?.nama ?? '';
    fields[names.phone_time] = row?.phone_time ?? '';
    fields[names.tanda_tangan] = row?.tanda_tangan ?? '';
  }
  return fields as ShiftSignatureFields;
}

export class ShiftSignatureRepository {
  constructor(private readonly db: Db) {}

  /** Stores a role's signature; false when that role of the shift has signed already. */
  async add(signature: NewShiftSignature, now = new Date()): Promise<boolean> {
    // The first signature wins: a second one for the same shift and role leaves the stored row as
    // it is, even when it comes from another worker.
    const row = await this.db
      .insertInto('shift_signatures')
      .values({ ...signature, received_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['shift_id', 'peran']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Whether any role has signed the shift. */
  async anyOf(shiftId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('shift_signatures')
      .select('id')
      .where('shift_id', '=', shiftId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async listOf(shiftId: number): Promise<ShiftSignatureRow[]> {
    return this.db
      .selectFrom('shift_signatures')
      .selectAll()
      .where('shift_id', '=', shiftId)
      .orderBy('id')
      .execute();
  }
}
