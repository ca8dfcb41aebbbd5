/**
 * HTTP latency while ten chat clients fetch a long conversation at once.
 *
 *   npx tsx bench/chat-load.ts
 *
 * A reference server on loopback with a temporary database; one conversation is replaced by
 * BENCH_MESSAGES (10,000) messages of BENCH_CHARS (2,000) characters. Ten clients, each with its own
 * session, open that conversation and ask for it BENCH_ROUNDS (3) times each, all at once. Meanwhile one
 * more client asks for the customer list (the side bar's periodic request) again and again and times
 * each answer. The run is bounded in count and time (BENCH_SECONDS, 120 s). It prints the figures and
 * the p99 of the HTTP answers, and exits with 1 when that p99 reaches BENCH_P99_MS (100 ms).
 * The server, the chat clients and the timing client run in three processes, so that the clients'
 * own work (parsing megabytes of JSON) neither slows the server nor the clock.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { io as connect, type Socket } from 'socket.io-client';

import { buildServer } from '../server/app';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const CHARS = Number(process.env.BENCH_CHARS ?? 2_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 120);
const P99_MS = Number(process.env.BENCH_P99_MS ?? 100);
const CUSTOMER = 106;
const PASSWORD = 'Bench-pass-42';

const LINE = '오늘 아침 식단은 현미밥과 닭가슴살, 샐러드로 준비했어요. Squat 3 sets x 12 reps done. ';

function seed(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const room = db.prepare('SELECT chatroom_index, trainer_no FROM chatrooms WHERE customer_no = ?').get(CUSTOMER) as {
      chatroom_index: number;
      trainer_no: number;
    };
    const insert = db.prepare("INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES (?, ?, ?, ?, 'Y')");
    const text = LINE.repeat(Math.ceil(CHARS / LINE.length)).slice(0, CHARS);
    db.transaction(() => {
      db.prepare('DELETE FROM chat_messages WHERE chatroom_index = ?').run(room.chatroom_index);
      for (let i = 1; i <= MESSAGES; i++) {
        const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().replace(/\D/g, '').slice(0, 14);
        insert.run(room.chatroom_index, i % 2 ? CUSTOMER : room.trainer_no, `#${i} ${text}`.slice(0, CHARS), at);
      }
    })();
  } finally {
    db.close();
  }
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function signIn(url: string): Promise<string> {
  const body = new FormData();
  body.append('userId', 'trainer@velmor.test');
  body.append('userPasswd', PASSWORD);
  const r = await fetch(`${url}/login/trainerLogin.json`, { method: 'POST', headers: { acc_token: '', sns_type: '', accept: '' }, body });
  return ((await r.json()) as { acc_token: string }).acc_token;
}

/** One chat client: asks for the conversation ROUNDS times, one after the other; gives each fetch's time and size. */
type Fetch = { ms: number; messages: number; bytes: number };

async function chatClient(url: string, token: string, measureBytes: boolean): Promise<Fetch[]> {
  const s: Socket = connect(url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query: { trainer_id: '1', client_id: String(CUSTOMER) },
    auth: { acc_token: token },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    const out: Fetch[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      const list = await new Promise<unknown[]>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no conversation within 30 s')), 30_000);
        s.once('get_message_success', (l: unknown[]) => {
          clearTimeout(timer);
          resolve(l);
        });
        s.emit('get_message', { acc_token: token, user_no: 1 });
      });
      const ms = performance.now() - t;
      out.push({ ms, messages: list.length, bytes: measureBytes && i === 0 ? Buffer.byteLength(JSON.stringify(list)) : 0 });
    }
    return out;
  } finally {
    s.disconnect();
  }
}

/** In a child process: the server on a free loopback port; tells its address, stops when told. */
async function serveRole() {
  const dbPath = process.env.BENCH_DB!;
  const { app, close } = await buildServer({
    dbPath,
    distDir: join(dbPath, '..', 'no-dist'),
    demoPassword: PASSWORD,
    signInPerMinute: 1000,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send!({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
  process.once('message', () => void close().then(() => process.exit(0)));
}

/** In a child process: the chat clients, all at once; tells their fetches. */
async function chatRole() {
  const tokens = JSON.parse(process.env.BENCH_TOKENS!) as string[];
  const fetches = (await Promise.all(tokens.map((t, i) => chatClient(process.env.BENCH_URL!, t, i === 0)))).flat();
  process.send!({ fetches }, () => process.exit(0));
}

const child = (role: string, env: Record<string, string>) =>
  fork(process.argv[1], [], { env: { ...process.env, ...env, BENCH_ROLE: role }, execArgv: ['--import', 'tsx'], stdio: 'inherit' });
const message = <T>(c: ChildProcess) =>
  new Promise<T>((resolve, reject) => {
    c.once('message', (m) => resolve(m as T));
    c.once('exit', (code) => reject(new Error(`child ended with ${code}`)));
  });

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const dbPath = join(dir, 'velmor.sqlite');
  const seeded = await buildServer({ dbPath, distDir: join(dir, 'no-dist'), demoPassword: PASSWORD });
  await seeded.close();
  seed(dbPath);
  const server = child('serve', { BENCH_DB: dbPath });
  const deadline = Date.now() + SECONDS * 1000;
  try {
    const { url } = await message<{ url: string }>(server);
    const tokens: string[] = [];
    for (let i = 0; i <= CLIENTS; i++) tokens.push(await signIn(url));
    const httpToken = tokens.pop()!;
    const list = async () => {
      const body = new FormData();
      body.append('trainerNo', '1');
      body.append('searchText', '');
      const t = performance.now();
      const r = await fetch(`${url}/trainer/customerList.json`, {
        method: 'POST',
        headers: { acc_token: httpToken, sns_type: 'AC001', accept: '' },
        body,
      });
      await r.arrayBuffer();
      if (r.status !== 200) throw new Error(`customer list answered ${r.status}`);
      return performance.now() - t;
    };
    for (let i = 0; i < 20; i++) await list(); // warm-up

    const idle = [
      ...(
        await Promise.all(
          Array.from({ length: 1 }, async () => {
            const xs: number[] = [];
            for (let i = 0; i < 50; i++) xs.push(await list());
            return xs;
          }),
        )
      )[0],
    ].sort((a, b) => a - b);
    let chatDone = false;
    const latencies: number[] = [];
    const prober = (async () => {
      while (!chatDone && Date.now() < deadline && latencies.length < 20_000) {
        latencies.push(await list());
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    const started = performance.now();
    const chat = child('chat', { BENCH_URL: url, BENCH_TOKENS: JSON.stringify(tokens) });
    const { fetches } = await message<{ fetches: Fetch[] }>(chat);
    const chatMs = performance.now() - started;
    chatDone = true;
    await prober;

    const sorted = [...latencies].sort((a, b) => a - b);
    const f = (n: number) => `${n.toFixed(1)} ms`;
    const one = fetches.find((x) => x.bytes > 0)!;
    console.log(
      JSON.stringify(
        {
          conversation: { stored: MESSAGES, charsEach: CHARS, handedOut: one.messages, bytes: one.bytes },
          chat: {
            clients: CLIENTS,
            fetchesEach: ROUNDS,
            wallMs: Math.round(chatMs),
            slowestFetchMs: Math.round(Math.max(...fetches.map((x) => x.ms))),
          },
          httpIdle: { answers: idle.length, p50: f(pct(idle, 50)), p99: f(pct(idle, 99)) },
          http: {
            answers: sorted.length,
            p50: f(pct(sorted, 50)),
            p90: f(pct(sorted, 90)),
            p99: f(pct(sorted, 99)),
            max: f(sorted[sorted.length - 1]),
          },
        },
        null,
        2,
      ),
    );
    const p99 = pct(sorted, 99);
    console.log(
      `chat-load: p99 of ${sorted.length} HTTP answers while ${CLIENTS} clients fetched ${one.messages} of ${MESSAGES} messages (${(one.bytes / 1_048_576).toFixed(2)} MB) ${ROUNDS} times each: ${f(p99)} (aim < ${P99_MS} ms)`,
    );
    if (!(p99 < P99_MS)) process.exitCode = 1;
  } finally {
    server.send('stop');
    await new Promise((r) => server.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

const ROLES: Record<string, () => Promise<void>> = { serve: serveRole, chat: chatRole };
const role = process.env.BENCH_ROLE;
const run = role && Object.hasOwn(ROLES, role) ? ROLES[role] : main;

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
