import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { hashPassword } from '../credentials';
import { isUniqueViolation } from '../db/portable';
import { roles } from '../repositories/workers';
import { folderPath, saveImage } from '../storage';
import { kodeCabRule, namaRule } from './branches';
import { check, CliError, required, text, type Command } from './command';

const usernameRule = z
  .string()
  .regex(/^[A-Za-z0-9._-]{1,64}$/, 'letters, digits, ".", "_" or "-", at most 64');
const passwordRule = z
  .string()
  .min(4, 'at least 4 characters')
  .max(200, 'at most 200 characters')
  .refine((v) => !/\s/.test(v), 'must not hold spaces');
// nik goes into photo file names, so it keeps to file-name-safe characters.
const nikRule = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,32}$/, 'letters, digits, "_" or "-", at most 32');
const statusRule = z.enum(roles as [string, ...string[]], {
  message: `must be "${roles.join('" or "')}"`,
});
const photoExtensions = new Set(['.jpg', '.jpeg', '.png', '.webp']);

export const workerCommands: Command[] = [
  {
    name: 'worker add',
    summary: 'add a worker who can log in to the app',
    usage:
      '--username U --password P --nama N --status "Office Boy"|Security --nik K --kode-cab C [--foto FILE]',
    options: {
      username: { type: 'string' },
      password: { type: 'string' },
      nama: { type: 'string' },
      status: { type: 'string' },
      nik: { type: 'string' },
      'kode-cab': { type: 'string' },
      foto: { type: 'string' },
    },
    async run(values, _positionals, { settings, repos, out }) {
      const username = check(usernameRule, required(values, 'username'), 'username');
      const password = check(passwordRule, required(values, 'password'), 'password');
      const nama = check(namaRule, required(values, 'nama'), 'nama');
      const status = check(statusRule, required(values, 'status'), 'status');
      const nik = check(nikRule, required(values, 'nik'), 'nik');
      const kode_cab = check(kodeCabRule, required(values, 'kode-cab'), 'kode-cab');
      const photoFile = text(values, 'foto');

      if (!(await repos.branches.find(kode_cab)))
        throw new CliError(`branch ${kode_cab} does not exist`);
      if (await repos.workers.usernameTaken(username)) {
        throw new CliError(`username ${username} is already taken`);
      }
      if (await repos.workers.findByNik(nik)) throw new CliError(`nik ${nik} is already taken`);

      let foto = '';
      if (photoFile !== undefined) {
        const extension = path.extname(photoFile).toLowerCase();
        if (!photoExtensions.has(extension)) {
          throw new CliError(`--foto must be a .jpg, .jpeg, .png or .webp file`, 2);
        }
        const data = await fs.readFile(photoFile).catch(() => {
          throw new CliError(`cannot read photo ${photoFile}`);
        });
        foto = `${nik}-${randomBytes(4).toString('hex')}${extension}`;
        await saveImage(settings.storageDir, 'filekaryawan', foto, data);
      }

      try {
        await repos.workers.add({
          username,
          passwordHash: await hashPassword(password),
          nama,
          status,
          nik,
          foto,
          kode_cab,
        });
      } catch (error) {
        if (foto)
          await fs.rm(path.join(folderPath(settings.storageDir, 'filekaryawan'), foto), {
            force: true,
          });
        if (isUniqueViolation(error)) throw new CliError('username or nik is already taken');
        throw error;
      }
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
      const header = ['username', 'nik', 'nama', 'status', 'kode_cab', 'foto'] as const;
      const rows = workers.map((w) => header.map((column) => String(w[column])));
      const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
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
