import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import 'dayjs/locale/en';

import type { BodyCheckSeries, SuccessSeries, WeightSeries } from '../../../store/slices/report';
import { toNumber } from '../charts/chartMath';

dayjs.extend(customParseFormat);

/**
 * The report writes its dates with English names. Only its own dates take that language: switching
 * the library's global language would turn every later screen's 오전/오후 into AM/PM.
 */
const REPORT_LOCALE = 'en';

/** A chart wider than the window scrolls sideways once it holds this many points. */
export const WIDE_CHART_POINTS = 8;

/** A record of a series; stray nulls or texts in a server list are skipped. */
export const isRecord = <T extends object>(value: T | null | undefined): value is T => typeof value === 'object' && value !== null;

type WeightRecord = NonNullable<WeightSeries['weightReport']>[number];

/**
 * The weigh-ins that can be charted, with the weight as recorded (decimals kept). A record without a
 * readable weight is left out rather than drawn at zero.
 */
export function weightPoints(list: readonly (WeightRecord | null | undefined)[] | undefined): { start_dt?: string; weight: number }[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((r) => {
    const weight = toNumber(r.body_wt);
    return weight === undefined ? [] : [{ start_dt: r.start_dt, weight }];
  });
}

/** Whether the report holds anything to show: a weigh-in, a body check or an achievement row. */
export function hasInterimData(
  weight: WeightSeries | null | undefined,
  body: BodyCheckSeries | null | undefined,
  success: number,
): boolean {
  const bodyRecords = Array.isArray(body?.bodyReport) ? body.bodyReport.filter(isRecord) : [];
  return weightPoints(weight?.weightReport).length > 0 || bodyRecords.length > 0 || success > 0;
}

export function chartWidth(windowWidth: number, points: number): number {
  return points < WIDE_CHART_POINTS ? windowWidth : windowWidth * points * 0.15;
}

/** "MM.DD일" of a record's date, read by the general date reader. */
export function pointLabel(startDt: unknown): string {
  if (startDt === undefined || startDt === null || startDt === '') return '';
  const day = dayjs(startDt as string).locale(REPORT_LOCALE);
  return day.isValid() ? `${day.format('MM.DD')}일` : '';
}

export type SuccessEntry = NonNullable<SuccessSeries['successReport']>[number];

/** Completion rate of one entry, a whole percentage; 0 when either count is missing or zero. */
export function successRate(entry: SuccessEntry): number {
  const completed = toNumber(entry.completed) ?? 0;
  const total = toNumber(entry.total) ?? 0;
  if (completed === 0 || total === 0) return 0;
  return Number(((completed / total) * 100).toFixed(0));
}

export const isAccomplished = (rate: number) => rate >= 50;

const STAMP = 'YYYYMMDDHHmmss';

export type Achievement = {
  /** Whole days from the first stamp to the last; the text shows one more. */
  days: number;
  first: string;
  last: string;
  completed: number;
  total: number;
};

/** Totals over the achievement rows, or undefined when there are none. */
export function achievement(list: readonly SuccessEntry[] | undefined): Achievement | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = dayjs(String(list[0].date ?? ''), STAMP).locale(REPORT_LOCALE);
  const last = dayjs(String(list[list.length - 1].date ?? ''), STAMP).locale(REPORT_LOCALE);
  const valid = first.isValid() && last.isValid();
  return {
    days: valid ? last.diff(first, 'day') : 0,
    first: first.isValid() ? first.format('YY.MM.DD') : '',
    last: last.isValid() ? last.format('YY.MM.DD') : '',
    completed: list.reduce((sum, e) => sum + (toNumber(e.completed) ?? 0), 0),
    total: list.reduce((sum, e) => sum + (toNumber(e.total) ?? 0), 0),
  };
}

/** Week of the plan, counting the first week as 1. */
export function planWeek(startDt: unknown, now = dayjs()): number {
  const start = dayjs(startDt as string);
  return startDt && start.isValid() ? Math.floor(now.diff(start, 'week')) + 1 : 1;
}
