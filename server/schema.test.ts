// cspell:ignore seqno
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery, sql, type RawBuilder } from 'kysely';

import { sessionQuery } from './auth';
import { versionQuery } from './db/listVersions';
import { forPostgres, migrate, MIGRATIONS, openDb } from './db/schema';
import { fixedQuery, openStore, type DB } from './db/store';
import { customerListQuery } from './routes/customers';
import { freshDatabase } from './testkit';

jest.setTimeout(30_000);

/** What a server from before named migrations left: the first `upTo` migrations, recorded by number. */
async function numberedDatabase(where: { url?: string; file: string }, upTo: number) {
  const db = openStore(where);
  await db.transaction(async (tx) => {
    await tx.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (let v = 1; v <= upTo; v++) {
      const { up } = MIGRATIONS[v - 1];
      if (typeof up !== 'string') for (const statement of up(tx.kind)) await sql.raw(statement).execute(tx.q);
      else await tx.exec(tx.kind === 'postgres' ? forPostgres(up) : up);
      await sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${v}, ${`2025-01-0${v}T00:00:00.000Z`})`.execute(tx.q);
    }
  });
  return db;
}

const names = async (db: DB) =>
  (await db.q.selectFrom('migrations').select(['name', 'applied_at']).orderBy('name').execute()).map(
    (r) => `${r.name} ${r.applied_at.slice(0, 10)}`,
  );

describe('schema migrations', () => {
  it('carry a database numbered by an earlier server over to names, keeping its rows, and run what it lacks', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-migrate-')));
    const old = await numberedDatabase(fresh, 2);
    await old.q.insertInto('gyms').values({ group_index: 7, group_name: 'Old gym', group_address: 'Somewhere 1' }).execute();
    await old.close();

    const db = await openDb(fresh.url ? { url: fresh.url } : { file: fresh.file });
    try {
      expect(await names(db)).toEqual([
        '0001_tables 2025-01-01',
        '0002_customer_list_indexes 2025-01-02',
        expect.stringMatching(/^0003_settings /),
        expect.stringMatching(/^0004_list_versions /),
        expect.stringMatching(/^0005_reference_indexes /),
      ]);
      expect(await db.q.selectFrom('gyms').selectAll().execute()).toEqual([
        { group_index: 7, group_name: 'Old gym', group_address: 'Somewhere 1' },
      ]);
      // the settings table the third migration makes is there now, and the old record is gone
      await db.q.insertInto('settings').values({ name: 'x', value: 'y' }).execute();
      // (matched by message: better-sqlite3 makes its errors in the first test file's realm of a worker)
      await expect(sql`SELECT version FROM schema_migrations`.execute(db.q)).rejects.toMatchObject({
        message: expect.stringMatching(/schema_migrations/),
      });
      // a second start, and a later migration
      expect(await migrate(db)).toEqual([]);
      const later = { name: '0006_gym_phone', up: 'ALTER TABLE gyms ADD COLUMN phone TEXT;' };
      expect(await migrate(db, [...MIGRATIONS, later])).toEqual(['0006_gym_phone']);
      expect(await migrate(db, [...MIGRATIONS, later])).toEqual([]);
      expect((await names(db)).length).toBe(6);
    } finally {
      await db.close();
      await fresh.drop();
    }
  });

  // 4: the list versions' triggers, one statement per database; 5: the reference indexes, written IF NOT EXISTS
  it.each([3, 4, 5])(
    'carry a database numbered up to %i over to the same names and run only what it lacks, its triggers working',
    async (upTo) => {
      const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-migrate-')));
      await (await numberedDatabase(fresh, upTo)).close();
      const db = await openDb(fresh.url ? { url: fresh.url } : { file: fresh.file });
      try {
        const all = MIGRATIONS.map((m) => m.name);
        const got = await names(db);
        expect(got.map((n) => n.split(' ')[0])).toEqual(all);
        // the carried-over names keep their times
        expect(got.slice(0, upTo)).toEqual(all.slice(0, upTo).map((n, i) => `${n} 2025-01-0${i + 1}`));
        // a trainer's new customer raises the trainer's list version, once
        const reg_dt = '20250101000000';
        await db.q.insertInto('users').values({ user_no: 1, role: 'trainer', user_name: 'T', reg_dt }).execute();
        await db.q.insertInto('users').values({ user_no: 2, role: 'customer', user_name: 'C', trainer_no: 1, reg_dt }).execute();
        expect(await db.q.selectFrom('list_versions').selectAll().execute()).toEqual([{ trainer_no: 1, version: 1 }]);
        expect(await migrate(db)).toEqual([]);
      } finally {
        await db.close();
        await fresh.drop();
      }
    },
  );

  it('are applied by the operator command, which says what it did', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-migrate-')));
    await (await numberedDatabase(fresh, 1)).close();
    const env = { ...process.env, VELMOR_DATABASE_URL: fresh.url ?? '', VELMOR_DB: fresh.file };
    const command = () =>
      execFileSync(process.execPath, ['--import', 'tsx', path.resolve(__dirname, 'scripts/migrate.ts')], { env, encoding: 'utf8' });
    try {
      expect(command()).toMatch(
        /applied 4 migration\(s\):\n {2}0002_customer_list_indexes\n {2}0003_settings\n {2}0004_list_versions\n {2}0005_reference_indexes\n$/,
      );
      expect(command()).toMatch(/up to date/);
    } finally {
      await fresh.drop();
    }
  });

  it('refuse a numbered record this server does not know, changing nothing', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-migrate-')));
    const old = await numberedDatabase(fresh, 1);
    await sql`INSERT INTO schema_migrations (version, applied_at) VALUES (${99}, ${'2025-02-01T00:00:00.000Z'})`.execute(old.q);
    try {
      await expect(migrate(old)).rejects.toThrow(/version 99/);
      const kept = await sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`.execute(old.q);
      expect(kept.rows).toEqual([{ version: 1 }, { version: 99 }]);
    } finally {
      await old.close();
      await fresh.drop();
    }
  });

  it('leave a ? inside a quoted text alone while the parameters around it are bound', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-quoted-')));
    const db = await openDb(fresh.url ? { url: fresh.url } : { file: fresh.file });
    try {
      const { rows } = await sql<{ a: string; q: string; b: string }>`SELECT ${'x'} AS a, 'why? and ?' AS q, ${'x?'} AS b`.execute(db.q);
      expect(rows).toEqual([{ a: 'x', q: 'why? and ?', b: 'x?' }]);
      // and through the builder, with a ? in the stored texts
      await db.q.insertInto('gyms').values({ group_name: "Who's? gym", group_address: '?' }).execute();
      expect(await db.q.selectFrom('gyms').select('group_name').where('group_address', '=', '?').execute()).toEqual([
        { group_name: "Who's? gym" },
      ]);
    } finally {
      await db.close();
      await fresh.drop();
    }
  });

  it('run a query compiled once with each run’s own values, beside the constants the query holds', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-fixed-')));
    const db = await openDb(fresh.url ? { url: fresh.url } : { file: fresh.file });
    try {
      await db.q
        .insertInto('gyms')
        .values([
          { group_index: 1, group_name: 'One', group_address: 'a?' },
          { group_index: 2, group_name: 'Two', group_address: 'b' },
          { group_index: 3, group_name: 'Three', group_address: 'a?' },
        ])
        .execute();
      const named = fixedQuery((q, address: string, above: number) =>
        q
          .selectFrom('gyms')
          .select('group_name')
          .where('group_address', '=', address)
          .where('group_index', '>', above)
          .where('group_name', '<>', 'Two')
          .orderBy('group_index'),
      );
      expect(await named.all(db, 'a?', 0)).toEqual([{ group_name: 'One' }, { group_name: 'Three' }]);
      expect(await named.all(db, 'a?', 1)).toEqual([{ group_name: 'Three' }]);
      expect(await named.all(db, 'b', 0)).toEqual([]);
      await db.transaction(async (tx) => expect(await named.first(tx, 'a?', 2)).toEqual({ group_name: 'Three' }));
      const renamed = fixedQuery((q, name: string, index: number) =>
        q.updateTable('gyms').set({ group_name: name }).where('group_index', '=', index),
      );
      expect(await renamed.run(db, 'Uno', 1)).toBe(1);
      expect(await renamed.run(db, 'None', 9)).toBe(0);
      // a build that leaves an argument out would run with a stale value: refused
      const careless = fixedQuery((q, index: number) =>
        q
          .selectFrom('gyms')
          .select('group_name')
          .where('group_index', '=', index > 0 ? 1 : 2),
      );
      await expect(careless.all(db, 1)).rejects.toThrow(/binds every argument/);
    } finally {
      await db.close();
      await fresh.drop();
    }
  });

  it('index every column that refers to another row', async () => {
    const db = await openDb(':memory:');
    const rows = async <R>(query: RawBuilder<R>) => (await query.execute(db.q)).rows;
    const tables = await rows(sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`);
    const withoutIndex: string[] = [];
    for (const { name } of tables) {
      const refs = await rows(sql<{ col: string }>`SELECT "from" AS col FROM pragma_foreign_key_list(${name})`);
      const indexes = await rows(sql<{ name: string }>`SELECT name FROM pragma_index_list(${name})`);
      const leading = new Set<string>();
      for (const ix of indexes) {
        const [first] = await rows(sql<{ name: string }>`SELECT name FROM pragma_index_info(${ix.name}) WHERE seqno = 0`);
        leading.add(first.name);
      }
      const key = await rows(sql<{ name: string }>`SELECT name FROM pragma_table_info(${name}) WHERE pk = 1`);
      if (key.length > 0) leading.add(key[0].name);
      for (const r of refs) if (!leading.has(r.col)) withoutIndex.push(`${name}.${r.col}`);
    }
    expect(withoutIndex).toEqual([]);
    await db.close();
  });

  // what every signed-in app asks every 3 s: the session check and the side bar's list, searched or not
  it.each([
    ['the session check', (db: DB) => sessionQuery(db.q, 'x').compile(), false],
    ['the version of a kept customer list', (db: DB) => versionQuery(db.q, 1).compile(), false],
    ['the customer list', (db: DB) => customerListQuery(1, '').compile(db.q), true],
    ['the searched customer list', (db: DB) => customerListQuery(1, 'a').compile(db.q), true],
  ])('let %s read through indexes, unseen messages without whole conversations', async (_label, compiled, readsMessages) => {
    const db = await openDb(':memory:');
    const query = compiled(db);
    const plan = (
      await db.q.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]))
    ).rows.map((r) => r.detail);
    const messageSteps = plan.filter((d) => / m\b| m /.test(d) || d.includes('chat_messages'));
    expect(messageSteps.length > 0).toBe(readsMessages);
    messageSteps.forEach((d) => expect(d).toMatch(/USING (COVERING )?INDEX chat_unseen/));
    expect(plan.some((d) => /^SCAN /.test(d) || d.includes('TEMP B-TREE'))).toBe(false);
    await db.close();
  });
});
