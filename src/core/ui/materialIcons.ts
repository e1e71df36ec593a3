// Material Icons with only the glyphs the app draws. @expo/vector-icons'
// MaterialIcons module carries the table of all 2,000-odd glyphs (45 KB of
// script run with the first page) for the two dozen used here. Same font file
// and family name; a name missing here is a type error where it is drawn.
import createIconSet from '@expo/vector-icons/createIconSet';

const GLYPHS = {
  add: 0xe145,
  'add-circle': 0xe147,
  'add-circle-outline': 0xe148,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-forward': 0xe5c8,
  cancel: 0xe5c9,
  'check-circle': 0xe86c,
  email: 0xe0be,
  'error-outline': 0xe001,
  flag: 0xe153,
  headset: 0xe310,
  'headset-off': 0xe33a,
  help: 0xe887,
  'help-outline': 0xe8fd,
  list: 0xe896,
  'monetization-on': 0xe263,
  'more-horiz': 0xe5d3,
  people: 0xe7fb,
  person: 0xe7fd,
  public: 0xe80b,
  'thumb-up': 0xe8dc,
  'videogame-asset': 0xe338,
  visibility: 0xe8f4,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

export const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
