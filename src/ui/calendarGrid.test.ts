/*
 * Checks the calendar's pure helpers: building a month's cells from a date string, and ticking
 * dates on and off in a list. Dates go through monthOf before monthCells or monthLabel, and the
 * fallback cases pass their own today so the clock has no say.
 */
import dayjs from 'dayjs';

import { monthCells, monthLabel, monthOf, tickedDates, toggleDate, type CalendarCell } from './calendarGrid';

const blanks = (cells: CalendarCell[]) => cells.filter((c) => c.kind === 'blank').length;
const days = (cells: CalendarCell[]) => cells.filter((c) => c.kind === 'day');

describe('month grid', () => {
  // The blank count equals the weekday of the 1st with Sunday as 0: 1 February 2024 is a Thursday,
  // so four blanks.
  it.each([
    ['first day a Sunday', '20240901', 0, 30],
    ['first day a Saturday', '20240601', 6, 30],
    ['leap February', '20240215', 4, 29],
    ['common February', '20230215', 3, 28],
    ['31-day month', '20250115', 3, 31],
  ])('%s', (_name, date, blankCount, dayCount) => {
    const cells = monthCells(monthOf(date));
    expect(blanks(cells)).toBe(blankCount);
    expect(days(cells)).toHaveLength(dayCount);
    // Counting alone would accept blanks at the end; this pins them before the 1st.
    expect(cells.slice(0, blankCount).every((c) => c.kind === 'blank')).toBe(true);
  });

  it('labels days with two digits and dates them YYYYMMDD', () => {
    const cells = days(monthCells(monthOf('20240205')));
    expect(cells[0]).toMatchObject({ label: '01', date: '20240201' });
    expect(cells[8]).toMatchObject({ label: '09', date: '20240209' });
    expect(cells[28]).toMatchObject({ label: '29', date: '20240229' });
  });

  it('starts at the given month, or this month for nothing usable', () => {
    expect(monthLabel(monthOf('20241231'))).toBe('2024.12');
    const today = dayjs(new Date(2026, 11, 22));
    expect(monthLabel(monthOf(undefined, today))).toBe('2026.12');
    // Four digits hold no month, and month 13 below is out of range, so both fall back to today.
    expect(monthLabel(monthOf('2024', today))).toBe('2026.12');
    expect(monthLabel(monthOf('20241399', today))).toBe('2026.12');
  });
});

describe('ticking', () => {
  it('appends in tick order and unticks every copy of a date', () => {
    let list = [{ mission_date: '20240315' }, { mission_date: '20240320' }, { mission_date: '20240315' }];
    // 0402 goes in before 0401 to show that the list is not sorted.
    list = toggleDate(list, '20240402');
    list = toggleDate(list, '20240401');
    expect(tickedDates(list)).toEqual(['20240315', '20240320', '20240315', '20240402', '20240401']);
    expect(tickedDates(toggleDate(list, '20240315'))).toEqual(['20240320', '20240402', '20240401']);
  });

  it('leaves the list as it was after ticking and unticking one day', () => {
    const list = [{ mission_date: '20240301' }];
    expect(toggleDate(toggleDate(list, '20240302'), '20240302')).toEqual(list);
  });
});
