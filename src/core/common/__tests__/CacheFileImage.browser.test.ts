// The picture cache over the browser's file module, which keeps no files: the
// browser's own HTTP cache holds the pictures.
import * as files from '../../../platform/files';
import { CacheFileImage } from '../CacheFileImage';

jest.mock('../../../platform/files', () => jest.requireActual('../../../platform/files.web'));

const A = 'http://127.0.0.1:8080/upload/smalla.jpg';

test('nothing is kept: a saved address is still missed, and no file is touched', async () => {
  const touched = (['fileSize', 'writeFileBytes', 'moveFile', 'readFileBytes'] as const).map((name) => jest.spyOn(files, name));
  const cache = new CacheFileImage();
  await cache.saveBytesToFile(A, new Uint8Array([0xff, 0xd8, 0, 7]));
  expect(await cache.getFileBytes(A)).toBeNull();
  for (const spy of touched) expect(spy).not.toHaveBeenCalled();
});
