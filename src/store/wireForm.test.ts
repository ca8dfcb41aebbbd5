/**
 * What each request looks like on the wire: method, address, and the body's fields in order (or the
 * query), for fixed inputs, from the action a screen dispatches through its worker and the client down
 * to the HTTP adapter. The recorded form is kept in wireForm.golden.json; a change of structure must
 * leave it as it is.
 */
import type { AxiosRequestConfig } from 'axios';
import { applyMiddleware, legacy_createStore as createStore, type Action } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { signInBody } from '../screens/account/signInBody';
import { signupFields } from '../screens/account/signUpForm';
import {
  dailyDetailFields,
  dateAllocateFields,
  missionDatesFields,
  missionDetailFields,
  missionListFields,
  planExecFields,
} from '../screens/missions/detail/planList';
import { withdrawalFields } from '../screens/missions/feed/feedGroups';
import { consumptionRequest } from '../screens/reports/diagnosisReport/consumptionRequest';
import { reducers, type RootState } from './reducers';
import { root } from './root';
import CustomerActions from './slices/customer';
import GymActions from './slices/gym';
import MissionActions from './slices/mission';
import RecommendActions from './slices/recommend';
import ReportActions from './slices/report';
import ScheduleActions from './slices/schedule';
import UserActions from './slices/user';
import golden from './wireForm.golden.json';

// The user reducer chains catch onto the result of write and remove, so both must return a
// promise; a bare jest.fn() would give undefined and make the reducer throw. The DEACTIVATE case
// gets there, because a successful answer leads to LOG_OUT and RESET. Jest lifts this call above
// the imports, so the slices load with the replacement already in place.
jest.mock('./credentials', () => ({
  CREDENTIAL_KEYS: { token: 'ACC_TOKEN', snsType: 'SNS_TYPE' },
  credentials: { read: jest.fn(), write: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) },
}));

/** A body field is written "name=value", in the order sent; a request without a body has none. */
type Sent = { method: string; url: string; body: string[] | null };
/**
 * One array shared by all cases: the adapter below appends to it and capture empties it before
 * each dispatch. The mock prefix is needed because Jest lets a mock factory refer to outside
 * variables only under such a name. The adapter touches it when a request is made, not while the
 * modules load, so it is initialised by then.
 */
const mockSent: Sent[] = [];
// Set for a case whose first request gets no answer at all (a time-out).
const mockNoAnswer = { once: false };

// The HTTP adapter under the client: it records the request and answers an empty success.
jest.mock('./answerAdapter', () => ({
  // Sits at the lowest step before the network, so what it sees has been through the worker and
  // the client. Only method, address and body are kept; headers, and query parameters that are not
  // part of the address, do not enter the recorded form.
  answerAdapter: async (request: AxiosRequestConfig) => {
    // Recorded before the time-out check, so a request that gets no answer still appears in the
    // list. The method is upper-cased because its case in an axios configuration can vary, and the
    // recorded form should not depend on that.
    mockSent.push({ method: String(request.method).toUpperCase(), url: String(request.url), body: mockPartsOf(request.data) });
    // Works for one request only. The flag is lowered before the throw, so in an unanswered case
    // the first request fails and the ones the worker sends afterwards, to read back what it
    // changed, get the normal answer.
    if (mockNoAnswer.once) {
      mockNoAnswer.once = false;
      // Shaped like the axios error for a time-out: it has a code and the request configuration
      // but no response, which sets it apart from an error status sent by a server.
      throw Object.assign(new Error('timeout'), { code: 'ECONNABORTED', config: request });
    }
    // The empty object is enough, since only what is sent gets compared. It also steers the
    // workers: with no result_code in it, LOGIN ends in loginFailed, and the schedule lists come
    // out empty.
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config: request };
  },
  // The mock replaces the whole module, so this second export has to be supplied too; it gives
  // null for every call.
  askRepeated: () => null,
}));

/**
 * Turns a body into "name=value" strings in sending order, whichever form class built it. It is a
 * function declaration with the mock prefix, so the adapter factory above may use it. Values go
 * through String, which means the number 104 and the text "104" are recorded alike, and an
 * undefined value shows as "undefined".
 */
function mockPartsOf(data: unknown): string[] | null {
  // Null stands for a request without a body. A form that exists but has no fields gives an empty
  // array instead, so the two remain distinct in the record.
  if (data === undefined || data === null) return null;
  // React Native's FormData keeps its fields in _parts as name and value pairs. For example,
  // [["user_no", 104], ["date", "20270110"]] becomes ["user_no=104", "date=20270110"].
  const parts = (data as { _parts?: [string, unknown][] })._parts;
  if (parts) return parts.map(([name, value]) => `${name}=${String(value)}`);
  // Covers the web standard forms, FormData and URLSearchParams, which list their pairs through
  // entries. A name that was appended twice yields two strings, so duplicates stay visible.
  const entries = (data as { entries?: () => Iterable<[string, unknown]> }).entries?.();
  // Any other body is marked instead of causing an error: a JSON string is recorded as "<not a
  // form: string>" followed by its text. A request that stops being sent as a form therefore shows
  // up as a readable difference.
  return entries ? [...entries].map(([name, value]) => `${name}=${String(value)}`) : [`<not a form: ${typeof data}> ${String(data)}`];
}

/**
 * Must equal the API_URL given to the mocked configuration below, which carries its own copy
 * because Jest lifts that call above this constant. If the two differed, capture would not find
 * the prefix and the host would stay in every recorded address.
 */
const BASE = 'http://localhost:8080';
jest.mock('../shell/config', () => ({ ...jest.requireActual('../shell/config'), API_URL: 'http://localhost:8080' }));

// Inline bodies of the screens, field for field as the screen appends them.
const customerNo = 104;
/**
 * The schedule tab cases read day_seq from the first row, so they send 21 as daily_seq.
 */
const scheduleReport = [{ day_seq: 21, plan_index: 3 }];
/**
 * Passed as the callback in cases whose action takes one. The sign-up and e-mail workers must take
 * it out of the payload, and having it in the input is what puts that step under test.
 */
const noop = () => undefined;

/** One case per screen (or worker) that sends a request, with what it dispatches. */
const CASES: [label: string, action: () => Action][] = [
  ['LOGIN_WITH_TOKEN', () => UserActions.loginWithToken({ accessToken: 'tok-1', snsType: 'AC001' })],
  ['LOGIN (login screen)', () => UserActions.login(signInBody('Trainer@Velmor.KR', 'pa ss&1'))],
  ['DEACTIVATE', () => UserActions.deactivate(7)],
  ['EMAIL_CHECK (sign-up)', () => UserActions.emailCheck({ user_id: 'new+one@velmor.kr', cb: noop })],
  [
    'SIGNUP (sign-up)',
    () =>
      UserActions.signup({
        ...signupFields(
          {
            userId: 'new@velmor.kr',
            userPassword: 'Secret#12 3',
            confirmPassword: 'Secret#12 3',
            userName: '김 코치',
            birthday: '19900102',
            phoneNumber: '',
            gender: 'M',
            sns_type: 'AC001',
            groupIndex: 2,
          },
          ['termsCondition', 'privacyAgreement'],
        ),
        cb: noop,
      }),
  ],
  [
    'GET_CUSTOMER_LIST (side bar)',
    () => CustomerActions.getCustomerList({ trainerNo: 1, accountLevel: 'LE02', groupIndex: 2, searchText: '김&' }),
  ],
  ['GET_CUSTOMER_DETAIL (customer admin)', () => CustomerActions.getCustomerDetail({ trainerNo: 1, accountLevel: 'LE02', customerNo })],
  [
    'GET_TEMPLATE_LIST (template sheet)',
    () => CustomerActions.getTemplateList({ template_name: '다이어트', filter_plan: '', filter_exer: 'E1', filter_diet: '' }),
  ],
  ['GET_TEMPLATE_FILTER_PARAMS', () => CustomerActions.getTemplateFilterParams()],
  ['CHANGE_TEMPLATE (template sheet)', () => CustomerActions.changeTemplate({ template_index: 5, plan_user_register_index: 7 })],
  ['GET_MISSION_REPORT (schedule tab)', () => CustomerActions.getMissionReport({ customerNo, date: '20270110' })],
  [
    'UPDATE_MISSION',
    () => CustomerActions.updateMission({ customerNo, date: '20270110', missionType: 'ME', complete: 'Y', missionExecIndex: 9 }),
  ],
  ['GET_PLAN_DETAIL', () => ScheduleActions.getPlanDetail({ customerNo, plan_user_register_index: 7 })],
  [
    'GET_USER_DAILY_MISSION_DETAIL (mission list)',
    () => ScheduleActions.getUserDailyMissionDetail({ missionType: 'GOAL', date: '20270110', customerNo }),
  ],
  [
    'GET_USER_DAILY_MISSION_DETAIL (mission editor)',
    () => ScheduleActions.getUserDailyMissionDetail(dailyDetailFields('MDL', '20270110', customerNo)),
  ],
  ['GET_MISSION_LIST (mission list)', () => ScheduleActions.getMissionList({ group_index: 2, mission_type: 'GOAL', filterKey: '' })],
  ['GET_MISSION_LIST (mission editor)', () => ScheduleActions.getMissionList(missionListFields(2, 'MDL', '샐러드'))],
  [
    'UPDATE_MISSION_DETAIL (mission editor)',
    () =>
      ScheduleActions.updateMissionDetail(
        missionDetailFields({ trainerNo: 1, missionIndex: 4, missionType: 'ME', customerNo, date: '20270110' }, [11, 12], [
          { mission_key: 'E1', reps: 10, set: 3 },
        ] as never),
      ),
  ],
  ['DELETE_MISSION_EXEC', () => ScheduleActions.deleteMissionExec({ customerNo, missionExecIndex: 9, user_plan_exec_index: [11] })],
  ['GET_MISSION_DATES (mission editor)', () => ScheduleActions.getMissionDates(missionDatesFields(4, [11, 12], customerNo))],
  [
    'ADD_CALENDAR_MISSION',
    () => ScheduleActions.addCalendarMission({ customerNo, missionType: 'ME', missionKeys: '11,12', date_arr: '20270111,20270112' }),
  ],
  ['GET_REPORT (reporting tab)', () => ReportActions.getReport({ customerNo })],
  ['UPDATE_BODY_INFO', () => ReportActions.updateBodyInfo({ customerNo, body_index: 3, weight: '70.5' })],
  ['DELETE_BODY_INFO', () => ReportActions.deleteBodyInfo({ customerNo, body_index: 3 })],
  ['GET_USER_REPORT (reporting tab)', () => ReportActions.getUserReport({ reqPayload: { user_no: customerNo } })],
  ['GET_USER_REPORT (interim report)', () => ReportActions.getUserReport({ reqPayload: { user_no: customerNo } })],
  [
    'GET_DIAGNOSIS_REPORT (reporting tab)',
    () => ReportActions.getDiagnosisReport({ customerNo, selectedDates: '20270101,20270102', missionExecIndex: 9 }),
  ],
  [
    'GET_DIAGNOSIS_REPORT (diagnosis report)',
    () => ReportActions.getDiagnosisReport({ customerNo, selectedDates: ['20270101', '20270102'].join(','), missionExecIndex: undefined }),
  ],
  [
    'GET_DIAGNOSIS_REPORT_LIST (reporting tab)',
    () => ReportActions.getDiagnosisReportList({ customerNo, user_no: customerNo, mission_type: 'MS,SDD01' }),
  ],
  ['GET_DIAGNOSIS_REPORT_LIST (diagnosis list)', () => ReportActions.getDiagnosisReportList({ user_no: customerNo, mission_type: 'MS' })],
  [
    'DELETE_DIAGNOSIS_REPORT (diagnosis list)',
    () => ReportActions.deleteDiagnosisReport({ user_no: customerNo, diagnosis_no: 2, mission_type: 'MS', missionExecIndex: null }),
  ],
  ['GET_DIAGNOSIS_FOOD_NUTRIENTS', () => ReportActions.getDiagnosisFoodNutrients({ customerNo, selectedDates: '20270101,20270102' })],
  ['MISSION_AUTH_DETAIL', () => MissionActions.missionAuthDetail({ user_no: customerNo, user_plan_exec_index: 11, mission_exec_index: 9 })],
  ['GET_TODAY_MISSION', () => MissionActions.getTodayMission({ user_no: customerNo, date: '20270110' })],
  ['GET_ALL_DIET_MISSION_COUNT', () => MissionActions.getAllDietMissionCount({ user_no: customerNo })],
  ['GET_ALL_DIET_MISSION (nutrient detail)', () => MissionActions.getAllDietMission({ user_no: customerNo })],
  ['GET_ALL_DIAGNOSIS_DIET', () => MissionActions.getAllDiagnosisDiet({ user_no: customerNo })],
  ['GET_CONSUMPTION_DETAIL (diagnosis report)', () => consumptionRequest(customerNo, '20270101,20270102', ['MDM', 'MDL'])],
  [
    'GET_CONSUMPTION_DETAIL (nutrient detail)',
    () => MissionActions.getConsumptionDetail({ user_no: customerNo, selectedDates: ['20270101'].join(','), missionTypes: 'MDM,MDL,MDD' }),
  ],
  ['GET_ALL_MISSION (schedule tab)', () => MissionActions.getAllMission({ user_no: customerNo })],
  ['GET_PLAN_MISSION (schedule tab)', () => MissionActions.getPlanMission({ user_no: customerNo })],
  [
    'GET_PLAN_MISSION (mission feed)',
    () =>
      MissionActions.getPlanMission(
        withdrawalFields({ complete: ['Y', 'N'], execIndexes: [11, 12], kind: 'ME' }, { customerNo, daySeq: 21, planIndex: 3 }),
      ),
  ],
  [
    'GET_USER_PLAN_EXEC (schedule tab)',
    () => MissionActions.getUserPlanExec({ user_no: customerNo, daily_seq: scheduleReport[0]?.day_seq }),
  ],
  [
    'EDIT_TOTAL_MISSION',
    () => MissionActions.editTotalMission({ user_no: customerNo, mission_div: 'ME', daily_seq: 21, plan_index: 3, list: [] }),
  ],
  ['GET_MISSION_NAMES', () => MissionActions.getMissionNames({ group_index: 2, mission_type: 'ME', filterKey: '' })],
  ['GET_MISSION_TYPES', () => MissionActions.getMissionTypes()],
  [
    'CREATE_MISSION (reporting tab)',
    () =>
      MissionActions.createMission(
        { user_no: customerNo, mission_type: 'MS', group_index: 2, mission_name: '설문', date: '20270110' },
        noop,
      ),
  ],
  [
    'POST_BASIC_INFO',
    () => MissionActions.postBasicInfo({ reqPayload: { user_no: customerNo, height: '175', target_weight: '68' }, cb: noop }),
  ],
  [
    'POST_BODY_WEIGHT',
    () => MissionActions.postBodyWeight({ reqPayload: { user_no: customerNo, weight: '70.5', date: '20270110' }, cb: noop }),
  ],
  ['POST_USER_BODY_INFO', () => MissionActions.postUserBodyInfo({ reqPayload: { user_no: customerNo, date: '20270110' }, cb: noop })],
  ['DELETE_MISSION', () => MissionActions.deleteMission({ user_no: customerNo, mission_index: 4 })],
  ['GET_DIAGNOSIS_MISSIONS', () => MissionActions.getDiagnosisMissions({ user_no: customerNo })],
  ['SHORTAGE_INGREDIENT', () => MissionActions.shortageIngredient({ user_no: customerNo, selectedDates: '20270101' })],
  [
    'RENAME_MISSION_NAME (diagnosis list)',
    () => MissionActions.renameMissionName({ user_no: customerNo, mission_type: 'MS', mission_exec_index: 9, user_define_name: '봄 설문' }),
  ],
  ['COMPLETE_TOTAL_PLAN', () => MissionActions.completeTotalPlan({ user_no: customerNo, plan_index: 3 })],
  [
    'POST_DATE_ALLOCATE (mission editor)',
    () => MissionActions.postDateAllocate(dateAllocateFields(['20270111', '20270112'], [11], customerNo, 21)),
  ],
  ['GET_TOTAL_PLAN (schedule tab)', () => MissionActions.getTotalPlan({ user_no: customerNo, daily_seq: scheduleReport[0]?.day_seq })],
  [
    'GET_TOTAL_PLAN (mission feed)',
    () =>
      MissionActions.getTotalPlan(
        withdrawalFields({ complete: ['Y'], execIndexes: [11], kind: 'MDL' }, { customerNo, daySeq: undefined, planIndex: 3 }),
      ),
  ],
  [
    'CERTIFY_TOTAL_PLAN (mission feed)',
    () =>
      MissionActions.certifyTotalPlan(
        withdrawalFields({ complete: ['Y', 'N'], execIndexes: [11, 12], kind: 'ME' }, { customerNo, daySeq: 21, planIndex: 3 }),
      ),
  ],
  [
    'UPDATE_USER_PLAN_EXEC (mission editor)',
    () =>
      MissionActions.updateUserPlanExec(
        planExecFields({ customerNo, missionType: 'MDL', daySeq: 21, planIndex: 3 }, [{ mission_key: 'D1' }] as never),
      ),
  ],
  ['DAILY_DIET_RECOMMEND (meal recommendation)', () => RecommendActions.dailyDietRecommend({ user_no: customerNo, date: '20270110' })],
  ['GET_GYM_LIST (gym search, empty)', () => GymActions.getGymList({ searchKey: '' })],
  ['GET_GYM_LIST (gym search)', () => GymActions.getGymList({ searchKey: '강남 #1 & +' })],
];

// Answers that a write got nothing back for: the worker reads back what it changed.
const UNANSWERED: [label: string, action: () => Action][] = [
  ['CHANGE_TEMPLATE unanswered', () => CustomerActions.changeTemplate({ template_index: 5, plan_user_register_index: 7 })],
  [
    'DELETE_DIAGNOSIS_REPORT unanswered',
    () => ReportActions.deleteDiagnosisReport({ user_no: customerNo, diagnosis_no: 2, mission_type: 'MS', missionExecIndex: 9 }),
  ],
  [
    'CREATE_MISSION unanswered',
    () =>
      MissionActions.createMission(
        { user_no: customerNo, mission_type: 'MS', group_index: 2, mission_name: '설문', date: '20270110' },
        noop,
      ),
  ],
  [
    'RENAME_MISSION_NAME unanswered',
    () => MissionActions.renameMissionName({ user_no: customerNo, mission_type: 'MS', mission_exec_index: 9, user_define_name: '봄' }),
  ],
  ['POST_DATE_ALLOCATE unanswered', () => MissionActions.postDateAllocate(dateAllocateFields(['20270111'], [11, 12], customerNo, 21))],
  [
    'CERTIFY_TOTAL_PLAN unanswered',
    () =>
      MissionActions.certifyTotalPlan(
        withdrawalFields({ complete: ['N'], execIndexes: [11], kind: 'ME' }, { customerNo, daySeq: 21, planIndex: 3 }),
      ),
  ],
  [
    'UPDATE_USER_PLAN_EXEC unanswered',
    () => MissionActions.updateUserPlanExec(planExecFields({ customerNo, missionType: 'ME', daySeq: 21, planIndex: 3 }, [])),
  ],
];

/**
 * Starts from the reducers' own initial state, so a field added to either slice gets its default
 * here without an edit. On top of that come a signed-in trainer and the selected customer, the
 * same 104 the cases use, so values read from the store and values in a payload agree. Only two
 * slices are given, which is why the cast goes through unknown.
 */
const signedIn = {
  user: {
    ...reducers(undefined, { type: '@@init' }).user,
    auth: { accessToken: 'tok-1', snsType: 'AC001' },
    user_no: 1,
    user_level: 'LE02',
  },
  customer: { ...reducers(undefined, { type: '@@init' }).customer, customerNo },
} as unknown as RootState;

/**
 * Waits until a worker's chain of requests has run out. The adapter answers without real delay, so
 * each timer turn lets the pending promise steps finish, and ten turns leave room for follow-up
 * requests. A worker that pauses on a longer timer would not be finished by then, and its later
 * requests would be absent from the record.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Runs one case from dispatch to adapter and returns the requests it caused, in sending order.
 * Store, middleware and root saga are new for each call, so no state or running worker carries
 * over from the case before. An empty result means that the action sent nothing.
 */
async function capture(action: () => Action, unanswered = false): Promise<Sent[]> {
  const middleware = createSagaMiddleware();
  const store = createStore(reducers, signedIn, applyMiddleware(middleware));
  // Has to come after createStore: redux-saga refuses to run a saga before its middleware is
  // mounted. It also has to come before the dispatch, or no watcher would be there to take the
  // action.
  const task = middleware.run(root);
  // Emptied in place, because the adapter holds this very array. Doing it after the root saga has
  // started also drops anything sent synchronously during start-up.
  mockSent.length = 0;
  // Set right before the dispatch so that the case's own first request uses it up. Assigning false
  // in ordinary cases also clears a flag left behind by an unanswered case that sent no request.
  mockNoAnswer.once = unanswered;
  store.dispatch(action());
  await settle();
  // Stops the watchers and any worker still waiting, so they cannot add requests to the next
  // case's list.
  task.cancel();
  return mockSent.map((request) => ({ ...request, url: request.url.replace(BASE, '') }));
}

/**
 * The cases run strictly one after another, since they share mockSent and the time-out flag;
 * running them in parallel would mix their requests. Labels serve as keys, so each must be unique
 * across both lists: a repeated one would overwrite the earlier result without notice.
 */
async function captureAll() {
  const out: Record<string, Sent[]> = {};
  for (const [label, action] of CASES) out[label] = await capture(action);
  // Here the first request of each case times out, so the recorded list shows that request
  // followed by whatever the worker sends to read the state back.
  for (const [label, action] of UNANSWERED) out[label] = await capture(action, true);
  return out;
}

it('every request goes out as it always has', async () => {
  const now = await captureAll();
  // Recording is opt-in through the environment, so an ordinary run never changes the golden file.
  if (process.env.WIRE_FORM_RECORD === '1') {
    // Writes to the file that the golden import reads. That import was loaded before the test
    // began, so the comparison below still uses the earlier content: a recording run that changes
    // something fails once, and the next run compares with the new form.
    require('fs').writeFileSync(require('path').join(__dirname, 'wireForm.golden.json'), `${JSON.stringify(now, null, 2)}\n`);
  }
  // Bodies are arrays, so a changed field order fails just as a changed value does. A case that
  // was added, removed or relabelled fails too, until the golden file is recorded again.
  expect(now).toEqual(golden);
});
