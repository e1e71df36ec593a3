// The browser's FormData takes the bytes as they are.
import type { UploadFile } from '../core/net/http';

export async function uploadFileOfBytes(bytes: Uint8Array, _slotName: string): Promise<UploadFile> {
  return new Blob([bytes as BlobPart]);
}
