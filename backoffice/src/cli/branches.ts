/*
 * Provides the command that adds a branch: it checks the options, refuses a code already in use,
 * stores the branch and reports its time zone.
 */
import { z } from 'zod';
import { branchTimeZones, defaultTimeZone } from '../rules/branchDay';
import { isUniqueViolation } from '../db/portable';
import { kodeCabRule, namaRule } from '../rules/fieldRules';
import { check, CliError, required, type Command } from './command';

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
    async run(values, _positionals, { repos, out }) {
      const kode_cab = check(kodeCabRule, required(values, 'kode-cab'), 'kode-cab');
      const nama = check(namaRule, required(values, 'nama'), 'nama');
      // Without the option the default zone is used, and goes through the same check.
      const time_zone = check(
        z.enum(branchTimeZones, `one of ${branchTimeZones.join(', ')}`),
        values['time-zone'] ?? defaultTimeZone,
        'time-zone',
      );
      if (await repos.branches.find(kode_cab))
        throw new CliError(`branch ${kode_cab} already exists`);
      try {
        await repos.branches.add({ kode_cab, nama, time_zone });
      } catch (error) {
        // Another process may add the same code between the look-up above and this insert; the
        // database's unique constraint catches that, and the user sees the same message.
        if (isUniqueViolation(error)) throw new CliError(`branch ${kode_cab} already exists`);
        throw error;
      }
      out(`branch ${kode_cab} added (${time_zone})`);
    },
  },
];
