import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** The newest version of the app for one platform. */
export class Appversion {
  platform?: string;
  /** "major.minor.patch" */
  version?: string;
  /** where the update button leads */
  url?: string;

  static readonly schema = defineSchema<Appversion>('Appversion', {
    platform: 'string',
    version: 'string',
    url: 'string',
  });

  static fromJson(json: unknown): Appversion {
    return readRecord(Appversion, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
