import { webStartLink } from '../linking';

test.each([
  [null, null],
  ['http://127.0.0.1:8080/', null],
  ['http://127.0.0.1:8080', null],
  ['http://127.0.0.1:8080/?x=1', null],
  ['http://127.0.0.1:8080/team/teamDetail?teamId=1&teamCreated=2', 'http://127.0.0.1:8080/team/teamDetail?teamId=1&teamCreated=2'],
])('in the browser, start address %p is the start link %p', (url, expected) => {
  expect(webStartLink(url)).toBe(expected);
});
