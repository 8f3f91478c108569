/*
 * Two commands for worker accounts: one adds a worker, the other prints the workers as a table.
 * Adding checks the option values first, then reads any photo into memory, and hands everything to
 * `addWorker` in a single call last, so a refused extension or unreadable photo stops the command
 * before that call.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  addWorker,
  nikRule,
  passwordRule,
  photoExtensions,
  statusRule,
  usernameRule,
} from '../services/workers';
import { kodeCabRule, namaRule, startDayRule } from '../rules/fieldRules';
import { check, CliError, required, text, type Command } from './command';
import { passwordOf, passwordOptions, passwordUsage } from './password';

export const workerCommands: Command[] = [
  {
    name: 'worker add',
    summary: 'add a worker who can log in to the app',
    usage: `--username U ${passwordUsage} --nama N --status "Office Boy"|Security --nik K --kode-cab C [--foto FILE] [--from YYYY-M-D]`,
    options: {
      username: { type: 'string' },
      ...passwordOptions,
      nama: { type: 'string' },
      status: { type: 'string' },
      nik: { type: 'string' },
      'kode-cab': { type: 'string' },
      foto: { type: 'string' },
      from: { type: 'string' },
    },
    async run(values, _positionals, ctx) {
      const { out } = ctx;
      const username = check(usernameRule, required(values, 'username'), 'username');
      const password = check(passwordRule, await passwordOf(values), 'password');
      const nama = check(namaRule, required(values, 'nama'), 'nama');
      const status = check(statusRule, required(values, 'status'), 'status');
      const nik = check(nikRule, required(values, 'nik'), 'nik');
      const kode_cab = check(kodeCabRule, required(values, 'kode-cab'), 'kode-cab');
      const photoFile = text(values, 'foto');
      const from = text(values, 'from');
      // Without `--from` the rule is skipped and `addWorker` receives undefined as the start day.
      const start_day = from === undefined ? undefined : check(startDayRule, from, 'from');

      let photo: { data: Buffer; extension: string } | undefined;
      if (photoFile !== undefined) {
        // `extname` keeps the dot and the case is folded, so `Budi.JPG` is looked up as `.jpg`.
        const extension = path.extname(photoFile).toLowerCase();
        if (!photoExtensions.has(extension)) {
          throw new CliError(`--foto must be a .jpg, .jpeg, .png or .webp file`, 2);
        }
        // Read only once the extension has passed; a missing file or a directory ends as a
        // `CliError` naming the path.
        const data = await fs.readFile(photoFile).catch(() => {
          throw new CliError(`cannot read photo ${photoFile}`);
        });
        photo = { data, extension };
      }
      const { foto } = await addWorker(ctx, {
        username,
        password,
        nama,
        status,
        nik,
        kode_cab,
        photo,
        start_day,
      });
      out(
        `worker ${username} added (nik ${nik}, ${status}, branch ${kode_cab}${foto ? `, foto ${foto}` : ''})`,
      );
    },
  },
  {
    name: 'worker list',
    summary: 'list the workers (no passwords)',
    usage: '',
    options: {},
    async run(_values, _positionals, { repos, out }) {
      const workers = await repos.workers.list();
      if (!workers.length) {
        out('no workers');
        return;
      }
      // Only these columns are printed; cells and widths both follow this list.
      const header = ['username', 'nik', 'nama', 'status', 'kode_cab', 'foto'] as const;
      const rows = workers.map((w) => header.map((column) => String(w[column])));
      // The header counts too: `nik` over values of 5 and 4 characters gives a width of 5.
      const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
      // The header goes through as the first row, so it gets the same padding.
      for (const row of [[...header], ...rows]) {
        out(
          row
            .map((cell, i) => cell.padEnd(widths[i]))
            .join('  ')
            .trimEnd(),
        );
      }
    },
  },
];
