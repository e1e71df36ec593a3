// The browser build's page stack. native-stack's web view draws each page with
// @react-navigation/elements' Screen and Header, which bring react-native-web's
// Animated (and its lists), TextInput and the colour packages into the start-up,
// and measure the frame synchronously on the first commit, all for a header the
// app never shows (its pages draw their own app bar). This navigator keeps what
// the app relies on: StackRouter's actions and the core's focus / blur /
// beforeRemove / state events, every page of the stack mounted with only the top
// one shown, each filling the window. Header options are accepted and ignored.
//
// A page beneath the top one is hidden as the phones' native screens are
// detached: kept as it is, but not laid out or drawn. `content-visibility:
// hidden` skips its contents and keeps their layout, so covering or uncovering
// a page neither lays it out again nor sends its views layout events (with
// `display: none` every view of the page beneath would hear it shrink to
// nothing, and grow back on the way back, and measure itself each time).
// Browsers without it hide the page with `display: none`.
import React, { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';

import type { AppStack } from './stackNavigator';

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <StackPage key={route.key} descriptor={descriptors[route.key]} focused={index === state.index} />
      ))}
    </View>,
  );
}

interface PageDescriptor {
  options: NativeStackNavigationOptions;
  render(): React.ReactNode;
}

const skipsContents = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');

/** How a page beneath the top one is hidden; see above. */
const hidden = (skipsContents ? { contentVisibility: 'hidden', visibility: 'hidden' } : { display: 'none' }) as ViewStyle;

/** One page of the stack; pages beneath the top one keep their state but are not drawn. */
const StackPage = memo(function StackPage({ descriptor, focused }: { descriptor: PageDescriptor; focused: boolean }) {
  const { colors } = useTheme();
  return (
    <View aria-hidden={!focused} style={[styles.page, { backgroundColor: colors.background }, !focused && hidden]}>
      <View style={[styles.content, descriptor.options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

const createWebStack = createNavigatorFactory(WebStackNavigator);

export function createAppStack(): AppStack {
  return createWebStack();
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  content: { flex: 1 },
});
