import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openStore, type Store } from './db/store';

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

  const read = async () => ((await mine.prepare('SELECT n FROM counter').get()) as { n: number }).n;

  it('runs again, whole, when another write lands between its read and its write', async () => {
    let runs = 0;
    await mine.transaction(async (db) => {
      const n = ((await db.prepare('SELECT n FROM counter').get()) as { n: number }).n;
      if (runs++ === 0) theirs.exec('UPDATE counter SET n = n + 1');
      await db.prepare('UPDATE counter SET n = ?').run(n + 1);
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
