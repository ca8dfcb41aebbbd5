/**
 * The reference server answering the side bar's customer list under steady load: BENCH_CONNECTIONS
 * (10) keep-alive connections asking back to back for BENCH_SECONDS (8, the first second not counted)
 * while the database holds one conversation of BENCH_MESSAGES (10,000) messages. The request is the
 * app's own: a multipart form of trainerNo, accountLevel, groupIndex and an empty searchText
 * (BENCH_BODY=urlencoded sends the same fields urlencoded).
 *
 * The server runs in a process of its own, as it does in use; this process only sends the load, so the
 * two compete for the machine's cores but not for one event loop. Two servers are measured: one on a
 * database with the schema's indexes and one on a copy with them dropped (a database of the earlier
 * schema), both keeping no list between requests (so that each request runs the query), BENCH_RUNS (3)
 * times each, interleaved so that a busy spell of the machine falls on both; every figure is the median
 * of the runs.
 *
 * Then the same load on a trainer of BENCH_LIST_CUSTOMERS (1,000) customers, whose list is about 165 KB:
 * the server as it runs (the list's answer kept between writes), the same server keeping nothing
 * (VELMOR_LIST_CACHE_MB=0: the query and its encoding on every request), and a bare Fastify process
 * sending the same bytes from memory, which is the floor for an answer of that size on this machine.
 * Run: `npx tsx bench/server-load.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { buildServer } from '../server/app';
import { seedExtraCustomers } from './sidebar-seed';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BODY = process.env.BENCH_BODY === 'urlencoded' ? 'urlencoded' : 'form';
const LIST_CUSTOMERS = Number(process.env.BENCH_LIST_CUSTOMERS ?? 1000);
export const DEMO = { email: 'trainer@velmor.test', password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026' };

/** Where this started (430–475 req/s, p99 56–58 ms); the aim is three times the better end. */
export const TODAY = { perSecond: 475, p99: 58 };

/** A trainer of 1,000 customers asking every 3 s: what one SQLite server should carry at 10 connections. */
export const LIST_AIM = { perSecond: 3000, p99: 15 };
export const listAimMet = (r: { kept: LoadFigures }) =>
  r.kept.perSecond >= LIST_AIM.perSecond && r.kept.p99 <= LIST_AIM.p99 && r.kept.errors === 0;

export type LoadFigures = { perSecond: number; p50: number; p99: number; errors: number };
export type LoadResult = LoadFigures & { runs: LoadFigures[] };

type Answer = { status: number; text: string };

export function post(
  agent: http.Agent,
  port: number,
  path: string,
  body: string | Buffer,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-length': String(Buffer.byteLength(body)), ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A request of the load: only the answer's status, first bytes and length are looked at, so that the
 * load's own process spends little on an answer of 160 KB (decoding it all would cost more than sending it).
 */
function ask(
  agent: http.Agent,
  port: number,
  path: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; head: string; whole: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-length': String(Buffer.byteLength(body)), ...headers } },
      (res) => {
        let head = '';
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          if (bytes === 0) head = c.subarray(0, 32).toString('latin1');
          bytes += c.length;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, head, whole: bytes === Number(res.headers['content-length']) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The side bar's request, encoded as the platform's FormData encodes it. */
function listRequest(trainerNo: number, userLevel: string, groupIndex: number): { body: string; type: string } {
  const fields: [string, string][] = [
    ['trainerNo', String(trainerNo)],
    ['accountLevel', userLevel],
    ['groupIndex', String(groupIndex)],
    ['searchText', ''],
  ];
  if (BODY === 'urlencoded') return { body: new URLSearchParams(fields).toString(), type: 'application/x-www-form-urlencoded' };
  const boundary = '----formdata-undici-031793586519';
  const body =
    fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

export function seedConversation(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const room = db.prepare('SELECT chatroom_index, customer_no, trainer_no FROM chatrooms ORDER BY chatroom_index LIMIT 1').get() as {
      chatroom_index: number;
      customer_no: number;
      trainer_no: number;
    };
    const insert = db.prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const sender = i % 2 ? room.customer_no : room.trainer_no;
        insert.run(room.chatroom_index, sender, `메시지 #${i}`, `2026010${1 + (i % 9)}1200${String(i % 60).padStart(2, '0')}`, 'Y');
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

type Served = { port: number; child: ChildProcess };

/** A server that keeps no customer list between requests. */
const NOTHING_KEPT = { VELMOR_LIST_CACHE_MB: '0' };

/** A server process on the file, as `npm run server` would run it; answers its port once listening. */
function serve(dbPath: string, distDir: string, env: Record<string, string> = {}, role = 'serve'): Promise<Served> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, [role, dbPath, distDir], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, ...env },
    });
    child.once('message', (m: { port: number }) => resolve({ port: m.port, child }));
    child.once('exit', (code) => reject(new Error(`bench server ended (${code})`)));
  });
}

function stop({ child }: Served): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('stop');
  });
}

export async function signIn(port: number): Promise<{ headers: Record<string, string>; request: { body: string; type: string } }> {
  const agent = new http.Agent({ keepAlive: false });
  const login = await post(
    agent,
    port,
    '/login/trainerLogin.json',
    new URLSearchParams({ userId: DEMO.email, userPasswd: DEMO.password }).toString(),
    {
      'content-type': 'application/x-www-form-urlencoded',
    },
  );
  const answer = JSON.parse(login.text) as {
    acc_token: string;
    sns_type: string;
    trainerLoginCheck: { user_no: number; user_level: string; group_index: number }[];
  };
  const me = answer.trainerLoginCheck[0];
  return {
    headers: { acc_token: answer.acc_token, sns_type: answer.sns_type },
    request: listRequest(me.user_no, me.user_level, me.group_index),
  };
}

/** One run: CONNECTIONS clients asking back to back; the first second warms up and is not counted. */
export async function run(port: number, headers: Record<string, string>, request: { body: string; type: string }): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const sent = { ...headers, 'content-type': request.type };
  const times: number[] = [];
  let errors = 0;
  const until = performance.now() + SECONDS * 1000;
  const warmUntil = performance.now() + 1000;
  try {
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < until) {
          const started = performance.now();
          const answer = await ask(agent, port, '/trainer/customerList.json', request.body, sent);
          if (answer.status !== 200 || !answer.head.startsWith('{"customerList":[{') || !answer.whole) errors += 1;
          if (started >= warmUntil) times.push(performance.now() - started);
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { perSecond: times.length / (SECONDS - 1), p50: at(0.5), p99: at(0.99), errors };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function summary(runs: LoadFigures[]): LoadResult {
  return {
    perSecond: median(runs.map((r) => r.perSecond)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    runs,
  };
}

export async function measureServerLoad(): Promise<{ now: LoadResult; without: LoadResult }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const distDir = join(dir, 'none');
  const withIndexes = join(dir, 'with.sqlite');
  const withoutIndexes = join(dir, 'without.sqlite');
  const servers: Served[] = [];
  try {
    const first = await buildServer({ dbPath: withIndexes, distDir });
    await first.close();
    seedConversation(withIndexes);
    copyFileSync(withIndexes, withoutIndexes);
    // keeping no answers between writes, so that every request runs the list query these figures are about
    const now = await serve(withIndexes, distDir, NOTHING_KEPT);
    servers.push(now);
    const without = await serve(withoutIndexes, distDir, NOTHING_KEPT);
    servers.push(without);
    // dropped after start, as the server adds them back when it migrates
    const db = new Database(withoutIndexes);
    db.exec('DROP INDEX IF EXISTS chat_unseen; DROP INDEX IF EXISTS users_trainer_name');
    db.close();
    const nowClient = await signIn(now.port);
    const withoutClient = await signIn(without.port);
    const nowRuns: LoadFigures[] = [];
    const withoutRuns: LoadFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      withoutRuns.push(await run(without.port, withoutClient.headers, withoutClient.request));
      nowRuns.push(await run(now.port, nowClient.headers, nowClient.request));
    }
    return { now: summary(nowRuns), without: summary(withoutRuns) };
  } finally {
    await Promise.all(servers.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
}

export type ListAtSize = { customers: number; bytes: number; kept: LoadResult; notKept: LoadResult; bare: LoadResult };

/** The customer list of a trainer with LIST_CUSTOMERS customers: kept, not kept, and a bare server's floor. */
export async function measureListAtSize(customers = LIST_CUSTOMERS): Promise<ListAtSize> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-list-'));
  const distDir = join(dir, 'none');
  const dbPath = join(dir, 'list.sqlite');
  const servers: Served[] = [];
  try {
    const first = await buildServer({ dbPath, distDir });
    await first.close();
    const own = (() => {
      const db = new Database(dbPath);
      try {
        return (
          db.prepare("SELECT COUNT(*) AS n FROM users WHERE trainer_no = 1 AND role = 'customer' AND active = 1").get() as { n: number }
        ).n;
      } finally {
        db.close();
      }
    })();
    seedExtraCustomers(dbPath, Math.max(0, customers - own));
    const kept = await serve(dbPath, distDir);
    servers.push(kept);
    const notKept = await serve(dbPath, distDir, NOTHING_KEPT);
    servers.push(notKept);
    const keptClient = await signIn(kept.port);
    const notKeptClient = await signIn(notKept.port);
    const sample = await post(new http.Agent(), kept.port, '/trainer/customerList.json', keptClient.request.body, {
      ...keptClient.headers,
      'content-type': keptClient.request.type,
    });
    const count = (JSON.parse(sample.text) as { customerList: unknown[] }).customerList.length;
    if (count !== customers) throw new Error(`the list holds ${count} customers, not ${customers}`);
    const bodyFile = join(dir, 'answer.json');
    writeFileSync(bodyFile, sample.text);
    const bare = await serve(bodyFile, distDir, {}, 'bare');
    servers.push(bare);
    const runs = { kept: [] as LoadFigures[], notKept: [] as LoadFigures[], bare: [] as LoadFigures[] };
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await run(bare.port, keptClient.headers, keptClient.request));
      runs.notKept.push(await run(notKept.port, notKeptClient.headers, notKeptClient.request));
      runs.kept.push(await run(kept.port, keptClient.headers, keptClient.request));
    }
    return {
      customers,
      bytes: Buffer.byteLength(sample.text),
      kept: summary(runs.kept),
      notKept: summary(runs.notKept),
      bare: summary(runs.bare),
    };
  } finally {
    await Promise.all(servers.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Fastify alone answering the list's path with the given bytes: no session, no database, no headers of ours. */
async function serveBare(bodyFile: string): Promise<void> {
  const body = readFileSync(bodyFile);
  const app = Fastify();
  app.addContentTypeParser('*', (_req, payload, done) => {
    payload.resume();
    payload.on('end', () => done(null, undefined));
  });
  app.post('/trainer/customerList.json', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', () => {
    void app.close().then(() => process.exit(0));
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

async function serveHere(dbPath: string, distDir: string): Promise<void> {
  const { app, close } = await buildServer({ dbPath, distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', () => {
    void close().then(() => process.exit(0));
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

if (require.main === module) {
  if (process.argv[2] === 'serve' || process.argv[2] === 'bare') {
    (process.argv[2] === 'bare' ? serveBare(process.argv[3]) : serveHere(process.argv[3], process.argv[4])).catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
  } else {
    (async () => {
      const { now, without } = await measureServerLoad();
      const show = (f: LoadFigures) => `${f.perSecond.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms`;
      const each = (r: LoadResult) => r.runs.map((x) => `${x.perSecond.toFixed(0)}/${x.p99.toFixed(1)}`).join(', ');
      console.log(
        `customer list, ${CONNECTIONS} connections, ${MESSAGES} messages in one chat, ${BODY === 'form' ? 'multipart form' : 'urlencoded'}; median of ${RUNS} runs (req/s / p99 ms of each)\n` +
          `  without the indexes: ${show(without)}, errors ${without.errors} (${each(without)})\n` +
          `  with them:           ${show(now)}, errors ${now.errors} (${each(now)})\n` +
          `  against the starting figure (${TODAY.perSecond} req/s, p99 ${TODAY.p99} ms): ${(now.perSecond / TODAY.perSecond).toFixed(1)}×`,
      );
      const big = await measureListAtSize();
      console.log(
        `customer list of ${big.customers} customers (${(big.bytes / 1024).toFixed(0)} KB), ${CONNECTIONS} connections; median of ${RUNS} runs\n` +
          `  kept between writes:     ${show(big.kept)}, errors ${big.kept.errors} (${each(big.kept)})\n` +
          `  made on every request:   ${show(big.notKept)}, errors ${big.notKept.errors} (${each(big.notKept)})\n` +
          `  bare Fastify, same bytes: ${show(big.bare)} (${each(big.bare)})\n` +
          `  aim: ≥ ${LIST_AIM.perSecond} req/s and p99 ≤ ${LIST_AIM.p99} ms: ${listAimMet(big) ? 'met' : 'NOT met'}`,
      );
    })().catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
  }
}
