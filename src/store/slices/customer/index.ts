/*
 * Turns the answers about a trainer's customers into one state: the side bar list, the open
 * customer with plan and schedule, the templates and the mission reports. A request action raises
 * at most the busy flag; the sagas then put a success or failure action, and the reducer checks
 * the shape of what came before storing it. Failures without a handler here leave the state as it
 * is. The list is held as ordered ids plus records by id, so the selectors at the end can hand out
 * ids, one record or rows. Ordering work is remembered outside the state, inside each reducer
 * made.
 */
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
import { rowsSelector, type Id, type LiveList } from '../../liveList';
import { listWithNumbers, numberedRows, withNumbers } from '../../numbers';
import { createCustomerOrdering, orderedList } from './order';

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
  /**
   * One flag shared by the customer detail, template change and mission update requests. The list,
   * filter and report reads neither raise nor clear it.
   */
  fetching: boolean;
  /** The side bar's customers in the order shown, each by number; null before the first answer. */
  customers: LiveList<CustomerListEntry> | null;
  customerInfo: CustomerInfo | null;
  planInfo: PlanInfo | null;
  scheduleInfo: ScheduleEntry[];
  templateList: Template[];
  templateExerList: FilterChoice[];
  templatePlanList: FilterChoice[];
  templateDietList: FilterChoice[];
  missionReport: MissionReportEntry[] | null;
  /**
   * Stored as it came, without the number conversion the other two reports get; null when the
   * answer lacked it.
   */
  dateMissionReport: unknown[] | null;
  scheduleReport: ScheduleReportEntry[] | null;
  /**
   * Taken from the open profile after its numbers are converted, and null when no customer is
   * open. The changeTemplate saga reads it to fetch the detail again after an unanswered change.
   */
  customerNo: number | null;
  chatroomIndex: number | null;
  /** How many customer-detail requests have failed; each new failure is told to the trainer. */
  detailFailures: number;
  /** The last pick that opened nothing: whose it was, and whether the server answered (refused it). */
  failedPick: FailedPick | null;
};

/**
 * Each failure stores a new object, so the same customer failing twice still shows as a change.
 * The number is unknown in type because it repeats what was asked, unchecked.
 */
export type FailedPick = { customerNo: unknown; isRefused: boolean };

/**
 * Logging out puts this very object back as the state, so nothing may ever change it in place.
 */
export const INITIAL_STATE: CustomerState = {
  fetching: false,
  customers: null,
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

/**
 * The creators take these by position, so this order must match the field names given to
 * defineActions below.
 */
type Reports = [missionReport: unknown, dateMissionReport: unknown, scheduleReport: unknown];
type ReportAction<T extends string> = { type: T; missionReport: unknown; dateMissionReport: unknown; scheduleReport: unknown };

type CustomerCreators = {
  getCustomerList: RequestCreator<'GET_CUSTOMER_LIST'>;
  customerListSuccess: (customerList: CustomerListEntry[]) => { type: 'CUSTOMER_LIST_SUCCESS'; customerList: CustomerListEntry[] };
  customerListFailed: () => { type: 'CUSTOMER_LIST_FAILED' };
  getCustomerDetail: RequestCreator<'GET_CUSTOMER_DETAIL'>;
  customerDetailSuccess: (customerDetail: CustomerDetail) => { type: 'CUSTOMER_DETAIL_SUCCESS'; customerDetail: CustomerDetail };
  /**
   * Both arguments may be left out: the reducer then stores null for the number and false for the
   * refusal.
   */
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

/**
 * Each array names the action's fields in the order of the creator's arguments:
 * customerDetailFailed(7, true) gives customerNo 7 and isRefused true. Swapping two names would
 * swap the values without a type error where both are unknown, as in the reports.
 */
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

/**
 * Gives null for a non-array and for an empty list. The entry itself is cast, not checked.
 */
const first = <T>(list: unknown): T | null => (Array.isArray(list) && list.length > 0 ? (list[0] as T) : null);
const listOr = <T>(value: unknown, fallback: T[]): T[] => (Array.isArray(value) ? (value as T[]) : fallback);
/**
 * Only undefined becomes null; any other value passes through unchecked.
 */
const orNone = <T>(value: unknown): T | null => (value === undefined ? null : (value as T));

/**
 * Replaces all three reports together: one missing from the answer becomes null instead of keeping
 * the shown one. The busy flag is left alone, so the mission update clears it on top of this.
 */
const reports = (state: CustomerState, action: Action<'missionReportSuccess'> | Action<'updateMissionSuccess'>): CustomerState => ({
  ...state,
  missionReport: listWithNumbers(orNone(action.missionReport), ['mission_index']),
  dateMissionReport: orNone(action.dateMissionReport),
  scheduleReport: listWithNumbers(orNone(action.scheduleReport), ['day_seq', 'plan_index', 'plan_user_register_index']),
});

const PROFILE_NUMBERS = ['customer_no', 'chatroom_index', 'group_index', 'age'] as const;
const SCHEDULE_NUMBERS = ['plan_user_register_index'] as const;

const busy = (state: CustomerState): CustomerState => ({ ...state, fetching: true });
/**
 * Hands back the same object when nothing was busy, so a late or repeated failure causes no
 * needless state change.
 */
const idle = (state: CustomerState): CustomerState => (state.fetching ? { ...state, fetching: false } : state);

/**
 * The slice's reducer, with the ordering it keeps between refreshes: each store makes its own, so
 * nothing of one store's lists is kept for another's.
 */
export const createCustomerReducer = () => {
  // Mutable, and kept in the closure instead of the state. It only saves work: the remembered
  // order counts only while its ids are the held list's own array, so after a log out the next
  // answer is sorted afresh.
  const ordering = createCustomerOrdering();
  return createReducer<CustomerState>(INITIAL_STATE, {
    [Types.CUSTOMER_LIST_SUCCESS]: (state, { customerList }: Action<'customerListSuccess'>) => {
      if (!Array.isArray(customerList)) return state;
      // A row is passed on by its number: one without a number is left out.
      const customers = orderedList(state.customers, numberedRows<CustomerListEntry>(customerList, 'user_no'), ordering);
      // orderedList returns the held list itself when rows and order are unchanged, and returning
      // the same state then spares subscribers an update. An empty answer still stores a list with
      // no ids, which differs from the null before the first answer.
      return customers === state.customers ? state : { ...state, customers };
    },
    [Types.GET_CUSTOMER_DETAIL]: busy,
    // Opens the customer in the answer, replacing profile, plan and schedule together so that none
    // is left from the customer before. An empty profile list leaves customerInfo, customerNo and
    // chatroomIndex null, which closes the open customer; the saga then puts a failure as well. A
    // success does not reset failedPick or detailFailures.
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
    // Rows are keyed on template_index under the same rule as the customer list. Anything but an
    // array keeps the shown templates.
    [Types.TEMPLATE_LIST_SUCCESS]: (state, { templateList }: Action<'templateListSuccess'>) =>
      Array.isArray(templateList)
        ? { ...state, templateList: numberedRows<Template>(templateList, 'template_index', ['total_days']) }
        : state,
    // Each list falls back on its own: an answer holding only templateDietList replaces that one
    // and keeps the other two. An empty array is a valid answer and does replace.
    [Types.TEMPLATE_FILTER_SUCCESS]: (state, { data }: Action<'templateFilterSuccess'>) => ({
      ...state,
      templateExerList: listOr(data?.templateExerList, state.templateExerList),
      templatePlanList: listOr(data?.templatePlanList, state.templatePlanList),
      templateDietList: listOr(data?.templateDietList, state.templateDietList),
    }),
    [Types.CHANGE_TEMPLATE]: busy,
    // Only the schedule changes; profile and plan stay. Without an array the shown schedule is
    // kept, yet the busy flag is cleared either way.
    [Types.CHANGE_TEMPLATE_SUCCESS]: (state, { scheduleInfo }: Action<'changeTemplateSuccess'>) => ({
      ...state,
      scheduleInfo: listWithNumbers(listOr(scheduleInfo, state.scheduleInfo), SCHEDULE_NUMBERS),
      fetching: false,
    }),
    [Types.CHANGE_TEMPLATE_FAILED]: idle,
    [Types.MISSION_REPORT_SUCCESS]: reports,
    [Types.UPDATE_MISSION]: busy,
    // The flag raised by UPDATE_MISSION is cleared here and not in reports, because a plain report
    // read never raised it.
    [Types.UPDATE_MISSION_SUCCESS]: (state, action: Action<'updateMissionSuccess'>) => ({ ...reports(state, action), fetching: false }),
    [Types.UPDATE_MISSION_FAILED]: idle,
    [Types.LOG_OUT]: () => INITIAL_STATE,
  });
};

/** A reducer of its own for code that runs the slice without a store. */
export const reducer = createCustomerReducer();

/**
 * Asks for just the part the selectors read, so they accept any state that holds the list.
 */
type WithCustomers = { customer: Pick<CustomerState, 'customers'> };

/** The side bar's customer numbers in the order shown (null before the first answer). */
export const selectCustomerIds = (state: WithCustomers): readonly Id[] | null => state.customer.customers?.ids ?? null;

/** One customer's side bar record, by number. */
export const selectCustomerEntry = (state: WithCustomers, id: Id): CustomerListEntry | undefined => state.customer.customers?.byId[id];

/** The side bar's records in the order shown, the same array until the list changes. */
export const selectCustomerRows = rowsSelector((state: WithCustomers) => state.customer.customers);
