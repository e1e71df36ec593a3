// The app's on/off switch, on in the theme colour: the track on the phones
// (whose knob is the system's), and in the browser the knob on a pale track, in
// place of react-native-web's default teal.
import { Platform, Switch, type SwitchProps } from 'react-native';

import { colors } from './theme';

/** What the browser's switch takes beyond the phones' props: the knob's colour while on. */
type WebSwitchProps = SwitchProps & { activeThumbColor?: string };

function themeColours(): WebSwitchProps {
  if (Platform.OS !== 'web') return { trackColor: { true: colors.theme } };
  return { trackColor: { true: colors.switchTrackOn, false: colors.switchTrackOff }, activeThumbColor: colors.theme };
}

export function ThemeSwitch(props: SwitchProps) {
  const web: WebSwitchProps = { ...themeColours(), ...props };
  return <Switch {...web} />;
}
