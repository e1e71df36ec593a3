// @ts-check
// Every route module; the server registers them in this order.
module.exports = [
  require('./core'),
  require('./home'),
  require('./registration'),
  require('./wallet'),
  require('./profile'),
  require('./accounts'),
  require('./focus'),
  require('./setup'),
  require('./records'),
  require('./views'),
  require('./teams'),
  require('./teamChallenges'),
  require('./community'),
];
