import dayjs from 'dayjs';

import { DAY_TYPES, MISSION_TYPES, type DayType } from '../../../contract/missionTypes';
import type { PayloadOf } from '../../../contract/operations';
import type { TextKey } from '../../../i18n';
import { dayTextsOf } from '../../../i18n/missionTexts';
import { isApprovedEntry, isWaiting } from '../../../store/slices/mission/performed';
import { orNull } from '../formFields';

export type FeedKind = DayType;

export type Nutrients = { calorie?: number | null; carbo?: number | null; protein?: number | null; fat?: number | null };

export type Measurements = {
  body_weight: string;
  chest_circum: string;
  goal_shape_code: string;
  height: string;
  hip_circum: string;
  waist_circum: string;
};

/** The approved (or the waiting) entries of one mission kind of a plan day, with what the plan had for it. */
export type FeedGroup = {
  kind: FeedKind;
  typeKey: TextKey;
  complete: string[];
  execIndexes: number[];
  missionKeys: string[];
  recordTimes: string[];
  /** Performed meal or exercise names. */
  names: string[];
  reps: string[];
  sets: string[];
  weights: string[];
  photos: string[];
  nutrients: Nutrients | null;
  plannedNames: string[];
  plannedReps: string[];
  plannedSets: string[];
  measurements: Measurements | null;
};

type Entry = Record<string, unknown>;

const KINDS = DAY_TYPES.map((kind) => ({ kind, slot: MISSION_TYPES[kind].slot, typeKey: dayTextsOf(kind).feedKind }));

const MEASURES = ['body_weight', 'chest_circum', 'goal_shape_code', 'height', 'hip_circum', 'waist_circum'] as const;

const isRecord = (value: unknown): value is Entry => !!value && typeof value === 'object' && !Array.isArray(value);
const entries = (value: unknown): Entry[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/** Zero or missing measurements count as not measured. */
const measured = (value: unknown) =>
  value === null || value === undefined || value === '' || value === 0 || value === '0' ? '' : String(value);

/** A stored plan record counts as loaded once it is a record; the store starts them as empty lists. */
export const isLoaded = (value: unknown) => isRecord(value);

/**
 * Whether the day's mission report has come and names no plan day: the customer has no plan running
 * on it, so no plan records are asked for, and those in the store belong to another day.
 */
export const hasNoPlanDay = (missionReport: unknown, scheduleReport: unknown) =>
  missionReport !== null && missionReport !== undefined && !(Array.isArray(scheduleReport) && scheduleReport.length > 0);

/**
 * The six groups in display order, or null while either record is not loaded. A group gathers the
 * approved entries of its kind, or with `isWaiting` those the customer sent that wait for approval.
 */
export function buildGroups(plan: unknown, performed: unknown, pick: (entry: Entry) => boolean = isApprovedEntry): FeedGroup[] | null {
  if (!isRecord(plan) || !isRecord(performed)) return null;
  return KINDS.map(({ kind, slot, typeKey }) => {
    const approved = entries(performed[slot]).filter(pick);
    const planned = entries(plan[slot]);
    const isDiet = slot === 'morn' || slot === 'lunc' || slot === 'dinn';
    const last = approved[approved.length - 1];
    const nutrientList = entries(performed[`${slot}Nutrient`]);
    let photos: string[] = [];
    if (isDiet) photos = approved.map((entry) => text(entry.meal_url));
    else if (slot === 'weig') photos = approved.map((entry) => text(entry.pic_path));
    else if (slot === 'diag') photos = approved.flatMap((entry) => [text(entry.img_path_front), text(entry.img_path_side)]);
    return {
      kind,
      typeKey,
      complete: approved.map((entry) => text(entry.complete)),
      execIndexes: approved.map((entry) => Number(entry.user_plan_exec_index)),
      missionKeys: approved.map((entry) => text(entry.mission_key)),
      recordTimes: approved.map((entry) => text(entry.mod_dt)),
      names: isDiet
        ? approved.map((entry) => text(entry.meal_name))
        : slot === 'exer'
          ? approved.map((entry) => text(entry.exer_name))
          : [],
      reps: slot === 'exer' ? approved.map((entry) => text(entry.reps)) : [],
      sets: slot === 'exer' ? approved.map((entry) => text(entry.set1 ?? entry.set)) : [],
      weights: slot === 'weig' ? approved.map((entry) => text(entry.weight)) : [],
      photos,
      nutrients: isDiet && nutrientList.length ? (nutrientList[0] as Nutrients) : null,
      plannedNames: isDiet
        ? planned.map((item) => text(item.meal_mix_name))
        : slot === 'exer'
          ? planned.map((item) => text(item.exer_name))
          : [],
      plannedReps: slot === 'exer' ? planned.map((item) => text(item.reps)) : [],
      plannedSets: slot === 'exer' ? planned.map((item) => text(item.set1 ?? item.set)) : [],
      measurements:
        slot === 'diag' && last ? (Object.fromEntries(MEASURES.map((name) => [name, measured(last[name])])) as Measurements) : null,
    };
  });
}

/** Every photo address once, in order of first appearance, blanks left out. */
export const distinctPhotos = (photos: readonly string[]) => [...new Set(photos.filter((photo) => photo))];

/** "MM.DD   A hh:mm" of a record time whose text begins "YYYYMMDDHHmm"; empty when unreadable. */
export function recordTime(modDt: string | null | undefined): string {
  const digits = text(modDt);
  if (!/^\d{12}/.test(digits)) return '';
  const part = (from: number, to: number) => Number(digits.slice(from, to));
  const when = dayjs(new Date(part(0, 4), part(4, 6) - 1, part(6, 8), part(8, 10), part(10, 12)));
  return when.isValid() ? when.format('MM.DD   A hh:mm') : '';
}

/** Nutrient value with one decimal, 0 when missing. */
export const oneDecimal = (value: unknown) => {
  const number = Number(value);
  return (value === null || value === undefined || !Number.isFinite(number) ? 0 : number).toFixed(1);
};

/** The groups of entries that wait for the trainer's approval; null while either record is not loaded. */
export const buildWaitingGroups = (plan: unknown, performed: unknown): FeedGroup[] | null => buildGroups(plan, performed, isWaiting);

type PlanDayIds = { customerNo: unknown; daySeq: unknown; planIndex: unknown };

/** The body that sets the approval of the given entries of one kind: "Y" approves, "N" withdraws. */
export function certifyFields(
  kind: FeedKind,
  execIndexes: readonly number[],
  complete: 'Y' | 'N',
  ids: PlanDayIds,
): PayloadOf<'CERTIFY_TOTAL_PLAN'> {
  return {
    plan_index: orNull(ids.planIndex),
    user_plan_list: execIndexes.map((index) => ({ user_plan_exec_index: index, complete })),
    mission_div: kind,
    user_no: orNull(ids.customerNo),
    daily_seq: orNull(ids.daySeq),
  };
}

/** Whether the performed plan shows every one of the entries with the given approval flag. */
export function carriesFlag(performed: unknown, kind: FeedKind, execIndexes: readonly number[], complete: 'Y' | 'N'): boolean {
  if (!isRecord(performed) || execIndexes.length === 0) return false;
  const flags = new Map(entries(performed[MISSION_TYPES[kind].slot]).map((entry) => [Number(entry.user_plan_exec_index), entry.complete]));
  return execIndexes.every((index) => flags.get(index) === complete);
}

/** The body that withdraws (or grants) the approval of every entry of a group. */
export function withdrawalFields(
  group: Pick<FeedGroup, 'complete' | 'execIndexes' | 'kind'>,
  ids: PlanDayIds,
): PayloadOf<'CERTIFY_TOTAL_PLAN'> {
  const list = group.execIndexes.map((index, i) => ({
    user_plan_exec_index: index,
    complete: group.complete[i] === 'Y' ? 'N' : 'Y',
  }));
  return {
    plan_index: orNull(ids.planIndex),
    user_plan_list: list,
    mission_div: group.kind,
    user_no: orNull(ids.customerNo),
    daily_seq: orNull(ids.daySeq),
  };
}
