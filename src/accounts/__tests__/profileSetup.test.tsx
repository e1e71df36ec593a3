import { act, screen, waitFor } from '@testing-library/react-native';

import { applyCredential, buildCredential, passwordDigest } from '../../core/common/credential';
import { Global } from '../../core/common/global';
import { FORM_CONTENT_TYPE } from '../../core/net/http';
import { assetSource } from '../../core/ui/assets';
import { renderPage } from '../../test/renderPage';
import { requestsTo } from '../../test/server';
import { standIns, withAccountServer } from '../__fixtures__/accounts';
import { isDisabled, press, typeInto } from '../__fixtures__/pageActions';
import { ImagePage } from '../image';
import { SetGenderPage } from '../setgender';
import { SetNamePage } from '../setname';

const accounts = withAccountServer();

/** Signed in as the seeded user 3, who has neither gender nor name yet. */
function signInAsNewUser() {
  Global.userId = 3;
  Global.login = true;
  applyCredential(buildCredential('13800000003', passwordDigest('123456')));
}

beforeEach(signInAsNewUser);

const screens = { SetGenderPage, SetNamePage, ImagePage, ...standIns('StoryOnePage') };

describe('gender page', () => {
  test.each([
    ['without touching the radios sends male', null, '0', 0],
    ['with the female radio sends female', 'gender-female', '1', 1],
  ])('"下一步" %s, saves the stored gender and pushes the name page', async (_case, radio, sent, stored) => {
    const page = renderPage('SetGenderPage', { screens });
    if (radio) press(radio);
    press('gender-next');
    await screen.findByTestId('set-name-page');
    const [request] = requestsTo(accounts.server, '/user/setGender');
    expect(request.contentType).toBe(FORM_CONTENT_TYPE);
    expect(request.fields).toEqual([
      ['userId', '3'],
      ['gender', sent],
    ]);
    expect(Global.gender).toBe(stored);
    expect(page.routeNames()).toEqual(['SetGenderPage', 'SetNamePage']);
  });

  test('going back finds the chosen gender still selected', async () => {
    const page = renderPage('SetGenderPage', { screens });
    press('gender-female');
    press('gender-next');
    await screen.findByTestId('set-name-page');
    act(() => page.navigation.goBack());
    expect(screen.getByTestId('gender-female').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('name page', () => {
  test('sends the name exactly as typed and greets with the name the server stored', async () => {
    const page = renderPage('SetNamePage', { screens });
    expect(screen.getByTestId('name-field').props.placeholder).toBe('比如汤姆·狗蛋、艾米丽·翠花');
    typeInto('name-field', '  汤姆·狗蛋 ');
    press('name-confirm');
    await screen.findByTestId('image-page');
    expect(requestsTo(accounts.server, '/user/setName')[0].fields).toEqual([
      ['userId', '3'],
      ['name', '  汤姆·狗蛋 '],
    ]);
    expect(Global.name).toBe('汤姆·狗蛋');
    expect(screen.getByTestId('image-greeting')).toHaveTextContent(
      '角色创建成功。\n欢迎进入《晴砺远行》， 汤姆·狗蛋 \n怎么样，对自己的形象很满意吧？^_^',
    );
    expect(page.routeNames()).toEqual(['SetNamePage', 'ImagePage']);
    act(() => page.navigation.goBack());
    expect(screen.getByTestId('name-field').props.value).toBe('  汤姆·狗蛋 ');
  });
});

describe('buttons', () => {
  test.each([
    ['"下一步"', 'SetGenderPage', 'gender-next', '/user/setGender', 0, 'SetNamePage', 'set-name-page'],
    ['"确定"', 'SetNamePage', 'name-confirm', '/user/setName', '汤姆·狗蛋', 'ImagePage', 'image-page'],
  ] as const)(
    '%s stays enabled while its request runs; taps meanwhile send nothing more',
    async (_button, route, button, path, stored, next, nextPage) => {
      accounts.server.script('POST', path, { delayMs: 150, body: { code: 1001, msg: 'Success', data: stored } });
      const page = renderPage(route, { screens });
      press(button);
      press(button);
      expect(isDisabled(button)).toBe(false);
      press(button);
      await screen.findByTestId(nextPage);
      expect(requestsTo(accounts.server, path)).toHaveLength(1);
      expect(page.routeNames()).toEqual([route, next]);
    },
  );
});

describe('refusals and failures', () => {
  test.each([
    ['the gender page', 'SetGenderPage', 'gender-next', '/user/setGender'],
    ['the name page', 'SetNamePage', 'name-confirm', '/user/setName'],
  ] as const)('on %s a refusal shows its message with "取消" and changes nothing', async (_page, route, button, path) => {
    accounts.server.script('POST', path, { body: { code: 1002, msg: '服务器忙' } });
    const page = renderPage(route, { screens });
    press(button);
    expect(await screen.findByText('服务器忙')).toBeTruthy();
    expect(screen.getByTestId('dialog-close')).toHaveTextContent('取消');
    expect({ gender: Global.gender, name: Global.name }).toEqual({ gender: -1, name: '' });
    expect(page.routeNames()).toEqual([route]);
  });

  test('the empty name is sent empty and the server refuses it', async () => {
    renderPage('SetNamePage', { screens });
    press('name-confirm');
    expect(await screen.findByText('名字不能为空')).toBeTruthy();
    expect(requestsTo(accounts.server, '/user/setName')[0].form.name).toBe('');
  });

  test.each([
    ['a body that is not JSON', { body: '<html/>' }, ['网络异常，请联系客服或技术支持']],
    ['a stored gender that is no integer', { body: { code: 1001, msg: 'Success', data: 'female' } }, []],
  ])('%s shows %j and changes nothing', async (_case, reply, shown) => {
    accounts.server.script('POST', '/user/setGender', reply);
    const page = renderPage('SetGenderPage', { screens });
    press('gender-next');
    await waitFor(() => expect(accounts.log.join('\n')).toContain('/user/setGender failed'));
    await waitFor(() => expect(screen.queryAllByTestId('message-dialog')).toHaveLength(shown.length));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(Global.gender).toBe(-1);
    expect(page.routeNames()).toEqual(['SetGenderPage']);
  });
});

describe('character-created page', () => {
  test.each([
    [1, 'images/女主角.png'],
    [0, 'images/男主角.png'],
    [-1, 'images/男主角.png'],
  ])('gender %s shows %s, and "确定" hands the story the male picture', (gender, picture) => {
    Global.gender = gender;
    const page = renderPage('ImagePage', { screens });
    expect(screen.getByTestId('image-hero').props.source).toBe(assetSource(picture));
    press('image-confirm');
    expect(page.routeNames()).toEqual(['ImagePage', 'StoryOnePage']);
    expect(page.currentRoute()?.params).toEqual({ heroPicture: 'images/男主角.png' });
  });
});
