/**
 * Arithmetic of the range-bar nutrient charts: scale, display text, colour, marker and bar
 * positions. Kept free of drawing so every screen that charts nutrients shares one set of rules.
 */

/** A limit is `null` when the server sent none; `undefined` when nothing was sent for it. */
export type Limit = number | null | undefined;

export type LimitRecord = {
  lowPoint: Limit;
  maxPoint: Limit;
  markerColor?: string | null;
  unit?: string | null;
};

export type ChartValue = number | string | null | undefined;
export type ChartData = Record<string, ChartValue>;
export type ChartLimits = Record<string, LimitRecord | undefined>;

/** Theme colour names used for the value bubble. */
export type MarkerColour = 'low' | 'success' | 'over' | 'cancel.500' | (string & {});

export type Scale = { top: number | undefined; bottom: number };

/** A finite number, or undefined; numeric texts are read as numbers. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A limit as the server sent it: a number, none (null) or absent (undefined). */
export function readLimit(value: unknown): Limit {
  if (value === null) return null;
  return toNumber(value);
}

/**
 * Top and bottom of a row's scale from its two limits. `hasRecord` false means no limit record at
 * all, which leaves the top undefined.
 */
export function scaleOf(low: Limit, max: Limit, hasRecord: boolean): Scale {
  const L = low ?? 0;
  const M = max ?? 0;
  if ((low === null || low === 0 || low === max) && max !== null) {
    return { top: hasRecord && max !== undefined ? M * 2 : undefined, bottom: 0 };
  }
  if ((max === null || max === 0) && low !== null) return { top: L * 2, bottom: 0 };
  if (M > 2000 && L > 2000) return { top: M * 1.1, bottom: L * 0.9 };
  const span = M - L;
  if (span > 1500 && L < 100) return { top: M * 2, bottom: L * -10 };
  if (span > 1500) return { top: M * 3, bottom: L * -3 };
  if (span > 500) return { top: M * 1.5, bottom: L * 0.5 };
  if (span > 100) return { top: M * 2, bottom: L * -2 };
  if (span <= 6) return { top: M * 1.5, bottom: L * 0.01 };
  if (span <= 10) return { top: M * 1.1, bottom: L * 0.8 };
  if (M / L > 2) return { top: M * 1.5, bottom: L * -2 };
  if (M / L === 2) return { top: M * 1.5, bottom: L / 5 };
  if (M > 100 || M < 50) return { top: M * 1.1, bottom: L * 0.9 };
  return { top: 100, bottom: 0 };
}

/** The value as shown: one decimal, or undefined when there is nothing to show (missing or zero). */
export function displayNumber(value: ChartValue): string | undefined {
  const n = toNumber(value);
  if (n === undefined || n === 0) return undefined;
  return n.toFixed(1);
}

/** Comparison form of a limit: none counts as 0, absent fails every comparison. */
const comparable = (limit: Limit): number => (limit === undefined ? NaN : (limit ?? 0));

export function markerColourOf(shown: number | undefined, record: LimitRecord | undefined): MarkerColour {
  if (record?.markerColor) return record.markerColor;
  const d = shown ?? NaN;
  const L = comparable(record?.lowPoint);
  const M = comparable(record?.maxPoint);
  if (d < L) return 'low';
  if (d > M) return 'over';
  if (d > L - 1 && d < M + 1) return 'success';
  return 'cancel.500';
}

/** Position of the value bubble, percent of the track (`graphMarker`). */
export function graphMarker(shown: number | undefined, { top, bottom }: Scale): number {
  if (shown === undefined || shown <= 0) return 4;
  const upper = top !== undefined && top > 0 ? top : bottom * 2;
  const p = ((shown - bottom) / (upper - bottom)) * 100;
  if (Number.isNaN(p) || p <= 5) return 4;
  if (p >= 100) return 99;
  if (p > 75) return p;
  return p + 2;
}

/** Width of the fill bar, percent of the track (`graphCal`); also places the limit ticks. */
export function graphCal(shown: number | undefined, { top, bottom }: Scale): number {
  if (shown === undefined || shown <= 0 || top === undefined) return 1;
  let w = ((shown - bottom) / (top - bottom)) * 100;
  // Far below a positive bottom the ratio itself is used, not a percentage.
  if (Math.abs(bottom / shown) > 30) w = bottom / shown;
  if (Number.isNaN(w) || w <= 0) return 1;
  if (w >= 100) return 100;
  return w;
}

export type LimitTick = { kind: 'low' | 'max'; value: number; position: number; label: string };

export type ChartRow = {
  key: string;
  /** The shown text: one decimal, or the "none" text. */
  text: string;
  isNumber: boolean;
  unit: string;
  colour: MarkerColour;
  scale: Scale;
  marker: number;
  bar: number;
  ticks: LimitTick[];
};

/** Everything one row draws (`renderData`). `noneText` is the localised "none" text. */
export function chartRow(key: string, data: ChartData, limits: ChartLimits | undefined, noneText: string): ChartRow {
  const record = limits?.[key];
  const shownText = displayNumber(data[key]);
  const shown = shownText === undefined ? undefined : Number(shownText);
  const low = record ? record.lowPoint : undefined;
  const max = record ? record.maxPoint : undefined;
  const scale = scaleOf(low, max, record !== undefined);
  const unit = shownText !== undefined && record ? (record.unit ?? '') : '';
  const ticks: LimitTick[] = [];
  if (shown !== undefined) {
    for (const [kind, limit] of [
      ['low', low],
      ['max', max],
    ] as const) {
      if (limit === null || limit === undefined || limit === 0) continue;
      ticks.push({ kind, value: limit, position: graphCal(limit, scale), label: `${limit}${unit}` });
    }
  }
  return {
    key,
    text: shownText ?? noneText,
    isNumber: shownText !== undefined,
    unit,
    colour: markerColourOf(shown, record),
    scale,
    marker: graphMarker(shown, scale),
    bar: graphCal(shown, scale),
    ticks,
  };
}

/** The rows in order: the given sequence, or the data's own keys when the sequence is empty. */
export function chartRows(
  data: ChartData,
  graphSeq: readonly string[] | undefined,
  limits: ChartLimits | undefined,
  noneText: string,
): ChartRow[] {
  const keys = graphSeq && graphSeq.length > 0 ? graphSeq : Object.keys(data);
  return keys.map((key) => chartRow(key, data, limits, noneText));
}

/** Rough width of one character of a tick label (smallest text size), in px. */
export const TICK_CHAR_WIDTH = 6.5;
/** How far a tick label starts left of its tick, in px. */
export const TICK_LABEL_LEAD = 5;

/**
 * Which line each tick label sits on under the track: the upper limit's label drops to a second
 * line when it would run into the lower one's (close limits such as 1800 and 2200 kcal).
 */
export function tickLines(ticks: readonly LimitTick[], trackWidth: number, charWidth = TICK_CHAR_WIDTH): number[] {
  if (ticks.length < 2 || !(trackWidth > 0)) return ticks.map(() => 0);
  const [first, second] = ticks;
  const firstEnd = (first.position / 100) * trackWidth - TICK_LABEL_LEAD + first.label.length * charWidth;
  const secondStart = (second.position / 100) * trackWidth - TICK_LABEL_LEAD;
  return [0, secondStart < firstEnd + charWidth ? 1 : 0];
}

/** Horizontal shift of the bubble past its box end, by the length of the shown text. */
export function bubbleShift(marker: number, text: string): number {
  const perChar = marker >= 90 ? 2 : marker <= 5 ? 8 : 4;
  return text.length * perChar;
}
