// The web build draws its icons from the package's fonts cut down to the glyphs icons.ts names
// (scripts/icon-fonts.mjs, run by the bundler): each name of the sets drawn as the package font
// draws it, and nothing else of the fonts.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';
import * as hb from 'harfbuzzjs';
import { repoRoot } from '../src/harness.ts';

const run = promisify(execFile);
const cutDir = mkdtempSync(path.join(tmpdir(), 'e2e-icon-fonts-'));
after(() => rmSync(cutDir, { recursive: true, force: true }));

interface CutFont {
  source: string;
  families: string[];
  codePoints: number[];
  /** Each name of the sets drawn from this font ("Set name"), with its code point. */
  glyphs: [string, number][];
}

function open(file: string) {
  const face = new hb.Face(new hb.Blob(readFileSync(file)));
  return { face, font: new hb.Font(face) };
}

/** The number of glyphs of a font (its maxp table's count). */
function glyphCount(face: hb.Face): number {
  const maxp = face.referenceTable('maxp');
  assert.ok(maxp, 'no maxp table');
  return (maxp[4] << 8) | maxp[5];
}

test('the web build holds only the cut icon fonts, each with its glyphs drawn as before', async () => {
  const { stdout } = await run(process.execPath, [
    path.join(repoRoot, 'scripts/icon-fonts.mjs'),
    cutDir,
  ]);
  const fonts: CutFont[] = JSON.parse(stdout).fonts;
  // E2E_WEB_DIR points at another export of the app, as for the other tests.
  const dist = process.env.E2E_WEB_DIR || path.join(repoRoot, 'mobile/dist');
  const built = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.ttf'),
  );
  assert.equal(built.length, fonts.length, built.join('\n'));

  for (const cut of fonts) {
    const stem = path.basename(cut.source, '.ttf');
    const file = built.find((name) => path.basename(name).startsWith(`${stem}.`));
    assert.ok(file, `no ${stem} in the build:\n${built.join('\n')}`);
    const bytes = readFileSync(path.join(dist, file)).length;
    assert.ok(bytes < 8 * 1024, `${file} is ${bytes} bytes`);

    const original = open(cut.source);
    const { face, font } = open(path.join(dist, file));
    assert.deepEqual(
      [...face.collectUnicodes()].sort((a, b) => a - b),
      cut.codePoints,
      file,
    );
    assert.ok(glyphCount(face) <= cut.codePoints.length + 1, `${file} keeps other glyphs`);
    assert.equal(face.upem, original.face.upem);
    for (const nameId of [1, 2, 4, 6]) {
      assert.equal(face.getName(nameId, 'en'), original.face.getName(nameId, 'en'), `${file}`);
    }
    for (const [name, codePoint] of cut.glyphs) {
      const glyph = font.nominalGlyph(codePoint);
      const was = original.font.nominalGlyph(codePoint);
      assert.ok(glyph && was, `${name} (U+${codePoint.toString(16)}) is not in ${file}`);
      assert.equal(font.glyphToPath(glyph), original.font.glyphToPath(was), name);
      assert.equal(font.glyphHAdvance(glyph), original.font.glyphHAdvance(was), name);
    }
  }
});
