// Where the back office keeps its data: one setting moves the SQLite file, the storage folder and
// the demo password file together, and each of them set on its own wins.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { paths } from 'contract';
import { defaults, loadSettings } from '../src/context/settings';
import { startProcess } from './processes';

/**
 * Runs the settings loader on a plain env object and keeps just the three locations, so a case
 * can't fail over some other setting.
 */
const where = (env: Record<string, string>) => {
  const settings = loadSettings(env);
  return {
    database: settings.database,
    storage: settings.storageDir,
    demoPassword: settings.demoPasswordFile,
  };
};

describe('BACKOFFICE_DATA_DIR', () => {
  test('moves the database file, the storage folder and the demo password file', () => {
    // Builds the expected trio for one folder: `under('/srv/kerja')` gives
    // `/srv/kerja/backoffice.db`, `/srv/kerja/storage` and `/srv/kerja/demo-password.txt`. Cases
    // with an override spread it and replace a single key.
    const under = (dir: string) => ({
      database: { kind: 'sqlite' as const, file: path.join(dir, 'backoffice.db') },
      storage: path.join(dir, 'storage'),
      demoPassword: path.join(dir, 'demo-password.txt'),
    });
    const data = '/srv/kerja';
    // Each pair is an environment and the locations it must give. A relative folder is expected as
    // an absolute path, resolved against the working directory. The last four cases set one
    // location beside the data folder and expect the other two to stay under it.
    const cases: [Record<string, string>, ReturnType<typeof where>][] = [
      [{}, under(path.dirname(defaults.databaseFile))],
      [{ BACKOFFICE_DATA_DIR: '' }, under(path.dirname(defaults.databaseFile))],
      [{ BACKOFFICE_DATA_DIR: data }, under(data)],
      [{ BACKOFFICE_DATA_DIR: 'data-di-sini' }, under(path.resolve('data-di-sini'))],
      [
        { BACKOFFICE_DATA_DIR: data, DATABASE_URL: 'sqlite:/var/lain.db' },
        { ...under(data), database: { kind: 'sqlite', file: '/var/lain.db' } },
      ],
      [
        { BACKOFFICE_DATA_DIR: data, DATABASE_URL: 'postgres://kerja@db/kerja' },
        {
          ...under(data),
          database: { kind: 'postgres', connectionString: 'postgres://kerja@db/kerja' },
        },
      ],
      [
        { BACKOFFICE_DATA_DIR: data, STORAGE_DIR: '/mnt/foto' },
        { ...under(data), storage: '/mnt/foto' },
      ],
      [
        { BACKOFFICE_DATA_DIR: data, DEMO_PASSWORD_FILE: '/etc/kerja/pw' },
        { ...under(data), demoPassword: '/etc/kerja/pw' },
      ],
    ];
    // The environment is the assertion message, since all cases share one test and a failure must
    // tell which one broke.
    for (const [env, expected] of cases)
      assert.deepEqual(where(env), expected, JSON.stringify(env));
  });

  test('a start with it alone keeps everything there', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-data-'));
    // Just the parent exists at this point, so the started process has to create `data` itself.
    const data = path.join(dir, 'data');
    const server = await startProcess({ BACKOFFICE_DATA_DIR: data, DEMO_PASSWORD: '' });
    try {
      const password = (await fs.readFile(path.join(data, 'demo-password.txt'), 'utf8')).trim();
      assert.match(password, /^\d{6}$/);
      // The closing `\b` stops the match from accepting the six digits as the start of a longer
      // number.
      assert.match(server.output(), new RegExp(`password: ${password}\\b`));
      const login = await fetch(`${server.url}/${paths.login}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'OBDEMO', password }),
      });
      assert.equal(login.status, 200);
      assert.ok((await fs.stat(path.join(data, 'backoffice.db'))).size > 0);
      // The demo workers' pictures were copied into its storage folder.
      assert.equal((await fs.readdir(path.join(data, 'storage', 'filekaryawan'))).length, 2);
    } finally {
      // The process is stopped before its folder is deleted, and both happen even when an
      // assertion throws.
      await server.stop();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
