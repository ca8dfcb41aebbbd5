import type { Action } from 'redux';

import { ok } from '../testing/answers';
import { flush, pending, resetPending } from '../testing/pendingClient';
import type { Answer } from './api';
import { KEPT_ACROSS_CUSTOMERS } from './customerScope';
import { configureStore } from './index';
import { INITIAL_ROOT_STATE, reducers, type RootState } from './reducers';
import ChatActions from './slices/chat';
import CustomerActions from './slices/customer';
import MissionActions from './slices/mission';
import RecommendActions from './slices/recommend';
import ReportActions from './slices/report';
import ScheduleActions from './slices/schedule';
import UserActions from './slices/user';

// The factories load their modules with `require` because Jest hoists these calls above the
// imports, where imported names cannot be used yet.
jest.mock('./api', () => require('../testing/pendingClient').clientModule);
jest.mock('./credentials', () => require('../testing/credentialsMock'));

beforeEach(resetPending);

/**
 * `index` counts the calls of one operation in the order they were made: 0 answers the first
 * request, 1 the second. The request must have been flushed to the client first, or there is no
 * entry to resolve.
 */
const answer = (op: string, data: Record<string, unknown>, index = 0) => pending[op][index].resolve(ok(data));
type SliceName = keyof RootState;
/**
 * Taken from the initial state, so a slice added to the reducers joins these tests without an edit
 * here.
 */
const SLICES = Object.keys(INITIAL_ROOT_STATE) as SliceName[];

/** A state in which every field of every slice holds a value of customer 1, none of them initial. */
function everythingHeld(): RootState {
  const state = {} as Record<string, Record<string, unknown>>;
  SLICES.forEach((slice) => {
    state[slice] = {};
    Object.keys(INITIAL_ROOT_STATE[slice]).forEach((field) => {
      // Each value names its own place, such as `chat.messages`, so no two are equal and a value
      // that moved to another field would show up in a comparison.
      state[slice][field] = { heldFor: 1, field: `${slice}.${field}` };
    });
  });
  // The number has to be a real one, since the reducers compare it as text with the number being
  // opened. The placeholder object would read as "[object Object]", and picking customer 1 again
  // would look like a change.
  state.customer.customerNo = 1;
  return state as unknown as RootState;
}

/** The detail answer of a customer, as its worker dispatches it: that customer is open from then on. */
const detailOf = (customerNo: number | string, nick_name = `회원${customerNo}`) =>
  CustomerActions.customerDetailSuccess({
    customerInfo: [{ customer_no: customerNo as number, nick_name }],
    planInfo: [],
    scheduleInfo: [],
  });

/** What the customer slice itself takes from a detail answer of customer 2. */
const OPENED_2 = {
  customerInfo: { customer_no: 2, nick_name: '회원2' },
  planInfo: null,
  scheduleInfo: [],
  customerNo: 2,
  chatroomIndex: null,
};

const keptFields = (slice: SliceName): string[] => {
  // The wider type lets the same code handle 'all', an empty list and a list of names, which are
  // different literal types in the table.
  const kept: 'all' | readonly string[] = KEPT_ACROSS_CUSTOMERS[slice];
  return kept === 'all' ? Object.keys(INITIAL_ROOT_STATE[slice]) : [...kept];
};

describe('opening another customer', () => {
  const held = everythingHeld();
  const after = reducers(held, detailOf(2));

  it.each(SLICES)('leaves nothing of the previous customer in the %s slice', (slice) => {
    const kept = keptFields(slice);
    const expected: Record<string, unknown> = { ...INITIAL_ROOT_STATE[slice] };
    kept.forEach((field) => (expected[field] = (held[slice] as Record<string, unknown>)[field]));
    if (slice === 'customer') Object.assign(expected, OPENED_2, { fetching: false });
    expect(after[slice]).toEqual(expected);
  });

  it('keeps only what belongs to the trainer', () => {
    const survivors = SLICES.flatMap((slice) =>
      Object.keys(INITIAL_ROOT_STATE[slice])
        .filter(
          (field) =>
            JSON.stringify((after[slice] as Record<string, unknown>)[field]) ===
            JSON.stringify((held[slice] as Record<string, unknown>)[field]),
        )
        .map((field) => `${slice}.${field}`),
    );
    expect(survivors.filter((name) => !name.startsWith('user.') && !name.startsWith('gym.'))).toEqual([
      'chat.chatFocus',
      'customer.customers',
      'customer.templateList',
      'customer.templateExerList',
      'customer.templatePlanList',
      'customer.templateDietList',
      'customer.detailFailures',
      'mission.mission_types_list',
    ]);
  });

  it.each([1, '1'])('keeps everything else when the open customer’s detail comes again (as %p)', (no) => {
    const again = reducers(held, detailOf(no));
    SLICES.filter((slice) => slice !== 'customer').forEach((slice) => expect(again[slice]).toBe(held[slice]));
    expect(again.customer.missionReport).toBe(held.customer.missionReport);
  });

  it.each<[string, Action]>([
    ['while its detail is on the way', CustomerActions.getCustomerDetail({ trainerNo: 1, accountLevel: 2, customerNo: 2 })],
    ['when its detail fails', CustomerActions.customerDetailFailed()],
  ])('keeps the open customer and everything shown of them %s', (_label, action) => {
    const state = reducers(held, action);
    SLICES.filter((slice) => slice !== 'customer').forEach((slice) => expect(state[slice]).toBe(held[slice]));
    const { fetching: _f, detailFailures: _d, failedPick: _p, ...customer } = state.customer;
    const { fetching: _hf, detailFailures: _hd, failedPick: _hp, ...before } = held.customer;
    expect(customer).toEqual(before);
  });
});

// What a trainer sees of one customer: profile and plan, the plan day with its approvals, the day
// lists and the feed, the reports and diagnosis, the recommendation, the conversation and its count.
const CUSTOMER_VALUES: [SliceName, string][] = [
  ['customer', 'customerInfo'],
  ['customer', 'planInfo'],
  ['customer', 'scheduleInfo'],
  ['customer', 'missionReport'],
  ['customer', 'scheduleReport'],
  ['customer', 'chatroomIndex'],
  ['schedule', 'userDailyMissionDetail'],
  ['schedule', 'missionList'],
  ['schedule', 'missionExecDates'],
  ['schedule', 'planDetail'],
  ['mission', 'total_plan_schedule'],
  ['mission', 'user_performed_plan'],
  ['mission', 'plan_mission_list'],
  ['mission', 'dietMission'],
  ['mission', 'energyConsumption'],
  ['report', 'surveyReport'],
  ['report', 'bodyReport'],
  ['report', 'userDietRatioReport'],
  ['report', 'diagnosisReportList'],
  ['report', 'user_bmi_report'],
  ['report', 'user_body_weight'],
  ['recommend', 'morn'],
  ['recommend', 'guide'],
  ['chat', 'messages'],
  ['chat', 'unSeenChat'],
];

describe('after another customer’s detail', () => {
  const after = reducers(everythingHeld(), detailOf(2));
  it.each(CUSTOMER_VALUES)('%s.%s holds nothing of the previous customer', (slice, field) => {
    expect(JSON.stringify((after[slice] as Record<string, unknown>)[field]) ?? '').not.toContain('heldFor');
  });
});

describe.each<[string, Action]>([
  ['sign-out', UserActions.logOut()],
  ['a token failure', UserActions.tokenFailed()],
  ['a session reset', UserActions.reset()],
])('after %s', (_label, action) => {
  const after = reducers(everythingHeld(), action);
  it.each(CUSTOMER_VALUES)('%s.%s is back at its initial value', (slice, field) => {
    expect((after[slice] as Record<string, unknown>)[field]).toEqual((INITIAL_ROOT_STATE[slice] as Record<string, unknown>)[field]);
  });
});

// A change of customer keeps the customer list and the mission types; the end of a session has to
// clear those as well. The whole `customer` slice is compared, so the open customer's number must
// be gone too.
describe.each<[string, Action]>([
  ['a token failure', UserActions.tokenFailed()],
  ['a session reset', UserActions.reset()],
])("the trainer's own lists after %s", (_label, action) => {
  it('are gone, so the next trainer to sign in does not see them', () => {
    const after = reducers(everythingHeld(), action);
    expect(after.customer).toEqual(INITIAL_ROOT_STATE.customer);
    expect(after.mission.mission_types_list).toEqual(INITIAL_ROOT_STATE.mission.mission_types_list);
  });
});

/**
 * One row of the table below: `request` is dispatched, `op` is the key under which the client
 * holds the call, `data` is the late answer, and `read` picks the value that answer would have
 * changed. `op` can differ from the creator's name, as with `getUserPlanExec` and 'userPlanExec'.
 */
type Case = [slice: string, request: Action, op: string, data: Record<string, unknown>, read: (s: RootState) => unknown];

/**
 * `never` is assignable to every payload type, so this one record serves all the request creators
 * used here.
 */
const form = () => ({ user_no: 1 }) as never;
const REQUESTS: Case[] = [
  [
    'customer',
    CustomerActions.getMissionReport(form()),
    'getMissionReport',
    { missionReport: [{ mission_type: 'MDM' }], scheduleReport: [{ day_seq: 9 }] },
    (s) => s.customer.scheduleReport,
  ],
  [
    'customer',
    CustomerActions.getCustomerDetail(form()),
    'getCustomerDetail',
    { customerDetail: { customerInfo: [{ customer_no: 1 }], planInfo: [], scheduleInfo: [] } },
    (s) => s.customer.customerInfo,
  ],
  [
    'schedule',
    ScheduleActions.getUserDailyMissionDetail(form()),
    'getUserDailyMissionDetail',
    { userDailyMissionDetail: [{ name: '닭가슴살' }] },
    (s) => s.schedule.userDailyMissionDetail,
  ],
  [
    'mission',
    MissionActions.getUserPlanExec(form()),
    'userPlanExec',
    { result: { weig: [{ weight: 82.4, complete: 'Y' }] } },
    (s) => s.mission.user_performed_plan,
  ],
  [
    'mission',
    MissionActions.getAllDietMission(form()),
    'allDietMission',
    { resultMap: { dietMission: [{ date: '2026.12.20' }] } },
    (s) => s.mission.dietMission,
  ],
  [
    'report',
    ReportActions.getReport(form()),
    'getReport',
    { surveyReport: { result: [{ mission_exec_index: 7 }] } },
    (s) => s.report.surveyReport,
  ],
  [
    'report',
    ReportActions.getDiagnosisReport(form()),
    'getDiagnosisReport',
    { resultMap: { userDietRatioReport: { dietRatioReport: {} } } },
    (s) => s.report.userDietRatioReport,
  ],
  [
    'recommend',
    RecommendActions.dailyDietRecommend(form()),
    'dailyDietRecommend',
    { result: { foods: [{ morn: { value: '[]' } }], guide: [] } },
    (s) => s.recommend.morn,
  ],
];

describe('an answer for a customer who is no longer open', () => {
  it.each(REQUESTS)('is dropped by the %s slice (%#)', async (_slice, request, op, data, read) => {
    const store = configureStore();
    store.dispatch(detailOf(1));
    store.dispatch(request);
    await flush();
    store.dispatch(detailOf(2));
    const cleared = read(store.getState());
    answer(op, data);
    await flush();
    expect(read(store.getState())).toBe(cleared);
    expect(store.getState().customer.customerNo).toBe(2);
  });

  it('is dropped after sign-out as well', async () => {
    const store = configureStore();
    store.dispatch(detailOf(1));
    store.dispatch(MissionActions.getUserPlanExec(form()));
    await flush();
    store.dispatch(UserActions.logOut());
    answer('userPlanExec', { result: { weig: [{ weight: 82.4 }] } });
    await flush();
    expect(store.getState().mission.user_performed_plan).toEqual([]);
  });

  it('calls no callback of the screen that asked', async () => {
    const store = configureStore();
    const created = jest.fn();
    const reported = jest.fn();
    store.dispatch(detailOf(1));
    store.dispatch(MissionActions.createMission(form(), created));
    store.dispatch(ReportActions.getUserReport({ reqPayload: form(), cb: reported }));
    await flush();
    store.dispatch(detailOf(2));
    answer('createMission', { resultMap: { missionExecIndex: 5 } });
    answer('getUserReport', { resultMap: { userWeightReport: {} } });
    await flush();
    expect(created).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
    expect(store.getState().report.user_body_weight).toBeNull();
  });

  it('is dropped whatever order the answers of different requests come in', async () => {
    const store = configureStore();
    store.dispatch(detailOf(1));
    store.dispatch(CustomerActions.getMissionReport(form()));
    store.dispatch(MissionActions.getUserPlanExec(form()));
    await flush();
    store.dispatch(detailOf(2));
    store.dispatch(CustomerActions.getMissionReport(form()));
    await flush();
    // The new customer's report first, then the previous customer's plan day.
    answer('getMissionReport', { scheduleReport: [] }, 1);
    await flush();
    answer('userPlanExec', { result: { weig: [{ weight: 82.4, complete: 'Y' }] } });
    answer('getMissionReport', { scheduleReport: [{ day_seq: 30 }] }, 0);
    await flush();
    expect(store.getState().customer.scheduleReport).toEqual([]);
    expect(store.getState().mission.user_performed_plan).toEqual([]);
  });
});

describe('answers for the open customer', () => {
  it('go on while a pick is on its way, and stop when the picked customer’s detail is in', async () => {
    const store = configureStore();
    store.dispatch(detailOf(1));
    store.dispatch(CustomerActions.getCustomerDetail(form()));
    store.dispatch(ReportActions.getReport(form()));
    store.dispatch(MissionActions.getUserPlanExec(form()));
    await flush();
    // Customer 1 is still the open one: its answer is kept.
    answer('getReport', { surveyReport: { result: [{ mission_exec_index: 7 }] } });
    await flush();
    expect(store.getState().report.surveyReport).toEqual({ result: [{ mission_exec_index: 7 }] });

    answer('getCustomerDetail', {
      customerDetail: { customerInfo: [{ customer_no: 2, nick_name: '서준' }], planInfo: [], scheduleInfo: [] },
    });
    await flush();
    expect(store.getState().customer).toMatchObject({ customerNo: 2, customerInfo: { nick_name: '서준' }, fetching: false });
    expect(store.getState().report.surveyReport).toEqual(INITIAL_ROOT_STATE.report.surveyReport);
    // What customer 1 still had on its way is not customer 2's.
    answer('userPlanExec', { result: { weig: [{ weight: 82.4, complete: 'Y' }] } });
    store.dispatch(
      ChatActions.setMessages({
        messages: [{ chat_content: '안녕', sender: 2, reg_dt: '20261220090000', seen: 'N' }],
        user_no: 2,
        resetCnt: true,
      }),
    );
    await flush();
    expect(store.getState().mission.user_performed_plan).toEqual([]);
    expect(store.getState().chat.unSeenChat).toBe(1);
  });

  it('still report a token failure, and nothing of the customer stays', async () => {
    const store = configureStore();
    store.dispatch(detailOf(1));
    store.dispatch(ReportActions.getReport(form()));
    await flush();
    pending.getReport[0].resolve({ ok: false, status: 500, data: { errors: ['expired'] } });
    await flush();
    expect(store.getState().user.tokenFailed).toBe(true);
    expect(store.getState().customer.customerNo).toBeNull();
    expect(store.getState().report.fetching).toBeNull();
    // The lane still serves the next request.
    store.dispatch(detailOf(3));
    store.dispatch(ReportActions.getReport(form()));
    await flush();
    answer('getReport', { surveyReport: { result: [] } }, 1);
    await flush();
    expect(store.getState().report.surveyReport).toEqual({ result: [] });
  });
});

describe('a pick whose detail does not come', () => {
  it.each<[string, Answer]>([
    ['no answer', { ok: false }],
    ['a refusal', { ok: false, status: 403, data: { errors: ['담당 회원이 아닙니다'] } }],
    ['an answer without a profile list', ok({ customerDetail: {} })],
  ])('after %s, leaves the customer open before open, and counts the failure', async (_label, reply) => {
    const store = configureStore();
    store.dispatch(detailOf(1, '지민'));
    store.dispatch(CustomerActions.getCustomerDetail(form()));
    await flush();
    expect(store.getState().customer.fetching).toBe(true);
    pending.getCustomerDetail[0].resolve(reply);
    await flush();
    expect(store.getState().customer).toMatchObject({
      customerNo: 1,
      customerInfo: { nick_name: '지민' },
      fetching: false,
      detailFailures: 1,
    });
  });

  it('leaves no customer open when none was', async () => {
    const store = configureStore();
    store.dispatch(CustomerActions.getCustomerDetail(form()));
    await flush();
    pending.getCustomerDetail[0].resolve({ ok: false });
    await flush();
    expect(store.getState().customer).toMatchObject({ customerNo: null, customerInfo: null, fetching: false, detailFailures: 1 });
  });

  it('is dropped when the session ends meanwhile', async () => {
    const store = configureStore();
    store.dispatch(CustomerActions.getCustomerDetail(form()));
    await flush();
    store.dispatch(UserActions.logOut());
    answer('getCustomerDetail', { customerDetail: { customerInfo: [{ customer_no: 4 }], planInfo: [], scheduleInfo: [] } });
    await flush();
    expect(store.getState().customer).toEqual(INITIAL_ROOT_STATE.customer);
  });
});
