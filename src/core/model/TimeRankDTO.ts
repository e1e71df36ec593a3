import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One row of a ranking (focus time or experience). */
export class TimeRankDTO {
  userId?: number;
  name?: string;
  pic?: string;
  /** the amount ranked */
  length?: number;
  /** from 1; -1 in a list's placeholder row */
  rank?: number;

  static readonly schema = defineSchema<TimeRankDTO>('TimeRankDTO', {
    userId: 'int',
    name: 'string',
    pic: 'string',
    length: 'int',
    rank: 'int',
  });

  static fromJson(json: unknown): TimeRankDTO {
    return readRecord(TimeRankDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
