import { sql } from 'kysely';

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
  for (const g of GYMS)
    await db.q
      .insertInto('gyms')
      .values({ group_index: g.group_index, group_name: g.group_name, group_address: g.group_address })
      .onConflict((c) => c.column('group_index').doNothing())
      .execute();
  for (const [i, t] of TEMPLATES.entries())
    await db.q
      .insertInto('templates')
      .values({
        template_index: i + 1,
        template_name: t.name,
        total_days: t.days,
        creator: creatorOf(t, demoTrainers),
        plan_code: t.plan,
        exer_code: t.exer,
        diet_code: t.diet,
      })
      .onConflict((c) => c.column('template_index').doNothing())
      .execute();
  const cat = (mission_key: string, kind: string, name: string, detail: string | null) =>
    db.q
      .insertInto('catalog')
      .values({ mission_key, kind, name, group_index: null, detail })
      .onConflict((c) => c.column('mission_key').doNothing())
      .execute();
  for (const m of MEALS) await cat(m.key, 'diet', m.name, JSON.stringify({ kcal: m.kcal }));
  for (const e of EXERCISES) await cat(e.key, 'exercise', e.name, JSON.stringify({ reps: e.reps, set: e.sets }));
  for (const o of OTHER_MISSIONS) await cat(o.key, o.kind, o.name, null);
  if (db.kind === 'postgres') {
    for (const [table, key] of Object.entries(NAMED_KEYS)) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, ${key}), MAX(${sql.ref(key)})) FROM ${sql.table(table)} HAVING MAX(${sql.ref(key)}) IS NOT NULL`.execute(
        db.q,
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
