// The focus clock's rules, free of timers, sound and requests: a state and a
// step function that turns one event (a press, a tick, a sound that arrived)
// into the next state and the effects the page has to carry out, in order.
import type { SoundName } from '../core/ui/assets';

export const TICK_SOUND: SoundName = '滴答2.mp3';
export const SILENT_SOUND: SoundName = '无声.mp3';

/** idle → starting (waiting for the sound loop) → running → idle. */
export type ClockStatus = 'idle' | 'starting' | 'running';

export interface ClockState {
  status: ClockStatus;
  /** Focus mode; false is rest mode. */
  focusMode: boolean;
  /** Seconds left of the current or last run. */
  remainSecond: number;
  /** Length in seconds of the current or last run. */
  totalSecond: number;
  /**
   * Numbers every sound loop asked for. Only the answer to the latest request
   * may become the page's player; any other arrives too late and is released.
   */
  soundRequest: number;
  /** The sound the latest request asked for. */
  requestedSound: SoundName;
  /** The sound of the loop that plays (what the sound icon shows); null while none does. */
  playingSound: SoundName | null;
}

export type ClockEvent =
  /** "开始" pressed by a signed-in user; `sound` is the sound setting. */
  | { type: 'start'; sound: boolean }
  /** The loop of sound request `request` plays; `durationSecond` is the mode's saved duration now. */
  | { type: 'soundReady'; request: number; durationSecond: number }
  | { type: 'soundFailed'; request: number }
  | { type: 'tick' }
  /** "停止". */
  | { type: 'stop' }
  | { type: 'setMode'; focusMode: boolean }
  /** A duration chosen in a drop-down, in seconds. */
  | { type: 'setDuration'; seconds: number }
  /** The sound icon, with the new sound setting. */
  | { type: 'switchSound'; sound: boolean };

export type ClockEffect =
  /** Stop and release the current player (if any), then loop `sound` for request `request`. */
  | { type: 'loopSound'; sound: SoundName; request: number }
  /** The sound that just arrived becomes the page's player. */
  | { type: 'adoptPlayer' }
  /** The sound that just arrived belongs to nothing any more: release it. */
  | { type: 'discardPlayer' }
  | { type: 'startTimer' }
  /** Cancel the timer and stop and release the player. */
  | { type: 'endRun' }
  /** "type" 0 after focus, 1 after rest. */
  | { type: 'completeNotice'; noticeType: 0 | 1 }
  /** A full minute of focus has passed. */
  | { type: 'plusOne' };

export interface ClockStep {
  state: ClockState;
  effects: ClockEffect[];
}

export function initialClock(focusModeClockSecond: number): ClockState {
  return {
    status: 'idle',
    focusMode: true,
    remainSecond: focusModeClockSecond,
    totalSecond: focusModeClockSecond,
    soundRequest: 0,
    requestedSound: SILENT_SOUND,
    playingSound: null,
  };
}

/** The ticking sound only in focus with the sound on; the silent track otherwise. */
export function soundFor(focusMode: boolean, sound: boolean): SoundName {
  return focusMode && sound ? TICK_SOUND : SILENT_SOUND;
}

const unchanged = (state: ClockState, effects: ClockEffect[] = []): ClockStep => ({ state, effects });

export function clockStep(state: ClockState, event: ClockEvent): ClockStep {
  switch (event.type) {
    case 'start': {
      if (state.status !== 'idle') return unchanged(state);
      const request = state.soundRequest + 1;
      const sound = soundFor(state.focusMode, event.sound);
      return {
        state: { ...state, status: 'starting', soundRequest: request, requestedSound: sound },
        effects: [{ type: 'loopSound', sound, request }],
      };
    }
    case 'soundReady': {
      const latest = event.request === state.soundRequest;
      if (latest && state.status === 'starting') {
        const seconds = event.durationSecond;
        return {
          state: { ...state, status: 'running', remainSecond: seconds, totalSecond: seconds, playingSound: state.requestedSound },
          effects: [{ type: 'adoptPlayer' }, { type: 'startTimer' }],
        };
      }
      // A switched sound: the icon shows it once it plays.
      if (latest && state.status === 'running')
        return unchanged({ ...state, playingSound: state.requestedSound }, [{ type: 'adoptPlayer' }]);
      return unchanged(state, [{ type: 'discardPlayer' }]);
    }
    case 'soundFailed':
      // A failed start stays idle without a word; a failed switch runs on silently.
      if (event.request !== state.soundRequest) return unchanged(state);
      if (state.status === 'starting') return unchanged({ ...state, status: 'idle' });
      if (state.status === 'running') return unchanged({ ...state, playingSound: null });
      return unchanged(state);
    case 'tick': {
      if (state.status !== 'running') return unchanged(state);
      const remainSecond = state.remainSecond - 1;
      const effects: ClockEffect[] = [];
      let status: ClockStatus = 'running';
      let playingSound = state.playingSound;
      if (remainSecond <= 0) {
        effects.push({ type: 'completeNotice', noticeType: state.focusMode ? 0 : 1 }, { type: 'endRun' });
        status = 'idle';
        playingSound = null;
      }
      const passed = state.totalSecond - remainSecond;
      if (state.focusMode && passed > 0 && passed % 60 === 0) effects.push({ type: 'plusOne' });
      return { state: { ...state, status, remainSecond: Math.max(remainSecond, 0), playingSound }, effects };
    }
    case 'stop':
      if (state.status === 'idle') return unchanged(state);
      return unchanged({ ...state, status: 'idle', playingSound: null }, [{ type: 'endRun' }]);
    // The mode's sound is chosen at the start: the mode changes only while
    // idle, never while the sound for a run is loading.
    case 'setMode':
      if (state.status !== 'idle') return unchanged(state);
      return unchanged({ ...state, focusMode: event.focusMode });
    // The duration may still change until the sound plays: the run takes the
    // mode's duration as it is then.
    case 'setDuration':
      if (state.status === 'running') return unchanged(state);
      return unchanged({ ...state, remainSecond: event.seconds });
    case 'switchSound': {
      if (state.status !== 'running' || !state.focusMode) return unchanged(state);
      const request = state.soundRequest + 1;
      const sound = soundFor(true, event.sound);
      return {
        state: { ...state, soundRequest: request, requestedSound: sound },
        effects: [{ type: 'loopSound', sound, request }],
      };
    }
  }
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss" of a number of seconds; minutes may run past two digits ("120:00"). */
export function getClockText(seconds: number): string {
  if (!(seconds >= 0)) return '00:00';
  const whole = Math.floor(seconds);
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** Whole minutes of a number of seconds as decimal text: 2400 → "40". */
export function wholeMinutesText(seconds: number): string {
  return String(Math.trunc(seconds / 60));
}

/** Where the water surface lies in a circle of `diameter`: full at each minute's start, sinking every second. */
export function waterTop(state: Pick<ClockState, 'totalSecond' | 'remainSecond'>, diameter: number): number {
  const passed = (((state.totalSecond - state.remainSecond) % 60) + 60) % 60;
  return (passed / 60) * diameter;
}
