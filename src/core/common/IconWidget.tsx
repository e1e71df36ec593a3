// An icon and its colour that a page changes in place (praise and watch
// toggles) through a ref, and the app's few toolbar icons.
import React, { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useInPlaceValue } from './TextWidget';

export type IconName = 'people' | 'email' | 'thumb_up' | 'visibility' | 'list' | 'add_circle';

export const DEFAULT_ICON_SIZE = 24;

// Drawn as text glyphs; U+FE0E asks for the plain (colourable) form.
const GLYPHS: Record<IconName, string> = {
  people: '\u{1F465}\uFE0E',
  email: '\u2709\uFE0E',
  thumb_up: '\u{1F44D}\uFE0E',
  visibility: '\u{1F441}\uFE0E',
  list: '\u2630\uFE0E',
  add_circle: '\u2295\uFE0E',
};

export interface IconProps {
  name: IconName;
  color?: string;
  size?: number;
  testID?: string;
}

export function Icon({ name, color = '#000000', size = DEFAULT_ICON_SIZE, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      accessibilityLabel={name}
      style={[styles.glyph, { color, fontSize: size * 0.9, lineHeight: size, width: size, height: size }]}
    >
      {GLYPHS[name]}
    </Text>
  );
}

export interface IconWidgetHandle {
  onPressed(icon: IconName, color: string): void;
}

export interface IconWidgetProps {
  icon: IconName;
  color: string;
  ref?: Ref<IconWidgetHandle>;
  testID?: string;
}

interface IconLook {
  icon: IconName;
  color: string;
}

const sameLook = (a: IconLook, b: IconLook) => a.icon === b.icon && a.color === b.color;

export function IconWidget({ icon, color, ref, testID }: IconWidgetProps) {
  const [look, setLook] = useInPlaceValue<IconLook>({ icon, color }, sameLook);
  useImperativeHandle(ref, () => ({ onPressed: (nextIcon, nextColor) => setLook({ icon: nextIcon, color: nextColor }) }));
  return <Icon name={look.icon} color={look.color} testID={testID} />;
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center' },
});
