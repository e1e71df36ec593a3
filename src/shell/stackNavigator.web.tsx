// The browser build's page stack. native-stack's web view draws each page with
// @react-navigation/elements' Screen and Header, which bring react-native-web's
// Animated (and its lists), TextInput and the colour packages into the start-up,
// and measure the frame synchronously on the first commit, all for a header the
// app never shows (its pages draw their own app bar). This navigator keeps what
// the app relies on: StackRouter's actions and the core's focus / blur /
// beforeRemove / state events, every page of the stack mounted with only the top
// one shown (the others `display: 'none'`, as native-stack does on the web), each
// filling the window. Header options are accepted and ignored.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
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

/** One page of the stack; pages beneath the top one keep their state but are not drawn. */
const StackPage = memo(function StackPage({ descriptor, focused }: { descriptor: PageDescriptor; focused: boolean }) {
  const { colors } = useTheme();
  return (
    <View aria-hidden={!focused} style={[styles.page, { backgroundColor: colors.background, display: focused ? 'flex' : 'none' }]}>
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
