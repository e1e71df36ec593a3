// Links in the browser: the page's own address is the start link, and opening
// a URL goes to it in this tab. Written on the window itself, which spares the
// first page expo-linking.
import type { LinkingBridge } from './linking';

/** In the browser the start "link" is the page's own address; the app's root page is no link. */
export function webStartLink(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).pathname === '/' ? null : url;
  } catch {
    return url;
  }
}

export const systemLinking: LinkingBridge = {
  async getInitialURL() {
    return typeof window === 'undefined' ? null : webStartLink(window.location.href);
  },
  // A running page is handed no links: another address loads the app anew,
  // and its start link is read then.
  addUrlListener: () => () => {},
  async openURL(url) {
    window.location.assign(new URL(url, window.location.href).toString());
  },
};
