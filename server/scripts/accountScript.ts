import fs from 'node:fs';

import { openDb, type DB } from '../db/schema';
import { databaseOf, loadSettings } from '../settings';

/**
 * Runs an operator's command on one account named by e-mail, on the server's database (VELMOR_DATABASE_URL,
 * else the SQLite file of VELMOR_DB), and prints what `act` reports.
 */
export function onAccount(opts: {
  command: string;
  /** Only accounts of this role are found; any role when unset. */
  role?: string;
  act: (db: DB, userNo: number, email: string) => Promise<string>;
}): void {
  const email = (process.argv[2] ?? '').trim().toLowerCase();
  if (!email) {
    console.error(`usage: npm run ${opts.command} -- <email>`);
    process.exit(2);
  }
  const run = async () => {
    const settings = loadSettings();
    if (!settings.databaseUrl && !fs.existsSync(settings.dbPath)) throw new Error(`no database at ${settings.dbPath}`);
    const db = await openDb(databaseOf(settings));
    try {
      const user = (
        opts.role
          ? await db.prepare('SELECT user_no FROM users WHERE user_id = ? AND role = ?').get(email, opts.role)
          : await db.prepare('SELECT user_no FROM users WHERE user_id = ?').get(email)
      ) as { user_no: number } | undefined;
      if (!user) throw new Error(`no ${opts.role ? `${opts.role} ` : ''}account ${email}`);
      console.log(await opts.act(db, user.user_no, email));
    } finally {
      await db.close();
    }
  };
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
