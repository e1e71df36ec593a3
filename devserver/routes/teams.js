// @ts-check
// Teams: the team lists, a team's detail, members, recruitment, join requests and the messaging group of each team.

/** @param {import('../types').DevServer} server */
function register(server) {}

module.exports = { register };
