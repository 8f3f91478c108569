// Exports the Android and iOS bundles side by side into a temporary folder and fails when either
// export fails, yields no Hermes bundle or carries a font the bundler did not cut down to the
// glyphs in use (scripts/icon-fonts.mjs), so a module that breaks only on phones shows in the
// tests. The web build (mobile/dist) is left alone.
// Usage: node scripts/export-phone-bundles.mjs
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconFontsDir } from './icon-fonts.mjs';

const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const platforms = ['android', 'ios'];
// Every Hermes bytecode file starts with these eight bytes.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportBundle(platform, outDir) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir],
      // CI keeps the bundler from asking or watching.
      { cwd: mobileDir, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ platform, code: 1, output: `${output}${error}\n` }));
    child.on('close', (code) => resolve({ platform, code: code ?? 1, output }));
  });
}

/** The Hermes bundle of an export, or a reason why there is none. */
function hermesBundle(platform, outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  let names;
  try {
    names = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  } catch {
    return { error: `no ${jsDir}` };
  }
  if (names.length !== 1) return { error: `${names.length} .hbc files in ${jsDir}` };
  const file = join(jsDir, names[0]);
  const head = Buffer.alloc(hermesMagic.length);
  const fd = openSync(file, 'r');
  readSync(fd, head, 0, head.length, 0);
  closeSync(fd);
  if (!head.equals(hermesMagic)) return { error: `${file} is not Hermes bytecode` };
  return { file, bytes: statSync(file).size };
}

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** The fonts of an export, and which of them are not the icon fonts its bundler cut. */
function fontsOf(platform, outDir) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const cut = new Set(readdirSync(iconFontsDir).map((name) => md5(join(iconFontsDir, name))));
  const fonts = metadata.fileMetadata[platform].assets
    .filter((asset) => /^(ttf|otf)$/.test(asset.ext))
    .map((asset) => join(outDir, asset.path));
  return {
    bytes: fonts.reduce((sum, file) => sum + statSync(file).size, 0),
    count: fonts.length,
    uncut: fonts.filter((file) => !cut.has(md5(file))),
  };
}

const root = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
let failed = false;
try {
  const started = Date.now();
  const results = await Promise.all(
    platforms.map((platform) => exportBundle(platform, join(root, platform))),
  );
  for (const { platform, code, output } of results) {
    const bundle = code === 0 ? hermesBundle(platform, join(root, platform)) : undefined;
    if (code !== 0 || bundle?.error) {
      failed = true;
      console.error(`${platform}: export failed (${bundle?.error ?? `exit ${code}`})\n${output}`);
      continue;
    }
    const fonts = fontsOf(platform, join(root, platform));
    if (fonts.uncut.length) {
      failed = true;
      const sizes = fonts.uncut.map((file) => `${file} (${statSync(file).size} bytes)`);
      console.error(`${platform}: fonts not cut to the glyphs in use:\n${sizes.join('\n')}`);
    }
    console.log(
      `${platform}: ${(bundle.bytes / 1e6).toFixed(2)} MB Hermes bundle, ` +
        `${fonts.count} fonts of ${(fonts.bytes / 1024).toFixed(1)} KB`,
    );
  }
  console.log(`phone bundles exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  rmSync(root, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
