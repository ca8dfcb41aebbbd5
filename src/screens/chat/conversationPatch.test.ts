import type { ShownMessage } from './ChatConnection';
import { applySegments, diffConversation, splitSegments } from './conversationPatch';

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
  const cases: [string, ShownMessage[], number][] = [
    ['unchanged', old, 1],
    ['one pushed at the end', [...old, row(6)], 2],
    ['one changed in the middle', [...old.slice(0, 2), changed, ...old.slice(3)], 3],
    ['oldest dropped, one added', [...old.slice(1), row(6)], 2],
    ['reordered', [old[1], old[0], ...old.slice(2)], 3],
    ['all new', rows(10, 13), 1],
    ['emptied', [], 0],
  ];
  it.each(cases)('%s: the changes rebuild the next list from the last with its kept rows', (_name, next, pieces) => {
    const segments = diffConversation(old, next);
    expect(segments).toHaveLength(pieces);
    const rebuilt = applySegments(old, segments);
    expect(rebuilt).toEqual(next);
    rebuilt.forEach((r, i) => expect(r).toBe(next[i]));
    // only rows that are not among the last list's cross over
    const crossing = segments.flatMap((s) => ('rows' in s ? s.rows : []));
    expect(crossing).toEqual(next.filter((r) => !old.includes(r)));
  });

  it('a long run of new rows is cut into pieces of at most the given size, in order', () => {
    const next = [...rows(0, 7), ...old.slice(0, 2), ...rows(20, 23)];
    const pieces = splitSegments(diffConversation(old, next), 3);
    for (const piece of pieces) expect(piece.flatMap((s) => ('rows' in s ? s.rows : [])).length).toBeLessThanOrEqual(3);
    expect(applySegments(old, pieces.flat())).toEqual(next);
    expect(splitSegments([], 3)).toEqual([[]]);
  });
});
