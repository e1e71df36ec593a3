import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/**
 * A user as the server describes them.
 *
 * `password` holds the password digest: log a user only through
 * `recordForLog`, never through `toJson`.
 */
export class User {
  id?: number;
  mobile?: string;
  /** password digest; left out of the log form */
  password?: string;
  /** 0 male, 1 female */
  gender?: number;
  name?: string;
  level?: number;
  experience?: number;
  gold?: number;
  /** fen */
  balance?: number;
  completeIndex?: number;
  wisdom?: number;
  courage?: number;
  diligence?: number;
  will?: number;
  adamancy?: number;
  vitality?: number;
  passion?: number;
  dedication?: number;
  modest?: number;
  skillPoint?: number;
  created?: number;
  updated?: number;
  /** JSON object as text; its "pic" is the avatar */
  extra?: string;
  pic?: string;

  static readonly schema = defineSchema<User>('User', {
    id: 'int',
    mobile: 'string',
    password: 'secretString',
    gender: 'int',
    name: 'string',
    level: 'int',
    experience: 'int',
    gold: 'int',
    balance: 'int',
    completeIndex: 'int',
    wisdom: 'int',
    courage: 'int',
    diligence: 'int',
    will: 'int',
    adamancy: 'int',
    vitality: 'int',
    passion: 'int',
    dedication: 'int',
    modest: 'int',
    skillPoint: 'int',
    created: 'int',
    updated: 'int',
    extra: 'string',
    pic: 'string',
  });

  static fromJson(json: unknown): User {
    return readRecord(User, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
