// The records of one challenge, page by page: read as the owner's own records
// (record list page) or as public records with their praise state (the
// challenge detail page).
import { debugLog } from '../../platform/debugLog';
import { isSuccess, postForm, TransportError } from './http';

export const getListByChallengeIdAndPageUri = '/record/getListByChallengeIdAndPage';

/** One page after `lastRecordId` (-1 for the first); a refused page is an empty one. Failures reject. */
export async function getRecordList<T>(
  read: (json: unknown) => T,
  challengeId: number,
  userId: number,
  lastRecordId: number,
  pageSize: number,
): Promise<T[]> {
  const reply = await postForm<unknown>(getListByChallengeIdAndPageUri, { challengeId, userId, lastRecordId, pageSize });
  if (!isSuccess(reply)) return [];
  debugLog('record list', reply);
  if (!Array.isArray(reply.data)) throw new TransportError('record list: "data" is not a list');
  return reply.data.map(read);
}
