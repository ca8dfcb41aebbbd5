/** Local wall-clock date helpers; the wire uses "YYYYMMDD" and "YYYYMMDDHHmmss" without a zone. */
const p2 = (n: number) => String(n).padStart(2, '0');

export function ymd(d: Date): string {
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;
}

/** Zone of the server's chat stamps; unset: the process's own. */
let stampZone: string | undefined;
const stampFormats = new Map<string, Intl.DateTimeFormat>();

function stampFormat(zone: string): Intl.DateTimeFormat {
  let format = stampFormats.get(zone);
  if (!format) {
    // a misspelt zone throws here, at start-up, rather than stamping in some other zone
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    stampFormats.set(zone, format);
  }
  return format;
}

export function setStampZone(zone: string | undefined): void {
  if (zone) stampFormat(zone);
  stampZone = zone || undefined;
}

/** "YYYYMMDDHHmmss" on the wall clock of `zone`, or of the process when none is given. */
export function ts14In(d: Date, zone: string | undefined): string {
  if (!zone) return `${ymd(d)}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
  const part: Record<string, string> = {};
  for (const { type, value } of stampFormat(zone).formatToParts(d)) part[type] = value;
  return `${part.year}${part.month}${part.day}${part.hour}${part.minute}${part.second}`;
}

export function ts14(d: Date): string {
  return ts14In(d, stampZone);
}

/** "YYYY-MM-DD" for records the app reads as calendar dates. */
export function dashed(ymdText: string): string {
  return `${ymdText.slice(0, 4)}-${ymdText.slice(4, 6)}-${ymdText.slice(6, 8)}`;
}

export function dotted(ymdText: string): string {
  return `${ymdText.slice(0, 4)}.${ymdText.slice(4, 6)}.${ymdText.slice(6, 8)}`;
}

export function isYmd(s: string): boolean {
  if (!/^\d{8}$/.test(s)) return false;
  const d = parseYmd(s);
  return ymd(d) === s;
}

export function parseYmd(s: string): Date {
  return new Date(Number(s.slice(0, 4)), Number(s.slice(4, 6)) - 1, Number(s.slice(6, 8)));
}

export function addDays(s: string, n: number): string {
  const d = parseYmd(s);
  d.setDate(d.getDate() + n);
  return ymd(d);
}

/** Whole days from a to b (both "YYYYMMDD"). */
export function daysBetween(a: string, b: string): number {
  return Math.round((parseYmd(b).getTime() - parseYmd(a).getTime()) / 86_400_000);
}

export function at(dayYmd: string, hh: number, mm: number, ss = 0): string {
  return `${dayYmd}${p2(hh)}${p2(mm)}${p2(ss)}`;
}
