/*
 * Holds the fixed content of the product as tables: gyms, meals, exercises, other missions, plan
 * templates, filter choices, supplements, body types and nutrient ranges. The lookups by mission
 * type are not written out but built once, when the module loads, from the mission type table of
 * the contract, so a new type is added there and not here. Tables refer to each other by plain
 * codes such as STRENGTH or VEGAN, which have to be spelled alike wherever they occur. The one
 * exported function turns a meal of the table into nutrient amounts under the codes of the
 * nutrient ranges.
 */
import {
  DIAGNOSIS_DIET_TYPES,
  MEAL_TYPES,
  MISSION_TYPE_CODES,
  missionTypeRow,
  PLAN_TYPES,
  SLOTS,
  typeOfSlot,
  type DayType,
  type MissionTypeRow,
  type Slot,
} from '../../src/contract/missionTypes';
import { PLAN_CODES } from '../paths';

/**
 * The group_index is the number by which users refer to their gym, so renumbering an entry would
 * move its customers to another gym.
 */
export const GYMS = [
  { group_index: 1, group_name: '벨모어 피트니스 강남점', group_address: '서울특별시 강남구 테헤란로 152' },
  { group_index: 2, group_name: '벨모어 피트니스 판교점', group_address: '경기도 성남시 분당구 판교역로 235' },
  { group_index: 3, group_name: '스트롱핏 부산 서면점', group_address: '부산광역시 부산진구 중앙대로 692' },
] as const;

/** Food-group shares of a meal's energy, percent: cereals, meat, dairy, vegetable, fruit. */
type Groups = [number, number, number, number, number];

/**
 * The macros are grams and kcal is given separately, not computed. The two should roughly agree at
 * 4, 4 and 9 kcal per gram: D001 has 62 × 4 + 38 × 4 + 12 × 9 = 508 against its 520.
 */
export type Meal = { key: string; name: string; kcal: number; carbo: number; protein: number; fat: number; groups: Groups };

/**
 * The five shares of each meal add up to 100, which a new entry must keep, or its food-group
 * energies will not add up to its kcal. The second share takes in more than meat: the fish, tofu,
 * egg and natto dishes carry theirs there, as in D004 with 45.
 */
export const MEALS: Meal[] = [
  { key: 'D001', name: '현미밥과 닭가슴살 샐러드', kcal: 520, carbo: 62, protein: 38, fat: 12, groups: [50, 30, 0, 20, 0] },
  { key: 'D002', name: '귀리 오트밀과 그릭요거트', kcal: 410, carbo: 58, protein: 20, fat: 10, groups: [50, 0, 30, 0, 20] },
  { key: 'D003', name: '고등어구이 정식', kcal: 610, carbo: 70, protein: 32, fat: 20, groups: [45, 35, 0, 20, 0] },
  { key: 'D004', name: '두부 스테이크와 채소볶음', kcal: 450, carbo: 35, protein: 26, fat: 22, groups: [20, 45, 0, 35, 0] },
  { key: 'D005', name: '연어 포케', kcal: 560, carbo: 60, protein: 30, fat: 18, groups: [45, 35, 0, 15, 5] },
  { key: 'D006', name: '소고기 미역국과 잡곡밥', kcal: 540, carbo: 68, protein: 28, fat: 14, groups: [55, 30, 0, 15, 0] },
  { key: 'D007', name: '통밀 샌드위치와 우유', kcal: 480, carbo: 55, protein: 24, fat: 16, groups: [45, 15, 25, 15, 0] },
  { key: 'D008', name: '닭가슴살 볶음밥', kcal: 530, carbo: 66, protein: 34, fat: 12, groups: [55, 30, 0, 15, 0] },
  { key: 'D009', name: '나물 비빔밥', kcal: 590, carbo: 88, protein: 20, fat: 14, groups: [60, 10, 0, 30, 0] },
  { key: 'D010', name: '스크램블 에그와 고구마', kcal: 390, carbo: 45, protein: 18, fat: 14, groups: [45, 35, 0, 10, 10] },
  { key: 'D011', name: '그릭 샐러드와 통밀빵', kcal: 420, carbo: 44, protein: 16, fat: 20, groups: [35, 0, 20, 45, 0] },
  { key: 'D012', name: '돼지고기 수육과 쌈채소', kcal: 620, carbo: 30, protein: 42, fat: 34, groups: [15, 55, 0, 30, 0] },
  { key: 'D013', name: '바나나 견과류 요거트', kcal: 350, carbo: 44, protein: 12, fat: 14, groups: [0, 15, 40, 0, 45] },
  { key: 'D014', name: '낫토 덮밥', kcal: 470, carbo: 64, protein: 24, fat: 10, groups: [55, 30, 0, 15, 0] },
  { key: 'D015', name: '닭가슴살 스테이크와 구운 채소', kcal: 430, carbo: 24, protein: 44, fat: 14, groups: [10, 55, 0, 35, 0] },
  { key: 'D016', name: '잡곡밥과 된장찌개', kcal: 520, carbo: 76, protein: 22, fat: 12, groups: [55, 20, 0, 25, 0] },
];

/**
 * The kinds are the same three codes that the exercise filters, the labels and the templates use;
 * a fourth would have to be added to those as well.
 */
export type Exercise = { key: string; name: string; reps: number; sets: number; kind: 'STRENGTH' | 'CARDIO' | 'HOME' };

export const EXERCISES: Exercise[] = [
  { key: 'E001', name: '바벨 스쿼트', reps: 12, sets: 4, kind: 'STRENGTH' },
  { key: 'E002', name: '워킹 런지', reps: 20, sets: 3, kind: 'HOME' },
  { key: 'E003', name: '푸시업', reps: 15, sets: 3, kind: 'HOME' },
  { key: 'E004', name: '플랭크', reps: 60, sets: 3, kind: 'HOME' },
  { key: 'E005', name: '버피 테스트', reps: 10, sets: 3, kind: 'CARDIO' },
  { key: 'E006', name: '루마니안 데드리프트', reps: 10, sets: 4, kind: 'STRENGTH' },
  { key: 'E007', name: '덤벨 벤치프레스', reps: 12, sets: 4, kind: 'STRENGTH' },
  { key: 'E008', name: '랫풀다운', reps: 12, sets: 3, kind: 'STRENGTH' },
  { key: 'E009', name: '사이드 레그레이즈', reps: 15, sets: 3, kind: 'HOME' },
  { key: 'E010', name: '마운틴 클라이머', reps: 30, sets: 3, kind: 'CARDIO' },
  { key: 'E011', name: '케틀벨 스윙', reps: 15, sets: 4, kind: 'CARDIO' },
  { key: 'E012', name: '트레드밀 인터벌', reps: 600, sets: 1, kind: 'CARDIO' },
  { key: 'E013', name: '크런치', reps: 20, sets: 3, kind: 'HOME' },
  { key: 'E014', name: '힙 브릿지', reps: 15, sets: 3, kind: 'HOME' },
];

/**
 * The first letter of a key goes with its kind, and none of these letters is the D of meals or the
 * E of exercises, so a key is unique across all three tables.
 */
export const OTHER_MISSIONS = [
  { key: 'G001', kind: 'goal', name: '하루 물 2L 마시기' },
  { key: 'G002', kind: 'goal', name: '하루 만 보 걷기' },
  { key: 'G003', kind: 'goal', name: '밤 11시 전에 잠들기' },
  { key: 'G004', kind: 'goal', name: '야식 먹지 않기' },
  { key: 'H001', kind: 'habit', name: '아침 스트레칭 10분' },
  { key: 'H002', kind: 'habit', name: '식사 일기 쓰기' },
  { key: 'S001', kind: 'supplement', name: '운동 후 단백질 쉐이크' },
  { key: 'S002', kind: 'supplement', name: '종합 비타민 챙기기' },
  { key: 'W001', kind: 'weight', name: '공복 체중 인증' },
  { key: 'B001', kind: 'eyebody', name: '눈바디 사진 기록' },
] as const;

/** One field of the mission type table by code, in the table's order; types without it are left out. */
const byType = <F extends keyof MissionTypeRow>(field: F): Record<string, NonNullable<MissionTypeRow[F]>> =>
  Object.fromEntries(
    MISSION_TYPE_CODES.flatMap((type) => {
      const value = missionTypeRow(type)[field];
      // flatMap removes one level of array, so the pair is wrapped twice to survive as an entry,
      // while the empty array vanishes. Only undefined is left out; an empty text or a zero would
      // stay. Looking up a type that was left out gives undefined, although the Record type does
      // not say so.
      return value === undefined ? [] : [[type, value]];
    }),
  );

/** Catalogue kind searched for each mission type code. */
export const KIND_OF_TYPE: Record<string, string> = byType('kind');

/**
 * Only types that have a slot are in here, so a lookup can come back undefined and should be
 * checked.
 */
export const SLOT_OF_TYPE: Record<string, Slot> = byType('slot');
/**
 * The opposite direction, and complete: it is built from the slots themselves, so each one has a
 * type. The cast is needed because Object.fromEntries forgets which keys it was given.
 */
export const TYPE_OF_SLOT = Object.fromEntries(SLOTS.map((slot) => [slot, typeOfSlot(slot)])) as Record<Slot, DayType>;
/**
 * The same array as SLOTS under another name, not a copy, so a change to one would show in the
 * other.
 */
export const PLAN_SLOTS = SLOTS;
export type { Slot };

export const MISSION_TYPE_NAMES: Record<string, string> = byType('name');

/** Names of the missions each plan registration starts with, by type. */
export const PLAN_MISSION_NAMES: Record<string, string> = byType('planMission');

/** Types whose plan-day items a trainer edits. */
export const PLAN_SLOT_TYPES: string[] = [...PLAN_TYPES];
/**
 * Copied into a plain string array so that includes accepts any text, such as a type code from a
 * request, which the narrower type of the source would reject. The same goes for its two
 * neighbours.
 */
export const DIET_PLAN_TYPES: string[] = [...MEAL_TYPES];
export const SDD_TYPES: string[] = [...DIAGNOSIS_DIET_TYPES];

/**
 * Sent to the app as choices, each with exactly a label and a value. The labels are repeated in
 * EXER_LABEL, so a changed wording belongs in both places.
 */
export const EXER_FILTERS = [
  { label: '근력 운동', value: 'STRENGTH' },
  { label: '유산소 운동', value: 'CARDIO' },
  { label: '홈트레이닝', value: 'HOME' },
];
/**
 * The values are the diet codes that templates carry; VEGAN, for example, matches only the 30-day
 * template below.
 */
export const DIET_FILTERS = [
  { label: '일반식', value: 'NORMAL' },
  { label: '저탄수식', value: 'LOWCARB' },
  { label: '채식', value: 'VEGAN' },
];

/**
 * The product's plan templates. Those without a `creator` are the house coaches'; the demo names one of
 * its two trainers (`demoTrainer`, by number) as their writer.
 */
export const HOUSE_COACHES = '벨모어 코칭팀';
/**
 * The order matters: the tests change a schedule to template 8 and expect the eighth entry, so new
 * templates belong at the end, and the expected search counts change with them. The days have to
 * agree with the name, seven to a week: 8 weeks are 56 and 13 weeks are 91. An entry names either
 * a creator or a demoTrainer, not both.
 */
export const TEMPLATES = [
  { name: '4주 체지방 감량 프로그램', days: 28, demoTrainer: 1, plan: PLAN_CODES.weightLoss, exer: 'CARDIO', diet: 'LOWCARB' },
  { name: '8주 근력 향상 프로그램', days: 56, demoTrainer: 1, plan: PLAN_CODES.muscleGain, exer: 'STRENGTH', diet: 'NORMAL' },
  { name: '12주 바디프로필 준비', days: 84, demoTrainer: 2, plan: PLAN_CODES.lowCarb, exer: 'STRENGTH', diet: 'LOWCARB' },
  { name: '6주 저염 건강 관리', days: 42, demoTrainer: 2, plan: PLAN_CODES.lowSodium, exer: 'CARDIO', diet: 'NORMAL' },
  { name: '4주 홈트레이닝 입문', days: 28, demoTrainer: 1, plan: PLAN_CODES.balanced, exer: 'HOME', diet: 'NORMAL' },
  { name: '8주 혈당 관리 프로그램', days: 56, creator: '벨모어 영양팀', plan: PLAN_CODES.diabetesCare, exer: 'CARDIO', diet: 'NORMAL' },
  { name: '6주 혈압 관리 걷기 프로그램', days: 42, creator: '벨모어 영양팀', plan: PLAN_CODES.lowSodium, exer: 'CARDIO', diet: 'NORMAL' },
  { name: '30일 채식 균형 식단', days: 30, demoTrainer: 2, plan: PLAN_CODES.balanced, exer: 'HOME', diet: 'VEGAN' },
  { name: '13주 종합 체형 교정', days: 91, demoTrainer: 1, plan: PLAN_CODES.balanced, exer: 'STRENGTH', diet: 'NORMAL' },
] as const;

/**
 * Labels by code, for when a single code has to be shown; an unknown code gives undefined despite
 * the declared type.
 */
export const EXER_LABEL: Record<string, string> = { STRENGTH: '근력 운동', CARDIO: '유산소 운동', HOME: '홈트레이닝' };

/**
 * Each entry has its own code and its own tag for the time of taking, so either one picks out a
 * single supplement.
 */
export const SUPPLEMENTS = [
  {
    code: 'whey',
    sup_name: '유청 단백질',
    tag: 'afterExercise',
    description: '운동 후 30분 안에 20~30g을 물이나 우유에 타서 드세요. 근육 회복을 돕습니다.',
  },
  {
    code: 'bcaa',
    sup_name: 'BCAA',
    tag: 'duringExercise',
    description: '운동 중 물에 타서 조금씩 마시면 근손실을 줄이는 데 도움이 됩니다.',
  },
  { code: 'casein', sup_name: '카제인 단백질', tag: 'beforeSleep', description: '천천히 흡수되어 밤사이 근육에 단백질을 공급합니다.' },
  { code: 'omega3', sup_name: '오메가-3', tag: 'asSnack', description: '식사와 함께 하루 1~2캡슐, 혈중 지질 관리에 도움이 됩니다.' },
  {
    code: 'caffeine',
    sup_name: '카페인',
    tag: 'beforeExercise',
    description: '운동 30분 전 100~200mg, 운동 수행 능력을 높여줍니다. 저녁 운동 전에는 피하세요.',
  },
] as const;

/**
 * Keyed by body type code. Any string is allowed as a key by the type, so check the result of a
 * lookup before reading its name or text.
 */
export const BODY_TYPES: Record<string, { name: string; text: string }> = {
  abdominal: {
    name: '복부 비만형',
    text: '팔다리에 비해 복부에 지방이 몰린 체형입니다. 유산소 운동과 정제 탄수화물 줄이기가 효과적입니다.',
  },
  skinnyfat: {
    name: '마른 비만형',
    text: '체중은 정상이지만 근육량이 적고 체지방률이 높은 체형입니다. 근력 운동과 충분한 단백질 섭취가 필요합니다.',
  },
  muscular: { name: '근육형', text: '근육량이 많고 체지방률이 낮은 체형입니다. 현재의 운동과 식단을 유지하며 회복에 신경 써 주세요.' },
  standard: { name: '표준형', text: '근육과 지방의 균형이 잡힌 체형입니다. 규칙적인 운동으로 건강한 상태를 유지하세요.' },
  lowerbody: { name: '하체 비만형', text: '하체에 지방이 많은 체형입니다. 하체 근력 운동과 순환을 돕는 스트레칭을 권장합니다.' },
};

/** Nutrient codes of the consumption charts with their daily recommended range and unit. */
export const NUTRIENTS = {
  energy: [
    { key: 'CALORIE', min: 1800, max: 2200, unit: 'kcal' },
    { key: 'CARBOHYDRATE', min: 55, max: 65, unit: '%' },
    { key: 'PROTEIN', min: 7, max: 20, unit: '%' },
    { key: 'FATS', min: 15, max: 30, unit: '%' },
    { key: 'SUGAR', min: 0, max: 50, unit: 'g' },
    { key: 'DIETARYFIBER', min: 25, max: 30, unit: 'g' },
    { key: 'CHOLESTEROL', min: 0, max: 300, unit: 'mg' },
    { key: 'TRANSFAT', min: 0, max: 2.2, unit: 'g' },
    { key: 'SODIUM', min: 1500, max: 2300, unit: 'mg' },
  ],
  mineral: [
    { key: 'CALCIUM', min: 700, max: 2500, unit: 'mg' },
    { key: 'INDIUM', min: 700, max: 3500, unit: 'mg' },
    { key: 'POTASSIUM', min: 3500, max: 4700, unit: 'mg' },
    { key: 'MAGNESIUM', min: 280, max: 350, unit: 'mg' },
    { key: 'IRON', min: 10, max: 45, unit: 'mg' },
    { key: 'ZINC', min: 8, max: 35, unit: 'mg' },
  ],
  vitamin: [
    { key: 'VITAMINC', min: 100, max: 2000, unit: 'mg' },
    { key: 'VITAMINB1', min: 1.1, max: 100, unit: 'mg' },
    { key: 'VITAMINB2', min: 1.2, max: 100, unit: 'mg' },
    { key: 'VITAMINB12', min: 2.4, max: 100, unit: 'μg' },
  ],
} as const;

/** Nutrient amounts of one serving of a meal, derived from its macros so that every code has a value. */
export function mealNutrients(m: Meal, scale = 1): Record<string, number> {
  // Scales first and rounds last, so that the rounding error is not multiplied. The sugar of D001
  // is 62 × 0.12 = 7.44: two servings give 14.88 and so 14.9, where doubling the rounded 7.4 would
  // give 14.8.
  const r = (v: number, d = 1) => Math.round(v * scale * 10 ** d) / 10 ** d;
  // Taken by position, so the names must keep the order in which the Groups tuple lists its
  // shares.
  const [cer, meat, dairy, veg, fruit] = m.groups;
  // Upper-case keys are the codes of NUTRIENTS; a code added there needs a line here. For D001,
  // fibre is 3 + 20 × 0.15 + 50 × 0.05 = 8.5 and sodium 420 + 30 × 6 + 20 × 3 = 660. Carbohydrate,
  // protein and fat are grams, while their ranges are percentages, so they cannot be compared
  // directly. The lower-case keys split the energy by food group in kcal: 260 + 156 + 104 = 520
  // for D001, though rounding can put other sums slightly off.
  return {
    CALORIE: r(m.kcal),
    CARBOHYDRATE: r(m.carbo),
    PROTEIN: r(m.protein),
    FATS: r(m.fat),
    SUGAR: r(m.carbo * 0.12 + fruit * 0.3),
    DIETARYFIBER: r(3 + veg * 0.15 + cer * 0.05),
    CHOLESTEROL: r(meat * 2.2 + dairy * 0.6, 0),
    TRANSFAT: r(m.fat * 0.01, 2),
    SODIUM: r(420 + meat * 6 + veg * 3, 0),
    CALCIUM: r(90 + dairy * 7 + veg * 1.5, 0),
    INDIUM: r(200 + m.protein * 6, 0),
    POTASSIUM: r(500 + veg * 12 + fruit * 10, 0),
    MAGNESIUM: r(60 + veg * 1.2 + cer * 0.6, 0),
    IRON: r(2 + meat * 0.05 + veg * 0.04),
    ZINC: r(1.5 + meat * 0.06),
    VITAMINC: r(8 + veg * 0.9 + fruit * 1.5),
    VITAMINB1: r(0.25 + cer * 0.004, 2),
    VITAMINB2: r(0.3 + dairy * 0.006, 2),
    VITAMINB12: r(0.3 + meat * 0.03 + dairy * 0.02, 2),
    cereals: r((m.kcal * cer) / 100, 0),
    meat: r((m.kcal * meat) / 100, 0),
    dairy_product: r((m.kcal * dairy) / 100, 0),
    vegetable: r((m.kcal * veg) / 100, 0),
    fruit: r((m.kcal * fruit) / 100, 0),
  };
}
