// The version check: asks the server for the newest version of this platform's
// app and offers it, or says the app is up to date (the browser build always
// is). A declined offer is not repeated for 24 hours unless the check is
// forced (the settings page).
import { Image, StyleSheet, Text, View } from 'react-native';

import { appInfo, type PlatformName } from '../../platform/appInfo';
import { debugLog } from '../../platform/debugLog';
import { linking } from '../../platform/linking';
import { Appversion } from '../model/appversion';
import { getQuery, isSuccess, NETWORK_ERROR_MSG, type Envelope } from '../net/http';
import { assetSource } from '../ui/assets';
import { showDialog, showMessageDialog } from '../ui/dialog';
import { colors } from '../ui/theme';
import { Global } from './global';

export const DECLINE_WINDOW_MS = 86_400_000;

const VERSION_PART_LIMIT = 1000;

/** Only web addresses are opened: the address comes from the server. */
export function isWebAddress(url: string | undefined): url is string {
  if (!url || !/^https?:\/\//i.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export class Update {
  static readonly getNewVersionUri = '/user/getNewVersion';
  static _serviceVersionPlatform: PlatformName = 'Android';
  static _serviceVersionCode: string | undefined;
  static _serviceVersionUrl: string | undefined;

  /**
   * "major.minor.patch" as one number, major first (1.2.3 -> 1002003); later parts
   * are ignored. Throws for fewer than three parts or a part that is not a decimal
   * number below 1000 (a larger one would collide with the next part).
   */
  static convertVersion2Int(text: string | null | undefined): number {
    const parts = (text ?? '').split('.');
    if (parts.length < 3) throw new Error(`not a version: ${text}`);
    return parts.slice(0, 3).reduce((sum, part) => {
      const value = /^\d+$/.test(part) ? Number(part) : NaN;
      if (!(value < VERSION_PART_LIMIT)) throw new Error(`not a version: ${text}`);
      return sum * VERSION_PART_LIMIT + value;
    }, 0);
  }

  /** Resolves once the offer (or the up-to-date note) is shown, or the check ended silently. */
  static async getNewVersionAPP({ forceCheck = false }: { forceCheck?: boolean } = {}): Promise<void> {
    const now = Date.now();
    debugLog('timeEnd:' + now);
    debugLog('timeStart:' + Global.timeStart);
    if (!forceCheck && Global.timeStart !== 0 && now - Global.timeStart < DECLINE_WINDOW_MS) return;
    Update._serviceVersionPlatform = appInfo().platformName();
    // The browser loads the newest build each time it opens the app: there is nothing to ask the server.
    if (Update._serviceVersionPlatform === '') {
      Update._showNewestVersion();
      return;
    }
    let reply: Envelope<unknown>;
    try {
      reply = await getQuery<unknown>(Update.getNewVersionUri, { platform: Update._serviceVersionPlatform });
    } catch (error) {
      // The user asked: a check that got no answer says so.
      debugLog('version check failed', error);
      showMessageDialog(NETWORK_ERROR_MSG);
      return;
    }
    try {
      debugLog(reply);
      if (!isSuccess(reply)) {
        // The server's reason ("暂无该平台的版本"), where it gives one.
        if (reply.msg) showMessageDialog(reply.msg);
        return;
      }
      const newest = Appversion.fromJson(reply.data);
      Update._serviceVersionCode = newest.version;
      Update._serviceVersionUrl = newest.url;
    } catch (error) {
      debugLog('version check failed', error);
      return;
    }
    await Update._checkVersionCode();
  }

  static async _checkVersionCode(): Promise<void> {
    try {
      const installed = await appInfo().version();
      if (Update.convertVersion2Int(Update._serviceVersionCode) > Update.convertVersion2Int(installed)) {
        Update._showNewVersionAppDialog();
        return;
      }
    } catch (error) {
      debugLog('version comparison failed', error);
      return;
    }
    Update._showNewestVersion();
  }

  static _showNewestVersion(): void {
    showMessageDialog('已经是最新版本啦');
    debugLog('newest version!');
  }

  static _showNewVersionAppDialog(): void {
    const content = Update._serviceVersionPlatform === 'Android' ? '版本更新' : '新版本 v' + Update._serviceVersionCode + ' 更新啦！ ';
    showDialog({
      content: <NewVersionContent text={content} />,
      modal: true,
      testID: 'update-dialog',
      actions: [
        { text: '忍痛拒绝', testID: 'update-decline', onPress: () => Global.saveTimeStart(Date.now()) },
        { text: '立即更新', testID: 'update-now', onPress: () => openUpdateAddress(Update._serviceVersionUrl) },
      ],
    });
  }
}

function openUpdateAddress(url: string | undefined): void {
  if (!isWebAddress(url)) {
    debugLog('update address is no web address: ' + String(url));
    return;
  }
  linking()
    .openURL(url)
    .catch((error) => debugLog('opening the update address failed', error));
}

function NewVersionContent({ text }: { text: string }) {
  return (
    <View>
      <View style={styles.titleRow}>
        <Image source={assetSource('images/Icon-App.png')} style={styles.icon} />
        <Text style={styles.title}>晴砺远行</Text>
      </View>
      <Text style={styles.content}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  icon: { width: 35, height: 35 },
  title: { marginLeft: 30, marginRight: 10, fontSize: 20, fontWeight: '500', color: colors.text },
  content: { fontSize: 16, color: colors.dialogText, lineHeight: 22 },
});
