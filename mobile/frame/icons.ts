// The app's icon set: the glyphs the screens draw, from the icon fonts that come with
// @expo/vector-icons. The package's own families carry glyph maps of thousands of names each,
// the larger part of the web bundle; these carry only the names in use. A screen needing another
// glyph adds its name and code point here.
import createIconSet from '@expo/vector-icons/createIconSet';

export const FontAwesome = createIconSet(
  {
    'arrow-circle-down': 0xf0ab,
    'arrow-circle-up': 0xf0aa,
    building: 0xf1ad,
    camera: 0xf030,
    check: 0xf00c,
    'chevron-down': 0xf078,
    'chevron-left': 0xf053,
    'chevron-up': 0xf077,
    'exclamation-triangle': 0xf071,
    history: 0xf1da,
    times: 0xf00d,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const Ionicons = createIconSet(
  {
    'calendar-outline': 0xf1d6,
    'car-outline': 0xf1e2,
    'checkmark-circle': 0xf21e,
    close: 0xf24a,
    'close-circle': 0xf24b,
    'time-outline': 0xf5de,
    'trash-sharp': 0xf5f7,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/** The regular style of the package's FontAwesome5, the style it draws by default. */
export const FontAwesome5 = createIconSet(
  { 'calendar-alt': 0xf073 },
  'FontAwesome5Free-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  { speedometer: 0xf04c5 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
