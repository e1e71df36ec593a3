// The local server's shape, shared by its own files (through JSDoc), the
// app's test helpers and the browser flows' fixtures.
// ---------------------------------------------------------------------------
// Requests and replies

/** A request as the server recorded it. */
export interface RecordedRequest {
  method: string;
  /** The raw path, without the query. */
  path: string;
  /** The query as an object without a prototype (a repeated name keeps its last value). */
  query: Record<string, string>;
  /** The raw Content-Type header, "" when absent. */
  contentType: string;
  /** Node's lower-cased header object. */
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
  /** The fields in the order they were sent, as [name, value] pairs: the query's for GET and HEAD, the body's otherwise. */
  fields: [string, string][];
  /** The same as an object without a prototype (a repeated name keeps its last value). */
  form: Record<string, string>;
  /** The file parts of a multipart body. */
  files: UploadedPart[];
}

export interface UploadedPart {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** The reply envelope: "code" 1001 is success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

/** A reply as the server sends it. */
export interface Reply {
  status: number;
  /** An object goes out as JSON, a string as text, a Buffer as bytes, nothing as an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without a reply. */
  drop?: boolean;
}

/** What a test scripts for the next request of a method and path (see `DevServer.script`). */
export interface ScriptedReply extends Partial<Reply> {
  /** The route does its work as usual; the other fields change only how its answer goes out (e.g. `drop`). */
  runRoute?: boolean;
}

/** What a handler may return: a reply (any object with a numeric status), or a body sent with status 200. */
export type HandlerResult = Reply | Envelope | Record<string, unknown>;

// ---------------------------------------------------------------------------
// Routes

export type FieldFailure = 'missing' | 'empty' | 'invalid' | 'tooSmall' | 'tooLarge' | 'tooLong' | 'tooMany';

/** Options every field builder takes. */
export interface FieldOptions {
  /** The field's name in the refusal texts ("挑战天数"). */
  label: string;
  /** An absent field gives undefined instead of a refusal. */
  optional?: boolean;
  /** An absent field gives this value instead of a refusal. */
  default?: unknown;
  /** The refusal text for every failure of this field, or per failure. */
  msg?: string | Partial<Record<FieldFailure, string>>;
}

/** What a field's parser sees besides the raw text. */
export interface FieldContext {
  user: User | null;
  db: Db;
  server: { db: Db; uploadDir: string };
}

/** One entry of a field table, made by a builder of devserver/fields.js. */
export interface FieldSpec {
  kind: string;
  label: string;
  /** The type and bounds in a few words ("integer 1..365"). */
  describe: string;
  required: boolean;
  hasDefault: boolean;
  default: unknown;
  messages: Record<FieldFailure, string>;
  parse(raw: string, ctx: FieldContext): { value: unknown } | { failure: FieldFailure };
}

/** A route's fields by name, checked in this order. */
export type FieldTable = Record<string, FieldSpec>;

export interface RouteOptions {
  /** No signed-in user needed (log-in, registration, public reads); otherwise a call without a valid credential is refused with 1003. */
  public?: boolean;
  /** The fields the route takes; a failing one is refused with 1002 before the handler runs. */
  fields?: FieldTable;
  /** A write that creates or moves money or records: honours the "Idempotency-Key" header. */
  idempotent?: boolean;
  /** The route reads for other users: the "userId" guard does not run (the handler checks "userId" itself). */
  allowOtherUserId?: boolean;
}

/** What a handler is given. */
export interface Context<U extends User | null = User | null, I = Record<string, any>> {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The raw fields as an object without a prototype: also the ones the field table does not name. */
  form: Record<string, string>;
  /** The raw fields in order, as [name, value] pairs. */
  fields: [string, string][];
  files: UploadedPart[];
  headers: RecordedRequest['headers'];
  /** The fields of the route's table, parsed and typed (numbers, booleans, lists, defaults filled in). */
  input: I;
  db: Db;
  /** The acting user, from the "authorization" credential; never null on a route that is not public. */
  user: U;
  server: DevServer;
  ok(data?: unknown): Reply;
  fail(msg: string, code?: number): Reply;
  /** Ends the handler with a refusal envelope (code 1002 unless given). */
  refuse(msg: string, code?: number): never;
  /** The acting user, or a refusal 1003 "请先登录". */
  requireUser(): User;
  /** Runs `handler` if the client closes the connection before the reply has gone out. */
  onClientGone(handler: () => void): void;
}

/** A handler of a route that needs a signed-in user. */
export type SignedInContext<I = Record<string, any>> = Context<User, I>;
/** A handler of a public route. */
export type PublicContext<I = Record<string, any>> = Context<User | null, I>;

export type Handler<C = Context> = (ctx: C) => HandlerResult | Promise<HandlerResult>;

// ---------------------------------------------------------------------------
// The server

export interface DevServerOptions {
  /** Folder of the exported web build; without it only the API and uploads are served. */
  webRoot?: string;
  /** Where uploads are stored; default a fresh temp folder, removed on close(). */
  uploadDir?: string;
  /** The initial state (default the seed); deep-copied. */
  seed?: Partial<Db> & Record<string, unknown>;
  /** The SMS code the registration routes accept (default "123456"). */
  smsCode?: string;
  /** One line per request (method, path, status) and the SMS codes sent. */
  log?: (line: string) => void;
  /** The largest body taken (default 50 MB). */
  maxBodyBytes?: number;
  /** The window of recorded requests (default the last 1000 holding at most 64 MB of bodies). */
  recordLimit?: { requests?: number; bytes?: number };
  /** Milliseconds since the epoch (default Date.now): idempotency lifetimes, the focus clock's pace. */
  clock?: () => number;
  /**
   * A folder that keeps the state across restarts (state.json, written atomically shortly after
   * each change and at close). Without it the state lives in memory only (tests).
   */
  dataDir?: string;
  /** With `dataDir`: start from the seed, replacing what the folder kept. */
  fresh?: boolean;
  /** How often unreferenced uploads older than a day are removed while listening (default 0: only at start; npm start: an hour). */
  reclaimEveryMs?: number;
  /** The fault mode: replies dropped, late or failed as a bad network would (faults.js). */
  faults?: FaultOptions;
}

/** What the fault mode covers: the routes, the uploads (sent and fetched), the web build's on-demand code. */
export type FaultScope = 'api' | 'upload' | 'chunk';

export interface FaultOptions {
  /** Which request meets which fault follows from it: the same seed, the same faults. */
  seed: number | string;
  /** Share (0–1) of replies dropped after the work: the connection closes without a reply. */
  drop?: number;
  /** Share of replies sent late, by `delayMs`. */
  delay?: number;
  /** [min, max] milliseconds of a late reply (default 2000–5000). */
  delayMs?: [number, number];
  /** Share of requests failed: half answered HTTP 500 before any work, half with a body cut short after it. */
  fail?: number;
  /** Default all three. */
  scope?: FaultScope[];
}

/** One fault as it was met: the nth request of its kind. */
export interface InjectedFault {
  method: string;
  path: string;
  scope: FaultScope;
  n: number;
  kind: 'drop' | 'delay' | 'error' | 'cut';
  delayMs?: number;
}

export interface DevServer {
  db: Db;
  /** The most recent requests, in arrival order, within the record limit. */
  requests: RecordedRequest[];
  uploadDir: string;
  smsCode: string;
  /** The address while listening, else null. */
  url: string | null;
  /** With the fault mode on: every fault met so far, in order. */
  faults: { injected: InjectedFault[] } | null;
  listen(port?: number, host?: string): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
  clearRequests(): void;
  /** A one-shot answer for the next request with this method and path (first in, first out). */
  script(method: string, path: string, reply: ScriptedReply | Handler<Context>): void;
  route(method: string, path: string, handler: Handler<PublicContext>, options: RouteOptions & { public: true }): void;
  route(method: string, path: string, handler: Handler<SignedInContext>, options?: RouteOptions): void;
  /** The server's clock, milliseconds since the epoch. */
  now(): number;
  log(line: string): void;
  /** Runs `handler` when the server closes (what a route keeps waiting, such as the relay's polls, ends then). */
  onClose(handler: () => void): void;
  /**
   * Removes the uploads no row of the state refers to that are older than a day by the server's clock
   * (a save that failed after its pictures went up leaves them behind); answers their names. Runs when
   * the server starts listening and then every `reclaimEveryMs`.
   */
  reclaimUploads(): string[];
}

// ---------------------------------------------------------------------------
// The state

export interface User {
  id: number;
  mobile: string;
  /** The SHA-1 hex digest of the password; sent only by the log-in replies. */
  password: string;
  gender: number;
  name: string;
  level: number;
  experience: number;
  gold: number;
  /** Fen. */
  balance: number;
  completeIndex: number;
  skillPoint: number;
  created: number;
  updated: number;
  extra: string;
  pic: string;
  wisdom: number;
  courage: number;
  diligence: number;
  will: number;
  adamancy: number;
  vitality: number;
  passion: number;
  dedication: number;
  modest: number;
}

/** The nine skills of a user. */
export type SkillKey = 'wisdom' | 'courage' | 'diligence' | 'will' | 'adamancy' | 'vitality' | 'passion' | 'dedication' | 'modest';

export interface Challenge {
  id: number;
  userId: number;
  name: string;
  content: string;
  days: number;
  restDays: number;
  initRestDays: number;
  /** 0 public, 1 private. */
  auth: number;
  clockSwitch: boolean;
  clockTime: string;
  clockMode: string;
  startDay: string;
  status: number;
  statusMsg: string;
  completeDays: number;
  buyRestDays: number;
  visible: number;
  /** Fen. */
  money: number;
  personNumber: number;
  leader: number;
  /** The leader challenge's id as text for a team challenge, "" for a solo one. */
  teamChallengeId: string;
  created: number;
  updated: number;
  todayStatus: number;
  todayGameLevel: number;
  userName: string;
  userLevel: number;
  userPic: string;
  watchAmountStr: string;
  watchAmount: number;
  watchStatus: number;
  canRechallenge: boolean;
}

export interface DailyRecord {
  id: number;
  userId: number;
  challengeId: number;
  content: string;
  /** Picture paths joined by ";". */
  pic: string;
  gamelevel: number;
  /** 0 a challenge day, 1 a rest day. */
  type: number;
  /** 0 everybody, 1 only the author. */
  visible: number;
  praiseAmount: number;
  created: number;
  updated: number;
}

export interface Enemy {
  id: number;
  name: string;
  pic: string;
  killExperience: number;
  killGold: number;
  killSkillPoint: number;
  skillName: string;
  skillEffect: string;
  skillHarm: string;
  scareSkillName: string;
  scareSkillEffect: string;
  scareSkillHarm: string;
  created: number;
  updated: number;
}

export interface PayOrder {
  id: number;
  userId: number;
  challengeId: number;
  money: number;
  payChannel: number;
  status: 'unpaid' | 'paid';
  prepayId: string;
  tradeNo: string;
}

export interface BalanceDetail {
  id: number;
  userId: number;
  challengeId: number;
  money: number;
  uoid: string;
  type: number;
  status: number;
  content: string;
  extra: string;
  created: number;
  updated: number;
}

export interface Achievement {
  value: number;
  msg: string;
  desc: string;
  ownedBy: number[];
}

/** The server's state. Route modules add their own tables (`tableOf(db, name)`). */
/** One mail of a user's (mail.js): made of a praise, a watch or a reminder, or a notice the server sends. */
export interface Mail {
  id: number;
  /** Whose mail it is. */
  userId: number;
  kind: 'praise' | 'watch' | 'notice';
  /** The event it was made of ("praise:<user>:<record>", "watch:<user>:<challenge>", "reminder:<id>", "notice:<id>"). */
  key: string;
  created: number;
  /** The mail page was read since it came. */
  seen: boolean;
  /** Its list was read since it came. */
  read: boolean;
  fromUserId?: number;
  recordId?: number;
  challengeId?: number;
  teamId?: number;
  /** A notice's type: 0 a challenge, 3 a team's join requests, 4 the team list, others lead nowhere. */
  type?: number;
  title?: string;
  content?: string;
  /** A notice's JSON object as text. */
  extra?: string;
  pic?: string;
}

/** A teammate's reminder in `db.notices`: in a team challenge (routes/teamChallenges.js) or on a team card (routes/teams.js). */
export interface Reminder {
  id: number;
  fromUserId: number;
  toUserId: number;
  toChallengeId?: number;
  toTeamId?: number;
  created: number;
}

/** A team (routes/teams.js); `memberIds` are the members' user ids, the captain first. */
export interface Team {
  id: number;
  createUserId: number;
  leaderUserId: number;
  name: string;
  content: string;
  /** "" (none), an app picture ("images/…") or a stored upload ("/upload/…"). */
  pic: string;
  maxNumber: number;
  point: number;
  /** The messaging group id; 0 until "/team/updateGid" gives one. */
  gid: number;
  /** 0 while the team does not recruit. */
  recruit: number;
  visible: number;
  extra: string;
  created: number;
  updated: number;
  memberIds: number[];
  /** The last member left: the row stays, so its id and group id are never given again. */
  dissolved?: boolean;
}

/** A request to join a team: status 0 waiting, 1 accepted, 2 refused, 3 cleared. */
export interface TeamRequest {
  id: number;
  teamId: number;
  /** The applicant. */
  userId: number;
  status: number;
  created: number;
  /** When it was answered or cleared (its creation time while it waits). */
  updated: number;
  /** The captain who answered or cleared it. */
  handledBy?: number;
}

/** Points a member moved from their gold to a team, once a day ("YYYY-MM-DD", server time). */
export interface TeamContribution {
  id: number;
  teamId: number;
  userId: number;
  point: number;
  day: string;
  created: number;
}

export interface Db {
  users: User[];
  appVersion: Record<string, { platform: string; version: string; url: string }>;
  challenges: Challenge[];
  records: DailyRecord[];
  unreadMailCount: Record<number, number>;
  appExceptions: Record<string, unknown>[];
  achievements: Achievement[];
  balanceDetails: BalanceDetail[];
  payOrders?: PayOrder[];
  enemies?: Record<number, Enemy[]>;
  focusMinutes?: Record<number, Record<string, number>>;
  focusNotices?: { userId: number; type: number; created: number }[];
  /** When each user was last credited a focus minute (server clock, milliseconds). */
  focusCredits?: Record<number, number>;
  praises?: { id: number; userId: number; recordId: number; created: number }[];
  watches?: { id: number; userId: number; challengeId: number; created: number }[];
  reports?: Record<string, unknown>[];
  notices?: Record<string, unknown>[];
  /** Mail made of the events above (mail.js). */
  mails?: Mail[];
  teams?: Team[];
  teamRequests?: TeamRequest[];
  teamContributions?: TeamContribution[];
  withdrawals?: Record<string, unknown>[];
  smsCodes?: Record<string, { code: string; created: number; wrongTries: number }>;
  wxAccounts?: Record<string, number>;
  usedWxCodes?: Set<string>;
  /** Who uploaded each stored file, by stored name. */
  uploadOwners?: Map<string, number>;
  uploadPairs?: Map<string, { storedName: string; picture: boolean; thumbnail: boolean }[]>;
  /** The messaging relay's messages, oldest first (ids rise in posting order). */
  imMessages?: ChatMessageRow[];
  /** The last message of each group each user has read. */
  imRead?: { userId: number; gid: number; lastRead: number }[];
  [table: string]: unknown;
}

/** A message of a team chat, as the relay stores it. */
export interface ChatMessageRow {
  id: number;
  gid: number;
  fromUserId: number;
  /** The messaging account it was sent as ("online" / "offline" + the user id). */
  fromUsername: string;
  type: 'text' | 'image';
  text?: string;
  /** An image's stored upload path. */
  pic?: string;
  /** Milliseconds since the epoch (the server's clock). */
  created: number;
}
