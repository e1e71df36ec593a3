import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** Reply to creating (or joining) a challenge, with the payment parameters. */
export class CreateChallengeRes {
  id?: number;
  userId?: number;
  name?: string;
  content?: string;
  days?: number;
  restDays?: number;
  initRestDays?: number;
  clockSwitch?: boolean;
  clockTime?: string;
  clockMode?: string;
  startDay?: string;
  status?: number;
  completeDays?: number;
  buyRestDays?: number;
  visible?: number;
  /** deposit in fen */
  money?: number;
  created?: number;
  updated?: number;
  statusMsg?: string;
  todayStatus?: number;
  todayGameLevel?: number;
  payOrderId?: number;
  /** WeChat Pay */
  prepayId?: string;
  /** WeChat Pay */
  appId?: string;
  /** WeChat Pay */
  partnerId?: string;
  /** WeChat Pay */
  packageValue?: string;
  /** WeChat Pay */
  nonceStr?: string;
  /** WeChat Pay */
  timeStamp?: number;
  /** WeChat Pay */
  sign?: string;
  /** Alipay order text */
  alipayInfo?: string;
  leaderChallengeId?: number;
  leaderChallengeCreated?: number;

  static readonly schema = defineSchema<CreateChallengeRes>('CreateChallengeRes', {
    id: 'int',
    userId: 'int',
    name: 'string',
    content: 'string',
    days: 'int',
    restDays: 'int',
    initRestDays: 'int',
    clockSwitch: 'bool',
    clockTime: 'string',
    clockMode: 'string',
    startDay: 'string',
    status: 'int',
    completeDays: 'int',
    buyRestDays: 'int',
    visible: 'int',
    money: 'int',
    created: 'int',
    updated: 'int',
    statusMsg: 'string',
    todayStatus: 'int',
    todayGameLevel: 'int',
    payOrderId: 'int',
    prepayId: 'string',
    appId: 'string',
    partnerId: 'string',
    packageValue: 'string',
    nonceStr: 'string',
    timeStamp: 'int',
    sign: 'string',
    alipayInfo: 'string',
    leaderChallengeId: 'int',
    leaderChallengeCreated: 'int',
  });

  static fromJson(json: unknown): CreateChallengeRes {
    return readRecord(CreateChallengeRes, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
