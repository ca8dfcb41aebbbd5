import fs from 'node:fs';
import path from 'node:path';

import { revokeSessions } from '../auth';
import { openDb } from '../db/schema';

/** Closes a trainer's account on request (as the app's own deletion does): no sign-in, every session ended. */
const email = (process.argv[2] ?? '').trim().toLowerCase();
if (!email) {
  console.error('usage: npm run deactivate-account -- <email>');
  process.exit(2);
}
async function main() {
  const url = process.env.VELMOR_DATABASE_URL || undefined;
  const dbPath = path.resolve(process.env.VELMOR_DB ?? 'data/velmor.sqlite');
  if (!url && !fs.existsSync(dbPath)) throw new Error(`no database at ${dbPath}`);
  const db = await openDb(url ? { url } : { file: dbPath });
  try {
    const user = (await db.prepare("SELECT user_no FROM users WHERE user_id = ? AND role = 'trainer'").get(email)) as
      { user_no: number } | undefined;
    if (!user) throw new Error(`no trainer account ${email}`);
    await db.prepare('UPDATE users SET active = 0 WHERE user_no = ?').run(user.user_no);
    const n = await revokeSessions(db, user.user_no);
    console.log(`closed ${email} and ended ${n} session(s)`);
  } finally {
    await db.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
