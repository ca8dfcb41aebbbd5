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
/**
 * Leaving `optional` out is what makes a field required: the flag can be true or absent, and
 * Optional below tests for exactly `optional: true`. A row therefore never spells out false.
 */
export type FieldSpec = { readonly kind: FieldKind; readonly optional?: true };

/**
 * `as const` keeps the kind as the literal 'text'. Widened to string it would no longer satisfy
 * FieldSpec, and ValueOfKind could not choose a branch from it. These five specs are shared
 * objects, referenced by many rows, so opt copies the kind into a new object instead of marking
 * the shared one.
 */
const text = { kind: 'text' } as const;
/**
 * The value may be null or undefined, but that does not make the key optional: a sender must still
 * name the field, as in `{ user_no: undefined }`. Leaving the key out takes opt(num).
 */
const num = { kind: 'num' } as const;
/**
 * Takes either an array or a string that is already joined, so [3, 5] and "3,5" both type-check
 * and stand for the same wire text. A lone number is refused; it has to be wrapped as [3].
 */
const list = { kind: 'list' } as const;
/**
 * Typed as unknown, so the compiler checks nothing about the records passed here. A change to the
 * shape of missionDetailList, user_plan_list or list has to be followed by hand in the code that
 * builds them.
 */
const json = { kind: 'json' } as const;
/**
 * Takes the letters themselves, not a boolean: `complete: true` does not compile in updateMission,
 * `complete: 'Y'` does. The three consent fields of signup work the same way.
 */
const flag = { kind: 'flag' } as const;
/** A field some senders leave out; left out of the wire form when absent. */
const opt = <K extends FieldKind>(spec: { kind: K }) => ({ kind: spec.kind, optional: true }) as const;

/**
 * Picks the TypeScript type a sender may pass for a field kind. Flag has no test of its own and is
 * what remains at the end of the chain, so a kind added to FieldKind needs its own branch here, or
 * it would silently be typed 'Y' | 'N'. For example, 'num' fails the first test, passes the second
 * and gives number | string | null | undefined.
 */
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
/**
 * Returns an empty object; the type argument lives on only in the optional `__answer` property,
 * which is why {} is a valid result. AnswerOf reads it back with infer. At run time `__answer` is
 * undefined, so nothing may read it as a value.
 */
const answer = <T>(): Answers<T> => ({});

/** The answer fields every operation may carry (the rest are each operation's own). */
export type SharedAnswer = {
  /**
   * All the shared fields are optional, so a reader has to allow for an answer without a code.
   */
  result_code?: string;
  /**
   * Besides being part of any answer, this is listed among the filled fields of GET_USER_REPORT
   * and GET_DIAGNOSIS_REPORT, so those two lanes also keep the message in the report slice.
   */
  result_msg?: string;
  /**
   * Absent and empty are different cases here: check that the array exists before reading its
   * length.
   */
  errors?: string[];
  /**
   * Left as unknown so that an operation can narrow it. AnswerOf intersects both declarations, and
   * unknown intersected with PlanSchedule is PlanSchedule, so the worker of editTotalMission reads
   * `result` as PlanSchedule or undefined without a cast.
   */
  result?: unknown;
  /**
   * Narrowed in the same way by operations that name their own keys. Under getAllDiagnosisDiet the
   * key diagnosisDiet is known, while a key it does not name still compiles and comes back as
   * unknown. A misspelt key is therefore not reported as an error; it shows up as an unknown
   * value.
   */
  resultMap?: Record<string, unknown>;
};

/** An answer body of no operation in particular. */
export type AnswerBody = SharedAnswer & { [field: string]: unknown };

/**
 * The shape a row of OPERATIONS has to meet. It is applied with satisfies, so it checks the rows
 * without replacing their literal types, on which the derived types at the end of the module
 * depend.
 */
type Declared = {
  /**
   * Kept in step with `request` by hand, as this type does not tie the two together: in the table
   * 'form' and 'none' go with POST, 'query' and 'userNo' with GET.
   */
  readonly method: 'GET' | 'POST';
  /**
   * Written with or without a leading slash, so compare paths after routePath. A route is also no
   * unique key: getMissionList has 'mission/missionNames.json' and missionNames has
   * '/mission/missionNames.json', and both become '/mission/missionNames.json'. Those two rows
   * declare the same fields, and a change to one has to be made in the other.
   */
  readonly path: string;
  /**
   * Decides how `fields` is read. For 'none' the row carries the empty `none` object; for 'userNo'
   * it declares the single field user_no.
   */
  readonly request: RequestForm;
  /**
   * The order of the keys is data: it is the order on the wire. Object keys keep the order they
   * are written in, so sorting them alphabetically would change the request. Names that look like
   * whole numbers would break this, because JavaScript lists such keys first.
   */
  readonly fields: Readonly<Record<string, FieldSpec>>;
  /**
   * Carries a type and no data, so code that walks the table at run time finds an empty object
   * here.
   */
  readonly answer: Answers<unknown>;
  /** Request types whose workers call this operation, one latest-wins lane each. */
  readonly lanes: Readonly<Record<string, Lane>>;
};

/** The slices that have request workers. */
export type SliceName = 'user' | 'customer' | 'schedule' | 'report' | 'mission' | 'recommend' | 'gym';

/** A creator of the lane's slice by name, or of another slice as "slice/name". */
type CreatorName = string;

/**
 * A request type's lane: the slice whose worker serves it, the creators of the action its worker ends
 * with (on success; on failure, none when a failure leaves the store as it is), and the fields of the
 * success creator's slice that the success fills. The store holds each name to its slice (lanes.ts).
 */
export type Lane = {
  /**
   * Names the slice whose worker makes the request, which need not be the slice that stores the
   * answer. UPDATE_MISSION_DETAIL runs in 'schedule', yet its success creator is
   * 'customer/missionReportSuccess'.
   */
  readonly slice: SliceName;
  /**
   * A bare name belongs to the lane's own slice and a prefix crosses to another. The creator need
   * not store an answer: RENAME_MISSION_NAME ends with 'report/getDiagnosisReportList', which
   * starts the list request again. The type is a plain string, so a misspelt name compiles in this
   * module.
   */
  readonly success: CreatorName;
  /**
   * Null is a deliberate choice to be handled, not a gap. LOGIN_WITH_TOKEN has it while LOGIN,
   * which calls the same operation, ends in 'loginFailed', so a failed token login dispatches no
   * failure action.
   */
  readonly failure: CreatorName | null;
  /**
   * These belong to the slice of the success creator, not always to `slice`: the three names under
   * UPDATE_MISSION_DETAIL are fields of 'customer'. The list is empty when the success fills
   * nothing, as for DEACTIVATE.
   */
  readonly fills: readonly string[];
};

/**
 * Builds a lane from positional arguments, with whatever follows the third collected into `fills`.
 * The failure argument therefore has to be given even when there is none, as null; if it were
 * skipped, the first field name would be taken for the failure creator and still compile. The
 * const type parameters keep the exact names, so lane('user', 'signupSuccess', 'signupFailed') has
 * the literal 'user' as its slice and an empty tuple as its fills.
 */
const lane = <const S extends SliceName, const Su extends CreatorName, const F extends CreatorName | null, const K extends string[]>(
  slice: S,
  success: Su,
  failure: F,
  ...fills: K
) => ({ slice, success, failure, fills }) as const;

/**
 * The fields of an operation without a body. With no keys, both halves of RequestOf come out
 * empty, so the payload has no declared field.
 */
const none = {} as const;

/**
 * Shared by getMissionReport, updateMission and updateMissionDetail, whose lanes all fill these
 * same three fields of the customer slice. An update thus refreshes the report from its own
 * answer, and a field added here has to be added to the three lanes as well.
 */
type MissionReportAnswer = {
  missionReport?: MissionReportEntry[];
  dateMissionReport?: unknown;
  scheduleReport?: ScheduleReportEntry[];
};

/** A plan day as the plan writes and reads name it. */
const planDay = { user_no: num, daily_seq: num } as const;

/**
 * The key of a row is the operation's name and the keys under `lanes` are request action types. An
 * action type must appear in one row only: operationOfType stops at the first match, and the
 * derived types would join the rows into a union. One operation may serve several types, as login
 * does for LOGIN_WITH_TOKEN and LOGIN. `as const` with satisfies checks the rows and still keeps
 * their literals; an annotation of Record<string, Declared> would reduce the operation names to
 * string.
 */
export const OPERATIONS = {
  getUserReport: {
    method: 'POST',
    path: '/report/userResultReport.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: UserReportMap }>(),
    lanes: {
      GET_USER_REPORT: lane(
        'report',
        'getUserReportSuccess',
        'getUserReportFailed',
        'user_body_weight',
        'user_body_check',
        'user_success_report',
        'result_msg',
      ),
    },
  },
  getDiagnosisReport: {
    method: 'POST',
    path: 'trainer/userDiagnosisReport.json',
    request: 'form',
    fields: { customerNo: num, selectedDates: list, missionExecIndex: num },
    answer: answer<{ resultMap?: DiagnosisReportMap }>(),
    lanes: {
      GET_DIAGNOSIS_REPORT: lane(
        'report',
        'getDiagnosisReportSuccess',
        'getDiagnosisReportFailed',
        'user_bmi_report',
        'userDietRatioReport',
        'user_supplement_report',
        'user_body_type_report',
        'result_msg',
      ),
    },
  },
  getDiagnosisReportList: {
    method: 'POST',
    path: 'report/userDiagnosisReportList.json',
    request: 'form',
    // A rename asks for the list again with its own body, which goes out whole.
    fields: { customerNo: opt(num), user_no: num, mission_type: list, mission_exec_index: opt(num), user_define_name: opt(text) },
    answer: answer<{ resultMap?: { diagnosisReportList?: DiagnosisListEntry[] } }>(),
    lanes: {
      GET_DIAGNOSIS_REPORT_LIST: lane('report', 'getDiagnosisReportListSuccess', 'getDiagnosisReportListFailed', 'diagnosisReportList'),
    },
  },
  deleteDiagnosisReport: {
    method: 'POST',
    path: '/report/deleteDiagnosisReportList.json',
    request: 'form',
    fields: { user_no: num, diagnosis_no: num, mission_type: text, missionExecIndex: num },
    answer: answer<{ resultMap?: { diagnosisReportList?: DiagnosisListEntry[] } }>(),
    lanes: {
      DELETE_DIAGNOSIS_REPORT: lane('report', 'getDiagnosisReportListSuccess', 'deleteDiagnosisReportFailed', 'diagnosisReportList'),
    },
  },
  login: {
    method: 'POST',
    path: 'login/trainerLogin.json',
    request: 'form',
    fields: { userId: text, userPasswd: text },
    answer: answer<{ acc_token?: string; sns_type?: string; trainerLoginCheck?: TrainerAccount[] }>(),
    lanes: {
      LOGIN_WITH_TOKEN: lane('user', 'loginSuccess', null, 'auth', 'isLoggedIn'),
      LOGIN: lane('user', 'loginSuccess', 'loginFailed', 'auth', 'isLoggedIn'),
    },
  },
  emailCheck: {
    method: 'GET',
    path: 'registration/userCheck.json',
    request: 'query',
    fields: { user_id: text },
    answer: answer<AnswerBody>(),
    lanes: { EMAIL_CHECK: lane('user', 'emailCheckSuccess', 'emailCheckFailed', 'isEmailCheckSucess') },
  },
  getCustomerList: {
    method: 'POST',
    path: 'trainer/customerList.json',
    request: 'form',
    fields: { trainerNo: num, accountLevel: num, groupIndex: num, searchText: text },
    answer: answer<{ customerList?: CustomerListEntry[] }>(),
    lanes: { GET_CUSTOMER_LIST: lane('customer', 'customerListSuccess', 'customerListFailed', 'customers') },
  },
  getCustomerDetail: {
    method: 'POST',
    path: 'trainer/customerDetail.json',
    request: 'form',
    fields: { trainerNo: num, accountLevel: num, customerNo: num },
    answer: answer<{ customerDetail?: CustomerDetail }>(),
    lanes: {
      GET_CUSTOMER_DETAIL: lane(
        'customer',
        'customerDetailSuccess',
        'customerDetailFailed',
        'customerInfo',
        'planInfo',
        'scheduleInfo',
        'customerNo',
        'chatroomIndex',
      ),
    },
  },
  getTemplateList: {
    method: 'POST',
    path: 'trainer/templateList.json',
    request: 'form',
    fields: { template_name: text, filter_plan: text, filter_exer: text, filter_diet: text },
    answer: answer<{ templateList?: Template[] }>(),
    lanes: { GET_TEMPLATE_LIST: lane('customer', 'templateListSuccess', 'templateListFailed', 'templateList') },
  },
  getTemplateFilterParams: {
    method: 'POST',
    path: 'trainer/templateFilterParams.json',
    request: 'none',
    fields: none,
    answer: answer<TemplateFilters>(),
    lanes: {
      GET_TEMPLATE_FILTER_PARAMS: lane(
        'customer',
        'templateFilterSuccess',
        'templateFilterFailed',
        'templateExerList',
        'templatePlanList',
        'templateDietList',
      ),
    },
  },
  changeTemplate: {
    method: 'POST',
    path: 'trainer/changeUserTemplate.json',
    request: 'form',
    fields: { template_index: num, plan_user_register_index: num },
    answer: answer<{ scheduleInfo?: ScheduleEntry[] }>(),
    lanes: { CHANGE_TEMPLATE: lane('customer', 'changeTemplateSuccess', 'changeTemplateFailed', 'scheduleInfo') },
  },
  getMissionReport: {
    method: 'POST',
    path: 'trainer/missionReport.json',
    request: 'form',
    fields: { customerNo: num, date: text },
    answer: answer<MissionReportAnswer>(),
    lanes: {
      GET_MISSION_REPORT: lane(
        'customer',
        'missionReportSuccess',
        'missionReportFailed',
        'missionReport',
        'dateMissionReport',
        'scheduleReport',
      ),
    },
  },
  updateMission: {
    method: 'POST',
    path: 'trainer/updateMission.json',
    request: 'form',
    fields: { customerNo: num, date: text, missionType: text, complete: flag, missionExecIndex: num },
    answer: answer<MissionReportAnswer>(),
    lanes: {
      UPDATE_MISSION: lane(
        'customer',
        'updateMissionSuccess',
        'updateMissionFailed',
        'missionReport',
        'dateMissionReport',
        'scheduleReport',
      ),
    },
  },
  getPlanDetail: {
    method: 'POST',
    path: 'trainer/planDetail.json',
    request: 'form',
    fields: { customerNo: num, plan_user_register_index: num },
    answer: answer<{ planDetail?: unknown; targetShapeList?: unknown; currentShapeList?: unknown }>(),
    lanes: {
      GET_PLAN_DETAIL: lane('schedule', 'planDetailSuccess', 'planDetailFailed', 'planDetail', 'targetShapeList', 'currentShapeList'),
    },
  },
  getReport: {
    method: 'POST',
    path: 'trainer/customerReport.json',
    request: 'form',
    fields: { customerNo: num },
    answer: answer<{
      /**
       * This and bodyReport also come back from updateBodyInfo and deleteBodyInfo, whose lanes
       * fill just these two, so a changed or deleted body entry needs no second getReport for
       * them.
       */
      weightReport?: unknown;
      bodyReport?: unknown;
      /**
       * From here down, the fields are declared by this operation alone, so they stay as they were
       * in the store until GET_REPORT runs again. Their type is unknown, and a reader has to
       * narrow them before use.
       */
      diagnosisReport?: unknown;
      userMissionReport?: unknown;
      surveyReport?: unknown;
      bodySurveyReport?: unknown;
      mealMissionReport?: unknown;
    }>(),
    lanes: {
      GET_REPORT: lane(
        'report',
        'getReportSuccess',
        'getReportFailed',
        'weightReport',
        'bodyReport',
        'diagnosisReport',
        'userMissionReport',
        'surveyReport',
        'bodySurveyReport',
        'mealMissionReport',
      ),
    },
  },
  getUserDailyMissionDetail: {
    method: 'POST',
    path: 'trainer/userDailyMissionDetail.json',
    request: 'form',
    fields: { missionType: text, date: text, customerNo: num },
    answer: answer<{ userDailyMissionDetail?: DailyMissionDetail[] }>(),
    lanes: {
      GET_USER_DAILY_MISSION_DETAIL: lane(
        'schedule',
        'userDailyMissionDetailSuccess',
        'userDailyMissionDetailFailed',
        'userDailyMissionDetail',
      ),
    },
  },
  getMissionList: {
    method: 'POST',
    path: 'mission/missionNames.json',
    request: 'form',
    fields: { group_index: num, mission_type: text, filterKey: text },
    answer: answer<{ missionList?: CatalogueMission[] }>(),
    lanes: { GET_MISSION_LIST: lane('schedule', 'getMissionListSuccess', 'getMissionListFailed', 'missionList') },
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
    lanes: {
      UPDATE_MISSION_DETAIL: lane(
        'schedule',
        'customer/missionReportSuccess',
        'updateMissionDetailFailed',
        'missionReport',
        'dateMissionReport',
        'scheduleReport',
      ),
    },
  },
  deleteMissionExec: {
    method: 'POST',
    path: 'trainer/deleteExecMission.json',
    request: 'form',
    fields: { customerNo: num, missionExecIndex: num, user_plan_exec_index: list },
    answer: answer<{ userDailyMissionDetail?: DailyMissionDetail[] }>(),
    lanes: { DELETE_MISSION_EXEC: lane('schedule', 'deleteMissionExecSuccess', 'deleteMissionExecFailed', 'userDailyMissionDetail') },
  },
  updateBodyInfo: {
    method: 'POST',
    path: 'trainer/updateBodyInfo.json',
    request: 'form',
    fields: { customerNo: num, body_index: num, weight: text },
    answer: answer<{ weightReport?: unknown; bodyReport?: unknown }>(),
    lanes: { UPDATE_BODY_INFO: lane('report', 'getReportSuccess', 'getReportFailed', 'weightReport', 'bodyReport') },
  },
  getMissionDates: {
    method: 'POST',
    path: 'trainer/missionExecDates.json',
    request: 'form',
    fields: { missionIndex: num, missionKeys: list, customerNo: num },
    answer: answer<{ missionExecDates?: MissionExecDate[] }>(),
    lanes: { GET_MISSION_DATES: lane('schedule', 'missionDatesSuccess', 'missionDatesFailed', 'missionExecDates') },
  },
  addCalendarMission: {
    method: 'POST',
    path: 'trainer/addCalendarMission.json',
    request: 'form',
    fields: { customerNo: num, missionType: text, missionKeys: list, date_arr: list },
    answer: answer<AnswerBody>(),
    lanes: { ADD_CALENDAR_MISSION: lane('schedule', 'calendarMissionSuccess', 'calendarMissionFailed') },
  },
  deleteBodyInfo: {
    method: 'POST',
    path: 'trainer/deleteBodyInfo.json',
    request: 'form',
    fields: { customerNo: num, body_index: num },
    answer: answer<{ weightReport?: unknown; bodyReport?: unknown }>(),
    lanes: { DELETE_BODY_INFO: lane('report', 'deleteBodySuccess', 'deleteBodyFailed', 'weightReport', 'bodyReport') },
  },
  missionAuthDetail: {
    method: 'POST',
    path: 'trainer/missionAuthDetail.json',
    request: 'form',
    fields: { user_no: num, user_plan_exec_index: num, mission_exec_index: num },
    answer: answer<{ missionAuthDetail?: unknown }>(),
    lanes: { MISSION_AUTH_DETAIL: lane('mission', 'missionAuthDetailSuccess', 'missionAuthDetailFailed', 'missionAuthDetail') },
  },
  deactivate: {
    method: 'GET',
    path: '/changeUserInfo/deactivateUser.json',
    request: 'userNo',
    fields: { user_no: num },
    answer: answer<AnswerBody>(),
    lanes: { DEACTIVATE: lane('user', 'deactivateSuccess', 'deactivateFailed') },
  },
  todayMission: {
    method: 'POST',
    path: '/mission/todayMission.json',
    request: 'form',
    fields: { user_no: num, date: text },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_TODAY_MISSION: lane('mission', 'getTodayMissionSuccess', 'getTodayMissionFailed', 'today_mission_list') },
  },
  missionNames: {
    method: 'POST',
    path: '/mission/missionNames.json',
    request: 'form',
    fields: { group_index: num, mission_type: text, filterKey: text },
    answer: answer<{ missionList?: CatalogueMission[] }>(),
    lanes: { GET_MISSION_NAMES: lane('mission', 'missionNamesSuccess', 'missionNamesFailed', 'mission_names_list') },
  },
  missionTypes: {
    method: 'POST',
    path: '/mission/missionTypes.json',
    request: 'none',
    fields: none,
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_MISSION_TYPES: lane('mission', 'getMissionTypesSuccess', 'getMissionTypesFailed', 'mission_types_list') },
  },
  allDietMissionCount: {
    method: 'POST',
    path: '/mission/allDietMissionCount.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: {
      GET_ALL_DIET_MISSION_COUNT: lane('mission', 'getAllDietMissionCountSuccess', 'getAllDietMissionCountFailed', 'dietMissionCount'),
    },
  },
  allDietMission: {
    method: 'POST',
    path: '/mission/allDietMission.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_ALL_DIET_MISSION: lane('mission', 'getAllDietMissionSuccess', 'getAllDietMissionFailed', 'dietMission') },
  },
  getAllDiagnosisDiet: {
    method: 'POST',
    path: '/mission/allDiagnosisDiet.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: { diagnosisDiet?: unknown } }>(),
    lanes: { GET_ALL_DIAGNOSIS_DIET: lane('mission', 'getAllDiagnosisDietSuccess', 'getAllDiagnosisDietFailed', 'diagnosisDiet') },
  },
  consumptionDetail: {
    method: 'POST',
    path: '/mission/consumptionDetail.json',
    request: 'form',
    fields: { user_no: num, selectedDates: list, missionTypes: list },
    answer: answer<{ resultMap?: { consumptionDetail?: ConsumptionItem[]; [field: string]: unknown } }>(),
    lanes: {
      GET_CONSUMPTION_DETAIL: lane(
        'mission',
        'getConsumptionDetailSuccess',
        'getConsumptionDetailFailed',
        'energyConsumption',
        'mineralConsumption',
        'vitaminConsumption',
      ),
    },
  },
  allMission: {
    method: 'POST',
    path: '/mission/allMissions.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_ALL_MISSION: lane('mission', 'getAllMissionSuccess', 'getAllMissionFailed', 'all_mission_list') },
  },
  planMission: {
    method: 'POST',
    path: '/mission/planMissions.json',
    request: 'form',
    // The feed asks with its approval body, which goes out whole.
    fields: { plan_index: opt(num), user_plan_list: opt(json), mission_div: opt(text), user_no: num, daily_seq: opt(num) },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { GET_PLAN_MISSION: lane('mission', 'getPlanMissionSuccess', 'getPlanMissionFailed', 'plan_mission_list') },
  },
  editTotalMission: {
    method: 'POST',
    path: 'trainer/editTotalPlan.json',
    request: 'form',
    fields: { user_no: num, mission_div: text, daily_seq: num, plan_index: num, list: json },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { EDIT_TOTAL_MISSION: lane('mission', 'editTotalMissionSuccess', 'editTotalMissionFailed', 'total_plan_schedule') },
  },
  userPlanExec: {
    method: 'POST',
    path: '/trainer/getUserPlanExec.json',
    request: 'form',
    fields: planDay,
    answer: answer<{ result?: PerformedPlan }>(),
    lanes: { GET_USER_PLAN_EXEC: lane('mission', 'getUserPlanExecSuccess', 'getUserPlanExecFailed', 'user_performed_plan') },
  },
  createMission: {
    method: 'POST',
    path: '/mission/createMission.json',
    request: 'form',
    fields: { user_no: num, mission_type: text, group_index: num, mission_name: text, date: text },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { CREATE_MISSION: lane('mission', 'createMissionSuccess', 'createMissionFailed', 'all_mission_list', 'today_mission_list') },
  },
  postBasicInfo: {
    method: 'POST',
    path: '/user/basicInfo.json',
    request: 'form',
    fields: { user_no: num, height: text, target_weight: text },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { POST_BASIC_INFO: lane('mission', 'postBasicInfoSuccess', 'postBasicInfoFailed') },
  },
  postUserBodyInfo: {
    method: 'POST',
    path: '/mission/userBodyInfo.json',
    request: 'form',
    fields: { user_no: num, date: text },
    answer: answer<AnswerBody>(),
    lanes: { POST_USER_BODY_INFO: lane('mission', 'postUserBodyInfoSuccess', 'postUserBodyInfoFailed') },
  },
  postBodyWeight: {
    method: 'POST',
    path: '/user/bodyWeightAuth.json',
    request: 'form',
    fields: { user_no: num, weight: text, date: text },
    answer: answer<{ todayMissionList?: unknown }>(),
    lanes: { POST_BODY_WEIGHT: lane('mission', 'postBodyWeightSuccess', 'postBodyWeightFailed', 'today_mission_list') },
  },
  deleteMission: {
    method: 'POST',
    path: '/mission/deleteMission.json',
    request: 'form',
    fields: { user_no: num, mission_index: num },
    answer: answer<{ resultMap?: Record<string, unknown> }>(),
    lanes: { DELETE_MISSION: lane('mission', 'deleteMissionSuccess', 'deleteMissionFailed', 'all_mission_list', 'today_mission_list') },
  },
  getDiagnosisMissions: {
    method: 'POST',
    path: '/mission/diagnosisMissions.json',
    request: 'form',
    fields: { user_no: num },
    answer: answer<{ diagnosisMissions?: unknown }>(),
    lanes: { GET_DIAGNOSIS_MISSIONS: lane('mission', 'diagnosisMissionsSuccess', 'diagnosisMissionsFailed', 'diagnosisMissions') },
  },
  shortageIngredient: {
    method: 'POST',
    path: '/mission/shortageIngredient.json',
    request: 'form',
    fields: { user_no: num, selectedDates: list },
    answer: answer<{ topShortageIngredient?: unknown }>(),
    lanes: { SHORTAGE_INGREDIENT: lane('mission', 'shortageIngredientSuccess', 'shortageIngredientFailed', 'topShortageIngredient') },
  },
  renameMissionName: {
    method: 'POST',
    path: '/mission/renameMissionName.json',
    request: 'form',
    fields: { user_no: num, mission_type: text, mission_exec_index: num, user_define_name: text },
    answer: answer<AnswerBody>(),
    lanes: { RENAME_MISSION_NAME: lane('mission', 'report/getDiagnosisReportList', 'renameMissionNameFailed') },
  },
  getDiagnosisFoodNutrients: {
    method: 'POST',
    path: '/report/diagnosisfoodNutrients.json',
    request: 'form',
    fields: { customerNo: num, selectedDates: list },
    answer: answer<{ resultMap?: { userDietRatioReport?: unknown } }>(),
    lanes: {
      GET_DIAGNOSIS_FOOD_NUTRIENTS: lane(
        'report',
        'getDiagnosisFoodNutrientsSuccess',
        'getDiagnosisFoodNutrientsFailed',
        'userDietRatioReport',
      ),
    },
  },
  completeTotalPlan: {
    method: 'POST',
    path: '/mission/completeTotalPlan.json',
    request: 'form',
    fields: { user_no: num, plan_index: num },
    answer: answer<{ result?: unknown }>(),
    lanes: { COMPLETE_TOTAL_PLAN: lane('mission', 'completeTotalPlanSuccess', 'completeTotalPlanFailed', 'planUpdate') },
  },
  dateAllocate: {
    method: 'POST',
    path: '/trainer/dateAllocate.json',
    request: 'form',
    fields: { date_arr: list, user_plan_exec_index: list, user_no: num, daily_seq: num },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { POST_DATE_ALLOCATE: lane('mission', 'postDateAllocateSuccess', 'postDateAllocateFailed', 'total_plan_schedule') },
  },
  totalPlan: {
    method: 'POST',
    path: '/mission/getTotalPlanSchedule.json',
    request: 'form',
    // The feed asks with its approval body, which goes out whole.
    fields: { plan_index: opt(num), user_plan_list: opt(json), mission_div: opt(text), user_no: num, daily_seq: num },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { GET_TOTAL_PLAN: lane('mission', 'getTotalPlanSuccess', 'getTotalPlanFailed', 'total_plan_schedule') },
  },
  certifyTotalPlan: {
    method: 'POST',
    path: '/trainer/certifyTotalPlan.json',
    request: 'form',
    fields: { plan_index: num, user_plan_list: json, mission_div: text, user_no: num, daily_seq: num },
    answer: answer<{ result?: PerformedPlan }>(),
    lanes: { CERTIFY_TOTAL_PLAN: lane('mission', 'certifyTotalPlanSuccess', 'certifyTotalPlanFailed', 'user_performed_plan') },
  },
  updateUserPlanExec: {
    method: 'POST',
    path: '/trainer/userPlanExecUpdate.json',
    request: 'form',
    fields: { user_no: num, mission_div: text, daily_seq: num, plan_index: num, list: json },
    answer: answer<{ result?: PlanSchedule }>(),
    lanes: { UPDATE_USER_PLAN_EXEC: lane('mission', 'updateUserPlanExecSuccess', 'updateUserPlanExecFailed', 'total_plan_schedule') },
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
    lanes: { SIGNUP: lane('user', 'signupSuccess', 'signupFailed') },
  },
  getGymList: {
    method: 'GET',
    path: '/registration/gymList.json',
    request: 'query',
    fields: { searchKey: text },
    answer: answer<{ gymList?: Gym[] }>(),
    lanes: { GET_GYM_LIST: lane('gym', 'getGymListSuccess', 'getGymListFailed', 'gymList') },
  },
  dailyDietRecommend: {
    method: 'POST',
    path: '/trainer/dailyDietRecommend.json',
    request: 'form',
    fields: { user_no: num, date: text },
    answer: answer<{ result?: RecommendResult }>(),
    lanes: {
      DAILY_DIET_RECOMMEND: lane(
        'recommend',
        'dailyDietRecommendSuccess',
        'dailyDietRecommendFailed',
        'morn',
        'lunc',
        'dinn',
        'snac',
        'guide',
      ),
    },
  },
} as const satisfies Record<string, Declared>;

/**
 * A union of the literal row names, so a misspelt operation is a compile error, and a new row
 * joins the union without a change here.
 */
export type OperationName = keyof typeof OPERATIONS;
/**
 * Looks up the exact row type. For a union of names it gives a union of rows, which is why the
 * types below that search the table map over the names one at a time.
 */
type Op<N extends OperationName> = (typeof OPERATIONS)[N];
/**
 * Keeps the literal kinds and optional marks of a row's fields. For getGymList it is searchKey
 * with the kind 'text'.
 */
type FieldsOf<N extends OperationName> = Op<N>['fields'];

/**
 * The keys of the optional fields as a union. Each key maps to itself or to never, and indexing
 * with keyof F collects the results, in which never vanishes. For totalPlan this leaves
 * plan_index, user_plan_list and mission_div; for userPlanExec, where nothing is optional, it is
 * never.
 */
type Optional<F> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F];
/**
 * In this module the name hides TypeScript's built-in Required, and it means something else: it
 * gives a union of keys, not an object type. For totalPlan the keys left over are user_no and
 * daily_seq.
 */
type Required<F> = Exclude<keyof F, Optional<F>>;
/**
 * Reads the kind out of a spec whether or not it is optional, since the extra `optional` property
 * does not stop the match: opt(num) gives 'num'. The constraint on infer assures ValueOfKind of a
 * FieldKind.
 */
type Kind<S> = S extends { kind: infer K extends FieldKind } ? K : never;

/** The typed record a screen hands over for an operation; the client writes it in declared order. */
export type RequestOf<N extends OperationName> = {
  /**
   * The fields a sender must name, writable although the table itself is readonly.
   * RequestOf<'getMissionReport'> needs both customerNo and date; customerNo may hold undefined,
   * since its kind is num, but the key has to be there.
   */
  -readonly [K in Required<FieldsOf<N>>]: ValueOfKind<Kind<FieldsOf<N>[K]>>;
} & {
  /**
   * The fields a sender may leave out, intersected with the required ones. For planMission `{
   * user_no: 7 }` is a complete request, and the feed can pass the other four fields through the
   * same type.
   */
  -readonly [K in Optional<FieldsOf<N>>]?: ValueOfKind<Kind<FieldsOf<N>[K]>>;
};

/** The answer body an operation's worker reads: the shared fields and the operation's own. */
export type AnswerOf<N extends OperationName> = SharedAnswer & (Op<N>['answer'] extends Answers<infer T> ? T : never);

/** Path with exactly one leading "/", as the server routes it. */
export const routePath = (path: string): string => `/${path.replace(/^\/+/, '')}`;

/**
 * Object.keys returns string[], so the cast restores the names; it holds because the table is one
 * literal with no other keys. The order is the order of declaration, and operationOfType searches
 * in it.
 */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The lane of a request type. */
export type LaneOf<T extends RequestType> = {
  /**
   * Tests the lanes of each operation for T and indexes away the misses, which are never. As a
   * request type stands in one row, a single lane remains: for 'LOGIN_WITH_TOKEN' its failure is
   * null, for 'LOGIN' it is 'loginFailed'. Intersecting with Lane lets generic code, where T is
   * not yet known, still read slice, success, failure and fills.
   */
  [N in OperationName]: T extends keyof Op<N>['lanes'] ? Op<N>['lanes'][T] : never;
}[OperationName] &
  Lane;

/** The operation a request type's worker calls. */
export function operationOfType(type: string): OperationName | undefined {
  // Searches the rows from the top and stops at the first whose lanes hold the type, so 'LOGIN'
  // passes over the report operations and gives 'login'. The parameter is a plain string, so any
  // action type may be asked about; with no match the result is undefined, and the caller has to
  // handle it before indexing OPERATIONS.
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
