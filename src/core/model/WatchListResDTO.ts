import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One message about a watched challenge; also the mail page's rows. */
export class WatchListResDTO {
  pic?: string;
  title?: string;
  content?: string;
  challengeId?: number;
  /** -1 in the list's placeholder row */
  id?: number;
  createdStr?: string;

  static readonly schema = defineSchema<WatchListResDTO>('WatchListResDTO', {
    pic: 'string',
    title: 'string',
    content: 'string',
    challengeId: 'int',
    id: 'int',
    createdStr: 'string',
  });

  static fromJson(json: unknown): WatchListResDTO {
    return readRecord(WatchListResDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
