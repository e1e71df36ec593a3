import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One movement of the account balance. */
export class BalanceDetail {
  /** -1 in the list's placeholder row */
  id?: number;
  userId?: number;
  challengeId?: number;
  /** fen */
  money?: number;
  uoid?: string;
  /** 0, 3 and 4 add to the balance, anything else takes from it */
  type?: number;
  /** index into Global.balanceStatusMsg */
  status?: number;
  content?: string;
  extra?: string;
  created?: number;
  updated?: number;

  static readonly schema = defineSchema<BalanceDetail>('BalanceDetail', {
    id: 'int',
    userId: 'int',
    challengeId: 'int',
    money: 'int',
    uoid: 'string',
    type: 'int',
    status: 'int',
    content: 'string',
    extra: 'string',
    created: 'int',
    updated: 'int',
  });

  static fromJson(json: unknown): BalanceDetail {
    return readRecord(BalanceDetail, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
