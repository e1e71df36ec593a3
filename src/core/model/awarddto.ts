import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One award earned by saving a record. */
export class AwardDTO {
  awardName?: string;
  /** amount as display text */
  awardContent?: string;

  static readonly schema = defineSchema<AwardDTO>('AwardDTO', {
    awardName: 'string',
    awardContent: 'string',
  });

  static fromJson(json: unknown): AwardDTO {
    return readRecord(AwardDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
