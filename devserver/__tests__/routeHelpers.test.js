// @ts-check
const { parseFields } = require('../fields');
const { pageAfter, pageFields, pageOf } = require('../routeHelpers');

describe('paging', () => {
  const rows = [1, 2, 3, 4, 5].map((id) => ({ id }));
  const read = (form) => {
    const parsed = parseFields(pageFields('lastId'), form, /** @type {any} */ ({}));
    return 'input' in parsed ? pageOf(parsed.input, 'lastId') : null;
  };

  test('an absent cursor and size read as the first page of 20; a size outside 1 to 100 is refused', () => {
    expect(read({})).toEqual({ cursor: -1, size: 20 });
    expect(read({ lastId: '9', pageSize: '100' })).toEqual({ cursor: 9, size: 100 });
    expect(read({ pageSize: '0' })).toBeNull();
    expect(read({ pageSize: '101' })).toBeNull();
    expect(read({ lastId: 'x' })).toBeNull();
    expect(read({ lastId: '-2' })).toBeNull();
  });

  test('pages run newest first from below the cursor', () => {
    expect(pageAfter(rows, { cursor: -1, size: 2 }).map((row) => row.id)).toEqual([5, 4]);
    expect(pageAfter(rows, { cursor: 4, size: 2 }).map((row) => row.id)).toEqual([3, 2]);
    expect(pageAfter(rows, { cursor: 1, size: 2 })).toEqual([]);
  });
});
