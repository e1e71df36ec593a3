/* global jest */
// The real module needs the native audio service, and importing it crashes
// jest. Players record what was done to them in `__players`.
const players = [];

function createAudioPlayer(source) {
  const listeners = new Set();
  const player = {
    source,
    loop: false,
    playing: false,
    removed: false,
    isLoaded: false,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    remove: jest.fn(() => {
      player.removed = true;
      player.playing = false;
    }),
    addListener(event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    /** Test hook: the media finished loading. */
    __load() {
      player.isLoaded = true;
      for (const listener of [...listeners]) listener({ isLoaded: true });
    },
  };
  players.push(player);
  return player;
}

module.exports = {
  __esModule: true,
  createAudioPlayer: jest.fn(createAudioPlayer),
  setAudioModeAsync: jest.fn(async () => {}),
  __players: players,
};
