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
const dbPath = path.resolve(process.env.VELMOR_DB ?? 'data/velmor.sqlite');
if (!fs.existsSync(dbPath)) {
  console.error(`no database at ${dbPath}`);
  process.exit(1);
}
const db = openDb(dbPath);
const user = db.prepare('SELECT user_no FROM users WHERE user_id = ?').get(email) as { user_no: number } | undefined;
if (!user) {
  console.error(`no account ${email}`);
  db.close();
  process.exit(1);
}
const n = revokeSessions(db, user.user_no);
db.close();
console.log(`ended ${n} session(s) of ${email}`);
