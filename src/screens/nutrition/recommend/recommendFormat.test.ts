/*
 * Checks the texts, plan parsing and chart input of the meal recommendation, along with the day
 * labels. The composition case passes its result on to `chartRow`, so it also ties the limits
 * built here to the positions and colours the chart derives from them.
 */
import dayjs from 'dayjs';

import { chartRow } from '../../reports/charts/chartMath';
import { dayLabel, isTodayOrLater, planTitle } from '../nutritionDates';
import { calorieText, compositionChart, ingredientAmount, mealAmount, parsePlan, transformedData } from './recommendFormat';

describe('amount texts', () => {
  // Numeric texts count as numbers, and anything unreadable becomes zero. 52.25 is exact in
  // binary, so `toFixed(1)` meets a true tie and takes the larger value, 52.3.
  it.each([
    [mealAmount, 150, '150.0g'],
    [mealAmount, 12.34, '12.3g'],
    [mealAmount, '80', '80.0g'],
    [mealAmount, undefined, '0g'],
    [mealAmount, 'abc', '0g'],
    [ingredientAmount, 12.6, '13g'],
    [ingredientAmount, 5.4, '5g'],
    [ingredientAmount, null, '0g'],
    [calorieText, 610, '610.0Kcal'],
    [calorieText, '52.25', '52.3Kcal'],
  ])('%p(%p) is %p', (format, value, text) => {
    expect((format as (v: unknown) => string)(value)).toBe(text);
  });
});

describe('slot plans', () => {
  // Broken JSON, JSON that is not an object, and a slot that is still an empty list each take a
  // different path to null.
  it('reads the JSON text of a slot and gives none for anything unreadable', () => {
    expect(parsePlan({ value: '{"meals":[{"code":"밥"}]}' })).toEqual({ meals: [{ code: '밥' }] });
    expect(parsePlan({ value: '{not json' })).toBeNull();
    expect(parsePlan({ value: '[1]' })).toBeNull();
    expect(parsePlan([])).toBeNull();
  });

  it('takes the guide members of one prefix without the prefix', () => {
    expect(transformedData({ breakfast_cereal: 250, breakfast_mil: 60, lunch_cereal: 300 }, 'breakfast_')).toEqual({
      cereal: 250,
      mil: 60,
    });
  });

  it('charts the cereal row over its guide with the guide tick at the middle of the track', () => {
    // The value 300 lies above the guide's 250, hence the over colour, while the tick marks the
    // guide itself.
    const { data, limits } = compositionChart({ t_cereal: 300 }, { cereal: 250 });
    const row = chartRow('cereals', data, limits, '없음');
    expect(row.colour).toBe('over');
    expect(row.ticks.map((tick) => [tick.kind, tick.position])).toEqual([['max', 50]]);
    // a zero guide puts the bubble at the far end in the over colour
    const zero = compositionChart({ t_cereal: 300 }, {});
    const zeroRow = chartRow('cereals', zero.data, zero.limits, '없음');
    expect([zeroRow.colour, zeroRow.marker]).toEqual(['over', 99]);
    // The plan has no `t_meat`, so its row is charted as 0 rather than left out.
    expect(data.meat).toBe(0);
  });
});

describe('day labels', () => {
  // Month index 2 is March. The afternoon hour matters: 20260305 parses to midnight, earlier than
  // `now`, and still counts as today because the comparison is by day.
  const now = dayjs(new Date(2026, 2, 5, 15, 0));
  it('writes one day with its suffix and the plan title', () => {
    expect(dayLabel('20260305', '영양섭취량')).toBe('03월 05일 영양섭취량');
    expect(planTitle('20260305')).toBe('03월 05일 식단플랜');
    expect(planTitle('nope')).toBe('');
  });

  it.each([
    ['20260305', true],
    ['20260401', true],
    ['20260304', false],
    ['', false],
  ])('%s is today or later: %p', (day, expected) => {
    expect(isTodayOrLater(day, now)).toBe(expected);
  });
});
