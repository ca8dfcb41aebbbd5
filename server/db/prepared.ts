import type pg from 'pg';

/** Statement texts given a name so far, in order; past the limit a text runs unnamed. */
const names = new Map<string, number>();
export const NAMED_STATEMENTS = 500;

const statementId = (text: string): number | undefined => {
  let id = names.get(text);
  if (id === undefined && names.size < NAMED_STATEMENTS) names.set(text, (id = names.size));
  return id;
};

type Query = (...args: unknown[]) => Promise<pg.QueryResult>;

/** A plan the database kept was made for another shape of the tables (a migration by another server). */
export const stalePlan = (e: unknown): boolean =>
  (e as { code?: unknown }).code === '0A000' && /cached plan/i.test(String((e as { message?: unknown }).message));

/**
 * Lets a new pool connection run each statement text with parameters as a named prepared statement: the
 * database parses and plans it once per connection instead of on every request. After a migration that
 * changes a table a kept plan reads, the database refuses the plan once; the connection then prepares its
 * statements anew under new names, and the statement (or, in a transaction, the whole transaction: see
 * the store's retries) runs again.
 */
export function prepareStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as unknown as Query;
  let generation = 0;
  (client as unknown as { query: Query }).query = (...args: unknown[]) => {
    const [text, values] = args;
    if (args.length !== 2 || typeof text !== 'string' || !Array.isArray(values) || values.length === 0) return query(...args);
    const id = statementId(text);
    if (id === undefined) return query(...args);
    // outside a transaction the statement can simply run again; inside one the whole transaction does
    const alone = (client as { getTransactionStatus?: () => string | null }).getTransactionStatus?.() === 'I';
    const named = () => query({ name: `velmor_${id}_${generation}`, text, values });
    return named().catch((e: unknown) => {
      if (!stalePlan(e)) throw e;
      generation += 1;
      if (alone) return named();
      throw e;
    });
  };
}
