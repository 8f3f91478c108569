import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { imageFolders } from 'contract';
import { saveImage } from '../src/storage';
import { missingBuildText } from '../src/areas/web';
import { plantFile, startHarness, storageKinds, type Harness } from './harness';

/**
 * Planted in files that must stay unreachable. A refusal passes only if this text is missing from
 * the answer, whatever the status says.
 */
const secret = 'TOP-SECRET-CONTENT-4711';

for (const storage of storageKinds) {
  describe(`image folders, ${storage}`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness({ storage });
      // Secrets beside and above the folders, and a dotfile inside one.
      await plantFile(h.settings, 'secret.txt', secret);
      await fs.writeFile(path.join(h.dir, 'secret.txt'), secret);
      await plantFile(h.settings, 'filekaryawan/.secret', secret);
      await plantFile(h.settings, 'filekaryawan/sub/secret.txt', secret);
    });
    after(() => h.close());

    test('serves a stored photo from each folder', async () => {
      const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
      for (const folder of Object.values(imageFolders)) {
        await saveImage(h.settings, folder, '1700000000000-1001-3-photo.jpg', picture);
        const response = await fetch(`${h.url}/${folder}/1700000000000-1001-3-photo.jpg`);
        assert.equal(response.status, 200, folder);
        assert.equal(response.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), picture);
      }
    });

    test('serves a name with a space, sent escaped', async () => {
      await saveImage(h.settings, 'FotoKilometer', '17-IMG 0001.png', Buffer.from('png'));
      const answer = await h.request(`FotoKilometer/${encodeURIComponent('17-IMG 0001.png')}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), 'image/png');
    });

    test('never lets a path out of its folder', async () => {
      const attempts = [
        '/filekaryawan/../secret.txt',
        '/filekaryawan/..%2fsecret.txt',
        '/filekaryawan/%2e%2e%2fsecret.txt',
        '/filekaryawan/%2e%2e/secret.txt',
        '/filekaryawan/%2E%2E%2F%2E%2E%2Fsecret.txt',
        '/filekaryawan/..%5csecret.txt',
        '/filekaryawan/..\\secret.txt',
        '/filekaryawan/%2fetc%2fpasswd',
        '/filekaryawan//etc/passwd',
        `/filekaryawan/${encodeURIComponent(path.join(h.dir, 'secret.txt'))}`,
        '/filekaryawan/.secret',
        '/filekaryawan/%2esecret',
        '/filekaryawan/sub/secret.txt',
        '/filekaryawan/sub%2fsecret.txt',
        '/filekaryawan/secret.txt%00.jpg',
        '/filekaryawan/',
        '/filekaryawan',
        '/FotoTandaTangan/..%2f..%2fsecret.txt',
        '/FotoKilometer/....%2f%2fsecret.txt',
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/%2e%2e%2fstorage%2fsecret.txt',
      ];
      for (const attempt of attempts) {
        const answer = await h.rawGet(attempt);
        assert.ok(answer.status >= 400 && answer.status < 500, `${attempt}: ${answer.status}`);
        assert.equal(answer.text.includes(secret), false, attempt);
      }
    });

    test('an absent photo is a JSON 404', async () => {
      const answer = await h.request<{ message: string }>('filekaryawan/none.jpg');
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.json.message, 'string');
    });
  });
}

describe('web build', () => {
  test('is served at / with its assets, and nothing beside it', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-web-'));
    await fs.mkdir(path.join(dir, 'web', 'assets'), { recursive: true });
    await fs.writeFile(path.join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    await fs.writeFile(path.join(dir, 'web', 'assets', 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(dir, 'web', '.env'), secret);
    await fs.writeFile(path.join(dir, 'secret.txt'), secret);
    // The build must be on disk under `dir` before this start. The planted files lie both inside
    // the web folder (`.env`) and one level above it.
    const served = await startHarness({ dir });
    try {
      const index = await served.request('/');
      assert.equal(index.status, 200);
      assert.match(index.text, /<title>app<\/title>/);
      assert.equal((await served.request('assets/app.js')).text, 'console.log(1)');
      for (const attempt of [
        '/.env',
        '/%2eenv',
        '/../secret.txt',
        '/%2e%2e%2fsecret.txt',
        '/assets/',
      ]) {
        const answer = await served.rawGet(attempt);
        assert.ok(answer.status >= 400 && answer.status < 500, `${attempt}: ${answer.status}`);
        assert.equal(answer.text.includes(secret), false, attempt);
      }
    } finally {
      // The server is closed before its directory is removed, and both happen even when an
      // assertion fails.
      await served.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  test('when missing, / says how to build it', async () => {
    const h = await startHarness();
    try {
      const answer = await h.request('/');
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
      // A missing build is still a 200 with plain text, compared with the exported constant so
      // that wording can change in one place.
      assert.equal(answer.text, missingBuildText);
    } finally {
      await h.close();
    }
  });
});
