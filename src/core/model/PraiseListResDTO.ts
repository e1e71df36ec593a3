import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One praise, in the praise mail list and in a record's praisers. */
export class PraiseListResDTO {
  pic?: string;
  title?: string;
  content?: string;
  recordId?: number;
  /** -1 in the list's placeholder row */
  id?: number;
  createdStr?: string;
  userName?: string;
  userLevel?: number;

  static readonly schema = defineSchema<PraiseListResDTO>('PraiseListResDTO', {
    pic: 'string',
    title: 'string',
    content: 'string',
    recordId: 'int',
    id: 'int',
    createdStr: 'string',
    userName: 'string',
    userLevel: 'int',
  });

  static fromJson(json: unknown): PraiseListResDTO {
    return readRecord(PraiseListResDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
