import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One notice. */
export class NoticeListResDTO {
  pic?: string;
  title?: string;
  content?: string;
  /** JSON object as text */
  extra?: string;
  /** -1 in the list's placeholder row */
  id?: number;
  /** 0 challenge, 3 join requests, 4 team list */
  type?: number;
  createdStr?: string;

  static readonly schema = defineSchema<NoticeListResDTO>('NoticeListResDTO', {
    pic: 'string',
    title: 'string',
    content: 'string',
    extra: 'string',
    id: 'int',
    type: 'int',
    createdStr: 'string',
  });

  static fromJson(json: unknown): NoticeListResDTO {
    return readRecord(NoticeListResDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
