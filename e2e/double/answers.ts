/**
 * What a server that keeps the protocol must put in each answer, and nothing more: every field the app's
 * protocol names, by operation path. `true` keeps a value whole (the protocol leaves its inner fields
 * open, or names them only as a whole record); a record keeps only its named fields; a one-element
 * list describes each element of a list.
 */
export type Shape = true | { [field: string]: Shape } | [Shape];

const whole = true as const;
const resultMap = (...fields: string[]): Shape => ({ resultMap: Object.fromEntries(fields.map((f) => [f, whole])) });

const ACCOUNT: Shape = Object.fromEntries(
  [
    'email_receive_yn',
    'feedback_receive_yn',
    'market_use_yn',
    'push_receive_yn',
    'sms_receive_yn',
    'group_index',
    'group_name',
    'profile_content',
    'profile_pic_index',
    'profileimagepath',
    'user_id',
    'user_nick_name',
    'user_no',
    'user_level',
  ].map((f) => [f, whole]),
);

const fields = (...names: string[]): { [field: string]: Shape } => Object.fromEntries(names.map((f) => [f, whole]));

const DAY_REPORT: Shape = {
  missionReport: [fields('mission_type', 'mission_index')],
  dateMissionReport: whole,
  scheduleReport: [fields('day_seq', 'plan_index', 'plan_user_register_index')],
};
const SCHEDULE_ENTRY = fields('exerdietplan', 'template_name', 'start_dt', 'end_dt', 'plan_user_register_index');
const CHOICE = [fields('label', 'value')] as [Shape];

/** What the customer performed on a plan day, slot by slot, as far as the protocol names it. */
const PERFORMED = ['user_plan_exec_index', 'mission_key', 'complete', 'mod_dt'];
const MEALS = [fields(...PERFORMED, 'meal_name', 'meal_url')] as [Shape];
const NUTRIENTS = [fields('calorie', 'carbo', 'protein', 'fat')] as [Shape];
const PERFORMED_PLAN: Shape = {
  morn: MEALS,
  lunc: MEALS,
  dinn: MEALS,
  mornNutrient: NUTRIENTS,
  luncNutrient: NUTRIENTS,
  dinnNutrient: NUTRIENTS,
  exer: [fields(...PERFORMED, 'exer_name', 'reps', 'set')],
  weig: [fields(...PERFORMED, 'weight', 'pic_path')],
  diag: [
    fields(
      ...PERFORMED,
      'img_path_front',
      'img_path_side',
      'body_weight',
      'chest_circum',
      'goal_shape_code',
      'height',
      'hip_circum',
      'waist_circum',
    ),
  ],
};

/** Answers of a 2xx status, by path without its leading "/". */
export const ANSWERS: Record<string, Shape> = {
  'login/trainerLogin.json': { ...fields('result_code', 'result_msg', 'acc_token', 'sns_type'), trainerLoginCheck: [ACCOUNT] },
  'registration/userCheck.json': fields('result_code', 'result_msg'),
  // success is told by the status alone
  'registration/registerUser.json': {},
  'registration/gymList.json': { gymList: [fields('group_index', 'group_name', 'group_address')] },
  'changeUserInfo/deactivateUser.json': {},

  'trainer/customerList.json': { customerList: [fields('user_no', 'user_name', 'group_name', 'alarm', 'alarm_dt')] },
  'trainer/customerDetail.json': {
    customerDetail: {
      customerInfo: [
        fields(
          'user_id',
          'user_name',
          'nick_name',
          'age',
          'dob',
          'trainer',
          'gym_name',
          'reg_dt',
          'customer_no',
          'chatroom_index',
          'group_index',
        ),
      ],
      planInfo: [fields('status', 'plan_name', 'start_dt', 'end_dt')],
      scheduleInfo: [SCHEDULE_ENTRY],
    },
  },
  'trainer/templateList.json': { templateList: [fields('template_index', 'template_name', 'total_days', 'creator')] },
  'trainer/templateFilterParams.json': { templateExerList: CHOICE, templatePlanList: CHOICE, templateDietList: CHOICE },
  'trainer/changeUserTemplate.json': { scheduleInfo: [SCHEDULE_ENTRY] },
  'trainer/missionReport.json': DAY_REPORT,
  'trainer/updateMission.json': DAY_REPORT,

  'trainer/planDetail.json': fields('planDetail', 'targetShapeList', 'currentShapeList'),
  'trainer/userDailyMissionDetail.json': fields('userDailyMissionDetail'),
  'mission/missionNames.json': fields('missionList'),
  'trainer/missionDetailUpdate.json': DAY_REPORT,
  'trainer/deleteExecMission.json': fields('userDailyMissionDetail'),
  'trainer/missionExecDates.json': fields('missionExecDates'),
  'trainer/addCalendarMission.json': {},

  'trainer/customerReport.json': fields(
    'weightReport',
    'bodyReport',
    'diagnosisReport',
    'userMissionReport',
    'surveyReport',
    'bodySurveyReport',
    'mealMissionReport',
  ),
  'trainer/updateBodyInfo.json': fields('weightReport', 'bodyReport'),
  'trainer/deleteBodyInfo.json': fields('weightReport', 'bodyReport'),
  'report/userResultReport.json': resultMap('userWeightReport', 'userBodyCheck', 'userSuccessReport', 'result_msg'),
  'trainer/userDiagnosisReport.json': resultMap(
    'userBmiReport',
    'userDietRatioReport',
    'userSupplementReport',
    'userBodyTypeReport',
    'result_msg',
  ),
  'report/userDiagnosisReportList.json': resultMap('diagnosisReportList'),
  'report/deleteDiagnosisReportList.json': resultMap('diagnosisReportList'),
  'report/diagnosisfoodNutrients.json': resultMap('userDietRatioReport'),

  'trainer/missionAuthDetail.json': fields('missionAuthDetail'),
  'mission/todayMission.json': resultMap('todayMissionList'),
  'mission/missionTypes.json': resultMap('missionTypes'),
  'mission/allDietMissionCount.json': resultMap('dietMissionCount'),
  'mission/allDietMission.json': resultMap('dietMission'),
  'mission/allDiagnosisDiet.json': resultMap('diagnosisDiet'),
  'mission/consumptionDetail.json': resultMap('energyConsumption', 'mineralConsumption', 'vitaminConsumption'),
  'mission/allMissions.json': resultMap('missions'),
  'mission/planMissions.json': resultMap('missions'),
  'trainer/editTotalPlan.json': fields('result'),
  'trainer/getUserPlanExec.json': { result: PERFORMED_PLAN },
  'mission/createMission.json': resultMap('missions', 'todayMissionList', 'missionExecIndex'),
  'user/basicInfo.json': fields('resultMap'),
  'mission/userBodyInfo.json': {},
  'user/bodyWeightAuth.json': fields('todayMissionList'),
  'mission/deleteMission.json': resultMap('missions', 'todayMissionList'),
  'mission/diagnosisMissions.json': fields('diagnosisMissions'),
  'mission/shortageIngredient.json': fields('topShortageIngredient'),
  'mission/renameMissionName.json': {},
  'mission/completeTotalPlan.json': fields('result'),
  'trainer/dateAllocate.json': fields('result'),
  'mission/getTotalPlanSchedule.json': fields('result'),
  'trainer/certifyTotalPlan.json': { result: PERFORMED_PLAN },
  'trainer/userPlanExecUpdate.json': fields('result'),
  'trainer/dailyDietRecommend.json': fields('result_code', 'foods', 'guide'),
};

/** Answers of any other status: the refusal conventions. */
export const REFUSAL: Shape = fields('errors', 'result_code', 'result_msg');

/** A chat message record, as the conversation and the push carry it. */
export const MESSAGE: Shape = fields('chat_content', 'sender', 'reg_dt', 'seen', 'img_path');

/** Keeps what the shape names; numbers become their text where `asText` is set. */
export function strict(value: unknown, shape: Shape, asText: boolean): unknown {
  if (shape === true) return asText ? numbersAsText(value) : value;
  if (Array.isArray(shape)) return Array.isArray(value) ? value.map((v) => strict(v, shape[0], asText)) : strict(value, true, asText);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return strict(value, true, asText);
  const out: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(shape)) {
    if (field in value) out[field] = strict((value as Record<string, unknown>)[field], inner, asText);
  }
  return out;
}

function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  }
  return value;
}
