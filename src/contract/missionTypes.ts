/**
 * The mission types by code: what the server's catalogue knows of each and what every screen shows
 * for it. The reference server reads the same table, so a code is spelt in this one place.
 * Nothing here may import at run time: the server loads this file as it stands. The texts are keys of
 * the text tables; src/i18n/missionTexts.ts holds them to that.
 */

/** The list of a plan day's records (planned and performed) that holds a type's entries. */
export type Slot = 'morn' | 'lunc' | 'dinn' | 'exer' | 'weig' | 'diag';

/** What the catalogue search returns for a type. */
export type CatalogueKind = 'diet' | 'exercise' | 'goal' | 'habit' | 'supplement' | 'weight' | 'eyebody';

/** The body of the mission editor for a type. */
export type EditorCategory = 'diet' | 'exercise' | 'habit' | 'supplement' | 'weight' | 'eyebody';

/** What the screens show for a type of the plan day: keys of the text tables. */
export type DayTexts = {
  /** Category row of the schedule tab. */
  schedule: string;
  /** Row of the mission list. */
  list: string;
  /** Tag line under that row. */
  listTag: string;
  /** Card title of the feed. */
  feed: string;
  /** Kind line of that card. */
  feedKind: string;
};

export type MissionTypeRow = {
  /** Name in the server's list of types; a new mission of the type is named so. */
  name: string;
  slot?: Slot;
  kind?: CatalogueKind;
  editor?: EditorCategory;
  /** Name of the mission of this type that each plan registration starts with. */
  planMission?: string;
  texts?: DayTexts;
  /** One of the diagnosis-diet types, which travel together. */
  diagnosisDiet?: true;
};

/** In the order the server lists them. */
export const MISSION_TYPES = {
  MDM: {
    name: '식단플랜 (아침)',
    slot: 'morn',
    kind: 'diet',
    editor: 'diet',
    planMission: '아침 식단 인증',
    texts: {
      schedule: 'mission.morning',
      list: 'mission.morningDietPlan',
      listTag: 'mission.dietPlan',
      feed: 'mission.performDietPlanMorning',
      feedKind: 'mission.totalDietPlan',
    },
  },
  MDL: {
    name: '식단플랜 (점심)',
    slot: 'lunc',
    kind: 'diet',
    editor: 'diet',
    planMission: '점심 식단 인증',
    texts: {
      schedule: 'mission.lunch',
      list: 'mission.lunchDietPlan',
      listTag: 'mission.dietPlan',
      feed: 'mission.performDietPlanLunch',
      feedKind: 'mission.totalDietPlan',
    },
  },
  MDD: {
    name: '식단플랜 (저녁)',
    slot: 'dinn',
    kind: 'diet',
    editor: 'diet',
    planMission: '저녁 식단 인증',
    texts: {
      schedule: 'mission.dinner',
      list: 'mission.dinnerDietPlan',
      listTag: 'mission.dietPlan',
      feed: 'mission.performDietPlanDinner',
      feedKind: 'mission.totalDietPlan',
    },
  },
  ME: {
    name: '운동플랜',
    slot: 'exer',
    kind: 'exercise',
    editor: 'exercise',
    planMission: '운동 플랜 인증',
    texts: {
      schedule: 'mission.exercise',
      list: 'mission.execMission',
      listTag: 'mission.execPlan',
      feed: 'mission.performExercisePlan',
      feedKind: 'mission.execMission',
    },
  },
  MBW: {
    name: '체중 인증',
    slot: 'weig',
    kind: 'weight',
    planMission: '체중 인증',
    texts: {
      schedule: 'mission.bodyWeight',
      list: 'mission.weightRecord',
      listTag: 'mission.weightMeasure',
      feed: 'mission.performWeightMission',
      feedKind: 'mission.goalManagement',
    },
  },
  MEBD: {
    name: '눈바디 체크',
    slot: 'diag',
    kind: 'eyebody',
    planMission: '눈바디 체크',
    texts: {
      schedule: 'mission.eyeBodyCheck',
      list: 'mission.eyeBodyRecord',
      listTag: 'mission.eyeBodyMeasure',
      feed: 'mission.performEyeBodyMission',
      feedKind: 'mission.goalManagement',
    },
  },
  MS: { name: '설문 진단 미션' },
  MSM: { name: '보충제 미션', kind: 'supplement', editor: 'supplement' },
  MH: { name: '습관 미션', kind: 'habit', editor: 'habit' },
  MW: { name: '체중 미션', kind: 'weight', editor: 'weight' },
  MEB: { name: '눈바디 미션', kind: 'eyebody', editor: 'eyebody' },
  GOAL: { name: '목표 관리', kind: 'goal' },
  SDD01: { name: '식사 진단 1', diagnosisDiet: true },
  SDD02: { name: '식사 진단 2', diagnosisDiet: true },
  SDD03: { name: '식사 진단 3', diagnosisDiet: true },
  SDD04: { name: '식사 진단 4', diagnosisDiet: true },
  SDD05: { name: '식사 진단 5', diagnosisDiet: true },
  SDD06: { name: '식사 진단 6', diagnosisDiet: true },
} as const satisfies Record<string, MissionTypeRow>;

export type MissionType = keyof typeof MISSION_TYPES;

type Rows = typeof MISSION_TYPES;
/** The types whose row carries `field`. */
type With<F extends string> = { [T in MissionType]: Rows[T] extends Record<F, unknown> ? T : never }[MissionType];

/** Slots whose items the plan sets beforehand; the others only hold what the customer performed. */
export type PlanSlot = 'morn' | 'lunc' | 'dinn' | 'exer';

/** The six categories of a plan day: the types with a slot. */
export type DayType = With<'slot'>;
/** The day types whose items a trainer edits: diet plans and exercise. */
export type PlanType = { [T in DayType]: Rows[T]['slot'] extends PlanSlot ? T : never }[DayType];
export type MealType = { [T in DayType]: Rows[T]['kind'] extends 'diet' ? T : never }[DayType];
export type DiagnosisDietType = With<'diagnosisDiet'>;

const codes = Object.keys(MISSION_TYPES) as MissionType[];
/** A type's row, with every field optional as the table declares it. */
export const missionTypeRow = (type: MissionType): MissionTypeRow => MISSION_TYPES[type];

export const MISSION_TYPE_CODES: readonly MissionType[] = codes;

/** In display order. */
export const DAY_TYPES = codes.filter((type) => missionTypeRow(type).slot !== undefined) as DayType[];
export const SLOTS: readonly Slot[] = DAY_TYPES.map((type) => MISSION_TYPES[type].slot);

const PLAN_SLOTS: readonly Slot[] = ['morn', 'lunc', 'dinn', 'exer'] satisfies PlanSlot[];
export const PLAN_TYPES = DAY_TYPES.filter((type) => PLAN_SLOTS.includes(MISSION_TYPES[type].slot)) as PlanType[];

/** The day types the customer only certifies (weigh-in, body photos). */
export const CERTIFY_TYPES = DAY_TYPES.filter((type) => !(PLAN_TYPES as DayType[]).includes(type)) as Exclude<DayType, PlanType>[];

/** Morning, lunch, dinner. */
export const MEAL_TYPES = DAY_TYPES.filter((type) => missionTypeRow(type).kind === 'diet') as MealType[];

/** Always sent together. */
export const DIAGNOSIS_DIET_TYPES = codes.filter((type) => missionTypeRow(type).diagnosisDiet) as DiagnosisDietType[];

export const isMissionType = (code: unknown): code is MissionType =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(MISSION_TYPES, code);

const rowOf = (code: unknown): MissionTypeRow | undefined => (isMissionType(code) ? missionTypeRow(code) : undefined);

/** The slot of a type's entries; none for a type outside the plan day or an unknown code. */
export const slotOfType = (code: unknown): Slot | undefined => rowOf(code)?.slot;

/** The slot a type's planned items are edited in; none for the types the plan does not set. */
export const planSlotOf = (code: unknown): PlanSlot | undefined => {
  const slot = slotOfType(code);
  return slot && PLAN_SLOTS.includes(slot) ? (slot as PlanSlot) : undefined;
};

export const typeOfSlot = (slot: Slot): DayType => DAY_TYPES[SLOTS.indexOf(slot)];

export const editorCategoryOf = (code: unknown): EditorCategory | undefined => rowOf(code)?.editor;
