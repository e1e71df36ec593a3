import { act, render, screen } from '@testing-library/react-native';

import { DelayedProgress, PROGRESS_DELAY_MS, onDemand } from '../onDemand';

describe('onDemand', () => {
  test('callers share one load, and its value stays at hand', async () => {
    const load = jest.fn(() => Promise.resolve('pager'));
    const get = onDemand(load);
    expect(get.loaded).toBeUndefined();
    await expect(Promise.all([get(), get()])).resolves.toEqual(['pager', 'pager']);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(get.loaded).toBe('pager');
  });

  test('a failed load is tried again by the next caller', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('pager');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    expect(get.loaded).toBeUndefined();
    await expect(get()).resolves.toBe('pager');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('the progress circle shows only once the wait is long enough to notice', () => {
  jest.useFakeTimers();
  try {
    render(<DelayedProgress testID="wait" />);
    expect(screen.getByTestId('wait')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PROGRESS_DELAY_MS - 1));
    expect(screen.queryByTestId('wait-circle')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('wait-circle')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
