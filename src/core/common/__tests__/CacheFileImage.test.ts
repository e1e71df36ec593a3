import { createHash } from 'node:crypto';
import { Directory, File } from 'expo-file-system';

import { CacheFileImage } from '../CacheFileImage';
import { Global } from '../global';

const resetFileSystem = () => jest.requireActual('../../../../node_modules/expo-file-system/mocks/FileSystem').__resetMockFileSystem();

const CACHE = 'file:///mock/document/imagecache/';
const A = 'http://127.0.0.1:8080/upload/smalla.jpg';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const entryFile = (url: string) => new File(CACHE + nodeMd5(url));
const bytes = (...values: number[]) => new Uint8Array(values);

let cache: CacheFileImage;

beforeEach(() => {
  resetFileSystem();
  cache = new CacheFileImage();
});

describe('entry names', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['http://127.0.0.1:8080/upload/smalla.jpg', nodeMd5('http://127.0.0.1:8080/upload/smalla.jpg')],
    ['file:///mock/document/imagecache/选图.jpg', nodeMd5('file:///mock/document/imagecache/选图.jpg')],
  ])('getUrlMd5(%j) is the MD5 of its UTF-8 bytes in lower-case hex', async (text, expected) => {
    const name = await cache.getUrlMd5(text);
    expect(name).toBe(expected);
    expect(name).toMatch(/^[0-9a-f]{32}$/);
  });

  test('addresses that differ only in the host are different entries', async () => {
    await cache.saveBytesToFile('http://a.example/upload/smallx.jpg', bytes(1));
    await cache.saveBytesToFile('http://b.example/upload/smallx.jpg', bytes(2));
    expect(await cache.getFileBytes('http://a.example/upload/smallx.jpg')).toEqual(bytes(1));
    expect(await cache.getFileBytes('http://b.example/upload/smallx.jpg')).toEqual(bytes(2));
  });
});

describe('the cache folder', () => {
  test('is the documents directory + "/imagecache/", created on the first use', async () => {
    expect(new Directory(CACHE).exists).toBe(false);
    expect(await cache.getCachePath()).toBe(CACHE);
    expect(new Directory(CACHE).exists).toBe(true);
  });

  test('a look-up of an address never saved answers nothing and creates no entry', async () => {
    expect(await cache.getFileBytes(A)).toBeNull();
    expect(new Directory(CACHE).exists).toBe(true);
    expect(new Directory(CACHE).list()).toEqual([]);
  });
});

describe('write-once entries', () => {
  test('saved bytes come back exactly, from a file named by the address', async () => {
    await cache.saveBytesToFile(A, bytes(0xff, 0xd8, 0, 7));
    expect(await entryFile(A).bytes()).toEqual(bytes(0xff, 0xd8, 0, 7));
    expect(await cache.getFileBytes(A)).toEqual(bytes(0xff, 0xd8, 0, 7));
  });

  test('a second save of the same address keeps the first bytes', async () => {
    await cache.saveBytesToFile(A, bytes(1, 1));
    await cache.saveBytesToFile(A, bytes(2, 2, 2));
    expect(await cache.getFileBytes(A)).toEqual(bytes(1, 1));
  });

  test('two saves started together store the first one only', async () => {
    await Promise.all([cache.saveBytesToFile(A, bytes(1)), cache.saveBytesToFile(A, bytes(2))]);
    expect(await cache.getFileBytes(A)).toEqual(bytes(1));
  });

  test('no bytes store no entry', async () => {
    await cache.saveBytesToFile(A, bytes());
    expect(entryFile(A).exists).toBe(false);
  });

  test('the shared instance lives in Global', () => {
    expect(Global.cacheFileImage).toBeInstanceOf(CacheFileImage);
  });
});

describe('an interrupted write never sticks', () => {
  test('a temporary file left behind counts as no entry and is replaced by the next save', async () => {
    await cache.getCachePath();
    new File(CACHE + nodeMd5(A) + '.tmp').write(bytes(9));
    expect(await cache.getFileBytes(A)).toBeNull();

    await cache.saveBytesToFile(A, bytes(3, 4));
    expect(await cache.getFileBytes(A)).toEqual(bytes(3, 4));
    expect(new File(CACHE + nodeMd5(A) + '.tmp').exists).toBe(false);
  });

  test('an empty entry counts as none and the next save fills it', async () => {
    await cache.getCachePath();
    entryFile(A).create();
    expect(await cache.getFileBytes(A)).toBeNull();

    await cache.saveBytesToFile(A, bytes(5));
    expect(await cache.getFileBytes(A)).toEqual(bytes(5));
  });
});
