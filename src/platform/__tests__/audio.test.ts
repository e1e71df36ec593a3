import * as expoAudio from 'expo-audio';

import { expoAudioLoader, type SoundAsset } from '../audio';

interface FakePlayer {
  source: unknown;
  loop: boolean;
  playing: boolean;
  removed: boolean;
  __load(): void;
}

const players = (expoAudio as unknown as { __players: FakePlayer[] }).__players;

const TICK: SoundAsset = { name: 'tick.mp3', source: { uri: 'file:///assets/tick.mp3' } };

beforeEach(() => {
  players.length = 0;
});

test('loops the asset once it has loaded; stop pauses it, release frees it once', async () => {
  const looping = expoAudioLoader.loop(TICK);
  await Promise.resolve();
  const [player] = players;
  expect(player.source).toBe(TICK.source);
  expect(player.loop).toBe(true);
  expect(player.playing).toBe(false);
  player.__load();
  const handle = await looping;
  expect(player.playing).toBe(true);

  handle.stop();
  expect(player.playing).toBe(false);
  handle.release();
  handle.release();
  handle.stop();
  expect(player.removed).toBe(true);
  expect((player as unknown as { remove: jest.Mock }).remove).toHaveBeenCalledTimes(1);
});

test('a sound that does not report loading in time is played anyway', async () => {
  jest.useFakeTimers();
  try {
    const looping = expoAudioLoader.loop(TICK);
    jest.advanceTimersByTime(3000);
    await looping;
    expect(players[0].playing).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
