/*
 * Builds a table of answer shapes and two walkers that read it. The constants compose small shapes
 * into larger ones, and a caller picks an entry by path, or the refusal or message shape, and
 * hands it to `strict`, which returns a cut-down copy of a value. `stray` walks a value against
 * the same kinds of shape in the same order of cases, but returns a line with the path of each
 * deviation. The two have to change together: a case handled by one alone makes the check disagree
 * with the cutting. Nothing here keeps state between calls, and `asText` is passed unchanged
 * through each level of the walk.
 */
import { createHash } from 'node:crypto';

/**
 * What a server that keeps the protocol puts in each answer, and nothing more. A record keeps only the
 * fields the protocol names in it, at every depth; a one-element list describes each element of a list.
 * `OPAQUE` stands for a value the protocol names only as a whole and no screen reads inside: it is
 * passed with its records made unreadable (each becomes a digest of itself, so a changed record still
 * differs). `jsonText(shape)` is a text holding JSON, cut by the inner shape.
 */
export type Shape = typeof OPAQUE | typeof SCALAR | JsonText | [Shape] | { [field: string]: Shape };

/**
 * Both walkers compare a shape with this marker before they treat it as a record. The `opaque` key
 * that replaces a record is written out separately in `opaque` and `stray`, so changing this
 * string does not change that key.
 */
export const OPAQUE = 'opaque' as const;
/** A number, a text or a flag: a value without inner fields. */
const SCALAR = 'scalar' as const;

/**
 * A class, so that `instanceof` tells it from a plain record shape. It has to be tested before the
 * record case, which would otherwise take `inner` for the name of an answer field.
 */
class JsonText {
  constructor(readonly inner: Shape) {}
}
const jsonText = (shape: Shape): Shape => new JsonText(shape);
/**
 * Gives a plain object, so it can be spread beside nested shapes. `fields('a', 'b')` is `{ a:
 * SCALAR, b: SCALAR }`, and a name given twice counts once.
 */
const fields = (...names: string[]): { [field: string]: Shape } => Object.fromEntries(names.map((f) => [f, SCALAR]));
/**
 * The declared return type matters: without it the literal is inferred as `Shape[]`, which is not
 * the one-element tuple that `Shape` accepts.
 */
const listOf = (shape: Shape): [Shape] => [shape];
/**
 * Only `resultMap` is named at the top level, so a field beside it is dropped; `result_msg`
 * survives only where it is listed in `inner`.
 */
const resultMap = (inner: { [field: string]: Shape }): Shape => ({ resultMap: inner });

const ACCOUNT = fields(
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
);

/**
 * Shared by three mission answers, so a field added here is let through in all of them.
 */
const DAY_REPORT: Shape = {
  missionReport: listOf(fields('mission_type', 'mission_index')),
  // stored and handed on, never read inside
  dateMissionReport: OPAQUE,
  scheduleReport: listOf(fields('day_seq', 'plan_index', 'plan_user_register_index')),
};
/**
 * The shape of one entry, which its users wrap in `listOf`; `CHOICE` below is already a list and
 * is used as it stands.
 */
const SCHEDULE_ENTRY = fields('exerdietplan', 'template_name', 'start_dt', 'end_dt', 'plan_user_register_index');
const CHOICE = listOf(fields('label', 'value'));

const PLANNED_MEAL = fields('mission_key', 'user_plan_exec_index', 'meal_mix_name');
const PLANNED_EXERCISE = fields('mission_key', 'user_plan_exec_index', 'exer_name', 'reps', 'set');
const DONE_COUNT = listOf(fields('complete'));
/**
 * Four answers carry this under `result`. The `_c` lists hold only `complete` and are separate
 * from the lists of planned items.
 */
const PLAN_SCHEDULE: Shape = {
  morn: listOf(PLANNED_MEAL),
  lunc: listOf(PLANNED_MEAL),
  dinn: listOf(PLANNED_MEAL),
  exer: listOf(PLANNED_EXERCISE),
  morn_c: DONE_COUNT,
  lunc_c: DONE_COUNT,
  dinn_c: DONE_COUNT,
  exer_c: DONE_COUNT,
};

/**
 * Plain names rather than a shape, so they can be spread into `fields` ahead of the names
 * particular to each kind of mission.
 */
const PERFORMED = ['user_plan_exec_index', 'mission_key', 'complete'];
const MEAL_DONE = listOf(fields(...PERFORMED, 'meal_name', 'meal_url', 'mod_dt'));
const NUTRIENTS = listOf(fields('calorie', 'carbo', 'protein', 'fat'));
const PERFORMED_PLAN: Shape = {
  morn: MEAL_DONE,
  lunc: MEAL_DONE,
  dinn: MEAL_DONE,
  mornNutrient: NUTRIENTS,
  luncNutrient: NUTRIENTS,
  dinnNutrient: NUTRIENTS,
  exer: listOf(fields(...PERFORMED, 'exer_name', 'reps', 'set', 'mod_dt')),
  weig: listOf(fields(...PERFORMED, 'weight', 'pic_path', 'mod_dt')),
  diag: listOf(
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
      'mod_dt',
    ),
  ),
};

const CIRCUMFERENCES = ['chest_circum', 'waist_circum', 'hip_circum', 'thighs_left_circum', 'thighs_right_circum', 'arm_circum'];
/**
 * The list sits under `result` here, whereas the `bodyReport` of the user result answer is a bare
 * list with other fields, so the two cannot share a shape.
 */
const BODY_REPORT: Shape = { result: listOf(fields('reg_dt', ...CIRCUMFERENCES)) };
const SURVEY_REPORT: Shape = {
  result: listOf(
    fields(
      'mission_exec_index',
      'reg_dt',
      'exec_item',
      'exec_purpose',
      'cur_weight',
      'target_weight',
      'exer_schedule',
      'supplement_intake',
    ),
  ),
  counts: fields('totalcount', 'complete'),
  count: fields('recent'),
};

/**
 * The value is a text, cut inside and written back as text: `{"name":"a","x":1}` becomes
 * `{"name":"a"}`.
 */
const FOOD_GROUP = jsonText(fields('name', 'icon', 'current', 'default'));
const DIET_RATIO: Shape = {
  dietRatioReport: {
    result: listOf({ cereals: FOOD_GROUP, meat: FOOD_GROUP, dairy_product: FOOD_GROUP, vegetable: FOOD_GROUP, fruit: FOOD_GROUP }),
    count: fields('complete', 'totalcount', 'recent'),
  },
};
/**
 * Already a list, so it goes into `resultMap` without another `listOf`.
 */
const DIAGNOSIS_ENTRY = listOf(fields('mission_exec_index', 'mission_name', 'diagnosis_no', 'start_dt', 'end_dt'));

/**
 * Only the amount and status names vary. `consumption('con_ca', 'con_ca_status')` still names
 * `rec_min_energy` and `rec_max_energy`, as the mineral and vitamin lists use the same limit names
 * as energy.
 */
const consumption = (amount: string, status: string) => listOf(fields('key', amount, 'rec_min_energy', 'rec_max_energy', status, 'unit'));

/**
 * The totals lie beside `meals`, not inside it, while each meal carries its own list of
 * ingredients.
 */
const SLOT_PLAN: Shape = {
  meals: listOf({ ...fields('code', 'food_name', 'amount'), ingredient: listOf(fields('recipe_name', 'recipe_amount')) }),
  ...fields(
    't_calorie',
    't_carborn',
    't_protein',
    't_lipid',
    't_carborn_p',
    't_protein_p',
    't_lipid_p',
    't_cereal',
    't_meat',
    't_milk',
    't_veget',
    't_fruit',
    't_fat',
  ),
};
const SLOT: Shape = { value: jsonText(SLOT_PLAN) };
/**
 * Three prefixes times six groups give 18 names, from `breakfast_cereal` to `dinner_but`.
 */
const GUIDE = fields(
  ...['breakfast_', 'lunch_', 'dinner_'].flatMap((prefix) => ['cereal', 'mfe', 'mil', 'veg', 'fru', 'but'].map((g) => prefix + g)),
);

/** Answers of a 2xx status, by path without its leading "/". */
export const ANSWERS: Record<string, Shape> = {
  'login/trainerLogin.json': { ...fields('result_code', 'result_msg', 'acc_token', 'sns_type'), trainerLoginCheck: listOf(ACCOUNT) },
  'registration/userCheck.json': fields('result_code', 'result_msg'),
  // success is told by the status alone
  'registration/registerUser.json': {},
  'registration/gymList.json': { gymList: listOf(fields('group_index', 'group_name', 'group_address')) },
  'changeUserInfo/deactivateUser.json': {},

  'trainer/customerList.json': { customerList: listOf(fields('user_no', 'user_name', 'group_name', 'alarm', 'alarm_dt')) },
  'trainer/customerDetail.json': {
    customerDetail: {
      customerInfo: listOf(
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
      ),
      planInfo: listOf(fields('status', 'plan_name', 'start_dt', 'end_dt')),
      scheduleInfo: listOf(SCHEDULE_ENTRY),
    },
  },
  'trainer/templateList.json': { templateList: listOf(fields('template_index', 'template_name', 'total_days', 'creator')) },
  'trainer/templateFilterParams.json': { templateExerList: CHOICE, templatePlanList: CHOICE, templateDietList: CHOICE },
  'trainer/changeUserTemplate.json': { scheduleInfo: listOf(SCHEDULE_ENTRY) },
  'trainer/missionReport.json': DAY_REPORT,
  'trainer/updateMission.json': DAY_REPORT,

  'trainer/planDetail.json': { planDetail: OPAQUE, targetShapeList: OPAQUE, currentShapeList: OPAQUE },
  // the day's missions in detail: stored, and read inside by no screen
  'trainer/userDailyMissionDetail.json': { userDailyMissionDetail: OPAQUE },
  'mission/missionNames.json': { missionList: listOf(fields('name', 'mission_key')) },
  'trainer/missionDetailUpdate.json': DAY_REPORT,
  'trainer/deleteExecMission.json': { userDailyMissionDetail: OPAQUE },
  'trainer/missionExecDates.json': { missionExecDates: listOf(fields('mission_date')) },
  'trainer/addCalendarMission.json': {},

  'trainer/customerReport.json': {
    weightReport: OPAQUE,
    bodyReport: BODY_REPORT,
    diagnosisReport: OPAQUE,
    userMissionReport: OPAQUE,
    surveyReport: SURVEY_REPORT,
    bodySurveyReport: OPAQUE,
    mealMissionReport: OPAQUE,
  },
  'trainer/updateBodyInfo.json': { weightReport: OPAQUE, bodyReport: BODY_REPORT },
  'trainer/deleteBodyInfo.json': { weightReport: OPAQUE, bodyReport: BODY_REPORT },
  'report/userResultReport.json': resultMap({
    userWeightReport: { weightReport: listOf(fields('target', 'start_dt', 'body_wt')) },
    userBodyCheck: { bodyReport: listOf(fields('start_dt', 'chest_circum', 'hip_circum', 'waist_circum')) },
    userSuccessReport: { successReport: listOf(fields('title', 'completed', 'total', 'date')) },
    result_msg: SCALAR,
  }),
  'trainer/userDiagnosisReport.json': resultMap({
    userBmiReport: { bmiReport: listOf(fields('title', 'reg_dt', 'comment', 'bmi')) },
    userDietRatioReport: DIET_RATIO,
    userSupplementReport: {
      supplementReport: { result: listOf(fields('exec_item', 'exec_purpose', 'tag', 'sup_name', 'sup_pic_url', 'description')) },
    },
    userBodyTypeReport: { bodyTypeReport: listOf(fields('bodytype', 'bodytype_link')) },
    result_msg: SCALAR,
  }),
  'report/userDiagnosisReportList.json': resultMap({ diagnosisReportList: DIAGNOSIS_ENTRY }),
  'report/deleteDiagnosisReportList.json': resultMap({ diagnosisReportList: DIAGNOSIS_ENTRY }),
  'report/diagnosisfoodNutrients.json': resultMap({ userDietRatioReport: DIET_RATIO }),

  'trainer/missionAuthDetail.json': { missionAuthDetail: OPAQUE },
  'mission/todayMission.json': resultMap({ todayMissionList: OPAQUE }),
  'mission/missionTypes.json': resultMap({ missionTypes: OPAQUE }),
  'mission/allDietMissionCount.json': resultMap({ dietMissionCount: OPAQUE }),
  'mission/allDietMission.json': resultMap({ dietMission: listOf(fields('date', 'mission_exec_index', 'recog_time', 'meal_mix_name')) }),
  'mission/allDiagnosisDiet.json': resultMap({ diagnosisDiet: OPAQUE }),
  'mission/consumptionDetail.json': resultMap({
    energyConsumption: consumption('con_energy', 'con_ener_status'),
    mineralConsumption: consumption('con_ca', 'con_ca_status'),
    vitaminConsumption: consumption('con_vitaminc', 'con_vitaminc_status'),
  }),
  'mission/allMissions.json': resultMap({ missions: OPAQUE }),
  'mission/planMissions.json': resultMap({ missions: OPAQUE }),
  'trainer/editTotalPlan.json': { result: PLAN_SCHEDULE },
  'trainer/getUserPlanExec.json': { result: PERFORMED_PLAN },
  'mission/createMission.json': resultMap({ missions: OPAQUE, todayMissionList: OPAQUE, missionExecIndex: SCALAR }),
  'user/basicInfo.json': { resultMap: OPAQUE },
  'mission/userBodyInfo.json': {},
  'user/bodyWeightAuth.json': { todayMissionList: OPAQUE },
  'mission/deleteMission.json': resultMap({ missions: OPAQUE, todayMissionList: OPAQUE }),
  'mission/diagnosisMissions.json': { diagnosisMissions: OPAQUE },
  'mission/shortageIngredient.json': { topShortageIngredient: OPAQUE },
  'mission/renameMissionName.json': {},
  'mission/completeTotalPlan.json': { result: OPAQUE },
  'trainer/dateAllocate.json': { result: PLAN_SCHEDULE },
  'mission/getTotalPlanSchedule.json': { result: PLAN_SCHEDULE },
  'trainer/certifyTotalPlan.json': { result: PERFORMED_PLAN },
  'trainer/userPlanExecUpdate.json': { result: PLAN_SCHEDULE },
  'trainer/dailyDietRecommend.json': {
    result_code: SCALAR,
    result: { foods: listOf({ morn: SLOT, lunc: SLOT, dinn: SLOT, snac: SLOT }), guide: listOf(GUIDE) },
  },
};

/** Answers of any other status: the refusal conventions. */
export const REFUSAL: Shape = fields('errors', 'result_code', 'result_msg');

/** A chat message record, as the conversation and the push carry it. */
export const MESSAGE: Shape = fields('chat_content', 'sender', 'reg_dt', 'seen', 'img_path');

/**
 * `typeof` gives "object" for null and for lists too, so both are ruled out before a value is read
 * by field.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Depends on field order, because `JSON.stringify` writes fields in the order they were set: `{a,
 * b}` and `{b, a}` give different digests. The result is 12 hex digits, or 48 bits.
 */
const digest = (value: unknown) => createHash('sha1').update(JSON.stringify(value)).digest('hex').slice(0, 12);

/** Keeps what the shape names; numbers become their text where `asText` is set. */
export function strict(value: unknown, shape: Shape, asText: boolean): unknown {
  // A record or list where a plain value is named would carry unnamed inner fields through, so it
  // is treated as opaque instead.
  if (shape === SCALAR) return isRecord(value) || Array.isArray(value) ? opaque(value, asText) : scalar(value, asText);
  if (shape === OPAQUE) return opaque(value, asText);
  // A lone value where a list is named is cut by the element shape and stays unwrapped.
  if (Array.isArray(shape)) return Array.isArray(value) ? value.map((v) => strict(v, shape[0], asText)) : strict(value, shape[0], asText);
  if (shape instanceof JsonText) {
    // A value that arrives as real JSON instead of text is cut the same way and is not turned into
    // text.
    if (typeof value !== 'string') return strict(value, shape.inner, asText);
    try {
      // `asText` reaches inside the text as well, so `{"current":2}` becomes `{"current":"2"}`.
      return JSON.stringify(strict(JSON.parse(value), shape.inner, asText));
    } catch {
      // Text that does not parse is passed on unchanged.
      return value;
    }
  }
  // The reverse leniency: a list where one record is named has each element cut by that record
  // shape, and an empty list stays empty.
  if (Array.isArray(value)) return value.map((v) => strict(v, shape, asText));
  // Null, text, flags and numbers pass here even though a record was named; the shape limits
  // fields, not types.
  if (!isRecord(value)) return scalar(value, asText);
  const out: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(shape as Record<string, Shape>)) {
    // Tests presence, not value, so a field holding null is kept and an absent one is not
    // invented. An empty shape therefore always yields `{}`. Fields come out in the order of the
    // shape.
    if (field in value) out[field] = strict(value[field], inner, asText);
  }
  return out;
}

function scalar(value: unknown, asText: boolean): unknown {
  return asText && typeof value === 'number' ? String(value) : value;
}

/**
 * Lists keep their length and order, and only records inside are replaced: `[5, {a: 1}]` becomes
 * `[5, {opaque: "…"}]`. The digest is taken from the record as received, so the chosen number form
 * does not alter it.
 */
function opaque(value: unknown, asText: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => opaque(v, asText));
  if (isRecord(value)) return { opaque: digest(value) };
  return scalar(value, asText);
}

/**
 * Where an answer holds more than the shape names, or a number in the other form: one line per place,
 * none for an answer the double may send. Used to check the double's own answers.
 */
export function stray(value: unknown, shape: Shape, asText: boolean, at = 'answer'): string[] {
  if (shape === SCALAR) return isRecord(value) || Array.isArray(value) ? stray(value, OPAQUE, asText, at) : numberForm(value, asText, at);
  if (shape === OPAQUE) {
    if (Array.isArray(value)) return value.flatMap((v, i) => stray(v, OPAQUE, asText, `${at}[${i}]`));
    if (isRecord(value)) {
      const keys = Object.keys(value);
      // Accepts only the exact form `opaque` produces, one text field of that name. The digest
      // itself is not checked.
      return keys.length === 1 && keys[0] === 'opaque' && typeof value.opaque === 'string' ? [] : [`${at} is readable: ${keys.join(', ')}`];
    }
    return numberForm(value, asText, at);
  }
  if (Array.isArray(shape)) {
    // A lone value keeps the path without an index, since there is no list to count in.
    return Array.isArray(value) ? value.flatMap((v, i) => stray(v, shape[0], asText, `${at}[${i}]`)) : stray(value, shape[0], asText, at);
  }
  if (shape instanceof JsonText) {
    if (typeof value !== 'string') return stray(value, shape.inner, asText, at);
    try {
      // The marker shows that the rest of the path lies inside a text, as in
      // `answer.result.foods[0].morn.value(JSON).meals[0].code`.
      return stray(JSON.parse(value), shape.inner, asText, `${at}(JSON)`);
    } catch {
      // Reports nothing, to agree with `strict`, which lets such text through.
      return [];
    }
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => stray(v, shape, asText, `${at}[${i}]`));
  if (!isRecord(value)) return numberForm(value, asText, at);
  const named = shape as Record<string, Shape>;
  // Fields the shape names but the value lacks are not reported. The own-property test keeps a
  // field called `constructor` from matching what each object inherits. An unnamed field gives one
  // line and is not entered.
  return Object.entries(value).flatMap(([field, inner]) =>
    Object.prototype.hasOwnProperty.call(named, field)
      ? stray(inner, named[field], asText, `${at}.${field}`)
      : [`${at}.${field} is named by no part of the protocol`],
  );
}

function numberForm(value: unknown, asText: boolean, at: string): string[] {
  // With `asText` false nothing is reported, whatever the value; with it true, 12 is reported and
  // "12" is not.
  return asText && typeof value === 'number' ? [`${at} is a JSON number`] : [];
}
