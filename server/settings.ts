import path from 'node:path';
import { z } from 'zod';

import { checkedTimeZone, DEFAULT_TIME_ZONE, parseInstant } from './dates';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import type { PoolOptions } from './db/store';
import { LIMITS } from './limits';
import { certFingerprints } from './pages';

/**
 * Every setting of the server and its scripts, read from the environment in this one place and checked
 * before anything is opened: a value that cannot be meant (a count that is no number, an address of an
 * unknown kind) stops the start with a message that names the setting, rather than quietly falling back.
 * An empty value counts as unset, as the shell's `X= npm run server` means.
 */

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Runs one of the server's own checks (which throw with a message naming the setting) as a check of the schema. */
const checkedBy =
  (check: (value: string) => unknown) =>
  (value: string, ctx: z.RefinementCtx): void => {
    try {
      check(value);
    } catch (e) {
      ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
    }
  };

const whole = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`));

const addressOf = (protocols: string[], example: string) =>
  z
    .string()
    .trim()
    .superRefine((value, ctx) => {
      let url: URL | undefined;
      try {
        url = new URL(value);
      } catch {
        url = undefined;
      }
      if (!url || !protocols.includes(url.protocol) || !url.host)
        ctx.addIssue({ code: 'custom', message: `must be an address like ${example}` });
    });

// addresses in answers are built on the origin alone; a path given with it is not used
const httpOrigin = addressOf(['http:', 'https:'], 'https://trainer.example.com').transform((value) => new URL(value).origin);

const proxies = z
  .string()
  .trim()
  .superRefine((value, ctx) => {
    const list = value
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    if (list.some((x) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(x)))
      ctx.addIssue({ code: 'custom', message: 'must be addresses or CIDR ranges, comma-joined' });
  });

const SCHEMA = z.object({
  PORT: whole(0, 65_535).default(8080),
  VELMOR_HOST: z
    .string()
    .trim()
    .regex(/^[0-9A-Za-z.:[\]-]+$/, 'must be an address or host name to listen on')
    .optional(),
  VELMOR_DB: z.string().default('data/velmor.sqlite'),
  VELMOR_DATABASE_URL: addressOf(
    ['postgres:', 'postgresql:'],
    'postgres://user:pass@host:5432/velmor (a SQLite file goes in VELMOR_DB)',
  ).optional(),
  VELMOR_PG_POOL_MAX: whole(1, 1000).default(10),
  VELMOR_PG_CONNECT_TIMEOUT_MS: whole(1, 600_000).default(5000),
  VELMOR_PG_STATEMENT_TIMEOUT_MS: whole(0, 3_600_000).default(30_000),
  VELMOR_REDIS_URL: addressOf(['redis:', 'rediss:'], 'redis://host:6379').optional(),
  // a list of 1,000 customers is about 165 KB: the default keeps some 800 such trainers
  VELMOR_LIST_CACHE_MB: whole(0, 1_000_000).default(128),
  VELMOR_SEED: z.enum(['demo', 'none'], { error: 'must be "demo" or "none"' }).default('none'),
  VELMOR_DEMO_PASSWORD: z.string().min(8, 'must be at least 8 characters').optional(),
  VELMOR_SIGNIN_PER_MINUTE: whole(1, 1_000_000).default(LIMITS.signIn.failuresPerAddress),
  VELMOR_PUBLIC_URL: httpOrigin.optional(),
  EXPO_PUBLIC_API_URL: httpOrigin.optional(),
  VELMOR_TRUST_PROXY: proxies.optional(),
  VELMOR_ANDROID_CERT_SHA256: z.string().superRefine(checkedBy(certFingerprints)).optional(),
  VELMOR_SUPPORT_EMAIL: z.string().trim().pipe(z.email('must be an e-mail address')).optional(),
  VELMOR_TIME_ZONE: z
    .string()
    .superRefine(checkedBy((v) => checkedTimeZone(v, 'VELMOR_TIME_ZONE')))
    .default(DEFAULT_TIME_ZONE),
  VELMOR_CLOCK: z
    .string()
    .superRefine(checkedBy((v) => parseInstant(v, 'VELMOR_CLOCK')))
    .optional(),
  VELMOR_LOG: z.enum(['0', '1'], { error: 'must be 1 (on) or 0 (off)' }).default('1'),
  VELMOR_LOG_LEVEL: z.enum(LOG_LEVELS, { error: `must be one of ${LOG_LEVELS.join(', ')}` }).default('info'),
  /** The running server a script talks to (customer-says). */
  VELMOR_URL: addressOf(['http:', 'https:'], 'http://localhost:8080').optional(),
});

export type Settings = {
  port: number;
  /** Where to listen; unset: every interface, or loopback only while the public demo password is in use (main.ts). */
  host?: string;
  /** The SQLite file, absolute; used when no PostgreSQL address is set. */
  dbPath: string;
  databaseUrl?: string;
  pool: PoolSettings;
  redisUrl?: string;
  /** Bytes of customer-list answers each server keeps between writes; 0 keeps none. */
  listCacheBytes: number;
  seed: 'demo' | 'none';
  /** The demo trainers' password as set; unset means the public default. */
  demoPassword?: string;
  signInPerMinute: number;
  publicUrl?: string;
  trustProxy?: string;
  androidCertSha256?: string;
  supportEmail?: string;
  timeZone: string;
  clock?: string;
  logLevel: LogLevel;
  /** The address of a running server, for the scripts. */
  serverUrl: string;
};

/** What the PostgreSQL pool of the store is built with. */
export type PoolSettings = Required<PoolOptions>;

export class SettingsError extends Error {}

/** The settings of `env` (the process's by default), or a SettingsError naming every setting that is wrong. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const given = Object.fromEntries(Object.keys(SCHEMA.shape).flatMap((k) => (env[k] === undefined || env[k] === '' ? [] : [[k, env[k]]])));
  const parsed = SCHEMA.safeParse(given);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => {
      const name = String(i.path[0] ?? '');
      // the server's own checks name the setting and the value themselves
      if (i.message.startsWith(name)) return i.message;
      // a password, or an address that may hold one, is never repeated back
      const secret = name === 'VELMOR_DEMO_PASSWORD' || name === 'VELMOR_DATABASE_URL' || name === 'VELMOR_REDIS_URL';
      return `${name} ${i.message}${secret ? '' : ` (was "${given[name]}")`}`;
    });
    throw new SettingsError(lines.join('; '));
  }
  const s = parsed.data;
  return {
    port: s.PORT,
    host: s.VELMOR_HOST,
    dbPath: path.resolve(s.VELMOR_DB),
    databaseUrl: s.VELMOR_DATABASE_URL,
    pool: {
      max: s.VELMOR_PG_POOL_MAX,
      connectionTimeoutMs: s.VELMOR_PG_CONNECT_TIMEOUT_MS,
      statementTimeoutMs: s.VELMOR_PG_STATEMENT_TIMEOUT_MS,
    },
    redisUrl: s.VELMOR_REDIS_URL,
    listCacheBytes: s.VELMOR_LIST_CACHE_MB * 1024 * 1024,
    seed: s.VELMOR_SEED,
    demoPassword: s.VELMOR_DEMO_PASSWORD,
    signInPerMinute: s.VELMOR_SIGNIN_PER_MINUTE,
    publicUrl: s.VELMOR_PUBLIC_URL ?? s.EXPO_PUBLIC_API_URL,
    trustProxy: s.VELMOR_TRUST_PROXY,
    androidCertSha256: s.VELMOR_ANDROID_CERT_SHA256,
    supportEmail: s.VELMOR_SUPPORT_EMAIL,
    timeZone: s.VELMOR_TIME_ZONE.trim(),
    clock: s.VELMOR_CLOCK?.trim(),
    logLevel: s.VELMOR_LOG === '0' ? 'silent' : s.VELMOR_LOG_LEVEL,
    serverUrl: s.VELMOR_URL ?? `http://localhost:${s.PORT}`,
  };
}

/** The demo trainers' password in force: the setting, else the public default. */
export const demoPasswordOf = (s: Pick<Settings, 'demoPassword'>): string => s.demoPassword ?? DEFAULT_DEMO_PASSWORD;

/** Where the database is, as the store opens it. */
export const databaseOf = (s: Pick<Settings, 'databaseUrl' | 'dbPath' | 'pool'>) =>
  s.databaseUrl ? { url: s.databaseUrl, pool: s.pool } : { file: s.dbPath };
