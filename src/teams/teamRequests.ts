// The team endpoints the pages share: the paged lists, one team's detail and
// the small actions of the cards, the settings page and the request list. A
// refused read is an empty page (or no team); a failure rejects.
import { Global } from '../core/common/global';
import { recordForLog } from '../core/model/jsonReader';
import { TeamDTO } from '../core/model/TeamDTO';
import { TeamRequestDTO } from '../core/model/TeamRequestDTO';
import { TeamUserDTO } from '../core/model/TeamUserDTO';
import { isSuccess, postForm, TransportError, type Envelope } from '../core/net/http';
import { debugLog } from '../platform/debugLog';
import { messagingClient } from '../platform/messaging';

export const getMyTeamUri = '/team/getMyTeam';
export const queryTeamDetailUri = '/team/queryTeamDetail';
export const queryRecruitTeamsUri = '/team/queryRecruitTeams';
export const createTeamUri = '/team/create';
export const updateTeamUri = '/team/update';
export const kickoffUri = '/team/kickoff';
export const leaveUri = '/team/leave';
export const queryRequestUri = '/team/queryRequest';
export const handleRequestUri = '/team/handleRequest';
export const clearRequestListUri = '/team/clearRequestList';

export const TEAM_PAGE_SIZE = 20;

/** The rows of a list reply; a reply without a list is an empty page, anything but a list a failure. */
function listOf(data: unknown, what: string): unknown[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TransportError(`${what}: "data" is not a list`);
  return data;
}

function teamsOf(reply: Envelope<unknown>, what: string): TeamDTO[] {
  if (!isSuccess(reply)) return [];
  const teams = listOf(reply.data, what).map((json) => TeamDTO.fromJson(json));
  debugLog(what, teams.map(recordForLog));
  return teams;
}

/**
 * Each team's unread messages, from its group conversation on the messaging
 * service: asked one team after another, only for teams with a group. A team
 * whose conversation can't be read keeps 0.
 */
async function withUnreadCounts(teams: TeamDTO[]): Promise<TeamDTO[]> {
  for (const team of teams) {
    team.unreadCount = 0;
    if (!((team.gid ?? 0) >= 1)) continue;
    try {
      const conversation = await messagingClient().getGroupConversation(String(team.gid));
      debugLog('jmConversationInfo', conversation);
      if (conversation?.unreadCount !== undefined) team.unreadCount = conversation.unreadCount;
      else if (!conversation) debugLog('no conversation of group', team.gid);
    } catch (error) {
      debugLog('unread count of group failed', team.gid, error);
    }
  }
  return teams;
}

/** One page of the signed-in user's teams after `lastId` (-1 for the first). */
export async function fetchMyTeamsPage(lastId: number): Promise<TeamDTO[]> {
  const reply = await postForm<unknown>(getMyTeamUri, { lastId, pageSize: TEAM_PAGE_SIZE });
  return teamsOf(reply, 'my teams');
}

/** The same with each team's unread chat count. */
export async function fetchMyTeams(lastId: number): Promise<TeamDTO[]> {
  return withUnreadCounts(await fetchMyTeamsPage(lastId));
}

/** One page of the recruiting teams after `lastId` (-1 for the first). */
export async function fetchRecruitTeams(lastId: number): Promise<TeamDTO[]> {
  const reply = await postForm<unknown>(queryRecruitTeamsUri, { lastId, pageSize: TEAM_PAGE_SIZE });
  return teamsOf(reply, 'recruiting teams');
}

/** The team named by its id and creation time; null when the server answers another code. */
export async function fetchTeamDetail(teamId: number, teamCreated: number): Promise<TeamDTO | null> {
  const reply = await postForm<unknown>(queryTeamDetailUri, { teamId, teamCreated });
  if (!isSuccess(reply)) {
    debugLog('team detail refused', reply.msg);
    return null;
  }
  const team = TeamDTO.fromJson(reply.data);
  debugLog('team detail', recordForLog(team));
  return team;
}

/** A join request as the list keeps it: the applicant without phone number or password digest. */
function requestOf(json: unknown): TeamRequestDTO {
  const request = TeamRequestDTO.fromJson(json);
  if (request.user) {
    request.user.mobile = undefined;
    request.user.password = undefined;
  }
  return request;
}

/** One page of a team's waiting requests after `lastId` (0 for the first), oldest first. */
export async function fetchTeamRequests(teamId: number, lastId: number): Promise<TeamRequestDTO[]> {
  const reply = await postForm<unknown>(queryRequestUri, { lastId, pageSize: TEAM_PAGE_SIZE, teamId });
  if (!isSuccess(reply)) {
    debugLog('jsonRes', reply.code, reply.msg);
    return [];
  }
  const requests = listOf(reply.data, 'team requests').map(requestOf);
  debugLog('jsonRes', requests.map(recordForLog));
  return requests;
}

// ---------------------------------------------------------------------------
// Who is who in a team

/** The signed-in user leads the team (a signed-out user, id 0, leads none). */
export function isCaptain(team: TeamDTO): boolean {
  return Global.userId !== 0 && team.leaderUserId === Global.userId;
}

/** The signed-in user's own entry in the member list (the last one if several match), or null. */
export function signedInMember(team: TeamDTO): TeamUserDTO | null {
  let found: TeamUserDTO | null = null;
  for (const member of team.userList ?? []) if (member && member.id === Global.userId) found = member;
  return found;
}

/** A team whose `recruit` is anything but 0, a missing one included, recruits. */
export function isRecruiting(team: TeamDTO): boolean {
  return team.recruit !== 0;
}

/** A copy of the team with `change` applied (records are replaced, never changed under a drawn card). */
export function changedTeam(team: TeamDTO, change: Partial<TeamDTO>): TeamDTO {
  return Object.assign(new TeamDTO(), team, change);
}

/** The team after the signed-in user contributed today: the own row loses its day's button. */
export function afterContribution(team: TeamDTO): TeamDTO {
  const userList = (team.userList ?? []).map((member) =>
    member && member.id === Global.userId ? Object.assign(new TeamUserDTO(), member, { todayStatus: 1 }) : member,
  );
  return changedTeam(team, { userList });
}
