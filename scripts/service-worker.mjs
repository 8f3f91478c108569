// Writes the service worker (sw.js) of a web export of the app: mobile/start/serviceWorker.js,
// bundled with the workbox modules it uses, and the list of the export's files it keeps, each
// with a revision so that a new build's worker fetches only what changed.
// Usage: node scripts/service-worker.mjs <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'mobile/start/serviceWorker.js');

// What a start needs, offline too: the page, the app's manifest and icons, the code chunks, and
// the fonts and pictures the screens draw. Not the compressed copies beside them.
const kept = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^favicon\.ico$/,
  /^icons\/[^/]+\.png$/,
  /^_expo\/static\/js\/web\/[^/]+\.js$/,
  /^assets\/.+\.(png|jpe?g|ttf)$/,
];

// The export names its chunks, fonts and pictures by their content: their address is their revision.
const namedByContent = /[.-][0-9a-f]{32}[.@]/;

/** Far larger than any file of the build (the largest, the screens' code, is 0.5 MB): a mistake. */
const largestKept = 4 * 1024 * 1024;

/** The export's files the worker keeps, with their revisions. */
export function keptFiles(dir) {
  const entries = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const url = relative(dir, file).split(sep).join('/');
    if (!kept.some((pattern) => pattern.test(url))) continue;
    const size = statSync(file).size;
    if (size > largestKept) throw new Error(`${url} is ${size} bytes, too large to keep`);
    const revision = namedByContent.test(url)
      ? null
      : createHash('md5').update(readFileSync(file)).digest('hex');
    entries.push({ url, revision, size });
  }
  return entries.sort((a, b) => a.url.localeCompare(b.url));
}

export async function writeServiceWorker(dir) {
  const files = keptFiles(dir);
  if (!files.some((file) => file.url === 'index.html')) throw new Error(`no index.html in ${dir}`);
  const manifest = files.map(({ url, revision }) => ({ url, revision }));
  await build({
    entryPoints: [source],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    define: {
      'self.__WB_MANIFEST': JSON.stringify(manifest),
      'process.env.NODE_ENV': '"production"',
    },
    outfile: join(dir, 'sw.js'),
    logLevel: 'warning',
  });
  return { count: files.length, size: files.reduce((sum, file) => sum + file.size, 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.mjs <export folder>');
    process.exit(2);
  }
  const { count, size } = await writeServiceWorker(dir);
  console.log(`service worker keeps ${count} files (${Math.round(size / 1024)} KiB) of ${dir}`);
}
