// Runs the focus clock's rules on a page: carries out each step's effects
// (sound loops, the one-second tick, the server requests) and owns the timer
// and the player, which end with the page.
import { useEffect, useState } from 'react';

import { Global } from '../core/common/global';
import { soundAssets } from '../core/ui/assets';
import { showMessageDialog } from '../core/ui/dialog';
import { audioLoader, type LoopingPlayer } from '../platform/audio';
import { debugLog } from '../platform/debugLog';
import { clockStep, initialClock, type ClockEffect, type ClockEvent, type ClockState } from './clock';
import { clockTicker, type TickerHandle } from './ticker';
import { completeNotice, LatestRequestGate, plusOne, queryTodayLength } from './timeRequests';

const modeDuration = (focusMode: boolean) => (focusMode ? Global.focusModeClockSecond : Global.restModeClockSecond);

interface SessionView {
  showClock(state: ClockState): void;
  showTodayLength(total: number): void;
}

/** One page's clock: its state, its timer and its player. After `dispose` nothing it started reaches the page. */
class ClockSession {
  state = initialClock(Global.focusModeClockSecond);
  private player: LoopingPlayer | null = null;
  private timer: TickerHandle | null = null;
  private looped = false;
  private disposed = false;
  private readonly todayGate = new LatestRequestGate();

  constructor(private readonly view: SessionView) {}

  open(): void {
    this.disposed = false;
    if (Global.login) this.showTodayLength(queryTodayLength(Global.userId));
  }

  /** Leaving the page ends a run without a trace: no request, no timer, no sound. */
  dispose(): void {
    this.disposed = true;
    this.endRun();
  }

  dispatch(event: ClockEvent, arrived?: LoopingPlayer): void {
    if (this.disposed) return;
    const step = clockStep(this.state, event);
    this.state = step.state;
    this.view.showClock(step.state);
    for (const effect of step.effects) this.run(effect, arrived);
  }

  /** Has this page looped a sound yet. */
  get hasLooped(): boolean {
    return this.looped;
  }

  private showTodayLength(request: Promise<number | null>): void {
    const ticket = this.todayGate.send();
    void request.then((total) => {
      if (total !== null && !this.disposed && this.todayGate.accept(ticket)) this.view.showTodayLength(total);
    });
  }

  private releasePlayer(): void {
    this.player?.stop();
    this.player?.release();
    this.player = null;
  }

  private endRun(): void {
    this.timer?.cancel();
    this.timer = null;
    this.releasePlayer();
  }

  private loopSound(effect: Extract<ClockEffect, { type: 'loopSound' }>): void {
    // A switch replaces the loop: the old player never plays on beside the new one.
    this.releasePlayer();
    this.looped = true;
    audioLoader()
      .loop({ name: effect.sound, source: soundAssets[effect.sound] })
      .then(
        (loaded) => {
          if (this.disposed) loaded.release();
          else this.dispatch({ type: 'soundReady', request: effect.request, durationSecond: modeDuration(this.state.focusMode) }, loaded);
        },
        (error) => {
          debugLog('the sound could not be looped', error);
          this.dispatch({ type: 'soundFailed', request: effect.request });
        },
      );
  }

  private run(effect: ClockEffect, arrived: LoopingPlayer | undefined): void {
    switch (effect.type) {
      case 'loopSound':
        this.loopSound(effect);
        return;
      case 'adoptPlayer':
        this.player = arrived ?? null;
        return;
      case 'discardPlayer':
        arrived?.release();
        return;
      case 'startTimer':
        this.timer?.cancel();
        this.timer = clockTicker().everySecond(() => this.dispatch({ type: 'tick' }));
        return;
      case 'endRun':
        debugLog('timer cancel');
        this.endRun();
        debugLog('clock end');
        return;
      case 'completeNotice':
        void completeNotice(effect.noticeType).then((text) => {
          if (text !== null && !this.disposed) showMessageDialog(text, '确定');
        });
        return;
      case 'plusOne':
        if (Global.login) this.showTodayLength(plusOne());
        return;
    }
  }
}

export interface FocusClock {
  clock: ClockState;
  /** Today's focused minutes as the server last answered them. */
  todayLength: number;
  startClock(): void;
  stopClock(): void;
  onMinuteChange(minutes: string): void;
  setFocusMode(focusMode: boolean): void;
  switchSound(): void;
}

export function useFocusClock(): FocusClock {
  const [clock, setClock] = useState(() => initialClock(Global.focusModeClockSecond));
  const [todayLength, setTodayLength] = useState(0);
  const [session] = useState(() => new ClockSession({ showClock: setClock, showTodayLength: setTodayLength }));

  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);

  return {
    clock,
    todayLength,
    startClock() {
      debugLog('start');
      debugLog(session.state.focusMode);
      debugLog(session.state.remainSecond);
      debugLog(Global.focusModeClockSecond);
      debugLog(Global.restModeClockSecond);
      session.dispatch({ type: 'start', sound: Global.sound });
    },
    stopClock: () => session.dispatch({ type: 'stop' }),
    onMinuteChange(minutes) {
      const seconds = Number.parseInt(minutes, 10) * 60;
      if (!Number.isInteger(seconds) || seconds <= 0 || session.state.status === 'running') return;
      if (session.state.focusMode) Global.saveFocusModeClockSecond(seconds);
      else Global.saveRestModeClockSecond(seconds);
      session.dispatch({ type: 'setDuration', seconds });
    },
    setFocusMode(focusMode) {
      if (!focusMode) debugLog('start rest mode');
      session.dispatch({ type: 'setMode', focusMode });
    },
    switchSound() {
      if (session.state.status !== 'running' || !session.state.focusMode) return;
      debugLog('isPlaying' + String(session.hasLooped));
      const sound = !Global.sound;
      Global.saveProfileSound(sound);
      session.dispatch({ type: 'switchSound', sound });
    },
  };
}
