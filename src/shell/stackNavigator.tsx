// The phones' page stack: React Navigation's native stack on
// react-native-screens, drawn by ./appNavigation.tsx and by the page tests. The
// browser build draws its own stack (./appNavigation.web.tsx), with the same
// route and navigation types, so pages and routes don't tell them apart.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../core/navigation/routes';

export type AppStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

export function createAppStack(): AppStack {
  return createNativeStackNavigator<RootStackParamList>();
}
