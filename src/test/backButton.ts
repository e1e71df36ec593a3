// Android's back button for tests: the listeners the views add, pressed newest
// first until one takes the press, as the phone does.
import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

export interface FakeBackButton {
  /** True when something on the screen took the press, false when it would go on to the page stack. */
  press(): boolean;
  /** How many views listen for it now. */
  listeners(): number;
}

/** Catches the back listeners of each test of the file. */
export function fakeBackButton(): FakeBackButton {
  let listeners: BackListener[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const press = () => {
    let taken = false;
    act(() => {
      for (let at = listeners.length - 1; at >= 0 && !taken; at--) taken = !!listeners[at]({} as Parameters<BackListener>[0]);
    });
    return taken;
  };
  return { press, listeners: () => listeners.length };
}
