// Material Icons with only the glyphs the app draws. @expo/vector-icons'
// MaterialIcons module carries the table of all 2,000-odd glyphs (45 KB of
// script run with the first page) for the two dozen used here, and its icon
// component brings expo-font and a button built on it. The font file is cut to
// the glyphs of this table (`npm run assets:icons` after adding one); a name
// missing here is a type error where it is drawn.
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { isFontLoaded, loadFont, type FontFile } from '../../platform/fonts';

const GLYPHS = {
  add: 0xe145,
  'add-a-photo': 0xe439,
  'add-circle': 0xe147,
  'add-circle-outline': 0xe148,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-forward': 0xe5c8,
  cancel: 0xe5c9,
  'check-circle': 0xe86c,
  'check-circle-outline': 0xe92d,
  email: 0xe0be,
  'error-outline': 0xe001,
  flag: 0xe153,
  headset: 0xe310,
  'headset-off': 0xe33a,
  help: 0xe887,
  'help-outline': 0xe8fd,
  'highlight-off': 0xe888,
  list: 0xe896,
  'monetization-on': 0xe263,
  'more-horiz': 0xe5d3,
  people: 0xe7fb,
  person: 0xe7fd,
  public: 0xe80b,
  settings: 0xe8b8,
  'thumb-up': 0xe8dc,
  'videogame-asset': 0xe338,
  visibility: 0xe8f4,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

const FAMILY = 'material';
const FONT_FILE: FontFile = require('../../../assets/fonts/MaterialIcons.ttf');

/** Starts loading the icon font; icons drawn before it is in draw empty and fill in once it is. */
export function loadMaterialIconFont(): Promise<void> {
  return loadFont(FAMILY, FONT_FILE);
}

function useIconFontLoaded(): boolean {
  const [loaded, setLoaded] = useState(() => isFontLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return;
    // A font that can't load leaves the icon empty; the start-up logs why. (React ignores
    // the state of an icon that has gone by the time the font is in.)
    loadMaterialIconFont().then(
      () => setLoaded(true),
      () => {},
    );
  }, [loaded]);
  return loaded;
}

export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The glyph's own look, which no style passed in may change.
const glyphLook: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

export function MaterialIcons({ name, size = 12, color, style, testID }: MaterialIconProps) {
  const loaded = useIconFontLoaded();
  if (!loaded) return <Text testID={testID} />;
  return (
    <Text testID={testID} selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, style, glyphLook]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

MaterialIcons.glyphMap = GLYPHS;
