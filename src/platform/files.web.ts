// The browser has no documents directory and keeps no files of its own
// (`keepsFiles`): pictures downloaded from the server stay in the browser's
// HTTP cache, which the server's ETags keep valid, so the app's picture cache
// is skipped here. Files the browser itself holds (blob: and data: addresses,
// e.g. a picked or manipulated picture) are read through fetch and stay where
// they are.

/** Whether files written here are kept. The browser keeps none. */
export const keepsFiles = false;

const DOCUMENTS = '/documents';

function isBrowserHeld(path: string): boolean {
  return path.startsWith('blob:') || path.startsWith('data:');
}

export async function documentDirectoryPath(): Promise<string> {
  return DOCUMENTS;
}

/** There are no folders to create. */
export async function ensureDirectory(_path: string): Promise<void> {}

/** No file is kept, so none has a size. */
export async function fileSize(_path: string): Promise<number | null> {
  return null;
}

export async function readFileBytes(path: string): Promise<Uint8Array> {
  if (!isBrowserHeld(path)) throw new Error(`File does not exist: ${path}`);
  const response = await fetch(path);
  return new Uint8Array(await response.arrayBuffer());
}

export async function writeFileBytes(path: string, _bytes: Uint8Array): Promise<void> {
  throw new Error(`the browser keeps no files: ${path}`);
}

export async function moveFile(from: string, _to: string): Promise<void> {
  throw new Error(`the browser keeps no files: ${from}`);
}

/** The browser keeps the produced file in memory; its own address stays the one to use. */
export async function placeFile(fromUri: string, _to: string): Promise<string> {
  return fromUri;
}
