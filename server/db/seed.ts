/*
 * Fills a database without users with demo data whose dates are all counted from the seeding day.
 * seedIfEmpty checks for users, takes the start-up lock, checks again, then has seed write
 * trainers, customers, rooms, plans, diagnoses and chats in an order that satisfies the foreign
 * keys. Each plan is first registered with its daily rows and then played through up to today by
 * simulate. The variation comes from rng, seeded with row and customer numbers, so the order and
 * number of its calls decide the data. Stamps that could fall later than the seeding moment pass
 * through capAt.
 */
import { hashPassword } from '../auth';
import { addDays, at, dayIn, daysBetween, stampIn } from '../dates';
import { dateOfDay, fillFromTemplate, mealOf, type ExecRow, type Registration } from '../plans';
import { HOUSE_COACHES, mealNutrients, MEALS, TEMPLATES, TYPE_OF_SLOT } from './catalog';
import { addReferenceData, creatorOf } from './reference';
import { atStartUp, type DB, type Store } from './schema';
import { GENERATED_KEYS } from './store';

export const DEMO_TRAINER = 'trainer@velmor.test';
/** Public default of the demo trainers' password (also in the README); a setting replaces it. */
export const DEFAULT_DEMO_PASSWORD = 'Velmor!2026';
/**
 * Becomes the user_id of trainer 2, who belongs to gym 2 and has the customers numbered from 201.
 */
export const SECOND_TRAINER = 'coach2@velmor.test';
/** The demo trainers' names, by user number. */
export const DEMO_TRAINER_NAMES = { 1: '김도윤', 2: '이서연' } as const;

/** Deterministic pseudo-random numbers, so every seed of the same day gives the same data. */
export function rng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, whatever seed is passed in.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step modulo 2^32, so it passes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain `*` could exceed 2^53 and
    // lose them, and the numbers would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rand() * n)`
    // is a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One demo customer. `no` becomes the user number and also feeds the room number, the picture
 * paths and the random seeds, so changing it changes the customer's whole simulated history.
 */
export type CustomerSeed = {
  no: number;
  name: string;
  nick: string;
  dob: string;
  /**
   * Stored as given, not worked out from `dob`.
   */
  age: number;
  gender: 'M' | 'F';
  height: number;
  /**
   * Weight in the simulation 90 days before the seeding day; from there it moves part of the way
   * to `target`.
   */
  startWeight: number;
  target: number;
  /**
   * Used both as the trainer's user number and as the gym number, so trainer n has to belong to
   * gym n.
   */
  trainer: 1 | 2;
};

/**
 * PLANS, DIAGNOSES and CHATS refer to these entries by `no`, and a number missing here makes the
 * seed fail. Customers may be left out of those lists: 107 has a chat but no plan, and 114 has
 * neither, only an empty room.
 */
export const CUSTOMERS: CustomerSeed[] = [
  {
    no: 101,
    name: '박지민',
    nick: '지민',
    dob: '1994-03-12',
    age: 32,
    gender: 'F',
    height: 163,
    startWeight: 64.8,
    target: 56,
    trainer: 1,
  },
  {
    no: 102,
    name: '최서준',
    nick: '서준',
    dob: '1989-07-02',
    age: 36,
    gender: 'M',
    height: 177,
    startWeight: 88.4,
    target: 78,
    trainer: 1,
  },
  {
    no: 103,
    name: '정하은',
    nick: '하은',
    dob: '2003-01-01',
    age: 21,
    gender: 'F',
    height: 160,
    startWeight: 58.2,
    target: 52,
    trainer: 1,
  },
  {
    no: 104,
    name: '강민준',
    nick: '민준',
    dob: '1997-11-23',
    age: 28,
    gender: 'M',
    height: 181,
    startWeight: 79.5,
    target: 74,
    trainer: 1,
  },
  {
    no: 105,
    name: '윤서아',
    nick: '서아',
    dob: '1992-05-30',
    age: 33,
    gender: 'F',
    height: 166,
    startWeight: 70.1,
    target: 60,
    trainer: 1,
  },
  {
    no: 106,
    name: '임도현',
    nick: '도현',
    dob: '1985-09-14',
    age: 40,
    gender: 'M',
    height: 172,
    startWeight: 92.0,
    target: 80,
    trainer: 1,
  },
  {
    no: 107,
    name: '한지우',
    nick: '지우',
    dob: '2000-02-08',
    age: 26,
    gender: 'F',
    height: 158,
    startWeight: 55.6,
    target: 50,
    trainer: 1,
  },
  {
    no: 108,
    name: '오예린',
    nick: '예린',
    dob: '1998-12-19',
    age: 27,
    gender: 'F',
    height: 168,
    startWeight: 61.3,
    target: 57,
    trainer: 1,
  },
  {
    no: 109,
    name: '서주원',
    nick: '주원',
    dob: '1991-04-04',
    age: 34,
    gender: 'M',
    height: 175,
    startWeight: 83.7,
    target: 75,
    trainer: 1,
  },
  {
    no: 110,
    name: '신유나',
    nick: '유나',
    dob: '1996-08-27',
    age: 29,
    gender: 'F',
    height: 161,
    startWeight: 59.9,
    target: 54,
    trainer: 1,
  },
  {
    no: 111,
    name: '권태윤',
    nick: '태윤',
    dob: '1987-01-16',
    age: 39,
    gender: 'M',
    height: 179,
    startWeight: 95.2,
    target: 84,
    trainer: 1,
  },
  {
    no: 112,
    name: '황수빈',
    nick: '수빈',
    dob: '1999-06-11',
    age: 26,
    gender: 'F',
    height: 164,
    startWeight: 62.4,
    target: 56,
    trainer: 1,
  },
  {
    no: 113,
    name: '안시우',
    nick: '시우',
    dob: '1993-10-03',
    age: 32,
    gender: 'M',
    height: 170,
    startWeight: 74.8,
    target: 70,
    trainer: 1,
  },
  {
    no: 114,
    name: '송다인',
    nick: '다인',
    dob: '2001-03-21',
    age: 25,
    gender: 'F',
    height: 157,
    startWeight: 53.0,
    target: 49,
    trainer: 1,
  },
  {
    no: 115,
    name: '조은호',
    nick: '은호',
    dob: '1990-12-05',
    age: 35,
    gender: 'M',
    height: 183,
    startWeight: 86.1,
    target: 80,
    trainer: 1,
  },
  {
    no: 201,
    name: '배나래',
    nick: '나래',
    dob: '1995-05-05',
    age: 30,
    gender: 'F',
    height: 165,
    startWeight: 66.0,
    target: 58,
    trainer: 2,
  },
  {
    no: 202,
    name: '문재현',
    nick: '재현',
    dob: '1988-08-08',
    age: 37,
    gender: 'M',
    height: 174,
    startWeight: 81.0,
    target: 75,
    trainer: 2,
  },
  {
    no: 203,
    name: '남가은',
    nick: '가은',
    dob: '2002-09-09',
    age: 23,
    gender: 'F',
    height: 159,
    startWeight: 57.0,
    target: 52,
    trainer: 2,
  },
];

/**
 * Seeds an empty database with the demo gym around `now`, its days those of `timeZone` (the server's): the
 * two demo trainers, their customers, plans, records and chats, on top of the reference data (reference.ts).
 */
export async function seedIfEmpty(store: Store, opts: { password: string; now: Date; timeZone: string }): Promise<boolean> {
  // A first look without the lock, so a database that already has users costs one query and no
  // password hashing.
  const has = (await store.prepare('SELECT COUNT(*) AS n FROM users').get()) as { n: number };
  if (has.n > 0) return false;
  // Hashing happens before atStartUp, so other starting servers are not kept waiting at the lock
  // while it runs.
  const pwHash1 = await hashPassword(opts.password);
  const pwHash2 = await hashPassword(opts.password);
  // checked again under the write lock: of servers starting together on one file, one seeds
  return atStartUp(store, async (db) => {
    if (((await db.prepare('SELECT COUNT(*) AS n FROM users').get()) as { n: number }).n > 0) return false;
    // Gyms and templates must exist first: the users refer to gyms and the registrations to
    // templates.
    await addReferenceData(db, DEMO_TRAINER_NAMES);
    await seed(db, opts.now, opts.timeZone, pwHash1, pwHash2);
    if (db.kind === 'postgres') {
      // the seed names its own keys: each key sequence goes on after the highest
      for (const [table, key] of Object.entries(GENERATED_KEYS)) {
        // Inserting a key by hand does not move a PostgreSQL sequence, so the next generated key
        // could collide with a seeded one. With a highest key of 1203 the sequence goes on at
        // 1204. On an empty table MAX is NULL and HAVING drops the row, so setval is not called
        // and the sequence keeps the start it had.
        await db.exec(
          `SELECT setval(pg_get_serial_sequence('${table}', '${key}'), MAX(${key})) FROM ${table} HAVING MAX(${key}) IS NOT NULL`,
        );
      }
    }
    // True tells the caller that this call wrote the demo; both checks above return false when
    // users were already there.
    return true;
  });
}

/** Caps a stamp of the seeding day at the seeding time (less `backSeconds`), so an early seed writes nothing in the future. */
const capAt =
  (now: Date, timeZone: string) =>
  (stamp: string, backSeconds = 0): string => {
    const limit = stampIn(new Date(now.getTime() - backSeconds * 1000), timeZone);
    // Stamps are compared as text, which matches time order because they have a fixed width with
    // the largest unit first. When seeding at 08:00, a stamp of 09:12 today becomes 08:00, while
    // one from yesterday stays as it is.
    return stamp < limit ? stamp : limit;
  };

/**
 * Expects a database without users and the caller's transaction. The order follows the references:
 * trainers before their customers, customers before rooms and plans, rooms before chat messages.
 */
async function seed(db: DB, now: Date, timeZone: string, pwHash1: string, pwHash2: string): Promise<void> {
  // The calendar day in the server's time zone, which may differ from the UTC day; the dates below
  // are offsets from it.
  const today = dayIn(now, timeZone);
  const cap = capAt(now, timeZone);

  const trainer = db.prepare(
    `INSERT INTO users (user_no, role, user_id, pw_hash, user_name, nick_name, dob, gender, sns_type, user_level, group_index,
       market_use_yn, privacy_use_yn, term_use_yn, email_receive_yn, push_receive_yn, profile_content, img_path, reg_dt)
     VALUES (?, 'trainer', ?, ?, ?, ?, ?, ?, 'AC001', 'LE02', ?, 'Y', 'Y', 'Y', 'Y', 'Y', ?, ?, ?)`,
  );
  // The numbers 1 and 2 are fixed because CustomerSeed.trainer and DEMO_TRAINER_NAMES refer to
  // them.
  await trainer.run(
    1,
    DEMO_TRAINER,
    pwHash1,
    DEMO_TRAINER_NAMES[1],
    '도윤',
    '19880415',
    'M',
    1,
    '체지방 감량과 바른 식습관 코칭',
    '/images/avatar/trainer-1.png',
    addDays(today, -400),
  );
  await trainer.run(
    2,
    SECOND_TRAINER,
    pwHash2,
    DEMO_TRAINER_NAMES[2],
    '서연',
    '19910922',
    'F',
    2,
    '근력 향상 전문 코치',
    '/images/avatar/trainer-2.png',
    addDays(today, -300),
  );

  // No pw_hash is given here, so the column stays NULL for the demo customers.
  const customer = db.prepare(
    `INSERT INTO users (user_no, role, user_id, user_name, nick_name, dob, age, gender, group_index, trainer_no, height, target_weight,
       goal_shape_code, img_path, reg_dt) VALUES (?, 'customer', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const room = db.prepare('INSERT INTO chatrooms (chatroom_index, trainer_no, customer_no) VALUES (?, ?, ?)');
  for (const c of CUSTOMERS) {
    // The trainer number is passed twice, first as the gym and then as the trainer. The
    // registration day is 120 days ago plus `no % 50`: customer 101 gets 119 days ago and 115 gets
    // 105, which is before the earliest plan in PLANS.
    await customer.run(
      c.no,
      `member${c.no}@velmor.test`,
      c.name,
      c.nick,
      c.dob,
      c.age,
      c.gender,
      c.trainer,
      c.trainer,
      c.height,
      c.target,
      c.gender === 'F' ? 'slim' : 'muscular',
      `/images/avatar/member-${c.no}.png`,
      addDays(today, -120 + (c.no % 50)),
    );
    // addChat works the room number out again as 1000 + the customer number, so the two must stay
    // alike: customer 101 has room 1101.
    await room.run(1000 + c.no, c.trainer, c.no);
  }

  // templates put in before the demo (a server started without it) still carry the house name: theirs now
  const claim = db.prepare('UPDATE templates SET creator = ? WHERE template_index = ? AND creator = ?');
  for (const [i, t] of TEMPLATES.entries()) {
    // The condition on the old creator limits this to rows still carrying the house name, so a
    // writer an operator entered is kept. Templates that name their own creator are passed over.
    if (!('creator' in t)) await claim.run(creatorOf(t, DEMO_TRAINER_NAMES), i + 1, HOUSE_COACHES);
  }

  for (const plan of PLANS) {
    const c = CUSTOMERS.find((x) => x.no === plan.customer)!;
    // The plan's daily rows must be there before simulate reads them. A plan starting in the
    // future is registered too, but simulate stops at its first row and leaves it untouched.
    const r = await addRegistration(db, c.no, plan.template, addDays(today, plan.startOffset));
    await simulate(db, r, c, today, cap);
  }
  // List order matters for a customer with several entries, since addDiagnosis numbers them as
  // they come: for 101 the period 60 days ago is number 1 and the one 6 days ago is number 2.
  for (const d of DIAGNOSES)
    await addDiagnosis(
      db,
      CUSTOMERS.find((x) => x.no === d.customer)!,
      today,
      d,
    );
  for (const [no, unseen] of CHATS)
    await addChat(
      db,
      CUSTOMERS.find((x) => x.no === no)!,
      today,
      unseen,
      cap,
    );
  // Today at 09:12 may still lie ahead when the seed runs early, so it is capped; the stamp below
  // is yesterday's and needs no cap.
  await db.prepare('UPDATE users SET alarm_dt = ? WHERE user_no = ?').run(cap(at(today, 9, 12)), 105);
  await db.prepare('UPDATE users SET alarm_dt = ? WHERE user_no = ?').run(at(addDays(today, -1), 18, 40), 106);
}

/** Plans by customer: template and first day relative to the seeding day. */
export const PLANS: { customer: number; template: number; startOffset: number }[] = [
  { customer: 101, template: 1, startOffset: -62 },
  { customer: 101, template: 5, startOffset: -20 },
  { customer: 101, template: 2, startOffset: 10 },
  { customer: 102, template: 2, startOffset: -34 },
  { customer: 103, template: 1, startOffset: 3 },
  { customer: 104, template: 4, startOffset: -47 },
  { customer: 105, template: 9, startOffset: -9 },
  { customer: 106, template: 6, startOffset: -14 },
  { customer: 108, template: 8, startOffset: -2 },
  { customer: 109, template: 3, startOffset: -40 },
  { customer: 110, template: 4, startOffset: 1 },
  { customer: 111, template: 7, startOffset: -5 },
  { customer: 112, template: 5, startOffset: -40 },
  { customer: 112, template: 1, startOffset: 14 },
  { customer: 113, template: 1, startOffset: -27 },
  { customer: 115, template: 2, startOffset: -3 },
  { customer: 201, template: 3, startOffset: -12 },
  { customer: 202, template: 4, startOffset: 5 },
  { customer: 203, template: 2, startOffset: -30 },
];

/** Survey diagnoses: period start relative to the seeding day; `complete` false leaves answers and meal records missing. */
export const DIAGNOSES: { customer: number; startOffset: number; complete: boolean }[] = [
  { customer: 101, startOffset: -60, complete: true },
  { customer: 101, startOffset: -6, complete: true },
  { customer: 102, startOffset: -10, complete: true },
  { customer: 104, startOffset: -45, complete: true },
  { customer: 105, startOffset: -3, complete: false },
  { customer: 109, startOffset: -20, complete: true },
  { customer: 203, startOffset: -8, complete: true },
];

/** Conversations: customer and the number of their latest messages the trainer has not seen. */
export const CHATS: [number, number][] = [
  [101, 3],
  [102, 2],
  [104, 0],
  [105, 0],
  [106, 0],
  [107, 0],
  [109, 4],
  [113, 1],
  [201, 0],
  [203, 2],
];

/**
 * Registers a customer for a template from the day `start`, adds the plan's daily rows and returns
 * the stored registration. `templateIndex` counts from 1, as the database keys do, and must name
 * an entry of TEMPLATES.
 */
export async function addRegistration(db: DB, customerNo: number, templateIndex: number, start: string): Promise<Registration> {
  const t = TEMPLATES[templateIndex - 1];
  // The first day counts, hence the - 1: a plan of 28 days that starts on the 1st ends on the
  // 28th.
  const end = addDays(start, t.days - 1);
  const exer = { STRENGTH: '근력 운동', CARDIO: '유산소 운동', HOME: '홈트레이닝' }[t.exer];
  // One above the highest number so far, or 3001 in an empty table. Reading and then inserting is
  // sound only while no one else registers plans at the same time, which holds under the seed's
  // lock.
  const planIndex = ((await db.prepare('SELECT COALESCE(MAX(plan_index), 3000) + 1 AS n FROM registrations').get()) as { n: number }).n;
  const info = await db
    .prepare(
      'INSERT INTO registrations (plan_index, customer_no, template_index, plan_name, exerdietplan, start_dt, end_dt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(planIndex, customerNo, templateIndex, t.plan, `${exer} + ${t.plan}`, start, end);
  // Read back so that the result carries the generated key, which simulate uses to find the plan's
  // rows and to seed its random numbers.
  const r = (await db
    .prepare('SELECT * FROM registrations WHERE plan_user_register_index = ?')
    .get(Number(info.lastInsertRowid))) as Registration;
  await fillFromTemplate(db, r);
  return r;
}

/** Customers whose breakfast and weigh-in of the seeding day are sent and not yet approved. */
export const WAITING_TODAY: readonly number[] = [101, 109, 113];

/** What the customer did on the days of a plan up to the seeding day, and what the trainer approved. */
async function simulate(db: DB, r: Registration, c: CustomerSeed, today: string, cap: (stamp: string) => string): Promise<void> {
  // Each plan gets its own repeatable sequence: registration 1 of customer 101 starts from 7919 +
  // 101 = 8020. Adding, removing or reordering a rand() call below changes everything drawn after
  // it in that plan.
  const rand = rng(r.plan_user_register_index * 7919 + c.no);
  // Ordered by day because the loop stops at the first future one; the fixed order within a day
  // also keeps the random numbers falling on the same rows.
  const rows = (await db
    .prepare('SELECT * FROM plan_exec WHERE plan_user_register_index = ? ORDER BY day_seq, slot, pos')
    .all(r.plan_user_register_index)) as ExecRow[];
  const upd = db.prepare(
    `UPDATE plan_exec SET performed = 1, complete = ?, mod_dt = ?, meal_name = ?, meal_url = ?, p_reps = ?, p_sets = ?, weight = ?, pic_path = ?,
       img_path_front = ?, img_path_side = ?, body_weight = ?, chest_circum = ?, hip_circum = ?, waist_circum = ?, height = ?, goal_shape_code = ?
     WHERE user_plan_exec_index = ?`,
  );
  const diet = db.prepare(
    'INSERT INTO diet_records (customer_no, mission_type, date, recog_time, meal_mix_name, meal_url, user_plan_exec_index, nutrients) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const body = db.prepare(
    `INSERT INTO body_records (customer_no, reg_dt, chest_circum, waist_circum, hip_circum, thighs_left_circum, thighs_right_circum, arm_circum, body_weight)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Days since 90 days before today, with earlier days counted as 0.
  const daysFromFirst = (day: string) => Math.max(0, daysBetween(addDays(today, -90), day));
  for (const e of rows) {
    const day = dateOfDay(r, e.day_seq);
    if (day > today) break;
    const isToday = day === today;
    // these customers' breakfast photo and weigh-in of the seeding day wait for the trainer
    const waitsToday = isToday && WAITING_TODAY.includes(c.no) && (e.slot === 'morn' || e.slot === 'weig');
    const age = daysBetween(day, today);
    // Runs from 0 at 90 or more days ago to 1 today; a day 45 days ago gives 0.5.
    const progress = daysFromFirst(day) / 90;
    // By today the customer has covered 60% of the way to the target, give or take 0.4 kg. For
    // customer 101 that is 64.8 - 8.8 * 0.6 = 59.52, so today's weight lies between 59.1 and 59.9.
    const weight = Math.round((c.startWeight - (c.startWeight - c.target) * 0.6 * progress + (rand() - 0.5) * 0.8) * 10) / 10;
    let performed = false;
    let time: [number, number] = [8, 0];
    // Each slot has its own chance and time of day. Lunch, dinner and exercise of the seeding day
    // stay undone, while today's weigh-in is always done. Body pictures come only on days 1, 8, 15
    // and so on. In the breakfast case rand() stands before `waitsToday`, so a number is drawn for
    // waiting customers as well.
    if (e.slot === 'morn') [performed, time] = [rand() < 0.88 || waitsToday, [7 + Math.floor(rand() * 2), Math.floor(rand() * 60)]];
    else if (e.slot === 'lunc') [performed, time] = [!isToday && rand() < 0.85, [12, Math.floor(rand() * 50)]];
    else if (e.slot === 'dinn') [performed, time] = [!isToday && rand() < 0.8, [18 + Math.floor(rand() * 2), Math.floor(rand() * 60)]];
    else if (e.slot === 'exer') [performed, time] = [!isToday && rand() < 0.75, [20, Math.floor(rand() * 50)]];
    else if (e.slot === 'weig') [performed, time] = [isToday || rand() < 0.9, [7, Math.floor(rand() * 30)]];
    else [performed, time] = [e.day_seq % 7 === 1 && (isToday || rand() < 0.9), [7, 30 + Math.floor(rand() * 20)]];
    // A row not performed keeps its initial values and gets no diet or body record.
    if (!performed) continue;
    // older days are mostly approved; the last few days wait for the trainer
    const approved = isToday ? e.slot === 'weig' && !waitsToday : age > 3 ? rand() < 0.85 : rand() < 0.4;
    // Only stamps of today can be cut: a weigh-in drawn for 07:12 becomes 06:30 when the seed runs
    // at 06:30.
    const modDt = cap(at(day, time[0], time[1], Math.floor(rand() * 60)));
    const meal = mealOf(e.mission_key);
    const isMeal = e.slot === 'morn' || e.slot === 'lunc' || e.slot === 'dinn';
    const mealUrl = isMeal ? `/images/meal/${e.mission_key.toLowerCase()}-${e.day_seq % 5}.png` : null;
    // Like the two below, a starting size by gender that shrinks with progress, plus less than 1
    // cm of chance. A woman's chest today is 88 - 3 plus a fraction, so 85 or 86.
    const chest = Math.round((c.gender === 'F' ? 88 : 100) - progress * 3 + rand());
    const waist = Math.round((c.gender === 'F' ? 74 : 90) - progress * 5 + rand());
    const hip = Math.round((c.gender === 'F' ? 96 : 98) - progress * 3 + rand());
    const isDiag = e.slot === 'diag';
    // The values must follow the order of the placeholders in `upd`. Columns that belong to
    // another slot are set to NULL. Performed repetitions are 80 to 100% of the planned ones and
    // at least 1: 12 planned with a draw of 0.5 gives 10.8, stored as 11.
    await upd.run(
      approved ? 'Y' : 'N',
      modDt,
      isMeal && meal ? (rand() < 0.2 ? `${meal.name} (반 공기)` : meal.name) : null,
      mealUrl,
      e.slot === 'exer' ? Math.max(1, Math.round(e.reps * (0.8 + rand() * 0.2))) : null,
      e.slot === 'exer' ? e.sets : null,
      e.slot === 'weig' ? weight : null,
      e.slot === 'weig' ? `/images/scale/s${c.no}-${e.day_seq}.png` : null,
      isDiag ? `/images/body/front-${c.no}-${e.day_seq}.png` : null,
      isDiag ? `/images/body/side-${c.no}-${e.day_seq}.png` : null,
      isDiag ? weight : null,
      isDiag ? chest : null,
      isDiag ? hip : null,
      isDiag ? waist : null,
      isDiag ? c.height : null,
      isDiag ? (c.gender === 'F' ? 'slim' : 'muscular') : null,
      e.user_plan_exec_index,
    );
    // A performed meal is also kept as a diet record linked to its plan row, under the plain meal
    // name even where the plan row says half a bowl.
    if (isMeal && meal) {
      const type = TYPE_OF_SLOT[e.slot];
      // Characters 8 to 11 of the stamp are hour and minute, so one ending in 071530 gives 07:15.
      // The nutrients are scaled by a factor from 0.85 to just under 1.15.
      await diet.run(
        c.no,
        type,
        day,
        `${modDt.slice(8, 10)}:${modDt.slice(10, 12)}`,
        meal.name,
        mealUrl,
        e.user_plan_exec_index,
        JSON.stringify(mealNutrients(meal, 0.85 + rand() * 0.3)),
      );
    }
    if (isDiag) {
      // Uses the same stamp, weight and sizes as the plan row, so the two agree; thighs and arm
      // are drawn only here.
      await body.run(
        c.no,
        modDt,
        chest,
        waist,
        hip,
        Math.round(55 - progress * 2 + rand()),
        Math.round(55 - progress * 2 + rand()),
        Math.round(30 - progress + rand()),
        weight,
      );
    }
  }
}

/**
 * Picked by customer number modulo the length of the list, so 101 gets the last entry (101 % 3 =
 * 2) and 102 the first.
 */
const SURVEY_ANSWERS = [
  { exec_item: '헬스', exec_purpose: '체중 감량', exer_schedule: '주 3회 저녁', supplement_intake: '종합 비타민' },
  { exec_item: '필라테스', exec_purpose: '체형 교정', exer_schedule: '주 2회 아침', supplement_intake: '없음' },
  { exec_item: '크로스핏', exec_purpose: '근력 향상', exer_schedule: '주 4회 저녁', supplement_intake: '단백질 보충제' },
];

/**
 * Writes a three-day survey diagnosis: the mission, the report that refers to it, and its meal
 * records. All periods in DIAGNOSES end before the seeding day, so nothing here is capped.
 */
async function addDiagnosis(db: DB, c: CustomerSeed, today: string, d: { startOffset: number; complete: boolean }): Promise<void> {
  const start = addDays(today, d.startOffset);
  const end = addDays(start, 2);
  // Numbers a customer's reports from 1; the count includes those added earlier in this same
  // transaction.
  const no = ((await db.prepare('SELECT COUNT(*) AS n FROM diagnoses WHERE customer_no = ?').get(c.no)) as { n: number }).n + 1;
  // Inserted before the report, which needs its key, and dated the day before the period starts.
  const mission = await db
    .prepare("INSERT INTO customer_missions (customer_no, mission_type, mission_name, start_dt) VALUES (?, 'MS', '설문 진단 미션', ?)")
    .run(c.no, addDays(start, -1));
  const a = SURVEY_ANSWERS[c.no % SURVEY_ANSWERS.length];
  const cur = String(Math.round(c.startWeight));
  await db
    .prepare(
      `INSERT INTO diagnoses (customer_no, mission_index, diagnosis_no, mission_name, start_dt, end_dt, reg_dt, exec_item, exec_purpose, cur_weight,
       target_weight, exer_schedule, supplement_intake) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.no,
      Number(mission.lastInsertRowid),
      no,
      `${no}차 진단 리포트`,
      start,
      end,
      at(addDays(start, -1), 21, 5),
      a.exec_item,
      a.exec_purpose,
      cur,
      d.complete ? String(c.target) : null,
      d.complete ? a.exer_schedule : null,
      d.complete ? a.supplement_intake : null,
    );
  // The report number is part of the seed, so two reports of one customer draw from different
  // sequences: 3132 and 3133 for customer 101.
  const rand = rng(c.no * 31 + no);
  const diet = db.prepare(
    'INSERT INTO diet_records (customer_no, mission_type, date, recog_time, meal_mix_name, meal_url, nutrients) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Six meals fill the three days with two each; an incomplete diagnosis has only the two of the
  // first day.
  const count = d.complete ? 6 : 2;
  for (let i = 0; i < count; i++) {
    const meal = MEALS[Math.floor(rand() * MEALS.length)];
    // Meals 0 and 1 fall on the first day, 2 and 3 on the second, 4 and 5 on the third; even ones
    // are stamped 12:30 and odd ones 19:10.
    const day = addDays(start, Math.floor(i / 2));
    // No plan row is named, so user_plan_exec_index stays NULL and sets these apart from the meals
    // simulate records.
    await diet.run(
      c.no,
      `SDD0${i + 1}`,
      day,
      i % 2 === 0 ? '12:30' : '19:10',
      meal.name,
      `/images/meal/${meal.key.toLowerCase()}-${i}.png`,
      JSON.stringify(mealNutrients(meal, 0.9 + rand() * 0.4)),
    );
  }
}

const CUSTOMER_LINES = [
  '코치님 안녕하세요! 오늘 아침 식단 인증 올렸어요.',
  '어제 회식이 있어서 저녁을 조금 많이 먹었어요 😢',
  '스쿼트할 때 무릎이 살짝 아픈데 괜찮을까요?',
  '아침 공복 체중이 0.5kg 줄었어요!',
  '이번 주 운동 루틴 너무 좋아요.',
  '단백질 쉐이크는 운동 전에 먹어도 되나요?',
  '오늘은 야근이라 운동을 못 할 것 같아요.',
  '눈바디 사진 올렸습니다. 확인 부탁드려요!',
];
/**
 * `{nick}` is replaced by the customer's nickname in addChat, at its first occurrence in a line
 * only.
 */
const TRAINER_LINES = [
  '안녕하세요 {nick}님! 확인했어요. 단백질 양이 딱 좋네요 👍',
  '괜찮아요. 오늘 점심은 채소 위주로 가볍게 드세요.',
  '무릎이 발끝보다 나가지 않게 엉덩이를 뒤로 빼 주세요. 통증이 계속되면 꼭 말씀해 주세요.',
  '잘하고 계세요! 이 페이스 그대로 유지해요.',
  '운동 후 30분 안에 드시는 게 가장 좋아요.',
  '대신 내일 유산소 20분 추가해 볼게요.',
];

/**
 * Writes four past days of seen messages and then `unseen` messages from the customer on the
 * seeding day. The customer's room must already exist.
 */
async function addChat(
  db: DB,
  c: CustomerSeed,
  today: string,
  unseen: number,
  cap: (stamp: string, backSeconds?: number) => string,
): Promise<void> {
  const rand = rng(c.no * 97);
  const ins = db.prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES (?, ?, ?, ?, ?)');
  const roomNo = 1000 + c.no;
  // Both positions start at a place given by the customer number and run on across the days, so a
  // line returns only after the rest of its list has been used.
  let ci = c.no % CUSTOMER_LINES.length;
  let ti = c.no % TRAINER_LINES.length;
  // Stops at yesterday, so these stamps cannot lie in the future and need no cap.
  for (let day = -4; day <= -1; day++) {
    const date = addDays(today, day);
    const n = 2 + Math.floor(rand() * 2);
    for (let k = 0; k < n; k++) {
      // Messages fall in the hours 9 to 10, 13 to 14 and 17 to 18, so insertion order is also time
      // order.
      const hh = 9 + k * 4 + Math.floor(rand() * 2);
      // The customer opens each day and the trainer answers; a third message is the customer's
      // again.
      const fromCustomer = k % 2 === 0;
      const text = fromCustomer
        ? CUSTOMER_LINES[ci++ % CUSTOMER_LINES.length]
        : TRAINER_LINES[ti++ % TRAINER_LINES.length].replace('{nick}', c.nick);
      await ins.run(roomNo, fromCustomer ? c.no : c.trainer, text, at(date, hh, Math.floor(rand() * 60), Math.floor(rand() * 60)), 'Y');
    }
  }
  for (let k = 0; k < unseen; k++) {
    // Planned for 07:05:30, 08:12:30 and so on. The back seconds keep capped messages apart and in
    // order: with three unseen and a seed at 08:00 the stamps become 07:05:30, 07:58 and 07:59
    // instead of two sharing 08:00.
    await ins.run(roomNo, c.no, CUSTOMER_LINES[ci++ % CUSTOMER_LINES.length], cap(at(today, 7 + k, 5 + k * 7, 30), (unseen - k) * 60), 'N');
  }
}
