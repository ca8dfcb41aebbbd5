/** Values the server fills in for a birth date and an age the customer never entered. */
export const PLACEHOLDER_DOB = '2003-01-01';
export const PLACEHOLDER_AGE = 21;

export const isPlaceholder = (value: unknown) => value === PLACEHOLDER_DOB || value === PLACEHOLDER_AGE;

const DAY = /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T](\d{2}):?(\d{2})(?::?(\d{2}))?)?/;

/** A day ("YYYY-MM-DD", "YYYYMMDD", optionally with a time) as a local instant; a bare day is its start. */
export function parseDay(value: unknown): Date | null {
  const match = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // "2026-02-30" would roll over into March; an impossible day is no day at all.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59) return null;
  return date;
}

export type ScheduleStatus = 'running' | 'waiting' | 'finished';

/** Running strictly inside the two instants, waiting before the start, finished otherwise. */
export function scheduleStatus(now: Date, start: unknown, end: unknown): ScheduleStatus {
  const from = parseDay(start);
  const to = parseDay(end);
  const t = now.getTime();
  if (from && to && from.getTime() < t && t < to.getTime()) return 'running';
  if (from && t < from.getTime()) return 'waiting';
  return 'finished';
}

/** A schedule can take another template only until its first day begins. */
export const canChangeTemplate = (now: Date, start: unknown) => {
  const from = parseDay(start);
  return !!from && now.getTime() < from.getTime();
};
