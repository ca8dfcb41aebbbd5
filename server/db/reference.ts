import { EXERCISES, GYMS, HOUSE_COACHES, MEALS, OTHER_MISSIONS, TEMPLATES } from './catalog';
import { atStartUp, type DB, type Store } from './schema';

/** Tables of the reference data whose keys the data names itself (PostgreSQL's sequences must go on after them). */
const NAMED_KEYS = { gyms: 'group_index', templates: 'template_index' } as const;

/**
 * Adds whatever the product needs to work at all and the database lacks: the gyms a trainer signs up
 * with, the plan templates and the mission catalogue. Rows are matched by key, so a row already there is
 * left as it is (an operator's edit stays) and a missing one is put back. Runs in the caller's transaction.
 * The demo seed names the demo trainers (`demoTrainers`, by number) as the writers of their templates.
 */
export async function addReferenceData(db: DB, demoTrainers?: Record<1 | 2, string>): Promise<void> {
  const gym = db.prepare('INSERT INTO gyms (group_index, group_name, group_address) VALUES (?, ?, ?) ON CONFLICT (group_index) DO NOTHING');
  for (const g of GYMS) await gym.run(g.group_index, g.group_name, g.group_address);
  const tpl = db.prepare(
    `INSERT INTO templates (template_index, template_name, total_days, creator, plan_code, exer_code, diet_code) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (template_index) DO NOTHING`,
  );
  for (const [i, t] of TEMPLATES.entries()) await tpl.run(i + 1, t.name, t.days, creatorOf(t, demoTrainers), t.plan, t.exer, t.diet);
  const cat = db.prepare(
    'INSERT INTO catalog (mission_key, kind, name, group_index, detail) VALUES (?, ?, ?, NULL, ?) ON CONFLICT (mission_key) DO NOTHING',
  );
  for (const m of MEALS) await cat.run(m.key, 'diet', m.name, JSON.stringify({ kcal: m.kcal }));
  for (const e of EXERCISES) await cat.run(e.key, 'exercise', e.name, JSON.stringify({ reps: e.reps, set: e.sets }));
  for (const o of OTHER_MISSIONS) await cat.run(o.key, o.kind, o.name, null);
  if (db.kind === 'postgres') {
    for (const [table, key] of Object.entries(NAMED_KEYS)) {
      await db.exec(
        `SELECT setval(pg_get_serial_sequence('${table}', '${key}'), MAX(${key})) FROM ${table} HAVING MAX(${key}) IS NOT NULL`,
      );
    }
  }
}

/** The writer a template is shown with: its demo trainer in the demo, else the house coaches. */
export const creatorOf = (t: (typeof TEMPLATES)[number], demoTrainers?: Record<1 | 2, string>): string =>
  'creator' in t ? t.creator : demoTrainers ? demoTrainers[t.demoTrainer] : HOUSE_COACHES;

/** At every start: of servers starting together on one database, one adds what is missing, the others find it there. */
export async function ensureReferenceData(store: Store): Promise<void> {
  await atStartUp(store, (db) => addReferenceData(db));
}
