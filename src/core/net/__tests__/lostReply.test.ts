import { rereadAfterLostReply } from '../lostReply';

test('retries a failing read until the server answers', async () => {
  const read = jest.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(950);
  await expect(rereadAfterLostReply(read, { isAlive: () => true, retryDelayMs: 1 })).resolves.toBe(950);
  expect(read).toHaveBeenCalledTimes(3);
});

test('stops reading once the page has gone', async () => {
  let alive = true;
  const read = jest.fn(async () => {
    alive = false;
    throw new Error('offline');
  });
  await expect(rereadAfterLostReply(read, { isAlive: () => alive, retryDelayMs: 1 })).resolves.toBeUndefined();
  expect(read).toHaveBeenCalledTimes(1);
});
