/**
 * Customer list throughput and p99 with one server and with two side by side on one database.
 *
 *   npx tsx bench/instances.ts
 *   BENCH_POSTGRES=postgres://postgres@127.0.0.1:55432/postgres npx tsx bench/instances.ts
 *
 * On SQLite, and with BENCH_POSTGRES (a server whose user may create databases) on a throw-away
 * PostgreSQL database there too.
 * A temporary database gets BENCH_CUSTOMERS (1,000) extra customers for the demo trainer, so each answer
 * is a list of about 1,015 rows (~150 KB of JSON). For each set-up the servers run as their own processes
 * (as `npm run server` starts them; two share a private redis-server), are warmed up, and then
 * BENCH_CLIENTS (16) clients ask for the list back to back for BENCH_SECONDS (10 s) each; with two servers
 * the clients alternate between both ports, as a load balancer spreads them. The clients run in this
 * process, apart from the servers. Printed per set-up: answers per second, p50 and p99 in ms, errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '../server/db/store';
import { freshDatabase } from '../server/testkit';
import { startInstance, startRedis, type Instance } from '../server/testservices';
import { benchName, FIRST_EXTRA_NO } from './sidebar-seed';

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 1000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PASSWORD = 'Bench-pass-42';

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

async function signIn(url: string): Promise<string> {
  const body = new URLSearchParams({ userId: 'trainer@velmor.test', userPasswd: PASSWORD });
  const r = (await (await fetch(`${url}/login/trainerLogin.json`, { method: 'POST', body })).json()) as { acc_token: string };
  return r.acc_token;
}

async function load(urls: string[], token: string, seconds: number) {
  const times: number[] = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  const client = async (i: number) => {
    const url = `${urls[i % urls.length]}/trainer/customerList.json`;
    while (performance.now() < until) {
      const t = performance.now();
      try {
        const r = await fetch(url, {
          method: 'POST',
          headers: { acc_token: token, sns_type: 'AC001', 'content-type': 'application/x-www-form-urlencoded' },
          body: 'trainerNo=1',
        });
        const list = ((await r.json()) as { customerList?: unknown[] }).customerList;
        if (r.status !== 200 || !list || list.length < CUSTOMERS) errors++;
      } catch {
        errors++;
      }
      times.push(performance.now() - t);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { perSecond: times.length / elapsed, p50: pct(times, 50), p99: pct(times, 99), errors, answers: times.length };
}

/** The extra customers, written through the query layer so that either database takes them. */
async function addCustomers(where: { url?: string; file: string }) {
  const db = openStore(where.url ? { url: where.url } : { file: where.file });
  try {
    await db.transaction(async (tx) => {
      const trainer = await tx.q.selectFrom('users').select(['group_index', 'reg_dt']).where('user_no', '=', 1).executeTakeFirstOrThrow();
      for (let i = 0; i < CUSTOMERS; i++) {
        const no = FIRST_EXTRA_NO + i;
        await tx.q
          .insertInto('users')
          .values({
            user_no: no,
            role: 'customer',
            user_id: `bench${no}@velmor.test`,
            user_name: benchName(i),
            nick_name: benchName(i).slice(1, 3),
            dob: '1990-01-01',
            age: 36,
            gender: 'F',
            group_index: trainer.group_index,
            trainer_no: 1,
            reg_dt: trainer.reg_dt,
            active: 1,
          })
          .execute();
      }
    });
  } finally {
    await db.close();
  }
}

async function measure(label: string, admin: string | undefined) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-'));
  const redis = await startRedis();
  const servers: Instance[] = [];
  const saved = process.env.VELMOR_TEST_POSTGRES;
  if (admin) process.env.VELMOR_TEST_POSTGRES = admin;
  else delete process.env.VELMOR_TEST_POSTGRES;
  const database = await freshDatabase(dir);
  if (saved !== undefined) process.env.VELMOR_TEST_POSTGRES = saved;
  try {
    const env = {
      VELMOR_DB: database.file,
      VELMOR_DATABASE_URL: database.url ?? '',
      VELMOR_DEMO_PASSWORD: PASSWORD,
      VELMOR_SIGNIN_PER_MINUTE: '1000',
      VELMOR_REDIS_URL: redis.url,
    };
    servers.push(await startInstance(env));
    await addCustomers(database);
    servers.push(await startInstance(env));
    const token = await signIn(servers[0].url);
    console.log(`${label}: customer list of ${CUSTOMERS + 15} rows, ${CLIENTS} clients, ${SECONDS} s per set-up, Redis shared`);
    for (const [name, urls] of [
      ['one server', [servers[0].url]],
      ['two servers', servers.map((s) => s.url)],
    ] as const) {
      await load([...urls], token, 2);
      const r = await load([...urls], token, SECONDS);
      console.log(
        `  ${name.padEnd(12)} ${r.perSecond.toFixed(0).padStart(6)} answers/s   p50 ${r.p50.toFixed(1)} ms   p99 ${r.p99.toFixed(1)} ms   errors ${r.errors} of ${r.answers}`,
      );
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await redis.stop();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  await measure('SQLite (WAL)', undefined);
  if (process.env.BENCH_POSTGRES) await measure('PostgreSQL', process.env.BENCH_POSTGRES);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
