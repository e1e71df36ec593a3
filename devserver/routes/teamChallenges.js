// @ts-check
// Team challenges: a leader's challenge with its members, reminders, start and cancel.

/** @param {import('../types').DevServer} server */
function register(server) {}

module.exports = { register };
