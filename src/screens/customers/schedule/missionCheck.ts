import dayjs from 'dayjs';

import { DAY_TYPES, MISSION_TYPES, SLOTS, type Slot } from '../../../contract/missionTypes';
import type { TextKey } from '../../../i18n';
import { dayTextsOf } from '../../../i18n/missionTexts';
import type { ScheduleReportEntry } from '../../../store/slices/customer';
import type { PerformedItem } from '../../../store/slices/mission';
import { isWaiting } from '../../../store/slices/mission/performed';

export { SLOTS, type Slot };

/** The day's six mission categories, in display order. */
export const CATEGORIES = DAY_TYPES.map((type) => ({ type, titleKey: dayTextsOf(type).schedule, slot: MISSION_TYPES[type].slot }));

/** The server names a plan by one of these Korean codes; each has its display name under `plan.`. */
export const PLAN_TITLE_KEYS: Readonly<Record<string, TextKey>> = {
  '체중 감량 식단': 'plan.weightLoss',
  '근육 증량 식단': 'plan.muscleGain',
  '저탄수화물 식단': 'plan.lowCarb',
  '저염 식단': 'plan.lowSodium',
  '당뇨 관리 식단': 'plan.diabetesCare',
  '균형 식단': 'plan.balanced',
};

export const planTitleKey = (planName: unknown): TextKey | undefined =>
  typeof planName === 'string' && Object.prototype.hasOwnProperty.call(PLAN_TITLE_KEYS, planName) ? PLAN_TITLE_KEYS[planName] : undefined;

type Performed = Partial<Record<Slot, PerformedItem[] | undefined>> | unknown[] | null | undefined;

const slotList = (performed: Performed, slot: Slot): unknown =>
  performed && !Array.isArray(performed) ? (performed as Record<string, unknown>)[slot] : undefined;

/** A category is approved when one of its performed entries was approved as done. */
export function isApproved(list: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => (entry as PerformedItem | null)?.complete === 'Y');
}

/** The mark of a category row: approved, waiting (the customer sent something, nothing approved yet) or none. */
export type SlotMark = 'approved' | 'waiting' | 'none';

export function slotMark(performed: Performed, slot: Slot): SlotMark {
  const list = slotList(performed, slot);
  if (isApproved(list)) return 'approved';
  return Array.isArray(list) && list.some(isWaiting) ? 'waiting' : 'none';
}

/** Completed and not completed categories of the day; nothing counts while no plan day is known. */
export function isFinished(performed: Performed, scheduleReport: readonly unknown[] | null | undefined) {
  let completed = 0;
  let notCompleted = 0;
  if (!Array.isArray(scheduleReport) || scheduleReport.length === 0) return { completed, notCompleted };
  for (const slot of SLOTS) {
    if (isApproved(slotList(performed, slot))) completed += 1;
    else notCompleted += 1;
  }
  return { completed, notCompleted };
}

export type ScheduleHeader = { kind: 'unallocated' } | { kind: 'hidden' } | { kind: 'day'; dayPos: number };

/** What the header shows: the last schedule entry's plan day, if it is a day of the plan. */
export function scheduleHeader(scheduleReport: readonly ScheduleReportEntry[] | null | undefined): ScheduleHeader {
  if (!Array.isArray(scheduleReport) || scheduleReport.length === 0) return { kind: 'unallocated' };
  const dayPos = Number(scheduleReport[scheduleReport.length - 1]?.day_seq);
  return dayPos >= 1 ? { kind: 'day', dayPos } : { kind: 'hidden' };
}

/** Day value of requests and routes: eight digits. */
export const wireDay = (date: Date): string => dayjs(date).format('YYYYMMDD');

export const stepDay = (date: Date, days: number): Date => dayjs(date).add(days, 'day').toDate();

/** "2026년 03월 01일" and the weekday number (0 = Sunday) for the `week.` texts. */
export const shownDay = (date: Date): { text: string; weekday: number } => ({
  text: dayjs(date).format('YYYY년 MM월 DD일'),
  weekday: dayjs(date).day(),
});
