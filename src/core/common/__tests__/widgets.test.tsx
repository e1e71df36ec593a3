import { createRef, memo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonUtil } from '../commonUtil';
import { IGenericDataProvider, updateShouldNotify, useGenericData } from '../IGenericDataProvider';
import { TextWidget, type TextWidgetHandle } from '../TextWidget';

describe('TextWidget', () => {
  test('shows a new count in place and the page value again once the page passes another', () => {
    const ref = createRef<TextWidgetHandle>();
    const view = render(<TextWidget ref={ref} text="999" testID="praise-count" />);
    act(() => ref.current!.onPressed(CommonUtil.convert2AmountStr(1200)));
    expect(screen.getByTestId('praise-count')).toHaveTextContent('1.2K');
    act(() => ref.current!.onPressed(7));
    expect(screen.getByTestId('praise-count')).toHaveTextContent('7');

    view.rerender(<TextWidget ref={ref} text="7" testID="praise-count" />);
    expect(screen.getByTestId('praise-count')).toHaveTextContent('7');
    view.rerender(<TextWidget ref={ref} text="8" testID="praise-count" />);
    expect(screen.getByTestId('praise-count')).toHaveTextContent('8');
  });
});

test('TextWidget: a count changed in place stays plain while the page passes that count in its short form', () => {
  const ref = createRef<TextWidgetHandle>();
  const view = render(<TextWidget ref={ref} text="999" value={999} testID="praise-count" />);
  act(() => ref.current!.onPressed(1000));
  view.rerender(<TextWidget ref={ref} text={CommonUtil.convert2AmountStr(1000)} value={1000} testID="praise-count" />);
  expect(screen.getByTestId('praise-count')).toHaveTextContent('1000');
  view.rerender(<TextWidget ref={ref} text={CommonUtil.convert2AmountStr(1200)} value={1200} testID="praise-count" />);
  expect(screen.getByTestId('praise-count')).toHaveTextContent('1.2K');
});

describe('IGenericDataProvider', () => {
  test('notifies exactly when the value differs', () => {
    expect(updateShouldNotify('第一步', '第一步')).toBe(false);
    expect(updateShouldNotify('第一步', '第二步')).toBe(true);
    expect(updateShouldNotify({ a: 1 }, { a: 1 })).toBe(true);
  });

  test('dependents below read the value and rebuild only when it changes', () => {
    const builds: string[] = [];
    const Reader = memo(function Reader() {
      const data = useGenericData<string>();
      builds.push(data);
      return <Text>{data}</Text>;
    });
    const reader = <Reader />;
    function Wizard() {
      const [step, setStep] = useState('第一步');
      const [, setTick] = useState(0);
      return (
        <IGenericDataProvider data={step}>
          <Pressable testID="same" onPress={() => setTick((tick) => tick + 1)} />
          <Pressable testID="next" onPress={() => setStep('第二步')} />
          {reader}
        </IGenericDataProvider>
      );
    }
    render(<Wizard />);
    fireEvent.press(screen.getByTestId('same'));
    expect(builds).toEqual(['第一步']);
    fireEvent.press(screen.getByTestId('next'));
    expect(builds).toEqual(['第一步', '第二步']);
    expect(screen.getByText('第二步')).toBeTruthy();
  });

  test('reading without a provider is an error', () => {
    function Orphan() {
      useGenericData<string>();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('IGenericDataProvider');
  });
});
