import { clockModeFlags, clockModeText, weekdayLabel } from '../../core/ui/weekdayPicker';
import { alarmFields, alarmOfChallenge, authOf, clockTimeText, getPushTip, isPublicAuth, splitClockTime } from '../alarmFields';
import { checkSettings, potionsFor } from '../createchallenge2';
import { isTeamMemberPage } from '../createchallenge3';
import { depositFen } from '../payment';
import { bigintsAsText } from '../../test/bigints';

const EMPTY = '挑战金不能为空哦';
const BELOW = '挑战金不能少于0.1元哦。请重新设置挑战金金额或使用0元试用版';
const NOT_AN_AMOUNT = '请输入正确的挑战金金额';

describe('deposit amount text to fen', () => {
  test.each([
    ['0', 0],
    ['7', 700],
    ['7.0', 700],
    ['0.1', 10],
    ['0.29', 29],
    ['1.1', 110],
    ['0.125', 12],
    ['180', 18000],
    [' 30 ', 3000],
    ['1e2', 10000],
  ])('"%s" is %i fen', (text, fen) => {
    expect(bigintsAsText(depositFen(text))).toEqual({ fen: `${fen}n` });
  });

  test.each([
    ['', EMPTY],
    // only the exact text "0" is the free trial
    ['0.0', BELOW],
    ['00', BELOW],
    [' 0', BELOW],
    ['0.05', BELOW],
    ['-3', BELOW],
    [' ', NOT_AN_AMOUNT],
    ['abc', NOT_AN_AMOUNT],
    ['7元', NOT_AN_AMOUNT],
    ['Infinity', NOT_AN_AMOUNT],
    ['99999999999999999999', NOT_AN_AMOUNT],
  ])('"%s" is refused with %s', (text, error) => {
    expect(depositFen(text)).toEqual({ error });
  });
});

describe('team member page', () => {
  test.each([
    [3, 52, true],
    [2, 1, true],
    [3, 0, false],
    [1, 5, false],
  ])('persons %i with leader challenge %i: %p', (personNumber, leaderChallengeId, member) => {
    expect(isTeamMemberPage({ personNumber, leaderChallengeId })).toBe(member);
  });
});

describe('potions for days and potions per week', () => {
  test.each([
    [7, 2, 2],
    [21, 2, 6],
    [30, 2, 10],
    [100, 2, 30],
    [180, 2, 52],
    [1, 0, 0],
    [13, 6, 12],
  ])('%i days at %i a week: %i potions', (days, perWeek, potions) => {
    expect(potionsFor(days, perWeek)).toBe(potions);
  });

  test.each([
    ['', '7', '2', 2, '副本名称不能为空哦'],
    ['早起', '', '2', 2, '挑战天数不能为空哦'],
    ['早起', '0', '0', 0, '挑战天数必须为正整数哦'],
    ['早起', '-3', '0', 0, '挑战天数必须为正整数哦'],
    ['早起', '1', '1', 1, '隐身药水数量必须小于挑战天数哦'],
    ['早起', '6', '6', 6, '隐身药水数量必须小于挑战天数哦'],
    ['早起', '12', '6', 12, '隐身药水数量必须小于挑战天数哦'],
    ['早起', '10', '2', 2, '挑战天数和隐身药水数量不匹配，请重新选择隐身药水数量'],
  ])('name "%s", days "%s", %s a week, total %i: %s', (name, days, perWeek, total, error) => {
    expect(checkSettings(name, days, perWeek, total)).toEqual({ error });
  });

  test.each([
    [' ', '7', '2', 2, 7],
    ['早起', '1', '0', 0, 1],
    ['早起', '7', '6', 6, 7],
    ['早起', '13', '6', 12, 13],
    ['早起', '10', '2', 4, 10],
  ])('name "%s", days "%s", %s a week, total %i goes on with %i days', (name, days, perWeek, total, accepted) => {
    expect(checkSettings(name, days, perWeek, total)).toEqual({ days: accepted });
  });

  test.each([['7.5'], ['abc'], ['1e3']])('days "%s" are no whole number: the step fails', (days) => {
    expect(() => checkSettings('早起', days, '2', 2)).toThrow();
  });
});

describe('alarm texts', () => {
  test.each([
    ['08', '00', '08:00'],
    ['23', '59', '23:59'],
    ['00', '05', '00:05'],
  ])('%s and %s give %s, and read back', (hour, minute, text) => {
    expect(clockTimeText(hour, minute)).toBe(text);
    expect(splitClockTime(text)).toEqual({ hourStr: hour, minuteStr: minute });
  });

  test.each([['0800'], [''], [undefined], ['25:00'], ['8:5']])('a stored time %p falls back to what the choices hold', (text) => {
    const { hourStr, minuteStr } = splitClockTime(text);
    expect(clockTimeText(hourStr, minuteStr)).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
  });

  const ALL = [true, true, true, true, true, true, true];
  const NONE = [false, false, false, false, false, false, false];
  test.each([
    [ALL, '1,1,1,1,1,1,1', '周一 周二 周三 周四 周五 周六 周日'],
    [NONE, '0,0,0,0,0,0,0', '无'],
    [[false, false, false, false, false, true, true], '0,0,0,0,0,1,1', '周六 周日'],
    [[true, false, true, false, true, false, false], '1,0,1,0,1,0,0', '周一 周三 周五'],
    [[true, true, true, true, true, false, false], '1,1,1,1,1,0,0', '周一 周二 周三 周四 周五'],
  ])('flags %p are "%s" and read %s', (flags, text, label) => {
    expect(clockModeText(flags)).toBe(text);
    expect(clockModeFlags(text)).toEqual(flags);
    expect(weekdayLabel(flags)).toBe(label);
  });

  test.each([
    ['1,0,1,0,1,0,0,1', [true, false, true, false, true, false, false]],
    ['2,1,0,0,0,0,0', [false, true, false, false, false, false, false]],
    ['1,1', [true, true, false, false, false, false, false]],
    ['', [false, false, false, false, false, false, false]],
  ])('"%s" reads only its first seven flags, and only "1" is set', (text, flags) => {
    expect(clockModeFlags(text)).toEqual(flags);
  });

  test.each([
    [true, 0],
    [false, 1],
  ])('public %p is auth %i', (isPublic, auth) => {
    expect(authOf(isPublic)).toBe(auth);
    expect(isPublicAuth(auth)).toBe(isPublic);
  });

  test.each([[2], [-1], [undefined]])('auth %p is private', (auth) => {
    expect(isPublicAuth(auth)).toBe(false);
  });

  test('a stored alarm goes back out unchanged', () => {
    const alarm = alarmOfChallenge({ clockSwitch: false, clockTime: '21:30', clockMode: '1,0,1,0,1,0,0' });
    expect(alarmFields(alarm)).toEqual({ clockSwitch: false, clockTime: '21:30', clockMode: '1,0,1,0,1,0,0' });
  });

  test.each([
    ['android', 'tips:安卓系统将默认使用短信进行提醒'],
    ['ios', 'tips:使用闹钟功能，必须在系统设置中允许发送通知'],
    ['web', 'tips:使用闹钟功能，必须在系统设置中允许发送通知'],
  ])('the tip on %s', (os, tip) => {
    expect(getPushTip(os)).toBe(tip);
  });
});
