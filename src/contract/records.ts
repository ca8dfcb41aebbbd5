/**
 * The records the server's answers and the chat carry, as the app reads them. Fields the app does not
 * read are kept whole (`[field: string]: unknown`) so a record passes through unchanged.
 */

// Customers: the side bar's list, a customer's detail, plan templates, the day's mission report.

/** One row of the side bar list. */
export type CustomerListEntry = {
  user_no: number;
  user_name?: string | null;
  group_name?: string | null;
  alarm?: string | null;
  alarm_dt?: string | number | null;
  [field: string]: unknown;
};

export type CustomerInfo = {
  user_id?: string | null;
  user_name?: string | null;
  nick_name?: string | null;
  age?: number | string | null;
  dob?: string | null;
  trainer?: string | null;
  gym_name?: string | null;
  reg_dt?: string | null;
  customer_no?: number | null;
  chatroom_index?: number | null;
  group_index?: number | null;
  [field: string]: unknown;
};

export type PlanInfo = {
  status?: string | null;
  plan_name?: string | null;
  start_dt?: string | null;
  end_dt?: string | null;
  [field: string]: unknown;
};

export type ScheduleEntry = {
  exerdietplan?: string | null;
  template_name?: string | null;
  start_dt?: string | null;
  end_dt?: string | null;
  plan_user_register_index?: number | null;
  [field: string]: unknown;
};

export type Template = {
  template_index: number;
  template_name?: string | null;
  total_days?: number | null;
  creator?: string | null;
  [field: string]: unknown;
};

export type FilterChoice = { label: string; value: string | number };

export type MissionReportEntry = { mission_type?: string; mission_index?: number; [field: string]: unknown };

export type ScheduleReportEntry = {
  day_seq?: number | null;
  plan_index?: number | null;
  plan_user_register_index?: number | null;
  [field: string]: unknown;
};

export type CustomerDetail = {
  customerInfo?: CustomerInfo[];
  planInfo?: PlanInfo[];
  scheduleInfo?: ScheduleEntry[];
};

export type TemplateFilters = {
  templateExerList?: FilterChoice[];
  templatePlanList?: FilterChoice[];
  templateDietList?: FilterChoice[];
  [field: string]: unknown;
};

// The open customer's missions by day and the mission catalogue.

/** One of the open customer's missions of a day, kept whole as the server sends it. */
export type DailyMissionDetail = {
  user_plan_exec_index?: number;
  mission_key?: string;
  name?: string;
  reps?: number;
  set?: number;
  set1?: string;
  performed?: string | boolean;
  complete?: string;
  date?: string;
  [field: string]: unknown;
};

/** An entry of the mission catalogue search. */
export type CatalogueMission = { mission_key?: string; name?: string; kind?: string; mission_type?: string; [field: string]: unknown };

export type MissionExecDate = { mission_date: string; [field: string]: unknown };

// Plan days: what the plan sets and what the customer performed; nutrient consumption.

/** A planned item of one slot of a plan day. */
export type PlanItem = {
  mission_key?: string;
  user_plan_exec_index?: number;
  meal_mix_name?: string;
  exer_name?: string;
  reps?: number;
  set?: number;
  /** Text of `set`, added when the record is stored. */
  set1?: string;
  [field: string]: unknown;
};

type CompleteCount = { complete?: number | string | null; [field: string]: unknown };

/** The planned items of a plan day, per slot, with the slots' completed counts. */
export type PlanSchedule = {
  morn?: PlanItem[];
  lunc?: PlanItem[];
  dinn?: PlanItem[];
  exer: PlanItem[];
  morn_c?: CompleteCount[];
  lunc_c?: CompleteCount[];
  dinn_c?: CompleteCount[];
  exer_c?: CompleteCount[];
  [field: string]: unknown;
};

/** What the customer performed on a plan day; `complete` "Y" = approved as done. */
export type PerformedItem = {
  user_plan_exec_index?: number;
  mission_key?: string;
  complete?: string;
  mod_dt?: string;
  set?: number;
  set1?: string;
  [field: string]: unknown;
};

export type PerformedPlan = {
  morn?: PerformedItem[];
  lunc?: PerformedItem[];
  dinn?: PerformedItem[];
  exer: PerformedItem[];
  weig?: PerformedItem[];
  diag?: PerformedItem[];
  mornNutrient?: Record<string, unknown>[];
  luncNutrient?: Record<string, unknown>[];
  dinnNutrient?: Record<string, unknown>[];
  [field: string]: unknown;
};

export type ConsumptionItem = {
  key: string;
  unit?: string;
  rec_min_energy?: number | null;
  rec_max_energy?: number | null;
  [field: string]: unknown;
};

// Reports: the interim report's series, the diagnosis report and its list.

export const FOOD_GROUPS = ['cereals', 'meat', 'dairy_product', 'vegetable', 'fruit'] as const;
export type FoodGroup = (typeof FOOD_GROUPS)[number];
/** One food group's shares; the server sends each as JSON text. */
export type FoodGroupRecord = { name?: string; icon?: string; current?: number | null; default?: number | null };
export type DietRatioReport = {
  dietRatioReport?: {
    result?: Partial<Record<FoodGroup, string>>[];
    count?: { complete?: number; totalcount?: number; recent?: string | number | null };
  };
};

export type WeightSeries = { weightReport?: { target?: number; start_dt?: string; body_wt?: number }[] };
export type BodyCheckSeries = {
  bodyReport?: { start_dt?: string; chest_circum?: number; hip_circum?: number; waist_circum?: number }[];
};
export type SuccessSeries = {
  successReport?: { title?: string; completed?: number; total?: number; date?: string }[];
};
export type BmiReport = { bmiReport?: { title?: string; reg_dt?: string; comment?: string; bmi?: number }[] };
export type SupplementReport = {
  supplementReport?: {
    result?: {
      exec_item?: string;
      exec_purpose?: string;
      tag?: string;
      sup_name?: string;
      sup_pic_url?: string;
      description?: string;
    }[];
  };
};
export type BodyTypeReport = { bodyTypeReport?: { bodytype?: string; bodytype_link?: string }[] };

export type DiagnosisListEntry = {
  mission_exec_index: number;
  mission_name?: string;
  diagnosis_no?: number;
  start_dt?: string;
  end_dt?: string;
};

export type UserReportMap = {
  userWeightReport?: WeightSeries;
  userBodyCheck?: BodyCheckSeries;
  userSuccessReport?: SuccessSeries;
  result_msg?: string;
};
export type DiagnosisReportMap = {
  userBmiReport?: BmiReport;
  userDietRatioReport?: DietRatioReport;
  userSupplementReport?: SupplementReport;
  userBodyTypeReport?: BodyTypeReport;
  result_msg?: string;
};

// Gyms of the sign-up search.

export type Gym = { group_index: number; group_name: string; group_address: string };

// The day's diet recommendation.

/** The `result` of a recommendation answer. */
export type RecommendResult = { foods?: unknown; guide?: unknown; [field: string]: unknown };

// The trainer's account.

/** The account record of a sign-in answer (first entry of `trainerLoginCheck`). */
export type TrainerAccount = {
  email_receive_yn?: string;
  feedback_receive_yn?: string;
  market_use_yn?: string;
  push_receive_yn?: string;
  sms_receive_yn?: string;
  group_index?: number | null;
  group_name?: string | null;
  profile_content?: string | null;
  profile_pic_index?: number | null;
  profileimagepath?: string | null;
  user_id?: string | null;
  user_nick_name?: string | null;
  user_no?: number | null;
  user_level?: string | null;
};

// Chat messages as the chat server carries them.

/** One message as the chat server carries it. */
export type ChatMessage = {
  chat_index?: number;
  chat_content: string;
  /** user number of the writer */
  sender: number | string;
  /** "YYYYMMDDHHmmss", local wall-clock time */
  reg_dt: string;
  seen?: string;
  img_path?: string | null;
};
