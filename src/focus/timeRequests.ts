// The focus clock's three server requests. Replies are logged; failures reach
// only the debug log and leave the page as it was.
import { isSuccess, postForm, type Envelope } from '../core/net/http';
import { debugLog } from '../platform/debugLog';

export const queryTodayLengthUri = '/time/queryTodayLength';
export const completeNoticeUri = '/time/completeNotice';
export const plusOneUri = '/time/plusone';

/** Today's focused minutes from a reply, or null when the reply carries none. */
function todayLengthOf(reply: Envelope): number | null {
  return isSuccess(reply) && Number.isInteger(reply.data) ? (reply.data as number) : null;
}

async function logged(name: string, request: () => Promise<Envelope>): Promise<Envelope | null> {
  try {
    const reply = await request();
    debugLog(name, reply);
    return reply;
  } catch (error) {
    debugLog(`${name} failed`, error);
    return null;
  }
}

/** Today's focused minutes of the user, or null. */
export async function queryTodayLength(userId: number): Promise<number | null> {
  const reply = await logged('queryTodayLength', () => postForm(queryTodayLengthUri, { userId }));
  return reply && todayLengthOf(reply);
}

/** Credits one focused minute to the signed-in user (named by the credential); today's new total, or null. */
export async function plusOne(): Promise<number | null> {
  const reply = await logged('plusone', () => postForm(plusOneUri, {}));
  if (reply && isSuccess(reply)) debugLog('plusone ' + reply.msg);
  return reply && todayLengthOf(reply);
}

/** Asks the server to notify the user that a period ended; the text to show, or null. */
export async function completeNotice(noticeType: 0 | 1): Promise<string | null> {
  const reply = await logged('completeNotice', () => postForm(completeNoticeUri, { type: noticeType }));
  return reply && isSuccess(reply) ? reply.msg : null;
}

/**
 * Orders replies that answer the same question: only a reply to a request sent
 * no earlier than the one last applied is taken, so replies that overtake each
 * other never move the shown value backwards.
 */
export class LatestRequestGate {
  private sent = 0;
  private applied = 0;

  /** Numbers a request as it is sent. */
  send(): number {
    this.sent += 1;
    return this.sent;
  }

  /** True when the reply to request `ticket` may be shown. */
  accept(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
