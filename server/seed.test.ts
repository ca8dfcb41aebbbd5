import { createHash } from 'node:crypto';
import { addDays, ts14, ymd } from './dates';
import { seedIfEmpty } from './db/seed';
import { openDb, type DB } from './db/schema';
import { planStatus, registrations } from './plans';

async function seeded(now: Date): Promise<DB> {
  const db = openDb(':memory:');
  await seedIfEmpty(db, { password: 'Seed-pass-1', now });
  return db;
}

const rows = <T>(db: DB, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
const n = (db: DB, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** A digest per table of every stored row but the password hashes, whose salts are random. */
function dump(db: DB): Record<string, string> {
  const tables = rows<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'schema_migrations') ORDER BY name").map((t) => t.name);
  const digest = (t: string) => createHash('sha256').update(JSON.stringify(rows<Record<string, unknown>>(db, `SELECT * FROM "${t}" ORDER BY rowid`).map(({ pw_hash: _p, ...r }) => r))).digest('hex');
  return Object.fromEntries(tables.map((t) => [t, digest(t)]));
}

/** Stamps of every kind of record, as 14 digits. */
const STAMPS = [
  "SELECT mod_dt AS t FROM plan_exec WHERE mod_dt IS NOT NULL",
  "SELECT date || replace(recog_time, ':', '') || '00' AS t FROM diet_records",
  'SELECT reg_dt AS t FROM body_records',
  'SELECT reg_dt AS t FROM chat_messages',
  'SELECT alarm_dt AS t FROM users WHERE alarm_dt IS NOT NULL',
  'SELECT reg_dt AS t FROM diagnoses',
];

describe('seed', () => {
  const morning = new Date(2026, 2, 18, 10, 0, 0);

  it('gives the same data for the same seeding time', async () => {
    const [a, b] = [await seeded(morning), await seeded(morning)];
    expect(dump(a)).toEqual(dump(b));
  });

  it.each([
    ['just after midnight', new Date(2026, 2, 18, 0, 20, 0)],
    ['in the morning', morning],
  ])('writes nothing later than the seeding time when seeded %s', async (_label, now) => {
    const db = await seeded(now);
    const limit = ts14(now);
    const late = STAMPS.flatMap((sql) => rows<{ t: string }>(db, sql).map((r) => r.t)).filter((t) => t > limit);
    expect(late).toEqual([]);
    // the seeding day still has its unseen messages and the morning weigh-ins
    expect(n(db, "SELECT COUNT(*) AS n FROM chat_messages WHERE seen = 'N'")).toBe(12);
    expect(n(db, "SELECT COUNT(*) AS n FROM plan_exec WHERE slot = 'weig' AND performed = 1 AND substr(mod_dt, 1, 8) = ?", ymd(now))).toBeGreaterThan(5);
  });

  it('holds the facts the server notes list', async () => {
    const db = await seeded(morning);
    const today = ymd(morning);
    expect(n(db, 'SELECT COUNT(*) AS n FROM gyms')).toBe(3);
    expect(rows(db, "SELECT user_no, user_id FROM users WHERE role = 'trainer' ORDER BY user_no")).toEqual([
      { user_no: 1, user_id: 'trainer@velmor.test' },
      { user_no: 2, user_id: 'coach2@velmor.test' },
    ]);
    const customersOf = (t: number) => rows<{ user_no: number }>(db, "SELECT user_no FROM users WHERE role = 'customer' AND trainer_no = ? ORDER BY user_no", t).map((r) => r.user_no);
    expect(customersOf(1)).toEqual(Array.from({ length: 15 }, (_, i) => 101 + i));
    expect(customersOf(2)).toEqual([201, 202, 203]);

    const states = new Map<number, string[]>();
    for (const c of [...customersOf(1), ...customersOf(2)]) states.set(c, registrations(db, c).map((r) => planStatus(r, morning)));
    expect(states.get(101)).toEqual(['완료', '진행중', '대기']);
    const waiting = [...states].filter(([, s]) => s.includes('대기')).map(([c]) => c);
    expect(waiting).toEqual([101, 103, 110, 112, 202]);
    expect([...states].filter(([, s]) => s.length === 0).map(([c]) => c)).toEqual([107, 114]);
    expect(registrations(db, 101)[1].start_dt).toBe(addDays(today, -20));

    // what the demo trainer's customers did, partly approved
    const done = rows<{ slot: string; complete: string; days: number }>(
      db,
      `SELECT slot, complete, COUNT(DISTINCT plan_user_register_index || ':' || day_seq) AS days FROM plan_exec
       WHERE performed = 1 AND customer_no < 200 GROUP BY slot, complete`,
    );
    for (const slot of ['morn', 'lunc', 'dinn', 'exer', 'weig', 'diag']) {
      expect(done.filter((d) => d.slot === slot).map((d) => d.complete).sort()).toEqual(['N', 'Y']);
      expect(done.filter((d) => d.slot === slot).reduce((a, d) => a + d.days, 0)).toBeGreaterThanOrEqual(30);
    }
    expect(n(db, "SELECT COUNT(*) AS n FROM plan_exec WHERE slot = 'diag' AND performed = 1 AND img_path_front IS NULL")).toBe(0);

    expect(rows(db, 'SELECT customer_no, COUNT(*) AS count FROM diagnoses GROUP BY customer_no ORDER BY customer_no')).toEqual(
      [[101, 2], [102, 1], [104, 1], [105, 1], [109, 1], [203, 1]].map(([customer_no, count]) => ({ customer_no, count })),
    );
    expect(rows(db, 'SELECT customer_no FROM diagnoses WHERE target_weight IS NULL')).toEqual([{ customer_no: 105 }]);
    expect(rows(db, "SELECT customer_no, COUNT(*) AS count FROM diet_records WHERE mission_type LIKE 'SDD%' GROUP BY customer_no ORDER BY customer_no")).toEqual(
      [[101, 12], [102, 6], [104, 6], [105, 2], [109, 6], [203, 6]].map(([customer_no, count]) => ({ customer_no, count })),
    );
    expect(n(db, 'SELECT COUNT(*) AS n FROM diet_records WHERE customer_no = 101 AND date < ?', today)).toBeGreaterThan(30);

    // conversations over the four days before, unseen messages of the seeding day
    const chats = rows<{ customer_no: number; first: string; unseen: number }>(
      db,
      `SELECT r.customer_no, MIN(m.reg_dt) AS first, SUM(m.seen = 'N') AS unseen FROM chat_messages m JOIN chatrooms r USING (chatroom_index)
       GROUP BY r.customer_no ORDER BY r.customer_no`,
    );
    expect(chats.map((c) => [c.customer_no, c.unseen])).toEqual([[101, 3], [102, 2], [104, 0], [105, 0], [106, 0], [107, 0], [109, 4], [113, 1], [201, 0], [203, 2]]);
    expect(chats.every((c) => c.first.startsWith(addDays(today, -4)))).toBe(true);
    expect(rows(db, 'SELECT user_no FROM users WHERE alarm_dt IS NOT NULL ORDER BY user_no')).toEqual([{ user_no: 105 }, { user_no: 106 }]);
  });
});
