import { Global } from '../global';
import { fullPictureAddress, isServerPicturePath, recordThumbnailAddresses, serverPictureAddress, thumbnailAddress } from '../picturePaths';

const HOST = '127.0.0.1:8080';
const savedDomain = Global.domain;

beforeEach(() => {
  Global.domain = HOST;
});

afterAll(() => {
  Global.domain = savedDomain;
});

describe('which paths are loaded from the server', () => {
  test.each([
    ['/upload/ab.jpg', true],
    ['/upload/2020-05-01 08:30:00.123000.jpg', true],
    ['/upload/small/ab.jpg', true],
    ['/upload/', false],
    ['/upload', false],
    ['/uploadx/ab.jpg', false],
    ['/upload/../user/getUserInfo', false],
    ['/upload/a/../../x', false],
    ['/upload/%2e%2e/x', false],
    ['/upload/%2E%2E%2Fx', false],
    ['/upload/..\\x', false],
    ['/upload/\\\\evil/x', false],
    ['/upload//evil.example/x', false],
    ['//evil.example/upload/x.jpg', false],
    ['http://evil/x', false],
    ['http://evil/upload/x.jpg', false],
    ['images/男主角头像.png', false],
    ['upload/ab.jpg', false],
    ['/upload/a\nb.jpg', false],
    ['', false],
  ])('%j → %s', (path, loaded) => {
    expect(isServerPicturePath(path)).toBe(loaded);
    expect(serverPictureAddress(path)).toBe(loaded ? `http://${HOST}${path}` : null);
  });
});

describe('thumbnail addresses', () => {
  test.each([
    ['/upload/ab.jpg', `http://${HOST}/upload/smallab.jpg`],
    ['/upload/x/upload/y.jpg', `http://${HOST}/upload/smallx/upload/y.jpg`],
    ['/upload/smallab.jpg', `http://${HOST}/upload/smallsmallab.jpg`],
    ['/upload/../x', null],
    ['http://evil/upload/x.jpg', null],
    ['images/a.png', null],
    ['', null],
  ])('of %j is %j', (path, address) => {
    expect(thumbnailAddress(path)).toBe(address);
  });

  test('only the path is rewritten, never the host', () => {
    Global.domain = 'pics.example/upload/';
    expect(thumbnailAddress('/upload/a.jpg')).toBe('http://pics.example/upload//upload/smalla.jpg');
  });
});

describe('a record picture list', () => {
  const paths = (count: number) => Array.from({ length: count }, (_, i) => `/upload/p${i}.jpg`);
  const thumbnails = (count: number) => paths(count).map((path) => `http://${HOST}${path.replace('/upload/', '/upload/small')}`);

  test.each([0, 1, 4, 9])('of %d paths gives as many thumbnails, in order', (count) => {
    expect(recordThumbnailAddresses(paths(count).join(';'))).toEqual(thumbnails(count));
  });

  test('of ten paths keeps the first nine', () => {
    expect(recordThumbnailAddresses(paths(10).join(';'))).toEqual(thumbnails(9));
  });

  test.each([[undefined], [null], ['']])('of %j is empty', (pic) => {
    expect(recordThumbnailAddresses(pic)).toEqual([]);
  });

  test('leaves out entries that are no upload path', () => {
    expect(recordThumbnailAddresses('/upload/a.jpg;;http://evil/x;/upload/../x;images/a.png;/upload/b.jpg')).toEqual([
      `http://${HOST}/upload/smalla.jpg`,
      `http://${HOST}/upload/smallb.jpg`,
    ]);
  });
});

describe('the full picture of a preview address', () => {
  test.each([
    [`http://${HOST}/upload/smallab.jpg`, `http://${HOST}/upload/ab.jpg`],
    [`http://${HOST}/upload/smallsmall.jpg`, `http://${HOST}/upload/small.jpg`],
    [`http://${HOST}/upload/ab.jpg`, `http://${HOST}/upload/ab.jpg`],
    [`http://${HOST}/upload/a/smallb.jpg`, `http://${HOST}/upload/a/smallb.jpg`],
    [`http://${HOST}/upload/small../x`, null],
    [`http://${HOST}/upload/small`, null],
    [`http://${HOST}/user/getUserInfo`, null],
    ['http://evil/upload/smallab.jpg', null],
    [`http://${HOST}.evil/upload/smallab.jpg`, null],
    [`http://${HOST}@evil/upload/smallab.jpg`, null],
  ])('of %j is %j', (address, full) => {
    expect(fullPictureAddress(address)).toBe(full);
  });

  test('a host holding "small" keeps it', () => {
    Global.domain = 'small.example';
    expect(fullPictureAddress('http://small.example/upload/smallx.jpg')).toBe('http://small.example/upload/x.jpg');
  });
});
