import dayjs, { type Dayjs } from 'dayjs';

export type MissionDate = { mission_date: string };

export type CalendarCell = { kind: 'blank'; key: string } | { kind: 'day'; key: string; label: string; date: string };

/** First shown month: "YYYYMMDD" (or any text starting with year and month digits); today otherwise. */
export function monthOf(date?: string | null, today: Dayjs = dayjs()): Dayjs {
  const digits = typeof date === 'string' ? date.replace(/\D/g, '') : '';
  if (digits.length >= 6) {
    const year = Number(digits.slice(0, 4));
    const month = Number(digits.slice(4, 6));
    if (month >= 1 && month <= 12) return dayjs(new Date(year, month - 1, 1));
  }
  return today.startOf('month');
}

/** One blank per weekday before the 1st (Sunday first), then the days labelled "01", "02", ... */
export function monthCells(month: Dayjs): CalendarCell[] {
  const first = month.startOf('month');
  const prefix = first.format('YYYYMM');
  const cells: CalendarCell[] = [];
  for (let i = 0; i < first.day(); i += 1) cells.push({ kind: 'blank', key: `blank.${i}` });
  for (let day = 1; day <= first.daysInMonth(); day += 1) {
    const label = String(day).padStart(2, '0');
    cells.push({ kind: 'day', key: prefix + label, label, date: prefix + label });
  }
  return cells;
}

/** "2024.02" — the label is followed by the word for month. */
export const monthLabel = (month: Dayjs): string => month.format('YYYY.MM');

/** Unticks every record of the date when it is ticked, else appends it. */
export function toggleDate(list: readonly MissionDate[], date: string): MissionDate[] {
  if (list.some((entry) => entry.mission_date === date)) return list.filter((entry) => entry.mission_date !== date);
  return [...list, { mission_date: date }];
}

export const tickedDates = (list: readonly MissionDate[]): string[] => list.map((entry) => entry.mission_date);
