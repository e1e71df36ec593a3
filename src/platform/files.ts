// Files on the phone: the app's documents directory and whole-file reads and
// writes by path. Paths are file URIs ("file:///…"); a bare absolute path
// ("/data/…") is taken as the file it names.
import { Directory, File, Paths } from 'expo-file-system';

/** Whether files written here are kept. The phones keep them (the browser twin keeps none). */
export const keepsFiles = true;

function fileUri(path: string): string {
  return path.startsWith('/') ? 'file://' + path : path;
}

/** The app's documents directory, without a trailing "/". */
export async function documentDirectoryPath(): Promise<string> {
  return Paths.document.uri.replace(/\/+$/, '');
}

/** Creates the folder (one level) when it is missing. */
export async function ensureDirectory(path: string): Promise<void> {
  const directory = new Directory(fileUri(path));
  if (!directory.exists) directory.create();
}

/** The file's size in bytes, or null when there is no file. */
export async function fileSize(path: string): Promise<number | null> {
  const file = new File(fileUri(path));
  return file.exists ? file.size : null;
}

export async function readFileBytes(path: string): Promise<Uint8Array> {
  return new File(fileUri(path)).bytes();
}

/** Writes the whole file, replacing what was there. */
export async function writeFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  new File(fileUri(path)).write(bytes);
}

/** Moves a file to `to`, replacing a file there. */
export async function moveFile(from: string, to: string): Promise<void> {
  await new File(fileUri(from)).move(new File(fileUri(to)), { overwrite: true });
}

/**
 * Puts a file the platform produced (a manipulated picture) at `to` and
 * answers the path to use for it from now on.
 */
export async function placeFile(fromUri: string, to: string): Promise<string> {
  await moveFile(fromUri, to);
  return to;
}
