// The browser twin of the file module: it keeps no files (the browser's HTTP
// cache holds downloaded pictures) and reads the ones the browser holds.
import * as webFiles from '../files.web';

const stored: string[] = [];

beforeEach(() => {
  stored.length = 0;
  const storage = {
    setItem: (key: string) => void stored.push(key),
    getItem: () => null,
    removeItem: () => {},
    key: () => null,
    length: 0,
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('keeps no files: writes and moves fail, and nothing is stored in the browser', async () => {
  const entry = (await webFiles.documentDirectoryPath()) + '/imagecache/a';
  expect(webFiles.keepsFiles).toBe(false);
  await webFiles.ensureDirectory('/documents/imagecache/');
  await expect(webFiles.writeFileBytes(entry, new Uint8Array([0, 255, 1]))).rejects.toThrow('the browser keeps no files');
  await expect(webFiles.moveFile(entry + '.tmp', entry)).rejects.toThrow('the browser keeps no files');
  expect(await webFiles.fileSize(entry)).toBeNull();
  await expect(webFiles.readFileBytes(entry)).rejects.toThrow('File does not exist');
  expect(stored).toEqual([]);
});

test('a file the browser holds is read through fetch', async () => {
  expect(await webFiles.readFileBytes('data:application/octet-stream;base64,AP8B')).toEqual(new Uint8Array([0, 255, 1]));
});

test('a file the browser holds stays where it is', async () => {
  expect(await webFiles.placeFile('blob:http://x/1', '/documents/imagecache/c')).toBe('blob:http://x/1');
});
