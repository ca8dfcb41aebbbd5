/**
 * Customer list throughput and p99 with one server and with two side by side on one database.
 *
 *   npx tsx bench/instances.ts
 *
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
import { startInstance, startRedis, type Instance } from '../server/testservices';
import { seedExtraCustomers } from './sidebar-seed';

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
        const r = await fetch(url, { method: 'POST', headers: { acc_token: token, sns_type: 'AC001', 'content-type': 'application/x-www-form-urlencoded' }, body: 'trainerNo=1' });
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

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const redis = await startRedis();
  const servers: Instance[] = [];
  try {
    const env = { VELMOR_DB: dbFile, VELMOR_DEMO_PASSWORD: PASSWORD, VELMOR_SIGNIN_PER_MINUTE: '1000', VELMOR_REDIS_URL: redis.url };
    servers.push(await startInstance(env));
    seedExtraCustomers(dbFile, CUSTOMERS);
    servers.push(await startInstance(env));
    const token = await signIn(servers[0].url);
    console.log(`customer list of ${CUSTOMERS + 15} rows, ${CLIENTS} clients, ${SECONDS} s per set-up, SQLite (WAL) + Redis`);
    for (const [label, urls] of [
      ['one server', [servers[0].url]],
      ['two servers', servers.map((s) => s.url)],
    ] as const) {
      await load([...urls], token, 2);
      const r = await load([...urls], token, SECONDS);
      console.log(`${label.padEnd(12)} ${r.perSecond.toFixed(0).padStart(6)} answers/s   p50 ${r.p50.toFixed(1)} ms   p99 ${r.p99.toFixed(1)} ms   errors ${r.errors} of ${r.answers}`);
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await redis.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
