/*
 * Pins down the pure rules behind the diagnosis report with small inputs: food lists, BMI cards,
 * text inserts and period days. The cases sit close to the limits and ties, where a change from
 * "more than" to "at least" would show.
 */
import { bmiCards, dottedDay, foodLists, periodDays, transPieces } from './reportRules';

/**
 * JSON.stringify drops a key whose value is undefined, so passing undefined for current produces a
 * record without that share.
 */
const group = (name: string, current: number | undefined, recommended: number) =>
  JSON.stringify({ name, icon: `https://img.test/${name}.png`, current, default: recommended });

describe('foods to eat more of and to limit', () => {
  // Each row holds a name, the entry, the foods to eat more of and the foods to limit. A shortfall
  // of 4 is enough for fruit but not for cereals. Dairy at 13 against 10 gives -3, which is not
  // below -3 and so is not limited.
  it.each([
    ['fruit short by 4 is eaten more', { fruit: group('fruit', 6, 10) }, ['fruit'], []],
    ['cereals short by 4 are in neither list', { cereals: group('cereals', 6, 10) }, [], []],
    ['cereals short by 6 are eaten more', { cereals: group('cereals', 44, 50) }, ['cereals'], []],
    ['meat over by 10 is limited', { meat: group('meat', 30, 20) }, [], ['meat']],
    ['dairy over by 3 is in neither list', { dairy_product: group('dairy_product', 13, 10) }, [], []],
    ['a missing share counts as 0', { vegetable: group('vegetable', undefined, 15) }, ['vegetable'], []],
  ])('%s', (_name, entry, eatMore, limit) => {
    const lists = foodLists(entry);
    expect(lists.eatMore.map((f) => f.name)).toEqual(eatMore);
    expect(lists.limit.map((f) => f.name)).toEqual(limit);
  });

  it('keeps the group order and the pictures', () => {
    // Fruit is written first on purpose: the result must follow the fixed group order, not the key
    // order of the entry.
    const lists = foodLists({ fruit: group('fruit', 0, 5), cereals: group('cereals', 30, 50), meat: group('meat', 40, 20) });
    expect(lists.eatMore).toEqual([
      { name: 'cereals', icon: 'https://img.test/cereals.png' },
      { name: 'fruit', icon: 'https://img.test/fruit.png' },
    ]);
    expect(lists.limit.map((f) => f.name)).toEqual(['meat']);
  });
});

describe('BMI cards', () => {
  it('keeps the later of two entries with one title, in the place the title first stood', () => {
    const cards = bmiCards({
      bmiReport: [
        { title: 'BMI', reg_dt: '20260301090000', comment: 'old', bmi: 24 },
        { title: 'FAT', reg_dt: '20260301090000', comment: 'fat', bmi: 1 },
        { title: 'BMI', reg_dt: '20260302090000', comment: 'new', bmi: 23 },
      ],
    });
    // Replacing the value of an existing Map key keeps its place, so the newer BMI entry still
    // comes before FAT.
    expect(cards.map((c) => [c.title, c.comment])).toEqual([
      ['BMI', 'new'],
      ['FAT', 'fat'],
    ]);
  });

  it('keeps the first of two entries with the same stamp', () => {
    const cards = bmiCards({
      bmiReport: [
        { title: 'BMI', reg_dt: '1', comment: 'first' },
        { title: 'BMI', reg_dt: '1', comment: 'second' },
      ],
    });
    // Only a strictly greater stamp replaces the held entry, so equal stamps leave the first one
    // standing.
    expect(cards.map((c) => c.comment)).toEqual(['first']);
  });

  it('gives no cards without a report', () => {
    expect(bmiCards(null)).toEqual([]);
    expect(bmiCards({})).toEqual([]);
  });
});

describe('text with inserts', () => {
  it('puts the one insert after the first piece and nothing after the second', () => {
    // The text is cut into three pieces, and the single insert follows the first of them.
    expect(transPieces('BMI는 $1 이고 $2 입니다', [23.4])).toEqual(['BMI는 ', '23.4', ' 이고 ', ' 입니다']);
  });

  it('takes the inserts by position, not by the digit', () => {
    // The first marker met takes x although it reads $2, and the second takes y.
    expect(transPieces('a$2b$1c', ['x', 'y']).join('')).toBe('axbyc');
  });

  it('leaves a "$" without a digit alone', () => {
    // Nothing is cut here, so the whole text is one piece, and the insert of position 0 still
    // follows it.
    expect(transPieces('$ 5', ['x']).join('')).toBe('$ 5x');
  });
});

describe('the diagnosis period', () => {
  it('reads a comma-joined text or a list', () => {
    expect(periodDays('20260301,20260302')).toEqual(['20260301', '20260302']);
    expect(periodDays(['20260301'])).toEqual(['20260301']);
    // A value that is neither a list nor a text gives no days instead of throwing.
    expect(periodDays(undefined)).toEqual([]);
    expect(dottedDay('20260301')).toBe('2026.03.01');
  });
});
