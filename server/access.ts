import { sql, type Kysely } from 'kysely';

import { fixedQuery } from './db/store';
import type { Database, User } from './db/tables';
import { refuse } from './errors';
import type { TrainerCtx } from './http';

/** A customer's row; a customer always has a trainer. */
export type CustomerRow = Omit<User, 'trainer_no'> & { trainer_no: number };

const customerQuery = (q: Kysely<Database>, customerNo: number) =>
  q.selectFrom('users').selectAll().where('user_no', '=', customerNo).where('role', '=', 'customer').where('active', '=', 1);
const activeCustomer = fixedQuery(customerQuery);
// PostgreSQL only (see DB.locking)
const lockedCustomer = fixedQuery((q, customerNo: number) => customerQuery(q, customerNo).forNoKeyUpdate());

/**
 * A customer assigned to the signed-in trainer; anyone else's number is refused. Every write names its
 * customer first, so in a write the customer's row is locked here: writes to one customer's records
 * (next positions and numbers, counters, check-then-insert) run one after another, each seeing the last.
 */
export async function ownCustomer(ctx: TrainerCtx, customerNo: number): Promise<CustomerRow> {
  const row = await (ctx.db.locking ? lockedCustomer : activeCustomer).first(ctx.db, customerNo);
  if (!row || row.trainer_no !== ctx.trainerNo) throw refuse.forbidden();
  return { ...row, trainer_no: row.trainer_no };
}

/** The customer a request names, under whichever field name the operation uses. */
export async function requestCustomer(ctx: TrainerCtx): Promise<CustomerRow> {
  const named = ['customerNo', 'user_no', 'customer_no'].map((k) => ctx.fields.optInt(k)).filter((v): v is number => v !== undefined);
  if (named.length === 0) throw refuse.badRequest('customerNo 값이 필요합니다.');
  if (named.some((v) => v !== named[0])) throw refuse.badRequest('회원 번호가 서로 다릅니다.');
  return await ownCustomer(ctx, named[0]);
}

/** LIKE pattern for a search text taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column` holds `text` somewhere, taken literally. */
export const contains = (column: string, text: string) => sql<boolean>`${sql.ref(column)} LIKE ${likePattern(text)} ESCAPE '\\'`;
