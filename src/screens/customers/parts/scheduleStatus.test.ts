/*
 * Checks the date rules of a schedule against one fixed local instant that is passed in, so no
 * timers need faking. The tables compare with dates built from local parts, as the parser does,
 * and the last one lists which exact values count as placeholders.
 */
import { canChangeTemplate, isPlaceholder, parseDay, scheduleStatus } from './scheduleStatus';

const now = new Date(2026, 4, 15, 10, 30); // 15 May 2026, 10:30 local

describe('schedule status', () => {
  // A bare end day means its midnight: "2026-05-15" ends at 00:00, which is already past at 10:30,
  // hence "finished" for a schedule that ends today.
  it.each([
    ['starts tomorrow', '2026-05-16', '2026-06-01', 'waiting'],
    ['started yesterday, ends next week', '2026-05-14', '2026-05-22', 'running'],
    ['started today', '2026-05-15', '2026-05-22', 'running'],
    ['ends today', '2026-05-01', '2026-05-15', 'finished'],
    ['ended yesterday', '2026-05-01', '2026-05-14', 'finished'],
    ['eight-digit days', '20260516', '20260601', 'waiting'],
    ['starts later today', '2026-05-15 11:00:00', '2026-05-22', 'waiting'],
    ['unreadable dates', 'soon', null, 'finished'],
  ])('%s', (_label, start, end, expected) => {
    expect(scheduleStatus(now, start, end)).toBe(expected);
  });

  it('allows a template change only before the first day begins', () => {
    expect(canChangeTemplate(now, '2026-05-16')).toBe(true);
    expect(canChangeTemplate(now, '2026-05-15')).toBe(false);
    // The comparison is strict: one millisecond before midnight still allows the change, midnight
    // itself does not.
    expect(canChangeTemplate(new Date(2026, 4, 15, 23, 59, 59, 999), '2026-05-16')).toBe(true);
    expect(canChangeTemplate(new Date(2026, 4, 16), '2026-05-16')).toBe(false);
    expect(canChangeTemplate(now, undefined)).toBe(false);
  });

  it.each([
    ['2026-05-16', new Date(2026, 4, 16)],
    ['20260516 08:30', new Date(2026, 4, 16, 8, 30)],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-05-16 25:00', null],
    ['', null],
  ])('reads %p as a local instant', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});

describe('placeholder profile values', () => {
  it.each([
    ['2003-01-01', true],
    [21, true],
    [22, false],
    ['21', false],
    ['2003-01-02', false],
  ])('%p', (value, expected) => {
    expect(isPlaceholder(value)).toBe(expected);
  });
});
