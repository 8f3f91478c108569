// The branch admin's countersignature of a worker's signed day.
import fs from 'node:fs/promises';
import { imageFolders } from 'contract';
import { parseDay, phoneTimeOf } from '../dayTime';
import { folderPath, isPng, signatureFileName, signatureMaxBytes, storeNewFile } from '../storage';
import { namaRule } from './branches';
import { check, CliError, required, type Command } from './command';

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
    async run(values, _positionals, { settings, repos, out }) {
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
      if (data.length > signatureMaxBytes) {
        throw new CliError(`--signature ${file} is over ${signatureMaxBytes} bytes`, 2);
      }

      const worker = await repos.workers.findByNik(nik);
      if (!worker) throw new CliError(`no worker with nik ${nik}`);
      const signed = await repos.signatures.find(worker.id, day.key);
      if (!signed) throw new CliError(`nik ${nik} has not signed ${day.key}`);
      if (signed.nama_admin !== null) {
        throw new CliError(`${day.key} of nik ${nik} is already countersigned`);
      }

      const name = signatureFileName('ttd-admin', worker.nik, day);
      const placed = await storeNewFile(
        folderPath(settings.storageDir, imageFolders.signature),
        name,
        data,
      );
      const phoneTime = phoneTimeOf(new Date());
      const done = await repos.signatures
        .countersign(worker.id, day.key, {
          nama_admin: admin,
          tanda_tangan_admin: name,
          phone_time_admin: phoneTime,
        })
        .catch(async (error: unknown) => {
          await fs.rm(placed, { force: true });
          throw error;
        });
      if (!done) {
        await fs.rm(placed, { force: true });
        throw new CliError(`${day.key} of nik ${nik} is already countersigned`);
      }
      out(`${day.key} of nik ${nik} countersigned by ${admin} at ${phoneTime} (${name})`);
    },
  },
];
