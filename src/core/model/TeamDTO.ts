import { defineSchema, nestedList, readRecord, writeRecord, type JsonObject } from './jsonReader';
import { TeamUserDTO } from './TeamUserDTO';

/** One team. */
export class TeamDTO {
  /** -1 in a list's placeholder row */
  id?: number;
  createUserId?: number;
  /** the captain */
  leaderUserId?: number;
  name?: string;
  content?: string;
  pic?: string;
  personNumber?: number;
  maxNumber?: number;
  point?: number;
  /** group id on the messaging service */
  gid?: number;
  /** 0 while not recruiting */
  recruit?: number;
  visible?: number;
  extra?: string;
  created?: number;
  updated?: number;
  pointRank?: number;
  unreadCount?: number;
  /** members, the captain first */
  userList?: (TeamUserDTO | null)[];

  static readonly schema = defineSchema<TeamDTO>('TeamDTO', {
    id: 'int',
    createUserId: 'int',
    leaderUserId: 'int',
    name: 'string',
    content: 'string',
    pic: 'string',
    personNumber: 'int',
    maxNumber: 'int',
    point: 'int',
    gid: 'int',
    recruit: 'int',
    visible: 'int',
    extra: 'string',
    created: 'int',
    updated: 'int',
    pointRank: 'int',
    unreadCount: 'int',
    userList: nestedList(TeamUserDTO),
  });

  static fromJson(json: unknown): TeamDTO {
    return readRecord(TeamDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
