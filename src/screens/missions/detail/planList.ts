import { editorCategoryOf, planSlotOf, type EditorCategory, type PlanSlot } from '../../../contract/missionTypes';
import type { PayloadOf } from '../../../contract/operations';
import { orNull } from '../formFields';

/** One planned item of a plan day's slot, as the plan-day answers carry it. */
export type PlanItem = {
  mission_key?: string | null;
  user_plan_exec_index?: number | null;
  meal_mix_name?: string | null;
  exer_name?: string | null;
  reps?: number | string | null;
  set?: number | string | null;
  set1?: string | null;
  [field: string]: unknown;
};

export type SlotName = PlanSlot;
export type SlotLists = Record<SlotName, PlanItem[]>;

export type Category = EditorCategory | 'none';

/** A record of the list sent with a plan-day edit; the field order is the one the server reads. */
export type ListRecord = {
  num: number;
  mission_key: string | null;
  mod_key: null;
  reps: number | string | null;
  set1: string | null;
  disable: 'Y' | 'N';
};

/** A catalogue entry of the mission search. */
export type CatalogEntry = { mission_key: string; name?: string | null; [field: string]: unknown };

export type AddedEntry = CatalogEntry & { exer_reps: string | null; exer_set: string | null };

export const categoryOf = (missionType: string | undefined): Category => editorCategoryOf(missionType) ?? 'none';

/** The plan slot a type's rows are edited in; none for types the plan does not set. */
export const slotOf = (missionType: string | undefined): SlotName | null => planSlotOf(missionType) ?? null;

/** Categories whose body is a table (habit has one without rows). */
export const hasTable = (category: Category) => category === 'diet' || category === 'exercise' || category === 'habit';

const listOr = (value: unknown): PlanItem[] => (Array.isArray(value) ? (value as PlanItem[]) : []);

/** The four slot lists of a stored plan schedule; anything missing counts as empty. */
export function slotListsOf(schedule: unknown): SlotLists {
  const record = schedule && typeof schedule === 'object' && !Array.isArray(schedule) ? (schedule as Record<string, unknown>) : {};
  return { morn: listOr(record.morn), lunc: listOr(record.lunc), dinn: listOr(record.dinn), exer: listOr(record.exer) };
}

export function rowsOf(slots: SlotLists, missionType: string | undefined): PlanItem[] {
  const slot = slotOf(missionType);
  return slot ? slots[slot] : [];
}

const isBlankCount = (value: unknown) => value === null || value === undefined || value === '' || Number(value) === 0;

/** The slot's rows as list records, by position. */
export function currentList(slots: SlotLists, missionType: string | undefined): ListRecord[] {
  return rowsOf(slots, missionType).map((item, num) => ({
    num,
    mission_key: item.mission_key ?? null,
    mod_key: null,
    reps: isBlankCount(item.reps) ? null : (item.reps as number | string),
    // the slice gives exercise rows their `set1`; rows of the other slots carry none
    set1: item.set1 ?? null,
    disable: 'N',
  }));
}

/** The largest repetitions and sets the server keeps; counts are whole numbers. */
export const MAX_REPS = 100_000;
export const MAX_SETS = 1000;

/**
 * A typed count as a number: blank is 0 (none), "12" as written; a decimal, a count over `max` or
 * anything else is no count (null), which the dialog names on its field rather than sending.
 */
export function readCount(text: string, max = MAX_REPS): number | null {
  const value = text.trim();
  if (value === '') return 0;
  if (!/^\d{1,7}$/.test(value)) return null;
  const n = Number(value);
  return n <= max ? n : null;
}

/**
 * Appends the picked catalogue entries (in catalogue order) after the list's last row. `counts` is
 * the typed repetitions and sets for exercise, absent for kinds that are not asked.
 */
export function appendEntries(
  list: readonly ListRecord[],
  catalogue: readonly CatalogEntry[],
  pickedKeys: readonly string[],
  counts?: { reps: string; sets: string },
): { list: ListRecord[]; added: AddedEntry[] } {
  const picked = new Set(pickedKeys);
  const entries = catalogue.filter((entry) => picked.has(entry.mission_key));
  const next = list.length ? list[list.length - 1].num + 1 : 0;
  const reps = counts && !isBlankCount(counts.reps) ? counts.reps : null;
  const sets = counts && !isBlankCount(counts.sets) ? counts.sets : null;
  const rows: ListRecord[] = entries.map((entry, i) => ({
    num: next + i,
    mission_key: entry.mission_key,
    mod_key: null,
    reps,
    set1: sets,
    disable: 'N',
  }));
  const asked = (text: string | undefined) => (counts ? (text ? text : null) : '0');
  const added = entries.map((entry) => ({ ...entry, exer_reps: asked(counts?.reps), exer_set: asked(counts?.sets) }));
  return { list: [...list, ...rows], added };
}

/** New repetitions (as a number) and sets (as text) for the row at `position`; null when either is no count. */
export function editRow(list: readonly ListRecord[], position: number, reps: string, sets: string): ListRecord[] | null {
  const count = readCount(reps, MAX_REPS);
  if (count === null || readCount(sets, MAX_SETS) === null) return null;
  return list.map((row) => (row.num === position ? { ...row, reps: count, set1: sets.trim() } : row));
}

/** Ticked rows stay in the list, marked for removal. */
export function disableRows(list: readonly ListRecord[], selection: readonly number[]): ListRecord[] {
  const ticked = new Set(selection);
  return list.map((row) => (ticked.has(row.num) ? { ...row, disable: 'Y' } : row));
}

/**
 * What Save sends, or null when there is nothing to save: the entries added on this visit that are
 * still on the table. Edits and removals went out as they were made; an added entry removed again is
 * left out, so Save never brings a removed row back.
 */
export function entriesToSave(category: Category, rows: readonly PlanItem[], added: readonly AddedEntry[]): AddedEntry[] | null {
  if (category !== 'diet' && category !== 'exercise') return null;
  const onTable = new Set(rows.map((row) => row.mission_key));
  const entries = added.filter((entry) => onTable.has(entry.mission_key));
  return entries.length ? entries : null;
}

type Day = { customerNo: unknown; missionType: string; daySeq: unknown; planIndex: unknown };

export const planExecFields = (
  { customerNo, missionType, daySeq, planIndex }: Day,
  list: readonly ListRecord[],
): PayloadOf<'UPDATE_USER_PLAN_EXEC'> => ({
  user_no: orNull(customerNo),
  mission_div: missionType,
  daily_seq: orNull(daySeq),
  plan_index: orNull(planIndex),
  list,
});

export const missionListFields = (groupIndex: unknown, missionType: string, filterKey: string): PayloadOf<'GET_MISSION_LIST'> => ({
  group_index: orNull(groupIndex),
  mission_type: missionType,
  filterKey,
});

export const dailyDetailFields = (missionType: string, date: string, customerNo: unknown): PayloadOf<'GET_USER_DAILY_MISSION_DETAIL'> => ({
  missionType,
  date,
  customerNo: orNull(customerNo),
});

export const missionDatesFields = (
  missionIndex: unknown,
  selection: readonly number[],
  customerNo: unknown,
): PayloadOf<'GET_MISSION_DATES'> => ({
  missionIndex: orNull(missionIndex),
  missionKeys: selection,
  customerNo: orNull(customerNo),
});

export const dateAllocateFields = (
  dates: readonly string[],
  selection: readonly number[],
  customerNo: unknown,
  daySeq: unknown,
): PayloadOf<'POST_DATE_ALLOCATE'> => ({
  date_arr: dates,
  user_plan_exec_index: selection,
  user_no: orNull(customerNo),
  daily_seq: orNull(daySeq),
});

export const missionDetailFields = (
  ids: { trainerNo: unknown; missionIndex: unknown; missionType: string; customerNo: unknown; date: string },
  selection: readonly number[],
  entries: readonly AddedEntry[],
): PayloadOf<'UPDATE_MISSION_DETAIL'> => ({
  trainerNo: orNull(ids.trainerNo),
  missionIndex: orNull(ids.missionIndex),
  missionExecIndex: selection,
  missionType: ids.missionType,
  customerNo: orNull(ids.customerNo),
  date: ids.date,
  missionDetailList: entries,
});
