/*
 * Checks that a conversation held oldest first becomes rows newest first, and that row objects
 * survive from one answer to the next wherever message and separator are unchanged. Identity is
 * tested with `includes` and `toBe`, because equal content in a new object would still count as a
 * changed row. The first tests match rows by key; the last table sends a diff through the patch
 * helpers and takes the path for continued runs.
 */
import type { ShownMessage } from './ChatSession';
import { applySegments, continuationOf, diffConversation } from './conversationPatch';
import { NO_ROWS, reconcileRows, rowsBetween } from './conversationRows';

/**
 * Seconds come from `n`, so `msg(3, '20260302')` gets `reg_dt` 20260302120003. `extra` is spread
 * last and can replace the key, which lets a message with other content stand in for a shown one.
 */
const msg = (n: number, day: string, extra: Partial<ShownMessage> = {}): ShownMessage => ({
  chat_index: n,
  chat_content: `m${n}`,
  sender: n % 2 ? 7 : 109,
  reg_dt: `${day}1200${String(n % 60).padStart(2, '0')}`,
  seen: 'Y',
  key: `c${n}`,
  delivery: 'sent',
  ...extra,
});

// two messages on the 1st, one on the 2nd
const base = [msg(1, '20260301'), msg(2, '20260301'), msg(3, '20260302')];

describe('conversation rows', () => {
  it('run newest first with a separator on each message that opens its day', () => {
    const rows = reconcileRows(base, NO_ROWS);
    expect(rows.map((r) => r.message.key)).toEqual(['c3', 'c2', 'c1']);
    // c2 has no label because its older neighbour c1 is of the same day; c3 and c1 each open
    // theirs.
    expect(rows.map((r) => r.separator)).toEqual(['2026년 03월 02일 (월)', undefined, '2026년 03월 01일 (일)']);
    expect(rowsBetween(base, 0, 3)).toEqual(rows);
  });

  it('give back the shown list itself for an answer equal to it, even in new objects', () => {
    const shown = reconcileRows(base, NO_ROWS);
    expect(
      reconcileRows(
        base.map((m) => ({ ...m })),
        shown,
      ),
    ).toBe(shown);
  });

  // The last column lists the keys whose rows must be new objects. With c1 dropped, c2 is
  // unchanged but now opens the list and gains a label, so its row is rebuilt, while c3 keeps its
  // own.
  it.each([
    ['a message added at the end', [...base, msg(4, '20260302')], ['c4']],
    ['the newest message seen', [base[0], base[1], { ...base[2], seen: 'N' }], ['c3']],
    ['a message of the trainer waiting to go out', [...base, msg(4, '20260303', { key: 'out-1', delivery: 'waiting' })], ['out-1']],
    ['a message from a new day moving the separator', [base[0], msg(9, '20260302', { key: 'c2' }), base[2]], ['c2', 'c3']],
    ['the oldest dropped as a new one comes, the next oldest now opening the list', [base[1], base[2], msg(4, '20260302')], ['c2', 'c4']],
    ['messages in a new order, each still with its separator', [base[2], base[0], base[1]], []],
  ])('keep every row object but the new or changed ones: %s', (_case, next, changed) => {
    const shown = reconcileRows(base, NO_ROWS);
    const rows = reconcileRows(next as ShownMessage[], shown);
    const fresh = rows.filter((r) => !shown.includes(r)).map((r) => r.message.key);
    // Both sides are sorted because only membership matters here; the next line checks order.
    expect(fresh.sort()).toEqual([...changed].sort());
    expect(rows.map((r) => r.message.key)).toEqual([...(next as ShownMessage[])].reverse().map((m) => m.key));
  });

  // the shown messages with two on the 1st, so dropping the oldest moves the separator to the next one
  const four = [msg(1, '20260301'), msg(2, '20260301'), msg(3, '20260302'), msg(4, '20260302')];
  it.each([
    ['messages pushed after the shown ones', [...four, msg(5, '20260302'), msg(6, '20260303')], ['c5', 'c6']],
    ['the newest one changed', [...four.slice(0, 3), { ...four[3], seen: 'N' }], ['c4']],
    ['the oldest dropped as a new one comes', [...four.slice(1), msg(5, '20260303')], ['c2', 'c5']],
    ['the oldest two dropped', four.slice(2), []],
    ['the same messages', four, []],
  ])('take the shown rows of a run kept from the last answer as they are: %s', (_case, next, fresh) => {
    const shown = reconcileRows(four, NO_ROWS);
    const segments = diffConversation(four, next as ShownMessage[]);
    const rebuilt = applySegments(four, segments);
    // The run must be based on the very array given as the shown messages, so `four` is passed to
    // both calls; a copy would fall back to matching by key.
    const continues = continuationOf(four, segments);
    const rows = reconcileRows(rebuilt, shown, four, continues);
    // what matching every row gives, with every other row object kept
    expect(rows).toEqual(reconcileRows(rebuilt, NO_ROWS));
    // The table lists fresh keys oldest first, rows run newest first, hence the reversal.
    expect(rows.filter((r) => !shown.includes(r)).map((r) => r.message.key)).toEqual(fresh.reverse());
    // Dropping the oldest two creates no new row, yet the list is shorter, so the length check
    // leaves that case out.
    if (fresh.length === 0 && rebuilt.length === four.length) expect(rows).toBe(shown);
    // rows that are not every row of the shown messages (older ones still being prepared) are matched row by row
    const newestOnly = shown.slice(0, 1);
    // One row against four shown messages fails the length check, so the run is ignored.
    expect(reconcileRows(rebuilt, newestOnly, four, continues)).toEqual(reconcileRows(rebuilt, newestOnly));
  });
});
