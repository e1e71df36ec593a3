const { countOf, integerOf, pageAfter, paging } = require('../routeHelpers');

describe('form numbers', () => {
  test.each([
    ['12', 12, 12],
    ['0', 0, 0],
    ['-3', -3, null],
    ['1.5', null, null],
    ['', null, null],
    [' 7', null, null],
    ['99999999999999999999', null, null],
    [undefined, null, null],
  ])('%p reads as integer %p, count %p', (text, integer, count) => {
    expect(integerOf(text)).toBe(integer);
    expect(countOf(text)).toBe(count);
  });
});

describe('paging', () => {
  const rows = [1, 2, 3, 4, 5].map((id) => ({ id }));

  test('an absent cursor and size read as the first page of 20; a size outside 1 to 100 is refused', () => {
    expect(paging({}, 'lastId')).toEqual({ cursor: -1, size: 20 });
    expect(paging({ lastId: '9', pageSize: '100' }, 'lastId')).toEqual({ cursor: 9, size: 100 });
    expect(paging({ pageSize: '0' }, 'lastId')).toBeNull();
    expect(paging({ pageSize: '101' }, 'lastId')).toBeNull();
    expect(paging({ lastId: 'x' }, 'lastId')).toBeNull();
  });

  test('pages run newest first from below the cursor', () => {
    expect(pageAfter(rows, { cursor: -1, size: 2 }).map((row) => row.id)).toEqual([5, 4]);
    expect(pageAfter(rows, { cursor: 4, size: 2 }).map((row) => row.id)).toEqual([3, 2]);
    expect(pageAfter(rows, { cursor: 1, size: 2 })).toEqual([]);
  });
});
