import { Text, type LayoutChangeEvent } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser's own: the tests otherwise run with the phones' modules.
import { ListCell } from '../listScheduling.web';

const LAYOUT = { x: 0, y: 404, width: 390, height: 202 };

describe('the browser lists’ row cell', () => {
  test.each([
    // The browser rounds a row 202.09375 px high (a 1.1 px divider) to 202: the list is told the exact size.
    [
      'a row with a fractional height is reported at its exact size',
      { getBoundingClientRect: () => ({ width: 390, height: 202.09375 }) },
      { ...LAYOUT, height: 202.09375 },
    ],
    ['a layout without its element is passed on as it came', undefined, LAYOUT],
  ])('%s', (_, target, expected) => {
    const Cell = ListCell!;
    const onLayout = jest.fn<void, [LayoutChangeEvent]>();
    render(
      <Cell style={undefined} onLayout={onLayout} cellKey="1" index={2} item={{ id: 1 }}>
        <Text>row</Text>
      </Cell>,
    );
    fireEvent(screen.getByText('row'), 'layout', { nativeEvent: { layout: LAYOUT, target } });
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual(expected);
  });
});
