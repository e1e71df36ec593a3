// The focus clock's one-second tick. Pages take it from here, so tests can
// drive the clock tick by tick with a manual ticker instead of waiting.
export interface TickerHandle {
  cancel(): void;
}

export interface Ticker {
  /** Calls `tick` every second until cancelled. */
  everySecond(tick: () => void): TickerHandle;
}

export const intervalTicker: Ticker = {
  everySecond(tick) {
    const id = setInterval(tick, 1000);
    return { cancel: () => clearInterval(id) };
  },
};

/** A ticker for tests: `advance(n)` runs n ticks of every live timer; `live()` counts them. */
export interface ManualTicker extends Ticker {
  advance(seconds?: number): void;
  live(): number;
}

export function createManualTicker(): ManualTicker {
  const timers = new Set<() => void>();
  return {
    everySecond(tick) {
      const entry = () => tick();
      timers.add(entry);
      return { cancel: () => timers.delete(entry) };
    },
    advance(seconds = 1) {
      for (let i = 0; i < seconds; i += 1) for (const timer of [...timers]) if (timers.has(timer)) timer();
    },
    live: () => timers.size,
  };
}

let current: Ticker = intervalTicker;

export function clockTicker(): Ticker {
  return current;
}

export function setClockTicker(next: Ticker): void {
  current = next;
}
