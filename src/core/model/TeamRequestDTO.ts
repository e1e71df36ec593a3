import { defineSchema, nested, readRecord, writeRecord, type JsonObject } from './jsonReader';
import { User } from './user';

/** One request to join a team. */
export class TeamRequestDTO {
  /** -1 in the list's placeholder row */
  teamRequestId?: number;
  user?: User;

  static readonly schema = defineSchema<TeamRequestDTO>('TeamRequestDTO', {
    teamRequestId: 'int',
    user: nested(User),
  });

  static fromJson(json: unknown): TeamRequestDTO {
    return readRecord(TeamRequestDTO, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }
}
