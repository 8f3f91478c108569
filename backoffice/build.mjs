// Compiles the server and the admin command into dist/, to run with plain `node`. The `contract`
// workspace is TypeScript and goes into the bundle; installed packages are loaded from
// node_modules as usual. CommonJS, because an ES module entry is read through libuv's thread
// pool, and the pool's size must be set before its first use (see src/main.ts).
import { build } from 'esbuild';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outdir = path.join(here, 'dist');
const manifest = JSON.parse(await readFile(path.join(here, 'package.json'), 'utf8'));
const installed = Object.keys(manifest.dependencies).filter((name) => name !== 'contract');

await rm(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: here,
  entryPoints: { main: 'src/main.ts', admin: 'src/cli/admin.ts' },
  bundle: true,
  outdir,
  outExtension: { '.js': '.cjs' },
  format: 'cjs',
  platform: 'node',
  target: ['node20'],
  external: installed.flatMap((name) => [name, `${name}/*`]),
  // A bundle's own address: the settings find the package from it, as from their source file.
  define: { 'import.meta.url': 'bundleUrl' },
  banner: { js: "const bundleUrl = require('node:url').pathToFileURL(__filename).href;" },
  sourcemap: false,
  legalComments: 'none',
  logLevel: 'warning',
});
