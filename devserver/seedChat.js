// @ts-check
// A team chat's history for tests and benchmarks: `count` text messages of a
// group, oldest first, from its members in turn, a minute apart.

/**
 * @param {{ gid: number, count: number, memberIds: number[], start: number }} options `start`: the first message's time (ms)
 * @returns {import('./types').ChatMessageRow[]}
 */
function chatHistory({ gid, count, memberIds, start }) {
  return Array.from({ length: count }, (_, i) => {
    const from = memberIds[i % memberIds.length];
    return {
      id: i + 1,
      gid,
      fromUserId: from,
      fromUsername: `offline${from}`,
      type: 'text',
      text: `历史消息${i + 1}`,
      created: start + i * 60_000,
    };
  });
}

module.exports = { chatHistory };
