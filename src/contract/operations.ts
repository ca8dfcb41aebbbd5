/**
 * Every server operation, declared once: method, path as written, how the request travels, its fields
 * in wire order with their kinds, the answer's type, and the action types whose workers call it. The
 * app's client and endpoint table, the request creators' payload types and the reference server's
 * routes all come from here, so this module imports nothing at run time.
 */
import type {
  CatalogueMission,
  ConsumptionItem,
  CustomerDetail,
  CustomerListEntry,
  DailyMissionDetail,
  DiagnosisListEntry,
  DiagnosisReportMap,
  Gym,
  MissionExecDate,
  MissionReportEntry,
  PerformedPlan,
  PlanSchedule,
  RecommendResult,
  ScheduleEntry,
  ScheduleReportEntry,
  Template,
  TemplateFilters,
  TrainerAccount,
  UserReportMap,
} from './records';

/**
 * How a value goes out. text: as it is; num: its text, so a missing number goes out as "null" or
 * "undefined" like the screens have always sent it; list: elements joined by "," without blanks;
 * json: JSON text of records; flag: "Y" or "N".
 */
export type FieldKind = 'text' | 'num' | 'list' | 'json' | 'flag';
export type FieldSpec = { readonly kind: FieldKind; readonly optional?: true };

const text = { kind: 'text' } as const;
const num = { kind: 'num' } as const;
const list = { kind: 'list' } as const;
const json = { kind: 'json' } as const;
const flag = { kind: 'flag' } as const;
/** A field some senders leave out; left out of the wire form when absent. */
const opt = <K extends FieldKind>(spec: { kind: K }) => ({ kind: spec.kind, optional: true }) as const;

type ValueOfKind<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'num'
    ? number | string | null | undefined
    : K extends 'list'
      ? string | readonly (string | number)[]
      : K extends 'json'
        ? unknown
        : 'Y' | 'N';

/**
 * form: POST with the fields as an ordered multipart body (no argument: no body); none: POST without
 * body; query: GET with the fields as the query; userNo: GET with one number as `user_no`.
 */
export type RequestForm = 'form' | 'none' | 'query' | 'userNo';

/** A type that exists for the compiler only; the declaration carries no value for it. */
type Answers<T> = { readonly __answer?: T };
const answer = <T>(): Answers<T> => ({});

/** The answer fields every operation may carry (the rest are each operation's own). */
export type SharedAnswer = {
  result_code?: string;
  result_msg?: string;
  errors?: string[];
  result?: unknown;
  resultMap?: Record<string, unknown>;
};

/** An answer body of no operation in particular. */
export type AnswerBody = SharedAnswer & { [field: string]: unknown };

type Declared = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly request: RequestForm;
  readonly fields: Readonly<Record<string, FieldSpec>>;
  readonly answer: Answers<unknown>;
  /** Request types whose workers call this operation; each type's worker is named after the type. */
  readonly lanes: Readonly<Record<string, SliceName>>;
};

/** The slices that have request workers. */
export type SliceName = 'user' | 'customer' | 'schedule' | 'report' | 'mission' | 'recommend' | 'gym';

const none = {} as const;

type MissionReportAnswer = {
  missionReport?: MissionReportEntry[];
  dateMissionReport?: unknown;
  scheduleReport?: ScheduleReportEntry[];
};

/** A plan day as the plan writes and reads name it. */
const planDay = { user_no: num, daily_seq: num } as const;

export const OPERATIONS = {
  getUserReport: {
    method: 'POST',
    path: '/report/userResultReport.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: UserReportMap }>(),
    lanes: { GET_USER_REPORT: 'report' },
  },
  getDiagnosisReport: {
    method: 'POST',
    path: 'trainer/userDiagnosisReport.json',
    request: 'form',
    fields: { customerNo: num, selectedDates: list, missionExecIndex: num },
    answer: answer<{ resultMap?: DiagnosisReportMap }>(),
    lanes: { GET_DIAGNOSIS_REPORT: 'report' },
  },
  getDiagnosisReportList: {
    method: 'POST',
    path: 'report/userDiagnosisReportList.json',
    request: 'form',
    // A rename asks for the list again with its own body, which goes out whole.
    fields: { customerNo: opt(num), user_no: num, mission_type: list, mission_exec_index: opt(num), user_define_name: opt(text) },
    answer: answer<{ resultMap?: { diagnosisReportList?: DiagnosisListEntry[] } }>(),
    lanes: { GET_DIAGNOSIS_REPORT_LIST: 'report' },
  },
  deleteDiagnosisReport: {
    method: 'POST',
    path: '/report/deleteDiagnosisReportList.json',
    request: 'form',
    fields: { user_no: num, diagnosis_no: num, mission_type: text, missionExecIndex: num },
    answer: answer<{ resultMap?: { diagnosisReportList?: DiagnosisListEntry[] } }>(),
    lanes: { DELETE_DIAGNOSIS_REPORT: 'report' },
  },
  login: {
    method: 'POST',
    path: 'login/trainerLogin.json',
    request: 'form',
    fields: { userId: text, userPasswd: text },
    answer: answer<{ acc_token?: string; sns_type?: string; trainerLoginCheck?: TrainerAccount[] }>(),
    lanes: { LOGIN_WITH_TOKEN: 'user', LOGIN: 'user' },
  },
  emailCheck: {
    method: 'GET',
    path: 'registration/userCheck.json',
    request: 'query',
    fields: { user_id: text },
    answer: answer<AnswerBody>(),
    lanes: { EMAIL_CHECK: 'user' },
  },
  getCustomerList: {
    method: 'POST',
    path: 'trainer/customerList.json',
    request: 'form',
    fields: { trainerNo: num, accountLevel: num, groupIndex: num, searchText: text },
    answer: answer<{ customerList?: CustomerListEntry[] }>(),
    lanes: { GET_CUSTOMER_LIST: 'customer' },
  },
  getCustomerDetail: {
    method: 'POST',
    path: 'trainer/customerDetail.json',
    request: 'form',
    fields: { trainerNo: num, accountLevel: num, customerNo: num },
    answer: answer<{ customerDetail?: CustomerDetail }>(),
    lanes: { GET_CUSTOMER_DETAIL: 'customer' },
  },
  getTemplateList: {
    method: 'POST',
    path: 'trainer/templateList.json',
    request: 'form',
    fields: { template_name: text, filter_plan: text, filter_exer: text, filter_diet: text },
    answer: answer<{ templateList?: Template[] }>(),
    lanes: { GET_TEMPLATE_LIST: 'customer' },
  },
  getTemplateFilterParams: {
    method: 'POST',
    path: 'trainer/templateFilterParams.json',
    request: 'none',
    fields: none,
    answer: answer<TemplateFilters>(),
    lanes: { GET_TEMPLATE_FILTER_PARAMS: 'customer' },
  },
  changeTemplate: {
    method: 'POST',
    path: 'trainer/changeUserTemplate.json',
    request: 'form',
    fields: { template_index: num, plan_user_register_index: num },
    answer: answer<{ scheduleInfo?: ScheduleEntry[] }>(),
    lanes: { CHANGE_TEMPLATE: 'customer' },
  },
  getMissionReport: {
    method: 'POST',
    path: 'trainer/missionReport.json',
    request: 'form',
    fields: { customerNo: num, date: text },
    answer: answer<MissionReportAnswer>(),
    lanes: { GET_MISSION_REPORT: 'customer' },
  },
  updateMission: {
    method: 'POST',
    path: 'trainer/updateMission.json',
    request: 'form',
    fields: { customerNo: num, date: text, missionType: text, complete: flag, missionExecIndex: num },
    answer: answer<MissionReportAnswer>(),
    lanes: { UPDATE_MISSION: 'customer' },
  },
  getPlanDetail: {
    method: 'POST',
    path: 'trainer/planDetail.json',
    request: 'form',
    fields: { customerNo: num, plan_user_register_index: num },
    answer: answer<{ planDetail?: unknown; targetShapeList?: unknown; currentShapeList?: unknown }>(),
    lanes: { GET_PLAN_DETAIL: 'schedule' },
  },
  getReport: {
    method: 'POST',
    path: 'trainer/customerReport.json',
    request: 'form',
    fields: { customerNo: num },
    answer: answer<{
      weightReport?: unknown;
      bodyReport?: unknown;
      diagnosisReport?: unknown;
      userMissionReport?: unknown;
      surveyReport?: unknown;
      bodySurveyReport?: unknown;
      mealMissionReport?: unknown;
    }>(),
    lanes: { GET_REPORT: 'report' },
  },
  getUserDailyMissionDetail: {
    method: 'POST',
    path: 'trainer/userDailyMissionDetail.json',
    request: 'form',
    fields: { missionType: text, date: text, customerNo: num },
    answer: answer<{ userDailyMissionDetail?: DailyMissionDetail[] }>(),
    lanes: { GET_USER_DAILY_MISSION_DETAIL: 'schedule' },
  },
  getMissionList: {
    method: 'POST',
    path: 'mission/missionNames.json',
    request: 'form',
    fields: { group_index: num, mission_type: text, filterKey: text },
    answer: answer<{ missionList?: CatalogueMission[] }>(),
    lanes: { GET_MISSION_LIST: 'schedule' },
  },
  updateMissionDetail: {
    method: 'POST',
    path: 'trainer/missionDetailUpdate.json',
    request: 'form',
    fields: {
      trainerNo: num,
      missionIndex: num,
      missionExecIndex: list,
      missionType: text,
      customerNo: num,
      date: text,
      missionDetailList: json,
    },
    answer: answer<MissionReportAnswer>(),
    lanes: { UPDATE_MISSION_DETAIL: 'schedule' },
  },
  deleteMissionExec: {
    method: 'POST',
    path: 'trainer/deleteExecMission.json',
    request: 'form',
    fields: { customerNo: num, missionExecIndex: num, user_plan_exec_index: list },
    answer: answer<{ userDailyMissionDetail?: DailyMissionDetail[] }>(),
    lanes: { DELETE_MISSION_EXEC: 'schedule' },
  },
  updateBodyInfo: {
    method: 'POST',
    path: 'trainer/updateBodyInfo.json',
    request: 'form',
    fields: { customerNo: num, body_index: num, weight: text },
    answer: answer<{ weightReport?: unknown; bodyReport?: unknown }>(),
    lanes: { UPDATE_BODY_INFO: 'report' },
  },
  getMissionDates: {
    method: 'POST',
    path: 'trainer/missionExecDates.json',
    request: 'form',
    fields: { missionIndex: num, missionKeys: list, customerNo: num },
    answer: answer<{ missionExecDates?: MissionExecDate[] }>(),
    lanes: { GET_MISSION_DATES: 'schedule' },
  },
  addCalendarMission: {
    method: 'POST',
    path: 'trainer/addCalendarMission.json',
    request: 'form',
    fields: { customerNo: num, missionType: text, missionKeys: list, date_arr: list },
    answer: answer<AnswerBody>(),
    lanes: { ADD_CALENDAR_MISSION: 'schedule' },
  },
  deleteBodyInfo: {
    method: 'POST',
    path: 'trainer/deleteBodyInfo.json',
    request: 'form',
    fields: { customerNo: num, body_index: num },
    answer: answer<{ weightReport?: unknown; bodyReport?: unknown }>(),
    lanes: { DELETE_BODY_INFO: 'report' },
  },
  missionAuthDetail: {
    method: 'POST',
    path: 'trainer/missionAuthDetail.json',
    request: 'form',
    fields: { user_no: num, user_plan_exec_index: num, mission_exec_index: num },
    answer: answer<{ missionAuthDetail?: unknown }>(),
    lanes: { MISSION_AUTH_DETAIL: 'mission' },
  },
  deactivate: {
    method: 'GET',
    path: '/changeUserInfo/deactivateUser.json',
    request: 'userNo',
    fields: { user_no: num },
    answer: answer<AnswerBody>(),
    lanes: { DEACTIVATE: 'user' },
  },
  todayMission: {
    method: 'POST',
    path: '/mission/todayMission.json',
    request: 'form',
    fields: { user_no: num, date: text },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_TODAY_MISSION: 'mission' },
  },
  missionNames: {
    method: 'POST',
    path: '/mission/missionNames.json',
    request: 'form',
    fields: { group_index: num, mission_type: text, filterKey: text },
    answer: answer<{ missionList?: CatalogueMission[] }>(),
    lanes: { GET_MISSION_NAMES: 'mission' },
  },
  missionTypes: {
    method: 'POST',
    path: '/mission/missionTypes.json',
    request: 'none',
    fields: none,
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_MISSION_TYPES: 'mission' },
  },
  allDietMissionCount: {
    method: 'POST',
    path: '/mission/allDietMissionCount.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_ALL_DIET_MISSION_COUNT: 'mission' },
  },
  allDietMission: {
    method: 'POST',
    path: '/mission/allDietMission.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_ALL_DIET_MISSION: 'mission' },
  },
  getAllDiagnosisDiet: {
    method: 'POST',
    path: '/mission/allDiagnosisDiet.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: { diagnosisDiet?: unknown } }>(),
    lanes: { GET_ALL_DIAGNOSIS_DIET: 'mission' },
  },
  consumptionDetail: {
    method: 'POST',
    path: '/mission/consumptionDetail.json',
    request: 'form',
    fields: { user_no: num, selectedDates: list, missionTypes: list },
    answer: answer<{ resultMap?: { consumptionDetail?: ConsumptionItem[]; [field: string]: unknown } }>(),
    lanes: { GET_CONSUMPTION_DETAIL: 'mission' },
  },
  allMission: {
    method: 'POST',
    path: '/mission/allMissions.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_ALL_MISSION: 'mission' },
  },
  planMission: {
    method: 'POST',
    path: '/mission/planMissions.json',
    request: 'form',
    // The feed asks with its approval body, which goes out whole.
    fields: { plan_index: opt(num), user_plan_list: opt(json), mission_div: opt(text), user_no: num, daily_seq: opt(num) },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_PLAN_MISSION: 'mission' },
  },
  editTotalMission: {
    method: 'POST',
    path: 'trainer/editTotalPlan.json',
    request: 'form',
    fields: { user_no: num, mission_div: text, daily_seq: num, plan_index: num, list: json },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { EDIT_TOTAL_MISSION: 'mission' },
  },
  userPlanExec: {
    method: 'POST',
    path: '/trainer/getUserPlanExec.json',
    request: 'form',
    fields: planDay,
    answer: answer<{ result?: PerformedPlan }>(),
    lanes: { GET_USER_PLAN_EXEC: 'mission' },
  },
  createMission: {
    method: 'POST',
    path: '/mission/createMission.json',
    request: 'form',
    fields: { user_no: num, mission_type: text, group_index: num, mission_name: text, date: text },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { CREATE_MISSION: 'mission' },
  },
  postBasicInfo: {
    method: 'POST',
    path: '/user/basicInfo.json',
    request: 'form',
    fields: { user_no: num, height: text, target_weight: text },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { POST_BASIC_INFO: 'mission' },
  },
  postUserBodyInfo: {
    method: 'POST',
    path: '/mission/userBodyInfo.json',
    request: 'form',
    fields: { user_no: num, date: text },
    answer: answer<AnswerBody>(),
    lanes: { POST_USER_BODY_INFO: 'mission' },
  },
  postBodyWeight: {
    method: 'POST',
    path: '/user/bodyWeightAuth.json',
    request: 'form',
    fields: { user_no: num, weight: text, date: text },
    answer: answer<{ todayMissionList?: unknown }>(),
    lanes: { POST_BODY_WEIGHT: 'mission' },
  },
  deleteMission: {
    method: 'POST',
    path: '/mission/deleteMission.json',
    request: 'form',
    fields: { user_no: num, mission_index: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { DELETE_MISSION: 'mission' },
  },
  getDiagnosisMissions: {
    method: 'POST',
    path: '/mission/diagnosisMissions.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ diagnosisMissions?: unknown }>(),
    lanes: { GET_DIAGNOSIS_MISSIONS: 'mission' },
  },
  shortageIngredient: {
    method: 'POST',
    path: '/mission/shortageIngredient.json',
    request: 'form',
    fields: { user_no: num, selectedDates: list },
    answer: answer<{ topShortageIngredient?: unknown }>(),
    lanes: { SHORTAGE_INGREDIENT: 'mission' },
  },
  renameMissionName: {
    method: 'POST',
    path: '/mission/renameMissionName.json',
    request: 'form',
    fields: { user_no: num, mission_type: text, mission_exec_index: num, user_define_name: text },
    answer: answer<AnswerBody>(),
    lanes: { RENAME_MISSION_NAME: 'mission' },
  },
  getDiagnosisFoodNutrients: {
    method: 'POST',
    path: '/report/diagnosisfoodNutrients.json',
    request: 'form',
    fields: { customerNo: num, selectedDates: list },
    answer: answer<{ resultMap?: { userDietRatioReport?: unknown } }>(),
    lanes: { GET_DIAGNOSIS_FOOD_NUTRIENTS: 'report' },
  },
  completeTotalPlan: {
    method: 'POST',
    path: '/mission/completeTotalPlan.json',
    request: 'form',
    fields: { user_no: num, plan_index: num },
    answer: answer<{ result?: unknown }>(),
    lanes: { COMPLETE_TOTAL_PLAN: 'mission' },
  },
  dateAllocate: {
    method: 'POST',
    path: '/trainer/dateAllocate.json',
    request: 'form',
    fields: { date_arr: list, user_plan_exec_index: list, user_no: num, daily_seq: num },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { POST_DATE_ALLOCATE: 'mission' },
  },
  totalPlan: {
    method: 'POST',
    path: '/mission/getTotalPlanSchedule.json',
    request: 'form',
    // The feed asks with its approval body, which goes out whole.
    fields: { plan_index: opt(num), user_plan_list: opt(json), mission_div: opt(text), user_no: num, daily_seq: num },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { GET_TOTAL_PLAN: 'mission' },
  },
  certifyTotalPlan: {
    method: 'POST',
    path: '/trainer/certifyTotalPlan.json',
    request: 'form',
    fields: { plan_index: num, user_plan_list: json, mission_div: text, user_no: num, daily_seq: num },
    answer: answer<{ result?: PerformedPlan }>(),
    lanes: { CERTIFY_TOTAL_PLAN: 'mission' },
  },
  updateUserPlanExec: {
    method: 'POST',
    path: '/trainer/userPlanExecUpdate.json',
    request: 'form',
    fields: { user_no: num, mission_div: text, daily_seq: num, plan_index: num, list: json },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { UPDATE_USER_PLAN_EXEC: 'mission' },
  },
  signup: {
    method: 'GET',
    path: 'registration/registerUser.json',
    request: 'query',
    fields: {
      user_id: text,
      user_password: text,
      user_name: text,
      date_of_birth: text,
      user_hp: opt(text),
      sns_type: text,
      gender: text,
      age_range: opt(text),
      group_index: num,
      market_use_yn: flag,
      privacy_use_yn: flag,
      term_use_yn: flag,
      user_level: text,
    },
    answer: answer<{ user_no?: number }>(),
    lanes: { SIGNUP: 'user' },
  },
  getGymList: {
    method: 'GET',
    path: '/registration/gymList.json',
    request: 'query',
    fields: { searchKey: text },
    answer: answer<{ gymList?: Gym[] }>(),
    lanes: { GET_GYM_LIST: 'gym' },
  },
  dailyDietRecommend: {
    method: 'POST',
    path: '/trainer/dailyDietRecommend.json',
    request: 'form',
    fields: { user_no: num, date: text },
    answer: answer<{ result?: RecommendResult }>(),
    lanes: { DAILY_DIET_RECOMMEND: 'recommend' },
  },
} as const satisfies Record<string, Declared>;

export type OperationName = keyof typeof OPERATIONS;
type Op<N extends OperationName> = (typeof OPERATIONS)[N];
type FieldsOf<N extends OperationName> = Op<N>['fields'];

type Optional<F> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F];
type Required<F> = Exclude<keyof F, Optional<F>>;
type Kind<S> = S extends { kind: infer K extends FieldKind } ? K : never;

/** The typed record a screen hands over for an operation; the client writes it in declared order. */
export type RequestOf<N extends OperationName> = {
  -readonly [K in Required<FieldsOf<N>>]: ValueOfKind<Kind<FieldsOf<N>[K]>>;
} & {
  -readonly [K in Optional<FieldsOf<N>>]?: ValueOfKind<Kind<FieldsOf<N>[K]>>;
};

/** The answer body an operation's worker reads: the shared fields and the operation's own. */
export type AnswerOf<N extends OperationName> = SharedAnswer & (Op<N>['answer'] extends Answers<infer T> ? T : never);

/** Path with exactly one leading "/", as the server routes it. */
export const routePath = (path: string): string => `/${path.replace(/^\/+/, '')}`;

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The operation a request type's worker calls. */
export function operationOfType(type: string): OperationName | undefined {
  return OPERATION_NAMES.find((name) => type in OPERATIONS[name].lanes);
}

/** Every request type (one latest-wins lane each). */
export type RequestType = { [N in OperationName]: keyof Op<N>['lanes'] & string }[OperationName];

/** The operation a request type's worker calls. */
export type OperationOfType<T extends RequestType> = { [N in OperationName]: T extends keyof Op<N>['lanes'] ? N : never }[OperationName];

/** The record a request type carries to its operation. */
export type PayloadOf<T extends RequestType> = RequestOf<OperationOfType<T>>;

/** The creator of a request action: its payload is the operation's typed record. */
export type RequestCreator<T extends RequestType> = (payload: PayloadOf<T>) => { type: T; payload: PayloadOf<T> };

/** A request whose worker hands the answer to the screen's callback before the result action. */
export type CallbackRequestOf<T extends RequestType> = { reqPayload: PayloadOf<T>; cb?: (ok: boolean, data: unknown) => void };
