// A request that moves money and fails without an answer (time-out, dropped
// connection, unreadable reply) may still have been carried out by the server.
// Before its button works again, the page reads the server's state once more
// and shows it, so that a second tap is made knowing whether the first one
// went through.
import { debugLog } from '../../platform/debugLog';

export const REREAD_RETRY_MS = 3000;

export interface RereadOptions {
  /** False once the page has gone: the reading stops. */
  isAlive: () => boolean;
  retryDelayMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the server's state again after a lost reply, retrying after a pause
 * until the server answers. Resolves with what was read, or undefined when
 * the page went first. Await it before the page's button is enabled again.
 */
export async function rereadAfterLostReply<T>(
  read: () => Promise<T>,
  { isAlive, retryDelayMs = REREAD_RETRY_MS }: RereadOptions,
): Promise<T | undefined> {
  for (;;) {
    if (!isAlive()) return undefined;
    try {
      return await read();
    } catch (error) {
      debugLog('reading the server again after a lost reply failed', error);
    }
    await pause(retryDelayMs);
  }
}
