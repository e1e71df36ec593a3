// The system's link delivery and URL opening on the phones.
import * as ExpoLinking from 'expo-linking';

import type { LinkingBridge } from './linking';

export const systemLinking: LinkingBridge = {
  getInitialURL: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  async openURL(url) {
    await ExpoLinking.openURL(url);
  },
};
