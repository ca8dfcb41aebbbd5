/*
 * Answers the trainer's requests about customers: the polled customer list, the page of one
 * customer, the search for templates, and a customer's plan and missions. Handlers that are told a
 * customer resolve the row through requestCustomer first and use its number in the queries that
 * follow, while changeTemplate starts from a registration and checks whose it is. Status, schedule
 * and reports are worked out by the functions of ../plans, and the handlers shape the result for
 * the client. The customer list is answered through a cache, and missionReportOp stores the plan
 * and day it showed as context for later plan requests.
 */
import { likePattern, ownCustomer, requestCustomer } from '../access';
import { addDays, dashed, daysBetween } from '../dates';
import { DIET_FILTERS, EXER_FILTERS, SLOT_OF_TYPE } from '../db/catalog';
import { refuse } from '../errors';
import { served, type Op, type TrainerCtx } from '../http';
import { listCacheOf } from '../listCache';
import { PLAN_CODES } from '../paths';
import {
  currentRegistration,
  fillFromTemplate,
  missionReport,
  planStatus,
  registrationByIndex,
  scheduleInfo,
  setContext,
  type Registration,
} from '../plans';

/**
 * One row of either list query. The gym, the chat room and both alarm columns may be null, since
 * the joins are LEFT JOINs and a customer may have nothing unseen.
 */
type ListRow = {
  user_no: number;
  user_name: string;
  nick_name: string | null;
  group_name: string | null;
  chatroom_index: number | null;
  alarm_dt: string | null;
  unseen_dt: string | null;
};

/**
 * The two forms differ in their placeholders as well as in the condition: one value (the trainer)
 * without a search, three with it. The LEFT JOINs keep a customer who has no gym or chat room. The
 * subquery finds the newest message sent by the customer that is still marked 'N'; the trainer's
 * own messages do not count, and without a room it yields null. The doubled backslash reaches SQL
 * as a single one, the escape character of LIKE.
 */
const listSql = (searched: boolean) => `SELECT u.user_no, u.user_name, u.nick_name, g.group_name, r.chatroom_index, u.alarm_dt,
         (SELECT MAX(m.reg_dt) FROM chat_messages m WHERE m.chatroom_index = r.chatroom_index AND m.sender = u.user_no AND m.seen = 'N') AS unseen_dt
       FROM users u LEFT JOIN gyms g ON g.group_index = u.group_index LEFT JOIN chatrooms r ON r.customer_no = u.user_no
       WHERE u.role = 'customer' AND u.active = 1 AND u.trainer_no = ?${searched ? `\n         AND (u.user_name LIKE ? ESCAPE '\\' OR u.nick_name LIKE ? ESCAPE '\\')` : ''}
       ORDER BY u.user_name`;

/** Asked every few seconds by each signed-in trainer; every part of it must be read through an index. */
export const CUSTOMER_LIST_SQL = listSql(true);
/**
 * The same with nothing searched, which is how the side bar asks every 3 s: every name (never empty)
 * matches an empty search, and matching it costs more than the rest of the list.
 */
export const CUSTOMER_LIST_ALL_SQL = listSql(false);

/**
 * The text is trimmed before the cache sees it, so a search of blanks is the same request as an
 * empty one. The record is handed over as a callback, which leaves it to the cache whether the
 * queries run.
 */
async function customerList(ctx: TrainerCtx) {
  const search = (ctx.fields.optText('searchText', 100) ?? '').trim();
  // the bytes as the framework would send the record, with their length known
  ctx.reply.type('application/json; charset=utf-8');
  return listCacheOf(ctx.store).answer(ctx.db, ctx.trainerNo, search, () => customerListRecord(ctx, search));
}

/** Every part of the answer comes from rows whose writes raise the list's version (db/listVersions.ts). */
export async function customerListRecord(ctx: Pick<TrainerCtx, 'db' | 'trainerNo'>, search: string) {
  // The pattern is bound twice, once for user_name and once for nick_name, after the trainer's
  // number.
  const rows = (
    search === ''
      ? await ctx.db.prepare(CUSTOMER_LIST_ALL_SQL).all(ctx.trainerNo)
      : await ctx.db.prepare(CUSTOMER_LIST_SQL).all(ctx.trainerNo, likePattern(search), likePattern(search))
  ) as ListRow[];
  // The alarm time is the later of the two stamps, found by sorting them as strings. That holds as
  // long as both columns use the same fixed-width form with the year first. If one is null the
  // other is taken, and if both are null the alarm is 'N'.
  return {
    customerList: rows.map((r) => {
      // an open alarm: an unseen message from the customer, or a flag raised for the trainer
      const alarmDt =
        [r.unseen_dt, r.alarm_dt]
          .filter((x): x is string => !!x)
          .sort()
          .pop() ?? null;
      // A missing nickname is answered as the name and a missing gym as an empty string;
      // chatroom_index stays null when there is no room.
      return {
        user_no: r.user_no,
        user_name: r.user_name,
        nick_name: r.nick_name ?? r.user_name,
        group_name: r.group_name ?? '',
        chatroom_index: r.chatroom_index,
        alarm: alarmDt ? 'Y' : 'N',
        alarm_dt: alarmDt,
      };
    }),
  };
}

/**
 * Gives a list of one, or an empty list when the customer has no registration. The status is
 * worked out for today's date, so the same row can be answered differently on another day.
 */
function planInfoOf(ctx: TrainerCtx, r: Registration | undefined) {
  if (!r) return [];
  return [
    {
      plan_index: r.plan_index,
      plan_user_register_index: r.plan_user_register_index,
      plan_name: r.plan_name,
      status: planStatus(r, ctx.clock.today()),
      start_dt: dashed(r.start_dt),
      end_dt: dashed(r.end_dt),
    },
  ];
}

/**
 * This read also writes: it clears alarm_dt when one is set. Unseen chat messages are left alone,
 * so the customer list can still show an alarm after the page was opened.
 */
async function customerDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  // The query hangs on the trainer's row and joins the gym and the chat room by the customer's own
  // numbers, so either may be missing without losing the trainer's name.
  const extra = (await ctx.db
    .prepare(
      `SELECT t.user_name AS trainer, g.group_name AS gym_name, r.chatroom_index FROM users t
       LEFT JOIN gyms g ON g.group_index = ? LEFT JOIN chatrooms r ON r.customer_no = ? WHERE t.user_no = ?`,
    )
    .get(c.group_index, c.user_no, c.trainer_no)) as { trainer: string; gym_name: string | null; chatroom_index: number | null };
  // opening the customer acknowledges an alarm raised for the trainer
  if (c.alarm_dt) await ctx.db.prepare('UPDATE users SET alarm_dt = NULL WHERE user_no = ?').run(c.user_no);
  const today = ctx.clock.today();
  return {
    customerDetail: {
      customerInfo: [
        {
          customer_no: c.user_no,
          user_no: c.user_no,
          user_id: c.user_id ?? '',
          user_name: c.user_name,
          nick_name: c.nick_name ?? c.user_name,
          age: c.age ?? 21,
          dob: c.dob ?? '2003-01-01',
          trainer: extra.trainer,
          gym_name: extra.gym_name ?? '',
          reg_dt: dashed(c.reg_dt),
          chatroom_index: extra.chatroom_index,
          group_index: c.group_index,
          height: c.height,
          target_weight: c.target_weight,
          img_path: ctx.url(c.img_path),
        },
      ],
      planInfo: planInfoOf(ctx, await currentRegistration(ctx.db, c.user_no, today)),
      scheduleInfo: await scheduleInfo(ctx.db, c.user_no, ctx.clock.today()),
    },
  };
}

/**
 * The three code columns go out as filter_plan, filter_exer and filter_diet, the names under which
 * templateList also accepts them as filters.
 */
type TemplateRow = {
  template_index: number;
  template_name: string;
  total_days: number;
  creator: string;
  plan_code: string;
  exer_code: string;
  diet_code: string;
};

/**
 * Finds templates by part of the name and up to three codes. The answer stops at 200 rows, lowest
 * template_index first, with no sign that more exist.
 */
async function templateList(ctx: TrainerCtx) {
  const f = ctx.fields;
  const name = (f.optText('template_name', 100) ?? '').trim();
  // Each filter needs its value twice, once for the IS NULL test and once for the comparison, so
  // flatMap doubles it: filters A, none, B are bound as A, A, null, null, B, B after the name
  // pattern. An empty string becomes null too and so switches its filter off. The CAST gives the
  // placeholder a type, which the IS NULL test alone does not.
  const rows = (await ctx.db
    .prepare(
      `SELECT * FROM templates WHERE template_name LIKE ? ESCAPE '\\'
         AND (CAST(? AS TEXT) IS NULL OR plan_code = ?) AND (CAST(? AS TEXT) IS NULL OR exer_code = ?) AND (CAST(? AS TEXT) IS NULL OR diet_code = ?)
       ORDER BY template_index LIMIT 200`,
    )
    .all(
      likePattern(name),
      ...[f.optText('filter_plan'), f.optText('filter_exer'), f.optText('filter_diet')].flatMap((v) => [v || null, v || null]),
    )) as TemplateRow[];
  return {
    templateList: rows.map((t) => ({
      template_index: t.template_index,
      template_name: t.template_name,
      total_days: t.total_days,
      creator: t.creator,
      filter_plan: t.plan_code,
      filter_exer: t.exer_code,
      filter_diet: t.diet_code,
    })),
  };
}

/**
 * Label and value of a plan filter are the same text, because templateList compares the value sent
 * back directly with plan_code.
 */
function templateFilterParams() {
  return {
    templatePlanList: Object.values(PLAN_CODES).map((v) => ({ label: v, value: v })),
    templateExerList: EXER_FILTERS,
    templateDietList: DIET_FILTERS,
  };
}

/**
 * Puts another template under a schedule that has not begun. The start date stays and the end
 * follows from the template's length. The checks come before the first write, so a refusal leaves
 * the schedule as it was.
 */
async function changeTemplate(ctx: TrainerCtx) {
  const templateIndex = ctx.fields.int('template_index');
  const reg = await registrationByIndex(ctx.db, ctx.fields.int('plan_user_register_index'));
  if (!reg) throw refuse.notFound('스케쥴을 찾을 수 없습니다.');
  await ownCustomer(ctx, reg.customer_no);
  // a customer named beside the schedule must be the schedule's own
  if (
    ['customerNo', 'user_no', 'customer_no'].some((k) => ctx.fields.optInt(k) !== undefined) &&
    (await requestCustomer(ctx)).user_no !== reg.customer_no
  )
    throw refuse.forbidden();
  const tpl = (await ctx.db.prepare('SELECT * FROM templates WHERE template_index = ?').get(templateIndex)) as TemplateRow | undefined;
  if (!tpl) throw refuse.notFound('템플릿을 찾을 수 없습니다.');
  // '대기' means waiting. The status is judged for today, so a schedule that has left this state is
  // refused and its days are not filled anew.
  if (planStatus(reg, ctx.clock.today()) !== '대기') throw refuse.conflict('스케줄은 대기 상태에서만 변경 가능 합니다.');
  // The end day is part of the plan, hence the minus one: 7 days from 1 March end on 7 March.
  const end = addDays(reg.start_dt, tpl.total_days - 1);
  // The schedule being changed is left out, as its own present period would otherwise count as an
  // overlap.
  const others = (await ctx.db
    .prepare('SELECT start_dt, end_dt FROM registrations WHERE customer_no = ? AND plan_user_register_index <> ?')
    .all(reg.customer_no, reg.plan_user_register_index)) as { start_dt: string; end_dt: string }[];
  // Two periods that include their end days overlap when each starts no later than the other ends.
  // A new period of 1 to 7 March clashes with one starting on 7 March, but not with one starting
  // on 8 March. Comparing strings works because the dates are written year first in a fixed width.
  if (others.some((o) => o.start_dt <= end && reg.start_dt <= o.end_dt))
    throw refuse.conflict('다른 스케쥴과 기간이 겹쳐 변경할 수 없습니다.');
  // A code that EXER_FILTERS does not list is shown as the code itself.
  const exer = EXER_FILTERS.find((e) => e.value === tpl.exer_code)?.label ?? tpl.exer_code;
  await (async () => {
    // The registration takes the template's plan_code as its plan_name; template_name is not
    // copied.
    await ctx.db
      .prepare(
        'UPDATE registrations SET template_index = ?, plan_name = ?, exerdietplan = ?, end_dt = ? WHERE plan_user_register_index = ?',
      )
      .run(tpl.template_index, tpl.plan_code, `${exer} + ${tpl.plan_code}`, end, reg.plan_user_register_index);
    // The registration is read again because `reg` still holds the former template and end date,
    // and the filling must work from the updated row.
    await fillFromTemplate(ctx.db, (await registrationByIndex(ctx.db, reg.plan_user_register_index))!);
  })();
  return { result_code: '00', scheduleInfo: await scheduleInfo(ctx.db, reg.customer_no, ctx.clock.today()) };
}

/**
 * Besides reporting, it remembers the first plan entry of the day. planDay in routes/plans.ts
 * falls back on that plan when a request names none. Without an entry the earlier context is left
 * in place.
 */
async function missionReportOp(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const date = ctx.fields.ymd('date');
  const report = await missionReport(ctx.db, c.user_no, date);
  const entry = report.scheduleReport[0];
  if (entry)
    await setContext(ctx.db, ctx.trainerNo, c.user_no, {
      plan_user_register_index: entry.plan_user_register_index,
      daily_seq: entry.day_seq,
    });
  return report;
}

/** Sets the approval of a day's missions of one type (all of them, or the listed execution numbers). */
async function updateMission(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const date = ctx.fields.ymd('date');
  const type = ctx.fields.optText('missionType') ?? ctx.fields.optText('mission_type');
  // Only an exact 'N' withdraws approval; a missing or different value approves.
  const complete = ctx.fields.opt('complete') === 'N' ? 'N' : 'Y';
  const report = await missionReport(ctx.db, c.user_no, date);
  const entry = report.scheduleReport[0];
  // With no plan on that day, or no type sent, nothing is written and the report is answered as it
  // stands.
  if (entry && type) {
    const slot = SLOT_OF_TYPE[type];
    if (!slot) throw refuse.badRequest('missionType 값이 올바르지 않습니다.');
    const only = ctx.fields.intList('missionExecIndex');
    // Approval is limited to items that were performed and are not disabled, within this day and
    // slot.
    const rows = (await ctx.db
      .prepare(
        'SELECT user_plan_exec_index FROM plan_exec WHERE plan_user_register_index = ? AND day_seq = ? AND slot = ? AND performed = 1 AND disabled = 0',
      )
      .all(entry.plan_user_register_index, entry.day_seq, slot)) as { user_plan_exec_index: number }[];
    // Checked before the first update, so one number from elsewhere refuses the whole request.
    if (only.some((i) => !rows.some((r) => r.user_plan_exec_index === i)))
      throw refuse.badRequest('missionExecIndex 에 이 날의 수행 기록이 아닌 항목이 있습니다.');
    const set = ctx.db.prepare('UPDATE plan_exec SET complete = ? WHERE user_plan_exec_index = ?');
    for (const r of rows) if (only.length === 0 || only.includes(r.user_plan_exec_index)) await set.run(complete, r.user_plan_exec_index);
  }
  // Read a second time so that the answer shows the approvals just written.
  return await missionReport(ctx.db, c.user_no, date);
}

/**
 * Shows the named registration, or the current one if none is named. A number that matches nothing
 * gives an empty planDetail, not an error.
 */
async function planDetail(ctx: TrainerCtx) {
  const c = await requestCustomer(ctx);
  const idx = ctx.fields.optInt('plan_user_register_index');
  const reg = idx !== undefined ? await registrationByIndex(ctx.db, idx) : await currentRegistration(ctx.db, c.user_no, ctx.clock.today());
  // registrationByIndex is given no customer, so the owner has to be compared here.
  if (reg && reg.customer_no !== c.user_no) throw refuse.forbidden();
  const latest = (await ctx.db.prepare('SELECT * FROM body_records WHERE customer_no = ? ORDER BY reg_dt DESC LIMIT 1').get(c.user_no)) as
    { waist_circum: number; body_weight: number } | undefined;
  // total_days counts both ends: 1 and 7 March are 6 days apart and make 7. The current shape
  // depends on the newest body record alone, where a waist of exactly 85 is still 'standard'.
  return {
    planDetail: reg
      ? [
          {
            plan_index: reg.plan_index,
            plan_user_register_index: reg.plan_user_register_index,
            plan_name: reg.plan_name,
            exer_plan_name: reg.exerdietplan,
            start_dt: dashed(reg.start_dt),
            end_dt: dashed(reg.end_dt),
            total_days: daysBetween(reg.start_dt, reg.end_dt) + 1,
            status: planStatus(reg, ctx.clock.today()),
            exer_target: c.target_weight,
          },
        ]
      : [],
    targetShapeList: [{ shape_code: c.goal_shape_code ?? 'standard', target_weight: c.target_weight }],
    currentShapeList: latest
      ? [
          {
            shape_code: latest.waist_circum > 85 ? 'abdominal' : 'standard',
            body_weight: latest.body_weight,
            waist_circum: latest.waist_circum,
          },
        ]
      : [],
  };
}

/**
 * The operation names are what the client sends and differ from the function names in places. Each
 * entry requires a trainer, and the handlers that take a context rely on its trainerNo.
 */
export const customerOps: Op[] = served([
  { operation: 'getCustomerList', auth: 'trainer', handler: customerList },
  { operation: 'getCustomerDetail', auth: 'trainer', handler: customerDetail },
  { operation: 'getTemplateList', auth: 'trainer', handler: templateList },
  { operation: 'getTemplateFilterParams', auth: 'trainer', handler: templateFilterParams },
  { operation: 'changeTemplate', auth: 'trainer', handler: changeTemplate },
  { operation: 'getMissionReport', auth: 'trainer', handler: missionReportOp },
  { operation: 'updateMission', auth: 'trainer', handler: updateMission },
  { operation: 'getPlanDetail', auth: 'trainer', handler: planDetail },
]);
