import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { inTransaction } from './http';

// Two handles on one file stand for two servers.
describe('a request’s transaction on a file another server writes too', () => {
  let dir: string;
  let mine: Database.Database;
  let theirs: Database.Database;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-tx-'));
    const file = path.join(dir, 'tx.sqlite');
    mine = new Database(file);
    mine.pragma('journal_mode = WAL');
    mine.exec('CREATE TABLE counter (n INTEGER NOT NULL); INSERT INTO counter VALUES (0)');
    theirs = new Database(file);
  });
  afterEach(() => {
    mine.close();
    theirs.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const read = () => (mine.prepare('SELECT n FROM counter').get() as { n: number }).n;

  it('runs again, whole, when another write lands between its read and its write', () => {
    let runs = 0;
    inTransaction(mine, () => {
      const n = read();
      if (runs++ === 0) theirs.exec('UPDATE counter SET n = n + 1');
      mine.prepare('UPDATE counter SET n = ?').run(n + 1);
    });
    expect(runs).toBe(2);
    expect(read()).toBe(2);
  });

  it('keeps nothing of a request that fails', () => {
    expect(() =>
      inTransaction(mine, () => {
        mine.exec('UPDATE counter SET n = 5');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(read()).toBe(0);
  });
});
