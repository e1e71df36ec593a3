// A paged list whose first page fails has nothing to show behind its progress
// circle, and nothing may ever build its placeholder row again: such a list
// ends (the end text) instead of waiting for good. Later pages still reject,
// so the list asks for them again when the user scrolls on.
import { debugLog } from '../common/debugLog';
import { FIRST_PAGE_CURSOR } from './pagedList';

export function endWhenFirstPageFails<T>(
  fetchPage: (cursor: number, pageSize: number) => Promise<T[]>,
  firstCursor: number = FIRST_PAGE_CURSOR,
): (cursor: number, pageSize: number) => Promise<T[]> {
  return async (cursor, pageSize) => {
    try {
      return await fetchPage(cursor, pageSize);
    } catch (error) {
      if (cursor !== firstCursor) throw error;
      debugLog('first page failed', error);
      return [];
    }
  };
}
