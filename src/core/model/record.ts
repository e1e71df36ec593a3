import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One daily record of the signed-in user's own challenge. */
export class Record {
  /** -1 in a list's placeholder row */
  id?: number;
  userId?: number;
  challengeId?: number;
  content?: string;
  /** picture paths joined by ";", at most nine */
  pic?: string;
  /** all lower case, as the server spells it */
  gamelevel?: number;
  /** 0 challenge day, 1 rest day */
  type?: number;
  /** 0 public, 1 only the author */
  visible?: number;
  praiseAmount?: number;
  /** seconds since the epoch */
  created?: number;
  updated?: number;

  static readonly schema = defineSchema<Record>('Record', {
    id: 'int',
    userId: 'int',
    challengeId: 'int',
    content: 'string',
    pic: 'string',
    gamelevel: 'int',
    type: 'int',
    visible: 'int',
    praiseAmount: 'int',
    created: 'int',
    updated: 'int',
  });

  static fromJson(json: unknown): Record {
    return readRecord(Record, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
