import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addDays, dayIn, daysBetween, isYmd, stampIn } from './dates';
import { ensureReferenceData } from './db/reference';
import { openDb, type DB, type Store } from './db/schema';
import { seedIfEmpty } from './db/seed';
import { planStatus, registrations } from './plans';
import { freshDatabase } from './testkit';

const open: { db: Store; drop(): Promise<void> }[] = [];
afterAll(async () => {
  // `splice(0)` empties the list while handing over its entries, so none can be closed twice.
  for (const o of open.splice(0)) {
    // The store is closed first, so that its own connections are gone when the database is
    // dropped.
    await o.db.close();
    await o.drop();
  }
});

// Set at the top level, this covers the hook too; seeding a whole database, twice in one test, may
// outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/** A new database seeded with the demo; with `referenceFirst`, one that a server started without the demo first. */
async function seeded(now: Date, timeZone = 'Asia/Seoul', referenceFirst = false): Promise<Store> {
  const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-seed-')));
  const db = await openDb(fresh.url ? { url: fresh.url } : { file: fresh.file });
  open.push({ db, drop: fresh.drop });
  if (referenceFirst) await ensureReferenceData(db);
  await seedIfEmpty(db, { password: 'Seed-pass-1', now, timeZone });
  return db;
}

/**
 * `T` is only a cast: nothing checks at run time that the rows have that shape.
 */
const rows = async <T>(db: DB, sql: string, ...args: unknown[]) => (await db.prepare(sql).all(...args)) as T[];
/**
 * The query must name its value `n` and return a row, as the result is read straight off it.
 */
const n = async (db: DB, sql: string, ...args: unknown[]) => ((await db.prepare(sql).get(...args)) as { n: number }).n;

/** A digest per table of every stored row but the password hashes, whose salts are random. */
async function dump(db: DB): Promise<Record<string, string>> {
  // Table names come from the database's own catalogue, so a table added later is compared without
  // a change here.
  const list =
    db.kind === 'postgres'
      ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_name <> 'schema_migrations' ORDER BY table_name"
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'schema_migrations') ORDER BY name";
  const out: Record<string, string> = {};
  for (const { name } of await rows<{ name: string }>(db, list)) {
    // The query sets no order, so the serialised rows are sorted; otherwise equal data read in
    // another order would give another digest.
    const all = (await rows<Record<string, unknown>>(db, `SELECT * FROM "${name}"`))
      .map(({ pw_hash: _p, ...r }) => JSON.stringify(r))
      .sort();
    // One digest per table keeps a failure short and still tells which table differs.
    out[name] = createHash('sha256').update(JSON.stringify(all)).digest('hex');
  }
  return out;
}

/** Stamps of every kind of record, as 14 digits. */
const STAMPS = [
  'SELECT mod_dt AS t FROM plan_exec WHERE mod_dt IS NOT NULL',
  "SELECT date || replace(recog_time, ':', '') || '00' AS t FROM diet_records",
  'SELECT reg_dt AS t FROM body_records',
  'SELECT reg_dt AS t FROM chat_messages',
  'SELECT alarm_dt AS t FROM users WHERE alarm_dt IS NOT NULL',
  'SELECT reg_dt AS t FROM diagnoses',
];

describe('seed', () => {
  const morning = new Date('2026-03-18T10:00:00+09:00');

  it('gives the same data for the same seeding time', async () => {
    const [a, b] = [await seeded(morning), await seeded(morning)];
    expect(await dump(a)).toEqual(await dump(b));
  });

  it('gives a database that first got only the reference data the same demo as an empty one', async () => {
    const [empty, started] = [await seeded(morning), await seeded(morning, 'Asia/Seoul', true)];
    expect(await dump(started)).toEqual(await dump(empty));
    expect(await rows(started, 'SELECT DISTINCT creator FROM templates ORDER BY creator')).toEqual(
      ['김도윤', '벨모어 영양팀', '이서연'].sort().map((creator) => ({ creator })),
    );
  });

  it.each([
    ['just after midnight', new Date('2026-03-18T00:20:00+09:00')],
    ['in the morning', morning],
  ])('writes nothing later than the seeding time when seeded %s', async (_label, now) => {
    const db = await seeded(now);
    const limit = stampIn(now, 'Asia/Seoul');
    const late = (await Promise.all(STAMPS.map((sql) => rows<{ t: string }>(db, sql))))
      .flat()
      .map((r) => r.t)
      .filter((t) => t > limit);
    expect(late).toEqual([]);
    // the seeding day still has its unseen messages and the morning weigh-ins
    expect(await n(db, "SELECT COUNT(*) AS n FROM chat_messages WHERE seen = 'N'")).toBe(12);
    expect(
      await n(
        db,
        "SELECT COUNT(*) AS n FROM plan_exec WHERE slot = 'weig' AND performed = 1 AND substr(mod_dt, 1, 8) = ?",
        dayIn(now, 'Asia/Seoul'),
      ),
    ).toBeGreaterThan(5);
  });

  it('holds the facts the server notes list', async () => {
    const db = await seeded(morning);
    const today = '20260318';
    expect(await n(db, 'SELECT COUNT(*) AS n FROM gyms')).toBe(3);
    expect(await rows(db, "SELECT user_no, user_id FROM users WHERE role = 'trainer' ORDER BY user_no")).toEqual([
      { user_no: 1, user_id: 'trainer@velmor.test' },
      { user_no: 2, user_id: 'coach2@velmor.test' },
    ]);
    const customersOf = async (t: number) =>
      (await rows<{ user_no: number }>(db, "SELECT user_no FROM users WHERE role = 'customer' AND trainer_no = ? ORDER BY user_no", t)).map(
        (r) => r.user_no,
      );
    expect(await customersOf(1)).toEqual(Array.from({ length: 15 }, (_, i) => 101 + i));
    expect(await customersOf(2)).toEqual([201, 202, 203]);

    const states = new Map<number, string[]>();
    for (const c of [...(await customersOf(1)), ...(await customersOf(2))])
      states.set(
        c,
        (await registrations(db, c)).map((r) => planStatus(r, today)),
      );
    expect(states.get(101)).toEqual(['완료', '진행중', '대기']);
    const waiting = [...states].filter(([, s]) => s.includes('대기')).map(([c]) => c);
    expect(waiting).toEqual([101, 103, 110, 112, 202]);
    expect([...states].filter(([, s]) => s.length === 0).map(([c]) => c)).toEqual([107, 114]);
    expect((await registrations(db, 101))[1].start_dt).toBe(addDays(today, -20));

    // what the demo trainer's customers did, partly approved
    const done = await rows<{ slot: string; complete: string; days: number }>(
      db,
      `SELECT slot, complete, COUNT(DISTINCT plan_user_register_index || ':' || day_seq) AS days FROM plan_exec
       WHERE performed = 1 AND customer_no < 200 GROUP BY slot, complete`,
    );
    for (const slot of ['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag']) {
      expect(
        done
          .filter((d) => d.slot === slot)
          .map((d) => d.complete)
          .sort(),
      ).toEqual(['N', 'Y']);
      expect(done.filter((d) => d.slot === slot).reduce((a, d) => a + d.days, 0)).toBeGreaterThanOrEqual(30);
    }
    expect(await n(db, "SELECT COUNT(*) AS n FROM plan_exec WHERE slot = 'diag' AND performed = 1 AND img_path_front IS NULL")).toBe(0);

    // today's weigh-ins are approved, but a few customers' breakfast photo and weigh-in still wait
    const sentToday = await rows<{ customer_no: number; slot: string; complete: string; photo: string | null }>(
      db,
      `SELECT customer_no, slot, complete, COALESCE(meal_url, pic_path) AS photo FROM plan_exec
       WHERE performed = 1 AND slot IN ('morn', 'weig') AND substr(mod_dt, 1, 8) = ? ORDER BY customer_no, slot`,
      today,
    );
    const waitingToday = sentToday.filter((r) => r.complete === 'N');
    expect(waitingToday.filter((r) => r.slot === 'weig').map((r) => r.customer_no)).toEqual([101, 109, 113]);
    expect(waitingToday.filter((r) => r.slot === 'morn').map((r) => r.customer_no)).toEqual(expect.arrayContaining([101, 109, 113]));
    expect(waitingToday.every((r) => r.photo)).toBe(true);
    expect(sentToday.filter((r) => r.slot === 'weig' && r.complete === 'Y').length).toBeGreaterThan(3);

    expect(await rows(db, 'SELECT customer_no, COUNT(*) AS count FROM diagnoses GROUP BY customer_no ORDER BY customer_no')).toEqual(
      [
        [101, 2],
        [102, 1],
        [104, 1],
        [105, 1],
        [109, 1],
        [203, 1],
      ].map(([customer_no, count]) => ({ customer_no, count })),
    );
    expect(await rows(db, 'SELECT customer_no FROM diagnoses WHERE target_weight IS NULL')).toEqual([{ customer_no: 105 }]);
    expect(
      await rows(
        db,
        "SELECT customer_no, COUNT(*) AS count FROM diet_records WHERE mission_type LIKE 'SDD%' GROUP BY customer_no ORDER BY customer_no",
      ),
    ).toEqual(
      [
        [101, 12],
        [102, 6],
        [104, 6],
        [105, 2],
        [109, 6],
        [203, 6],
      ].map(([customer_no, count]) => ({ customer_no, count })),
    );
    expect(await n(db, 'SELECT COUNT(*) AS n FROM diet_records WHERE customer_no = 101 AND date < ?', today)).toBeGreaterThan(30);

    // conversations over the four days before, unseen messages of the seeding day
    const chats = await rows<{ customer_no: number; first: string; unseen: number }>(
      db,
      `SELECT r.customer_no, MIN(m.reg_dt) AS first, SUM(CASE WHEN m.seen = 'N' THEN 1 ELSE 0 END) AS unseen FROM chat_messages m JOIN chatrooms r USING (chatroom_index)
       GROUP BY r.customer_no ORDER BY r.customer_no`,
    );
    expect(chats.map((c) => [c.customer_no, c.unseen])).toEqual([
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
    ]);
    expect(chats.every((c) => c.first.startsWith(addDays(today, -4)))).toBe(true);
    expect(await rows(db, 'SELECT user_no FROM users WHERE alarm_dt IS NOT NULL ORDER BY user_no')).toEqual([
      { user_no: 105 },
      { user_no: 106 },
    ]);
  });
});

describe('seed at the ends of months and years', () => {
  it.each([
    ['on the first of March', '2027-03-01T09:00:00+09:00', 'Asia/Seoul'],
    ['on New Year’s Eve in the evening', '2026-12-31T21:30:00+09:00', 'Asia/Seoul'],
    ['on a leap day', '2028-02-29T10:00:00+09:00', 'Asia/Seoul'],
    ['in the middle of a month', '2027-01-15T08:00:00+09:00', 'Asia/Seoul'],
    ['late in the evening on a server kept on UTC', '2027-02-28T23:50:00Z', 'UTC'],
  ])('seeded %s', async (_label, iso, zone) => {
    const now = new Date(iso);
    const db = await seeded(now, zone);
    const today = dayIn(now, zone);

    // every day written is a real one, and none is later than the seeding time
    const days = (
      await rows<{ d: string }>(
        db,
        `SELECT start_dt AS d FROM registrations UNION ALL SELECT end_dt FROM registrations UNION ALL SELECT date FROM diet_records
         UNION ALL SELECT substr(mod_dt, 1, 8) FROM plan_exec WHERE mod_dt IS NOT NULL UNION ALL SELECT substr(reg_dt, 1, 8) FROM chat_messages`,
      )
    ).map((r) => r.d);
    expect(days.filter((d) => !isYmd(d))).toEqual([]);
    const limit = stampIn(now, zone);
    expect((await Promise.all(STAMPS.map((sql) => rows<{ t: string }>(db, sql)))).flat().filter((r) => r.t > limit)).toEqual([]);

    // plans as on any other day: one running today, one waiting, one over; lengths as their templates
    expect((await registrations(db, 101)).map((r) => planStatus(r, today))).toEqual(['완료', '진행중', '대기']);
    expect(
      await rows(db, 'SELECT r.start_dt, r.end_dt, t.total_days FROM registrations r JOIN templates t USING (template_index)').then((all) =>
        (all as { start_dt: string; end_dt: string; total_days: number }[]).filter(
          (r) => daysBetween(r.start_dt, r.end_dt) + 1 !== r.total_days,
        ),
      ),
    ).toEqual([]);

    // the meal records span a month boundary, and some month holds more than two pages of them
    const months = await rows<{ m: string; count: number }>(
      db,
      'SELECT substr(date, 1, 6) AS m, COUNT(*) AS count FROM diet_records WHERE customer_no = 101 GROUP BY substr(date, 1, 6)',
    );
    expect(months.length).toBeGreaterThan(1);
    expect(Math.max(...months.map((m) => m.count))).toBeGreaterThan(30);
    // the conversations' four days before today, and today's unseen messages
    expect(await n(db, "SELECT COUNT(*) AS n FROM chat_messages WHERE seen = 'N' AND substr(reg_dt, 1, 8) = ?", today)).toBe(12);
    expect(await n(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE substr(reg_dt, 1, 8) = ?', addDays(today, -4))).toBeGreaterThan(0);
  });
});
