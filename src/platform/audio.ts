// Looping the app's sound assets (the focus clock's ticking and silent tracks)
// on phones and in the browser, through expo-audio. Swap the loader with
// setAudioLoader in tests; createRecordingAudioLoader records what was played.
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

/** A sound that ships with the app: its name in the asset table and its source there. */
export interface SoundAsset {
  name: string;
  source: AudioSource;
}

/** A sound that loops until it is stopped; release frees it for good. */
export interface LoopingPlayer {
  stop(): void;
  release(): void;
}

export interface AudioLoader {
  /** Starts looping the asset and hands back its player once it is loaded. */
  loop(sound: SoundAsset): Promise<LoopingPlayer>;
}

/** How long a start waits for the sound to load before it plays it anyway (it starts once loaded). */
const LOAD_WAIT_MS = 3000;

function whenLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, LOAD_WAIT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) done();
    });
    function done() {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    }
  });
}

function wrap(player: AudioPlayer): LoopingPlayer {
  let released = false;
  return {
    stop() {
      if (!released) player.pause();
    },
    release() {
      if (released) return;
      released = true;
      player.pause();
      player.remove();
    },
  };
}

export const expoAudioLoader: AudioLoader = {
  async loop(sound) {
    const player = createAudioPlayer(sound.source);
    try {
      player.loop = true;
      // The browser refuses to play before the media is loaded enough: wait for it,
      // so a quick stop never interrupts a pending play.
      await whenLoaded(player);
      player.play();
      return wrap(player);
    } catch (error) {
      player.remove();
      throw error;
    }
  },
};

export type AudioCall =
  { call: 'loop'; sound: string; player: number } | { call: 'stop'; player: number } | { call: 'release'; player: number };

/** The test stand-in: every loop gets a numbered player; `calls` lists play, stop and release in order. */
export interface RecordingAudioLoader extends AudioLoader {
  readonly calls: AudioCall[];
  /** Numbers of the players looping right now (started, not stopped or released). */
  playing(): number[];
  /** Players not released yet. */
  unreleased(): number[];
  /** Holds the loops asked for from now on until the returned gate opens (a slow load). */
  hold(): { open(): Promise<void> };
  /** The next loop fails. */
  failNext(error?: Error): void;
}

export function createRecordingAudioLoader(): RecordingAudioLoader {
  const calls: AudioCall[] = [];
  const state = new Map<number, { playing: boolean; released: boolean }>();
  let gate: Promise<void> | null = null;
  let failure: Error | null = null;
  let next = 1;
  return {
    calls,
    playing: () => [...state].filter(([, s]) => s.playing && !s.released).map(([id]) => id),
    unreleased: () => [...state].filter(([, s]) => !s.released).map(([id]) => id),
    hold() {
      let open: () => void = () => {};
      gate = new Promise((resolve) => (open = resolve));
      const held = gate;
      return {
        async open() {
          if (gate === held) gate = null;
          open();
          await held;
        },
      };
    },
    failNext(error = new Error('sound could not be loaded')) {
      failure = error;
    },
    async loop(sound) {
      const waitFor = gate;
      const fail = failure;
      failure = null;
      if (waitFor) await waitFor;
      if (fail) throw fail;
      const id = next++;
      state.set(id, { playing: true, released: false });
      calls.push({ call: 'loop', sound: sound.name, player: id });
      return {
        stop() {
          calls.push({ call: 'stop', player: id });
          state.get(id)!.playing = false;
        },
        release() {
          calls.push({ call: 'release', player: id });
          state.get(id)!.released = true;
        },
      };
    },
  };
}

let current: AudioLoader = expoAudioLoader;

export function audioLoader(): AudioLoader {
  return current;
}

export function setAudioLoader(next: AudioLoader): void {
  current = next;
}
