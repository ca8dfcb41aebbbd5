import { CERTIFY_TYPES, MISSION_TYPES, PLAN_TYPES, type DayType } from '../../../contract/missionTypes';
import type { TextKey } from '../../../i18n';
import { dayTextsOf } from '../../../i18n/missionTexts';
import type { MissionReportEntry } from '../../../store/slices/customer';
import type { PlanSchedule } from '../../../store/slices/mission';

export const PLAN_TOTAL = 91;

/** `DUMMY` stands for the heading of the goal missions, which has no row of its own. */
export type MissionRowEntry = { type: DayType | 'DUMMY'; nameKey: TextKey; completed: number; total: number };

const PLAN_ROWS = PLAN_TYPES.map((type) => ({ type, nameKey: dayTextsOf(type).list, count: `${MISSION_TYPES[type].slot}_c` }));

const OTHER_ROWS: { type: MissionRowEntry['type']; nameKey: TextKey }[] = [
  { type: 'DUMMY', nameKey: 'mission.manageGoals' },
  ...CERTIFY_TYPES.map((type) => ({ type, nameKey: dayTextsOf(type).list })),
];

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
