// Admins of the console: add a branch admin with the branches they answer for, or a company admin
// who sees every branch; list them.
import { addAdmin } from '../services/admins';
import { passwordRule, usernameRule } from '../services/workers';
import { kodeCabRule, namaRule } from '../rules/fieldRules';
import { check, CliError, text, required, type Command } from './command';
import { passwordOf, passwordOptions, passwordUsage } from './password';
import { table } from './shared';

export const adminCommands: Command[] = [
  {
    name: 'admin add',
    summary:
      'add an admin who signs in to the console at /admin/: a branch admin sees only the branches given (--kode-cab once per branch), the company admin (--pusat, "Admin Pusat") every branch; the name defaults to the user name',
    usage: `--username U ${passwordUsage} (--kode-cab C [--kode-cab C2 …] | --pusat) [--nama N]`,
    options: {
      username: { type: 'string' },
      ...passwordOptions,
      'kode-cab': { type: 'string', multiple: true },
      pusat: { type: 'boolean' },
      nama: { type: 'string' },
    },
    // Every value is checked before `addAdmin` is called, so a bad option ends the command with
    // nothing added.
    async run(values, _positionals, ctx) {
      const username = check(usernameRule, required(values, 'username'), 'username');
      const given = values['kode-cab'];
      // The option is an array when given and undefined when not. The filter leaves strings only,
      // so an absent option becomes an empty list.
      const codes = (Array.isArray(given) ? given : []).filter((v) => typeof v === 'string');
      const pusat = values.pusat === true;
      if (pusat && codes.length) {
        throw new CliError('--pusat sees every branch: give no --kode-cab', 2);
      }
      // Together with the test above, this demands exactly one of the two: a list of branches or
      // `--pusat`.
      if (!pusat && !codes.length) throw new CliError('missing --kode-cab (or --pusat)', 2);
      const branches = codes.map((c) => check(kodeCabRule, c, 'kode-cab'));
      // The default passes through the same rule as a typed name, so a user name that `namaRule`
      // refuses is reported as a bad `--nama`.
      const nama = check(namaRule, text(values, 'nama') ?? username, 'nama');
      // Obtained last, once the other options have passed their checks.
      const password = check(passwordRule, await passwordOf(values), 'password');
      await addAdmin(ctx, {
        username,
        nama,
        password,
        branches,
        role: pusat ? 'pusat' : 'cabang',
      });
      // The set removes repeats from the message only: codes A, A, B print as "A, B", while
      // `addAdmin` receives the list as typed.
      ctx.out(
        pusat
          ? `company admin ${username} added (every branch)`
          : `admin ${username} added (${[...new Set(branches)].join(', ')})`,
      );
    },
  },
  {
    name: 'admin list',
    summary: 'list the admins, their role and branches (no passwords)',
    usage: '',
    options: {},
    async run(_values, _positionals, ctx) {
      const admins = await ctx.repos.admins.list();
      if (!admins.length) {
        ctx.out('no admins');
        return;
      }
      // A company admin's branches column shows a fixed text, whatever the record's own list
      // holds.
      table(
        ['username', 'nama', 'branches', 'role', 'state'],
        admins.map((a) => [
          a.username,
          a.nama,
          a.role === 'pusat' ? '(every branch)' : a.branches.join(','),
          a.role,
          a.active ? 'active' : 'deactivated',
        ]),
        ctx.out,
      );
    },
  },
];
