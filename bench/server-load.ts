/**
 * The reference server answering the side bar's customer list under steady load: BENCH_CONNECTIONS
 * (10) keep-alive connections asking back to back for BENCH_SECONDS (8) while the database holds
 * one conversation of BENCH_MESSAGES (10,000) messages. Measured twice in one run: with the indexes
 * the schema now has and with them dropped (as on a database of the earlier schema).
 * Run: `npx tsx bench/server-load.ts`.
 */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../server/app';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const DEMO = { email: 'trainer@velmor.test', password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026' };

export type LoadFigures = { perSecond: number; p50: number; p99: number; errors: number };

function post(agent: http.Agent, port: number, path: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...headers } },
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

function seedConversation(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const room = db.prepare('SELECT chatroom_index, customer_no, trainer_no FROM chatrooms ORDER BY chatroom_index LIMIT 1').get() as { chatroom_index: number; customer_no: number; trainer_no: number };
    const insert = db.prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const sender = i % 2 ? room.customer_no : room.trainer_no;
        insert.run(room.chatroom_index, sender, `메시지 #${i}`, `2026010${1 + (i % 9)}1200${String(i % 60).padStart(2, '0')}`, 'Y');
      }
    })();
  } finally {
    db.close();
  }
}

async function load(withIndexes: boolean): Promise<LoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const dbPath = join(dir, 'velmor.sqlite');
  const first = await buildServer({ dbPath, distDir: join(dir, 'none') });
  await first.close();
  seedConversation(dbPath);
  const { app, close } = await buildServer({ dbPath, distDir: join(dir, 'none') });
  if (!withIndexes) {
    // dropped after start, as the server adds them back when it migrates
    const db = new Database(dbPath);
    db.exec('DROP INDEX IF EXISTS chat_unseen; DROP INDEX IF EXISTS users_trainer_name');
    db.close();
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const login = await post(agent, port, '/login/trainerLogin.json', new URLSearchParams({ userId: DEMO.email, userPasswd: DEMO.password }).toString());
    const signIn = JSON.parse(login.text) as { acc_token: string; sns_type: string; trainerLoginCheck: { user_no: number }[] };
    const headers = { acc_token: signIn.acc_token, sns_type: signIn.sns_type };
    const body = new URLSearchParams({ trainerNo: String(signIn.trainerLoginCheck[0].user_no), searchText: '' }).toString();
    const times: number[] = [];
    let errors = 0;
    const until = performance.now() + SECONDS * 1000;
    const warmUntil = performance.now() + 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (performance.now() < until) {
          const started = performance.now();
          const answer = await post(agent, port, '/trainer/customerList.json', body, headers);
          if (answer.status !== 200) errors += 1;
          if (started >= warmUntil) times.push(performance.now() - started);
        }
      }),
    );
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return { perSecond: times.length / (SECONDS - 1), p50: at(0.5), p99: at(0.99), errors };
  } finally {
    agent.destroy();
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measureServerLoad(): Promise<{ now: LoadFigures; without: LoadFigures }> {
  const without = await load(false);
  const now = await load(true);
  return { now, without };
}

if (require.main === module) {
  measureServerLoad()
    .then(({ now, without }) => {
      const show = (f: LoadFigures) => `${f.perSecond.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, errors ${f.errors}`;
      console.log(`customer list, ${CONNECTIONS} connections, ${MESSAGES} messages in one chat\n  without the indexes: ${show(without)}\n  with them:           ${show(now)}`);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
