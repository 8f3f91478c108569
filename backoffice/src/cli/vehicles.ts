// A branch's vehicles (add, import, list) and the kilometre reports marked for the branch admin.
import { isUniqueViolation } from '../db/portable';
import { repositoriesOf } from '../repositories';
import type { NewVehicle } from '../repositories/vehicles';
import { addVehicle } from '../services/tasks';
import { nopolKey } from '../rules/vehicleRules';
import { kodeCabRule, nopolRule, tipeRule } from '../rules/fieldRules';
import { rowReader, type RawRow } from '../rules/importRows';
import { check, CliError, required, text, type CliContext, type Command } from './command';
import { branchOf, readImportFile, table } from './shared';

/**
 * Registers vehicles one at a time or from a file, lists them, and lists the kilometre reports
 * that carry a flag. The import is the involved part: rows are parsed, compared with each other,
 * checked against the stored branches and plates, and only then written in one transaction. Those
 * checks exist to give messages that name the row, plate or branch at fault, while the transaction
 * is what makes the import all or none. The names below are the columns an import file may have.
 */
const fields = ['kode-cab', 'nopol', 'tipe'] as const;
/**
 * Derived from the array, so a name added there also widens the type of the raw rows.
 */
type Field = (typeof fields)[number];

/**
 * Wording only: no kilometres are compared here, so changing the 2000 alters the printed text and
 * not which reports are flagged. A flag without an entry is printed as it is stored.
 */
const flagTexts: Record<string, string> = {
  below: 'below the last reading',
  jump: 'more than 2000 km above the last reading',
};

/** One vehicle from a row of a file; a bad row is data refused. */
function vehicleOf(
  raw: RawRow<Field>,
  where: `row ${number}`,
  defaultBranch: string | undefined,
): NewVehicle {
  // The spread comes second, so a row's own branch beats the default: with --kode-cab A, a row
  // naming B goes to B and a row naming none goes to A. With neither, the field stays undefined
  // and row.get refuses it as missing.
  const row = rowReader({ 'kode-cab': defaultBranch, ...raw }, where);
  return {
    kode_cab: row.get('kode-cab', kodeCabRule),
    nopol: row.get('nopol', nopolRule),
    tipe: row.get('tipe', tipeRule),
  };
}

/**
 * An early check for a helpful message, quoting the plate as stored and the branch that has it. It
 * reserves nothing: the same plate can still be added between this query and the insert.
 */
async function refuseKnownPlate(ctx: CliContext, nopol: string): Promise<void> {
  const known = await ctx.repos.vehicles.findByNopol(nopol);
  if (known) throw new CliError(`vehicle ${known.nopol} already exists in ${known.kode_cab}`);
}

export const vehicleCommands: Command[] = [
  {
    name: 'vehicle add',
    summary: 'add a vehicle to a branch (a plate is kept in capitals and is unique, spaces aside)',
    usage: '--kode-cab C --nopol P --tipe T',
    options: {
      'kode-cab': { type: 'string' },
      nopol: { type: 'string' },
      tipe: { type: 'string' },
    },
    async run(values, _positionals, ctx) {
      // Plate and type are checked before branchOf, which needs the database.
      const nopol = check(nopolRule, required(values, 'nopol'), 'nopol');
      const tipe = check(tipeRule, required(values, 'tipe'), 'tipe');
      const kode_cab = await branchOf(values, ctx);
      await addVehicle(ctx, { kode_cab, nopol, tipe });
      ctx.out(`vehicle ${nopol} added to ${kode_cab}`);
    },
  },
  {
    name: 'vehicle import',
    summary:
      'add the vehicles of a JSON array or a CSV file (header: kode-cab,nopol,tipe; --kode-cab for rows without one), all or none',
    usage: '[--kode-cab C] FILE',
    options: { 'kode-cab': { type: 'string' } },
    positionals: true,
    async run(values, positionals, ctx) {
      if (positionals.length !== 1) {
        throw new CliError('give exactly one FILE (try vehicle import --help)', 2);
      }
      // branchOf insists on the option, so it is called only when --kode-cab was given. The branch
      // must then exist even if every row names its own.
      const defaultBranch =
        text(values, 'kode-cab') === undefined ? undefined : await branchOf(values, ctx);
      const rows = await readImportFile(positionals[0], fields, 'vehicles');

      // Every row is checked before the first is stored.
      const vehicles = rows.map((raw, i) => vehicleOf(raw, `row ${i + 1}`, defaultBranch));
      // Maps each plate key to the row, counted from 1, that used it first. If rows 2 and 5 share
      // a key, the loop stops at i = 4 with "row 5: plate … is in row 2 already". Without this,
      // the clash would surface only at the insert, with no row named.
      const seen = new Map<string, number>();
      for (const [i, vehicle] of vehicles.entries()) {
        const first = seen.get(nopolKey(vehicle.nopol));
        if (first !== undefined) {
          throw new CliError(`row ${i + 1}: plate ${vehicle.nopol} is in row ${first} already`);
        }
        seen.set(nopolKey(vehicle.nopol), i + 1);
      }
      // The set holds each branch code once, so 200 vehicles spread over 3 branches cost 3
      // lookups.
      for (const kodeCab of new Set(vehicles.map((v) => v.kode_cab))) {
        if (!(await ctx.repos.branches.find(kodeCab))) {
          throw new CliError(`branch ${kodeCab} does not exist`);
        }
      }
      for (const vehicle of vehicles) await refuseKnownPlate(ctx, vehicle.nopol);
      try {
        await ctx.db.transaction().execute(async (trx) => {
          // Repositories bound to the transaction are essential here: adding through ctx.repos
          // would write outside it, and those rows would survive a rollback.
          const inTrx = repositoriesOf(trx);
          for (const vehicle of vehicles) await inTrx.vehicles.add(vehicle);
        });
      } catch (error) {
        // Covers a plate stored by someone else after the checks above. The failed insert has
        // already rolled the whole transaction back, so no vehicle of the file remains; errors of
        // other kinds are passed on unchanged.
        if (isUniqueViolation(error)) throw new CliError('a plate of the file was added meanwhile');
        throw error;
      }
      ctx.out(`${vehicles.length} vehicles imported`);
    },
  },
  {
    name: 'vehicle list',
    summary: 'list the vehicles, of every branch or of one',
    usage: '[--kode-cab C]',
    options: { 'kode-cab': { type: 'string' } },
    async run(values, _positionals, ctx) {
      // Leaving the option out means every branch, while a given code must be well formed and
      // exist, so a mistyped branch is an error and not an empty list.
      const vehicles =
        text(values, 'kode-cab') === undefined
          ? await ctx.repos.vehicles.list()
          : await ctx.repos.vehicles.listByBranch(await branchOf(values, ctx));
      if (!vehicles.length) {
        ctx.out('no vehicles');
        return;
      }
      table(
        ['kode_cab', 'nopol', 'tipe'],
        vehicles.map((v) => [v.kode_cab, v.nopol, v.tipe]),
        ctx.out,
      );
    },
  },
  {
    name: 'km flagged',
    summary:
      "list a branch's kilometre reports marked for a look: below the vehicle's last reading or more than 2000 km above it",
    usage: '--kode-cab C',
    options: { 'kode-cab': { type: 'string' } },
    async run(values, _positionals, ctx) {
      const kodeCab = await branchOf(values, ctx);
      const reports = await ctx.repos.kilometerReports.flaggedByBranch(kodeCab);
      if (!reports.length) {
        ctx.out(`no marked kilometre reports for ${kodeCab}`);
        return;
      }
      // A report with no earlier reading has a null previous_kilometer and gets a blank "last km"
      // cell, where String would print "null". A reading of 0 is still shown as "0", because the
      // test is for null and not for a falsy value.
      table(
        ['day', 'nopol', 'km', 'last km', 'why', 'nik', 'nama', 'foto'],
        reports.map((r) => [
          r.day,
          r.nopol,
          String(r.kilometer),
          r.previous_kilometer === null ? '' : String(r.previous_kilometer),
          flagTexts[r.flag] ?? r.flag,
          r.nik,
          r.nama,
          r.foto,
        ]),
        ctx.out,
      );
    },
  },
];
