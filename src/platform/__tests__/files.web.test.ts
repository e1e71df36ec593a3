// The browser twin of the file module, over a stand-in for localStorage.
import * as webFiles from '../files.web';

class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('files are stored as Base64 under "file:" + path and read back', async () => {
  const dir = (await webFiles.documentDirectoryPath()) + '/imagecache/';
  await webFiles.writeFileBytes(dir + 'a', new Uint8Array([0, 255, 1]));
  expect(storage.getItem('file:' + dir + 'a')).toBe('AP8B');
  expect(await webFiles.fileSize(dir + 'a')).toBe(3);
  expect(await webFiles.readFileBytes(dir + 'a')).toEqual(new Uint8Array([0, 255, 1]));
});

test.each([
  [new Uint8Array([]), 0],
  [new Uint8Array([1]), 1],
  [new Uint8Array([1, 2]), 2],
  [new Uint8Array([1, 2, 3, 4]), 4],
])('the size of %j is %d', async (content, size) => {
  await webFiles.writeFileBytes('/d/f', content);
  expect(await webFiles.fileSize('/d/f')).toBe(size);
});

test('a missing file has no size and cannot be read', async () => {
  expect(await webFiles.fileSize('/d/none')).toBeNull();
  await expect(webFiles.readFileBytes('/d/none')).rejects.toThrow('File does not exist');
});

test('a move replaces the target and removes the source', async () => {
  await webFiles.writeFileBytes('/d/t', new Uint8Array([1]));
  await webFiles.writeFileBytes('/d/e', new Uint8Array([2]));
  await webFiles.moveFile('/d/t', '/d/e');
  expect(await webFiles.readFileBytes('/d/e')).toEqual(new Uint8Array([1]));
  expect(await webFiles.fileSize('/d/t')).toBeNull();
});

test('writes past the storage budget fail and leave other keys alone', async () => {
  storage.setItem('token', 'kept');
  const big = new Uint8Array((webFiles.STORAGE_BUDGET_CHARS / 4) * 3 - 3);
  await webFiles.writeFileBytes('/d/big', big);
  await expect(webFiles.writeFileBytes('/d/more', new Uint8Array(6))).rejects.toThrow('full');
  expect(await webFiles.fileSize('/d/more')).toBeNull();
  // Rewriting a file counts its new size only.
  await webFiles.writeFileBytes('/d/big', new Uint8Array(3));
  await webFiles.writeFileBytes('/d/more', new Uint8Array(6));
  expect(storage.getItem('token')).toBe('kept');
});

test('a file the browser holds stays where it is', async () => {
  expect(await webFiles.placeFile('blob:http://x/1', '/documents/imagecache/c')).toBe('blob:http://x/1');
});
