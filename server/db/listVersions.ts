import type { Kind } from './store';

/**
 * Every trainer's customer list has a version in `list_versions`, raised by triggers in the same
 * transaction as any write that changes a byte of that list: a customer's name, nickname, gym, trainer,
 * state or alarm flag, the gym's name, the chat room, or a customer's unseen message (posted, seen,
 * removed). Being triggers, they see every writer alike — routes, chat, scripts, seeding, an operator's
 * hand-written UPDATE, another server on the same database — and a version read in a transaction
 * belongs to the same snapshot as the rows it stands for.
 */
export const LIST_VERSION_SQL = 'SELECT version FROM list_versions WHERE trainer_no = ?';

type Rule = {
  name: string;
  table: string;
  event: 'INSERT' | 'UPDATE' | 'DELETE';
  /** For an update: the columns whose change matters (the trigger fires only when one of them changes). */
  columns?: string[];
  /** A further condition on NEW / OLD. */
  when?: string;
  /** A query of the trainer numbers whose lists change (`trainer_no` column), in NEW / OLD terms. */
  trainers: string;
};

const customersTrainer = (row: 'NEW' | 'OLD') => `SELECT trainer_no FROM users WHERE user_no = ${row}.customer_no`;
const sendersTrainer = (row: 'NEW' | 'OLD') =>
  `SELECT u.trainer_no FROM chatrooms r JOIN users u ON u.user_no = r.customer_no
     WHERE r.chatroom_index = ${row}.chatroom_index AND u.user_no = ${row}.sender`;
const gymsTrainers = (row: 'NEW' | 'OLD') => `SELECT trainer_no FROM users WHERE group_index = ${row}.group_index`;

const RULES: Rule[] = [
  { name: 'list_users_added', table: 'users', event: 'INSERT', trainers: 'SELECT NEW.trainer_no AS trainer_no' },
  { name: 'list_users_removed', table: 'users', event: 'DELETE', trainers: 'SELECT OLD.trainer_no AS trainer_no' },
  {
    name: 'list_users_changed',
    table: 'users',
    event: 'UPDATE',
    columns: ['user_no', 'user_name', 'nick_name', 'group_index', 'trainer_no', 'role', 'active', 'alarm_dt'],
    // a customer moved leaves one list and joins another
    trainers: 'SELECT OLD.trainer_no AS trainer_no UNION SELECT NEW.trainer_no',
  },
  // with foreign keys checked a gym in use is neither added nor removed, but an operator's shell may not check them
  { name: 'list_gyms_added', table: 'gyms', event: 'INSERT', trainers: gymsTrainers('NEW') },
  { name: 'list_gyms_removed', table: 'gyms', event: 'DELETE', trainers: gymsTrainers('OLD') },
  {
    name: 'list_gyms_changed',
    table: 'gyms',
    event: 'UPDATE',
    columns: ['group_index', 'group_name'],
    trainers: `${gymsTrainers('OLD')} UNION ${gymsTrainers('NEW')}`,
  },
  { name: 'list_rooms_added', table: 'chatrooms', event: 'INSERT', trainers: customersTrainer('NEW') },
  { name: 'list_rooms_removed', table: 'chatrooms', event: 'DELETE', trainers: customersTrainer('OLD') },
  {
    name: 'list_rooms_changed',
    table: 'chatrooms',
    event: 'UPDATE',
    columns: ['chatroom_index', 'customer_no'],
    trainers: `${customersTrainer('OLD')} UNION ${customersTrainer('NEW')}`,
  },
  // only a customer's unseen messages show in the list (the trainer's own posts do not)
  { name: 'list_messages_added', table: 'chat_messages', event: 'INSERT', when: "NEW.seen = 'N'", trainers: sendersTrainer('NEW') },
  { name: 'list_messages_removed', table: 'chat_messages', event: 'DELETE', when: "OLD.seen = 'N'", trainers: sendersTrainer('OLD') },
  {
    name: 'list_messages_changed',
    table: 'chat_messages',
    event: 'UPDATE',
    columns: ['chatroom_index', 'sender', 'reg_dt', 'seen'],
    when: "(OLD.seen = 'N' OR NEW.seen = 'N')",
    trainers: `${sendersTrainer('OLD')} UNION ${sendersTrainer('NEW')}`,
  },
];

const raise = (trainers: string) =>
  `INSERT INTO list_versions (trainer_no, version)
     SELECT DISTINCT t.trainer_no, 1 FROM (${trainers}) t WHERE t.trainer_no IS NOT NULL
     ON CONFLICT (trainer_no) DO UPDATE SET version = list_versions.version + 1`;

function condition(rule: Rule, kind: Kind): string | undefined {
  const differs = kind === 'postgres' ? 'IS DISTINCT FROM' : 'IS NOT';
  const changed = rule.columns && `(${rule.columns.map((c) => `OLD.${c} ${differs} NEW.${c}`).join(' OR ')})`;
  const all = [changed, rule.when].filter(Boolean);
  return all.length ? all.join(' AND ') : undefined;
}

/**
 * The statements of the migration that adds the versions, one by one (trigger bodies hold semicolons);
 * run again on a database that has them, they change nothing.
 */
export function listVersionStatements(kind: Kind): string[] {
  const table =
    kind === 'postgres'
      ? 'CREATE TABLE IF NOT EXISTS list_versions (trainer_no BIGINT PRIMARY KEY, version BIGINT NOT NULL)'
      : 'CREATE TABLE IF NOT EXISTS list_versions (trainer_no INTEGER PRIMARY KEY, version INTEGER NOT NULL)';
  return [
    table,
    ...RULES.flatMap((rule) => {
      const on = `AFTER ${rule.event}${rule.columns ? ` OF ${rule.columns.join(', ')}` : ''} ON ${rule.table} FOR EACH ROW`;
      const when = condition(rule, kind);
      if (kind === 'sqlite')
        return [`CREATE TRIGGER IF NOT EXISTS ${rule.name} ${on}${when ? ` WHEN ${when}` : ''} BEGIN ${raise(rule.trainers)}; END`];
      return [
        `CREATE OR REPLACE FUNCTION ${rule.name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${raise(rule.trainers)}; RETURN NULL; END $$`,
        `CREATE OR REPLACE TRIGGER ${rule.name} ${on}${when ? ` WHEN (${when})` : ''} EXECUTE FUNCTION ${rule.name}()`,
      ];
    }),
  ];
}
