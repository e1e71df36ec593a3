import { debugLog, redactForLog, setDebugLogSink } from '../debugLog';

describe('the debug log never receives a secret', () => {
  test.each([
    ['a password field', { mobile: '138', password: 'abc' }, { mobile: '138', password: '***' }],
    ['a nested credential', { user: { token: 't', name: 'n' } }, { user: { token: '***', name: 'n' } }],
    ['a header map', [{ authorization: 'x' }], [{ authorization: '***' }]],
    ['a record through its JSON form', { toJson: () => ({ id: 1, password: 'd' }) }, { id: 1, password: '***' }],
  ])('%s is masked', (_label, value, expected) => {
    expect(redactForLog(value)).toEqual(expected);
  });

  test('an error is logged by its stack only, not its attached request', () => {
    const error = Object.assign(new Error('boom'), { config: { headers: { authorization: 'cred' } } });
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    debugLog('request failed', error);
    setDebugLogSink(previous);
    expect(lines[0]).toContain('Error: boom');
    expect(lines[0]).not.toContain('cred');
  });
});

test('with nowhere to write, a value is not even read', () => {
  const previous = setDebugLogSink(null);
  const read = jest.fn(() => ({ id: 1 }));
  debugLog('a row', { toJson: read });
  setDebugLogSink(previous);
  expect(read).not.toHaveBeenCalled();
});
