// The browser build's Back, on a fake browser history.
import { backHandler } from '../../core/ui/backHandler.web';
import { installBrowserBack, type BrowserBack, type BrowserWindow } from '../browserBack.web';

/** A browser history: entries, the current one, and popstate after Back (async, as browsers do). */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let at = 0;
  let listener: (() => void) | null = null;
  let left = false;
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(data) {
        entries.splice(at + 1, entries.length, data);
        at += 1;
      },
      back() {
        if (at === 0) {
          left = true;
          return;
        }
        at -= 1;
        setTimeout(() => listener?.(), 0);
      },
    },
    addEventListener: (_type, next) => (listener = next),
    removeEventListener: () => (listener = null),
  };
  return { win, entries: () => entries.length, left: () => left };
}

/** Lets the popstate and the guard's re-sync (each one timer turn after the other) run: a fixed delay would race them under load. */
const timerTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const settle = async () => {
  for (let turn = 0; turn < 3; turn++) await timerTurn();
};

let stack: string[];
let browser: ReturnType<typeof fakeBrowser>;
let installed: BrowserBack;
const pressBrowserBack = async () => {
  browser.win.history.back();
  await settle();
};

function openPage(name: string) {
  stack.push(name);
  installed.sync();
}

beforeEach(() => {
  stack = ['HomePage'];
  browser = fakeBrowser();
  installed = installBrowserBack(browser.win, {
    stackLength: () => stack.length,
    goBack: () => {
      stack.pop();
      installed.sync();
    },
  });
});
afterEach(() => installed.uninstall());

test('Back pops one page at a time while pages lie beneath, then leaves the app', async () => {
  openPage('MinePage');
  openPage('SettingPage');
  await pressBrowserBack();
  expect(stack).toEqual(['HomePage', 'MinePage']);
  expect(browser.left()).toBe(false);
  await pressBrowserBack();
  expect(stack).toEqual(['HomePage']);
  expect(browser.left()).toBe(false);
  await pressBrowserBack();
  expect(browser.left()).toBe(true);
});

test('Back closes an open dialog first and leaves the page beneath', async () => {
  openPage('WithdrawRegisterPage');
  const close = jest.fn(() => true);
  const dialog = backHandler.addEventListener('hardwareBackPress', () => {
    dialog.remove();
    return close();
  });
  await pressBrowserBack();
  expect(close).toHaveBeenCalledTimes(1);
  expect(stack).toEqual(['HomePage', 'WithdrawRegisterPage']);
  await pressBrowserBack();
  expect(stack).toEqual(['HomePage']);
});

test('a modal dialog takes Back without closing, and the app is not left', async () => {
  const modal = backHandler.addEventListener('hardwareBackPress', () => true);
  await pressBrowserBack();
  await pressBrowserBack();
  expect(browser.left()).toBe(false);
  modal.remove();
});

test('a page closed inside the app leaves a guard that the next Back passes through', async () => {
  openPage('MinePage');
  stack.pop();
  await pressBrowserBack();
  expect(browser.left()).toBe(true);
});

test('the first page alone adds no history entry', () => {
  expect(browser.entries()).toBe(1);
  openPage('MinePage');
  openPage('SettingPage');
  expect(browser.entries()).toBe(2);
});
