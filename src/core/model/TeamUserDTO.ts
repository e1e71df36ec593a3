import { defineSchema, readRecord, writeRecord, type JsonObject } from './jsonReader';

/** One member of a team. */
export class TeamUserDTO {
  /** the member's user id */
  id?: number;
  point?: number;
  name?: string;
  pic?: string;
  level?: number;
  /** 0 while the member has not acted for the team today */
  todayStatus?: number;
  leader?: number;

  static readonly schema = defineSchema<TeamUserDTO>('TeamUserDTO', {
    id: 'int',
    point: 'int',
    name: 'string',
    pic: 'string',
    level: 'int',
    todayStatus: 'int',
    leader: 'int',
  });

  static fromJson(json: unknown): TeamUserDTO {
    return readRecord(TeamUserDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
