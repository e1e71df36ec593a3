import { applyCredential, buildCredential, passwordDigest } from '../credential';
import { Global } from '../global';

jest.mock('../../../platform/secureStore', () => ({
  getSecret: jest.fn(async () => null),
  setSecret: jest.fn(async () => undefined),
}));

describe('password digest', () => {
  test.each([
    ['123456', '7c4a8d09ca3762af61e59520943dc26494f8941b'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    // Digested over UTF-8 bytes, so every phone gives the same digest.
    ['密码123', '2888b30ad91c749c005ded5d30cfe63cf4a766ab'],
    // Taken exactly as typed: blanks count.
    [' 123456 ', '84193481026890006513cdc6505916ed785106dc'],
  ])('SHA-1 of %j', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

describe('credential', () => {
  test.each([
    ['13800000001', '7c4a8d09ca3762af61e59520943dc26494f8941b', 'MTM4MDAwMDAwMDE6Ojo3YzRhOGQwOWNhMzc2MmFmNjFlNTk1MjA5NDNkYzI2NDk0Zjg5NDFi'],
    // UTF-8 before Base64, padded.
    ['手机', 'ab', '5omL5py6Ojo6YWI='],
  ])('Base64 of "%s:::%s"', (phone, digest, credential) => {
    expect(buildCredential(phone, digest)).toBe(credential);
  });

  test('applying it stores it and puts it on later requests', () => {
    applyCredential('abc=');
    expect(Global.token).toBe('abc=');
    expect(Global.dio.authorization).toBe('abc=');
    expect(jest.requireMock('../../../platform/secureStore').setSecret).toHaveBeenCalledWith('token', 'abc=');
  });
});
