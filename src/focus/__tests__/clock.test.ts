import {
  clockStep,
  getClockText,
  initialClock,
  waterTop,
  wholeMinutesText,
  type ClockEffect,
  type ClockEvent,
  type ClockState,
} from '../clock';

/** Drives the rules as the page does, recording the effects of every step. */
function fakeClock(state: ClockState = initialClock(2400)) {
  let current = state;
  const send = (event: ClockEvent): ClockEffect[] => {
    const step = clockStep(current, event);
    current = step.state;
    return step.effects;
  };
  return {
    send,
    get state() {
      return current;
    },
    /** "开始", then the sound arrives, for a run of `seconds`. */
    start(seconds: number, sound = true) {
      const [loop] = send({ type: 'start', sound });
      if (loop?.type !== 'loopSound') throw new Error('no sound asked for');
      return { loop, ready: send({ type: 'soundReady', request: loop.request, durationSecond: seconds }) };
    },
    /** The effects of each of `n` ticks, one list per tick. */
    ticks(n: number) {
      return Array.from({ length: n }, () => send({ type: 'tick' }));
    },
  };
}

const types = (effects: ClockEffect[]) => effects.map((effect) => effect.type);

describe('a one-minute focus run', () => {
  test('is silent for ticks 1 to 59, then notifies, credits the minute and is idle', () => {
    const clock = fakeClock();
    const { loop, ready } = clock.start(60);
    expect(loop).toEqual({ type: 'loopSound', sound: '滴答2.mp3', request: 1 });
    expect(types(ready)).toEqual(['adoptPlayer', 'startTimer']);
    expect(clock.state).toMatchObject({ status: 'running', remainSecond: 60, totalSecond: 60 });

    const quiet = clock.ticks(59);
    expect(quiet.every((effects) => effects.length === 0)).toBe(true);
    expect(clock.state).toMatchObject({ status: 'running', remainSecond: 1 });

    expect(clock.send({ type: 'tick' })).toEqual([{ type: 'completeNotice', noticeType: 0 }, { type: 'endRun' }, { type: 'plusOne' }]);
    expect(clock.state).toMatchObject({ status: 'idle', remainSecond: 0, totalSecond: 60 });
    // A tick that was already queued changes nothing.
    expect(clock.ticks(3).flat()).toEqual([]);
  });

  test('with the sound off loops the silent track', () => {
    expect(fakeClock().start(60, false).loop.sound).toBe('无声.mp3');
  });
});

test('a three-minute run stopped half-way has credited one minute and sends no notice', () => {
  const clock = fakeClock();
  clock.start(180);
  const effects = clock.ticks(90).flat();
  expect(effects).toEqual([{ type: 'plusOne' }]);
  expect(clock.send({ type: 'stop' })).toEqual([{ type: 'endRun' }]);
  expect(clock.state).toMatchObject({ status: 'idle', remainSecond: 90, totalSecond: 180 });
  expect(clock.ticks(120).flat()).toEqual([]);
  // The next run starts from the full duration again.
  clock.start(180);
  expect(clock.state).toMatchObject({ status: 'running', remainSecond: 180 });
});

test('a five-minute focus run credits a minute after each 60 seconds', () => {
  const clock = fakeClock();
  clock.start(300);
  const ticks = clock.ticks(300);
  const credited = ticks.flatMap((effects, i) => (effects.some((e) => e.type === 'plusOne') ? [i + 1] : []));
  expect(credited).toEqual([60, 120, 180, 240, 300]);
});

test('a rest run notifies with type 1 and credits nothing; its sound is the silent track', () => {
  const clock = fakeClock();
  clock.send({ type: 'setMode', focusMode: false });
  const { loop } = clock.start(300, true);
  expect(loop.sound).toBe('无声.mp3');
  const effects = clock.ticks(300).flat();
  expect(effects).toEqual([{ type: 'completeNotice', noticeType: 1 }, { type: 'endRun' }]);
  expect(clock.state.status).toBe('idle');
});

describe('the sound', () => {
  test('a failed start stays idle and starts no timer', () => {
    const clock = fakeClock();
    const [loop] = clock.send({ type: 'start', sound: true });
    expect(clock.state.status).toBe('starting');
    expect(clock.send({ type: 'soundFailed', request: (loop as { request: number }).request })).toEqual([]);
    expect(clock.state.status).toBe('idle');
  });

  test('a second "开始" while the sound loads asks for nothing more', () => {
    const clock = fakeClock();
    clock.send({ type: 'start', sound: true });
    expect(clock.send({ type: 'start', sound: true })).toEqual([]);
  });

  test('a sound that arrives after the run ended, or for an older request, is discarded', () => {
    const clock = fakeClock();
    clock.start(600);
    const [switched] = clock.send({ type: 'switchSound', sound: false });
    expect(switched).toEqual({ type: 'loopSound', sound: '无声.mp3', request: 2 });
    const [again] = clock.send({ type: 'switchSound', sound: true });
    expect(clock.send({ type: 'soundReady', request: 2, durationSecond: 600 })).toEqual([{ type: 'discardPlayer' }]);
    expect(clock.send({ type: 'soundReady', request: (again as { request: number }).request, durationSecond: 600 })).toEqual([
      { type: 'adoptPlayer' },
    ]);
    // The switch does not restart the run.
    expect(clock.state).toMatchObject({ status: 'running', remainSecond: 600 });

    clock.send({ type: 'switchSound', sound: false });
    clock.send({ type: 'stop' });
    expect(clock.send({ type: 'soundReady', request: clock.state.soundRequest, durationSecond: 600 })).toEqual([{ type: 'discardPlayer' }]);
    expect(clock.state.status).toBe('idle');
  });

  test('the icon shows the loop that plays: a switch shows once its loop is ready, a failed one as silent', () => {
    const clock = fakeClock();
    clock.start(600);
    expect(clock.state.playingSound).toBe('滴答2.mp3');
    const [silent] = clock.send({ type: 'switchSound', sound: false });
    expect(clock.state.playingSound).toBe('滴答2.mp3');
    clock.send({ type: 'soundReady', request: (silent as { request: number }).request, durationSecond: 600 });
    expect(clock.state.playingSound).toBe('无声.mp3');
    const [ticking] = clock.send({ type: 'switchSound', sound: true });
    clock.send({ type: 'soundFailed', request: (ticking as { request: number }).request });
    expect(clock.state).toMatchObject({ status: 'running', playingSound: null });
    clock.send({ type: 'stop' });
    expect(clock.state.playingSound).toBeNull();
  });

  test('the switch works only during a focus run', () => {
    const clock = fakeClock();
    expect(clock.send({ type: 'switchSound', sound: false })).toEqual([]);
    clock.send({ type: 'setMode', focusMode: false });
    clock.start(60);
    expect(clock.send({ type: 'switchSound', sound: false })).toEqual([]);
  });
});

describe('settings', () => {
  test('a duration chosen while the sound loads is the one the run takes', () => {
    const clock = fakeClock();
    const [loop] = clock.send({ type: 'start', sound: true });
    clock.send({ type: 'setDuration', seconds: 300 });
    expect(clock.state.remainSecond).toBe(300);
    clock.send({ type: 'soundReady', request: (loop as { request: number }).request, durationSecond: 300 });
    expect(clock.state).toMatchObject({ status: 'running', remainSecond: 300, totalSecond: 300 });
  });

  test.each([
    ['focus', true, '滴答2.mp3'],
    ['rest', false, '无声.mp3'],
  ])('a mode switch while the sound of a %s run loads changes nothing: the run keeps its mode and sound', (_mode, focusMode, sound) => {
    const clock = fakeClock();
    clock.send({ type: 'setMode', focusMode });
    const [loop] = clock.send({ type: 'start', sound: true });
    expect(clock.send({ type: 'setMode', focusMode: !focusMode })).toEqual([]);
    clock.send({ type: 'soundReady', request: (loop as { request: number }).request, durationSecond: 60 });
    expect(clock.state).toMatchObject({ status: 'running', focusMode, playingSound: sound });
  });

  test('mode and duration change only while not running; the duration sets the seconds left', () => {
    const clock = fakeClock();
    clock.send({ type: 'setDuration', seconds: 1500 });
    expect(clock.state).toMatchObject({ remainSecond: 1500, totalSecond: 2400, focusMode: true });
    clock.start(1500);
    clock.send({ type: 'setMode', focusMode: false });
    clock.send({ type: 'setDuration', seconds: 60 });
    expect(clock.state).toMatchObject({ focusMode: true, remainSecond: 1500 });
  });
});

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [60, '01:00'],
  [61, '01:01'],
  [600, '10:00'],
  [2400, '40:00'],
  [7200, '120:00'],
  [-1, '00:00'],
  [Number.NaN, '00:00'],
])('the clock text of %p seconds is %s', (seconds, text) => {
  expect(getClockText(seconds)).toBe(text);
});

test.each([
  [2400, '40'],
  [600, '10'],
  [90, '1'],
  [59, '0'],
])('%p seconds are %s whole minutes', (seconds, text) => {
  expect(wholeMinutesText(seconds)).toBe(text);
});

test.each([
  [600, 600, 0],
  [600, 599, 2],
  [600, 541, 118],
  [600, 540, 0],
  [600, 900, 0],
])('water of a run of %p with %p left lies %p down a circle of 120', (totalSecond, remainSecond, top) => {
  expect(waterTop({ totalSecond, remainSecond }, 120)).toBeCloseTo(top);
});
