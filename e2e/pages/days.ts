import { dayIn } from '../../server/dates';

const WEEKDAYS_KO = ['일', '월', '화', '수', '목', '금', '토'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A calendar day, as a zone names it. The arithmetic runs on UTC dates, so neither the machine's zone
 * nor its summer time can move a day: a journey reckons the days the browser's zone shows.
 */
export class CalendarDay {
  private constructor(private readonly utc: Date) {}

  /** The day that an instant falls on in a zone. */
  static at(instant: Date, timeZone: string): CalendarDay {
    return CalendarDay.of(dayIn(instant, timeZone));
  }

  /** A day from its "YYYYMMDD". */
  static of(ymd: string): CalendarDay {
    if (!/^\d{8}$/.test(ymd)) throw new Error(`not a day: ${ymd}`);
    return new CalendarDay(new Date(Date.UTC(Number(ymd.slice(0, 4)), Number(ymd.slice(4, 6)) - 1, Number(ymd.slice(6, 8)))));
  }

  get year(): number {
    return this.utc.getUTCFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.utc.getUTCMonth() + 1;
  }
  get date(): number {
    return this.utc.getUTCDate();
  }
  /** 0 (Sunday) to 6. */
  get weekday(): number {
    return this.utc.getUTCDay();
  }
  get weekdayKo(): string {
    return WEEKDAYS_KO[this.weekday];
  }
  /** "YYYYMMDD", the wire's day. */
  get ymd(): string {
    return `${this.year}${two(this.month)}${two(this.date)}`;
  }
  /** "YYYYMM". */
  get yearMonth(): string {
    return this.ymd.slice(0, 6);
  }
  /** "MM월 DD일". */
  get monthDayKo(): string {
    return `${two(this.month)}월 ${two(this.date)}일`;
  }
  /** "YYYY년 MM월 DD일". */
  get dateKo(): string {
    return `${this.year}년 ${two(this.month)}월 ${two(this.date)}일`;
  }
  get daysInMonth(): number {
    return new Date(Date.UTC(this.year, this.month, 0)).getUTCDate();
  }
  get isLastOfMonth(): boolean {
    return this.date === this.daysInMonth;
  }

  plus(days: number): CalendarDay {
    return new CalendarDay(new Date(this.utc.getTime() + days * 86_400_000));
  }
  /** The given date of the month `months` after this one (negative: before). */
  inMonth(months: number, date: number): CalendarDay {
    return new CalendarDay(new Date(Date.UTC(this.year, this.month - 1 + months, date)));
  }
  sameMonth(other: CalendarDay): boolean {
    return this.yearMonth === other.yearMonth;
  }
  toString(): string {
    return this.ymd;
  }
}
