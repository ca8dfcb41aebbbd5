import type { MissionReportEntry } from '../../../store/slices/customer';
import type { PlanSchedule } from '../../../store/slices/mission';

export const PLAN_TOTAL = 91;

export type MissionRowEntry = { type: string; nameKey: string; completed: number; total: number };

const PLAN_ROWS = [
  { type: 'MDM', nameKey: 'mission.morningDietPlan', count: 'morn_c' },
  { type: 'MDL', nameKey: 'mission.lunchDietPlan', count: 'lunc_c' },
  { type: 'MDD', nameKey: 'mission.dinnerDietPlan', count: 'dinn_c' },
  { type: 'ME', nameKey: 'mission.execMission', count: 'exer_c' },
] as const;

const OTHER_ROWS = [
  { type: 'DUMMY', nameKey: 'mission.manageGoals' },
  { type: 'MBW', nameKey: 'mission.weightRecord' },
  { type: 'MEBD', nameKey: 'mission.eyeBodyRecord' },
] as const;

/** The completed count of a slot: the first entry's `complete`, 0 when there is none. */
function completedOf(schedule: unknown, field: string): number {
  if (typeof schedule !== 'object' || schedule === null || Array.isArray(schedule)) return 0;
  const list = (schedule as Record<string, unknown>)[field];
  const first = Array.isArray(list) ? (list[0] as { complete?: unknown } | undefined) : undefined;
  const value = Number(first?.complete);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The seven rows of the list, counted from the plan day held when the screen opens. */
export function buildRows(schedule: PlanSchedule | unknown[] | null | undefined): MissionRowEntry[] {
  return [
    ...PLAN_ROWS.map(({ type, nameKey, count }) => ({ type, nameKey, completed: completedOf(schedule, count), total: PLAN_TOTAL })),
    ...OTHER_ROWS.map(({ type, nameKey }) => ({ type, nameKey, completed: 0, total: 0 })),
  ];
}

/** The day's mission of that type in the customer's mission report; 0 when it has none. */
export function missionIndexOf(report: readonly MissionReportEntry[] | null | undefined, type: string): number | string {
  const entry = Array.isArray(report) ? report.find((e) => e?.mission_type === type) : undefined;
  const index = entry?.mission_index;
  return index === undefined || index === null ? 0 : index;
}

export const isDone = (row: Pick<MissionRowEntry, 'completed' | 'total'>): boolean => row.total !== 0 && row.completed === row.total;
