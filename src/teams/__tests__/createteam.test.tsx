import fs from 'node:fs';
import path from 'node:path';
import { Image } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as manipulatorModule from 'expo-image-manipulator';

import { Global } from '../../core/common/global';
import { TeamDTO } from '../../core/model/TeamDTO';
import { createScriptedPicker, setPicturePicker, type ScriptedPicker } from '../../platform/picker';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { settle } from '../../test/views';
import { dialogTexts, OPENED_PAGES, shareTeamServer, tap, teamRow } from '../__fixtures__/teamPages';
import { CreateTeamPage } from '../createteam';

const UPLOAD = '/common/uploadPic';
const CREATE = '/team/create';
const UPDATE = '/team/update';
const NETWORK_ERROR = '网络异常，请联系客服或技术支持';
const UPLOAD_NAME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\.jpg$/;

const manipulator = manipulatorModule as unknown as { __setImageSize(uri: string, w: number, h: number): void; __reset(): void };

const server = shareTeamServer();
let picker: ScriptedPicker;

beforeEach(() => {
  picker = createScriptedPicker();
  setPicturePicker(picker);
  jest.requireActual('../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();
  manipulator.__reset();
});

const openEditor = (teamDTO?: TeamDTO) =>
  renderPage('CreateTeamPage', { screens: { ...OPENED_PAGES, CreateTeamPage }, params: teamDTO ? { teamDTO } : {} });

/** The picker's next answer: a cropped square of 1600 × 1600, which compresses to 1440 × 1440 (no side below 1080 × 1440). */
async function scriptPick() {
  const uri = 'file:///picked/icon.jpg';
  const cache = Global.cacheFileImage;
  manipulator.__setImageSize(uri, 1600, 1600);
  manipulator.__setImageSize((await cache.getCachePath()) + (await cache.getUrlMd5(uri)), 1440, 1440);
  picker.answers.push({ uri, width: 1600, height: 1600 });
}

async function pickIcon() {
  await scriptPick();
  tap('team-icon-add');
  await screen.findByTestId('team-icon');
}

const typeTeam = (name: string, notice: string) => {
  fireEvent.changeText(screen.getByTestId('team-name'), name);
  fireEvent.changeText(screen.getByTestId('team-notice'), notice);
};

const stored = (uploadPath: string) => fs.readFileSync(path.join(server().uploadDir, uploadPath.replace('/upload/', ''))).toString();
const uploadNames = () => requestsTo(server(), UPLOAD).map((request) => request.files[0].filename);

describe('a new team', () => {
  test('without an icon: name, notice and an empty "pic", with an Idempotency-Key; the team list becomes the only page', async () => {
    const page = openEditor();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('创建新战队');
    expect(screen.getByTestId('team-notice').props.placeholder).toBe('对小伙伴们说点啥吧');
    typeTeam('夜猫子', '一起熬夜');
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(requestsTo(server(), UPLOAD)).toEqual([]);
    const [sent] = requestsTo(server(), CREATE);
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    expect(sent.fields).toEqual([
      ['name', '夜猫子'],
      ['content', '一起熬夜'],
      ['pic', ''],
    ]);
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  test('with an icon: the compressed picture and its 200 × 200 thumbnail go up as a name and "small" + that name; the picture\'s path is "pic"', async () => {
    const page = openEditor();
    typeTeam('夜猫子', '');
    await pickIcon();
    expect(picker.calls).toEqual([{ cropSquare: true }]);
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    const [picture, thumbnail] = uploadNames();
    expect(picture).toMatch(UPLOAD_NAME);
    expect(thumbnail).toBe('small' + picture);
    const pic = requestsTo(server(), CREATE)[0].form.pic;
    expect(stored(pic)).toBe('jpeg 1440x1440');
    expect(stored(pic.replace('/upload/', '/upload/small'))).toBe('png 200x200');
    expect(server().db.teams.at(-1)).toEqual(expect.objectContaining({ name: '夜猫子', pic, leaderUserId: 1 }));
  });

  test('two quick taps send one upload and one team', async () => {
    const page = openEditor();
    typeTeam('夜猫子', '');
    await pickIcon();
    tap('team-submit');
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(uploadNames()).toHaveLength(2);
    expect(requestsTo(server(), CREATE)).toHaveLength(1);
  });

  test("the server's refusal in a dialog; the page keeps its texts and icon, and sends again on the next tap", async () => {
    const page = openEditor();
    typeTeam('', '公告');
    await pickIcon();
    tap('team-submit');
    await waitFor(() => expect(dialogTexts()).toEqual(['战队名称不能为空']));
    expect(page.routeNames()).toEqual(['CreateTeamPage']);
    expect(screen.getByTestId('team-notice').props.value).toBe('公告');
    expect(screen.getByTestId('team-icon')).toBeTruthy();
    tap('dialog-close');
    fireEvent.changeText(screen.getByTestId('team-name'), '夜猫子');
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    // The icon went up once; the second try sent its path again.
    expect(uploadNames()).toHaveLength(2);
    const [first, second] = requestsTo(server(), CREATE).map((request) => request.form.pic);
    expect(second).toBe(first);
  });

  test.each([
    ['refused', { body: { code: 1002, msg: '图片太大了' } }, '图片太大了'],
    ['without a reply', { status: 502, body: 'Bad Gateway' }, NETWORK_ERROR],
  ])('an upload %s shows its message and sends no team', async (_, reply, message) => {
    openEditor();
    typeTeam('夜猫子', '');
    await pickIcon();
    server().script('POST', UPLOAD, reply);
    tap('team-submit');
    await waitFor(() => expect(dialogTexts()).toEqual([message]));
    await settle(100);
    expect(requestsTo(server(), CREATE)).toEqual([]);
    expect(screen.getByTestId('team-icon')).toBeTruthy();
  });

  test('a thumbnail that fails to go up does not hold the team back', async () => {
    const page = openEditor();
    typeTeam('夜猫子', '');
    await pickIcon();
    server().script('POST', UPLOAD, { runRoute: true });
    server().script('POST', UPLOAD, { status: 500, body: 'oops' });
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
  });

  test('a pick backed out of, or a picture that can not be read, is reported to the server and changes nothing', async () => {
    openEditor();
    tap('team-icon-add');
    await waitFor(() => expect(server().db.appExceptions).toHaveLength(1));
    picker.answers.push({ uri: 'file:///unknown.jpg', width: 0, height: 0 });
    tap('team-icon-add');
    await waitFor(() => expect(server().db.appExceptions).toHaveLength(2));
    expect(server().db.appExceptions.map((report: { method: string; param: string }) => [report.method, report.param])).toEqual([
      ['createteam getImage', ''],
      ['createteam getImage', ''],
    ]);
    expect(requestsTo(server(), '/admin/appException')[0].contentType).toBe('application/x-www-form-urlencoded');
    expect(screen.getByTestId('team-icon-add')).toBeTruthy();
    expect(dialogTexts()).toEqual([]);
  });

  test('removing the icon brings the add control back, and a new pick takes its place', async () => {
    openEditor();
    await pickIcon();
    tap('team-icon-remove');
    expect(screen.queryByTestId('team-icon')).toBeNull();
    await pickIcon();
    expect(screen.getAllByTestId('team-icon')).toHaveLength(1);
  });

  test('a reply that never came: the team the server made is found, and the team list opens', async () => {
    const page = openEditor();
    typeTeam('夜猫子', '一起熬夜');
    server().script('POST', CREATE, { runRoute: true, status: 502, body: 'Bad Gateway' });
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(requestsTo(server(), '/team/getMyTeam')).toHaveLength(1);
    expect(server().db.teams.filter((row: { name: string }) => row.name === '夜猫子')).toHaveLength(1);
  });
});

describe("the captain's changes", () => {
  const current = (fields: Record<string, unknown> = {}) =>
    TeamDTO.fromJson({
      id: 1,
      name: '晨跑小分队',
      content: '每天早上六点半，操场见！',
      pic: '/upload/seed-1.png',
      created: teamRow(server(), 1).created,
      ...fields,
    });

  test('the fields show the team; its current icon is fetched and sent again as both picture and thumbnail; "id" first', async () => {
    const page = openEditor(current());
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('创建新战队');
    expect(screen.getByTestId('team-name').props.value).toBe('晨跑小分队');
    expect(screen.getByTestId('team-notice').props.value).toBe('每天早上六点半，操场见！');
    await screen.findByTestId('team-icon');
    expect(requestsTo(server(), '/upload/seed-1.png')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('team-notice'), '六点');
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    const [picture, thumbnail] = requestsTo(server(), UPLOAD).map((request) => request.files[0]);
    expect(thumbnail.filename).toBe('small' + picture.filename);
    expect(thumbnail.bytes.equals(picture.bytes)).toBe(true);
    const [sent] = requestsTo(server(), UPDATE);
    expect(sent.fields.map(([name]) => name)).toEqual(['id', 'name', 'content', 'pic']);
    expect(sent.form).toEqual(expect.objectContaining({ id: '1', name: '晨跑小分队', content: '六点' }));
    expect(sent.form.pic).toMatch(/^\/upload\//);
    expect(teamRow(server(), 1).pic).toBe(sent.form.pic);
  });

  test.each([
    ['an app picture', 'images/Icon-App.png'],
    ['an icon that fails to load', '/upload/gone.png'],
  ])('a team whose icon is %s keeps it when the user leaves the icon alone', async (_, pic) => {
    teamRow(server(), 1).pic = pic;
    const page = openEditor(current({ pic }));
    await settle(200);
    expect(screen.getByTestId('team-icon-add')).toBeTruthy();
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(requestsTo(server(), UPLOAD)).toEqual([]);
    expect(requestsTo(server(), UPDATE)[0].form.pic).toBe(pic);
  });

  test('a removed icon is sent as none', async () => {
    const page = openEditor(current());
    await screen.findByTestId('team-icon');
    tap('team-icon-remove');
    tap('team-submit');
    await waitFor(() => expect(page.routeNames()).toEqual(['TeamListPage']));
    expect(requestsTo(server(), UPDATE)[0].form.pic).toBe('');
  });

  test('a new pick replaces the current icon, also when the current one arrives after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server().script('GET', '/upload/seed-1.png', async () => {
      await held;
      return { status: 200, body: Buffer.from('old icon') };
    });
    openEditor(current());
    await pickIcon();
    release();
    await settle(200);
    const shown = screen.getByTestId('team-icon').findByType(Image).props.source.uri as string;
    // The picked icon's thumbnail, not the old icon's bytes.
    expect(shown.endsWith(',' + Buffer.from('png 200x200').toString('base64'))).toBe(true);
  });
});
