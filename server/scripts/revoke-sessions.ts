/*
 * Looks up an account by the address given on the command line and ends its sessions directly in
 * the database, without calling the server. Bad usage exits with 2, and any later failure with 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { revokeSessions } from '../auth';
import { openDb } from '../db/schema';

/** Ends every session of one account at once: the next request with an old token is answered 500. */
const email = (process.argv[2] ?? '').trim().toLowerCase();
if (!email) {
  console.error('usage: npm run revoke-sessions -- <email>');
  process.exit(2);
}
async function main() {
  const url = process.env.VELMOR_DATABASE_URL || undefined;
  const dbPath = path.resolve(process.env.VELMOR_DB ?? 'data/velmor.sqlite');
  // The file check applies only when no database URL is set.
  if (!url && !fs.existsSync(dbPath)) throw new Error(`no database at ${dbPath}`);
  const db = await openDb(url ? { url } : { file: dbPath });
  try {
    const user = (await db.prepare('SELECT user_no FROM users WHERE user_id = ?').get(email)) as { user_no: number } | undefined;
    // Thrown inside the try, so the database is still closed before the process exits.
    if (!user) throw new Error(`no account ${email}`);
    // The count may be 0 for an account without sessions, which is reported as success.
    const n = await revokeSessions(db, user.user_no);
    console.log(`ended ${n} session(s) of ${email}`);
  } finally {
    await db.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
