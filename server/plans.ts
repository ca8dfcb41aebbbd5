/*
 * Reads and writes exercise and diet plans: a registration gives a customer a span of calendar
 * days, and plan rows hold the items of each day by slot. Plan days are numbered from 1, and the
 * small date helpers turn a registration and a day number into a calendar date and back. The page
 * functions find the registration, work out the day number, fetch its rows slot by slot and shape
 * them for the answer. Rows come into being by expanding a template over the days of a
 * registration, which first clears what was there. A separate per-trainer, per-customer row
 * remembers the plan and day last viewed.
 */
import { addDays, dashed, daysBetween } from './dates';
import { EXERCISES, MEALS, PLAN_MISSION_NAMES, PLAN_SLOTS, TEMPLATES, TYPE_OF_SLOT, type Slot } from './db/catalog';
import type { DB } from './db/schema';
import { fixedQuery } from './db/store';
import type { PlanExec, Registration } from './db/tables';

export type { Registration } from './db/tables';
export type ExecRow = PlanExec;

const mealByKey = new Map(MEALS.map((m) => [m.key, m]));
const exerByKey = new Map(EXERCISES.map((e) => [e.key, e]));
/**
 * Meals are looked up before exercises, and a key found in neither comes back as itself, so
 * callers have text to show in every case.
 */
export const catalogName = (key: string): string => mealByKey.get(key)?.name ?? exerByKey.get(key)?.name ?? key;
export const mealOf = (key: string) => mealByKey.get(key);

// the queries every plan page makes, compiled once
const registrationsOf = fixedQuery((q, customerNo: number) =>
  q.selectFrom('registrations').selectAll().where('customer_no', '=', customerNo).orderBy('start_dt').orderBy('plan_user_register_index'),
);
const registrationAt = fixedQuery((q, registerIndex: number) =>
  q.selectFrom('registrations').selectAll().where('plan_user_register_index', '=', registerIndex),
);
const registrationOfPlan = fixedQuery((q, planIndex: number, customerNo: number) =>
  q.selectFrom('registrations').selectAll().where('plan_index', '=', planIndex).where('customer_no', '=', customerNo),
);
const templateName = fixedQuery((q, templateIndex: number) =>
  q.selectFrom('templates').select('template_name').where('template_index', '=', templateIndex),
);
/**
 * Disabled rows are left out here, so no caller has to filter them. Rows sharing a `pos` fall back
 * to their index, which keeps the order the same from one request to the next.
 */
const execRowsOf = fixedQuery((q, registerIndex: number, daySeq: number, slot: Slot) =>
  q
    .selectFrom('plan_exec')
    .selectAll()
    .where('plan_user_register_index', '=', registerIndex)
    .where('day_seq', '=', daySeq)
    .where('slot', '=', slot)
    .where('disabled', '=', 0)
    .orderBy('pos')
    .orderBy('user_plan_exec_index'),
);
/**
 * There is no condition on `day_seq`: the count runs over the whole registration for one slot.
 */
const approvedCount = fixedQuery((q, registerIndex: number, slot: Slot) =>
  q
    .selectFrom('plan_exec')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('plan_user_register_index', '=', registerIndex)
    .where('slot', '=', slot)
    .where('disabled', '=', 0)
    .where('complete', '=', 'Y'),
);
const nutrientsOf = fixedQuery((q, execIndex: number) =>
  q.selectFrom('diet_records').select('nutrients').where('user_plan_exec_index', '=', execIndex),
);
const planMissions = fixedQuery((q, registerIndex: number) =>
  q
    .selectFrom('customer_missions')
    .select(['mission_index', 'mission_type', 'mission_name'])
    .where('plan_user_register_index', '=', registerIndex)
    .where('deleted', '=', 0)
    .orderBy('mission_index'),
);
const viewContext = fixedQuery((q, trainerNo: number, customerNo: number) =>
  q
    .selectFrom('view_context')
    .select(['plan_user_register_index', 'daily_seq', 'mission_div'])
    .where('trainer_no', '=', trainerNo)
    .where('customer_no', '=', customerNo),
);
/**
 * Keeps one row per trainer and customer, which needs a unique key on that pair. On a conflict all
 * three values are overwritten, nulls included, so `setContext` has to merge the old values in
 * before calling this.
 */
const storeViewContext = fixedQuery(
  (q, trainerNo: number, customerNo: number, registerIndex: number | null, dailySeq: number | null, missionDiv: string | null) =>
    q
      .insertInto('view_context')
      .values({
        trainer_no: trainerNo,
        customer_no: customerNo,
        plan_user_register_index: registerIndex,
        daily_seq: dailySeq,
        mission_div: missionDiv,
      })
      .onConflict((c) =>
        c.columns(['trainer_no', 'customer_no']).doUpdateSet((eb) => ({
          plan_user_register_index: eb.ref('excluded.plan_user_register_index'),
          daily_seq: eb.ref('excluded.daily_seq'),
          mission_div: eb.ref('excluded.mission_div'),
        })),
      ),
);

export async function registrations(db: DB, customerNo: number): Promise<Registration[]> {
  return registrationsOf.all(db, customerNo);
}

export async function registrationByIndex(db: DB, registerIndex: number): Promise<Registration | undefined> {
  return registrationAt.first(db, registerIndex);
}

export async function registrationByPlan(db: DB, customerNo: number, planIndex: number): Promise<Registration | undefined> {
  return registrationOfPlan.first(db, planIndex, customerNo);
}

/** The registration whose days include the given day. */
export async function registrationOn(db: DB, customerNo: number, day: string): Promise<Registration | undefined> {
  // Compares dates as text, which orders correctly only while both sides are "YYYYMMDD". Both end
  // days belong to the plan; if two plans overlap, the one that started first wins.
  return (await registrations(db, customerNo)).find((r) => r.start_dt <= day && day <= r.end_dt);
}

/** Running today, else the latest started, else the next to start. */
export async function currentRegistration(db: DB, customerNo: number, today: string): Promise<Registration | undefined> {
  const all = await registrations(db, customerNo);
  // With plans 20260101–20260131 and 20260301–20260331, 20260215 lies in neither, so the reversed
  // search gives the January plan; 20251201 falls through to the last search, which also gives
  // January as the nearest to come. The copy matters because `reverse` works in place and the last
  // search needs ascending order.
  return (
    all.find((r) => r.start_dt <= today && today <= r.end_dt) ??
    [...all].reverse().find((r) => r.start_dt <= today) ??
    all.find((r) => r.start_dt > today)
  );
}

/**
 * Both end days count: 20260301 to 20260307 is 6 days apart and makes 7 plan days.
 */
export const dayCount = (r: Registration) => daysBetween(r.start_dt, r.end_dt) + 1;
/**
 * Day 1 is the start date itself, hence the minus one.
 */
export const dateOfDay = (r: Registration, daySeq: number) => addDays(r.start_dt, daySeq - 1);
/**
 * The inverse of `dateOfDay`. It does not clamp: the day before the start gives 0, and a day after
 * the end gives a number above `dayCount`.
 */
export const daySeqOf = (r: Registration, day: string) => daysBetween(r.start_dt, day) + 1;

/**
 * Status of a plan as the basic info tab words it: running strictly inside the period, the days read as
 * their midnights. So the first day runs and the last day is over; `today` is "YYYYMMDD".
 */
export function planStatus(r: Registration, today: string): string {
  // A recorded completion outranks the dates, even for a plan whose period has not begun.
  if (r.completed_at) return '완료';
  if (today < r.start_dt) return '대기';
  // The end date is excluded here but included in `registrationOn`. For a plan ending 20260307,
  // that day already reads as finished while its items can still be found by date; a plan of a
  // single day never reads as running.
  if (today < r.end_dt) return '진행중';
  return '완료';
}

export async function scheduleInfo(db: DB, customerNo: number, today: string) {
  // Gives undefined when the template no longer has a row; the caller turns that into an empty
  // name, so the registration stays in the list.
  const tpl = async (templateIndex: number) => (await templateName.first(db, templateIndex))?.template_name;
  return Promise.all(
    (await registrations(db, customerNo)).map(async (r) => ({
      plan_user_register_index: r.plan_user_register_index,
      plan_index: r.plan_index,
      exerdietplan: r.exerdietplan,
      template_index: r.template_index,
      template_name: (await tpl(r.template_index)) ?? '',
      start_dt: dashed(r.start_dt),
      end_dt: dashed(r.end_dt),
      status: planStatus(r, today),
    })),
  );
}

export async function execRows(db: DB, r: Registration, daySeq: number, slot: Slot): Promise<ExecRow[]> {
  return execRowsOf.all(db, r.plan_user_register_index, daySeq, slot);
}

function planItem(e: ExecRow) {
  const base = {
    user_plan_exec_index: e.user_plan_exec_index,
    mission_key: e.mission_key,
    mission_type: TYPE_OF_SLOT[e.slot],
    reps: e.reps,
    set: e.sets,
    complete: e.complete,
  };
  // The name field depends on the slot: exercises carry `exer_name`, the other slots
  // `meal_mix_name`. The `sets` column goes out as `set`.
  if (e.slot === 'exer') return { ...base, exer_name: catalogName(e.mission_key) };
  return { ...base, meal_mix_name: catalogName(e.mission_key) };
}

/** Planned items of a plan day per slot, with the plan-wide counts of approved items. */
export async function planSchedule(db: DB, r: Registration, daySeq: number) {
  const count = async (slot: Slot) => (await approvedCount.first(db, r.plan_user_register_index, slot))?.n ?? 0;
  const out: Record<string, unknown> = {
    plan_index: r.plan_index,
    plan_user_register_index: r.plan_user_register_index,
    daily_seq: daySeq,
    date: dateOfDay(r, daySeq),
  };
  // Weight and diagnosis slots are not part of the schedule; `performedPlan` covers them.
  for (const slot of ['morn', 'lunc', 'dinn', 'exer'] as const) {
    out[slot] = (await execRows(db, r, daySeq, slot)).map(planItem);
    // The count is wrapped in a list of one object, so each `_c` field has the same list form as
    // the items beside it. It does not change with `daySeq`.
    out[`${slot}_c`] = [{ complete: await count(slot) }];
  }
  return out;
}

type Url = (p: string | null | undefined) => string | null;

/** What the customer performed on a plan day, slot by slot; `complete` is the trainer's approval. */
export async function performedPlan(db: DB, r: Registration, daySeq: number, url: Url) {
  const nutrients = (execIndex: number) => nutrientsOf.first(db, execIndex);
  const out: Record<string, unknown> = { plan_index: r.plan_index, daily_seq: daySeq, date: dateOfDay(r, daySeq) };
  for (const slot of PLAN_SLOTS) {
    // Planned items the customer has not done are dropped here, so the lists and the nutrient sums
    // below cover performed items only.
    const rows = (await execRows(db, r, daySeq, slot)).filter((e) => e.performed);
    const common = (e: ExecRow) => ({
      user_plan_exec_index: e.user_plan_exec_index,
      mission_key: e.mission_key,
      complete: e.complete,
      mod_dt: e.mod_dt,
    });
    if (slot === 'morn' || slot === 'lunc' || slot === 'dinn') {
      // A name stored with the performed meal wins over the catalog name of the planned one.
      out[slot] = rows.map((e) => ({ ...common(e), meal_name: e.meal_name ?? catalogName(e.mission_key), meal_url: url(e.meal_url) }));
      const sum = { calorie: 0, carbo: 0, protein: 0, fat: 0 };
      for (const e of rows) {
        const rec = await nutrients(e.user_plan_exec_index);
        // A meal without a diet record stays in the list above but adds nothing to the sums.
        if (!rec) continue;
        const n = JSON.parse(rec.nutrients) as Record<string, number>;
        sum.calorie += n.CALORIE ?? 0;
        sum.carbo += n.CARBOHYDRATE ?? 0;
        sum.protein += n.PROTEIN ?? 0;
        sum.fat += n.FATS ?? 0;
      }
      // An empty list means no meal was performed; a performed meal without a record still yields
      // one object, with zeros.
      out[`${slot}Nutrient`] = rows.length ? [roundAll(sum)] : [];
    } else if (slot === 'exer') {
      // The performed figures take precedence and the planned ones fill in when they are null. A
      // performed count of 0 is kept, since `??` passes over null and undefined only.
      out.exer = rows.map((e) => ({
        ...common(e),
        exer_name: catalogName(e.mission_key),
        reps: e.p_reps ?? e.reps,
        set: e.p_sets ?? e.sets,
      }));
    } else if (slot === 'weig') {
      out.weig = rows.map((e) => ({ ...common(e), weight: e.weight, pic_path: url(e.pic_path) }));
    } else {
      // Unset measurements go out as 0 and an unset shape code as empty text, unlike the weight
      // slot above, which passes its value on unchanged.
      out.diag = rows.map((e) => ({
        ...common(e),
        img_path_front: url(e.img_path_front),
        img_path_side: url(e.img_path_side),
        body_weight: e.body_weight ?? 0,
        chest_circum: e.chest_circum ?? 0,
        goal_shape_code: e.goal_shape_code ?? '',
        height: e.height ?? 0,
        hip_circum: e.hip_circum ?? 0,
        waist_circum: e.waist_circum ?? 0,
      }));
    }
  }
  return out;
}

function roundAll<T extends Record<string, number>>(o: T): T {
  // Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3. Rounding the finished sums avoids
  // adding up a rounding error per meal.
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v * 10) / 10])) as T;
}

/** Where a day stands in the customer's plan, and the day's missions per type. */
export async function missionReport(db: DB, customerNo: number, day: string) {
  const r = await registrationOn(db, customerNo, day);
  if (!r) return { missionReport: [], dateMissionReport: [], scheduleReport: [] };
  // Lies between 1 and `dayCount`, because `registrationOn` only returns a plan whose period holds
  // this day.
  const daySeq = daySeqOf(r, day);
  const missions = await planMissions.all(db, r.plan_user_register_index);
  const bySlot = new Map<string, ExecRow[]>();
  // Rows are filed under the mission type of their slot, as missions know only their type. `set`
  // replaces an earlier entry, so each slot needs a type of its own.
  for (const s of PLAN_SLOTS) bySlot.set(TYPE_OF_SLOT[s], await execRows(db, r, daySeq, s));
  const report = missions.map((m) => {
    // A mission whose type matches no slot is still reported, with zero counts.
    const rows = bySlot.get(m.mission_type) ?? [];
    return {
      ...m,
      date: day,
      total: rows.length,
      performed: rows.filter((e) => e.performed).length,
      complete: rows.filter((e) => e.complete === 'Y').length,
    };
  });
  return {
    missionReport: report,
    dateMissionReport: report.map((m) => ({
      date: day,
      mission_type: m.mission_type,
      mission_index: m.mission_index,
      total: m.total,
      complete: m.complete,
    })),
    scheduleReport: [
      {
        day_seq: daySeq,
        plan_index: r.plan_index,
        plan_user_register_index: r.plan_user_register_index,
        plan_name: r.plan_name,
        date: day,
        start_dt: dashed(r.start_dt),
        end_dt: dashed(r.end_dt),
      },
    ],
  };
}

/** Deterministic planned items of one template day. */
export function templateDayItems(templateIndex: number, day: number): { slot: Slot; key: string; reps: number; sets: number }[] {
  // Template numbers start at 1 and wrap around: with N templates, number N + 1 uses the first
  // again. A number of 0 would index -1 and find nothing.
  const tpl = TEMPLATES[(templateIndex - 1) % TEMPLATES.length];
  const meals = tpl.diet === 'VEGAN' ? MEALS.filter((m) => m.groups[1] <= 30 && m.key !== 'D012') : MEALS;
  // Steps through the list by 7. For template 2, day 1 asks for n = 3, 4 and 5, giving 27, 34 and
  // 41 before the modulo; day 2 goes on with 6, 7 and 8. The same template and day therefore give
  // the same meals on each rebuild.
  const pick = (n: number) => meals[(n * 7 + templateIndex * 3) % meals.length];
  // A strength template also draws on the home exercises. The pool must not be empty, since a
  // modulo by zero selects no exercise.
  const pool = EXERCISES.filter((e) => e.kind === tpl.exer || (tpl.exer === 'STRENGTH' && e.kind === 'HOME'));
  const items: { slot: Slot; key: string; reps: number; sets: number }[] = [
    { slot: 'morn', key: pick(day * 3).key, reps: 0, sets: 0 },
    { slot: 'lunc', key: pick(day * 3 + 1).key, reps: 0, sets: 0 },
    { slot: 'dinn', key: pick(day * 3 + 2).key, reps: 0, sets: 0 },
  ];
  // Every seventh day has no exercise; otherwise odd days ask for 3 and even days for 2.
  const count = day % 7 === 0 ? 0 : 2 + (day % 2);
  for (let i = 0; i < count; i++) {
    const e = pool[(day * 2 + i * 3 + templateIndex) % pool.length];
    // A repeated exercise is skipped and not replaced, so a small pool can leave a day with fewer
    // than `count`.
    if (!items.some((x) => x.key === e.key)) items.push({ slot: 'exer', key: e.key, reps: e.reps, sets: e.sets });
  }
  items.push({ slot: 'weig', key: 'W001', reps: 0, sets: 0 }, { slot: 'diag', key: 'B001', reps: 0, sets: 0 });
  return items;
}

/** Rebuilds the planned items and per-type missions of a registration from its template. */
export async function fillFromTemplate(db: DB, r: Registration): Promise<void> {
  // Not run by itself: it becomes a subquery inside the delete below.
  const planned = db.q
    .selectFrom('plan_exec')
    .select('user_plan_exec_index')
    .where('plan_user_register_index', '=', r.plan_user_register_index);
  // Must come before the plan rows are deleted, because the subquery finds the diet records
  // through those rows. Performed results and approvals live in the plan rows too, so a rebuild
  // discards them.
  await db.q.deleteFrom('diet_records').where('user_plan_exec_index', 'in', planned).execute();
  await db.q.deleteFrom('plan_exec').where('plan_user_register_index', '=', r.plan_user_register_index).execute();
  for (let d = 1; d <= dayCount(r); d++) {
    // Positions start at 0 for each slot and begin again each day: three exercises get 0, 1 and 2,
    // while the single breakfast gets 0.
    const pos: Record<string, number> = {};
    for (const it of templateDayItems(r.template_index, d)) {
      pos[it.slot] = (pos[it.slot] ?? -1) + 1;
      await db.q
        .insertInto('plan_exec')
        .values({
          plan_user_register_index: r.plan_user_register_index,
          customer_no: r.customer_no,
          day_seq: d,
          slot: it.slot,
          pos: pos[it.slot],
          mission_key: it.key,
          reps: it.reps,
          sets: it.sets,
        })
        .execute();
    }
  }
  // Counts deleted missions as well, so a rebuild neither doubles existing missions nor brings
  // back ones that were removed.
  const has = await db.q
    .selectFrom('customer_missions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('plan_user_register_index', '=', r.plan_user_register_index)
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing, so this strict comparison relies on the
  // count arriving as a number.
  if (has.n === 0) {
    for (const [type, name] of Object.entries(PLAN_MISSION_NAMES))
      await db.q
        .insertInto('customer_missions')
        .values({
          customer_no: r.customer_no,
          mission_type: type,
          mission_name: name,
          plan_user_register_index: r.plan_user_register_index,
          start_dt: r.start_dt,
        })
        .execute();
  }
}

/** The plan and day a trainer last looked at for a customer; list positions in later requests refer to it. */
export type ViewContext = { plan_user_register_index: number | null; daily_seq: number | null; mission_div: string | null };

export async function getContext(db: DB, trainerNo: number, customerNo: number): Promise<ViewContext | undefined> {
  return viewContext.first(db, trainerNo, customerNo);
}

export async function setContext(db: DB, trainerNo: number, customerNo: number, patch: Partial<ViewContext>): Promise<void> {
  const cur = (await getContext(db, trainerNo, customerNo)) ?? { plan_user_register_index: null, daily_seq: null, mission_div: null };
  // An undefined or absent field keeps the stored value, while null clears it. Patching only
  // `daily_seq: 5` keeps the plan and mission; `mission_div: null` erases the mission alone.
  const next: ViewContext = {
    plan_user_register_index: patch.plan_user_register_index !== undefined ? patch.plan_user_register_index : cur.plan_user_register_index,
    daily_seq: patch.daily_seq !== undefined ? patch.daily_seq : cur.daily_seq,
    mission_div: patch.mission_div !== undefined ? patch.mission_div : cur.mission_div,
  };
  await storeViewContext.run(db, trainerNo, customerNo, next.plan_user_register_index, next.daily_seq, next.mission_div);
}
