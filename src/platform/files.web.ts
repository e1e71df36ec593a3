// The browser has no documents directory: files live in localStorage as Base64
// under "file:" + their path. Their total is capped so pictures never crowd out
// the settings stored beside them; a write past the cap fails like a full disk.
// Files the browser itself holds (blob: and data: addresses, e.g. a picked or
// manipulated picture) are read through fetch and stay where they are.
import { base64ToBytes, bytesToBase64 } from './base64';

const KEY_PREFIX = 'file:';
/** Characters of Base64 all stored files may take together (about 1.5 MB of bytes). */
export const STORAGE_BUDGET_CHARS = 2_000_000;
const DOCUMENTS = '/documents';

function storage(): Storage {
  const store = globalThis.localStorage;
  if (!store) throw new Error('no browser storage');
  return store;
}

function isBrowserHeld(path: string): boolean {
  return path.startsWith('blob:') || path.startsWith('data:');
}

function storedChars(store: Storage, except: string): number {
  let total = 0;
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && key !== except && key.startsWith(KEY_PREFIX)) total += store.getItem(key)?.length ?? 0;
  }
  return total;
}

/** Bytes a Base64 text of this length decodes to. */
function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export async function documentDirectoryPath(): Promise<string> {
  return DOCUMENTS;
}

/** Folders are implied by the stored names. */
export async function ensureDirectory(_path: string): Promise<void> {
  storage();
}

export async function fileSize(path: string): Promise<number | null> {
  const text = storage().getItem(KEY_PREFIX + path);
  return text === null ? null : decodedLength(text);
}

export async function readFileBytes(path: string): Promise<Uint8Array> {
  if (isBrowserHeld(path)) {
    const response = await fetch(path);
    return new Uint8Array(await response.arrayBuffer());
  }
  const text = storage().getItem(KEY_PREFIX + path);
  if (text === null) throw new Error(`File does not exist: ${path}`);
  return base64ToBytes(text);
}

export async function writeFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  const store = storage();
  const key = KEY_PREFIX + path;
  const text = bytesToBase64(bytes);
  if (storedChars(store, key) + text.length > STORAGE_BUDGET_CHARS) {
    throw new Error(`browser file storage is full: ${path}`);
  }
  store.setItem(key, text);
}

export async function moveFile(from: string, to: string): Promise<void> {
  const store = storage();
  const text = store.getItem(KEY_PREFIX + from);
  if (text === null) throw new Error(`File does not exist: ${from}`);
  store.setItem(KEY_PREFIX + to, text);
  store.removeItem(KEY_PREFIX + from);
}

/** The browser keeps the produced file in memory; its own address stays the one to use. */
export async function placeFile(fromUri: string, _to: string): Promise<string> {
  return fromUri;
}
