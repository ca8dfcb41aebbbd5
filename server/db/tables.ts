/*
 * Gives Kysely the row shape of each table, so that table names, column names and value types in
 * queries are checked when the code compiles. `Database` maps table names to row interfaces; the
 * aliases at the end turn some of those interfaces into the plain shapes that code passes around.
 * A column marked `Generated` reads as its inner type but may be left out of an INSERT, because
 * the database fills it. Everything here is erased at run time, so a column that differs from the
 * real schema shows up only when a query runs or a value comes back in another form.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * The tables as the queries see them (the schema itself is in `schema.ts`). Whole numbers and sums come
 * back as numbers on both databases; flags are 0/1 or 'Y'/'N' as stored.
 */
export interface Database {
  /**
   * The property names go into the SQL text as they stand, so a renamed property is a renamed
   * table in the queries.
   */
  gyms: GymsTable;
  users: UsersTable;
  sessions: SessionsTable;
  chatrooms: ChatroomsTable;
  chat_messages: ChatMessagesTable;
  templates: TemplatesTable;
  catalog: CatalogTable;
  registrations: RegistrationsTable;
  customer_missions: CustomerMissionsTable;
  plan_exec: PlanExecTable;
  diet_records: DietRecordsTable;
  diagnoses: DiagnosesTable;
  body_records: BodyRecordsTable;
  recommendations: RecommendationsTable;
  view_context: ViewContextTable;
  settings: SettingsTable;
  list_versions: ListVersionsTable;
  migrations: MigrationsTable;
}

export interface GymsTable {
  /**
   * This key must also stand in `GENERATED_KEYS` (`store.ts`): there `run` adds RETURNING for the
   * listed column on PostgreSQL, and without the entry `lastInsertRowid` would be 0.
   */
  group_index: Generated<number>;
  group_name: string;
  group_address: string;
}

export interface UsersTable {
  user_no: Generated<number>;
  /**
   * Trainers and customers share this row type, so the compiler does not tell their columns apart;
   * code has to compare `role` itself.
   */
  role: 'trainer' | 'customer';
  user_id: string | null;
  pw_hash: string | null;
  user_name: string;
  nick_name: string | null;
  dob: string | null;
  age: number | null;
  gender: string | null;
  user_hp: string | null;
  sns_type: string | null;
  user_level: string | null;
  group_index: number | null;
  trainer_no: number | null;
  /**
   * Typed as any text, so the compiler accepts values other than 'Y' and 'N' here, unlike
   * `complete` in `PlanExecTable`.
   */
  market_use_yn: Generated<string>;
  privacy_use_yn: Generated<string>;
  term_use_yn: Generated<string>;
  email_receive_yn: Generated<string>;
  feedback_receive_yn: Generated<string>;
  push_receive_yn: Generated<string>;
  sms_receive_yn: Generated<string>;
  profile_content: string | null;
  img_path: string | null;
  height: number | null;
  target_weight: number | null;
  goal_shape_code: string | null;
  alarm_dt: string | null;
  reg_dt: string;
  active: Generated<number>;
}

export interface SessionsTable {
  session_id: Generated<number>;
  user_no: number;
  token_hash: string;
  sns_type: string;
  /**
   * Session times are numbers while the dates of the other tables are text, so the two cannot be
   * compared without a conversion.
   */
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface ChatroomsTable {
  chatroom_index: Generated<number>;
  trainer_no: number;
  customer_no: number;
}

export interface ChatMessagesTable {
  chat_index: Generated<number>;
  chatroom_index: number;
  sender: number;
  chat_content: string;
  reg_dt: string;
  seen: Generated<string>;
}

export interface TemplatesTable {
  template_index: Generated<number>;
  template_name: string;
  total_days: number;
  creator: string;
  plan_code: string;
  exer_code: string;
  diet_code: string;
}

export interface CatalogTable {
  mission_key: string;
  kind: string;
  name: string;
  group_index: number | null;
  detail: string | null;
}

export interface RegistrationsTable {
  plan_user_register_index: Generated<number>;
  plan_index: number;
  customer_no: number;
  template_index: number;
  plan_name: string;
  exerdietplan: string;
  start_dt: string;
  end_dt: string;
  completed_at: string | null;
}

export interface CustomerMissionsTable {
  mission_index: Generated<number>;
  customer_no: number;
  mission_type: string;
  mission_name: string;
  plan_user_register_index: number | null;
  start_dt: string;
  deleted: Generated<number>;
}

export interface PlanExecTable {
  user_plan_exec_index: Generated<number>;
  plan_user_register_index: number;
  customer_no: number;
  day_seq: number;
  /**
   * A further slot has to be added to this union before typed queries can write or compare it.
   */
  slot: 'morn' | 'lunc' | 'dinn' | 'exer' | 'weig' | 'diag';
  pos: number;
  mission_key: string;
  reps: Generated<number>;
  sets: Generated<number>;
  disabled: Generated<number>;
  performed: Generated<number>;
  complete: Generated<'Y' | 'N'>;
  mod_dt: string | null;
  meal_name: string | null;
  meal_url: string | null;
  p_reps: number | null;
  p_sets: number | null;
  weight: number | null;
  pic_path: string | null;
  img_path_front: string | null;
  img_path_side: string | null;
  /**
   * One row shape serves all six slots and nothing ties a measurement to its slot: a 'morn' row
   * with `chest_circum` set compiles, so readers must expect null in any of these.
   */
  body_weight: number | null;
  chest_circum: number | null;
  hip_circum: number | null;
  waist_circum: number | null;
  height: number | null;
  goal_shape_code: string | null;
}

export interface DietRecordsTable {
  mission_exec_index: Generated<number>;
  customer_no: number;
  mission_type: string;
  date: string;
  recog_time: string;
  meal_mix_name: string;
  meal_url: string | null;
  user_plan_exec_index: number | null;
  nutrients: string;
}

export interface DiagnosesTable {
  /**
   * `diet_records` has a key column of the same name, so a number alone does not say which table
   * it belongs to, and a join must qualify the column.
   */
  mission_exec_index: Generated<number>;
  customer_no: number;
  mission_index: number | null;
  mission_type: Generated<string>;
  diagnosis_no: number;
  mission_name: string;
  start_dt: string;
  end_dt: string;
  reg_dt: string;
  exec_item: string | null;
  exec_purpose: string | null;
  cur_weight: string | null;
  /**
   * Text here but a number in `UsersTable`, so copying or comparing the two needs a conversion.
   */
  target_weight: string | null;
  exer_schedule: string | null;
  supplement_intake: string | null;
  deleted: Generated<number>;
}

export interface BodyRecordsTable {
  body_index: Generated<number>;
  customer_no: number;
  reg_dt: string;
  chest_circum: number | null;
  waist_circum: number | null;
  hip_circum: number | null;
  thighs_left_circum: number | null;
  thighs_right_circum: number | null;
  arm_circum: number | null;
  body_weight: number | null;
}

export interface RecommendationsTable {
  customer_no: number;
  date: string;
  /**
   * Filled by the database when left out, yet no key: this table is not in `GENERATED_KEYS`, so
   * `run` reports no row id for it on PostgreSQL.
   */
  generation: Generated<number>;
  body: string;
}

export interface ViewContextTable {
  trainer_no: number;
  customer_no: number;
  plan_user_register_index: number | null;
  daily_seq: number | null;
  mission_div: string | null;
}

export interface SettingsTable {
  name: string;
  value: string;
}

/** Each trainer's customer list version, raised by triggers (`listVersions.ts`); no row is version 0. */
export interface ListVersionsTable {
  trainer_no: number;
  version: number;
}

/** Migrations applied to this database, by name. */
export interface MigrationsTable {
  name: string;
  applied_at: string;
}

/**
 * `Selectable` unwraps `Generated`, so `user_no` is a plain number here and every column is
 * present; a query that selects fewer columns does not yield this type.
 */
export type User = Selectable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type Template = Selectable<TemplatesTable>;
export type Registration = Selectable<RegistrationsTable>;
export type CustomerMission = Selectable<CustomerMissionsTable>;
export type PlanExec = Selectable<PlanExecTable>;
/**
 * The shape for an INSERT: generated and nullable columns such as `reps` and `weight` may be left
 * out, while `day_seq`, `slot` and `mission_key` must be given.
 */
export type NewPlanExec = Insertable<PlanExecTable>;
export type DietRecord = Selectable<DietRecordsTable>;
export type Diagnosis = Selectable<DiagnosesTable>;
export type BodyRecord = Selectable<BodyRecordsTable>;
