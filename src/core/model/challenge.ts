import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One challenge as the server lists it, solo or team. */
export class Challenge {
  /** -1 or 0 in rows that pages make up themselves */
  id?: number;
  /** owner */
  userId?: number;
  name?: string;
  content?: string;
  days?: number;
  /** rest days still left */
  restDays?: number;
  initRestDays?: number;
  /** 0 public, anything else private */
  auth?: number;
  clockSwitch?: boolean;
  /** "HH:mm" */
  clockTime?: string;
  /** seven "1"/"0" weekday flags joined by ",", Monday first; "" = no repeat */
  clockMode?: string;
  /** "yyyy-MM-dd" */
  startDay?: string;
  status?: number;
  completeDays?: number;
  buyRestDays?: number;
  visible?: number;
  /** deposit in fen */
  money?: number;
  personNumber?: number;
  leader?: number;
  teamChallengeId?: string;
  /** seconds since the epoch */
  created?: number;
  /** seconds since the epoch */
  updated?: number;
  statusMsg?: string;
  /** 0 while today has no record, 1 once done */
  todayStatus?: number;
  todayGameLevel?: number;
  userName?: string;
  userLevel?: number;
  userPic?: string;
  /** members' challenges as raw JSON objects, the leader's first; read each with Challenge.fromJson */
  teamChallengeDTOList?: unknown[];
  watchAmountStr?: string;
  watchAmount?: number;
  /** 0 while the signed-in user watches, 1 while not */
  watchStatus?: number;
  canRechallenge?: boolean;

  static readonly schema = defineSchema<Challenge>('Challenge', {
    id: 'int',
    userId: 'int',
    name: 'string',
    content: 'string',
    days: 'int',
    restDays: 'int',
    initRestDays: 'int',
    auth: 'int',
    clockSwitch: 'bool',
    clockTime: 'string',
    clockMode: 'string',
    startDay: 'string',
    status: 'int',
    completeDays: 'int',
    buyRestDays: 'int',
    visible: 'int',
    money: 'int',
    personNumber: 'int',
    leader: 'int',
    teamChallengeId: 'string',
    created: 'int',
    updated: 'int',
    statusMsg: 'string',
    todayStatus: 'int',
    todayGameLevel: 'int',
    userName: 'string',
    userLevel: 'int',
    userPic: 'string',
    teamChallengeDTOList: 'jsonList',
    watchAmountStr: 'string',
    watchAmount: 'int',
    watchStatus: 'int',
    canRechallenge: 'bool',
  });

  static fromJson(json: unknown): Challenge {
    return readRecord(Challenge, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
