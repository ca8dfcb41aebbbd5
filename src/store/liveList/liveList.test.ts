/*
 * Checks which objects survive a refresh, not only whether the content is right. Screens draw
 * again when a reference changes, so `toBe` guards the sharing while `toEqual` guards the data. An
 * answer read afresh is played by `copy`, which gives equal content in new objects, and the list
 * tests feed such answers to one `held` list. The last test covers the selector that turns a list
 * back into an array.
 */
import { intoLiveList, listRows, rowsSelector, shareEqual, type LiveList } from './index';

type Row = { no: number; name: string; tags?: string[] };
const idOf = (row: Row) => row.no;
/**
 * The JSON round trip drops undefined fields and turns NaN into null, so values holding those are
 * written out by hand below instead of copied.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

describe('shareEqual', () => {
  const before = {
    list: [
      { no: 1, name: '가', tags: ['a'] },
      { no: 2, name: '나' },
    ],
    count: 2,
  };

  it('gives back the previous value itself for an equal one read afresh', () => {
    expect(shareEqual(before, copy(before))).toBe(before);
  });

  it('keeps every equal part and replaces only what changed', () => {
    const next = copy(before);
    next.list[1].name = '다';
    const shared = shareEqual(before, next);
    expect(shared).toEqual(next);
    expect(shared).not.toBe(before);
    expect(shared.list[0]).toBe(before.list[0]);
    expect(shared.list[1]).not.toBe(before.list[1]);
  });

  // In the undefined case both records have two fields, so the field count balances at 2 - 2 = 0
  // and only the own-key check on `c` tells them apart.
  it.each<[string, unknown, unknown]>([
    ['a field more', { a: 1 }, { a: 1, b: 2 }],
    ['a field fewer', { a: 1, b: 2 }, { a: 1 }],
    ['a field missing but undefined', { a: 1, b: undefined }, { a: 1, c: undefined }],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a list for a record', { 0: 1 }, [1]],
    ['NaN against a number', { a: NaN }, { a: 0 }],
  ])('tells %s apart', (_label, previous, next) => {
    const shared = shareEqual(previous, next);
    expect(shared).not.toBe(previous);
    expect(shared).toStrictEqual(next);
  });

  it('takes NaN as equal to NaN, and leaves anything but plain records and lists to Object.is', () => {
    const previous = { a: NaN, at: new Date(0) };
    // A Date is no plain record, so two of them for the same moment still differ; only the very
    // same object is equal.
    expect(shareEqual(previous, { a: NaN, at: previous.at })).toBe(previous);
    expect(shareEqual(previous, { a: NaN, at: new Date(0) })).not.toBe(previous);
  });
});

describe('intoLiveList', () => {
  const rows: Row[] = [
    { no: 1, name: '가' },
    { no: 2, name: '나' },
    { no: 3, name: '다' },
  ];
  const held = intoLiveList(null, rows, idOf);

  it('holds the rows by id in the order given', () => {
    expect(held.ids).toEqual([1, 2, 3]);
    expect(held.byId[2]).toBe(rows[1]);
    expect(listRows(held)).toEqual(rows);
  });

  it('gives back the held list itself for the same rows read afresh', () => {
    expect(intoLiveList(held, copy(rows), idOf)).toBe(held);
  });

  // `ids` says whether the array of ids stays the same object, `kept` which row numbers keep
  // theirs. A changed name leaves the ids at 1, 2, 3, so their array stays; a new order replaces
  // the array but no row.
  it.each<[string, Row[], { ids: boolean; kept: number[] }]>([
    ['one row changed', [rows[0], { no: 2, name: '라' }, rows[2]], { ids: true, kept: [1, 3] }],
    ['the same rows in another order', [rows[2], rows[0], rows[1]], { ids: false, kept: [1, 2, 3] }],
    ['a row gone', [rows[0], rows[2]], { ids: false, kept: [1, 3] }],
    ['a row added', [...rows, { no: 4, name: '마' }], { ids: false, kept: [1, 2, 3] }],
    ['one customer for another', [rows[0], rows[1], { no: 9, name: '다' }], { ids: false, kept: [1, 2] }],
  ])('%s: unchanged rows keep their objects, unchanged ids their array', (_label, next, { ids, kept }) => {
    // Without the copy, unchanged rows would be the held objects already and the sharing would go
    // untested.
    const after = intoLiveList(held, copy(next), idOf);
    expect(listRows(after)).toEqual(next);
    expect(after.ids === held.ids).toBe(ids);
    kept.forEach((no) => expect(after.byId[no]).toBe(held.byId[no]));
    Object.keys(after.byId)
      .map(Number)
      .filter((no) => !kept.includes(no))
      .forEach((no) => expect(after.byId[no]).not.toBe(held.byId[no]));
  });

  it('keeps the first of two rows with one id', () => {
    const list = intoLiveList(null, [rows[0], { no: 1, name: '둘째' }], idOf);
    expect(list.ids).toEqual([1]);
    expect(list.byId[1]).toBe(rows[0]);
  });
});

it('rowsSelector gives the same array until the list changes', () => {
  const select = rowsSelector((state: { list: LiveList<Row> | null }) => state.list);
  const list = intoLiveList(null, [{ no: 1, name: '가' }], idOf);
  const first = select({ list });
  expect(select({ list })).toBe(first);
  expect(select({ list: intoLiveList(list, [{ no: 1, name: '나' }], idOf) })).toEqual([{ no: 1, name: '나' }]);
  expect(select({ list: null })).toBeNull();
});
