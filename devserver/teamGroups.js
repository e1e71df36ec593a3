// @ts-check
// Who belongs to a team's messaging group: the members of the team whose "gid"
// it is. The team routes keep `db.teams` rows with `gid` (the group id the app
// learns from "/team/updateGid") and `memberIds` (user ids, the captain first);
// the messaging relay asks here before it lets anyone read or post.

/**
 * @param {{ teams?: { gid?: number, memberIds?: number[] }[] }} db
 * @param {number} gid
 * @returns {number[] | null} the members' user ids, or null when no team has that group
 */
function groupMembers(db, gid) {
  const team = (db.teams || []).find((row) => row.gid === gid);
  return team ? [...(team.memberIds || [])] : null;
}

/**
 * The groups a user belongs to.
 * @param {{ teams?: { gid?: number, memberIds?: number[] }[] }} db
 * @param {number} userId
 * @returns {number[]}
 */
function groupsOf(db, userId) {
  return (db.teams || []).filter((row) => row.gid && (row.memberIds || []).includes(userId)).map((row) => /** @type {number} */ (row.gid));
}

module.exports = { groupMembers, groupsOf };
