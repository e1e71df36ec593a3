// Saving the record editor: its pictures are uploaded first, then a new record
// goes to "/record/insertRecord" and a changed one to "/record/updateRecord".
// Nothing here touches the screen: the editor sends it as its action, shows
// the messages and opens the next page.
import { Global } from '../core/common/global';
import { AwardDTO } from '../core/model/awarddto';
import type { Challenge } from '../core/model/challenge';
import { CreateRecordRes } from '../core/model/createrecordres';
import type { Enemy } from '../core/model/enemy';
import type { RootStackParamList } from '../core/navigation/routes';
import { readData } from '../core/net/action';
import { postForm, SUCCESS_CODE, type Envelope } from '../core/net/http';
import { debugLog } from '../platform/debugLog';
import { uploadPictures, type HeldPicture } from './recordPictures';

export const insertUri = '/record/insertRecord';
export const updateUri = '/record/updateRecord';

export interface RecordDraft {
  challenge: Challenge;
  gameLevel: number;
  enemyList: readonly Enemy[];
  /** Above 0 for a saved record being changed. */
  recordId: number;
  content: string;
  /** 0 challenge day, 1 rest day; a change keeps the saved one. */
  type: number;
  /** 0 everybody, 1 the author only */
  visible: number;
  pictures: readonly HeldPicture[];
}

export type SuccessPageParams = RootStackParamList['CreateRecordSucPage'];

/**
 * How a save ended when the server did not refuse the record: saved as a new
 * record (the success page's values), saved as a change, or not saved because
 * its pictures were not all stored (their messages, one dialog each).
 */
export type SaveOutcome = { kind: 'inserted'; success: SuccessPageParams } | { kind: 'updated' } | { kind: 'notSaved'; messages: string[] };

export const isEditDraft = (draft: Pick<RecordDraft, 'recordId'>) => draft.recordId > 0;

const presentOnly = <T>(list: readonly (T | null)[]): T[] => list.filter((item): item is T => item !== null);

/** The success page's values from the insert reply's "data"; throws when it can't be read. */
export function successPageParams(draft: RecordDraft, data: unknown): SuccessPageParams {
  const reply = CreateRecordRes.fromJson(data);
  if (!reply.awards || !reply.achievementList) throw new Error('insert reply without "awards" or "achievementList"');
  return {
    gamelevel: draft.gameLevel,
    challenge: draft.challenge,
    awards: presentOnly(reply.awards).map((award) => Object.assign(new AwardDTO(), award)),
    recordContent: reply.recordContent ?? '',
    picList: presentOnly(reply.picList ?? []),
    rank: reply.rank ?? 0,
    allCompleteLevel: reply.allCompleteLevel ?? 0,
    rankDesc: reply.rankDesc ?? '',
    achievementList: presentOnly(reply.achievementList),
    challengeComplete: reply.challengeComplete ?? false,
  };
}

function insertFields(draft: RecordDraft, pic: string) {
  return {
    userId: Global.userId,
    challengeId: draft.challenge.id ?? 0,
    content: draft.content,
    gamelevel: draft.gameLevel,
    type: draft.type,
    enemyId1: draft.enemyList[0]?.id ?? 0,
    enemyId2: draft.enemyList[1]?.id ?? 0,
    visible: draft.visible,
    pic,
  };
}

function updateFields(draft: RecordDraft, pic: string) {
  return { id: draft.recordId, content: draft.content, pic, visible: draft.visible };
}

/** The save's outcome as a reply of its own: what the pictures' upload said when it stopped the save. */
const notSaved = (messages: string[]): Envelope<SaveOutcome> => ({ code: SUCCESS_CODE, msg: '', data: { kind: 'notSaved', messages } });

/**
 * Uploads the pictures and sends the record. Pictures that were not all
 * stored stop the save (their messages); a refused record is the server's
 * reply; a record request without a usable answer, or a success whose data
 * can't be read, rejects.
 */
export async function saveRecord(draft: RecordDraft): Promise<Envelope<SaveOutcome>> {
  const upload = await uploadPictures(draft.pictures);
  if ('messages' in upload) return notSaved(upload.messages);
  const edit = isEditDraft(draft);
  const reply = edit
    ? await postForm(updateUri, updateFields(draft, upload.pic))
    : await postForm(insertUri, insertFields(draft, upload.pic));
  debugLog(edit ? 'record changed' : 'record saved', reply);
  return readData<SaveOutcome>((data) => (edit ? { kind: 'updated' } : { kind: 'inserted', success: successPageParams(draft, data) }))(
    reply,
  );
}
