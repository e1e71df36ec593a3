// @ts-check
// Community: other users' pages, the rankings, mail and its notice, watch and praise lists.

/** @param {import('../types').DevServer} server */
function register(server) {}

module.exports = { register };
