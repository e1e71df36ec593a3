import { defineSchema, nestedList, readRecord, writeRecord, type JsonObject } from './jsonReader';
import { StarListResDTO } from './StarListResDTO';

/** One month of a challenge's star map. */
export class MonthStarListResDTO {
  monthText?: string;
  descText?: string;
  /** cells, seven to a row */
  starListResDTOList?: (StarListResDTO | null)[];
  /** column labels */
  weekTextList?: (string | null)[];

  static readonly schema = defineSchema<MonthStarListResDTO>('MonthStarListResDTO', {
    monthText: 'string',
    descText: 'string',
    starListResDTOList: nestedList(StarListResDTO),
    weekTextList: 'stringList',
  });

  static fromJson(json: unknown): MonthStarListResDTO {
    return readRecord(MonthStarListResDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
