/*
 * Pins the chart arithmetic from server records to drawn rows. Most row tests build data and
 * limits with a map function and pass them to chartRow, while the later blocks call the scale,
 * marker, bar, colour and tick functions directly with hand-made numbers.
 */
import { chartRow, chartRows, graphCal, graphMarker, markerColourOf, scaleOf, tickLines, type ChartLimits } from './chartMath';
import { dietGroupMaps, energyMaps, MINERAL_ROWS, mineralMaps } from './nutrientMaps';

const NONE = '없음';
/**
 * Builds one group as JSON text, the form foodGroupRecords parses; the recommended share travels
 * under the key `default`.
 */
const group = (name: string, current: number, recommended: number) =>
  JSON.stringify({ name, icon: `https://img.test/${name}.png`, current, default: recommended });

describe('a food group row', () => {
  it('charts cereals of 40 against 50 on the 47..55 range', () => {
    // Cereals is a wide group, so 50 becomes 50 - 3 = 47 and 50 + 5 = 55.
    const { data, limits } = dietGroupMaps({ cereals: group('cereals', 40, 50) });
    expect(limits.cereals).toEqual({ lowPoint: 47, maxPoint: 55, unit: '%' });

    const row = chartRow('cereals', data, limits, NONE);
    // The limits span 8, which selects the rule for at most 10: 55 * 1.1 = 60.5 and 47 * 0.8 =
    // 37.6.
    expect(row.scale.top).toBeCloseTo(60.5, 12);
    expect(row.scale.bottom).toBeCloseTo(37.6, 12);
    expect(row.text).toBe('40.0');
    expect(row.unit).toBe('%');
    expect(row.colour).toBe('low');

    // Kept at full precision: no cut to a fixed number of decimals.
    const p = ((40 - 47 * 0.8) / (55 * 1.1 - 47 * 0.8)) * 100;
    expect(p).toBeCloseTo(10.48034934, 8);
    // Between 5 and 75 the marker sits 2 points right of the bar's end, so the two differ here
    // although they share one percentage.
    expect(row.marker).toBe(p + 2);
    expect(row.marker).toBeCloseTo(12.48034934, 8);
    expect(row.bar).toBe(p);
    expect(row.ticks.map((t) => t.label)).toEqual(['47%', '55%']);
    // Ticks use the bar formula without the marker's extra 2: (47 - 37.6) / 22.9 is about 41.05 %.
    expect(row.ticks[0].position).toBeCloseTo(41.04803493, 8);
    expect(row.ticks[1].position).toBeCloseTo(75.98253275, 8);
  });

  it('drops the unit when the lower limit falls below zero', () => {
    const { data, limits } = dietGroupMaps({ fruit: group('fruit', 1, 2) });
    // Fruit is a narrow group, 3 either way: 2 - 3 = -1 and 2 + 3 = 5. The negative lower limit is
    // what blanks the unit.
    expect(limits.fruit).toEqual({ lowPoint: -1, maxPoint: 5, unit: '' });
    const row = chartRow('fruit', data, limits, NONE);
    expect(row.unit).toBe('');
    // Only a zero, null or absent limit loses its tick, so -1 still gets one.
    expect(row.ticks.map((t) => t.label)).toEqual(['-1', '5']);
  });

  it('gives an unknown group name zero limits', () => {
    const { limits } = dietGroupMaps({ meat: group('fish', 10, 20) });
    // The range is chosen by the name inside the record, here 'fish', and not by the entry key
    // 'meat'. The zero lower limit is not negative, so the unit stays.
    expect(limits.meat).toEqual({ lowPoint: 0, maxPoint: 0, unit: '%' });
  });

  it('skips a group whose text is not JSON', () => {
    const { data } = dietGroupMaps({ cereals: '{broken', fruit: group('fruit', 6, 10) });
    // The parse error is caught per group, so the groups after the broken one are still read.
    expect(Object.keys(data)).toEqual(['fruit']);
  });
});

describe('the energy rows', () => {
  it('shows the macro-nutrients as their share of macro energy', () => {
    const { data, limits } = energyMaps([
      { key: 'CALORIE', con_energy: 1800, rec_min_energy: 1500, rec_max_energy: 2200, con_ener_status: null, unit: 'kcal' },
      { key: 'CARBOHYDRATE', con_energy: 200, rec_min_energy: 45, rec_max_energy: 65, con_ener_status: '#369B4F', unit: '%' },
      { key: 'PROTEIN', con_energy: 100, rec_min_energy: 10, rec_max_energy: 30, unit: '%' },
      { key: 'FATS', con_energy: 50, rec_min_energy: 15, rec_max_energy: 30, unit: '%' },
    ]);
    const shown = ['CALORIE', 'CARBOHYDRATE', 'PROTEIN', 'FATS'].map((k) => chartRow(k, data, limits, NONE).text);
    // Macro energy is 200 * 4 + 100 * 4 + 50 * 9 = 1650, so carbohydrate shows 800 / 1650 = 48.5
    // %. Calories have no factor and stay an amount.
    expect(shown).toEqual(['1800.0', '48.5', '24.2', '27.3']);
    // 48.5 lies inside 45..65 and would be 'success', but the status colour sent with the item
    // wins.
    expect(chartRow('CARBOHYDRATE', data, limits, NONE).colour).toBe('#369B4F');
  });

  it('shows "none" for the macro shares when there is no macro energy, and for an empty list', () => {
    const { data, limits } = energyMaps([
      { key: 'CARBOHYDRATE', con_energy: 0 },
      { key: 'FATS', con_energy: 0 },
    ]);
    // 0 / 0 gives NaN, which toNumber turns into undefined, so the row falls back to the "none"
    // text.
    expect(chartRow('FATS', data, limits, NONE).text).toBe(NONE);
    const empty = energyMaps([]);
    expect(empty).toEqual({ data: {}, limits: {} });
    expect(chartRow('SODIUM', empty.data, empty.limits, NONE).text).toBe(NONE);
  });
});

describe('rows without a value', () => {
  it('shows "none" with a 1 % bar, the marker at 4 % and no ticks for a key the server did not send', () => {
    const { data, limits } = mineralMaps([{ key: 'CALCIUM', con_ca: 500, rec_min_energy: 700, rec_max_energy: 2500, unit: 'mg' }]);
    const rows = chartRows(data, MINERAL_ROWS, limits, NONE);
    const indium = rows.find((r) => r.key === 'INDIUM')!;
    // Without a record the scale has no top and both limits compare as NaN, hence the 1 % bar and
    // the neutral colour.
    expect(indium).toMatchObject({ text: NONE, isNumber: false, unit: '', bar: 1, marker: 4, ticks: [], colour: 'cancel.500' });
    // Rows follow the given list, so keys with no data keep their place.
    expect(rows.map((r) => r.key)).toEqual([...MINERAL_ROWS]);
  });

  it('shows "none", not 0.0, for a zero value', () => {
    const limits: ChartLimits = { ZINC: { lowPoint: 8, maxPoint: 35, unit: 'mg' } };
    // The limits are real here, so the missing unit and ticks come from the zero value alone.
    const row = chartRow('ZINC', { ZINC: 0 }, limits, NONE);
    expect(row).toMatchObject({ text: NONE, unit: '', bar: 1, marker: 4, ticks: [] });
  });

  it('takes the data keys in their own order when no row list is given', () => {
    expect(chartRows({ B: 1, A: 2 }, [], {}, NONE).map((r) => r.key)).toEqual(['B', 'A']);
  });
});

describe('scale rules', () => {
  // The number in each name is the place of the rule in scaleOf, where the first match wins. For
  // 15..28 the span of 13 and the ratio of about 1.87 pass rules 8 to 11, and 28 < 50 then gives
  // 30.8 and 13.5. Two null limits miss rules 1 and 2, which each need one side not null, and
  // reach rule 8 with a span of 0.
  it.each([
    ['1: no lower limit', null, 10, { top: 20, bottom: 0 }],
    ['1: equal limits', 40, 40, { top: 80, bottom: 0 }],
    ['2: no upper limit', 30, null, { top: 60, bottom: 0 }],
    ['3: both above 2000', 2100, 2600, { top: 2860, bottom: 1890 }],
    ['4: wide range from a small bottom', 50, 2000, { top: 4000, bottom: -500 }],
    ['5: wide range', 200, 2000, { top: 6000, bottom: -600 }],
    ['6: range above 500', 1500, 2200, { top: 3300, bottom: 750 }],
    ['7: range above 100', 100, 300, { top: 600, bottom: -200 }],
    ['8: range of at most 6', 10, 16, { top: 24, bottom: 0.1 }],
    ['9: range of at most 10', 47, 55, { top: 60.5, bottom: 37.6 }],
    ['10: ratio above 2', 10, 30, { top: 45, bottom: -20 }],
    ['11: ratio of 2', 20, 40, { top: 60, bottom: 4 }],
    ['12: upper limit below 50', 15, 28, { top: 30.8, bottom: 13.5 }],
    ['13: otherwise', 45, 65, { top: 100, bottom: 0 }],
    ['8: both none', null, null, { top: 0, bottom: 0 }],
  ] as const)('rule %s', (_name, low, max, expected) => {
    const scale = scaleOf(low, max, true);
    // Compared loosely because products such as 55 * 1.1 are not exact in floating point.
    expect(scale.top).toBeCloseTo(expected.top, 10);
    expect(scale.bottom).toBeCloseTo(expected.bottom, 10);
  });

  it('leaves the top undefined without a limit record, and then draws a 1 % bar', () => {
    const scale = scaleOf(undefined, undefined, false);
    expect(scale).toEqual({ top: undefined, bottom: 0 });
    expect(graphCal(12, scale)).toBe(1);
  });
});

describe('marker and bar', () => {
  it('uses the ratio itself when the value lies far below a positive bottom', () => {
    const scale = { top: 3300, bottom: 750 };
    // 750 / 20 = 37.5 exceeds 30, so that ratio is returned as the width. The usual formula would
    // be negative and end as 1.
    expect(graphCal(20, scale)).toBe(37.5);
  });

  it.each([
    ['below the scale', 0.5, 4],
    ['near the bottom', 5, 4],
    ['in the lower part', 50, 52],
    ['in the upper part', 80, 80],
    ['past the top', 150, 99],
  ])('puts the marker %s', (_name, value, expected) => {
    // On a 0..100 scale the value equals its percentage: up to 5 is pinned to 4, 50 gains 2, 80 is
    // above 75 and stays, and 100 or more is held at 99.
    expect(graphMarker(value, { top: 100, bottom: 0 })).toBe(expected);
  });

  it('clamps the bar to 1..100', () => {
    expect(graphCal(-3, { top: 100, bottom: 0 })).toBe(1);
    expect(graphCal(150, { top: 100, bottom: 0 })).toBe(100);
  });

  it('falls back to twice the bottom for the marker when the top is not positive', () => {
    // The upper end becomes 10 * 2 = 20, so 15 lies at 50 %, plus 2.
    expect(graphMarker(15, { top: 0, bottom: 10 })).toBe(52);
  });
});

describe('bubble colour', () => {
  it.each([
    ['below the lower limit', 10, 'low'],
    ['above the upper limit', 40, 'over'],
    ['inside the range', 20, 'success'],
    ['with nothing to show', undefined, 'cancel.500'],
  ] as const)('is chosen %s', (_name, value, expected) => {
    // No markerColor is set, so the limits decide.
    expect(markerColourOf(value, { lowPoint: 15, maxPoint: 30 })).toBe(expected);
  });

  it('takes the server colour when one is set', () => {
    // 10 is below 15 and would otherwise be 'low'.
    expect(markerColourOf(10, { lowPoint: 15, maxPoint: 30, markerColor: '#123456' })).toBe('#123456');
  });

  it('fails the comparisons of an absent limit', () => {
    // Absent limits compare as NaN, which makes each test false and leaves the last colour.
    expect(markerColourOf(10, undefined)).toBe('cancel.500');
  });
});

describe('limit tick labels', () => {
  const ticksOf = (low: number, max: number, unit: string) =>
    chartRow('CALORIE', { CALORIE: 600 }, { CALORIE: { lowPoint: low, maxPoint: max, unit } }, NONE).ticks;

  it.each<[string, number, number, string, number, number[]]>([
    ['close calorie limits drop the upper label to a second line', 1800, 2200, 'kcal', 270, [0, 1]],
    ['limits far apart share one line', 47, 55, '%', 270, [0, 0]],
    ['before the track is measured nothing moves', 1800, 2200, 'kcal', 0, [0, 0]],
  ])('%s', (_case, low, max, unit, width, lines) => {
    // Limits 1800 and 2200 scale to -3600..4400, putting ticks at 67.5 % and 72.5 %. On 270 px the
    // first label ends near 229 px while the second starts near 191 px, so it drops.
    expect(tickLines(ticksOf(low, max, unit), width)).toEqual(lines);
  });

  it('leaves a single tick on the first line', () => {
    // A lower limit of 0 produces no tick, leaving one label with nothing to collide with.
    expect(tickLines(ticksOf(0, 300, 'mg'), 270)).toEqual([0]);
  });
});
