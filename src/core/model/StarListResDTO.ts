import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One cell of the star map. */
export class StarListResDTO {
  day?: string;
  /** 0 empty, anything else a star */
  status?: number;

  static readonly schema = defineSchema<StarListResDTO>('StarListResDTO', {
    day: 'string',
    status: 'int',
  });

  static fromJson(json: unknown): StarListResDTO {
    return readRecord(StarListResDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
