// Cuts each icon font the app draws down to the glyphs mobile/frame/icons.ts names, from the font
// files of the installed @expo/vector-icons, into mobile/build/icon-fonts/. The bundler (see
// mobile/metro.config.js) runs it whenever it starts and hands these files to icons.ts in place
// of the package's, so the web build, its service worker and the phone bundles carry a few KB of
// fonts instead of the whole sets. Nothing of it is committed: every build cuts its own.
// Usage: node scripts/icon-fonts.mjs [output folder]   (prints what it wrote, as JSON)
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const iconsModule = join(root, 'mobile/frame/icons.ts');
export const iconFontsDir = join(root, 'mobile/build/icon-fonts');

/**
 * The icon sets icons.ts makes, read by running it with a createIconSet that hands back what it
 * was given: each set's name, family, font file and code points, and a digest of the icons.ts
 * they were read from.
 */
export async function iconSets() {
  const resolveFrom = createRequire(iconsModule);
  const capture = {
    name: 'icon-sets',
    setup(esbuild) {
      esbuild.onResolve({ filter: /^@expo\/vector-icons\/createIconSet$/ }, () => ({
        path: 'createIconSet',
        namespace: 'icon-sets',
      }));
      esbuild.onLoad({ filter: /.*/, namespace: 'icon-sets' }, () => ({
        contents:
          'export default (glyphMap, fontFamily, font) => ({ glyphMap, fontFamily, font });',
      }));
      esbuild.onResolve({ filter: /\.ttf$/ }, (args) => ({
        path: resolveFrom.resolve(args.path),
        namespace: 'font-file',
      }));
      esbuild.onLoad({ filter: /.*/, namespace: 'font-file' }, (args) => ({
        contents: `module.exports = ${JSON.stringify(args.path)};`,
        loader: 'js',
      }));
    },
  };
  const source = readFileSync(iconsModule);
  const bundled = await build({
    stdin: {
      contents: source.toString('utf8'),
      resolveDir: dirname(iconsModule),
      sourcefile: iconsModule,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    plugins: [capture],
    packages: 'external',
    logLevel: 'silent',
  });
  const module = { exports: {} };
  const refuse = (name) => {
    throw new Error(`${iconsModule} imports ${name}; it may import only createIconSet and fonts`);
  };
  new Function('module', 'exports', 'require', bundled.outputFiles[0].text)(
    module,
    module.exports,
    refuse,
  );
  const sets = Object.entries(module.exports)
    .filter(([, set]) => set && typeof set === 'object' && 'glyphMap' in set)
    .map(([name, { glyphMap, fontFamily, font }]) => ({
      name,
      fontFamily,
      font,
      codePoints: [...new Set(Object.values(glyphMap))].sort((a, b) => a - b),
    }));
  if (sets.length === 0) throw new Error(`${iconsModule} makes no icon set`);
  return { sets, icons: createHash('sha256').update(source).digest('hex') };
}

// Every name the fonts carry (a few hundred bytes): their family and style names, and the
// copyright, trademark and licence notices that travel with them.
const keptNames = Array.from({ length: 26 }, (_, id) => id);

/** Writes `data` to `file` unless it holds it already; a reader never sees half a file. */
function writeWhole(file, data) {
  try {
    if (readFileSync(file).equals(data)) return;
  } catch {
    // not there yet
  }
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, data);
  renameSync(part, file);
}

/**
 * Cuts every font icons.ts requires down to the code points its sets name, into `outDir` under
 * the font's own file name. Answers, for each font, where it came from and where its cut went.
 */
export async function cutIconFonts(outDir = iconFontsDir) {
  const { sets, icons } = await iconSets();
  const byFont = new Map();
  for (const set of sets) {
    const entry = byFont.get(set.font) ?? { source: set.font, families: [], codePoints: [] };
    entry.families.push(set.fontFamily);
    entry.codePoints = [...new Set([...entry.codePoints, ...set.codePoints])].sort((a, b) => a - b);
    byFont.set(set.font, entry);
  }
  const names = new Map();
  for (const { source } of byFont.values()) {
    const name = basename(source);
    if (names.has(name)) throw new Error(`two icon fonts are named ${name}: ${names.get(name)}`);
    names.set(name, source);
  }
  mkdirSync(outDir, { recursive: true });
  const fonts = [];
  for (const entry of byFont.values()) {
    const original = readFileSync(entry.source);
    const cut = await subsetFont(original, String.fromCodePoint(...entry.codePoints), {
      targetFormat: 'truetype',
      preserveNameIds: keptNames,
    });
    const file = join(outDir, basename(entry.source));
    writeWhole(file, cut);
    fonts.push({
      ...entry,
      file,
      bytes: cut.length,
      sourceBytes: original.length,
    });
  }
  return { icons, fonts };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await cutIconFonts(process.argv[2] ?? iconFontsDir);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
