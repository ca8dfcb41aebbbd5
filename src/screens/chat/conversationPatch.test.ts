/*
 * Checks that the changes found between two conversations rebuild the next one from the last, with
 * kept rows staying the same objects. The functions are mostly run against each other, diff into
 * split into apply, so the tests fix the rebuilt list and the number of segments rather than each
 * segment's content.
 */
import type { ShownMessage } from './ChatConnection';
import { applySegments, continuationOf, diffConversation, splitSegments } from './conversationPatch';

/**
 * Makes a new object on each call, so a second row(2) equals the first but does not count as kept.
 */
const row = (n: number): ShownMessage => ({
  chat_content: `m${n}`,
  sender: 1,
  reg_dt: '20270108090000',
  seen: 'Y',
  key: `c${n}`,
  delivery: 'sent',
});
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => row(from + i));

describe('conversation changes', () => {
  const old = rows(0, 6);
  const changed = { ...old[2], seen: 'N' };
  // name, next list, pieces of changes, the run of the last list it starts with when new rows alone follow
  const cases: [string, ShownMessage[], number, [number, number] | undefined][] = [
    ['unchanged', old, 1, [0, 6]],
    ['one pushed at the end', [...old, row(6)], 2, [0, 6]],
    ['one changed in the middle', [...old.slice(0, 2), changed, ...old.slice(3)], 3, undefined],
    ['oldest dropped, one added', [...old.slice(1), row(6)], 2, [1, 6]],
    ['newest changed', [...old.slice(0, 5), { ...old[5], seen: 'N' }], 2, [0, 5]],
    ['reordered', [old[1], old[0], ...old.slice(2)], 3, undefined],
    ['all new', rows(10, 13), 1, undefined],
    ['emptied', [], 0, undefined],
  ];
  it.each(cases)('%s: the changes rebuild the next list from the last with its kept rows', (_name, next, pieces, run) => {
    const segments = diffConversation(old, next);
    // With row 2 changed, the segments are kept 0 to 2, the changed row, and kept 3 to 6: three.
    expect(segments).toHaveLength(pieces);
    const rebuilt = applySegments(old, segments);
    expect(rebuilt).toEqual(next);
    rebuilt.forEach((r, i) => expect(r).toBe(next[i]));
    const continues = continuationOf(old, segments);
    expect(continues).toEqual(run && { base: old, from: run[0], to: run[1] });
    if (run) expect(continues!.base).toBe(old);
    // only rows that are not among the last list's cross over
    const crossing = segments.flatMap((s) => ('rows' in s ? s.rows : []));
    expect(crossing).toEqual(next.filter((r) => !old.includes(r)));
  });

  it('runs longer than one copy at a time keep every row, in order', () => {
    const long = rows(0, 20_000);
    // Copying goes 8192 rows at a time: the run before the changed row takes 8192 + 808, the one
    // after it 8192 + 2807.
    const next = [...long.slice(0, 9_000), changed, ...long.slice(9_001), row(20_000)];
    const rebuilt = applySegments(long, diffConversation(long, next));
    expect(rebuilt).toHaveLength(next.length);
    rebuilt.forEach((r, i) => expect(r).toBe(next[i]));
  });

  it('a long run of new rows is cut into pieces of at most the given size, in order', () => {
    // Seven new rows are cut into 3, 3 and 1. The kept run joins the piece holding 1, and the last
    // three open a fourth piece, since 1 + 3 exceeds 3.
    const next = [...rows(0, 7), ...old.slice(0, 2), ...rows(20, 23)];
    const pieces = splitSegments(diffConversation(old, next), 3);
    for (const piece of pieces) expect(piece.flatMap((s) => ('rows' in s ? s.rows : [])).length).toBeLessThanOrEqual(3);
    expect(applySegments(old, pieces.flat())).toEqual(next);
    // No segments still give one empty piece, so an emptied conversation has a last message to
    // mark as done.
    expect(splitSegments([], 3)).toEqual([[]]);
  });
});
