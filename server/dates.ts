/**
 * Dates of the wire: days "YYYYMMDD" and stamps "YYYYMMDDHHmmss", wall-clock time without a zone. The
 * server reads them in one configured zone (the gym's), never the machine's: a server in a cloud region
 * on UTC still starts the gym's day at its midnight. This file is the only one that turns an instant into
 * a wall-clock day or time; everything else does calendar arithmetic on the texts.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
const p4 = (n: number) => String(n).padStart(4, '0');

/** The zone of the gym when nothing else is set. */
export const DEFAULT_TIME_ZONE = 'Asia/Seoul';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The name of a time zone as given, or an error that says what is wrong with it. */
export function checkedTimeZone(name: string, setting = 'time zone'): string {
  const trimmed = name.trim();
  // offsets ("+09:00") are refused too: they keep no summer time, and the setting names a place
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(trimmed))
    throw new Error(`${setting} is not a time zone name: "${name}" (e.g. Asia/Seoul)`);
  try {
    formatterOf(trimmed);
  } catch {
    throw new Error(`${setting} is not a time zone name: "${name}" (e.g. Asia/Seoul)`);
  }
  return trimmed;
}

type Wall = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** The wall-clock reading of an instant in a zone. */
function wallClock(instant: Date, timeZone: string): Wall {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(timeZone).formatToParts(instant)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** "YYYYMMDD" of an instant in a zone. */
export function dayIn(instant: Date, timeZone: string): string {
  const w = wallClock(instant, timeZone);
  return `${p4(w.year)}${p2(w.month)}${p2(w.day)}`;
}

/** "YYYYMMDDHHmmss" of an instant in a zone. */
export function stampIn(instant: Date, timeZone: string): string {
  const w = wallClock(instant, timeZone);
  return `${p4(w.year)}${p2(w.month)}${p2(w.day)}${p2(w.hour)}${p2(w.minute)}${p2(w.second)}`;
}

/** The server's time: the instant, and its day and stamp in the server's zone. */
export type Clock = {
  readonly timeZone: string;
  now(): Date;
  /** Today, "YYYYMMDD". */
  today(): string;
  /** Now, "YYYYMMDDHHmmss". */
  stamp(): string;
};

export function makeClock(now: () => Date, timeZone: string): Clock {
  return {
    timeZone,
    now,
    today: () => dayIn(now(), timeZone),
    stamp: () => stampIn(now(), timeZone),
  };
}

/** A clock that reads `start` when made and runs on at the real pace from there (tests and demos). */
export function runningFrom(start: Date, realNow: () => number = Date.now): () => Date {
  const offset = start.getTime() - realNow();
  return () => new Date(realNow() + offset);
}

/**
 * An instant written with its offset, "2027-03-01T09:00:00+09:00" or "…Z": one without would be read in
 * the machine's zone, which is just what a setting of the clock must not depend on.
 */
export function parseInstant(text: string, setting = 'clock'): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(text.trim());
  const at = m ? new Date(text.trim()) : undefined;
  // Date accepts 2027-02-30 as 2 March; the written day must be the one read
  const sameDay = m && at && !Number.isNaN(at.getTime()) && isYmd(`${m[1]}${m[2]}${m[3]}`) && Number(m[4]) < 24 && Number(m[5]) < 60;
  if (!sameDay || !at) throw new Error(`${setting} is not an instant with an offset: "${text}" (e.g. 2027-03-01T09:00:00+09:00)`);
  return at;
}

// Calendar arithmetic on day texts, done in UTC so that no zone's summer time can move a day.

function utcOf(s: string): Date {
  const d = new Date(Date.UTC(2000, Number(s.slice(4, 6)) - 1, Number(s.slice(6, 8))));
  d.setUTCFullYear(Number(s.slice(0, 4)));
  return d;
}

const ymdOfUtc = (d: Date) => `${p4(d.getUTCFullYear())}${p2(d.getUTCMonth() + 1)}${p2(d.getUTCDate())}`;

/** "YYYY-MM-DD" for records the app reads as calendar dates. */
export function dashed(ymdText: string): string {
  return `${ymdText.slice(0, 4)}-${ymdText.slice(4, 6)}-${ymdText.slice(6, 8)}`;
}

export function dotted(ymdText: string): string {
  return `${ymdText.slice(0, 4)}.${ymdText.slice(4, 6)}.${ymdText.slice(6, 8)}`;
}

/** Whether the text is eight digits naming a real day (20280229 is one, 20270229 is not). */
export function isYmd(s: string): boolean {
  if (!/^\d{8}$/.test(s)) return false;
  const month = Number(s.slice(4, 6));
  return month >= 1 && month <= 12 && ymdOfUtc(utcOf(s)) === s;
}

export function addDays(s: string, n: number): string {
  const d = utcOf(s);
  d.setUTCDate(d.getUTCDate() + n);
  return ymdOfUtc(d);
}

/** Whole days from a to b (both "YYYYMMDD"). */
export function daysBetween(a: string, b: string): number {
  return Math.round((utcOf(b).getTime() - utcOf(a).getTime()) / 86_400_000);
}

export function at(dayYmd: string, hh: number, mm: number, ss = 0): string {
  return `${dayYmd}${p2(hh)}${p2(mm)}${p2(ss)}`;
}
