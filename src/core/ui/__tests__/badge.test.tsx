import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Badge } from '../badge';

const outerSize = (testID: string) => {
  // The dot's size is its border plus padding plus the 2 x 2 value box.
  const dot = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return 2 * dot.borderWidth + 2 * dot.padding + 2;
};

test('with only a child: an 11-across red dot with a white border, 20 above and 10 beyond the right edge', () => {
  render(<Badge child={<Text>邮件</Text>} />);
  expect(screen.getByText('邮件')).toBeTruthy();
  expect(screen.getByTestId('badge-dot')).toHaveStyle({
    position: 'absolute',
    top: -20,
    right: -10,
    backgroundColor: '#F44336',
    borderColor: '#FFFFFF',
    borderWidth: 2,
    borderRadius: 100,
  });
  expect(outerSize('badge-dot')).toBe(11);
  const dot = StyleSheet.flatten(screen.getByTestId('badge-dot').props.style);
  expect(dot.left).toBeUndefined();
  expect(dot.bottom).toBeUndefined();
});

test('shows no digits for its value', () => {
  render(<Badge child={<Text>行</Text>} value="99" />);
  expect(screen.queryByText('99')).toBeNull();
});

test('square corners, custom placement and border', () => {
  render(
    <Badge
      child={<Text>行</Text>}
      isRounded={false}
      borderSize={1}
      positionTop={2}
      positionLeft={3}
      positionBottom={4}
      color="#00FF00"
      testID="row-badge"
    />,
  );
  expect(screen.getByTestId('row-badge-dot')).toHaveStyle({
    borderRadius: 0,
    borderWidth: 1,
    top: 2,
    left: 3,
    bottom: 4,
    backgroundColor: '#00FF00',
  });
  expect(outerSize('row-badge-dot')).toBe(9);
});
