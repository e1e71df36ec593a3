// The start sequence: settings first, then portrait, then the root component;
// the icon font and the outside services load in the background without
// holding up the first page.
import { debugLog } from '../../platform/debugLog';
import { Global } from '../common/global';
import { connectLocalPayments } from '../net/localPayment';
import { loadMaterialIconFont } from '../ui/materialIcons';
import { messagingClient, setMessagingClient } from '../../platform/messaging';
import { createRelayMessagingClient } from '../../platform/messagingRelay';
import { serverUrl } from '../net/http';
import { lockPortrait } from '../../platform/orientation';
import { weChat } from '../../platform/wechat';

export interface StartDeps {
  loadIconFont: () => Promise<unknown>;
  init: () => Promise<void>;
  requestPortrait: () => Promise<unknown>;
  /**
   * Sends the first page's own request, once the settings (and so the user)
   * are known; the promise of its reply, or undefined when there is none.
   */
  requestFirstPageData: () => Promise<unknown> | undefined;
  runRoot: () => void;
}

/**
 * How long the root waits for the first page's reply, so that the page is drawn
 * once with its content instead of empty and again a round trip later. A slower
 * reply comes in after the page is shown.
 */
export const FIRST_PAGE_WAIT_MS = 250;

const defaultDeps: Omit<StartDeps, 'runRoot'> = {
  // In the browser the font's face is declared at once, so icons drawn
  // afterwards show their glyphs as soon as the file is in rather than drawing
  // empty and again when the font has loaded.
  loadIconFont: loadMaterialIconFont,
  init: () => Global.init(),
  requestPortrait: lockPortrait,
  requestFirstPageData: () => undefined,
};

/**
 * Starts the icon font (not waited for), loads the settings and, once they are
 * in, sends the first page's request, asks for portrait (not waited for) and
 * runs the root once that reply is in, or after FIRST_PAGE_WAIT_MS. Returns
 * the promise of that follow-up step.
 */
export function startApp(runRoot: () => void, deps: Partial<Omit<StartDeps, 'runRoot'>> = {}): Promise<void> {
  const { loadIconFont: startIconFont, init, requestPortrait, requestFirstPageData } = { ...defaultDeps, ...deps };
  // A loader that throws at once fails like one that rejects.
  new Promise((resolve) => resolve(startIconFont())).catch((error) => debugLog('the icon font did not load', error));
  return init()
    .catch((error) => debugLog('loading the settings failed; starting with defaults', error))
    .then(() => {
      const firstPageData = sendFirstPageRequest(requestFirstPageData);
      requestPortrait().catch((error) => debugLog('portrait lock unavailable', error));
      return firstPageData && settledOrAfter(firstPageData, FIRST_PAGE_WAIT_MS);
    })
    .then(runRoot);
}

function sendFirstPageRequest(request: StartDeps['requestFirstPageData']): Promise<unknown> | undefined {
  try {
    return request();
  } catch (error) {
    debugLog('the first page request could not be sent', error);
    return undefined;
  }
}

/** Resolves once `promise` settles (either way) or `ms` have passed, whichever is first. */
function settledOrAfter(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** Sets up messaging and push; only the messaging initialisation is waited for. */
export async function initPlatformState(): Promise<void> {
  const isProduction = Global.domain === Global.productionHost;
  debugLog('isProduction' + isProduction);
  try {
    await messagingClient().init({
      isOpenMessageRoaming: true,
      appKey: Global.pushAppKey,
      isProduction,
    });
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
    debugLog(error instanceof Error ? (error.stack ?? '') : '');
  }

  const jpush = Global.jpush;
  jpush
    .getRegistrationID()
    .then((rid) => {
      debugLog('rid--------' + rid);
      Global.registrationID = rid;
    })
    // Without an id the sign-ins send it empty; nothing else depends on it.
    .catch((error) => debugLog('push registration id unavailable', error));
  jpush.setup({ appKey: Global.pushAppKey, channel: 'developer-default', production: true, debug: true });
  jpush.applyPushAuthority({ sound: true, alert: true, badge: false });
  try {
    jpush.addEventHandler({
      onReceiveNotification: (message) => debugLog('onReceiveNotification', message),
      onOpenNotification: (message) => debugLog('onOpenNotification', message),
      onReceiveMessage: (message) => debugLog('onReceiveMessage', message),
    });
  } catch {
    debugLog('Failed to get platform version');
  }
}

/**
 * Team chats through the local server's messaging relay: the server it talks
 * to, the signed-in user's credential, and chat pictures stored as uploads.
 */
export function installRelayMessaging(): void {
  setMessagingClient(
    createRelayMessagingClient({
      serverUrl: () => serverUrl(''),
      credential: () => Global.dio.authorization,
      uploadPicture: (path) => import('../net/chatPictures').then((m) => m.uploadChatPicture(path)),
    }),
  );
}

/**
 * Puts the relay in place when so configured, starts the platform set-up (not
 * waited for), has the payment stand-ins report to the server, registers with
 * WeChat and names the first page.
 */
export function buildBody(): 'HomePage' {
  if (Global.messagingRelay) installRelayMessaging();
  initPlatformState().catch((error) => debugLog('platform set-up failed', error));
  connectLocalPayments();
  weChat()
    .registerApi({ appId: Global.WX_APP_ID, universalLink: Global.wxUniversalLink })
    .catch((error) => debugLog('WeChat registration failed', error));
  return 'HomePage';
}
