/*
 * Builds and updates the tables of both databases from one ordered list of migrations. openDb
 * opens the store, has migrate run whatever schema_migrations does not record yet, and hands the
 * store back once that has succeeded. The string scripts are written in SQLite's words and pass
 * through forPostgres when the store is PostgreSQL. Migrating goes through atStartUp, the same
 * lock and transaction under which the reference data and the demo seed are written, so these do
 * not overlap on one database. Since a version is a place in the list, the order of the list is
 * part of the stored state.
 */
import { listVersionStatements } from './listVersions';
import { inTransaction, openStore, type DB, type Kind, type Store } from './store';

export type { DB, Store } from './store';

/**
 * Ordered migrations; each runs once, in a transaction, and is recorded in schema_migrations. A script is
 * written once for both databases; one that cannot be is a list of statements per database.
 */
const MIGRATIONS: (string | ((kind: Kind) => string[]))[] = [
  `
  CREATE TABLE gyms (
    group_index INTEGER PRIMARY KEY,
    group_name TEXT NOT NULL,
    group_address TEXT NOT NULL
  );
  CREATE TABLE users (
    user_no INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('trainer', 'customer')),
    user_id TEXT UNIQUE,
    pw_hash TEXT,
    user_name TEXT NOT NULL,
    nick_name TEXT,
    dob TEXT,
    age INTEGER,
    gender TEXT,
    user_hp TEXT,
    sns_type TEXT,
    user_level TEXT,
    group_index INTEGER REFERENCES gyms (group_index),
    trainer_no INTEGER REFERENCES users (user_no),
    market_use_yn TEXT NOT NULL DEFAULT 'N',
    privacy_use_yn TEXT NOT NULL DEFAULT 'N',
    term_use_yn TEXT NOT NULL DEFAULT 'N',
    email_receive_yn TEXT NOT NULL DEFAULT 'N',
    feedback_receive_yn TEXT NOT NULL DEFAULT 'N',
    push_receive_yn TEXT NOT NULL DEFAULT 'N',
    sms_receive_yn TEXT NOT NULL DEFAULT 'N',
    profile_content TEXT,
    img_path TEXT,
    height REAL,
    target_weight REAL,
    goal_shape_code TEXT,
    alarm_dt TEXT,
    reg_dt TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX users_trainer ON users (trainer_no);
  CREATE TABLE sessions (
    session_id INTEGER PRIMARY KEY,
    user_no INTEGER NOT NULL REFERENCES users (user_no),
    token_hash TEXT NOT NULL UNIQUE,
    sns_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions (user_no);
  CREATE TABLE chatrooms (
    chatroom_index INTEGER PRIMARY KEY,
    trainer_no INTEGER NOT NULL REFERENCES users (user_no),
    customer_no INTEGER NOT NULL UNIQUE REFERENCES users (user_no)
  );
  CREATE TABLE chat_messages (
    chat_index INTEGER PRIMARY KEY,
    chatroom_index INTEGER NOT NULL REFERENCES chatrooms (chatroom_index),
    sender INTEGER NOT NULL REFERENCES users (user_no),
    chat_content TEXT NOT NULL,
    reg_dt TEXT NOT NULL,
    seen TEXT NOT NULL DEFAULT 'N'
  );
  CREATE INDEX chat_room ON chat_messages (chatroom_index, chat_index);
  CREATE TABLE templates (
    template_index INTEGER PRIMARY KEY,
    template_name TEXT NOT NULL,
    total_days INTEGER NOT NULL,
    creator TEXT NOT NULL,
    plan_code TEXT NOT NULL,
    exer_code TEXT NOT NULL,
    diet_code TEXT NOT NULL
  );
  CREATE TABLE catalog (
    mission_key TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    group_index INTEGER,
    detail TEXT
  );
  CREATE TABLE registrations (
    plan_user_register_index INTEGER PRIMARY KEY,
    plan_index INTEGER NOT NULL UNIQUE,
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    template_index INTEGER NOT NULL REFERENCES templates (template_index),
    plan_name TEXT NOT NULL,
    exerdietplan TEXT NOT NULL,
    start_dt TEXT NOT NULL,
    end_dt TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX registrations_customer ON registrations (customer_no);
  CREATE TABLE customer_missions (
    mission_index INTEGER PRIMARY KEY,
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    mission_type TEXT NOT NULL,
    mission_name TEXT NOT NULL,
    plan_user_register_index INTEGER REFERENCES registrations (plan_user_register_index),
    start_dt TEXT NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX missions_customer ON customer_missions (customer_no);
  CREATE TABLE plan_exec (
    user_plan_exec_index INTEGER PRIMARY KEY AUTOINCREMENT,
    plan_user_register_index INTEGER NOT NULL REFERENCES registrations (plan_user_register_index),
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    day_seq INTEGER NOT NULL,
    slot TEXT NOT NULL CHECK (slot IN ('morn', 'lunc', 'dinn', 'exer', 'weig', 'diag')),
    pos INTEGER NOT NULL,
    mission_key TEXT NOT NULL,
    reps INTEGER NOT NULL DEFAULT 0,
    sets INTEGER NOT NULL DEFAULT 0,
    disabled INTEGER NOT NULL DEFAULT 0,
    performed INTEGER NOT NULL DEFAULT 0,
    complete TEXT NOT NULL DEFAULT 'N',
    mod_dt TEXT,
    meal_name TEXT,
    meal_url TEXT,
    p_reps INTEGER,
    p_sets INTEGER,
    weight REAL,
    pic_path TEXT,
    img_path_front TEXT,
    img_path_side TEXT,
    body_weight REAL,
    chest_circum REAL,
    hip_circum REAL,
    waist_circum REAL,
    height REAL,
    goal_shape_code TEXT
  );
  CREATE INDEX plan_exec_day ON plan_exec (plan_user_register_index, day_seq, slot);
  CREATE TABLE diet_records (
    mission_exec_index INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    mission_type TEXT NOT NULL,
    date TEXT NOT NULL,
    recog_time TEXT NOT NULL,
    meal_mix_name TEXT NOT NULL,
    meal_url TEXT,
    user_plan_exec_index INTEGER REFERENCES plan_exec (user_plan_exec_index),
    nutrients TEXT NOT NULL
  );
  CREATE INDEX diet_records_customer ON diet_records (customer_no, date);
  CREATE TABLE diagnoses (
    mission_exec_index INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    mission_index INTEGER REFERENCES customer_missions (mission_index),
    mission_type TEXT NOT NULL DEFAULT 'MS',
    diagnosis_no INTEGER NOT NULL,
    mission_name TEXT NOT NULL,
    start_dt TEXT NOT NULL,
    end_dt TEXT NOT NULL,
    reg_dt TEXT NOT NULL,
    exec_item TEXT,
    exec_purpose TEXT,
    cur_weight TEXT,
    target_weight TEXT,
    exer_schedule TEXT,
    supplement_intake TEXT,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX diagnoses_customer ON diagnoses (customer_no);
  CREATE TABLE body_records (
    body_index INTEGER PRIMARY KEY,
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    reg_dt TEXT NOT NULL,
    chest_circum REAL,
    waist_circum REAL,
    hip_circum REAL,
    thighs_left_circum REAL,
    thighs_right_circum REAL,
    arm_circum REAL,
    body_weight REAL
  );
  CREATE INDEX body_records_customer ON body_records (customer_no, reg_dt);
  CREATE TABLE recommendations (
    customer_no INTEGER NOT NULL REFERENCES users (user_no),
    date TEXT NOT NULL,
    generation INTEGER NOT NULL DEFAULT 0,
    body TEXT NOT NULL,
    PRIMARY KEY (customer_no, date)
  );
  CREATE TABLE view_context (
    trainer_no INTEGER NOT NULL,
    customer_no INTEGER NOT NULL,
    plan_user_register_index INTEGER,
    daily_seq INTEGER,
    mission_div TEXT,
    PRIMARY KEY (trainer_no, customer_no)
  );
  -- execution numbers start high so that they never look like list positions
  INSERT INTO sqlite_sequence (name, seq) VALUES ('plan_exec', 10000), ('diet_records', 50000), ('diagnoses', 90000);
  `,
  // The customer list asks each room for its customer's newest unseen message every few seconds;
  // without the first index it reads whole conversations, without the second it sorts every time.
  `
  CREATE INDEX chat_unseen ON chat_messages (chatroom_index, sender, seen, reg_dt);
  CREATE INDEX users_trainer_name ON users (trainer_no, user_name);
  `,
  // values every server on the database must agree on (the picture key)
  `
  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // a version of each trainer's customer list, so that a kept answer is known current from one read
  listVersionStatements,
  // every reference to another row gets an index: the queries filter and join on them, and a change of
  // the row referred to would otherwise read the whole referring table
  `
  CREATE INDEX IF NOT EXISTS users_group ON users (group_index);
  CREATE INDEX IF NOT EXISTS chatrooms_trainer ON chatrooms (trainer_no);
  CREATE INDEX IF NOT EXISTS chat_sender ON chat_messages (sender);
  CREATE INDEX IF NOT EXISTS registrations_template ON registrations (template_index);
  CREATE INDEX IF NOT EXISTS missions_registration ON customer_missions (plan_user_register_index);
  CREATE INDEX IF NOT EXISTS plan_exec_customer ON plan_exec (customer_no, slot);
  CREATE INDEX IF NOT EXISTS diet_records_exec ON diet_records (user_plan_exec_index);
  CREATE INDEX IF NOT EXISTS diagnoses_mission ON diagnoses (mission_index);
  `,
];

/**
 * The one schema in PostgreSQL's words: keys the database fills become identity columns, whole numbers
 * 64-bit (times are kept in milliseconds), fractions double precision.
 */
function forPostgres(sql: string): string {
  // The order of these steps matters. The sqlite_sequence insert is matched letter for letter, so
  // rewording it in the migration would leave it untranslated, and PostgreSQL has no such table.
  // The key rule must come before the plain INTEGER rule, which would otherwise turn each key into
  // a BIGINT that nothing fills. For example `plan_index INTEGER NOT NULL` becomes `plan_index
  // BIGINT NOT NULL`, while `chat_index INTEGER PRIMARY KEY` becomes an identity column. BY
  // DEFAULT still lets an insert name its own key, and after setval to 10000 the next plan_exec
  // key is 10001.
  return sql
    .replace(
      /INSERT INTO sqlite_sequence \(name, seq\) VALUES \('plan_exec', (\d+)\), \('diet_records', (\d+)\), \('diagnoses', (\d+)\);/,
      `SELECT setval(pg_get_serial_sequence('plan_exec', 'user_plan_exec_index'), $1);
  SELECT setval(pg_get_serial_sequence('diet_records', 'mission_exec_index'), $2);
  SELECT setval(pg_get_serial_sequence('diagnoses', 'mission_exec_index'), $3);`,
    )
    .replace(/INTEGER PRIMARY KEY( AUTOINCREMENT)?/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

/** The database of `VELMOR_DATABASE_URL` (PostgreSQL) when given, else the SQLite file; migrated. */
export async function openDb(where: string | Parameters<typeof openStore>[0]): Promise<Store> {
  // A bare string is the path of an SQLite file; an object goes to openStore as it is.
  const store = openStore(typeof where === 'string' ? { file: where } : where);
  try {
    // Migrating comes before the store is handed out, so a caller of openDb does not query a table
    // that is not there yet.
    await migrate(store);
  } catch (e) {
    // After a failed migration the caller gets no store it could close, so it is closed here and
    // the error passed on.
    await store.close();
    throw e;
  }
  return store;
}

/**
 * Runs `work` while holding the database's start-up lock, so that of servers starting together on one
 * database one migrates and seeds, and the others find it done. SQLite's write lock serves the same.
 */
export async function atStartUp<T>(store: Store, work: (db: DB) => Promise<T>): Promise<T> {
  // An advisory lock belongs to the connection that took it, so the lock, the transaction and the
  // unlock must all go through the one `db` of this session.
  return store.session(async (db) => {
    // IMMEDIATE takes the write lock at BEGIN. A plain BEGIN would take it at the first write, so
    // two servers could both read that something is missing before either adds it.
    if (db.kind === 'sqlite') return inTransaction(db, 'BEGIN IMMEDIATE', work);
    // Taken before BEGIN and given back after the transaction ends, so a server that waited here
    // starts its own transaction when the other's rows are committed and visible. The unlock must
    // name the same number.
    await db.exec('SELECT pg_advisory_lock(7405001)');
    try {
      // The await matters: without it the finally block would send the unlock while the
      // transaction is still under way.
      return await inTransaction(db, 'BEGIN', work);
    } finally {
      // A rollback does not release a session-level lock, so this has to run when `work` fails
      // too; otherwise the connection would keep the lock and other servers would wait at their
      // start.
      await db.exec('SELECT pg_advisory_unlock(7405001)');
    }
  });
}

/**
 * Runs the migrations a database lacks, in list order. All that are pending share the single
 * transaction atStartUp opens, so they are committed together. A second call finds each version
 * recorded and changes nothing.
 */
export async function migrate(store: Store): Promise<void> {
  const text = (m: string) => (store.kind === 'postgres' ? forPostgres(m) : m);
  await atStartUp(store, async (db) => {
    // Comes first because the loop reads this table, and says IF NOT EXISTS because it runs at
    // every start. It does not pass through forPostgres, so its wording has to suit both
    // databases.
    await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const [i, m] of MIGRATIONS.entries()) {
      // The version is the place in the list counted from 1, so a new migration goes at the end.
      // One put in the middle would shift the numbers after it, and a database that has those
      // numbers recorded would skip the wrong scripts. A database with versions 1 to 3 recorded
      // runs the fourth and fifth entries.
      const version = i + 1;
      if (await db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(version)) continue;
      // A string holds several statements and is run as one script. A function is given the kind
      // of database and returns single statements already worded for it, so forPostgres does not
      // touch them.
      if (typeof m === 'string') await db.exec(text(m));
      else for (const statement of m(db.kind)) await db.prepare(statement).run();
      // Written in the same transaction as the change itself, so a version is recorded exactly
      // when its change is kept.
      await db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, new Date().toISOString());
    }
  });
}
