import fs from 'node:fs';
import path from 'node:path';
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as manipulatorModule from 'expo-image-manipulator';

import { Global } from '../../core/common/global';
import * as http from '../../core/net/http';
import * as files from '../../platform/files';
import { Challenge } from '../../core/model/challenge';
import { Enemy } from '../../core/model/enemy';
import { createScriptedPicker, setPicturePicker, type ScriptedPicker } from '../../platform/picker';
import { renderPage, standInScreens } from '../../test/renderPage';
import { requestsTo, shareTestServer, storeUpload, type HandlerContext, type TestServer } from '../../test/server';
import { signInAsSeededUser } from '../../test/signIn';
import { settle } from '../../test/views';
import { CreateRecordPage } from '../createrecord';

const UPLOAD = '/common/uploadPic';
const INSERT = '/record/insertRecord';
const UPDATE = '/record/updateRecord';
const NETWORK_ERROR = '网络异常，请联系客服或技术支持';

const manipulator = manipulatorModule as unknown as { __setImageSize(uri: string, w: number, h: number): void; __reset(): void };

let server: TestServer;
let picker: ScriptedPicker;
let seeded: string;

shareTestServer((started) => {
  server = started;
  seeded = JSON.stringify({ challenges: server.db.challenges, users: server.db.users, achievements: server.db.achievements });
});

beforeEach(() => {
  Object.assign(server.db, JSON.parse(seeded), { records: [], appExceptions: [] });
  signInAsSeededUser(1);
  picker = createScriptedPicker();
  setPicturePicker(picker);
  jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();
  manipulator.__reset();
});

const challenge = Challenge.fromJson({ id: 2, name: '每天跑步3公里', content: '减肥', completeDays: 2, days: 30 });
const enemies = (...ids: number[]) => ids.map((id) => Enemy.fromJson({ id, name: `敌人${id}` }));

const screens = { CreateRecordPage, ...standInScreens('CreateRecordSucPage', 'RecordListPage') };

type EditorParams = Parameters<typeof CreateRecordPage>[0]['route']['params'];

function renderEditor(params: Partial<EditorParams> = {}) {
  return renderPage('CreateRecordPage', {
    params: { challenge, gameLevel: 3, enemyList: enemies(31), recordId: 0, content: '', picList: [], existVisible: 0, ...params },
    screens,
  });
}

/** Picture k compresses to a width of its own, so its bytes tell which slot it came from. */
const pickedWidth = (k: number) => 4000 + 400 * k;
const compressedContent = (k: number) => `jpeg ${Math.round(pickedWidth(k) / (3000 / 1440))}x1440`;

/** The picker's next answer: picture k, sized for the stand-in picture library (the compressed copy's size too). */
async function scriptPick(k: number) {
  const uri = `file:///picked/p${k}.jpg`;
  const cache = Global.cacheFileImage;
  manipulator.__setImageSize(uri, pickedWidth(k), 3000);
  manipulator.__setImageSize((await cache.getCachePath()) + (await cache.getUrlMd5(uri)), Math.round(pickedWidth(k) / (3000 / 1440)), 1440);
  picker.answers.push({ uri, width: pickedWidth(k), height: 3000 });
}

async function addPictures(count: number) {
  for (let k = 0; k < count; k++) {
    await scriptPick(k);
    const shown = shownCount();
    fireEvent.press(screen.getByTestId('record-picture-add'));
    await screen.findByTestId(`record-picture-${shown}`);
  }
}

const shownCount = () => screen.queryAllByTestId(/^record-picture-\d+$/).length;

type UploadedFile = HandlerContext['files'][number];

/** What a stored upload holds, as text. */
const storedContent = (stored: string) => fs.readFileSync(path.join(server.uploadDir, stored.replace('/upload/', ''))).toString();

const recordRequests = () => [...requestsTo(server, INSERT), ...requestsTo(server, UPDATE)];

async function submitAndSettle() {
  fireEvent.press(screen.getByTestId('record-submit'));
  await waitFor(() => expect(screen.getByTestId('record-submit').props.accessibilityState.busy).toBe(false));
}

/** The message of each open dialog (its first text; the second is its button). */
const dialogTexts = () => screen.queryAllByTestId('message-dialog').map((dialog) => within(dialog).getAllByText(/.+/)[0].props.children);

describe('a new record', () => {
  test('three pictures: each with its thumbnail under "small" + its name, then the record with the paths in slot order; the success page replaces the stack', async () => {
    const view = renderEditor();
    fireEvent.changeText(screen.getByTestId('record-content'), '跑完了');
    fireEvent.press(screen.getByTestId('record-visible-private'));
    await addPictures(3);
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));

    const uploads = requestsTo(server, UPLOAD).map((request) => request.files[0].filename);
    expect(uploads).toHaveLength(6);
    const pictureNames = uploads.filter((name) => !name.startsWith('small'));
    expect(new Set(pictureNames).size).toBe(3);
    expect(uploads.filter((name) => name.startsWith('small')).sort()).toEqual(pictureNames.map((name) => 'small' + name).sort());
    for (const name of pictureNames) expect(name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\.jpg$/);

    const [insert] = requestsTo(server, INSERT);
    expect(server.requests.indexOf(insert)).toBe(server.requests.length - 1);
    const pic = insert.form.pic.split(';');
    expect(pic.map(storedContent)).toEqual([0, 1, 2].map(compressedContent));
    expect(insert.fields).toEqual([
      ['userId', '1'],
      ['challengeId', '2'],
      ['content', '跑完了'],
      ['gamelevel', '3'],
      ['type', '0'],
      ['enemyId1', '31'],
      ['enemyId2', '0'],
      ['visible', '1'],
      ['pic', insert.form.pic],
    ]);
    // Every thumbnail lies beside its picture.
    for (const stored of pic) expect(storedContent(stored.replace('/upload/', '/upload/small'))).toBe('png 200x200');
    expect(view.currentRoute()?.params).toMatchObject({
      gamelevel: 3,
      challenge,
      recordContent: '跑完了',
      picList: pic,
      challengeComplete: false,
    });
  });

  test.each([
    [
      'a rest day',
      () => fireEvent.press(screen.getByTestId('record-type-rest')),
      enemies(),
      { type: '1', enemyId1: '0', enemyId2: '0', level: 3 },
    ],
    ['no enemies', () => {}, enemies(), { type: '0', enemyId1: '0', enemyId2: '0', level: 3 }],
    ['two enemies', () => {}, enemies(41, 42), { type: '0', enemyId1: '41', enemyId2: '42', level: 4 }],
  ])('%s without pictures: no upload, the record at once with an empty "pic"', async (_case, choose, enemyList, fields) => {
    // The server takes only the enemies of the challenge's floor of today: an even floor has two.
    const { level } = fields;
    server.db.challenges.find((row: { id: number }) => row.id === 2).completeDays = level - 1;
    const view = renderEditor({ enemyList, gameLevel: level });
    choose();
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
    expect(requestsTo(server, UPLOAD)).toEqual([]);
    expect(requestsTo(server, INSERT).map((request) => request.fields)).toEqual([
      [
        ['userId', '1'],
        ['challengeId', '2'],
        ['content', ''],
        ['gamelevel', String(level)],
        ['type', fields.type],
        ['enemyId1', fields.enemyId1],
        ['enemyId2', fields.enemyId2],
        ['visible', '0'],
        ['pic', ''],
      ],
    ]);
  });

  test('the uploads start picture 0, thumbnail 0, picture 1, thumbnail 1, … before any reply is read', async () => {
    const postFile = jest.spyOn(http, 'postFile');
    try {
      const view = renderEditor();
      await addPictures(3);
      fireEvent.press(screen.getByTestId('record-submit'));
      await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
      const names = postFile.mock.calls.map(([, , name]) => name);
      expect(names).toEqual([names[0], 'small' + names[0], names[2], 'small' + names[2], names[4], 'small' + names[4]]);
    } finally {
      postFile.mockRestore();
    }
  });

  test.each([[[2, 0, 1]], [[0, 1, 2]], [[1, 2, 0]]])(
    'picture replies arriving in the order %p still give the paths in slot order',
    async (order) => {
      // Each reply waits by its slot's place in `order`; the slot is told by the picture's bytes.
      const answer = async (ctx: HandlerContext) => {
        const file = ctx.files[0];
        if (file.filename.startsWith('small')) return ctx.ok('/upload/small' + file.filename);
        const slot = [0, 1, 2].find((k) => file.bytes.toString() === compressedContent(k)) as number;
        await new Promise((resolve) => setTimeout(resolve, 40 * order.indexOf(slot)));
        return ctx.ok(storeUpload(server, 1, `slot${slot}.jpg`, file.bytes));
      };
      for (let i = 0; i < 6; i++) server.script('POST', UPLOAD, answer);
      const view = renderEditor();
      await addPictures(3);
      fireEvent.press(screen.getByTestId('record-submit'));
      await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
      expect(requestsTo(server, INSERT)[0].form.pic).toBe('/upload/slot0.jpg;/upload/slot1.jpg;/upload/slot2.jpg');
    },
  );

  /** Stores an upload as the upload route does, a thumbnail beside the picture of its name ("n" + the name's digits). */
  const storeAsNamed = (ctx: HandlerContext) => {
    const { filename, bytes } = ctx.files[0];
    const thumbnail = filename.startsWith('small');
    return ctx.ok(storeUpload(server, 1, `${thumbnail ? 'small' : ''}n${filename.replace(/\D/g, '')}.jpg`, bytes));
  };

  /** The record's pictures, each checked to have its thumbnail beside it: which slot each shows. */
  const storedSlots = (pic: string) =>
    pic.split(';').map((stored) => {
      expect(storedContent(stored.replace('/upload/', '/upload/small'))).toBe('png 200x200');
      return [0, 1, 2].find((k) => storedContent(stored) === compressedContent(k));
    });

  test('a refused picture: its message, no record; the pictures stay and the next tap sends only that picture again, under its name', async () => {
    const view = renderEditor();
    await addPictures(3);
    // Stored as the upload route would, except picture 1, which is refused once.
    let refused = false;
    const refuseSecond = (ctx: HandlerContext) => {
      if (refused || ctx.files[0].bytes.toString() !== compressedContent(1)) return storeAsNamed(ctx);
      refused = true;
      return ctx.fail('图片太大了');
    };
    // Six uploads, then the one sent again.
    for (let i = 0; i < 7; i++) server.script('POST', UPLOAD, refuseSecond);
    await submitAndSettle();
    expect(dialogTexts()).toEqual(['图片太大了']);
    expect(recordRequests()).toEqual([]);
    expect(shownCount()).toBe(3);
    const first = requestsTo(server, UPLOAD).find((request) => request.files[0].bytes.toString() === compressedContent(1));

    fireEvent.press(screen.getByTestId('dialog-close'));
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
    const again = requestsTo(server, UPLOAD).slice(6);
    expect(again.map((request) => [request.files[0].filename, request.files[0].bytes.toString()])).toEqual([
      [first?.files[0].filename, compressedContent(1)],
    ]);
    expect(storedSlots(requestsTo(server, INSERT)[0].form.pic)).toEqual([0, 1, 2]);
  });

  test.each([
    ['picture 1 fails', (file: UploadedFile) => file.bytes.toString() === compressedContent(1), false],
    ['the first thumbnail to arrive fails', (file: UploadedFile) => file.filename.startsWith('small'), false],
    ['picture 2 is stored but its reply is lost', (file: UploadedFile) => file.bytes.toString() === compressedContent(2), true],
  ])(
    '%s: the network message; the next tap sends that one upload again under its first name, and the record holds every picture in slot order',
    async (_case, failsOnce, storedFirst) => {
      const view = renderEditor();
      await addPictures(3);
      let failed = false;
      const failOne = (ctx: HandlerContext) => {
        if (failed || !failsOnce(ctx.files[0])) return storeAsNamed(ctx);
        failed = true;
        if (storedFirst) storeAsNamed(ctx);
        return { status: 500, body: 'oops' };
      };
      // Six uploads, then the one sent again.
      for (let i = 0; i < 7; i++) server.script('POST', UPLOAD, failOne);
      await submitAndSettle();
      expect(dialogTexts()).toEqual([NETWORK_ERROR]);
      expect(recordRequests()).toEqual([]);
      const [failedFile] = requestsTo(server, UPLOAD)
        .map((request) => request.files[0])
        .filter(failsOnce);

      fireEvent.press(screen.getByTestId('dialog-close'));
      fireEvent.press(screen.getByTestId('record-submit'));
      await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
      const again = requestsTo(server, UPLOAD).slice(6);
      expect(again.map((request) => request.files[0].filename)).toEqual([failedFile.filename]);
      expect(again[0].files[0].bytes.equals(failedFile.bytes)).toBe(true);
      expect(storedSlots(requestsTo(server, INSERT)[0].form.pic)).toEqual([0, 1, 2]);
      expect(server.db.records).toHaveLength(1);
    },
  );

  test.each([
    ['a failed picture upload', (name: string) => !name.startsWith('small')],
    ['a failed thumbnail upload', (name: string) => name.startsWith('small')],
  ])('%s: the network message and no record', async (_case, fails) => {
    renderEditor();
    await addPictures(2);
    let failed = false;
    const failOne = (ctx: HandlerContext) => {
      const name = ctx.files[0].filename;
      if (!failed && fails(name)) {
        failed = true;
        return { status: 500, body: 'oops' };
      }
      return ctx.ok(`/upload/${name.startsWith('small') ? 'small' : ''}y${Math.random()}.jpg`);
    };
    for (let i = 0; i < 4; i++) server.script('POST', UPLOAD, failOne);
    await submitAndSettle();
    expect(dialogTexts()).toEqual([NETWORK_ERROR]);
    expect(recordRequests()).toEqual([]);
    expect(shownCount()).toBe(2);
  });

  test.each([
    ['refused', { body: { code: 1002, msg: '今天已经记录过了' } }, '今天已经记录过了'],
    ['failed', { status: 502 }, NETWORK_ERROR],
    ['answered without awards', { body: { code: 1001, msg: 'Success', data: { rank: 3 } } }, NETWORK_ERROR],
    [
      'answered with awards of the wrong form',
      { body: { code: 1001, msg: 'Success', data: { awards: 'x', achievementList: [] } } },
      NETWORK_ERROR,
    ],
  ])('a record request %s: its message; the editor stays as it was and the next tap saves once', async (_case, reply, message) => {
    server.script('POST', INSERT, reply);
    const view = renderEditor();
    fireEvent.changeText(screen.getByTestId('record-content'), '还在');
    fireEvent.press(screen.getByTestId('record-type-rest'));
    await addPictures(1);
    await submitAndSettle();
    expect(dialogTexts()).toEqual([message]);
    expect(view.routeNames()).toEqual(['CreateRecordPage']);
    expect(screen.getByTestId('record-content').props.value).toBe('还在');
    expect(screen.getByTestId('record-type-rest').props.accessibilityState.selected).toBe(true);
    expect(shownCount()).toBe(1);
    expect(server.db.records).toHaveLength(0);

    fireEvent.press(screen.getByTestId('dialog-close'));
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
    expect(server.db.records).toHaveLength(1);
    expect(server.db.records[0]).toMatchObject({ content: '还在', type: 1 });
  });

  test("a record whose answer was lost after it was saved: today's record is read back and the success page comes with the first answer's awards", async () => {
    const user = server.db.users.find((row: { id: number }) => row.id === 1);
    const goldBefore = user.gold;
    server.script('POST', INSERT, { runRoute: true, drop: true });
    const view = renderEditor();
    fireEvent.changeText(screen.getByTestId('record-content'), '跑完了');
    await addPictures(2);
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));

    expect(server.db.records).toHaveLength(1);
    expect(dialogTexts()).toEqual([]);
    // The second insert is the first again, key and body: the server answers it with the first answer.
    const inserts = requestsTo(server, INSERT);
    expect(inserts).toHaveLength(2);
    expect(inserts[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(inserts[1].headers['idempotency-key']).toBe(inserts[0].headers['idempotency-key']);
    expect(inserts[1].rawBody.equals(inserts[0].rawBody)).toBe(true);
    const paths = server.requests.map((request) => request.path);
    expect(paths.indexOf('/challenge/queryChallengeDetail')).toBeGreaterThan(server.requests.indexOf(inserts[0]));
    expect(paths.indexOf('/challenge/queryChallengeDetail')).toBeLessThan(server.requests.indexOf(inserts[1]));
    expect(requestsTo(server, UPLOAD)).toHaveLength(4);
    const gold = (view.currentRoute()?.params as { awards: { awardName: string; awardContent: string }[] }).awards.find(
      (award) => award.awardName === '金币',
    );
    expect(user.gold).toBe(goldBefore + Number(gold?.awardContent));
  });

  test('a record request lost before it was done: read back, the network text; the next tap sends the same key and pictures, uploading nothing', async () => {
    server.script('POST', INSERT, { drop: true });
    const view = renderEditor();
    await addPictures(2);
    await submitAndSettle();
    expect(dialogTexts()).toEqual([NETWORK_ERROR]);
    expect(requestsTo(server, '/challenge/queryChallengeDetail')).toHaveLength(1);
    expect(server.db.records).toHaveLength(0);

    fireEvent.press(screen.getByTestId('dialog-close'));
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
    expect(requestsTo(server, UPLOAD)).toHaveLength(4);
    const [first, second] = requestsTo(server, INSERT);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(second.form.pic).toBe(first.form.pic);
    expect(server.db.records).toHaveLength(1);
  });

  test('a refused record: a new intent, so the next tap sends a new key', async () => {
    server.script('POST', INSERT, { body: { code: 1002, msg: '隐身药水不足' } });
    const view = renderEditor();
    await submitAndSettle();
    fireEvent.press(screen.getByTestId('dialog-close'));
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
    const [first, second] = requestsTo(server, INSERT).map((request) => request.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });

  test('while the pictures go up the editor says how many are stored: 上传中 2/3', async () => {
    const view = renderEditor();
    await addPictures(3);
    // Picture k is stored 300 ms after picture k - 1; the thumbnails at once.
    const later = async (ctx: HandlerContext) => {
      const { filename, bytes } = ctx.files[0];
      const slot = [0, 1, 2].find((k) => bytes.toString() === compressedContent(k));
      if (slot !== undefined) await new Promise((resolve) => setTimeout(resolve, 300 * slot));
      return ctx.ok(storeUpload(server, 1, `${slot === undefined ? 'small' : ''}n${filename.replace(/\D/g, '')}.jpg`, bytes));
    };
    for (let i = 0; i < 6; i++) server.script('POST', UPLOAD, later);
    fireEvent.press(screen.getByTestId('record-submit'));
    expect(await screen.findByText('上传中 2/3')).toBeTruthy();
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
  });

  test('a second tap while saving sends nothing more', async () => {
    const view = renderEditor();
    await addPictures(2);
    fireEvent.press(screen.getByTestId('record-submit'));
    fireEvent.press(screen.getByTestId('record-submit'));
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['CreateRecordSucPage']));
    expect(requestsTo(server, UPLOAD)).toHaveLength(4);
    expect(requestsTo(server, INSERT)).toHaveLength(1);
  });
});

test('the title text in the app bar title grey; the name row 5 above and below, the others 10', () => {
  renderEditor();
  expect(StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style).color).toBe('#323232');
  const padding = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingVertical;
  expect(padding('record-challenge-name-row')).toBe(5);
  expect(padding('record-challenge-content-row')).toBe(10);
});

test('the chosen type and visibility are drawn plainly: the type filled in the theme yellow, one tick only', () => {
  renderEditor();
  const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  expect(background('record-type-challenge')).toBe('#FDCA0D');
  expect(background('record-type-rest')).not.toBe('#FDCA0D');
  fireEvent.press(screen.getByTestId('record-type-rest'));
  expect(background('record-type-rest')).toBe('#FDCA0D');
  expect(background('record-type-challenge')).not.toBe('#FDCA0D');
  const ticks = () =>
    ['public', 'private'].filter((value) => within(screen.getByTestId(`record-visible-${value}`)).queryByText(/./) !== null);
  expect(ticks()).toEqual(['public']);
  fireEvent.press(screen.getByTestId('record-visible-private'));
  expect(ticks()).toEqual(['private']);
});

describe('the picture grid', () => {
  const fullBytesOf = (index: number) => {
    const source = within(screen.getByTestId(`record-picture-${index}`)).UNSAFE_getByType(Image).props.source.uri as string;
    return source;
  };

  test('removing a picture moves the later ones forward; the add tile goes at nine and comes back', async () => {
    renderEditor();
    await addPictures(9);
    expect(screen.queryByTestId('record-picture-add')).toBeNull();
    const third = fullBytesOf(2);
    fireEvent.press(screen.getByTestId('record-picture-remove-1'));
    expect(shownCount()).toBe(8);
    expect(fullBytesOf(1)).toBe(third);
    expect(screen.getByTestId('record-picture-add')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(requestsTo(server, INSERT)).toHaveLength(1));
    const pic = requestsTo(server, INSERT)[0].form.pic.split(';');
    expect(pic.map(storedContent)).toEqual([0, 2, 3, 4, 5, 6, 7, 8].map(compressedContent));
  });

  test('with eight held, two quick picks: the first to be ready is the ninth, the other is dropped', async () => {
    renderEditor();
    await addPictures(8);
    await scriptPick(8);
    await scriptPick(9);
    fireEvent.press(screen.getByTestId('record-picture-add'));
    fireEvent.press(screen.getByTestId('record-picture-add'));
    await screen.findByTestId('record-picture-8');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shownCount()).toBe(9);
    expect(screen.queryByTestId('record-picture-add')).toBeNull();
  });

  test('a failed pick adds nothing and reports it; a pick backed out of adds nothing', async () => {
    renderEditor();
    picker.answers.push(new Error('no access to the gallery'), null);
    fireEvent.press(screen.getByTestId('record-picture-add'));
    await waitFor(() => expect(server.db.appExceptions).toHaveLength(1));
    fireEvent.press(screen.getByTestId('record-picture-add'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.db.appExceptions[0]).toMatchObject({ method: 'createrecord getImage', param: '', error: 'no access to the gallery' });
    expect(server.db.appExceptions).toHaveLength(1);
    expect(shownCount()).toBe(0);
  });
});

test("compressed bytes that can't be read: nothing added, reported like the other picture failures", async () => {
  const read = jest.spyOn(files, 'readFileBytes').mockRejectedValueOnce(new Error('the compressed copy is gone'));
  try {
    renderEditor();
    await scriptPick(0);
    fireEvent.press(screen.getByTestId('record-picture-add'));
    await waitFor(() => expect(server.db.appExceptions).toHaveLength(1));
    expect(server.db.appExceptions[0]).toMatchObject({ method: 'createrecord getImage', error: 'the compressed copy is gone' });
    await settle();
    expect(shownCount()).toBe(0);
  } finally {
    read.mockRestore();
  }
});

describe('changing a saved record', () => {
  const stored = ['a', 'b', 'c'];
  beforeEach(() => {
    for (const name of stored) {
      fs.writeFileSync(path.join(server.uploadDir, `${name}.jpg`), `full ${name}`);
      fs.writeFileSync(path.join(server.uploadDir, `small${name}.jpg`), `thumb ${name}`);
    }
    server.db.records.push({
      id: 7,
      userId: 1,
      challengeId: 2,
      content: '旧的',
      pic: '/upload/a.jpg;/upload/b.jpg;/upload/c.jpg',
      gamelevel: 2,
      type: 0,
      visible: 1,
      praiseAmount: 0,
      created: 1,
      updated: 1,
    });
  });

  const thumbnailText = (index: number) => {
    const uri = within(screen.getByTestId(`record-picture-${index}`)).UNSAFE_getByType(Image).props.source.uri as string;
    return Buffer.from(uri.split(',')[1], 'base64').toString();
  };

  test('its pictures keep their order however their loads finish; submit waits for them; the change goes out and the record list replaces the stack', async () => {
    // The first picture's thumbnail arrives last.
    server.script('GET', '/upload/smalla.jpg', { delayMs: 300, body: 'thumb a' });
    const view = renderEditor({
      recordId: 7,
      gameLevel: 2,
      enemyList: [],
      content: '旧的',
      picList: ['/upload/a.jpg', '/upload/b.jpg', '/upload/c.jpg'],
      existVisible: 1,
    });
    expect(screen.queryByTestId('record-type-challenge')).toBeNull();
    expect(screen.getByTestId('record-visible-private').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('record-content').props.value).toBe('旧的');
    await screen.findByTestId('record-picture-1');
    fireEvent.press(screen.getByTestId('record-submit'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requestsTo(server, UPLOAD)).toEqual([]);

    await screen.findByTestId('record-picture-2');
    expect([0, 1, 2].map(thumbnailText)).toEqual(['thumb a', 'thumb b', 'thumb c']);
    fireEvent.press(screen.getByTestId('record-picture-remove-1'));
    fireEvent.changeText(screen.getByTestId('record-content'), '改过的');
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordListPage']));
    expect(view.currentRoute()?.params).toEqual({ challenge });
    expect(requestsTo(server, INSERT)).toEqual([]);
    const [update] = requestsTo(server, UPDATE);
    expect(update.fields.map(([name]) => name)).toEqual(['id', 'content', 'pic', 'visible']);
    expect(update.form).toMatchObject({ id: '7', content: '改过的', visible: '1' });
    expect(update.form.pic.split(';').map(storedContent)).toEqual(['full a', 'full c']);
    expect(server.db.records[0]).toMatchObject({ id: 7, content: '改过的', pic: update.form.pic, type: 0 });
  });

  test.each([
    ['after it was changed: read back, the record list', { runRoute: true, drop: true }, ['RecordListPage'], '改过的'],
    ['before it was changed: read back, the network text', { drop: true }, ['CreateRecordPage'], '旧的'],
  ])('a change whose answer was lost %s', async (_case, reply, routes, content) => {
    server.script('POST', UPDATE, reply);
    const view = renderEditor({ recordId: 7, content: '旧的', picList: [], existVisible: 1 });
    fireEvent.changeText(screen.getByTestId('record-content'), '改过的');
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(requestsTo(server, '/record/getDetailByRecordId')).toHaveLength(1));
    await waitFor(() => expect(view.routeNames()).toEqual(routes));
    await settle();
    expect(server.db.records[0].content).toBe(content);
    expect(requestsTo(server, UPDATE)[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(requestsTo(server, '/record/getDetailByRecordId').map((request) => request.form.recordId)).toEqual(['7']);
    expect(dialogTexts()).toEqual(routes[0] === 'RecordListPage' ? [] : [NETWORK_ERROR]);
  });

  test('a saved record with an empty text is still changed, never saved as a second record', async () => {
    const view = renderEditor({ recordId: 7, content: '', picList: [''], existVisible: 0 });
    expect(screen.queryByTestId('record-type-challenge')).toBeNull();
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordListPage']));
    expect(requestsTo(server, UPDATE).map((request) => request.fields)).toEqual([
      [
        ['id', '7'],
        ['content', ''],
        ['pic', ''],
        ['visible', '0'],
      ],
    ]);
    expect(requestsTo(server, INSERT)).toEqual([]);
    expect(requestsTo(server, UPLOAD)).toEqual([]);
  });

  test.each([
    ['its thumbnail is gone', () => fs.unlinkSync(path.join(server.uploadDir, 'smallb.jpg'))],
    ['its thumbnail fails', () => server.script('GET', '/upload/smallb.jpg', { status: 500, body: 'oops' })],
    ['the full picture’s reply is lost', () => server.script('GET', '/upload/b.jpg', { drop: true })],
  ])(
    'a picture that can’t be fetched (%s) keeps its place as an empty frame and is saved as it is stored, not uploaded',
    async (_case, fail) => {
      fail();
      const view = renderEditor({
        recordId: 7,
        content: '旧的',
        picList: ['/upload/a.jpg', '/upload/b.jpg', '/upload/c.jpg'],
        existVisible: 1,
      });
      await waitFor(() => expect(screen.getByTestId('record-submit').props.accessibilityState.busy).toBe(false));
      expect(shownCount()).toBe(3);
      expect(screen.getByTestId('record-kept-picture-1')).toBeTruthy();
      expect([0, 2].map(thumbnailText)).toEqual(['thumb a', 'thumb c']);
      expect(screen.queryByText(/Error|Exception|HTTP/)).toBeNull();

      fireEvent.press(screen.getByTestId('record-submit'));
      await waitFor(() => expect(view.routeNames()).toEqual(['RecordListPage']));
      const uploaded = requestsTo(server, UPLOAD).map((request) => request.files[0].bytes.toString());
      expect(uploaded.sort()).toEqual(['full a', 'full c', 'thumb a', 'thumb c']);
      const pic = requestsTo(server, UPDATE)[0].form.pic.split(';');
      expect(pic[1]).toBe('/upload/b.jpg');
      expect([pic[0], pic[2]].map(storedContent)).toEqual(['full a', 'full c']);
      expect(server.db.records[0].pic).toBe(pic.join(';'));
    },
  );

  test('a picture kept as stored can be removed like any other', async () => {
    fs.unlinkSync(path.join(server.uploadDir, 'smalla.jpg'));
    const view = renderEditor({ recordId: 7, content: '旧的', picList: ['/upload/a.jpg', '/upload/b.jpg'], existVisible: 1 });
    await screen.findByTestId('record-kept-picture-0');
    await waitFor(() => expect(screen.getByTestId('record-submit').props.accessibilityState.busy).toBe(false));
    fireEvent.press(screen.getByTestId('record-picture-remove-0'));
    expect(shownCount()).toBe(1);
    fireEvent.press(screen.getByTestId('record-submit'));
    await waitFor(() => expect(view.routeNames()).toEqual(['RecordListPage']));
    expect(requestsTo(server, UPDATE)[0].form.pic.split(';').map(storedContent)).toEqual(['full b']);
  });
});
