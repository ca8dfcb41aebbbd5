import { addDays, dashed, daysBetween } from './dates';
import { EXERCISES, MEALS, PLAN_MISSION_NAMES, PLAN_SLOTS, TEMPLATES, TYPE_OF_SLOT, type Slot } from './db/catalog';
import type { DB } from './db/schema';

export type Registration = {
  plan_user_register_index: number;
  plan_index: number;
  customer_no: number;
  template_index: number;
  plan_name: string;
  exerdietplan: string;
  start_dt: string;
  end_dt: string;
  completed_at: string | null;
};

export type ExecRow = {
  user_plan_exec_index: number;
  plan_user_register_index: number;
  customer_no: number;
  day_seq: number;
  slot: Slot;
  pos: number;
  mission_key: string;
  reps: number;
  sets: number;
  disabled: number;
  performed: number;
  complete: 'Y' | 'N';
  mod_dt: string | null;
  meal_name: string | null;
  meal_url: string | null;
  p_reps: number | null;
  p_sets: number | null;
  weight: number | null;
  pic_path: string | null;
  img_path_front: string | null;
  img_path_side: string | null;
  body_weight: number | null;
  chest_circum: number | null;
  hip_circum: number | null;
  waist_circum: number | null;
  height: number | null;
  goal_shape_code: string | null;
};

const mealByKey = new Map(MEALS.map((m) => [m.key, m]));
const exerByKey = new Map(EXERCISES.map((e) => [e.key, e]));
export const catalogName = (key: string): string => mealByKey.get(key)?.name ?? exerByKey.get(key)?.name ?? key;
export const mealOf = (key: string) => mealByKey.get(key);

export async function registrations(db: DB, customerNo: number): Promise<Registration[]> {
  return (await db
    .prepare('SELECT * FROM registrations WHERE customer_no = ? ORDER BY start_dt, plan_user_register_index')
    .all(customerNo)) as Registration[];
}

export async function registrationByIndex(db: DB, registerIndex: number): Promise<Registration | undefined> {
  return (await db.prepare('SELECT * FROM registrations WHERE plan_user_register_index = ?').get(registerIndex)) as
    Registration | undefined;
}

export async function registrationByPlan(db: DB, customerNo: number, planIndex: number): Promise<Registration | undefined> {
  return (await db.prepare('SELECT * FROM registrations WHERE plan_index = ? AND customer_no = ?').get(planIndex, customerNo)) as
    Registration | undefined;
}

/** The registration whose days include the given day. */
export async function registrationOn(db: DB, customerNo: number, day: string): Promise<Registration | undefined> {
  return (await registrations(db, customerNo)).find((r) => r.start_dt <= day && day <= r.end_dt);
}

/** Running today, else the latest started, else the next to start. */
export async function currentRegistration(db: DB, customerNo: number, today: string): Promise<Registration | undefined> {
  const all = await registrations(db, customerNo);
  return (
    all.find((r) => r.start_dt <= today && today <= r.end_dt) ??
    [...all].reverse().find((r) => r.start_dt <= today) ??
    all.find((r) => r.start_dt > today)
  );
}

export const dayCount = (r: Registration) => daysBetween(r.start_dt, r.end_dt) + 1;
export const dateOfDay = (r: Registration, daySeq: number) => addDays(r.start_dt, daySeq - 1);
export const daySeqOf = (r: Registration, day: string) => daysBetween(r.start_dt, day) + 1;

/**
 * Status of a plan as the basic info tab words it: running strictly inside the period, the days read as
 * their midnights. So the first day runs and the last day is over; `today` is "YYYYMMDD".
 */
export function planStatus(r: Registration, today: string): string {
  if (r.completed_at) return '완료';
  if (today < r.start_dt) return '대기';
  if (today < r.end_dt) return '진행중';
  return '완료';
}

export async function scheduleInfo(db: DB, customerNo: number, today: string) {
  const tpl = db.prepare('SELECT template_name FROM templates WHERE template_index = ?');
  return Promise.all(
    (await registrations(db, customerNo)).map(async (r) => ({
      plan_user_register_index: r.plan_user_register_index,
      plan_index: r.plan_index,
      exerdietplan: r.exerdietplan,
      template_index: r.template_index,
      template_name: ((await tpl.get(r.template_index)) as { template_name: string } | undefined)?.template_name ?? '',
      start_dt: dashed(r.start_dt),
      end_dt: dashed(r.end_dt),
      status: planStatus(r, today),
    })),
  );
}

export async function execRows(db: DB, r: Registration, daySeq: number, slot: Slot): Promise<ExecRow[]> {
  return (await db
    .prepare(
      'SELECT * FROM plan_exec WHERE plan_user_register_index = ? AND day_seq = ? AND slot = ? AND disabled = 0 ORDER BY pos, user_plan_exec_index',
    )
    .all(r.plan_user_register_index, daySeq, slot)) as ExecRow[];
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
  if (e.slot === 'exer') return { ...base, exer_name: catalogName(e.mission_key) };
  return { ...base, meal_mix_name: catalogName(e.mission_key) };
}

/** Planned items of a plan day per slot, with the plan-wide counts of approved items. */
export async function planSchedule(db: DB, r: Registration, daySeq: number) {
  const count = db.prepare(
    "SELECT COUNT(*) AS n FROM plan_exec WHERE plan_user_register_index = ? AND slot = ? AND disabled = 0 AND complete = 'Y'",
  );
  const out: Record<string, unknown> = {
    plan_index: r.plan_index,
    plan_user_register_index: r.plan_user_register_index,
    daily_seq: daySeq,
    date: dateOfDay(r, daySeq),
  };
  for (const slot of ['morn', 'lunc', 'dinn', 'exer'] as const) {
    out[slot] = (await execRows(db, r, daySeq, slot)).map(planItem);
    out[`${slot}_c`] = [{ complete: ((await count.get(r.plan_user_register_index, slot)) as { n: number }).n }];
  }
  return out;
}

type Url = (p: string | null | undefined) => string | null;

/** What the customer performed on a plan day, slot by slot; `complete` is the trainer's approval. */
export async function performedPlan(db: DB, r: Registration, daySeq: number, url: Url) {
  const nutrients = db.prepare('SELECT nutrients FROM diet_records WHERE user_plan_exec_index = ?');
  const out: Record<string, unknown> = { plan_index: r.plan_index, daily_seq: daySeq, date: dateOfDay(r, daySeq) };
  for (const slot of PLAN_SLOTS) {
    const rows = (await execRows(db, r, daySeq, slot)).filter((e) => e.performed);
    const common = (e: ExecRow) => ({
      user_plan_exec_index: e.user_plan_exec_index,
      mission_key: e.mission_key,
      complete: e.complete,
      mod_dt: e.mod_dt,
    });
    if (slot === 'morn' || slot === 'lunc' || slot === 'dinn') {
      out[slot] = rows.map((e) => ({ ...common(e), meal_name: e.meal_name ?? catalogName(e.mission_key), meal_url: url(e.meal_url) }));
      const sum = { calorie: 0, carbo: 0, protein: 0, fat: 0 };
      for (const e of rows) {
        const rec = (await nutrients.get(e.user_plan_exec_index)) as { nutrients: string } | undefined;
        if (!rec) continue;
        const n = JSON.parse(rec.nutrients) as Record<string, number>;
        sum.calorie += n.CALORIE ?? 0;
        sum.carbo += n.CARBOHYDRATE ?? 0;
        sum.protein += n.PROTEIN ?? 0;
        sum.fat += n.FATS ?? 0;
      }
      out[`${slot}Nutrient`] = rows.length ? [roundAll(sum)] : [];
    } else if (slot === 'exer') {
      out.exer = rows.map((e) => ({
        ...common(e),
        exer_name: catalogName(e.mission_key),
        reps: e.p_reps ?? e.reps,
        set: e.p_sets ?? e.sets,
      }));
    } else if (slot === 'weig') {
      out.weig = rows.map((e) => ({ ...common(e), weight: e.weight, pic_path: url(e.pic_path) }));
    } else {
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
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v * 10) / 10])) as T;
}

/** Where a day stands in the customer's plan, and the day's missions per type. */
export async function missionReport(db: DB, customerNo: number, day: string) {
  const r = await registrationOn(db, customerNo, day);
  if (!r) return { missionReport: [], dateMissionReport: [], scheduleReport: [] };
  const daySeq = daySeqOf(r, day);
  const missions = (await db
    .prepare(
      'SELECT mission_index, mission_type, mission_name FROM customer_missions WHERE plan_user_register_index = ? AND deleted = 0 ORDER BY mission_index',
    )
    .all(r.plan_user_register_index)) as { mission_index: number; mission_type: string; mission_name: string }[];
  const bySlot = new Map<string, ExecRow[]>();
  for (const s of PLAN_SLOTS) bySlot.set(TYPE_OF_SLOT[s], await execRows(db, r, daySeq, s));
  const report = missions.map((m) => {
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
  const tpl = TEMPLATES[(templateIndex - 1) % TEMPLATES.length];
  const meals = tpl.diet === 'VEGAN' ? MEALS.filter((m) => m.groups[1] <= 30 && m.key !== 'D012') : MEALS;
  const pick = (n: number) => meals[(n * 7 + templateIndex * 3) % meals.length];
  const pool = EXERCISES.filter((e) => e.kind === tpl.exer || (tpl.exer === 'STRENGTH' && e.kind === 'HOME'));
  const items: { slot: Slot; key: string; reps: number; sets: number }[] = [
    { slot: 'morn', key: pick(day * 3).key, reps: 0, sets: 0 },
    { slot: 'lunc', key: pick(day * 3 + 1).key, reps: 0, sets: 0 },
    { slot: 'dinn', key: pick(day * 3 + 2).key, reps: 0, sets: 0 },
  ];
  const count = day % 7 === 0 ? 0 : 2 + (day % 2);
  for (let i = 0; i < count; i++) {
    const e = pool[(day * 2 + i * 3 + templateIndex) % pool.length];
    if (!items.some((x) => x.key === e.key)) items.push({ slot: 'exer', key: e.key, reps: e.reps, sets: e.sets });
  }
  items.push({ slot: 'weig', key: 'W001', reps: 0, sets: 0 }, { slot: 'diag', key: 'B001', reps: 0, sets: 0 });
  return items;
}

/** Rebuilds the planned items and per-type missions of a registration from its template. */
export async function fillFromTemplate(db: DB, r: Registration): Promise<void> {
  await db
    .prepare(
      'DELETE FROM diet_records WHERE user_plan_exec_index IN (SELECT user_plan_exec_index FROM plan_exec WHERE plan_user_register_index = ?)',
    )
    .run(r.plan_user_register_index);
  await db.prepare('DELETE FROM plan_exec WHERE plan_user_register_index = ?').run(r.plan_user_register_index);
  const ins = db.prepare(
    'INSERT INTO plan_exec (plan_user_register_index, customer_no, day_seq, slot, pos, mission_key, reps, sets) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let d = 1; d <= dayCount(r); d++) {
    const pos: Record<string, number> = {};
    for (const it of templateDayItems(r.template_index, d)) {
      pos[it.slot] = (pos[it.slot] ?? -1) + 1;
      await ins.run(r.plan_user_register_index, r.customer_no, d, it.slot, pos[it.slot], it.key, it.reps, it.sets);
    }
  }
  const has = (await db
    .prepare('SELECT COUNT(*) AS n FROM customer_missions WHERE plan_user_register_index = ?')
    .get(r.plan_user_register_index)) as { n: number };
  if (has.n === 0) {
    const m = db.prepare(
      'INSERT INTO customer_missions (customer_no, mission_type, mission_name, plan_user_register_index, start_dt) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [type, name] of Object.entries(PLAN_MISSION_NAMES))
      await m.run(r.customer_no, type, name, r.plan_user_register_index, r.start_dt);
  }
}

/** The plan and day a trainer last looked at for a customer; list positions in later requests refer to it. */
export type ViewContext = { plan_user_register_index: number | null; daily_seq: number | null; mission_div: string | null };

export async function getContext(db: DB, trainerNo: number, customerNo: number): Promise<ViewContext | undefined> {
  return (await db
    .prepare('SELECT plan_user_register_index, daily_seq, mission_div FROM view_context WHERE trainer_no = ? AND customer_no = ?')
    .get(trainerNo, customerNo)) as ViewContext | undefined;
}

export async function setContext(db: DB, trainerNo: number, customerNo: number, patch: Partial<ViewContext>): Promise<void> {
  const cur = (await getContext(db, trainerNo, customerNo)) ?? { plan_user_register_index: null, daily_seq: null, mission_div: null };
  const next = { ...cur, ...Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) };
  await db
    .prepare(
      `INSERT INTO view_context (trainer_no, customer_no, plan_user_register_index, daily_seq, mission_div) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (trainer_no, customer_no) DO UPDATE SET plan_user_register_index = excluded.plan_user_register_index,
       daily_seq = excluded.daily_seq, mission_div = excluded.mission_div`,
    )
    .run(trainerNo, customerNo, next.plan_user_register_index, next.daily_seq, next.mission_div);
}
