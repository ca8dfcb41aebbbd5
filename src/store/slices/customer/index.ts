import { createReducer } from 'reduxsauce';

import type { RequestCreator } from '../../../contract/operations';
import type {
  CustomerDetail,
  CustomerInfo,
  CustomerListEntry,
  FilterChoice,
  MissionReportEntry,
  PlanInfo,
  ScheduleEntry,
  ScheduleReportEntry,
  Template,
  TemplateFilters,
} from '../../../contract/records';
import { defineActions } from '../../actions';
import { listWithNumbers, numberedRows, withNumbers } from '../../numbers';

export type {
  CustomerDetail,
  CustomerInfo,
  CustomerListEntry,
  FilterChoice,
  MissionReportEntry,
  PlanInfo,
  ScheduleEntry,
  ScheduleReportEntry,
  Template,
  TemplateFilters,
} from '../../../contract/records';

export type CustomerState = {
  fetching: boolean;
  customerList: CustomerListEntry[] | null;
  customerInfo: CustomerInfo | null;
  planInfo: PlanInfo | null;
  scheduleInfo: ScheduleEntry[];
  templateList: Template[];
  templateExerList: FilterChoice[];
  templatePlanList: FilterChoice[];
  templateDietList: FilterChoice[];
  missionReport: MissionReportEntry[] | null;
  dateMissionReport: unknown[] | null;
  scheduleReport: ScheduleReportEntry[] | null;
  customerNo: number | null;
  chatroomIndex: number | null;
  /** How many customer-detail requests have failed; each new failure is told to the trainer. */
  detailFailures: number;
  /** The last pick that opened nothing: whose it was, and whether the server answered (refused it). */
  failedPick: FailedPick | null;
};

export type FailedPick = { customerNo: unknown; isRefused: boolean };

export const INITIAL_STATE: CustomerState = {
  fetching: false,
  customerList: null,
  customerInfo: null,
  planInfo: null,
  scheduleInfo: [],
  templateList: [],
  templateExerList: [],
  templatePlanList: [],
  templateDietList: [],
  missionReport: null,
  dateMissionReport: [],
  scheduleReport: [],
  customerNo: null,
  chatroomIndex: null,
  detailFailures: 0,
  failedPick: null,
};

type Reports = [missionReport: unknown, dateMissionReport: unknown, scheduleReport: unknown];
type ReportAction<T extends string> = { type: T; missionReport: unknown; dateMissionReport: unknown; scheduleReport: unknown };

type CustomerCreators = {
  getCustomerList: RequestCreator<'GET_CUSTOMER_LIST'>;
  customerListSuccess: (customerList: CustomerListEntry[]) => { type: 'CUSTOMER_LIST_SUCCESS'; customerList: CustomerListEntry[] };
  customerListFailed: () => { type: 'CUSTOMER_LIST_FAILED' };
  getCustomerDetail: RequestCreator<'GET_CUSTOMER_DETAIL'>;
  customerDetailSuccess: (customerDetail: CustomerDetail) => { type: 'CUSTOMER_DETAIL_SUCCESS'; customerDetail: CustomerDetail };
  customerDetailFailed: (
    customerNo?: unknown,
    isRefused?: boolean,
  ) => { type: 'CUSTOMER_DETAIL_FAILED'; customerNo?: unknown; isRefused?: boolean };
  getTemplateList: RequestCreator<'GET_TEMPLATE_LIST'>;
  templateListSuccess: (templateList: Template[]) => { type: 'TEMPLATE_LIST_SUCCESS'; templateList: Template[] };
  templateListFailed: () => { type: 'TEMPLATE_LIST_FAILED' };
  getTemplateFilterParams: () => { type: 'GET_TEMPLATE_FILTER_PARAMS' };
  templateFilterSuccess: (data: TemplateFilters) => { type: 'TEMPLATE_FILTER_SUCCESS'; data: TemplateFilters };
  templateFilterFailed: () => { type: 'TEMPLATE_FILTER_FAILED' };
  changeTemplate: RequestCreator<'CHANGE_TEMPLATE'>;
  changeTemplateSuccess: (scheduleInfo: ScheduleEntry[]) => { type: 'CHANGE_TEMPLATE_SUCCESS'; scheduleInfo: ScheduleEntry[] };
  changeTemplateFailed: () => { type: 'CHANGE_TEMPLATE_FAILED' };
  getMissionReport: RequestCreator<'GET_MISSION_REPORT'>;
  missionReportSuccess: (...reports: Reports) => ReportAction<'MISSION_REPORT_SUCCESS'>;
  missionReportFailed: () => { type: 'MISSION_REPORT_FAILED' };
  updateMission: RequestCreator<'UPDATE_MISSION'>;
  updateMissionSuccess: (...reports: Reports) => ReportAction<'UPDATE_MISSION_SUCCESS'>;
  updateMissionFailed: () => { type: 'UPDATE_MISSION_FAILED' };
  logOut: () => { type: 'LOG_OUT' };
};

const { Types, Creators } = defineActions<CustomerCreators>({
  getCustomerList: ['payload'],
  customerListSuccess: ['customerList'],
  customerListFailed: null,
  getCustomerDetail: ['payload'],
  customerDetailSuccess: ['customerDetail'],
  customerDetailFailed: ['customerNo', 'isRefused'],
  getTemplateList: ['payload'],
  templateListSuccess: ['templateList'],
  templateListFailed: null,
  getTemplateFilterParams: null,
  templateFilterSuccess: ['data'],
  templateFilterFailed: null,
  changeTemplate: ['payload'],
  changeTemplateSuccess: ['scheduleInfo'],
  changeTemplateFailed: null,
  getMissionReport: ['payload'],
  missionReportSuccess: ['missionReport', 'dateMissionReport', 'scheduleReport'],
  missionReportFailed: null,
  updateMission: ['payload'],
  updateMissionSuccess: ['missionReport', 'dateMissionReport', 'scheduleReport'],
  updateMissionFailed: null,
  logOut: null,
});

export const CustomerTypes = Types;
export default Creators;

type Action<K extends keyof CustomerCreators> = ReturnType<CustomerCreators[K]>;

// Hermes and browsers ship Intl; the plain comparison only guards an engine without it. Made on the
// first sort: building it costs milliseconds that start-up need not pay.
let koCollator: Intl.Collator | null | undefined;
const collator = () => {
  if (koCollator === undefined)
    koCollator = typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? new Intl.Collator('ko') : null;
  return koCollator;
};

export function compareName(a: CustomerListEntry, b: CustomerListEntry): number {
  const x = String(a.user_name ?? '');
  const y = String(b.user_name ?? '');
  const ko = collator();
  return ko ? ko.compare(x, y) : x < y ? -1 : x > y ? 1 : 0;
}

const alarmed = (entry: CustomerListEntry) => entry.alarm === 'Y';
const unset = (value: unknown) => value === null || value === undefined;

type NameOrder = (a: CustomerListEntry, b: CustomerListEntry) => number;

const byAlarmThen =
  (byName: NameOrder) =>
  (a: CustomerListEntry, b: CustomerListEntry): number => {
    const alarmA = alarmed(a);
    const alarmB = alarmed(b);
    if (alarmA !== alarmB) return alarmA ? -1 : 1;
    if (alarmA) {
      const noA = unset(a.alarm_dt);
      const noB = unset(b.alarm_dt);
      if (noA !== noB) return noA ? 1 : -1;
      if (!noA) {
        const diff = Number(b.alarm_dt) - Number(a.alarm_dt);
        // Equal or unreadable times keep the received order; names are not consulted.
        return Number.isNaN(diff) ? 0 : Math.sign(diff);
      }
    }
    return byName(a, b);
  };

/** Alarmed first (newest alarm on top, untimed after timed), then by name in Korean order. */
export const compareCustomers = byAlarmThen(compareName);

const nameOf = (entry: CustomerListEntry) => String(entry.user_name ?? '');

// Collation is the costly part of ordering a long list every 3 s; names rarely change between
// refreshes, so their collation ranks are kept and reused while every name is known.
let rankCache: Map<string, number> | null = null;

function nameRanks(rows: CustomerListEntry[]): Map<string, number> {
  if (rankCache && rows.every((row) => rankCache!.has(nameOf(row)))) return rankCache;
  const collate = (x: string, y: string) => compareName({ user_no: 0, user_name: x }, { user_no: 0, user_name: y });
  const names = [...new Set(rows.map(nameOf))].sort(collate);
  const ranks = new Map<string, number>();
  let rank = 0;
  names.forEach((name, i) => {
    if (i > 0 && collate(names[i - 1], name) !== 0) rank += 1;
    ranks.set(name, rank);
  });
  rankCache = ranks;
  return ranks;
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Same fields, same values (one level deep): the row would draw the same. */
function sameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  // Counted in place: a thousand rows every 3 s should leave no garbage behind.
  let fields = 0;
  for (const key in a) {
    if (!hasOwn(a, key)) continue;
    if (!hasOwn(b, key) || !Object.is(a[key], b[key])) return false;
    fields += 1;
  }
  for (const key in b) if (hasOwn(b, key)) fields -= 1;
  return fields === 0;
}

// The received order behind each stored list: equal rows in the same received order sort the same.
const receivedOrder = new WeakMap<CustomerListEntry[], unknown[]>();

// Unreadable alarm times compare equal to every time, which no longer makes a consistent order.
const readableAlarms = (rows: CustomerListEntry[]) =>
  rows.every((row) => !alarmed(row) || unset(row.alarm_dt) || !Number.isNaN(Number(row.alarm_dt)));

/** Where `row` goes in `sorted` (ascending by `order`), by halving. */
function insertionPoint(
  sorted: CustomerListEntry[],
  row: CustomerListEntry,
  order: (a: CustomerListEntry, b: CustomerListEntry) => number,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(sorted[mid], row) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

// Beyond this many changed rows a whole sort is as cheap as moving them one by one.
const MOVE_LIMIT = 16;

/**
 * Sorted copy of the received list. Rows equal to the ones already held keep their old objects, and
 * an unchanged list keeps the old array, so the periodic refresh redraws nothing when nothing changed.
 */
export function orderCustomerList(received: CustomerListEntry[], previous: CustomerListEntry[] | null): CustomerListEntry[] {
  const held = new Map<unknown, CustomerListEntry>();
  previous?.forEach((row) => held.set(row.user_no, row));
  let allHeld = !!previous && previous.length === received.length;
  const rows = received
    .filter((row): row is CustomerListEntry => typeof row === 'object' && row !== null)
    .map((row) => {
      const old = held.get(row.user_no);
      if (old && sameRecord(old, row)) return old;
      allHeld = false;
      return row;
    });
  const order = rows.map((row) => row.user_no);
  const before = previous ? receivedOrder.get(previous) : undefined;
  const sameOrder = !!before && before.length === order.length && order.every((no, i) => no === before[i]);
  if (previous && allHeld && sameOrder) return previous;
  const ranks = nameRanks(rows);
  // A few changed rows of a known ordering are moved by reorderFew before this; here it is a whole sort.
  let result = rows.sort(byAlarmThen((a, b) => ranks.get(nameOf(a))! - ranks.get(nameOf(b))!));
  if (previous && previous.length === result.length && result.every((row, i) => row === previous[i])) result = previous;
  receivedOrder.set(result, order);
  return result;
}

/** What a stored list was ordered from: the received list, its rows in received order, and what ordered them. */
type Ordering = { received: unknown[]; rows: CustomerListEntry[]; ranks: Map<string, number>; places: Map<unknown, number> };

const orderings = new WeakMap<CustomerListEntry[], Ordering>();
// The received list each stored list was ordered from.
const orderedFrom = new WeakMap<CustomerListEntry[], unknown[]>();

/**
 * Keeps how `ordered` came about when a later answer can reuse it: every row read, each customer
 * once, every alarm time comparable. The rows kept are the stored ones, in received order.
 */
function noteOrdering(ordered: CustomerListEntry[], received: unknown[], numbered: CustomerListEntry[]) {
  if (ordered.length !== received.length || numbered.length !== received.length || !readableAlarms(ordered)) return;
  const stored = new Map<unknown, CustomerListEntry>();
  ordered.forEach((row) => stored.set(row.user_no, row));
  if (stored.size !== ordered.length) return;
  const places = new Map<unknown, number>();
  const rows = numbered.map((row, i) => {
    places.set(row.user_no, i);
    return stored.get(row.user_no)!;
  });
  orderings.set(ordered, { received, rows, ranks: nameRanks(rows), places });
}

/**
 * The stored list for an answer that differs from the one it was ordered from in a few elements
 * only, each still the same customer at the same place: those rows are taken out and put back in
 * at their new places, without a pass over the others. What a whole sort gives, as held rows are in
 * order by rank and received place. Null when the answer is not of that kind.
 */
function reorderFew(received: unknown[], previous: CustomerListEntry[] | null): CustomerListEntry[] | null {
  const last = previous ? orderings.get(previous) : undefined;
  if (!previous || !last || received.length !== last.received.length) return null;
  let changed: [place: number, row: CustomerListEntry][] | null = null;
  for (let i = 0; i < received.length; i += 1) {
    const element = received[i];
    if (element === last.received[i]) continue;
    const old = last.rows[i];
    if (typeof element !== 'object' || element === null) return null;
    const row = withNumbers(element as CustomerListEntry, ['user_no']);
    if (row.user_no !== old.user_no || !readableAlarms([row]) || !last.ranks.has(nameOf(row))) return null;
    if (sameRecord(old, row)) continue;
    changed ??= [];
    if (changed.push([i, row]) > MOVE_LIMIT) return null;
  }
  if (!changed) {
    orderings.set(previous, { ...last, received });
    orderedFrom.set(previous, received);
    return previous;
  }
  const { ranks, places } = last;
  const byRank = byAlarmThen((a, b) => ranks.get(nameOf(a))! - ranks.get(nameOf(b))!);
  const total = (a: CustomerListEntry, b: CustomerListEntry) => byRank(a, b) || places.get(a.user_no)! - places.get(b.user_no)!;
  const gone = new Set(changed.map(([i]) => last.rows[i]));
  const result = previous.filter((row) => !gone.has(row));
  const rows = last.rows.slice();
  changed.forEach(([i, row]) => {
    rows[i] = row;
    result.splice(insertionPoint(result, row, total), 0, row);
  });
  orderings.set(result, { received, rows, ranks, places });
  orderedFrom.set(result, received);
  return result;
}

/** The slice already shows this very received list (the request layer hands it on again for an equal answer). */
export const showsList = (state: CustomerState, received: unknown): boolean =>
  !!state.customerList && orderedFrom.get(state.customerList) === received;

const first = <T>(list: unknown): T | null => (Array.isArray(list) && list.length > 0 ? (list[0] as T) : null);
const listOr = <T>(value: unknown, fallback: T[]): T[] => (Array.isArray(value) ? (value as T[]) : fallback);
const orNone = <T>(value: unknown): T | null => (value === undefined ? null : (value as T));

const reports = (state: CustomerState, action: Action<'missionReportSuccess'> | Action<'updateMissionSuccess'>): CustomerState => ({
  ...state,
  missionReport: listWithNumbers(orNone(action.missionReport), ['mission_index']),
  dateMissionReport: orNone(action.dateMissionReport),
  scheduleReport: listWithNumbers(orNone(action.scheduleReport), ['day_seq', 'plan_index', 'plan_user_register_index']),
});

const PROFILE_NUMBERS = ['customer_no', 'chatroom_index', 'group_index', 'age'] as const;
const SCHEDULE_NUMBERS = ['plan_user_register_index'] as const;

const busy = (state: CustomerState): CustomerState => ({ ...state, fetching: true });
const idle = (state: CustomerState): CustomerState => (state.fetching ? { ...state, fetching: false } : state);

export const reducer = createReducer<CustomerState>(INITIAL_STATE, {
  [Types.CUSTOMER_LIST_SUCCESS]: (state, { customerList }: Action<'customerListSuccess'>) => {
    if (!Array.isArray(customerList)) return state;
    // The request layer hands on the very same list for an answer equal to the last one.
    if (showsList(state, customerList)) return state;
    let ordered = reorderFew(customerList, state.customerList);
    if (!ordered) {
      // A row is passed on by its number: one without a number is left out.
      const rows = numberedRows<CustomerListEntry>(customerList, 'user_no');
      ordered = orderCustomerList(rows, state.customerList);
      orderedFrom.set(ordered, customerList);
      noteOrdering(ordered, customerList, rows);
    }
    return ordered === state.customerList ? state : { ...state, customerList: ordered };
  },
  [Types.GET_CUSTOMER_DETAIL]: busy,
  [Types.CUSTOMER_DETAIL_SUCCESS]: (state, { customerDetail }: Action<'customerDetailSuccess'>) => {
    if (typeof customerDetail !== 'object' || customerDetail === null) return idle(state);
    const profile = withNumbers(first<CustomerInfo>(customerDetail.customerInfo), PROFILE_NUMBERS);
    return {
      ...state,
      customerInfo: profile,
      planInfo: first<PlanInfo>(customerDetail.planInfo),
      scheduleInfo: listWithNumbers(listOr<ScheduleEntry>(customerDetail.scheduleInfo, []), SCHEDULE_NUMBERS),
      customerNo: profile?.customer_no ?? null,
      chatroomIndex: profile?.chatroom_index ?? null,
      fetching: false,
    };
  },
  // A pick whose detail does not come opens nothing: the customer open before stays open.
  [Types.CUSTOMER_DETAIL_FAILED]: (state, { customerNo, isRefused }: Action<'customerDetailFailed'>) => ({
    ...idle(state),
    detailFailures: state.detailFailures + 1,
    failedPick: { customerNo: customerNo ?? null, isRefused: isRefused === true },
  }),
  [Types.TEMPLATE_LIST_SUCCESS]: (state, { templateList }: Action<'templateListSuccess'>) =>
    Array.isArray(templateList)
      ? { ...state, templateList: numberedRows<Template>(templateList, 'template_index', ['total_days']) }
      : state,
  [Types.TEMPLATE_FILTER_SUCCESS]: (state, { data }: Action<'templateFilterSuccess'>) => ({
    ...state,
    templateExerList: listOr(data?.templateExerList, state.templateExerList),
    templatePlanList: listOr(data?.templatePlanList, state.templatePlanList),
    templateDietList: listOr(data?.templateDietList, state.templateDietList),
  }),
  [Types.CHANGE_TEMPLATE]: busy,
  [Types.CHANGE_TEMPLATE_SUCCESS]: (state, { scheduleInfo }: Action<'changeTemplateSuccess'>) => ({
    ...state,
    scheduleInfo: listWithNumbers(listOr(scheduleInfo, state.scheduleInfo), SCHEDULE_NUMBERS),
    fetching: false,
  }),
  [Types.CHANGE_TEMPLATE_FAILED]: idle,
  [Types.MISSION_REPORT_SUCCESS]: reports,
  [Types.UPDATE_MISSION]: busy,
  [Types.UPDATE_MISSION_SUCCESS]: (state, action: Action<'updateMissionSuccess'>) => ({ ...reports(state, action), fetching: false }),
  [Types.UPDATE_MISSION_FAILED]: idle,
  [Types.LOG_OUT]: () => INITIAL_STATE,
});
