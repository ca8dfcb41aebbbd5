import { refuse } from './errors';
import type { TrainerCtx } from './http';

export type CustomerRow = {
  user_no: number;
  user_id: string | null;
  user_name: string;
  nick_name: string | null;
  dob: string | null;
  age: number | null;
  group_index: number | null;
  trainer_no: number;
  img_path: string | null;
  height: number | null;
  target_weight: number | null;
  goal_shape_code: string | null;
  alarm_dt: string | null;
  reg_dt: string;
};

/**
 * A customer assigned to the signed-in trainer; anyone else's number is refused. Every write names its
 * customer first, so in a write the customer's row is locked here: writes to one customer's records
 * (next positions and numbers, counters, check-then-insert) run one after another, each seeing the last.
 */
export async function ownCustomer(ctx: TrainerCtx, customerNo: number): Promise<CustomerRow> {
  const lock = ctx.db.locking ? ' FOR NO KEY UPDATE' : '';
  const row = (await ctx.db
    .prepare(`SELECT * FROM users WHERE user_no = ? AND role = 'customer' AND active = 1${lock}`)
    .get(customerNo)) as CustomerRow | undefined;
  if (!row || row.trainer_no !== ctx.trainerNo) throw refuse.forbidden();
  return row;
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
