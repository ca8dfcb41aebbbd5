import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { openStore, type DB, type Store } from './db/store';
import { freshDatabase } from './testkit';

/** Rows of a statement text of the test's own tables, which the typed schema does not know. */
const all = async (db: DB, text: string) => (await sql.raw(text).execute(db.q)).rows;
const counter = async (db: DB) => (await sql<{ n: number }>`SELECT n FROM counter`.execute(db.q)).rows[0];

// Two handles on one file stand for two servers.
describe('a request’s transaction on a file another server writes too', () => {
  let dir: string;
  let mine: Store;
  let theirs: Database.Database;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-tx-'));
    const file = path.join(dir, 'tx.sqlite');
    mine = openStore({ file });
    await mine.exec('CREATE TABLE counter (n INTEGER NOT NULL); INSERT INTO counter VALUES (0)');
    theirs = new Database(file);
  });
  afterEach(async () => {
    await mine.close();
    theirs.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const read = async () => (await counter(mine)).n;

  it('runs again, whole, when another write lands between its read and its write', async () => {
    let runs = 0;
    await mine.transaction(async (db) => {
      const { n } = await counter(db);
      if (runs++ === 0) theirs.exec('UPDATE counter SET n = n + 1');
      await sql`UPDATE counter SET n = ${n + 1}`.execute(db.q);
    });
    expect(runs).toBe(2);
    expect(await read()).toBe(2);
  });

  it('keeps nothing of a request that fails', async () => {
    await expect(
      mine.transaction(async (db) => {
        await db.exec('UPDATE counter SET n = 5');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await read()).toBe(0);
  });
});

describe('kept statements', () => {
  let dir: string;
  let mine: Store;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-kept-'));
    mine = openStore({ file: path.join(dir, 'kept.sqlite') });
    await mine.exec('CREATE TABLE t (a INTEGER NOT NULL); INSERT INTO t VALUES (1)');
  });
  afterEach(async () => {
    await mine.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('follow a change of the table made by another server', async () => {
    expect(await all(mine, 'SELECT * FROM t')).toEqual([{ a: 1 }]);
    const theirs = new Database(path.join(dir, 'kept.sqlite'));
    theirs.exec("ALTER TABLE t ADD COLUMN b TEXT NOT NULL DEFAULT 'x'");
    theirs.close();
    expect(await all(mine, 'SELECT * FROM t')).toEqual([{ a: 1, b: 'x' }]);
  });

  it('answer for more statement texts than are kept', async () => {
    for (let i = 0; i < 300; i++) expect(await all(mine, `SELECT a + ${i} AS n FROM t`)).toEqual([{ n: 1 + i }]);
    expect(await all(mine, 'SELECT a + 0 AS n FROM t')).toEqual([{ n: 1 }]);
  });
});

// cspell:ignore datid datname
const onPostgres = process.env.VELMOR_TEST_POSTGRES ? it : it.skip;
describe('connections to PostgreSQL', () => {
  onPostgres('that the database ends while idle are replaced, and the server carries on', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-pg-')));
    const store = openStore({ url: fresh.url });
    try {
      expect(await all(store, 'SELECT 1 AS n')).toEqual([{ n: 1 }]);
      const admin = new pg.Client({ connectionString: process.env.VELMOR_TEST_POSTGRES });
      await admin.connect();
      // as a restart or an administrator would: every connection to the store's database is ended
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datid = (SELECT oid FROM pg_database WHERE datname = $1)',
        [new URL(fresh.url!).pathname.slice(1)],
      );
      await admin.end();
      await new Promise((r) => setTimeout(r, 200));
      expect(await all(store, 'SELECT 2 AS n')).toEqual([{ n: 2 }]);
    } finally {
      await store.close();
      await fresh.drop();
    }
  });
});
