/*
 * Compares what a customer ate with recommended ranges, lists the diet records, and composes
 * recommended meals. consumptionDetail averages the recorded nutrients, and shortageIngredient
 * calls it and ranks the result, so both obey the same choice of days and meal types.
 * dailyDietRecommend draws dishes from the fixed DISHES table with a seeded generator, one slot
 * after another, and stores the finished answer per customer and date. Later requests for that
 * date get the stored text until a renewal is asked for.
 */
import { requestCustomer } from '../access';
import { dotted } from '../dates';
import { DIET_PLAN_TYPES, NUTRIENTS, SDD_TYPES } from '../db/catalog';
import { rng } from '../db/seed';
import { served, type Op, type TrainerCtx } from '../http';
import { dietRecordsIn } from './reports';

/**
 * The colour itself is sent as the status, so a change here changes the answers of
 * consumptionDetail.
 */
const COLOUR = { low: '#FCC84D', success: '#369B4F', over: '#FF6F61' } as const;
/**
 * Serves both as the filter for requested types and as the default when none remain.
 */
const MEAL_TYPES = [...DIET_PLAN_TYPES, ...SDD_TYPES];

/**
 * Both bounds belong to the range: with 10 to 20, the values 10 and 20 are a success and 9.99 is
 * low. A value of 0 gets no colour at all, which keeps "nothing recorded" apart from "too little".
 */
function statusColour(value: number, min: number, max: number): string | null {
  if (!value) return null;
  return value < min ? COLOUR.low : value > max ? COLOUR.over : COLOUR.success;
}

/** Daily average intake of the chosen days against the recommended ranges, for every nutrient code. */
async function consumptionDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const days = ctx.fields.ymdList('selectedDates', 366);
  // Unknown types are dropped, not refused. If none is left, the query below uses every meal type,
  // just as when the request names no type.
  const types = ctx.fields.list('missionTypes', 20).filter((t) => MEAL_TYPES.includes(t));
  const records = await dietRecordsIn(ctx.db, c.user_no, days, types.length ? types : MEAL_TYPES);
  // The divisor is the number of days that have records, not of days chosen: 3 chosen days with
  // records on 2 of them divide by 2. Without records it is 1, which avoids a division by zero,
  // and the averages come out as 0.
  const dayCount = new Set(records.map((r) => r.date)).size || 1;
  const sum: Record<string, number> = {};
  // Each record carries a JSON object of nutrient code to amount. A code that a record lacks adds
  // nothing to its sum.
  for (const r of records)
    for (const [k, v] of Object.entries(JSON.parse(r.nutrients) as Record<string, number>)) sum[k] = (sum[k] ?? 0) + v;
  // Rounded to two decimals, so 100 over 3 days is 33.33. The energy shares below are computed
  // from these rounded averages.
  const avg = (k: string) => Math.round(((sum[k] ?? 0) / dayCount) * 100) / 100;
  // Energy in kcal at 4 per gram of carbohydrate and protein and 9 per gram of fat: averages of
  // 250, 100 and 50 give 1000 + 400 + 450 = 1850.
  const macroKcal = avg('CARBOHYDRATE') * 4 + avg('PROTEIN') * 4 + avg('FATS') * 9;
  // The percentage of that energy due to one nutrient; fat in the example has 450 of 1850, about
  // 24.3. The test for zero keeps a period without intake from giving NaN.
  const share = (k: string) => (macroKcal ? ((k === 'FATS' ? 9 : 4) * avg(k) * 100) / macroKcal : 0);
  // For carbohydrate, protein and fat the range is a percentage of energy, so their share is
  // compared with it, while con_energy still reports the average amount. The other keys compare
  // the amount itself.
  const energyConsumption = NUTRIENTS.energy.map((n) => {
    const v = avg(n.key);
    const compared = ['CARBOHYDRATE', 'PROTEIN', 'FATS'].includes(n.key) ? share(n.key) : v;
    return {
      key: n.key,
      con_energy: v,
      rec_min_energy: n.min,
      rec_max_energy: n.max,
      con_ener_status: v ? statusColour(compared, n.min, n.max) : null,
      unit: n.unit,
    };
  });
  // con_ca holds the average of whichever mineral `key` names, not of one fixed mineral;
  // con_vitaminc below does the same for the vitamins. The client reads these names, so they
  // differ from group to group.
  const mineralConsumption = NUTRIENTS.mineral.map((n) => {
    const v = avg(n.key);
    return {
      key: n.key,
      con_ca: v,
      rec_min_energy: n.min,
      rec_max_energy: n.max,
      con_ca_status: statusColour(v, n.min, n.max),
      unit: n.unit,
    };
  });
  const vitaminConsumption = NUTRIENTS.vitamin.map((n) => {
    const v = avg(n.key);
    return {
      key: n.key,
      con_vitaminc: v,
      rec_min_energy: n.min,
      rec_max_energy: n.max,
      con_vitaminc_status: statusColour(v, n.min, n.max),
      unit: n.unit,
    };
  });
  // recordDays is the plain count and may be 0, unlike the divisor dayCount, which is at least 1.
  return {
    resultMap: {
      selectedDates: days,
      recordDays: new Set(records.map((r) => r.date)).size,
      energyConsumption,
      mineralConsumption,
      vitaminConsumption,
    },
  };
}

/**
 * Newest first, by date and then by time within the day, so the limit cuts off the oldest records.
 */
function dietRows(ctx: TrainerCtx, customerNo: number, limit = 2000) {
  return ctx.db.q
    .selectFrom('diet_records')
    .select(['mission_exec_index', 'mission_type', 'date', 'recog_time', 'meal_mix_name', 'meal_url'])
    .where('customer_no', '=', customerNo)
    .orderBy('date', 'desc')
    .orderBy('recog_time', 'desc')
    .limit(limit)
    .execute();
}

async function allDietMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  return {
    resultMap: {
      dietMission: (await dietRows(ctx, c.user_no)).map((r) => ({ ...r, date: dotted(r.date), meal_url: ctx.url(r.meal_url) })),
    },
  };
}

/**
 * Counted in the database and therefore not bound by the row limit of dietRows. A type without
 * records has no row here instead of a count of 0.
 */
async function allDietMissionCount(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const rows = await ctx.db.q
    .selectFrom('diet_records')
    .select((eb) => ['mission_type', eb.fn.countAll<number>().as('count')])
    .where('customer_no', '=', c.user_no)
    .groupBy('mission_type')
    .orderBy('mission_type')
    .execute();
  return { resultMap: { dietMissionCount: rows } };
}

async function allDiagnosisDiet(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  // The filter works on rows that dietRows has already limited, so records of other meal types use
  // up part of the 2000.
  const rows = (await dietRows(ctx, c.user_no)).filter((r) => r.mission_type.startsWith('SDD'));
  return { resultMap: { diagnosisDiet: rows.map((r) => ({ ...r, date: dotted(r.date), meal_url: ctx.url(r.meal_url) })) } };
}

/** The three nutrients furthest below their recommended minimum over the chosen days (all records when none are chosen). */
async function shortageIngredient(ctx: TrainerCtx) {
  // Called with the same context, so the days and meal types of the request apply here too.
  const detail = (await consumptionDetail(ctx)).resultMap;
  // The three groups name their value differently and are brought to one shape for ranking. Rows
  // need a minimum above 0 because it is the divisor below. Carbohydrate, protein and fat are left
  // out since their minimum is a percentage while their value is an amount.
  const rows = [
    ...detail.energyConsumption.map((r) => ({ key: r.key, value: r.con_energy, min: r.rec_min_energy, unit: r.unit })),
    ...detail.mineralConsumption.map((r) => ({ key: r.key, value: r.con_ca, min: r.rec_min_energy, unit: r.unit })),
    ...detail.vitaminConsumption.map((r) => ({ key: r.key, value: r.con_vitaminc, min: r.rec_min_energy, unit: r.unit })),
  ].filter((r) => r.min > 0 && !['CARBOHYDRATE', 'PROTEIN', 'FATS'].includes(r.key));
  // The ratio is the percentage of the minimum reached, with one decimal: 450 of 700 gives 64.3.
  // Sorting upwards puts the largest relative lack first.
  const ranked = rows.map((r) => ({ ...r, ratio: Math.round((r.value / r.min) * 1000) / 10 })).sort((a, b) => a.ratio - b.ratio);
  // The first three are taken whatever their ratio, so nutrients that reach their minimum (100 or
  // more) can appear when fewer than three fall short.
  return { topShortageIngredient: ranked.slice(0, 3) };
}

/**
 * `group` decides which calorie subtotal of slotPlan the dish counts towards. `ingredient` pairs a
 * name with an amount and is turned into objects before it is sent.
 */
type Dish = {
  code: string;
  food_name: string;
  amount: number;
  kcal: number;
  carbo: number;
  protein: number;
  fat: number;
  group: 'cereal' | 'meat' | 'milk' | 'veget' | 'fruit';
  ingredient: [string, number][];
};

/**
 * Keyed by the categories that SLOT_PLAN names. Dishes are picked by position, so adding, removing
 * or moving one changes what a given seed yields, though stored recommendations stay as saved. No
 * list may be empty: the pick would be undefined and slotPlan would fail when it reads the dish.
 */
const DISHES: Record<string, Dish[]> = {
  rice: [
    {
      code: '밥',
      food_name: '현미밥',
      amount: 210,
      kcal: 310,
      carbo: 68,
      protein: 6,
      fat: 2,
      group: 'cereal',
      ingredient: [
        ['현미', 90],
        ['물', 120],
      ],
    },
    {
      code: '밥',
      food_name: '귀리 잡곡밥',
      amount: 210,
      kcal: 300,
      carbo: 64,
      protein: 7,
      fat: 3,
      group: 'cereal',
      ingredient: [
        ['백미', 50],
        ['귀리', 30],
        ['물', 130],
      ],
    },
    {
      code: '빵',
      food_name: '통밀 토스트',
      amount: 80,
      kcal: 200,
      carbo: 36,
      protein: 8,
      fat: 3,
      group: 'cereal',
      ingredient: [
        ['통밀빵', 70],
        ['올리브유', 5.4],
      ],
    },
  ],
  soup: [
    {
      code: '국',
      food_name: '소고기 미역국',
      amount: 300,
      kcal: 120,
      carbo: 4,
      protein: 10,
      fat: 7,
      group: 'meat',
      ingredient: [
        ['미역', 10],
        ['소고기', 40],
        ['국간장', 5],
        ['물', 245],
      ],
    },
    {
      code: '국',
      food_name: '두부 된장국',
      amount: 300,
      kcal: 90,
      carbo: 6,
      protein: 7,
      fat: 4,
      group: 'veget',
      ingredient: [
        ['두부', 50],
        ['된장', 12],
        ['애호박', 30],
        ['물', 208],
      ],
    },
  ],
  main: [
    {
      code: '주찬',
      food_name: '닭가슴살 구이',
      amount: 120,
      kcal: 190,
      carbo: 2,
      protein: 36,
      fat: 4,
      group: 'meat',
      ingredient: [
        ['닭가슴살', 110],
        ['허브솔트', 1.5],
        ['올리브유', 4],
      ],
    },
    {
      code: '주찬',
      food_name: '고등어 구이',
      amount: 100,
      kcal: 230,
      carbo: 0,
      protein: 20,
      fat: 16,
      group: 'meat',
      ingredient: [
        ['고등어', 95],
        ['소금', 1],
      ],
    },
    {
      code: '주찬',
      food_name: '두부 조림',
      amount: 120,
      kcal: 150,
      carbo: 6,
      protein: 12,
      fat: 9,
      group: 'meat',
      ingredient: [
        ['두부', 100],
        ['간장', 8],
        ['고춧가루', 2],
      ],
    },
    {
      code: '주찬',
      food_name: '계란 스크램블',
      amount: 110,
      kcal: 170,
      carbo: 2,
      protein: 13,
      fat: 12,
      group: 'meat',
      ingredient: [
        ['달걀', 100],
        ['우유', 10],
      ],
    },
  ],
  side: [
    {
      code: '부찬',
      food_name: '시금치 나물',
      amount: 70,
      kcal: 40,
      carbo: 4,
      protein: 2,
      fat: 2,
      group: 'veget',
      ingredient: [
        ['시금치', 60],
        ['참기름', 2],
        ['마늘', 3],
      ],
    },
    {
      code: '부찬',
      food_name: '브로콜리 샐러드',
      amount: 90,
      kcal: 60,
      carbo: 7,
      protein: 3,
      fat: 3,
      group: 'veget',
      ingredient: [
        ['브로콜리', 60],
        ['방울토마토', 25],
        ['발사믹', 5],
      ],
    },
    {
      code: '부찬',
      food_name: '애호박 볶음',
      amount: 80,
      kcal: 45,
      carbo: 5,
      protein: 1,
      fat: 2.5,
      group: 'veget',
      ingredient: [
        ['애호박', 70],
        ['새우젓', 3],
        ['식용유', 2.6],
      ],
    },
  ],
  kimchi: [
    {
      code: '김치',
      food_name: '배추김치',
      amount: 50,
      kcal: 15,
      carbo: 2,
      protein: 1,
      fat: 0.3,
      group: 'veget',
      ingredient: [['배추김치', 50]],
    },
  ],
  dairy: [
    {
      code: '유제품',
      food_name: '플레인 요거트',
      amount: 100,
      kcal: 65,
      carbo: 5,
      protein: 5,
      fat: 3,
      group: 'milk',
      ingredient: [['플레인 요거트', 100]],
    },
    {
      code: '유제품',
      food_name: '저지방 우유',
      amount: 200,
      kcal: 80,
      carbo: 10,
      protein: 6,
      fat: 2,
      group: 'milk',
      ingredient: [['저지방 우유', 200]],
    },
  ],
  fruit: [
    {
      code: '과일',
      food_name: '사과',
      amount: 100,
      kcal: 52,
      carbo: 14,
      protein: 0.3,
      fat: 0.2,
      group: 'fruit',
      ingredient: [['사과', 100]],
    },
    {
      code: '과일',
      food_name: '블루베리',
      amount: 80,
      kcal: 46,
      carbo: 12,
      protein: 0.6,
      fat: 0.3,
      group: 'fruit',
      ingredient: [['블루베리', 80]],
    },
    {
      code: '과일',
      food_name: '바나나',
      amount: 100,
      kcal: 89,
      carbo: 23,
      protein: 1.1,
      fat: 0.3,
      group: 'fruit',
      ingredient: [['바나나', 100]],
    },
  ],
  snackCereal: [
    {
      code: '곡류',
      food_name: '구운 고구마',
      amount: 100,
      kcal: 128,
      carbo: 30,
      protein: 1.4,
      fat: 0.2,
      group: 'cereal',
      ingredient: [['고구마', 100]],
    },
  ],
};

/**
 * The order matters twice: dishes are answered in this order, and slots and categories draw from
 * one shared generator in turn, so reordering shifts the later picks. 'kimchi' and 'snackCereal'
 * have a single dish, so they never vary but still use up a draw.
 */
const SLOT_PLAN: Record<'morn' | 'lunc' | 'dinn' | 'snac', (keyof typeof DISHES)[]> = {
  morn: ['rice', 'main', 'side', 'fruit'],
  lunc: ['rice', 'soup', 'main', 'side', 'kimchi'],
  dinn: ['rice', 'soup', 'main', 'side', 'kimchi'],
  snac: ['dairy', 'fruit', 'snackCereal'],
};

/**
 * Sent unchanged with a newly made recommendation and saved inside it, so an edit here does not
 * reach days already stored until they are renewed.
 */
const GUIDE = {
  breakfast_cereal: 300,
  breakfast_mfe: 150,
  breakfast_mil: 60,
  breakfast_veg: 40,
  breakfast_fru: 50,
  breakfast_but: 45,
  lunch_cereal: 300,
  lunch_mfe: 250,
  lunch_mil: 60,
  lunch_veg: 60,
  lunch_fru: 50,
  lunch_but: 45,
  dinner_cereal: 300,
  dinner_mfe: 250,
  dinner_mil: 60,
  dinner_veg: 60,
  dinner_fru: 50,
  dinner_but: 45,
};

/**
 * Takes one draw per category, which must lie from 0 up to but not including 1. A draw of 0.6 for
 * the three 'rice' dishes gives floor(1.8) = 1, the second one.
 */
function slotPlan(rand: () => number, slot: keyof typeof SLOT_PLAN) {
  const meals = SLOT_PLAN[slot].map((cat) => {
    const list = DISHES[cat];
    return list[Math.floor(rand() * list.length)];
  });
  // Rounding to one decimal keeps floating-point remainders out of the labels.
  const sum = (k: 'kcal' | 'carbo' | 'protein' | 'fat') => Math.round(meals.reduce((a, m) => a + m[k], 0) * 10) / 10;
  // Adds up calories, not grams. A group without a dish in this slot gives 0.
  const byGroup = (g: Dish['group']) => meals.filter((m) => m.group === g).reduce((a, m) => a + m.kcal, 0);
  // The base of the percentages comes from the nutrients, not from the dishes' own kcal, so it can
  // differ from t_calorie. A breakfast of 현미밥, 닭가슴살 구이, 시금치 나물 and 사과 has 88 g, 44.3 g and 8.2 g,
  // which gives 352 + 177.2 + 73.8 = 603, while its kcal add up to 592.
  const energy = sum('carbo') * 4 + sum('protein') * 4 + sum('fat') * 9;
  // Each share is rounded on its own, so the three need not add up to 100: that breakfast gives
  // 58%, 29% and 12%.
  const pct = (v: number) => `${Math.round((v / energy) * 100)}%`;
  // t_fat is a fifth of the energy from fat (73.8 × 0.2, so 15 for that breakfast), not a group
  // subtotal like the fields before it; no dish has a group for fat.
  return {
    meals: meals.map((m) => ({
      code: m.code,
      food_name: m.food_name,
      amount: m.amount,
      ingredient: m.ingredient.map(([recipe_name, recipe_amount]) => ({ recipe_name, recipe_amount })),
    })),
    t_calorie: sum('kcal'),
    t_carborn: `${sum('carbo')}g`,
    t_protein: `${sum('protein')}g`,
    t_lipid: `${sum('fat')}g`,
    t_carborn_p: pct(sum('carbo') * 4),
    t_protein_p: pct(sum('protein') * 4),
    t_lipid_p: pct(sum('fat') * 9),
    t_cereal: byGroup('cereal'),
    t_meat: byGroup('meat'),
    t_milk: byGroup('milk'),
    t_veget: byGroup('veget'),
    t_fruit: byGroup('fruit'),
    t_fat: Math.round(sum('fat') * 9 * 0.2),
  };
}

/** The day's recommended meals; kept once made, made anew when asked with `mode` "U". */
async function dailyDietRecommend(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const date = ctx.fields.optYmd('date') ?? ctx.clock.today();
  const renew = ctx.fields.opt('mode') === 'U';
  const stored = await ctx.db.q
    .selectFrom('recommendations')
    .select(['generation', 'body'])
    .where('customer_no', '=', c.user_no)
    .where('date', '=', date)
    .executeTakeFirst();
  // The stored body goes back as it was saved, whatever has changed in the dish table since.
  if (stored && !renew) return { result_code: '00', result: JSON.parse(stored.body) };
  // The first recommendation of a date is generation 0 and each renewal adds one. Asking for a
  // renewal when nothing is stored also starts at 0.
  const generation = stored ? stored.generation + 1 : 0;
  // Customer, date and generation fix the seed, so the same three give the same meals. Customer 12
  // on 20240301 in generation 1 gives 1,200,036 + 20,240,301 + 7,919 = 21,448,256. Without the
  // generation a renewal would repeat the same dishes.
  const rand = rng(c.user_no * 100_003 + Number(date) + generation * 7_919);
  // Each slot is JSON text inside the JSON answer, so the client has to parse `value` once more.
  const foods = Object.fromEntries(
    (Object.keys(SLOT_PLAN) as (keyof typeof SLOT_PLAN)[]).map((s) => [s, { value: JSON.stringify(slotPlan(rand, s)) }]),
  );
  const result = { date, generation, foods: [foods], guide: [GUIDE] };
  // When a row for this customer and date exists, the insert turns into an update with the values
  // just offered ("excluded"). This covers a renewal as well as two first requests arriving
  // together, and it keeps one row per customer and date, which the lookup above counts on.
  await ctx.db.q
    .insertInto('recommendations')
    .values({ customer_no: c.user_no, date, generation, body: JSON.stringify(result) })
    .onConflict((oc) =>
      oc
        .columns(['customer_no', 'date'])
        .doUpdateSet((eb) => ({ generation: eb.ref('excluded.generation'), body: eb.ref('excluded.body') })),
    )
    .execute();
  return { result_code: '00', result };
}

/**
 * Each operation requires a trainer. The names are the client's, and getAllDiagnosisDiet is served
 * by allDiagnosisDiet.
 */
export const nutritionOps: Op[] = served([
  { operation: 'consumptionDetail', auth: 'trainer', handler: consumptionDetail },
  { operation: 'allDietMission', auth: 'trainer', handler: allDietMission },
  { operation: 'allDietMissionCount', auth: 'trainer', handler: allDietMissionCount },
  { operation: 'getAllDiagnosisDiet', auth: 'trainer', handler: allDiagnosisDiet },
  { operation: 'shortageIngredient', auth: 'trainer', handler: shortageIngredient },
  { operation: 'dailyDietRecommend', auth: 'trainer', handler: dailyDietRecommend },
]);
