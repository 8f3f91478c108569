/*
 * Adds a branch from the command line: each option is checked by its field rule, then `addBranch`
 * stores the result and one line confirms it. A failed check throws before anything is stored.
 */
import { branchTimeZones, defaultTimeZone } from '../rules/branchDay';
import { kodeCabRule, namaRule, timeZoneRule } from '../rules/fieldRules';
import { addBranch } from '../services/branches';
import { check, required, type Command } from './command';

export const branchCommands: Command[] = [
  {
    name: 'branch add',
    summary: 'add a branch',
    usage: `--kode-cab C --nama N [--time-zone ${branchTimeZones.join('|')}]`,
    options: {
      'kode-cab': { type: 'string' },
      nama: { type: 'string' },
      'time-zone': { type: 'string' },
    },
    async run(values, _positionals, ctx) {
      const kode_cab = check(kodeCabRule, required(values, 'kode-cab'), 'kode-cab');
      const nama = check(namaRule, required(values, 'nama'), 'nama');
      // The default goes through the same rule as a typed zone, and the confirmation names the
      // zone used.
      const time_zone = check(timeZoneRule, values['time-zone'] ?? defaultTimeZone, 'time-zone');
      await addBranch(ctx, { kode_cab, nama, time_zone });
      ctx.out(`branch ${kode_cab} added (${time_zone})`);
    },
  },
];
