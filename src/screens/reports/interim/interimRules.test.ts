/*
 * Pins the arithmetic of the interim report: completion rates, day counts, chart widths, point
 * labels and plan weeks.
 */
import dayjs from 'dayjs';

import { achievement, chartWidth, isAccomplished, planWeek, pointLabel, successRate } from './interimRules';

describe('achievement rows', () => {
  // 2 of 3 is 66.67 and rounds to 67. A total of 0 gives 0 instead of a division by zero, and a
  // missing count is read as 0.
  it.each([
    [1, 2, 50, true],
    [1, 3, 33, false],
    [0, 0, 0, false],
    [2, 0, 0, false],
    [undefined, 4, 0, false],
    [2, 3, 67, true],
  ])('%s of %s is %s%%', (completed, total, rate, accomplished) => {
    const r = successRate({ completed, total });
    expect(r).toBe(rate);
    expect(isAccomplished(r)).toBe(accomplished);
  });

  // Days are full 24-hour spans: a last stamp one hour earlier in the day drops the count from 13
  // to 12.
  it.each([
    ['at the same time of day', '20260314090000', 13],
    ['earlier in the last day', '20260314080000', 12],
  ])('counts whole days from the 1st to the 14th %s', (_name, lastStamp, days) => {
    const totals = achievement([
      { title: '1일차', completed: 1, total: 2, date: '20260301090000' },
      { title: '14일차', completed: 3, total: 4, date: lastStamp },
    ]);
    expect(totals).toEqual({ days, first: '26.03.01', last: '26.03.14', completed: 4, total: 6 });
  });

  it('has no totals without rows', () => {
    expect(achievement([])).toBeUndefined();
  });
});

describe('charts', () => {
  it('widens a chart of 8 points to 1.2 windows; 7 points fill one window', () => {
    expect(chartWidth(400, 7)).toBe(400);
    // 400 * 8 * 0.15 is floating-point arithmetic, so the result is compared with a tolerance.
    expect(chartWidth(400, 8)).toBeCloseTo(480, 10);
  });

  it('labels a point with its month and day', () => {
    expect(pointLabel('2026-03-05')).toBe('03.05일');
    expect(pointLabel(undefined)).toBe('');
  });

  it('counts plan weeks from 1', () => {
    // From March 1 to noon on March 15 two full weeks have passed, giving week 3; from March 10
    // none has, giving week 1.
    const now = dayjs('2026-03-15T12:00:00');
    expect(planWeek('20260301', now)).toBe(3);
    expect(planWeek('2026-03-10', now)).toBe(1);
  });
});
