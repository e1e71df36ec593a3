// The start sequence: settings first, then portrait, then the root component;
// the icon font and the outside services load in the background without
// holding up the first page.
import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '../common/debugLog';
import { loadIconFont } from '../common/IconWidget';
import { Global } from '../common/global';
import { messagingClient } from '../../platform/messaging';
import { weChat } from '../../platform/wechat';

export interface StartDeps {
  loadIconFont: () => Promise<unknown>;
  init: () => Promise<void>;
  requestPortrait: () => Promise<unknown>;
  runRoot: () => void;
}

const defaultDeps: Omit<StartDeps, 'runRoot'> = {
  loadIconFont,
  init: () => Global.init(),
  requestPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
};

/**
 * Starts the icon font (not waited for), loads the settings and, once they are
 * in, asks for portrait (not waited for) and runs the root. Returns the promise
 * of that follow-up step.
 */
export function startApp(runRoot: () => void, deps: Partial<StartDeps> = {}): Promise<void> {
  const { loadIconFont: startIconFont, init, requestPortrait } = { ...defaultDeps, ...deps };
  // A loader that throws at once fails like one that rejects.
  new Promise((resolve) => resolve(startIconFont())).catch((error) => debugLog('the icon font did not load', error));
  return init()
    .catch((error) => debugLog('loading the settings failed; starting with defaults', error))
    .then(() => {
      requestPortrait().catch((error) => debugLog('portrait lock unavailable', error));
      runRoot();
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

/** Starts the platform set-up (not waited for), registers with WeChat and names the first page. */
export function buildBody(): 'HomePage' {
  initPlatformState().catch((error) => debugLog('platform set-up failed', error));
  weChat()
    .registerApi({ appId: Global.WX_APP_ID, universalLink: Global.wxUniversalLink })
    .catch((error) => debugLog('WeChat registration failed', error));
  return 'HomePage';
}
