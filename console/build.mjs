// Builds the admin console into dist/: a static index.html naming one script and one style sheet,
// both with content hashes, so that a Content-Security-Policy of 'self' needs nothing inline.
import { build } from 'esbuild';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outdir = path.join(here, 'dist');

await rm(outdir, { recursive: true, force: true });
await mkdir(outdir, { recursive: true });

const result = await build({
  absWorkingDir: here,
  entryPoints: { console: 'src/main.tsx' },
  bundle: true,
  outdir,
  entryNames: '[name]-[hash]',
  format: 'esm',
  platform: 'browser',
  target: ['es2022'],
  jsx: 'automatic',
  minify: true,
  sourcemap: false,
  legalComments: 'none',
  define: { 'process.env.NODE_ENV': '"production"' },
  metafile: true,
  logLevel: 'warning',
});

const outputs = Object.keys(result.metafile.outputs).map((file) => path.basename(file));
const script = outputs.find((name) => name.endsWith('.js'));
const sheet = outputs.find((name) => name.endsWith('.css'));
if (!script || !sheet) throw new Error(`the build made no script or no style sheet: ${outputs}`);

const template = await readFile(path.join(here, 'src/index.html'), 'utf8');
const html = template.replace('%SCRIPT%', script).replace('%STYLE%', sheet);
await writeFile(path.join(outdir, 'index.html'), html);
console.log(`console built into ${path.relative(process.cwd(), outdir) || '.'}/`);
