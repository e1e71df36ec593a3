// Picture bytes in the form the multipart upload takes them. Phones' FormData
// sends files, not bytes, so the bytes are written to a file of the app first
// (one per upload slot, replaced by the next upload in that slot).
import type { UploadFile } from '../core/net/http';
import { documentDirectoryPath, ensureDirectory, writeFileBytes } from './files';
import { uploadFileOf } from './uploadFile';

export async function uploadFileOfBytes(bytes: Uint8Array, slotName: string): Promise<UploadFile> {
  const folder = (await documentDirectoryPath()) + '/uploads/';
  await ensureDirectory(folder);
  await writeFileBytes(folder + slotName, bytes);
  return uploadFileOf(folder + slotName);
}
