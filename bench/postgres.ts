// cspell:ignore runuser lpad
/**
 * The customer list on the PostgreSQL path: one server on one PostgreSQL, and two servers on it sharing
 * one Redis, beside one server on SQLite with the same data in the same run. PostgreSQL is a throw-away
 * cluster started as `.ci/run` starts it (initdb, pg_ctl, the postgres user when run as root), once with
 * the database's default settings and once with the settings `.ci/run` gives it (BENCH_PG_SETTINGS=ci
 * or default for one of them). Each server is a process of its own (as `npm run server` starts it); the
 * load for each server comes from a process of its own too, BENCH_CONNECTIONS (10) keep-alive
 * connections asking back to back, with the database holding one conversation of BENCH_MESSAGES
 * (10,000) messages, as bench/server-load.ts does on SQLite. Figures are the median of BENCH_RUNS (3).
 * Run: `npx tsx bench/postgres.ts`.
 */
import { execFileSync, fork } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { freePort, startInstance, startRedis, type Instance, type Service } from '../server/testservices';
import { DEMO, run, seedConversation as seedSqliteConversation, signIn, type LoadFigures } from './server-load';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** The settings `.ci/run` starts its cluster with; `default` adds none. */
export const PG_SETTINGS = { default: [] as string[], ci: ['-c', 'fsync=off', '-c', 'max_connections=300'] };
export type PgSettings = keyof typeof PG_SETTINGS;

/** The newest PostgreSQL server programs on this machine, as `.ci/run` finds them; null when absent. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl'))) : [];
  versions.sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions[versions.length - 1], 'bin') : null;
}

/** A private cluster in a folder of its own on a free port, run by the postgres user when this runs as root. */
export async function startPostgres(settings: PgSettings): Promise<Service | null> {
  const bin = postgresBin();
  if (!bin) return null;
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  const as = (cmd: string, args: string[]) =>
    asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args]) : execFileSync(join(bin, cmd), args);
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    chownSync(dir, uid, uid);
  }
  as('initdb', ['-D', join(dir, 'data'), '-U', 'postgres', '--auth=trust', '--no-locale', '-E', 'UTF8']);
  let port = 0;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    const options = ['-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', ...PG_SETTINGS[settings]].join(' ');
    try {
      as('pg_ctl', ['-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', options, 'start']);
      break;
    } catch (e) {
      // another program took the port before the cluster bound it
      if (attempt === 5) throw e;
    }
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: async () => {
      try {
        as('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** One conversation of MESSAGES messages in the first room, added in one statement. */
async function seedConversation(url: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(
      `INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen)
       SELECT r.chatroom_index, CASE WHEN i % 2 = 1 THEN r.customer_no ELSE r.trainer_no END, '메시지 #' || i,
              '2026010' || (1 + i % 9) || '1200' || lpad((i % 60)::text, 2, '0'), 'Y'
       FROM (SELECT * FROM chatrooms ORDER BY chatroom_index LIMIT 1) r, generate_series(0, $1 - 1) i`,
      [MESSAGES],
    );
    await c.query('VACUUM ANALYZE');
  } finally {
    await c.end();
  }
}

/** The load on every port at once, each from a process of its own; answers per second summed. */
async function loadAll(ports: number[], client: Awaited<ReturnType<typeof signIn>>): Promise<LoadFigures> {
  const each = await Promise.all(
    ports.map(
      (port) =>
        new Promise<LoadFigures>((resolve, reject) => {
          const child = fork(__filename, ['load', String(port), JSON.stringify(client)], {
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          child.once('message', (m: LoadFigures) => resolve(m));
          child.once('exit', (code) => code !== 0 && reject(new Error(`load process ended (${code})`)));
        }),
    ),
  );
  return {
    perSecond: each.reduce((n, f) => n + f.perSecond, 0),
    p50: Math.max(...each.map((f) => f.p50)),
    p99: Math.max(...each.map((f) => f.p99)),
    errors: each.reduce((n, f) => n + f.errors, 0),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const summary = (runs: LoadFigures[]): LoadFigures & { runs: LoadFigures[] } => ({
  perSecond: median(runs.map((r) => r.perSecond)),
  p50: median(runs.map((r) => r.p50)),
  p99: median(runs.map((r) => r.p99)),
  errors: runs.reduce((n, r) => n + r.errors, 0),
  runs,
});

export type PostgresFigures = {
  settings: PgSettings;
  sqlite: ReturnType<typeof summary>;
  one: ReturnType<typeof summary>;
  two: ReturnType<typeof summary>;
};

/** The three set-ups, interleaved run by run so that a busy spell of the machine falls on all; null without PostgreSQL. */
export async function measurePostgres(settings: PgSettings): Promise<PostgresFigures | null> {
  const cluster = await startPostgres(settings);
  if (!cluster) return null;
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-pg-servers-'));
  const servers: Instance[] = [];
  let redis: Service | undefined;
  try {
    redis = await startRedis();
    const base = { VELMOR_DEMO_PASSWORD: DEMO.password, VELMOR_SEED: 'demo', VELMOR_SIGNIN_PER_MINUTE: '1000' };
    const onPg = { ...base, VELMOR_DATABASE_URL: cluster.url, VELMOR_REDIS_URL: redis.url };
    const sqliteFile = join(dir, 'bench.sqlite');
    const lite = await startInstance({ ...base, VELMOR_DB: sqliteFile });
    servers.push(lite);
    const a = await startInstance(onPg);
    servers.push(a);
    const b = await startInstance(onPg);
    servers.push(b);
    await seedConversation(cluster.url);
    seedSqliteConversation(sqliteFile);
    const port = (s: Instance) => Number(new URL(s.url).port);
    const clients = { lite: await signIn(port(lite)), pg: await signIn(port(a)) };
    const runs = { sqlite: [] as LoadFigures[], one: [] as LoadFigures[], two: [] as LoadFigures[] };
    for (let i = 0; i < RUNS; i++) {
      runs.sqlite.push(await loadAll([port(lite)], clients.lite));
      runs.one.push(await loadAll([port(a)], clients.pg));
      runs.two.push(await loadAll([port(a), port(b)], clients.pg));
    }
    return { settings, sqlite: summary(runs.sqlite), one: summary(runs.one), two: summary(runs.two) };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await redis?.stop();
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const show = (f: LoadFigures) =>
  `${f.perSecond.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, errors ${f.errors}`;

if (require.main === module) {
  if (process.argv[2] === 'load') {
    const client = JSON.parse(process.argv[4]) as Awaited<ReturnType<typeof signIn>>;
    run(Number(process.argv[3]), client.headers, client.request).then(
      (f) => process.send?.(f, () => process.exit(0)),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  } else {
    (async () => {
      const which = process.env.BENCH_PG_SETTINGS as PgSettings | undefined;
      for (const settings of which ? [which] : (['default', 'ci'] as const)) {
        const f = await measurePostgres(settings);
        if (!f) {
          console.log('PostgreSQL server programs not found (/usr/lib/postgresql/*/bin): the PostgreSQL path is not measured');
          return;
        }
        console.log(
          `customer list, PostgreSQL with ${settings} settings, ${MESSAGES} messages in one chat; median of ${RUNS} runs\n` +
            `  SQLite, one server:                ${show(f.sqlite)}\n` +
            `  PostgreSQL, one server:            ${show(f.one)} (${(f.one.perSecond / f.sqlite.perSecond).toFixed(2)} of SQLite)\n` +
            `  PostgreSQL, two servers + Redis:   ${show(f.two)} (${(f.two.perSecond / f.one.perSecond).toFixed(2)}× one)`,
        );
      }
    })().catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
  }
}
