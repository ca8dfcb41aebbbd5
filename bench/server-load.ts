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
 * schema), BENCH_RUNS (3) times each, interleaved so that a busy spell of the machine falls on both;
 * every figure is the median of the runs.
 * Run: `npx tsx bench/server-load.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { buildServer } from '../server/app';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BODY = process.env.BENCH_BODY === 'urlencoded' ? 'urlencoded' : 'form';
export const DEMO = { email: 'trainer@velmor.test', password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026' };

/** Where this started (430–475 req/s, p99 56–58 ms); the aim is three times the better end. */
export const TODAY = { perSecond: 475, p99: 58 };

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

/** A server process on the file, as `npm run server` would run it; answers its port once listening. */
function serve(dbPath: string, distDir: string): Promise<Served> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['serve', dbPath, distDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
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
          const answer = await post(agent, port, '/trainer/customerList.json', request.body, sent);
          if (answer.status !== 200 || !answer.text.startsWith('{"customerList":[{')) errors += 1;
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
    const now = await serve(withIndexes, distDir);
    servers.push(now);
    const without = await serve(withoutIndexes, distDir);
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

async function serveHere(dbPath: string, distDir: string): Promise<void> {
  const { app, close } = await buildServer({ dbPath, distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', () => {
    void close().then(() => process.exit(0));
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

if (require.main === module) {
  if (process.argv[2] === 'serve') {
    serveHere(process.argv[3], process.argv[4]).catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
  } else {
    measureServerLoad()
      .then(({ now, without }) => {
        const show = (f: LoadFigures) => `${f.perSecond.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms`;
        const each = (r: LoadResult) => r.runs.map((x) => `${x.perSecond.toFixed(0)}/${x.p99.toFixed(1)}`).join(', ');
        console.log(
          `customer list, ${CONNECTIONS} connections, ${MESSAGES} messages in one chat, ${BODY === 'form' ? 'multipart form' : 'urlencoded'}; median of ${RUNS} runs (req/s / p99 ms of each)\n` +
            `  without the indexes: ${show(without)}, errors ${without.errors} (${each(without)})\n` +
            `  with them:           ${show(now)}, errors ${now.errors} (${each(now)})\n` +
            `  against the starting figure (${TODAY.perSecond} req/s, p99 ${TODAY.p99} ms): ${(now.perSecond / TODAY.perSecond).toFixed(1)}×`,
        );
      })
      .catch((e: unknown) => {
        console.error(e);
        process.exit(1);
      });
  }
}
