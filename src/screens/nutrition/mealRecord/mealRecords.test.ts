/*
 * Checks how diet records are grouped by month and paged 15 at a time. Records are plain objects
 * made by a helper, and overlap between pages is judged by object identity, not by content.
 */
import { firstPage, groupByMonth, nextPage, type DietRecord } from './mealRecords';

const record = (date: string, meal_mix_name = date): DietRecord => ({ date, recog_time: '12:00', meal_mix_name });

describe('month groups', () => {
  it('keeps the order in which months first occur and collects later records of a month', () => {
    const march1 = record('2026.03.20');
    const feb = record('2026.02.11');
    const march2 = record('2026.03.02');
    const groups = groupByMonth([march1, feb, march2]);
    expect(groups.map((g) => g.month)).toEqual(['2026.03', '2026.02']);
    expect(groups[0].records).toEqual([march1, march2]);
    expect(groups[1].records).toEqual([feb]);
  });

  it('skips entries that are not records', () => {
    expect(groupByMonth([null, 'x', record('2026.01.01')]).map((g) => g.records.length)).toEqual([1]);
  });
});

describe('meal record paging', () => {
  const month = { month: '2026.03', records: Array.from({ length: 40 }, (_, i) => record(`2026.03.${i}`)) };

  // The third step slices records 30 to 39 and adds ten; the fourth would start at 45, finds
  // nothing and leaves the page at 3.
  it('shows 15, then 30, then all 40, after which reaching the end changes nothing', () => {
    let paging = firstPage(month);
    const seen = [[paging.page, paging.rows.length]];
    for (let i = 0; i < 3; i++) {
      paging = nextPage(paging, month);
      seen.push([paging.page, paging.rows.length]);
    }
    expect(seen).toEqual([
      [1, 15],
      [2, 30],
      [3, 40],
      [3, 40],
    ]);
    expect(paging.rows).toEqual(month.records);
  });

  it('never shows a record twice and leaves a missing month alone', () => {
    // Page 1 with 20 rows already holds five of the next slice, 15 to 29, so only ten are added,
    // giving 30.
    const overlapping = { page: 1, rows: month.records.slice(0, 20) };
    expect(nextPage(overlapping, month).rows).toEqual(month.records.slice(0, 30));
    expect(nextPage(overlapping, undefined)).toBe(overlapping);
    expect(firstPage(undefined)).toEqual({ page: 1, rows: [] });
  });
});
