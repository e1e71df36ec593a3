// Process-wide application state: the signed-in user, the persisted settings
// and their save functions, the build configuration, the shared clients, the
// unread counters and the endpoint paths. Read the fields directly; change a
// persisted one only through its save function.
import { loadAppConfig } from '../../platform/config';
import { debugLog } from '../../platform/debugLog';
import { openKeyValueStore, type KeyValueStore, type StoredValue } from '../../platform/keyValueStore';
import { getSecret, setSecret } from '../../platform/secureStore';
import { pushClient, type PushClient } from '../../platform/push';
import { PictureClient, ServerClient } from '../net/httpClient';
import { palette } from '../ui/theme';
import { CacheFileImage } from './CacheFileImage';

type SettingKind = 'int' | 'bool' | 'text' | 'real';

/** The persisted settings, in the order `Global.init` reads them. */
const SETTINGS = [
  { key: 'userId', kind: 'int' },
  { key: 'login', kind: 'bool' },
  { key: 'gender', kind: 'int' },
  { key: 'name', kind: 'text' },
  { key: 'pic', kind: 'text' },
  { key: 'token', kind: 'text', secret: true },
  { key: 'timeStart', kind: 'int' },
  { key: 'dpr', kind: 'real' },
  { key: 'focusModeClockSecond', kind: 'int' },
  { key: 'restModeClockSecond', kind: 'int' },
  { key: 'sound', kind: 'bool' },
] as const satisfies readonly { key: string; kind: SettingKind; secret?: boolean }[];

type SettingKey = (typeof SETTINGS)[number]['key'];

function matchesKind(value: unknown, kind: SettingKind): value is StoredValue {
  switch (kind) {
    case 'int':
      return Number.isInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
  }
}

const config = loadAppConfig();

/** The five counters behind the red dots. */
export type UnreadCounter = 'unreadMailCount' | 'unreadTeamMsgCount' | 'unreadNoticeCount' | 'unreadWatchCount' | 'unreadPraiseCount';

const unread: Record<UnreadCounter, number> = {
  unreadMailCount: 0,
  unreadTeamMsgCount: 0,
  unreadNoticeCount: 0,
  unreadWatchCount: 0,
  unreadPraiseCount: 0,
};
const unreadListeners = new Set<() => void>();

function setUnread(counter: UnreadCounter, value: number): void {
  if (unread[counter] === value) return;
  unread[counter] = value;
  for (const listener of unreadListeners) listener();
}

/** Calls `listener` after any unread counter changed; returns the unsubscribe. */
export function subscribeUnreadCounters(listener: () => void): () => void {
  unreadListeners.add(listener);
  return () => unreadListeners.delete(listener);
}

export class Global {
  // Persisted user settings.
  static userId = 0;
  static login = false;
  /** 0 male, 1 female, -1 never chosen. */
  static gender = -1;
  static name = '';
  static token = '';
  /** Milliseconds since the epoch when the user last declined an offered update. */
  static timeStart = 0;
  static focusModeClockSecond = 2400;
  static restModeClockSecond = 600;
  static sound = true;
  static pic: string | undefined = undefined;
  static dpr: number | undefined = undefined;

  // Kept for the life of the process only.
  static registrationID = '';
  static initialLink = '';
  static tempChallengeNameText = '';
  static praiseDeveloper = false;
  // The unread counters: read and written as fields; a write tells the red dots that show them.
  static get unreadMailCount(): number {
    return unread.unreadMailCount;
  }
  static set unreadMailCount(value: number) {
    setUnread('unreadMailCount', value);
  }
  static get unreadTeamMsgCount(): number {
    return unread.unreadTeamMsgCount;
  }
  static set unreadTeamMsgCount(value: number) {
    setUnread('unreadTeamMsgCount', value);
  }
  static get unreadNoticeCount(): number {
    return unread.unreadNoticeCount;
  }
  static set unreadNoticeCount(value: number) {
    setUnread('unreadNoticeCount', value);
  }
  static get unreadWatchCount(): number {
    return unread.unreadWatchCount;
  }
  static set unreadWatchCount(value: number) {
    setUnread('unreadWatchCount', value);
  }
  static get unreadPraiseCount(): number {
    return unread.unreadPraiseCount;
  }
  static set unreadPraiseCount(value: number) {
    setUnread('unreadPraiseCount', value);
  }
  static readonly themeColor = palette.yellow;
  static readonly balanceStatusMsg = ['进行中', '已成功', '已失败'] as const;

  // Build configuration.
  static domain = config.serverHost;
  static productionHost = config.productionHost;
  static WX_APP_ID = config.wxAppId;
  static wxUniversalLink = config.wxUniversalLink;
  static pushAppKey = config.pushAppKey;
  static JMESSAGE_COMMON_PASSWORD = config.messagingPassword;
  /** Team chats go through the local server's messaging relay (else the in-memory stand-in). */
  static messagingRelay = config.messagingRelay;

  // Shared clients.
  /** The client of every server request; it holds the "authorization" header. */
  static dio = new ServerClient();
  /** Plain client for picture bytes. */
  static httpClient = new PictureClient();
  static jpush: PushClient = pushClient;
  /** The picture file cache. */
  static cacheFileImage = new CacheFileImage();
  static _prefs: KeyValueStore | undefined;

  // Endpoint paths; the request helper puts "http://" + domain in front.
  static readonly getChallengeUri = '/challenge/queryChallengeDetail';
  static readonly getRecordDetailUri = '/record/getDetailByRecordId';
  static readonly praiseUri = '/mail/praise';
  static readonly watchUri = '/mail/watch';
  static readonly updateGidUri = '/team/updateGid';
  static readonly appExceptionUri = '/admin/appException';
  static readonly registerByWxUri = '/user/wxLogin';
  static readonly uploadPicUri = '/common/uploadPic';
  static readonly cancelTeamChallengeUri = '/challenge/cancel';
  static readonly startTeamChallengeUri = '/challenge/startTeamChallenge';
  static readonly recruitUri = '/team/startRecruit';
  static readonly addPointUri = '/team/addPoint';
  static readonly noticeTeammateUri = '/challenge/noticeTeammate';
  static readonly applyJoinUri = '/team/applyJoin';
  static readonly getUnreadMailCountUri = '/mail/queryUnreadMailCount';

  /** Signed in: the log-in flag is set and a user id is known. */
  static isSignedIn(): boolean {
    return Global.login && Global.userId > 0;
  }

  static resetUnreadCounters(): void {
    Global.unreadMailCount = 0;
    Global.unreadTeamMsgCount = 0;
    Global.unreadNoticeCount = 0;
    Global.unreadWatchCount = 0;
    Global.unreadPraiseCount = 0;
  }

  /** Sets the credential header of every later server request. */
  static setAuthorizationHeader(credential: string): void {
    Global.dio.setAuthorization(credential);
  }

  static async init(): Promise<void> {
    const prefs = await openKeyValueStore();
    Global._prefs = prefs;
    const fields = Global as unknown as Record<SettingKey, StoredValue | undefined>;
    for (const [key, value] of await readSettings(prefs)) fields[key] = value;
    Global.setAuthorizationHeader(Global.token);
  }

  static saveProfileUserId(value: number): void {
    save('userId', value);
    // The red dots belong to the account: the next one asks for its own counts.
    if (value !== Global.userId) Global.resetUnreadCounters();
    Global.userId = value;
  }
  static saveProfileLogin(value: boolean): void {
    save('login', value);
    Global.login = value;
  }
  static saveProfileGender(value: number): void {
    save('gender', value);
    Global.gender = value;
  }
  static saveProfileName(value: string): void {
    save('name', value);
    Global.name = value;
  }
  /**
   * Stores the credential and waits for the write: the field changes only once
   * it is kept, and the promise rejects when protected storage refuses it. The
   * caller sets the request header itself.
   */
  static async storeToken(value: string): Promise<void> {
    await setSecret('token', value);
    Global.token = value;
  }
  /** Stores the credential; the caller sets the request header itself. */
  static saveToken(value: string): void {
    setSecret('token', value).catch((error) => debugLog('saving the credential failed', error));
    Global.token = value;
  }
  static saveProfilePic(value: string): void {
    save('pic', value);
    Global.pic = value;
  }
  static saveDpr(value: number): void {
    save('dpr', value);
    Global.dpr = value;
  }
  static saveTimeStart(value: number): void {
    save('timeStart', value);
    Global.timeStart = value;
  }
  static saveFocusModeClockSecond(value: number): void {
    save('focusModeClockSecond', value);
    Global.focusModeClockSecond = value;
  }
  static saveRestModeClockSecond(value: number): void {
    save('restModeClockSecond', value);
    Global.restModeClockSecond = value;
  }
  static saveProfileSound(value: boolean): void {
    save('sound', value);
    Global.sound = value;
  }
}

/** Starts the write and returns at once; a failed write only reaches the log. */
function save(key: Exclude<SettingKey, 'token'>, value: StoredValue): void {
  const write = async () => (Global._prefs ?? (await openKeyValueStore())).set(key, value);
  write().catch((error) => debugLog(`saving "${key}" failed`, error));
}

/**
 * Reads the settings: the plain ones in one read of the settings store, the
 * credential from protected storage. An unreadable store, a value that is not
 * JSON or a value of another type counts as absent (the field keeps its
 * default) and is logged, so a damaged store never stops the app from starting.
 */
async function readSettings(prefs: KeyValueStore): Promise<Map<SettingKey, StoredValue>> {
  const plain = SETTINGS.filter((setting) => !('secret' in setting));
  const secrets = Promise.all(
    SETTINGS.filter((setting) => 'secret' in setting).map(async (setting) => [setting.key, await readSecret(setting.key)] as const),
  );
  const texts = await prefs.multiGetRaw(plain.map((setting) => setting.key)).catch((error: unknown): null[] => {
    debugLog('the settings could not be read; using their defaults', error);
    return [];
  });
  const values = new Map<SettingKey, StoredValue>();
  plain.forEach((setting, i) => {
    const value = parseSetting(setting.key, setting.kind, texts[i] ?? null);
    if (value !== undefined) values.set(setting.key, value);
  });
  for (const [key, text] of await secrets) if (text !== undefined) values.set(key, text);
  return values;
}

function parseSetting(key: SettingKey, kind: SettingKind, raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (matchesKind(value, kind)) return value;
    debugLog(`setting "${key}" holds a value of another type; using its default`);
  } catch (error) {
    debugLog(`setting "${key}" could not be read; using its default`, error);
  }
  return undefined;
}

async function readSecret(key: SettingKey): Promise<string | undefined> {
  try {
    return (await getSecret(key)) ?? undefined;
  } catch (error) {
    debugLog(`setting "${key}" could not be read; using its default`, error);
    return undefined;
  }
}
