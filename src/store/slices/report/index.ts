/*
 * Holds the state of the report screens. A request action raises the shared `fetching` flag, a
 * worker in sagas.ts makes the call, and the outcome action it puts lowers the flag and stores
 * what the answer brought. Some requests end through another request's outcome: a body update
 * through the GET_REPORT ones, and a diagnosis deletion that succeeds through the list success.
 * Failures leave the reports already held in place.
 */
import { createReducer } from 'reduxsauce';

import type { CallbackRequestOf, RequestCreator } from '../../../contract/operations';
import type {
  BmiReport,
  BodyCheckSeries,
  BodyTypeReport,
  DiagnosisListEntry,
  DiagnosisReportMap,
  DietRatioReport,
  SuccessSeries,
  SupplementReport,
  UserReportMap,
  WeightSeries,
} from '../../../contract/records';
import { defineActions } from '../../actions';

export {
  FOOD_GROUPS,
  type BmiReport,
  type BodyCheckSeries,
  type BodyTypeReport,
  type DiagnosisListEntry,
  type DiagnosisReportMap,
  type DietRatioReport,
  type FoodGroup,
  type FoodGroupRecord,
  type SuccessSeries,
  type SupplementReport,
  type UserReportMap,
  type WeightSeries,
} from '../../../contract/records';

/** The survey diagnosis report: newest survey first. */
export type SurveyEntry = {
  mission_exec_index?: number;
  reg_dt?: string;
  exec_item?: string;
  exec_purpose?: string;
  cur_weight?: string;
  target_weight?: string;
  exer_schedule?: string;
  supplement_intake?: string;
};
export type SurveyReport = {
  result?: SurveyEntry[];
  counts?: { totalcount?: number; complete?: number };
  /**
   * Separate from `counts` despite the close name; `recent` may be text, a number or null, so
   * convert it before calculating.
   */
  count?: { recent?: string | number | null };
};

/**
 * A measurement can be absent or null, so a reader has to allow for both before comparing two
 * entries.
 */
export type BodyEntry = {
  reg_dt?: string;
  chest_circum?: number | null;
  waist_circum?: number | null;
  hip_circum?: number | null;
  thighs_left_circum?: number | null;
  thighs_right_circum?: number | null;
  arm_circum?: number | null;
};
export type BodyReport = { result?: BodyEntry[] };

/** Report records are kept whole as the server sent them; an empty list means "not arrived". */
type Held<T> = T | unknown[] | undefined;

/**
 * Emptiness takes several forms here: list reports start as [], the later fields as null, and
 * those typed with undefined become undefined when a success lacks their member. Test the latter
 * with == null rather than === null.
 */
export type ReportState = {
  /**
   * One flag for all requests of the slice: null before the first one, true from a request on,
   * false after an outcome the reducer handles.
   */
  fetching: boolean | null;
  weightReport: unknown;
  bodyReport: Held<BodyReport>;
  diagnosisReport: unknown;
  userMissionReport: unknown;
  surveyReport: Held<SurveyReport>;
  bodySurveyReport: unknown;
  mealMissionReport: unknown;
  error: boolean;
  error_msg: string | null | undefined;
  user_body_weight: WeightSeries | null;
  user_body_check: BodyCheckSeries | null;
  user_success_report: SuccessSeries | null | undefined;
  /**
   * Written by both the user report and the diagnosis report success, so it belongs to whichever
   * arrived last.
   */
  result_msg: string | null | undefined;
  user_bmi_report: BmiReport | null | undefined;
  /**
   * Has two sources: the diagnosis report sets it with its sibling sections, while the food
   * nutrients answer replaces it alone.
   */
  userDietRatioReport: DietRatioReport | null | undefined;
  user_supplement_report: SupplementReport | null | undefined;
  user_body_type_report: BodyTypeReport | null | undefined;
  diagnosisReportList: DiagnosisListEntry[];
};

export const INITIAL_STATE: ReportState = {
  fetching: null,
  weightReport: [],
  bodyReport: [],
  diagnosisReport: [],
  userMissionReport: [],
  surveyReport: [],
  bodySurveyReport: [],
  mealMissionReport: [],
  error: false,
  error_msg: null,
  user_body_weight: null,
  user_body_check: null,
  user_success_report: null,
  result_msg: null,
  user_bmi_report: null,
  userDietRatioReport: null,
  user_supplement_report: null,
  user_body_type_report: null,
  diagnosisReportList: [],
};

/** What the reporting tab and the interim report send: the request record inside a record. */
export type UserReportRequest = CallbackRequestOf<'GET_USER_REPORT'>;

/**
 * The creators' signatures, from which the reducer's action types are derived. Argument order must
 * match the name lists given to defineActions below.
 */
type ReportCreators = {
  getReport: RequestCreator<'GET_REPORT'>;
  /**
   * Seven positional arguments, all unknown, so the compiler can't notice two being swapped. The
   * order has to agree here, in the defineActions list and in both workers that call it, getReport
   * and updateBodyInfo.
   */
  getReportSuccess: (
    weightReport: unknown,
    bodyReport: unknown,
    diagnosisReport: unknown,
    userMissionReport: unknown,
    surveyReport: unknown,
    bodySurveyReport: unknown,
    mealMissionReport: unknown,
  ) => {
    type: 'GET_REPORT_SUCCESS';
    weightReport: unknown;
    bodyReport: unknown;
    diagnosisReport: unknown;
    userMissionReport: unknown;
    surveyReport: unknown;
    bodySurveyReport: unknown;
    mealMissionReport: unknown;
  };
  getReportFailed: () => { type: 'GET_REPORT_FAILED' };
  /**
   * Has no outcomes of its own: its worker ends with getReportSuccess or getReportFailed.
   */
  updateBodyInfo: RequestCreator<'UPDATE_BODY_INFO'>;
  deleteBodyInfo: RequestCreator<'DELETE_BODY_INFO'>;
  deleteBodySuccess: (
    weightReport: unknown,
    bodyReport: unknown,
  ) => { type: 'DELETE_BODY_SUCCESS'; weightReport: unknown; bodyReport: unknown };
  deleteBodyFailed: () => { type: 'DELETE_BODY_FAILED' };
  /**
   * Unlike the other requests, the payload is a wrapper: the worker sends only its `reqPayload`
   * and calls its `cb` with the answer.
   */
  getUserReport: (payload: UserReportRequest) => { type: 'GET_USER_REPORT'; payload: UserReportRequest };
  /**
   * The payload is undefined when the answer succeeded but carried no result map; the reducer
   * accepts that.
   */
  getUserReportSuccess: (payload: UserReportMap | undefined) => { type: 'GET_USER_REPORT_SUCCESS'; payload: UserReportMap | undefined };
  getUserReportFailed: (error_msg?: string) => { type: 'GET_USER_REPORT_FAILED'; error_msg?: string };
  getDiagnosisReport: RequestCreator<'GET_DIAGNOSIS_REPORT'>;
  getDiagnosisReportSuccess: (payload: DiagnosisReportMap | undefined) => {
    type: 'GET_DIAGNOSIS_REPORT_SUCCESS';
    payload: DiagnosisReportMap | undefined;
  };
  getDiagnosisReportFailed: (error_msg?: string) => { type: 'GET_DIAGNOSIS_REPORT_FAILED'; error_msg?: string };
  getDiagnosisReportList: RequestCreator<'GET_DIAGNOSIS_REPORT_LIST'>;
  getDiagnosisReportListSuccess: (diagnosisReportList: unknown) => {
    type: 'GET_DIAGNOSIS_REPORT_LIST_SUCCESS';
    diagnosisReportList: unknown;
  };
  getDiagnosisReportListFailed: (error_msg?: string) => { type: 'GET_DIAGNOSIS_REPORT_LIST_FAILED'; error_msg?: string };
  deleteDiagnosisReport: RequestCreator<'DELETE_DIAGNOSIS_REPORT'>;
  deleteDiagnosisReportSuccess: () => { type: 'DELETE_DIAGNOSIS_REPORT_SUCCESS' };
  deleteDiagnosisReportFailed: () => { type: 'DELETE_DIAGNOSIS_REPORT_FAILED' };
  getDiagnosisFoodNutrients: RequestCreator<'GET_DIAGNOSIS_FOOD_NUTRIENTS'>;
  getDiagnosisFoodNutrientsSuccess: (userDietRatioReport: unknown) => {
    type: 'GET_DIAGNOSIS_FOOD_NUTRIENTS_SUCCESS';
    userDietRatioReport: unknown;
  };
  getDiagnosisFoodNutrientsFailed: (error_msg?: string) => { type: 'GET_DIAGNOSIS_FOOD_NUTRIENTS_FAILED'; error_msg?: string };
};

/**
 * Each list names the action fields that the positional arguments fill, and null means an action
 * with a type only. For example, deleteBodySuccess(w, b) gives { type: 'DELETE_BODY_SUCCESS',
 * weightReport: w, bodyReport: b }. The reducer reads these names, so renaming one here means
 * renaming it there.
 */
const { Types, Creators } = defineActions<ReportCreators>({
  getReport: ['payload'],
  getReportSuccess: [
    'weightReport',
    'bodyReport',
    'diagnosisReport',
    'userMissionReport',
    'surveyReport',
    'bodySurveyReport',
    'mealMissionReport',
  ],
  getReportFailed: null,
  updateBodyInfo: ['payload'],
  deleteBodyInfo: ['payload'],
  deleteBodySuccess: ['weightReport', 'bodyReport'],
  deleteBodyFailed: null,
  getUserReport: ['payload'],
  getUserReportSuccess: ['payload'],
  getUserReportFailed: ['error_msg'],
  getDiagnosisReport: ['payload'],
  getDiagnosisReportSuccess: ['payload'],
  getDiagnosisReportFailed: ['error_msg'],
  getDiagnosisReportList: ['payload'],
  getDiagnosisReportListSuccess: ['diagnosisReportList'],
  getDiagnosisReportListFailed: ['error_msg'],
  deleteDiagnosisReport: ['payload'],
  deleteDiagnosisReportSuccess: null,
  deleteDiagnosisReportFailed: null,
  getDiagnosisFoodNutrients: ['payload'],
  getDiagnosisFoodNutrientsSuccess: ['userDietRatioReport'],
  getDiagnosisFoodNutrientsFailed: ['error_msg'],
});

export const ReportTypes = Types;
export default Creators;

/**
 * Takes the action shape from the creator's return type, so a changed creator signature shows up
 * as a type error in the reducer.
 */
type Action<K extends keyof ReportCreators> = ReturnType<ReportCreators[K]>;

/**
 * Touches only the flag, so the reports on screen stay readable while a new request runs.
 */
const busy = (state: ReportState): ReportState => ({ ...state, fetching: true });
/**
 * Ends a request without raising `error`; used for the failures of the body report requests, whose
 * actions carry no message.
 */
const idle = (state: ReportState): ReportState => ({ ...state, fetching: false });
/**
 * Ends a request with `error` raised. A missing message is stored as null, but an empty string is
 * kept, because ?? replaces only null and undefined.
 */
const failed = (state: ReportState, { error_msg }: { error_msg?: string }): ReportState => ({
  ...state,
  fetching: false,
  error: true,
  error_msg: error_msg ?? null,
});

// Stray entries that are not records would break the rows that read them.
const asList = (value: unknown): DiagnosisListEntry[] | undefined =>
  Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as DiagnosisListEntry[]) : undefined;

export const reducer = createReducer<ReportState>(INITIAL_STATE, {
  [Types.GET_REPORT]: busy,
  // Replaces all seven reports with what the action carries, so an argument left undefined erases
  // the held report. That is why updateBodyInfo passes the five unchanged ones again. The casts
  // check nothing at run time.
  [Types.GET_REPORT_SUCCESS]: (state, action: Action<'getReportSuccess'>) => ({
    ...state,
    fetching: false,
    weightReport: action.weightReport,
    bodyReport: action.bodyReport as ReportState['bodyReport'],
    diagnosisReport: action.diagnosisReport,
    userMissionReport: action.userMissionReport,
    surveyReport: action.surveyReport as ReportState['surveyReport'],
    bodySurveyReport: action.bodySurveyReport,
    mealMissionReport: action.mealMissionReport,
  }),
  [Types.GET_REPORT_FAILED]: idle,
  [Types.UPDATE_BODY_INFO]: busy,
  [Types.DELETE_BODY_INFO]: busy,
  // Only the weight and body reports are replaced; the other five stay without having to be passed
  // along.
  [Types.DELETE_BODY_SUCCESS]: (state, action: Action<'deleteBodySuccess'>) => ({
    ...state,
    fetching: false,
    weightReport: action.weightReport,
    bodyReport: action.bodyReport as ReportState['bodyReport'],
  }),
  [Types.DELETE_BODY_FAILED]: idle,
  [Types.GET_USER_REPORT]: busy,
  // Without a payload this still counts as a success: the weight and body check series become
  // null, and the success series and message become undefined.
  [Types.GET_USER_REPORT_SUCCESS]: (state, { payload }: Action<'getUserReportSuccess'>) => ({
    ...state,
    fetching: false,
    // The interim report button and sections look for none, not for a missing value.
    user_body_weight: payload?.userWeightReport ?? null,
    user_body_check: payload?.userBodyCheck ?? null,
    user_success_report: payload?.userSuccessReport,
    result_msg: payload?.result_msg,
  }),
  [Types.GET_USER_REPORT_FAILED]: failed,
  [Types.GET_DIAGNOSIS_REPORT]: busy,
  // All four sections are replaced together. With a payload of only userBmiReport, the other three
  // become undefined, so no section of an earlier diagnosis remains beside the new one.
  [Types.GET_DIAGNOSIS_REPORT_SUCCESS]: (state, { payload }: Action<'getDiagnosisReportSuccess'>) => ({
    ...state,
    fetching: false,
    user_bmi_report: payload?.userBmiReport,
    userDietRatioReport: payload?.userDietRatioReport,
    user_supplement_report: payload?.userSupplementReport,
    user_body_type_report: payload?.userBodyTypeReport,
    result_msg: payload?.result_msg,
  }),
  [Types.GET_DIAGNOSIS_REPORT_FAILED]: failed,
  [Types.GET_DIAGNOSIS_REPORT_LIST]: busy,
  // Also ends a successful diagnosis deletion. asList drops entries that aren't objects: [{…},
  // null, 3] is stored as one entry. An empty array is a readable list and clears the screen,
  // whereas undefined or any other non-array keeps the current list.
  [Types.GET_DIAGNOSIS_REPORT_LIST_SUCCESS]: (state, action: Action<'getDiagnosisReportListSuccess'>) => ({
    ...state,
    fetching: false,
    // A success without a readable list keeps the one on screen.
    diagnosisReportList: asList(action.diagnosisReportList) ?? state.diagnosisReportList,
  }),
  [Types.GET_DIAGNOSIS_REPORT_LIST_FAILED]: failed,
  [Types.DELETE_DIAGNOSIS_REPORT]: busy,
  // The action has no message, so an empty record is passed: `error` is raised and any earlier
  // message is reset to null.
  [Types.DELETE_DIAGNOSIS_REPORT_FAILED]: (state) => failed(state, {}),
  [Types.GET_DIAGNOSIS_FOOD_NUTRIENTS]: busy,
  // Replaces the diet ratio alone and leaves the other diagnosis sections; an answer without one
  // stores undefined.
  [Types.GET_DIAGNOSIS_FOOD_NUTRIENTS_SUCCESS]: (state, action: Action<'getDiagnosisFoodNutrientsSuccess'>) => ({
    ...state,
    fetching: false,
    userDietRatioReport: action.userDietRatioReport as ReportState['userDietRatioReport'],
  }),
  [Types.GET_DIAGNOSIS_FOOD_NUTRIENTS_FAILED]: failed,
});
