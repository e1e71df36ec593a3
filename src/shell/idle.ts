// Work that can wait for a moment when the app has nothing else to do.

export type WhenIdle = (task: () => void) => void;

/** The next idle moment, or at most two seconds from now when there is none. */
export const whenIdle: WhenIdle = (task) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 500);
