import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { buildServer } from './app';
import { openStore, type Store } from './db/store';
import type { Machine } from './origins';

export const PASSWORD = 'Test-pass-42';
/** The zone the test servers keep their days in, whatever the machine's. */
export const ZONE = 'Asia/Seoul';
/** A fixed clock: a Wednesday at 10:00 in the servers' zone. */
export const NOW = new Date('2026-03-18T10:00:00+09:00');
export const TODAY = '20260318';

export type Kit = Awaited<ReturnType<typeof startKit>>;
export type FieldList = [string, string][] | Record<string, string | number>;

/**
 * The database the tests run on: SQLite files by default; with `VELMOR_TEST_POSTGRES` (an address of a
 * PostgreSQL server whose user may create databases) a throw-away database there per server.
 */
export const BACKEND: 'SQLite' | 'PostgreSQL' = process.env.VELMOR_TEST_POSTGRES ? 'PostgreSQL' : 'SQLite';

/** A new empty database of the backend: its address (PostgreSQL) or file, and how to drop it. */
export async function freshDatabase(dir: string): Promise<{ url?: string; file: string; drop(): Promise<void> }> {
  const file = path.join(dir, 'test.sqlite');
  const admin = process.env.VELMOR_TEST_POSTGRES;
  if (!admin) return { file, drop: async () => undefined };
  const name = `velmor_test_${randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), file, drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** A server on a free port with a throw-away database, and plain HTTP helpers for it. */
export async function startKit(
  opts: {
    signInPerMinute?: number;
    publicUrl?: string;
    distDir?: string;
    trustProxy?: string;
    androidCertSha256?: string;
    supportEmail?: string;
    machine?: Machine;
    now?: Date;
    timeZone?: string;
    /** Log lines (JSON text) to this function; quiet without. */
    log?: (line: string) => void;
  } = {},
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-test-'));
  const database = await freshDatabase(dir);
  const server = await buildServer({
    dbPath: database.file,
    databaseUrl: database.url ?? '',
    distDir: opts.distDir ?? path.join(dir, 'no-dist'),
    publicUrl: opts.publicUrl,
    seed: 'demo',
    demoPassword: PASSWORD,
    now: () => new Date(opts.now ?? NOW),
    timeZone: opts.timeZone ?? ZONE,
    signInPerMinute: opts.signInPerMinute ?? 1000,
    trustProxy: opts.trustProxy,
    machine: opts.machine,
    androidCertSha256: opts.androidCertSha256,
    supportEmail: opts.supportEmail,
    log: opts.log ? { level: 'info', stream: { write: opts.log } } : undefined,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;

  async function post(url: string, fields?: FieldList, token?: string) {
    const headers: Record<string, string> = { acc_token: token ?? '', sns_type: token ? 'AC001' : '', accept: '' };
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) body.append(k, String(v));
    }
    const res = await fetch(`${baseUrl}${url}`, { method: 'POST', headers, body });
    return { status: res.status, body: safeJson(await res.text()) as any };
  }

  async function get(url: string, query: Record<string, string> = {}, token?: string) {
    const qs = new URLSearchParams(query).toString();
    const res = await fetch(`${baseUrl}${url}${qs ? `?${qs}` : ''}`, { headers: { acc_token: token ?? '', sns_type: '' } });
    const text = await res.text();
    return { status: res.status, body: safeJson(text) as any, text, type: res.headers.get('content-type') ?? '' };
  }

  async function login(userId = 'trainer@velmor.test', password = PASSWORD): Promise<string> {
    const r = await post('/login/trainerLogin.json', { userId, userPasswd: password });
    if (r.body?.result_code !== '00' || !r.body.acc_token) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
    return r.body.acc_token as string;
  }

  return {
    ...server,
    dir,
    baseUrl,
    post,
    get,
    login,
    /** A second handle on the same database, for assertions on stored state; close it after use. */
    db: (): Store => openStore(database.url ? { url: database.url } : { file: database.file }),
    async stop() {
      await server.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
