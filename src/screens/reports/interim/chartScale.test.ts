/*
 * Pins down the arithmetic behind the series chart with plain numbers and no rendering. An axis
 * built from the values gives the ticks, and together with a plot frame it turns a value into a
 * height. The scroll bar and wheel functions stand apart and work from widths and offsets alone.
 */
import { axisTicks, niceAxis, plotFrame, scrollThumb, valueLabelY, valueText, valueY, wheelScrollLeft } from './chartScale';

describe('the value axis', () => {
  it.each([
    ['weigh-ins with a target below them', [60.2, 61.7, 64.8, 56], { min: 56, max: 66, step: 2, segments: 5, decimals: 0 }],
    ['a single weigh-in', [61.7], { min: 60.5, max: 63, step: 0.5, segments: 5, decimals: 1 }],
    ['chest measurements', [86, 87, 88], { min: 86, max: 88, step: 0.5, segments: 4, decimals: 1 }],
    ['a wide spread', [50, 62.5], { min: 50, max: 62.5, step: 2.5, segments: 5, decimals: 1 }],
    ['values from zero', [0, 0.4, 3], { min: 0, max: 3, step: 1, segments: 3, decimals: 0 }],
    ['a flat series near zero, which never goes below it', [0.3], { min: 0, max: 1.5, step: 0.5, segments: 3, decimals: 1 }],
  ])('%s', (_name, values, axis) => {
    // The comparison is exact, so rounding dust in an end or a step, such as 60.50000000000001,
    // would fail.
    expect(niceAxis(values)).toEqual(axis);
  });

  it('holds every value, the target included, on ticks written with as many decimals as the step needs', () => {
    const axis = niceAxis([61.7, 62.3, 61.9, 59])!;
    for (const v of [61.7, 62.3, 61.9, 59]) {
      expect(v).toBeGreaterThanOrEqual(axis.min);
      expect(v).toBeLessThanOrEqual(axis.max);
    }
    expect(axisTicks(axis).map((tick) => tick.label)).toEqual(['59', '60', '61', '62', '63']);
    expect(axisTicks(niceAxis([56, 64.8])!).map((tick) => tick.label)).toEqual(['56', '58', '60', '62', '64', '66']);
  });

  it('has no axis without a number', () => {
    // Callers must handle undefined: SeriesChart draws nothing then.
    expect(niceAxis([])).toBeUndefined();
    expect(niceAxis([Number.NaN, Number.POSITIVE_INFINITY])).toBeUndefined();
  });
});

describe('heights and labels', () => {
  // the chart's plot: 220 high with a top padding of 16 gives the upper three quarters, 16 to 181
  const frame = plotFrame(220, 16);
  // This axis runs from 56 to 66, so one unit is 16.5 pixels of the 165.
  const axis = niceAxis([56, 64.8])!;

  it('puts the axis ends at the edges of the plot and a recorded value between, in proportion', () => {
    expect(frame).toEqual({ top: 16, height: 165 });
    expect(valueY(66, axis, frame)).toBe(16);
    expect(valueY(56, axis, frame)).toBe(181);
    // 61.7 is 5.7 of 10 above the lower end, hence 0.57 and a height near 86.95; 61 would stand at
    // 98.5. Heights are measured from the top, so larger values have smaller ones.
    expect(valueY(61.7, axis, frame)).toBeCloseTo(181 - 165 * 0.57, 6);
    // 61.7 is not drawn where 61 would be
    expect(valueY(61.7, axis, frame)).not.toBeCloseTo(valueY(61, axis, frame), 0);
  });

  it.each([
    [61.7, '61.7'],
    [62, '62'],
    [61.75, '61.75'],
    [61.749999, '61.75'],
    [0.1 + 0.2, '0.3'],
  ])('writes %s as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('writes a value above its point, or below it at the very top', () => {
    expect(valueLabelY(100, 10)).toBe(90);
    // Ten above 16 would leave the label hardly any room, so it goes 20 below the point instead.
    expect(valueLabelY(16, 10)).toBe(36);
  });
});

describe('the scroll bar', () => {
  it.each([
    ['at the start', 0, { width: 75, left: 0 }],
    ['half way', 450, { width: 75, left: 112.5 }],
    ['at the end', 900, { width: 75, left: 225 }],
    ['past the end, as a bounce goes', 950, { width: 75, left: 225 }],
  ])('places the thumb %s', (_name, offset, thumb) => {
    // The view is a quarter of the content, so the thumb is 300 × 300 / 1200 = 75 and has 225 to
    // travel. Offset 450 of 900 puts it at 112.5, and 950 is held to 900.
    expect(scrollThumb(300, 1200, offset)).toEqual(thumb);
  });

  it('keeps a thumb wide enough to see, and fills the track when nothing scrolls', () => {
    // In proportion the thumb would be 3 wide; 24 is the least while there is something to scroll.
    expect(scrollThumb(300, 30000, 0).width).toBe(24);
    expect(scrollThumb(300, 300, 0)).toEqual({ width: 300, left: 0 });
    expect(scrollThumb(0, 300, 0)).toEqual({ width: 0, left: 0 });
  });
});

describe('the wheel over a sideways strip', () => {
  // Scrolled to 500 of 900, so there is room both ways. A number is the new offset, held within
  // the ends (500 + 800 gives 900); null leaves the wheel event alone. Mode 1 counts lines, here
  // 16 pixels each.
  const strip = { scrollLeft: 500, maxScrollLeft: 900 };
  it.each([
    ['a turn down moves it on', { deltaX: 0, deltaY: 100, deltaMode: 0 }, strip, 600],
    ['a turn up moves it back', { deltaX: 0, deltaY: -100, deltaMode: 0 }, strip, 400],
    ['a turn of three lines moves it 48 pixels', { deltaX: 0, deltaY: 3, deltaMode: 1 }, strip, 548],
    ['it stops at the end', { deltaX: 0, deltaY: 800, deltaMode: 0 }, strip, 900],
    ['at the start a turn up is left to the page', { deltaX: 0, deltaY: -100, deltaMode: 0 }, { scrollLeft: 0, maxScrollLeft: 900 }, null],
    ['at the end a turn down is left to the page', { deltaX: 0, deltaY: 100, deltaMode: 0 }, { scrollLeft: 900, maxScrollLeft: 900 }, null],
    ['a sideways swipe is left to the browser', { deltaX: 80, deltaY: 20, deltaMode: 0 }, strip, null],
    ['a strip that does not scroll takes nothing', { deltaX: 0, deltaY: 100, deltaMode: 0 }, { scrollLeft: 0, maxScrollLeft: 0 }, null],
  ])('%s', (_name, wheel, at, next) => {
    expect(wheelScrollLeft(wheel, at)).toBe(next);
  });
});
