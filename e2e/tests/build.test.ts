// Each web build carries the settings it was built with, however many builds came before it on
// this machine (the bundler's cache is shared by every checkout).
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';
import { repoRoot } from '../src/harness.ts';

const run = promisify(execFile);
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function build(settings: Record<string, string>): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'e2e-build-'));
  dirs.push(out);
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(repoRoot, 'mobile'),
    env: { ...env, ...settings },
    maxBuffer: 64 * 1024 * 1024,
  });
  const js = path.join(out, '_expo/static/js/web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

test('a build with an address, then one without, each holds only its own', async () => {
  // A port no earlier build used, so no cache can hold it already.
  const address = `http://127.0.0.1:${20000 + Math.floor(Math.random() * 40000)}`;
  const withAddress = await build({ EXPO_PUBLIC_API_BASE: address });
  const without = await build({});
  assert.ok(withAddress.includes(address), 'the first build lacks its own address');
  assert.ok(!without.includes(address), "the second build holds the first one's address");
});
