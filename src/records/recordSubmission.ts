// Saving the record editor: its pictures are uploaded first, then a new record
// goes to "/record/insertRecord" and a changed one to "/record/updateRecord",
// once per intent: the request carries an Idempotency-Key, a lost answer is
// read back before the user may try again, and a retry uploads only what was
// not stored. The editor shows the messages and opens the next page.
import { useRef, useState } from 'react';

import { CommonUtil } from '../core/common/commonUtil';
import { Global } from '../core/common/global';
import { AwardDTO } from '../core/model/awarddto';
import type { Challenge } from '../core/model/challenge';
import { CreateRecordRes } from '../core/model/createrecordres';
import type { Enemy } from '../core/model/enemy';
import { PublicRecord } from '../core/model/publicrecord';
import type { RootStackParamList } from '../core/navigation/routes';
import { readData } from '../core/net/action';
import { isSuccess, postForm, SUCCESS_CODE, type Envelope, type Fields, type IntentKeys } from '../core/net/http';
import { useAction } from '../core/ui/useAction';
import { debugLog } from '../platform/debugLog';
import { newSaveUploads, uploadPictures, type RecordPicture } from './recordPictures';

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
  pictures: readonly RecordPicture[];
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

/** The record request of a save as it went out, with the save's Idempotency-Keys: sent again unchanged to learn its answer. */
export interface RecordRequest {
  path: string;
  fields: Fields;
  idempotencyKey: IntentKeys;
}

export function recordRequest(draft: RecordDraft, pic: string, idempotencyKey: IntentKeys): RecordRequest {
  return isEditDraft(draft)
    ? { path: updateUri, fields: updateFields(draft, pic), idempotencyKey }
    : { path: insertUri, fields: insertFields(draft, pic), idempotencyKey };
}

/** Sends the record request; a success whose data can't be read rejects, as a request without a usable answer does. */
export async function sendRecordRequest(draft: RecordDraft, request: RecordRequest): Promise<Envelope<SaveOutcome>> {
  const edit = isEditDraft(draft);
  const reply = await postForm(request.path, request.fields, { idempotencyKey: request.idempotencyKey });
  debugLog(edit ? 'record changed' : 'record saved', reply);
  return readData<SaveOutcome>((data) => (edit ? { kind: 'updated' } : { kind: 'inserted', success: successPageParams(draft, data) }))(
    reply,
  );
}

/**
 * After a record request without a usable answer, what the server holds. A new
 * record: nothing while the challenge has no record today; once it has, the
 * same request again with the same key, which the server answers with its
 * first answer (so the awards come back), or with its refusal when today's
 * record was made otherwise. A change: done when the record holds what was
 * sent. Null when the save was not made; rejects while the server can't be read.
 */
export async function readBackSave(draft: RecordDraft, request: RecordRequest): Promise<SaveOutcome | null> {
  if (isEditDraft(draft)) {
    const reply = await postForm<{ publicRecordListResDTO?: unknown } | null>(Global.getRecordDetailUri, {
      recordId: draft.recordId,
      userId: Global.userId,
      lastId: 0,
      pageSize: 1,
    });
    if (!isSuccess(reply)) return null;
    const saved = PublicRecord.fromJson(reply.data?.publicRecordListResDTO);
    const { content, pic, visible } = request.fields;
    return saved.content === content && (saved.pic ?? '') === pic && saved.visible === visible ? { kind: 'updated' } : null;
  }
  const challenge = await CommonUtil.getChallenge(draft.challenge.id ?? 0);
  if (!challenge || challenge.todayStatus === 0) return null;
  const answer = await sendRecordRequest(draft, request);
  return isSuccess(answer) ? answer.data : { kind: 'notSaved', messages: [answer.msg] };
}

/** The save's outcome as a reply of its own: what the pictures' upload said when it stopped the save. */
const notSaved = (messages: string[]): Envelope<SaveOutcome> => ({ code: SUCCESS_CODE, msg: '', data: { kind: 'notSaved', messages } });

/** How far a save's upload is: pictures stored with their thumbnails, of how many. */
export interface UploadProgress {
  stored: number;
  total: number;
}

/**
 * The editor's save as one action: the pictures uploaded (those an earlier
 * attempt stored are taken as they are), then the record request with the
 * intent's Idempotency-Key; a request without a usable answer is read back
 * (readBackSave) before the user may try again, and a retry sends the same
 * key and, with the same pictures, the same paths. `save(draft)` starts it.
 */
export function useSaveRecord(onDone: (outcome: SaveOutcome) => unknown) {
  const [uploads] = useState(newSaveUploads);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  // The record request of the attempt under way, once it has gone out.
  const sent = useRef<{ draft: RecordDraft; request: RecordRequest } | null>(null);
  const [save, saving] = useAction<SaveOutcome, [RecordDraft]>({
    send: async (idempotencyKey, draft) => {
      sent.current = null;
      setProgress(null);
      const upload = await uploadPictures(draft.pictures, uploads, (stored, total) => setProgress({ stored, total }));
      if ('messages' in upload) return notSaved(upload.messages);
      const request = recordRequest(draft, upload.pic, idempotencyKey);
      sent.current = { draft, request };
      return sendRecordRequest(draft, request);
    },
    readBack: () => (sent.current ? readBackSave(sent.current.draft, sent.current.request) : Promise.resolve(null)),
    onDone,
  });
  return { save, saving, progress: saving ? progress : null };
}
