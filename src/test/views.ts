// Helpers for the record and challenge page tests: signing in as any seeded
// user, scrolling a list to its end and waiting for a while.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildCredential, passwordDigest } from '../core/common/credential';
import { Global } from '../core/common/global';

/** Signs in as seeded user `id` (1–3 and 10–29; phones 138000000NN, passwords "123456"). */
export function signInAsUser(id: number): void {
  Global.userId = id;
  Global.login = true;
  Global.setAuthorizationHeader(buildCredential(`138000000${String(id).padStart(2, '0')}`, passwordDigest('123456')));
}

export function signOut(gender = 0): void {
  Global.userId = 0;
  Global.login = false;
  Global.gender = gender;
  Global.setAuthorizationHeader('');
}

/** Scrolls the list with this test id to its end, so its placeholder row is drawn. */
export function scrollToEnd(testID: string): void {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } } });
  fireEvent(list, 'contentSizeChange', 375, 100400);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 100000 },
      contentSize: { width: 375, height: 100400 },
      layoutMeasurement: { width: 375, height: 400 },
    },
  });
}

export const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
