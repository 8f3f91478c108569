/*
 * Keeps the vehicles of the branches and looks them up by plate. The plate is stored as written in
 * nopol and, through nopolKey, as a key in nopol_key; lookups and sorting use the key, so add and
 * the finders must build it with the same function. If nopolKey changes, keys already stored no
 * longer match until they are rebuilt.
 */
import type { VehicleRow } from 'contract';
import type { Db } from '../db/database';
import { nopolKey } from '../rules/vehicleRules';

export interface Vehicle extends VehicleRow {
  id: number;
  kode_cab: string;
}

export type NewVehicle = Omit<Vehicle, 'id'>;

const columns = ['id', 'kode_cab', 'nopol', 'tipe'] as const;

const toVehicle = (row: { id: number; kode_cab: string; nopol: string; tipe: string }) => ({
  id: Number(row.id),
  kode_cab: row.kode_cab,
  nopol: row.nopol,
  tipe: row.tipe,
});

export class VehicleRepository {
  constructor(private readonly db: Db) {}

  /** Adds a vehicle; a plate already known (in any spelling) is a unique violation. */
  async add(vehicle: NewVehicle, now = new Date()): Promise<Vehicle> {
    // The key is computed here from the plate, so callers pass just nopol. A conflict is not
    // caught: the database error reaches the caller.
    const row = await this.db
      .insertInto('vehicles')
      .values({ ...vehicle, nopol_key: nopolKey(vehicle.nopol), created_at: now.toISOString() })
      .returning(columns)
      .executeTakeFirstOrThrow();
    return toVehicle(row);
  }

  async listByBranch(kodeCab: string): Promise<Vehicle[]> {
    const rows = await this.db
      .selectFrom('vehicles')
      .select(columns)
      .where('kode_cab', '=', kodeCab)
      .orderBy('nopol_key')
      .execute();
    return rows.map(toVehicle);
  }

  async list(): Promise<Vehicle[]> {
    const rows = await this.db
      .selectFrom('vehicles')
      .select(columns)
      .orderBy('kode_cab')
      .orderBy('nopol_key')
      .execute();
    return rows.map(toVehicle);
  }

  /** The vehicle of that plate (in any spelling) in the branch. */
  async findInBranch(kodeCab: string, nopol: string): Promise<Vehicle | undefined> {
    // Undefined here does not mean the plate is free: it may belong to another branch, and add
    // would then still fail. Use findByNopol to look across branches.
    const row = await this.db
      .selectFrom('vehicles')
      .select(columns)
      .where('kode_cab', '=', kodeCab)
      .where('nopol_key', '=', nopolKey(nopol))
      .executeTakeFirst();
    return row && toVehicle(row);
  }

  async findByNopol(nopol: string): Promise<Vehicle | undefined> {
    const row = await this.db
      .selectFrom('vehicles')
      .select(columns)
      .where('nopol_key', '=', nopolKey(nopol))
      .executeTakeFirst();
    return row && toVehicle(row);
  }
}
