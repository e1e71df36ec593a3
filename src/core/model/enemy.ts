import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One enemy of a battle level. */
export class Enemy {
  id?: number;
  name?: string;
  /** an app asset name beginning with "images" */
  pic?: string;
  skillName?: string;
  skillEffect?: string;
  skillHarm?: string;
  scareSkillName?: string;
  scareSkillEffect?: string;
  scareSkillHarm?: string;
  killExperience?: number;
  killGold?: number;
  killSkillPoint?: number;
  created?: number;
  updated?: number;

  static readonly schema = defineSchema<Enemy>('Enemy', {
    id: 'int',
    name: 'string',
    pic: 'string',
    skillName: 'string',
    skillEffect: 'string',
    skillHarm: 'string',
    scareSkillName: 'string',
    scareSkillEffect: 'string',
    scareSkillHarm: 'string',
    killExperience: 'int',
    killGold: 'int',
    killSkillPoint: 'int',
    created: 'int',
    updated: 'int',
  });

  static fromJson(json: unknown): Enemy {
    return readRecord(Enemy, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
