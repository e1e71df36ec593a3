// Downloaded picture bytes kept as files in the documents directory's
// "imagecache" folder, one file per address, named by the MD5 of the address.
// Entries are written once and never replaced, expired or deleted. Where the
// platform keeps no files (the browser, whose own HTTP cache holds the
// pictures) nothing is kept: every look-up misses and a save stores nothing.
import { debugLog } from '../../platform/debugLog';
import {
  documentDirectoryPath,
  ensureDirectory,
  fileSize,
  keepsFiles,
  moveFile,
  readFileBytes,
  writeFileBytes,
} from '../../platform/files';

const TEMP_SUFFIX = '.tmp';

export class CacheFileImage {
  /** Saves under way, by entry path: a second save of the same address stores nothing. */
  private readonly saving = new Set<string>();

  /** The cache folder, ending in "/"; created when missing. */
  async getCachePath(): Promise<string> {
    const path = (await documentDirectoryPath()) + '/imagecache/';
    await ensureDirectory(path);
    return path;
  }

  /** The entry name of a text: MD5 of its UTF-8 bytes as 32 lower-case hex digits. */
  async getUrlMd5(url: string): Promise<string> {
    const { md5Hex } = await import('./md5');
    return md5Hex(url);
  }

  /** The stored bytes, or null when there is no entry (an empty file counts as none). */
  async getFileBytes(url: string): Promise<Uint8Array | null> {
    if (!keepsFiles) return null;
    const entry = await this.entryPath(url);
    debugLog('读取文件:' + entry);
    const size = await fileSize(entry);
    if (!size) return null;
    return readFileBytes(entry);
  }

  /**
   * Stores the bytes unless the address already has an entry. The bytes go to
   * a temporary file that is then renamed, so an interrupted write never
   * leaves a partial entry behind.
   */
  async saveBytesToFile(url: string, bytes: Uint8Array): Promise<void> {
    if (!keepsFiles || bytes.length === 0) return;
    const entry = await this.entryPath(url);
    if (this.saving.has(entry)) return;
    this.saving.add(entry);
    try {
      if (await fileSize(entry)) return;
      const temp = entry + TEMP_SUFFIX;
      await writeFileBytes(temp, bytes);
      await moveFile(temp, entry);
    } finally {
      this.saving.delete(entry);
    }
  }

  private async entryPath(url: string): Promise<string> {
    return (await this.getCachePath()) + (await this.getUrlMd5(url));
  }
}
