import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** A record with its author and its challenge, for public lists and the detail page. */
export class PublicRecord {
  /** -1 in a list's placeholder row */
  id?: number;
  userId?: number;
  challengeId?: number;
  content?: string;
  /** picture paths joined by ";", at most nine */
  pic?: string;
  gamelevel?: number;
  type?: number;
  visible?: number;
  created?: number;
  updated?: number;
  userName?: string;
  userPic?: string;
  userLevel?: number;
  praiseAmount?: number;
  createdStr?: string;
  challengeName?: string;
  challengeWatchStr?: string;
  challengeWatchAmount?: number;
  praised?: boolean;
  watched?: boolean;

  static readonly schema = defineSchema<PublicRecord>('PublicRecord', {
    id: 'int',
    userId: 'int',
    challengeId: 'int',
    content: 'string',
    pic: 'string',
    gamelevel: 'int',
    type: 'int',
    visible: 'int',
    created: 'int',
    updated: 'int',
    userName: 'string',
    userPic: 'string',
    userLevel: 'int',
    praiseAmount: 'int',
    createdStr: 'string',
    challengeName: 'string',
    challengeWatchStr: 'string',
    challengeWatchAmount: 'int',
    praised: 'bool',
    watched: 'bool',
  });

  static fromJson(json: unknown): PublicRecord {
    return readRecord(PublicRecord, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
