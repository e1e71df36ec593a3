import { render, screen, within } from '@testing-library/react-native';

import { Global } from '../../core/common/global';
import { TeamDTO } from '../../core/model/TeamDTO';
import type { Navigation } from '../memberActions';
import { TeamCard, teamSlots, type TeamCardProps } from '../teamCard';

const member = (id: number, todayStatus = 0) => ({ id, name: `队员${id}`, pic: 'images/男主角头像.png', level: 3, point: 10, todayStatus });

function team(fields: Record<string, unknown>): TeamDTO {
  return TeamDTO.fromJson({
    id: 7,
    created: 70,
    name: '晨跑小分队',
    pic: 'images/Icon-App.png',
    leaderUserId: 1,
    pointRank: 2,
    point: 120,
    recruit: 0,
    ...fields,
  });
}

beforeEach(() => {
  Global.userId = 1;
  Global.login = true;
});

describe('the slot rule', () => {
  // members in the list × personNumber × maxNumber → what each place shows
  test.each([
    { name: 'room left', list: [1, 2], person: 2, max: 4, slots: ['m0', 'm1', 'add:邀请队友'] },
    { name: 'full', list: [1, 2, 3], person: 3, max: 3, slots: ['m0', 'm1', 'm2'] },
    { name: 'more members than places', list: [1, 2, 3, 4], person: 4, max: 3, slots: ['m0', 'm1', 'm2'] },
    { name: 'no places', list: [1], person: 1, max: 0, slots: [] },
    { name: 'nobody yet, a visitor', list: [], person: 0, max: 3, slots: ['add:加入战队'] },
    { name: 'another team, not a member', list: [5, 6], person: 2, max: 5, slots: ['m0', 'm1', 'add:加入战队'] },
    { name: 'a list shorter than the count', list: [1], person: 3, max: 5, slots: ['m0', 'empty1', 'empty2', 'add:邀请队友'] },
    { name: 'no list at all', list: undefined, person: 2, max: 2, slots: ['empty0', 'empty1'] },
    { name: 'no numbers at all', list: [1], person: undefined, max: undefined, slots: [] },
  ])('$name: $slots', ({ list, person, max, slots }) => {
    const shown = teamSlots(team({ userList: list?.map((id) => member(id)), personNumber: person, maxNumber: max }));
    expect(
      shown.map((slot) => (slot.kind === 'member' ? `m${slot.index}` : slot.kind === 'empty' ? `empty${slot.index}` : `add:${slot.text}`)),
    ).toEqual(slots);
  });

  test('each member row is the member at its own place, and a huge count draws a bounded card', () => {
    const shown = teamSlots(team({ userList: [member(4), member(9), member(2)], personNumber: 3, maxNumber: 3 }));
    expect(shown.map((slot) => (slot.kind === 'member' ? slot.member.id : null))).toEqual([4, 9, 2]);
    expect(teamSlots(team({ userList: [], personNumber: 1e9, maxNumber: 1e9 })).length).toBeLessThanOrEqual(100);
  });
});

describe('the card', () => {
  const navigation = { dispatch: jest.fn(), isFocused: () => true } as unknown as Navigation;
  const draw = (shown: TeamDTO, props: Partial<TeamCardProps> = {}) =>
    render(
      <TeamCard
        team={shown}
        page="list"
        navigation={navigation}
        onAddSlot={jest.fn()}
        onContribute={jest.fn()}
        onRecruitChanged={jest.fn()}
        {...props}
      />,
    );

  test("the day's button shows while a member's day is open: contribute on the own row, remind on the others", () => {
    draw(team({ userList: [member(1), member(2), member(3, 1)], personNumber: 3, maxNumber: 5 }));
    expect(within(screen.getByTestId('team-7-member-0-day')).getByTestId('team-user-contribute')).toBeTruthy();
    expect(within(screen.getByTestId('team-7-member-1-day')).getByTestId('team-user-remind')).toBeTruthy();
    expect(screen.queryByTestId('team-7-member-2-day')).toBeNull();
    expect(screen.getByTestId('team-7-member-2-picture')).toBeTruthy();
  });

  test('score labels: full-width colons on the list card, plain ones on the detail card', () => {
    const shown = team({ userList: [member(1)], personNumber: 1, maxNumber: 1 });
    draw(shown);
    expect(screen.getByTestId('team-7-score')).toHaveTextContent('战队排名：2 战队积分：120');
    screen.unmount();
    draw(shown, { page: 'detail' });
    expect(screen.getByTestId('team-7-score')).toHaveTextContent('战队排名:2 战队积分:120');
  });

  test.each([
    { page: 'list', login: true, leader: 5, gear: true },
    { page: 'list', login: false, leader: 5, gear: true },
    { page: 'detail', login: true, leader: 1, gear: true },
    { page: 'detail', login: true, leader: 5, gear: false },
    { page: 'detail', login: false, leader: 1, gear: false },
  ] as const)('the gear on the $page card, signed in $login, captain $leader: $gear', ({ page, login, leader, gear }) => {
    Global.login = login;
    draw(team({ leaderUserId: leader, userList: [member(1)], personNumber: 1, maxNumber: 2 }), { page });
    expect(screen.queryByTestId('team-7-gear') !== null).toBe(gear);
  });
});
