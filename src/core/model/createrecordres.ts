import { AwardDTO } from './awarddto';
import { defineSchema, nestedList, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** Reply to saving a new daily record: what the day brought. */
export class CreateRecordRes {
  awards?: (AwardDTO | null)[];
  recordContent?: string;
  picList?: (string | null)[];
  /** per cent of players whose record this one beats */
  rank?: number;
  /** floors completed over all challenges */
  allCompleteLevel?: number;
  /** the title earned */
  rankDesc?: string;
  achievementList?: (string | null)[];
  challengeComplete?: boolean;

  static readonly schema = defineSchema<CreateRecordRes>('CreateRecordRes', {
    awards: nestedList(AwardDTO),
    recordContent: 'string',
    picList: 'stringList',
    rank: 'int',
    allCompleteLevel: 'int',
    rankDesc: 'string',
    achievementList: 'stringList',
    challengeComplete: 'bool',
  });

  static fromJson(json: unknown): CreateRecordRes {
    return readRecord(CreateRecordRes, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
