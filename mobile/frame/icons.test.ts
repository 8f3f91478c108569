/*
 * Compares the app's small icon sets with the full glyph maps in the package. The table pairs each
 * set with its map file and font family, and one test body checks names, codes and family.
 * FontAwesome5 needs a second test, because its map doesn't say which style holds a glyph.
 */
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
