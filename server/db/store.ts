import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';

import { prepareStatements, stalePlan } from './prepared';

// whole numbers and sums come back as numbers, as SQLite gives them
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export type Kind = 'sqlite' | 'postgres';
export type RunResult = { changes: number; lastInsertRowid: number };

/** One statement; its text uses `?` for parameters on both databases. */
export interface Statement {
  all(...params: unknown[]): Promise<unknown[]>;
  get(...params: unknown[]): Promise<unknown>;
  run(...params: unknown[]): Promise<RunResult>;
}

/** What the routes query through: the whole database, or one request's transaction. */
export interface DB {
  readonly kind: Kind;
  prepare(sql: string): Statement;
  exec(sql: string): Promise<void>;
  /**
   * True inside a PostgreSQL write transaction, whose statements see the latest commits: rows a write
   * depends on are read with a row lock there (`FOR NO KEY UPDATE`), so writes that depend on one another
   * wait for each other. SQLite's write lock already covers the whole transaction.
   */
  readonly locking?: boolean;
}

/**
 * How a request uses the database. write: one transaction (on PostgreSQL READ COMMITTED; what a write
 * depends on is locked, see `DB.locking`); read: a read-only snapshot; one read: a single statement,
 * which needs no transaction on PostgreSQL.
 */
export type Access = 'write' | 'read' | 'one read';

export interface Store extends DB {
  /**
   * Runs `work` in one transaction of the given access, whole once more after a conflict or a passing
   * shortage of the database (it rolled back, nothing was answered yet).
   */
  transaction<T>(work: (db: DB) => Promise<T>, access?: Access): Promise<T>;
  /** Runs `work` on one connection of its own (for session-wide locks), without a transaction. */
  session<T>(work: (db: DB) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Key columns filled by the database, per table: an INSERT answers the new row's key. */
export const GENERATED_KEYS: Record<string, string> = {
  gyms: 'group_index',
  users: 'user_no',
  sessions: 'session_id',
  chatrooms: 'chatroom_index',
  chat_messages: 'chat_index',
  templates: 'template_index',
  registrations: 'plan_user_register_index',
  customer_missions: 'mission_index',
  plan_exec: 'user_plan_exec_index',
  diet_records: 'mission_exec_index',
  diagnoses: 'mission_exec_index',
  body_records: 'body_index',
};

function toPostgres(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function connectionDb(kind: Kind, k: Kysely<unknown>): DB {
  const query = (sql: string, params: unknown[]) => k.executeQuery(CompiledQuery.raw(kind === 'postgres' ? toPostgres(sql) : sql, params));
  return {
    kind,
    prepare(sql: string): Statement {
      const insertInto = /^\s*INSERT\s+INTO\s+(\w+)/i.exec(sql)?.[1];
      const key = insertInto && !/RETURNING/i.test(sql) ? GENERATED_KEYS[insertInto] : undefined;
      return {
        all: async (...params) => (await query(sql, params)).rows as unknown[],
        get: async (...params) => (await query(sql, params)).rows[0],
        run: async (...params) => {
          if (kind === 'postgres' && key) {
            const r = await query(`${sql} RETURNING ${key} AS id`, params);
            return {
              changes: Number(r.numAffectedRows ?? r.rows.length),
              lastInsertRowid: Number((r.rows[0] as { id?: number } | undefined)?.id ?? 0),
            };
          }
          const r = await query(sql, params);
          return { changes: Number(r.numAffectedRows ?? 0), lastInsertRowid: Number(r.insertId ?? 0) };
        },
      };
    },
    async exec(sql: string) {
      if (kind === 'postgres') await query(sql, []);
      else for (const part of splitStatements(sql)) await query(part, []);
    },
  };
}

/** SQLite takes one statement per query: a script is split at the semicolons outside quotes and comments. */
function splitStatements(sql: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quote = '';
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '-' && sql[i + 1] === '-') {
      while (i < sql.length && sql[i] !== '\n') i++;
      continue;
    } else if (c === ';') {
      if (cur.trim()) out.push(cur.trim());
      cur = '';
      continue;
    }
    cur += c;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

/**
 * Failures after which the whole transaction may simply run again: on PostgreSQL a serialization failure,
 * a deadlock, and a shared-memory or lock-table shortage (53200), all of which roll the transaction back.
 */
const RETRIED_POSTGRES = new Set(['40001', '40P01', '53200']);
const conflictCode = (kind: Kind, e: unknown): boolean => {
  const code = String((e as { code?: unknown }).code ?? '');
  return kind === 'postgres' ? RETRIED_POSTGRES.has(code) || stalePlan(e) : code.startsWith('SQLITE_BUSY');
};

const POSTGRES_BEGIN: Record<Access, string | null> = {
  write: 'BEGIN ISOLATION LEVEL READ COMMITTED',
  read: 'BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY',
  'one read': null,
};

/** Compiled statements kept per text; texts with a list of parameters vary, so the oldest are let go. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The SQLite file as the query layer sees it, with each statement text compiled once: compiling is most
 * of the cost of the short statements a request runs. Statements run one at a time on the one
 * connection, and SQLite compiles a kept statement again by itself after a schema change.
 */
export function cachedStatements(file: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = kept.get(sql);
      if (statement) {
        // most recently used last, so the first is the one to let go
        kept.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (kept.size >= size) kept.delete(kept.keys().next().value as string);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}

/**
 * `VELMOR_DATABASE_URL=postgres://…` (PostgreSQL over pg), else the SQLite file (better-sqlite3, WAL).
 * On PostgreSQL no request runs SERIALIZABLE: its predicate locks run out of shared memory under load,
 * the sooner while any other client holds a long serializable transaction open. Reads take a snapshot
 * (or none for one statement); writes lock what they depend on. On SQLite every request runs in a
 * deferred transaction that is run once more under the write lock when another server wrote after its
 * first read.
 */
/** Runs `work` between `begin` and COMMIT on one connection, rolling back when it throws. */
export async function inTransaction<T>(db: DB, begin: string, work: (db: DB) => Promise<T>): Promise<T> {
  await db.exec(begin);
  try {
    const out = await work(db);
    await db.exec('COMMIT');
    return out;
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/** The PostgreSQL pool: connections at most, and how long to wait for one and for one statement (0: no limit). */
export type PoolOptions = { max?: number; connectionTimeoutMs?: number; statementTimeoutMs?: number };

export function openStore(where: { url?: string; file?: string; pool?: PoolOptions }): Store {
  const kind: Kind = where.url ? 'postgres' : 'sqlite';
  let kysely: Kysely<unknown>;
  if (kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: where.url,
      max: where.pool?.max ?? 10,
      // a database that does not answer is an error the request can report, not a wait without end
      connectionTimeoutMillis: where.pool?.connectionTimeoutMs ?? 5000,
      statement_timeout: where.pool?.statementTimeoutMs ?? 30_000,
    });
    // an idle connection the database ends (a restart, an administrator) is dropped from the pool and the
    // next query opens another; unheard, the error would end the process
    pool.on('error', () => undefined);
    pool.on('connect', prepareStatements);
    kysely = new Kysely({ dialect: new PostgresDialect({ pool }) });
  } else {
    const file = new Database(where.file ?? ':memory:');
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    kysely = new Kysely({ dialect: new SqliteDialect({ database: cachedStatements(file) }) });
  }
  const single = connectionDb(kind, kysely);

  return {
    ...single,
    async transaction<T>(work: (db: DB) => Promise<T>, access: Access = 'write'): Promise<T> {
      for (let attempt = 0; ; attempt++) {
        try {
          if (kind === 'sqlite') {
            const begin = attempt === 0 ? 'BEGIN' : 'BEGIN IMMEDIATE';
            return await kysely.connection().execute(async (c) => {
              const db = connectionDb(kind, c);
              // the customer list (one read) is asked most often and is one SELECT: it is spared the two pragmas
              if (access !== 'read') return inTransaction(db, begin, work);
              // a read that writes is refused here as on PostgreSQL, not only there
              await db.exec('PRAGMA query_only = ON');
              try {
                return await inTransaction(db, begin, work);
              } finally {
                await db.exec('PRAGMA query_only = OFF');
              }
            });
          }
          const begin = POSTGRES_BEGIN[access];
          if (begin === null) return await work(single);
          const locking = access === 'write';
          return await kysely.connection().execute((c) => inTransaction({ ...connectionDb(kind, c), locking }, begin, work));
        } catch (e) {
          if (!conflictCode(kind, e) || attempt >= 12) throw e;
          // requests that collided try again at scattered times, so they do not collide again
          await new Promise((r) => setTimeout(r, Math.random() * 10 * (attempt + 1)));
        }
      }
    },
    session: (work) => kysely.connection().execute((c) => work(connectionDb(kind, c))),
    close: () => kysely.destroy(),
  };
}
