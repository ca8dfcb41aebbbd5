// cspell:ignore seqno
import { SESSION_SQL } from './auth';
import { LIST_VERSION_SQL } from './db/listVersions';
import { migrate, openDb } from './db/schema';
import { CUSTOMER_LIST_ALL_SQL, CUSTOMER_LIST_SQL } from './routes/customers';

describe('schema migrations', () => {
  it('give a database made before the unseen-message index that index on the next start', async () => {
    const db = await openDb(':memory:');
    // as a database left by an earlier version of the server
    await db.exec('DROP INDEX chat_unseen; DROP TABLE settings; DROP INDEX users_trainer_name');
    // Forgetting the later versions makes migrate treat them as pending; with their rows still
    // there, the dropped objects would not be expected back.
    await db.prepare('DELETE FROM schema_migrations WHERE version > 1').run();
    await migrate(db);
    const names = (
      (await db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat_messages'").all()) as { name: string }[]
    ).map((r) => r.name);
    expect(names).toContain('chat_unseen');
    expect(await db.prepare("SELECT name FROM sqlite_master WHERE name = 'users_trainer_name'").get()).toBeDefined();
    await migrate(db); // a second start changes nothing
    // Version 1 was kept above, so two or more rows mean that later migrations were recorded
    // again.
    expect(((await db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()) as { n: number }).n).toBeGreaterThanOrEqual(2);
    await db.close();
  });

  it('index every column that refers to another row', async () => {
    const db = await openDb(':memory:');
    const tables = (await db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all()) as {
      name: string;
    }[];
    const withoutIndex: string[] = [];
    for (const { name } of tables) {
      const refs = (await db.prepare(`SELECT "from" AS col FROM pragma_foreign_key_list(?)`).all(name)) as { col: string }[];
      const indexes = (await db.prepare('SELECT name FROM pragma_index_list(?)').all(name)) as { name: string }[];
      const leading = new Set<string>();
      for (const ix of indexes) {
        const first = (await db.prepare('SELECT name FROM pragma_index_info(?) WHERE seqno = 0').get(ix.name)) as { name: string };
        leading.add(first.name);
      }
      const key = (await db.prepare('SELECT name FROM pragma_table_info(?) WHERE pk = 1').all(name)) as { name: string }[];
      if (key.length > 0) leading.add(key[0].name);
      for (const r of refs) if (!leading.has(r.col)) withoutIndex.push(`${name}.${r.col}`);
    }
    expect(withoutIndex).toEqual([]);
    await db.close();
  });

  // what every signed-in app asks every 3 s: the session check and the side bar's list, searched or not
  it.each([
    ['the session check', SESSION_SQL, ['x'], false],
    ['the version of a kept customer list', LIST_VERSION_SQL, [1], false],
    ['the customer list', CUSTOMER_LIST_ALL_SQL, [1], true],
    ['the searched customer list', CUSTOMER_LIST_SQL, [1, '%', '%'], true],
  ])('let %s read through indexes, unseen messages without whole conversations', async (_label, sql, params, readsMessages) => {
    const db = await openDb(':memory:');
    const plan = ((await db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params)) as { detail: string }[]).map((r) => r.detail);
    const messageSteps = plan.filter((d) => / m\b| m /.test(d) || d.includes('chat_messages'));
    expect(messageSteps.length > 0).toBe(readsMessages);
    messageSteps.forEach((d) => expect(d).toMatch(/USING (COVERING )?INDEX chat_unseen/));
    expect(plan.some((d) => /^SCAN /.test(d) || d.includes('TEMP B-TREE'))).toBe(false);
    await db.close();
  });
});
