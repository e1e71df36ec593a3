import { useState } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../../test/renderPage';
import { ClockModeButton, ClockModePage, clockModeText } from '../weekdayPicker';

const calls: boolean[][] = [];

/** A form holding the clock mode text, as the challenge forms do. */
function Form({ start }: { start: string }) {
  const [text, setText] = useState(start);
  const onClockModeChange = (flags: boolean[]) => {
    calls.push(flags);
    setText(clockModeText(flags));
  };
  return (
    <View>
      <ClockModeButton callback={onClockModeChange} defaultClockModeStr={text} />
      <Text testID="form-text">{text}</Text>
    </View>
  );
}

let start = '1,1,1,1,1,1,1';
function FormPage() {
  return <Form start={start} />;
}

function renderForm(text: string) {
  start = text;
  calls.length = 0;
  return renderPage('HomePage', { screens: { HomePage: FormPage, ClockModePage } });
}

const button = () => screen.getByTestId('clock-mode-button');
const box = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
const dayBoxes = () => [0, 1, 2, 3, 4, 5, 6].map((day) => box(`clock-mode-day-${day}`));

async function openPicker() {
  await act(async () => fireEvent.press(button()));
  expect(screen.getByTestId('clock-mode-page')).toBeTruthy();
}

async function confirm() {
  await act(async () => fireEvent.press(screen.getByTestId('clock-mode-confirm')));
}

test('every day set: seven short names; the page opens with every day ticked and "全选" not', async () => {
  const page = renderForm('1,1,1,1,1,1,1');
  expect(button()).toHaveTextContent('周一 周二 周三 周四 周五 周六 周日');
  await openPicker();
  expect(dayBoxes()).toEqual([true, true, true, true, true, true, true]);
  expect(box('clock-mode-all')).toBe(false);
  expect(page.routeNames()).toEqual(['HomePage', 'ClockModePage']);
});

test('unticking every day and confirming: "无", seven false flags and a string of seven "0"', async () => {
  const page = renderForm('1,1,1,1,1,1,1');
  await openPicker();
  for (let day = 0; day < 7; day += 1) fireEvent.press(screen.getByTestId(`clock-mode-day-${day}`));
  await confirm();
  expect(page.routeNames()).toEqual(['HomePage']);
  expect(calls).toEqual([[false, false, false, false, false, false, false]]);
  expect(screen.getByTestId('form-text')).toHaveTextContent('0,0,0,0,0,0,0');
  expect(button()).toHaveTextContent('无');
});

test('"全选" ticks and clears every day; a day never changes "全选"', async () => {
  renderForm('0,0,0,0,0,0,0');
  await openPicker();
  fireEvent.press(screen.getByTestId('clock-mode-all'));
  expect(dayBoxes()).toEqual([true, true, true, true, true, true, true]);
  fireEvent.press(screen.getByTestId('clock-mode-day-1'));
  expect(box('clock-mode-all')).toBe(true);
  expect(dayBoxes()).toEqual([true, false, true, true, true, true, true]);
  await confirm();
  expect(calls).toEqual([[true, false, true, true, true, true, true]]);
  expect(button()).toHaveTextContent('周一 周三 周四 周五 周六 周日');
});

test('"全选" ticked and unticked again clears all seven', async () => {
  renderForm('1,1,1,1,1,1,1');
  await openPicker();
  fireEvent.press(screen.getByTestId('clock-mode-all'));
  fireEvent.press(screen.getByTestId('clock-mode-all'));
  expect(dayBoxes()).toEqual([false, false, false, false, false, false, false]);
});

test('ticking the seven days one by one leaves "全选" unticked', async () => {
  renderForm('0,0,0,0,0,0,0');
  await openPicker();
  for (let day = 0; day < 7; day += 1) fireEvent.press(screen.getByTestId(`clock-mode-day-${day}`));
  expect(box('clock-mode-all')).toBe(false);
  expect(dayBoxes()).toEqual([true, true, true, true, true, true, true]);
});

test('leaving by the back picture changes nothing', async () => {
  const page = renderForm('1,0,1,0,1,0,0');
  await openPicker();
  fireEvent.press(screen.getByTestId('clock-mode-day-6'));
  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
  expect(page.routeNames()).toEqual(['HomePage']);
  expect(calls).toEqual([]);
  expect(button()).toHaveTextContent('周一 周三 周五');
  expect(screen.getByTestId('form-text')).toHaveTextContent('1,0,1,0,1,0,0');
});

test('an empty string shows "无" until a loaded string arrives', () => {
  renderForm('');
  expect(button()).toHaveTextContent('无');
});

test('a double tap opens one picker', async () => {
  const page = renderForm('1,1,1,1,1,1,1');
  await act(async () => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
  expect(page.routeNames()).toEqual(['HomePage', 'ClockModePage']);
});
