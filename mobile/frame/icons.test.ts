import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as icons from './icons';
import { FontAwesome, FontAwesome5, Ionicons, MaterialCommunityIcons } from './icons';

const glyphMaps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

// Each glyph must be the one the package's family of the same name draws, in the same font.
test.each([
  ['FontAwesome', FontAwesome, 'FontAwesome.json', 'FontAwesome'],
  ['Ionicons', Ionicons, 'Ionicons.json', 'ionicons'],
  ['FontAwesome5', FontAwesome5, 'FontAwesome5Free.json', 'FontAwesome5Free-Regular'],
  [
    'MaterialCommunityIcons',
    MaterialCommunityIcons,
    'MaterialCommunityIcons.json',
    'material-community',
  ],
])('%s draws the package glyphs of its names', (_family, icons, mapFile, fontFamily) => {
  const full = jest.requireActual<Record<string, number>>(`${glyphMaps}/${mapFile}`);
  const own = icons.getRawGlyphMap() as Record<string, number>;
  // An empty set would pass the loop below without comparing anything.
  expect(Object.keys(own).length).toBeGreaterThan(0);
  // Keeping the name in the pair makes a mismatch report which glyph differs.
  for (const [name, code] of Object.entries(own)) expect([name, code]).toEqual([name, full[name]]);
  expect(icons.getFontFamily()).toBe(fontFamily);
});

test('the regular style holds calendar-alt, the style the package family draws it in', () => {
  const meta = jest.requireActual<Record<string, string[]>>(
    `${glyphMaps}/FontAwesome5Free_meta.json`,
  );
  expect(meta.regular).toContain('calendar-alt');
});

const cutter = path.join(__dirname, '../../scripts/icon-fonts.mjs');

// The bundler draws each set from its font cut down by scripts/icon-fonts.mjs, which reads the sets
// by running icons.ts with a createIconSet of its own: it must read what the app makes, and it
// checks each name against the cut's glyph table.
test('the font cutter reads the families and code points the sets draw', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
  try {
    const report: { fonts: { families: string[]; codePoints: number[]; file: string }[] } =
      JSON.parse(execFileSync(process.execPath, [cutter, out], { encoding: 'utf8' }));
    const sets = Object.values(icons);
    const glyphsOf = new Map<string, number[]>(
      sets.map((set) => [set.getFontFamily(), Object.values(set.getRawGlyphMap()) as number[]]),
    );
    const families = report.fonts.flatMap((font) => font.families);
    expect([...families].sort()).toEqual([...glyphsOf.keys()].sort());
    for (const font of report.fonts) {
      const wanted = new Set(font.families.flatMap((family) => glyphsOf.get(family) ?? []));
      expect(font.codePoints).toEqual([...wanted].sort((a, b) => a - b));
      expect(path.dirname(font.file)).toBe(out);
      expect(readFileSync(font.file).length).toBeGreaterThan(0);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

// A name whose code point its font does not draw would show as an empty box: the cut, and with it
// the build, stops and names it, and writes no font.
test.each([
  [
    'a name the font lacks',
    'history: 0xf1da,',
    'history: 0xf1da, bogus: 0xe999,',
    'FontAwesome bogus (U+E999)',
  ],
  [
    'a code point past the font',
    'speedometer: 0xf04c5',
    'speedometer: 0xf1fff',
    'MaterialCommunityIcons speedometer (U+F1FFF)',
  ],
])('the cut stops on %s', (_case, from, to, named) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
  try {
    const source = readFileSync(path.join(__dirname, 'icons.ts'), 'utf8');
    expect(source).toContain(from);
    writeFileSync(path.join(dir, 'icons.ts'), source.replace(from, to));
    const cut = spawnSync(
      process.execPath,
      [cutter, path.join(dir, 'out'), path.join(dir, 'icons.ts')],
      {
        encoding: 'utf8',
      },
    );
    expect(cut.status).not.toBe(0);
    expect(cut.stderr).toContain(`${named} is not drawn`);
    expect(existsSync(path.join(dir, 'out'))).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
