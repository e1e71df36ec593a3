import { yuanText } from '../money';

describe('yuanText', () => {
  test.each([
    [100, '1.0'],
    [150, '1.5'],
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.0'],
    [29, '0.29'],
    [1, '0.01'],
    [12345, '123.45'],
    [1050, '10.5'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
