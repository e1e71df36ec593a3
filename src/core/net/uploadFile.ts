// A local picture in the form the multipart upload takes it: phones hand over
// the file's address and the request helper reads its bytes when it sends; the
// browser hands over the bytes at once. Tests swap in the byte form with
// setUploadFileReader.
import { Platform } from 'react-native';

import { readFileBytes } from '../../platform/files';
import type { UploadFile } from './http';

export type UploadFileReader = (uri: string) => Promise<UploadFile>;

export const fileReference: UploadFileReader = async (uri) => ({ uri });

export const fileBytes: UploadFileReader = async (uri) => new Blob([(await readFileBytes(uri)) as BlobPart]);

let reader: UploadFileReader = Platform.OS === 'web' ? fileBytes : fileReference;

export function uploadFileOf(uri: string): Promise<UploadFile> {
  return reader(uri);
}

export function setUploadFileReader(next: UploadFileReader): void {
  reader = next;
}
