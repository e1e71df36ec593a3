// The app's page stack. The phones use React Navigation's native stack on
// react-native-screens; the browser build draws its own (stackNavigator.web.tsx)
// with the same types, so pages, routes and tests don't tell them apart. Both
// files end in .tsx: Metro tries each extension in turn with and without the
// platform, so a plain .ts here would win over a .web.tsx.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../core/navigation/routes';

export type AppStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

export function createAppStack(): AppStack {
  return createNativeStackNavigator<RootStackParamList>();
}
