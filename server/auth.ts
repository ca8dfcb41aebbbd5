import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';

import type { DB } from './db/schema';
import { fixedQuery } from './db/store';
import type { Database } from './db/tables';

/**
 * N and r set the memory per hash: 128 × 16384 × 8 bytes = 16 MiB, which must stay under the
 * maxmem of 64 MiB or scrypt fails.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;
export const SESSION_DAYS = 30;

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT);
  // Six fields joined by `$`, a character base64 does not use, so verifyPassword can split them
  // again.
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // same work as a real check, so unknown accounts take as long as wrong passwords
    await scryptAsync(password, Buffer.alloc(16), SCRYPT.keylen, SCRYPT);
    return false;
  }
  // Costs and key length come from the stored string, so older hashes still verify after SCRYPT
  // changes.
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on unequal lengths, hence the length test first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export type Session = { session_id: number; user_no: number; sns_type: string; role: 'trainer' | 'customer'; token: string };

export async function createSession(db: DB, userNo: number, snsType: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.q
    .insertInto('sessions')
    .values({
      user_no: userNo,
      token_hash: tokenHash(token),
      sns_type: snsType,
      created_at: now,
      expires_at: now + SESSION_DAYS * 86_400_000,
    })
    .execute();
  return token;
}

/** Run before every checked request, so it must find the session through an index. */
export const sessionQuery = (q: Kysely<Database>, hash: string) =>
  q
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.user_no', 's.user_no')
    .select(['s.session_id', 's.user_no', 's.sns_type', 's.token_hash', 's.expires_at', 's.revoked_at', 'u.role', 'u.active'])
    .where('s.token_hash', '=', hash);
const sessionByHash = fixedQuery(sessionQuery);

/** The live session of a token, or null when it is missing, unknown, revoked, expired or its user is inactive. */
export async function findSession(db: DB, token: unknown, now = Date.now()): Promise<Session | null> {
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return null;
  const h = tokenHash(token);
  const row = await sessionByHash.first(db, h);
  if (!row) return null;
  const a = Buffer.from(row.token_hash, 'hex');
  const b = Buffer.from(h, 'hex');
  if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
  if (row.revoked_at !== null || row.expires_at <= now || !row.active) return null;
  return { session_id: row.session_id, user_no: row.user_no, sns_type: row.sns_type, role: row.role, token };
}

/** Ends every live session of a user at once; returns how many were ended. */
export async function revokeSessions(db: DB, userNo: number, now = Date.now()): Promise<number> {
  const r = await db.q
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_no', '=', userNo)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** Closes an account: no sign-in from now on, and every session it holds ended. Returns the sessions ended. */
export async function closeAccount(db: DB, userNo: number): Promise<number> {
  await db.q.updateTable('users').set({ active: 0 }).where('user_no', '=', userNo).execute();
  return revokeSessions(db, userNo);
}
