/** The value axis of a series chart: round ticks from `min` to `max`, `step` apart. */
export type Axis = { min: number; max: number; step: number; segments: number; decimals: number };

/** Steps an axis may take, times a power of ten. */
const NICE_STEPS = [1, 2, 2.5, 5, 10];
/** At most this many steps are wanted; rounding the ends outwards may add one at either end. */
const WANTED_SEGMENTS = 5;
/** A series of one value gets this much room above and below it. */
const FLAT_PAD = 1;

const decimalsOf = (step: number) => {
  const text = String(Number(step.toPrecision(10)));
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
};

const rounded = (value: number, decimals: number) => Number(value.toFixed(decimals));

/**
 * An axis that holds every given value (the recorded ones and, say, a target) on round ticks. Values
 * that are all zero or more never give an axis below zero. None for a series without a number.
 */
export function niceAxis(values: readonly number[]): Axis | undefined {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return undefined;
  let lo = Math.min(...finite);
  let hi = Math.max(...finite);
  const isNonNegative = lo >= 0;
  if (lo === hi) {
    lo -= FLAT_PAD;
    hi += FLAT_PAD;
  }
  const raw = (hi - lo) / WANTED_SEGMENTS;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = rounded(NICE_STEPS.map((n) => n * magnitude).find((s) => s >= raw * (1 - 1e-9)) ?? 10 * magnitude, 12);
  const decimals = decimalsOf(step);
  let min = rounded(Math.floor(lo / step + 1e-9) * step, decimals);
  const max = rounded(Math.ceil(hi / step - 1e-9) * step, decimals);
  if (isNonNegative && min < 0) min = 0;
  return { min, max, step, segments: Math.round((max - min) / step), decimals };
}

/** The ticks of an axis from the bottom up, as written beside the chart. */
export function axisTicks(axis: Axis): { value: number; label: string }[] {
  return Array.from({ length: axis.segments + 1 }, (_, i) => {
    const value = rounded(axis.min + i * axis.step, axis.decimals);
    return { value, label: value.toFixed(axis.decimals) };
  });
}

/** Where the chart draws its plot: `top` of the box, and the plot's `height` under it. */
export type PlotFrame = { top: number; height: number };

/**
 * The height in the box of a value on the axis: the chart library draws its plot in the upper three
 * quarters of its height, under its top padding, with the axis ends at the plot's edges.
 */
export function plotFrame(chartHeight: number, paddingTop: number): PlotFrame {
  return { top: paddingTop, height: (chartHeight * 3) / 4 };
}

export function valueY(value: number, axis: Axis, frame: PlotFrame): number {
  const span = axis.max - axis.min || 1;
  return frame.top + frame.height * (1 - (value - axis.min) / span);
}

/** A recorded value as it was recorded: up to two decimals, without trailing zeros (61.7, 62, 61.75). */
export const valueText = (value: number) => String(Number(value.toFixed(2)));

/** A value's label stands above its point, or below it where there is no room above. */
export function valueLabelY(pointY: number, fontSize: number): number {
  const above = pointY - 10;
  return above - fontSize >= 0 ? above : pointY + 10 + fontSize;
}

/** A scroll bar's thumb: its width and its distance from the left of the track. */
export function scrollThumb(viewWidth: number, contentWidth: number, offset: number, minWidth = 24): { width: number; left: number } {
  if (viewWidth <= 0 || contentWidth <= viewWidth) return { width: Math.max(viewWidth, 0), left: 0 };
  const width = Math.min(viewWidth, Math.max(minWidth, (viewWidth * viewWidth) / contentWidth));
  const travel = contentWidth - viewWidth;
  const share = Math.min(Math.max(offset / travel, 0), 1);
  return { width, left: (viewWidth - width) * share };
}

/** Lines and pages of a wheel turn, in pixels, as the browser reports its `deltaMode`. */
const WHEEL_UNITS = [1, 16, 400];

/**
 * The scroll position a turn of the wheel moves a sideways strip to, or null when the turn is not
 * for the strip: mostly sideways already (the browser scrolls that itself), or at the end it points
 * past, so that the page scrolls on.
 */
export function wheelScrollLeft(
  wheel: { deltaX: number; deltaY: number; deltaMode: number },
  strip: { scrollLeft: number; maxScrollLeft: number },
): number | null {
  if (Math.abs(wheel.deltaY) <= Math.abs(wheel.deltaX) || strip.maxScrollLeft <= 0) return null;
  const delta = wheel.deltaY * (WHEEL_UNITS[wheel.deltaMode] ?? 1);
  const next = Math.min(Math.max(strip.scrollLeft + delta, 0), strip.maxScrollLeft);
  return Math.abs(next - strip.scrollLeft) < 0.5 ? null : next;
}
