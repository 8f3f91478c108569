// Cuts each icon font the app draws down to the glyphs mobile/frame/icons.ts names, from the font
// files of the installed @expo/vector-icons, into mobile/build/icon-fonts/. The bundler (see
// mobile/metro.config.js) runs it whenever it starts and hands these files to icons.ts in place
// of the package's, so the web build, its service worker and the phone bundles carry a few KB of
// fonts instead of the whole sets. Nothing of it is committed: every build cuts its own. A name
// whose code point the font does not draw stops the cut, and with it the build, rather than
// showing as an empty box.
// Usage: node scripts/icon-fonts.mjs [output folder] [icons module]   (prints what it wrote, as JSON)
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobileDir = join(root, 'mobile');
export const iconsModule = join(mobileDir, 'frame/icons.ts');
export const iconFontsDir = join(mobileDir, 'build/icon-fonts');

/**
 * The icon sets an icons module makes, read by running it with a createIconSet that hands back
 * what it was given: each set's name, family, font file and glyph map.
 */
export async function iconSets(iconsFile = iconsModule) {
  const resolveFrom = createRequire(iconsFile);
  const resolvePaths = [dirname(iconsFile), mobileDir];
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
        path: resolveFrom.resolve(args.path, { paths: resolvePaths }),
        namespace: 'font-file',
      }));
      esbuild.onLoad({ filter: /.*/, namespace: 'font-file' }, (args) => ({
        contents: `module.exports = ${JSON.stringify(args.path)};`,
        loader: 'js',
      }));
    },
  };
  const bundled = await build({
    stdin: {
      contents: readFileSync(iconsFile, 'utf8'),
      resolveDir: dirname(iconsFile),
      sourcefile: iconsFile,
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
    throw new Error(`${iconsFile} imports ${name}; it may import only createIconSet and fonts`);
  };
  new Function('module', 'exports', 'require', bundled.outputFiles[0].text)(
    module,
    module.exports,
    refuse,
  );
  const sets = Object.entries(module.exports)
    .filter(([, set]) => set && typeof set === 'object' && 'glyphMap' in set)
    .map(([name, { glyphMap, fontFamily, font }]) => ({ name, fontFamily, font, glyphMap }));
  if (sets.length === 0) throw new Error(`${iconsFile} makes no icon set`);
  return sets;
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

/** The glyphs of `glyphs` ([label, code point]) that `font` does not draw. */
function undrawn(font, glyphs) {
  const face = new hb.Face(new hb.Blob(font));
  const drawn = new hb.Font(face);
  return glyphs.filter(([, codePoint]) => {
    const glyph = drawn.nominalGlyph(codePoint);
    return !glyph || drawn.glyphToPath(glyph) === '';
  });
}

/**
 * Cuts every font an icons module requires down to the code points its sets name, into `outDir`
 * under the font's own file name. Answers, for each font, where it came from, the glyphs it keeps
 * (as "Set name" and code point) and where its cut went; and the files it was cut from.
 */
export async function cutIconFonts(outDir = iconFontsDir, iconsFile = iconsModule) {
  const sets = await iconSets(iconsFile);
  const byFont = new Map();
  for (const set of sets) {
    const entry = byFont.get(set.font) ?? { source: set.font, families: [], glyphs: [] };
    entry.families.push(set.fontFamily);
    for (const [name, codePoint] of Object.entries(set.glyphMap)) {
      entry.glyphs.push([`${set.name} ${name}`, codePoint]);
    }
    entry.codePoints = [...new Set(entry.glyphs.map(([, codePoint]) => codePoint))].sort(
      (a, b) => a - b,
    );
    byFont.set(set.font, entry);
  }
  const names = new Map();
  for (const { source } of byFont.values()) {
    const name = basename(source);
    if (names.has(name)) throw new Error(`two icon fonts are named ${name}: ${names.get(name)}`);
    names.set(name, source);
  }
  const cuts = [];
  const missing = [];
  for (const entry of byFont.values()) {
    const original = readFileSync(entry.source);
    const cut = await subsetFont(original, String.fromCodePoint(...entry.codePoints), {
      targetFormat: 'truetype',
      preserveNameIds: keptNames,
    });
    for (const [label, codePoint] of undrawn(cut, entry.glyphs)) {
      const hex = codePoint.toString(16).toUpperCase();
      missing.push(`${label} (U+${hex}) is not drawn by ${basename(entry.source)}`);
    }
    cuts.push({ entry, original, cut });
  }
  if (missing.length) throw new Error(`${iconsFile}: ${missing.join('; ')}`);

  mkdirSync(outDir, { recursive: true });
  const fonts = [];
  for (const { entry, original, cut } of cuts) {
    const file = join(outDir, basename(entry.source));
    writeWhole(file, cut);
    fonts.push({
      ...entry,
      file,
      bytes: cut.length,
      sourceBytes: original.length,
    });
  }
  return { inputs: [iconsFile, ...fonts.map((font) => font.source)], fonts };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const result = await cutIconFonts(process.argv[2] || iconFontsDir, process.argv[3]);
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } catch (error) {
    console.error(`icon fonts: ${error.message}`);
    process.exit(1);
  }
}
