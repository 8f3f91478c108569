// backup FILE: a consistent copy of the live SQLite database, taken while the back office runs.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { storageBackupNote } from '../storage';
import { CliError, type Command } from './command';

/**
 * `FILE` and `$DATABASE_URL` are printed literally, for the user to fill in and for the shell to
 * expand.
 */
export const pgDumpLine = 'pg_dump --format=custom --file FILE "$DATABASE_URL"';

/**
 * `lstat` does not follow links, so a dangling symbolic link counts as existing. Any failure
 * counts as absent, which leaves the last word to the link step.
 */
async function exists(file: string): Promise<boolean> {
  return fs.lstat(file).then(
    () => true,
    () => false,
  );
}

export const backupCommands: Command[] = [
  {
    name: 'backup',
    summary:
      'copy the SQLite database, while in use, into a new FILE (PostgreSQL: use pg_dump); the photos are not in it',
    usage: 'FILE',
    options: {},
    positionals: true,
    async run(_values, positionals, { settings, out }) {
      if (settings.database.kind === 'postgres') {
        throw new CliError(
          `the database is PostgreSQL: back it up with ${pgDumpLine}; ${storageBackupNote(settings)}`,
        );
      }
      if (positionals.length !== 1 || !positionals[0]) {
        throw new CliError('give one FILE to write the backup to (try backup --help)', 2);
      }
      const target = path.resolve(positionals[0]);
      if (await exists(target)) throw new CliError(`${target} already exists: not overwritten`);
      const folder = path.dirname(target);
      // `stat` follows links, so a symbolic link to a folder is accepted; a missing path gives
      // false instead of an error.
      if (
        !(await fs.stat(folder).then(
          (s) => s.isDirectory(),
          () => false,
        ))
      ) {
        throw new CliError(`folder ${folder} does not exist`);
      }

      // Written aside and linked into place once whole: the link fails rather than replace a file
      // that appeared meanwhile, and FILE never holds half a backup.
      const aside = path.join(
        folder,
        `.${path.basename(target)}.${randomBytes(6).toString('hex')}.part`,
      );
      // A second, read-only connection of its own. `fileMustExist` makes a missing database an
      // error rather than creating an empty one.
      const source = new SqliteDatabase(settings.database.file, {
        fileMustExist: true,
        readonly: true,
      });
      try {
        await source.backup(aside);
        // A hard link needs both names on one file system, which is why the aside file sits in the
        // target's folder. `EEXIST` gets the same message as the earlier check.
        await fs.link(aside, target).catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'EEXIST')
            throw new CliError(`${target} already exists: not overwritten`);
          throw error;
        });
      } finally {
        source.close();
        // After success this removes only the extra name, and the data stays under the target.
        // `force` ignores a file that was never created.
        await fs.rm(aside, { force: true });
        await fs.rm(`${aside}-journal`, { force: true });
      }
      out(`backup written to ${target}; ${storageBackupNote(settings)}`);
    },
  },
];
