// Branch admins of the console: add one with the branches they answer for, list them.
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
      'add a branch admin who signs in to the console at /admin/ and sees only the branches given (--kode-cab once per branch; the name defaults to the user name)',
    usage: `--username U ${passwordUsage} --kode-cab C [--kode-cab C2 …] [--nama N]`,
    options: {
      username: { type: 'string' },
      ...passwordOptions,
      'kode-cab': { type: 'string', multiple: true },
      nama: { type: 'string' },
    },
    async run(values, _positionals, ctx) {
      const username = check(usernameRule, required(values, 'username'), 'username');
      const given = values['kode-cab'];
      // With `multiple` the parser gives an array, or undefined when the option is absent. Both
      // end up as a list of strings, and an empty one is refused next.
      const codes = (Array.isArray(given) ? given : []).filter((v) => typeof v === 'string');
      if (!codes.length) throw new CliError('missing --kode-cab', 2);
      // Every code is checked before anything is stored, so one bad code refuses the whole
      // command.
      const branches = codes.map((c) => check(kodeCabRule, c, 'kode-cab'));
      // Without `--nama` the user name stands in, and must then pass the rule for names as well.
      const nama = check(namaRule, text(values, 'nama') ?? username, 'nama');
      // Comes last, so a wrong user name, branch code or name is refused before the password is
      // obtained.
      const password = check(passwordRule, await passwordOf(values), 'password');
      await addAdmin(ctx, { username, nama, password, branches });
      // Repeated codes are dropped from the message only: A, A, B prints "A, B", while `addAdmin`
      // receives the list as given.
      ctx.out(`admin ${username} added (${[...new Set(branches)].join(', ')})`);
    },
  },
  {
    name: 'admin list',
    summary: 'list the branch admins and their branches (no passwords)',
    usage: '',
    options: {},
    async run(_values, _positionals, ctx) {
      const admins = await ctx.repos.admins.list();
      // Prints a plain line instead of a table with headings and no rows.
      if (!admins.length) {
        ctx.out('no admins');
        return;
      }
      table(
        ['username', 'nama', 'branches'],
        admins.map((a) => [a.username, a.nama, a.branches.join(',')]),
        ctx.out,
      );
    },
  },
];
