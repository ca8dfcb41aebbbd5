import dayjs, { type Dayjs } from 'dayjs';

const DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** A "YYYYMMDD" day as a local date, or undefined for any other text. */
export function parseDay(day: string | undefined | null): Dayjs | undefined {
  const match = DAY.exec(String(day ?? ''));
  if (!match) return undefined;
  const parsed = dayjs(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return parsed.isValid() ? parsed : undefined;
}

/** Today as "YYYYMMDD" in the device's time zone. */
export const todayDay = (now: Dayjs = dayjs()): string => now.format('YYYYMMDD');

/** "MM월 DD일 " + the suffix, e.g. "03월 05일 영양섭취량"; the suffix is kept out of the pattern. */
export function dayLabel(day: string | undefined, suffix: string): string {
  const parsed = parseDay(day);
  return parsed ? `${parsed.format('MM월 DD일')} ${suffix}` : suffix;
}

/** Whether the day is today or later, compared by day. */
export function isTodayOrLater(day: string | undefined, now: Dayjs = dayjs()): boolean {
  const parsed = parseDay(day);
  return !!parsed && !parsed.isBefore(now, 'day');
}

/** The meal plan's title pattern; its Korean words hold no pattern letters. */
const PLAN_TITLE_PATTERN = 'MM월 DD일 식단플랜';

/** The meal recommendation's title, e.g. "03월 05일 식단플랜"; empty for an unreadable day. */
export function planTitle(day: string | undefined): string {
  return parseDay(day)?.format(PLAN_TITLE_PATTERN) ?? '';
}
