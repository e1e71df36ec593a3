import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One achievement of the signed-in user. */
export class Achievement {
  value?: number;
  msg?: string;
  desc?: string;
  owned?: boolean;

  static readonly schema = defineSchema<Achievement>('Achievement', {
    value: 'int',
    msg: 'string',
    desc: 'string',
    owned: 'bool',
  });

  static fromJson(json: unknown): Achievement {
    return readRecord(Achievement, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
