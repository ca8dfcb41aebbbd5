import type { Action } from 'redux';

import type { ChatState } from './slices/chat';
import type { CustomerState } from './slices/customer';
import type { GymState } from './slices/gym';
import type { MissionState } from './slices/mission';
import type { RecommendState } from './slices/recommend';
import type { ReportState } from './slices/report';
import type { ScheduleState } from './slices/schedule';
import type { UserState } from './slices/user';

type Slices = {
  user: UserState;
  chat: ChatState;
  customer: CustomerState;
  schedule: ScheduleState;
  report: ReportState;
  mission: MissionState;
  gym: GymState;
  recommend: RecommendState;
};

/**
 * What each slice keeps when the open customer changes. Everything not named here belongs to the
 * customer and goes back to its initial value, so a new field is cleared unless someone decides
 * otherwise here.
 */
export const KEPT_ACROSS_CUSTOMERS = {
  // The trainer's own session and the gym search do not depend on the customer.
  user: 'all',
  gym: 'all',
  // The trainer's customer list and the template catalogue with its filter choices; the count of
  // failed picks, which the screens compare with the last one they told.
  customer: ['customers', 'templateList', 'templateExerList', 'templatePlanList', 'templateDietList', 'detailFailures'],
  // Which tab is in view is the screen's, not the customer's.
  chat: ['chatFocus'],
  schedule: [],
  report: [],
  // The catalogue of mission types is the same for everyone.
  mission: ['mission_types_list'],
  recommend: [],
} as const satisfies { [K in keyof Slices]: 'all' | readonly (keyof Slices[K])[] };

/** The open customer: the one whose detail came last. */
export const openCustomer = (state: { customer?: { customerNo?: unknown } } | undefined): unknown => state?.customer?.customerNo ?? null;

// The session ends with these; so does whatever customer was open.
const SESSION_ENDS = new Set(['LOG_OUT', 'RESET', 'TOKEN_FAILED', 'DEACTIVATE_SUCCESS']);

/** The customer a detail answer opens: the number of its first profile record, none without one. */
function customerOfDetail(detail: object): unknown {
  const profiles = (detail as { customerInfo?: unknown }).customerInfo;
  const profile: unknown = Array.isArray(profiles) ? profiles[0] : undefined;
  return typeof profile === 'object' && profile !== null ? (profile as { customer_no?: unknown }).customer_no : undefined;
}

/**
 * Whether the action leaves the customer whose data the state holds. A pick opens another customer
 * only when that customer's detail is in: until then the open customer, and all that is shown of
 * them, stays.
 */
export function leavesCustomer(state: Partial<Slices> | undefined, action: Action & { customerDetail?: unknown }): boolean {
  if (endsSession(action)) return true;
  const detail = action.customerDetail;
  if (action.type !== 'CUSTOMER_DETAIL_SUCCESS' || typeof detail !== 'object' || detail === null) return false;
  return String(customerOfDetail(detail) ?? '') !== String(openCustomer(state) ?? '');
}

/**
 * What survives the end of a session: only the slices that handle their own sign-out. The trainer's
 * customer list and catalogues go too, so the next trainer to sign in on the device never sees them.
 */
const KEPT_ACROSS_SESSIONS = { ...KEPT_ACROSS_CUSTOMERS, customer: [], chat: [], mission: [] } as const;

/** Whether the action ends the session, not only the open customer. */
export const endsSession = (action: Action): boolean => SESSION_ENDS.has(action.type);

/** Every slice with its customer's fields (and, when the session ends, the trainer's lists) back at their initial values. */
export function clearCustomerData<S extends Slices>(state: S, initial: S, isSessionEnd = false): S {
  const next = { ...state };
  const keep = isSessionEnd ? KEPT_ACROSS_SESSIONS : KEPT_ACROSS_CUSTOMERS;
  (Object.keys(keep) as (keyof Slices)[]).forEach((name) => {
    const kept: 'all' | readonly string[] = keep[name];
    if (kept === 'all' || state[name] === undefined) return;
    const slice = { ...(initial[name] as Record<string, unknown>) };
    kept.forEach((field) => {
      slice[field] = (state[name] as Record<string, unknown>)[field];
    });
    (next as Record<string, unknown>)[name] = slice;
  });
  return next;
}

/**
 * Requests whose answers hold nothing of one customer: sign-in and account, the customer list, the
 * template catalogue, the mission types and the gym search. Every other request is made for the open
 * customer, and its answer is dropped once another customer is open.
 */
export const TRAINER_WIDE_REQUESTS: ReadonlySet<string> = new Set([
  'LOGIN_WITH_TOKEN',
  'LOGIN',
  'DEACTIVATE',
  'EMAIL_CHECK',
  'SIGNUP',
  'GET_CUSTOMER_LIST',
  'GET_TEMPLATE_LIST',
  'GET_TEMPLATE_FILTER_PARAMS',
  'GET_MISSION_TYPES',
  'GET_GYM_LIST',
]);
