// The branch admin's countersignature of a worker's signed day.
import fs from 'node:fs/promises';
import { parseDay } from '../rules/dayTime';
import { namaRule } from '../rules/fieldRules';
import { countersign } from '../services/countersign';
import { isPng, signatureMaxBytes } from '../storage';
import { check, CliError, required, type Command } from './command';

/**
 * Defines one command that checks its text options first, then reads and tests the signature file,
 * and looks the worker up last. Only when all of that has passed does the countersign service get
 * the worker, the day, the admin's name and the picture's bytes. A malformed option or an unfit
 * picture ends with exit code 2, an unreadable file or an unknown nik with 1.
 */
export const countersignCommands: Command[] = [
  {
    name: 'countersign',
    summary: "add the branch admin's countersignature to the day a worker signed",
    usage: '--nik K --day YYYY-M-D --admin-name N --signature FILE.png',
    options: {
      nik: { type: 'string' },
      day: { type: 'string' },
      'admin-name': { type: 'string' },
      signature: { type: 'string' },
    },
    async run(values, _positionals, { settings, db, repos, caches, out }) {
      const nik = required(values, 'nik');
      const dayText = required(values, 'day');
      const day = parseDay(dayText);
      if (!day) throw new CliError(`bad --day: "${dayText}" is not a day (YYYY-M-D)`, 2);
      const admin = check(namaRule, required(values, 'admin-name'), 'admin-name');
      const file = required(values, 'signature');

      const data = await fs.readFile(file).catch(() => {
        throw new CliError(`cannot read signature ${file}`);
      });
      if (!isPng(data)) throw new CliError(`--signature ${file} is not a PNG picture`, 2);
      // The limit is inclusive: a file of exactly signatureMaxBytes passes, one byte more is
      // refused. Both picture tests look at the bytes read, so the file's extension plays no part.
      if (data.length > signatureMaxBytes) {
        throw new CliError(`--signature ${file} is over ${signatureMaxBytes} bytes`, 2);
      }

      const worker = await repos.workers.findByNik(nik);
      if (!worker) throw new CliError(`no worker with nik ${nik}`);

      const { name, phoneTime } = await countersign(
        { settings, db, repos, caches },
        worker,
        day,
        admin,
        data,
      );
      out(`${day.key} of nik ${nik} countersigned by ${admin} at ${phoneTime} (${name})`);
    },
  },
];
