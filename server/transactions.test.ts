/*
 * Runs the store's transactions and prepared statements against real databases, and checks them by
 * what ends up stored and by how often a callback ran. The SQLite suites open a temporary file
 * through the store, and two tests open it a second time with the bare driver to act as the other
 * server. The PostgreSQL suites need `VELMOR_TEST_POSTGRES` and are skipped without it; they work
 * in a database created for them and dropped afterwards. A transaction callback may be called more
 * than once, so the tests count runs in variables outside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

import { openStore, type DB, type Store } from './db/store';
import { freshDatabase } from './testkit';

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
    // Opened after the table exists. This driver is synchronous, so a write through it is
    // committed before the next line of a callback runs.
    theirs = new Database(file);
  });
  afterEach(async () => {
    await mine.close();
    theirs.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads outside any transaction, so it sees only what was committed.
  const read = async () => ((await mine.prepare('SELECT n FROM counter').get()) as { n: number }).n;

  it('runs again, whole, when another write lands between its read and its write', async () => {
    let runs = 0;
    await mine.transaction(async (db) => {
      const n = ((await db.prepare('SELECT n FROM counter').get()) as { n: number }).n;
      // Only the first run is disturbed; disturbing each one would make every attempt conflict.
      // Run one reads 0, the other handle commits 1, and writing 0 + 1 would lose that update. Run
      // two reads 1 and writes 2, so a final 2 proves that the read was repeated along with the
      // write.
      if (runs++ === 0) theirs.exec('UPDATE counter SET n = n + 1');
      await db.prepare('UPDATE counter SET n = ?').run(n + 1);
    });
    expect(runs).toBe(2);
    expect(await read()).toBe(2);
  });

  it('refuses a write in a read, and writes again after it', async () => {
    await expect(mine.transaction((db) => db.exec('UPDATE counter SET n = 7'), 'read')).rejects.toMatchObject({ code: 'SQLITE_READONLY' });
    // Same store as the refused write: the read-only state must end with the transaction that
    // asked for it.
    await mine.transaction((db) => db.exec('UPDATE counter SET n = 8'));
    expect(await read()).toBe(8);
  });

  it('keeps nothing of a request that fails', async () => {
    await expect(
      mine.transaction(async (db) => {
        // The update itself succeeds before the throw, so finding 0 afterwards shows a rollback
        // and not a write that never happened.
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
    // Runs the text once before the table changes, so that the later call with the identical text
    // meets a statement already prepared for one column.
    expect(await mine.prepare('SELECT * FROM t').all()).toEqual([{ a: 1 }]);
    const theirs = new Database(path.join(dir, 'kept.sqlite'));
    theirs.exec("ALTER TABLE t ADD COLUMN b TEXT NOT NULL DEFAULT 'x'");
    theirs.close();
    expect(await mine.prepare('SELECT * FROM t').all()).toEqual([{ a: 1, b: 'x' }]);
  });

  it('answer for more statement texts than are kept', async () => {
    for (let i = 0; i < 300; i++) expect(await mine.prepare(`SELECT a + ${i} AS n FROM t`).get()).toEqual({ n: 1 + i });
    // Repeats the very first text after 299 others, so it has to answer whether or not its
    // statement was dropped in between.
    expect(await mine.prepare('SELECT a + 0 AS n FROM t').get()).toEqual({ n: 1 });
  });
});

// cspell:ignore datid datname
const onPostgres = process.env.VELMOR_TEST_POSTGRES ? it : it.skip;
describe('connections to PostgreSQL', () => {
  onPostgres('that the database ends while idle are replaced, and the server carries on', async () => {
    const fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-pg-')));
    const store = openStore({ url: fresh.url });
    try {
      expect(await store.prepare('SELECT 1 AS n').get()).toEqual({ n: 1 });
      // Connects to the administrative database, not the store's, so the `datid` filter below does
      // not end this connection too.
      const admin = new pg.Client({ connectionString: process.env.VELMOR_TEST_POSTGRES });
      await admin.connect();
      // as a restart or an administrator would: every connection to the store's database is ended
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datid = (SELECT oid FROM pg_database WHERE datname = $1)',
        [new URL(fresh.url!).pathname.slice(1)],
      );
      await admin.end();
      // Leaves time for the ended connections to be noticed while idle, before the next query asks
      // for one.
      await new Promise((r) => setTimeout(r, 200));
      expect(await store.prepare('SELECT 2 AS n').get()).toEqual({ n: 2 });
    } finally {
      await store.close();
      await fresh.drop();
    }
  });
});

describe('request transactions on PostgreSQL', () => {
  let store: Store;
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  beforeAll(async () => {
    // Without the variable there is no address to open; `store` and `fresh` stay unset, hence the
    // `?.` in the clean-up.
    if (!process.env.VELMOR_TEST_POSTGRES) return;
    fresh = await freshDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-pg-')));
    store = openStore({ url: fresh.url });
  });
  afterAll(async () => {
    await store?.close();
    await fresh?.drop();
  });

  // serializable requests ran out of predicate-lock space under load; none needs it
  onPostgres.each([
    ['write', 'read committed', 'off', true],
    ['read', 'repeatable read', 'on', false],
  ] as const)('run a %s as %s, read-only %s', async (access, isolation, readOnly, locking) => {
    // The settings are asked for inside the callback because SHOW reports those of the transaction
    // it runs in.
    const seen = await store.transaction(
      async (db) => ({
        isolation: ((await db.prepare('SHOW transaction_isolation').get()) as { transaction_isolation: string }).transaction_isolation,
        readOnly: ((await db.prepare('SHOW transaction_read_only').get()) as { transaction_read_only: string }).transaction_read_only,
        locking: db.locking === true,
      }),
      access,
    );
    expect(seen).toEqual({ isolation, readOnly, locking });
  });

  onPostgres('refuse a write in a read', async () => {
    await store.exec('CREATE TABLE IF NOT EXISTS t (a BIGINT)');
    // 25006 is PostgreSQL's own code for a write in a read-only transaction, so the refusal comes
    // from the database. The table is created beforehand so that a missing table cannot be the
    // cause.
    await expect(store.transaction((db) => db.exec('INSERT INTO t VALUES (1)'), 'read')).rejects.toMatchObject({ code: '25006' });
  });

  // statements are prepared once per connection; another server's migration changes what they read
  onPostgres('run kept statements again after the table they read changed', async () => {
    await store.exec('CREATE TABLE shape (a BIGINT); INSERT INTO shape VALUES (1)');
    const read = (db: DB) => db.prepare('SELECT * FROM shape WHERE a = ?').get(1);
    // Alternates between plain and transactional reads so that both paths have used the statement
    // before the table changes. The expected number 1 also requires the store to convert BIGINT,
    // which the driver by itself returns as a string.
    for (let i = 0; i < 3; i++) {
      expect(await read(store)).toEqual({ a: 1 });
      expect(await store.transaction(read)).toEqual({ a: 1 });
    }
    const admin = new pg.Client({ connectionString: fresh.url });
    await admin.connect();
    await admin.query("ALTER TABLE shape ADD COLUMN b TEXT NOT NULL DEFAULT 'x'");
    await admin.end();
    for (let i = 0; i < 3; i++) {
      expect(await read(store)).toEqual({ a: 1, b: 'x' });
      // Harder than the plain read: in PostgreSQL an error inside a transaction aborts all of it,
      // so repeating just the failed statement would not be enough.
      expect(await store.transaction(read)).toEqual({ a: 1, b: 'x' });
      expect(await store.transaction(read, 'read')).toEqual({ a: 1, b: 'x' });
    }
  });

  // a conflict, a deadlock and a passing shortage of lock space roll the transaction back: it runs again
  onPostgres.each([
    ['40001', 2],
    ['40P01', 2],
    ['53200', 2],
    ['23505', 1],
  ])('after an error %s run %d time(s)', async (code, times) => {
    for (const access of ['write', 'read', 'one read'] as const) {
      let runs = 0;
      const out = store.transaction(async () => {
        // No real conflict is needed, as a plain error carrying the code decides whether to run
        // again. With 40001 the first run throws and the second returns 'done', giving 2; 23505, a
        // duplicate key, reaches the caller after 1.
        if (runs++ === 0) throw Object.assign(new Error('failed'), { code });
        return 'done';
      }, access);
      if (times === 1) await expect(out).rejects.toMatchObject({ code });
      else await expect(out).resolves.toBe('done');
      expect(runs).toBe(times);
    }
  });
});
