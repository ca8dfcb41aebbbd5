import type { ChatMessage } from '../../store/slices/chat';

/** Korean short weekday names, Sunday first; used whatever the app's language. */
export const KOREAN_WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

const TS14 = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** Reads "YYYYMMDDHHmmss"; anything else gives null. */
export function parseTs14(value: unknown): WallClock | null {
  const m = typeof value === 'string' ? TS14.exec(value) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time as "YYYYMMDDHHmmss". */
export function toTs14(date: Date): string {
  return (
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1) +
    pad(date.getDate()) +
    pad(date.getHours()) +
    pad(date.getMinutes()) +
    pad(date.getSeconds())
  );
}

/** Before-noon/after-noon marker and "h:mm", e.g. ["PM", "2:30"]. */
export function clockParts(regDt: unknown): { marker: 'AM' | 'PM'; time: string } | null {
  const at = parseTs14(regDt);
  if (!at) return null;
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  return { marker: at.hour < 12 ? 'AM' : 'PM', time: `${hour12}:${pad(at.minute)}` };
}

/** "YYYY년 MM월 DD일 (ddd)" with the Korean weekday name; '' for an unreadable time. */
export function dayLabel(regDt: unknown): string {
  const at = parseTs14(regDt);
  if (!at) return '';
  // The weekday of a calendar date does not depend on the time zone, so compute it in UTC.
  const weekday = new Date(Date.UTC(at.year, at.month - 1, at.day)).getUTCDay();
  return `${pad(at.year, 4)}년 ${pad(at.month)}월 ${pad(at.day)}일 (${KOREAN_WEEKDAYS[weekday]})`;
}

const dateOf = (m: ChatMessage | undefined) => (parseTs14(m?.reg_dt) ? m!.reg_dt.slice(0, 8) : '');

/** Whether the message at `index` (oldest first) is the first one of its calendar day. */
export function opensDay(messages: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  return dateOf(messages[index]) !== dateOf(messages[index - 1]);
}
