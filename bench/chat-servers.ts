/**
 * Chat across servers: posts per second, and the time from a post on one server to its push on a
 * connection of another, through the shared Redis.
 *
 *   npx tsx bench/chat-servers.ts
 *   BENCH_POSTGRES=postgres://postgres@127.0.0.1:55432/postgres npx tsx bench/chat-servers.ts
 *
 * Two server processes (as `npm run server` starts them) on one database and one private redis-server:
 * a shared SQLite file by default, and with BENCH_POSTGRES a throw-away PostgreSQL database there too.
 * BENCH_ROOMS (10) conversations of each size (5,000 and 50,000 messages) get a customer who writes on
 * server A and the trainer's connection that watches. Each writer posts 20 messages one after the other
 * (the next once the last is acknowledged; 20 is the writers' flood limit in 10 s), all writers at once.
 * Set-ups, in one run: the watchers on server B (across servers), and on server A (one server, the
 * baseline), BENCH_BURSTS (6) bursts each, the two set-ups taking turns (the watchers connect for each
 * burst), after one burst of warm-up. Printed per set-up: posts per second over its bursts (first post
 * to last push of each), post → push p50 and p99. The writers' flood counters are cleared in Redis before
 * each burst (the bench owns that Redis).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import { io as connect, type Socket } from 'socket.io-client';

import { createSession } from '../server/auth';
import { openStore, type Store } from '../server/db/store';
import { LIMITS } from '../server/limits';
import { freshDatabase } from '../server/testkit';
import { startInstance, startRedis, type Instance } from '../server/testservices';
import { benchName } from './sidebar-seed';

const ROOMS = Number(process.env.BENCH_ROOMS ?? 10);
const SIZES = [5_000, 50_000];
const POSTS = LIMITS.chat.postsPerUser;
const BURSTS = Number(process.env.BENCH_BURSTS ?? 6);
const PASSWORD = 'Bench-pass-42';
const FIRST_NO = 30_001;
const TEXT = '오늘 아침 식단은 현미밥과 닭가슴살, 샐러드로 준비했어요.';

/** The aims, beside the one-server figures of the same run. */
export const CHAT_AIMS = { p50Ms: 10, p99Ms: 50, rateOfOneServer: 0.8 };

export type ChatFigures = { perSecond: number; p50: number; p99: number; posts: number; lost: number };
export type ChatServersResult = { database: string; sizes: { messages: number; one: ChatFigures; two: ChatFigures }[] };

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Customers with a conversation of `size` messages each, written through the query layer so that either database takes them. */
async function seedRooms(db: Store, first: number, size: number): Promise<number[]> {
  const customers = Array.from({ length: ROOMS }, (_, i) => first + i);
  await db.transaction(async (tx) => {
    const trainer = (await tx.prepare('SELECT group_index, reg_dt FROM users WHERE user_no = 1').get()) as {
      group_index: number;
      reg_dt: string;
    };
    const user = tx.prepare(
      `INSERT INTO users (user_no, role, user_id, user_name, nick_name, dob, age, gender, group_index, trainer_no, reg_dt, active)
       VALUES (?, 'customer', ?, ?, ?, '1990-01-01', 36, 'F', ?, 1, ?, 1)`,
    );
    const room = tx.prepare('INSERT INTO chatrooms (chatroom_index, trainer_no, customer_no) VALUES (?, 1, ?)');
    for (const no of customers) {
      await user.run(no, `chat${no}@velmor.test`, benchName(no), benchName(no).slice(1, 3), trainer.group_index, trainer.reg_dt);
      await room.run(no, no);
    }
    // the first conversation row by row in batches, the others copied from it in the database
    const batch = 500;
    const values = Array.from({ length: batch }, () => "(?, ?, ?, ?, 'Y')").join(', ');
    const many = tx.prepare(`INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES ${values}`);
    for (let i = 0; i < size; i += batch) {
      const params = Array.from({ length: batch }, (_, j) => {
        const n = i + j;
        const at = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString().replace(/\D/g, '').slice(0, 14);
        return [customers[0], n % 2 ? customers[0] : 1, `#${n} ${TEXT}`, at];
      }).flat();
      await many.run(...params);
    }
    const copy = tx.prepare(
      'INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) SELECT ?, sender, chat_content, reg_dt, seen FROM chat_messages WHERE chatroom_index = ?',
    );
    for (const no of customers.slice(1)) await copy.run(no, customers[0]);
  });
  return customers;
}

type Chatter = Socket & { token: string };

async function chatter(server: Instance, customerNo: number, token: string, role: 'trainer' | 'customer'): Promise<Chatter> {
  const query = role === 'trainer' ? { trainer_id: '1', client_id: String(customerNo) } : { client_id: String(customerNo) };
  const s = connect(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query,
    auth: { acc_token: token, role },
  });
  const c = Object.assign(s, { token });
  // joined once its first conversation has arrived
  await new Promise<void>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no conversation within 30 s')), 30_000);
    c.once('connect_error', reject);
    c.once('get_message_success', () => resolve(clearTimeout(t)));
    c.emit('get_message', { acc_token: token });
  });
  return c;
}

/** A trainer's connection that has joined the conversation (its first answer has come). */
async function watcher(server: Instance, customerNo: number, token: string): Promise<Socket> {
  const s = connect(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query: { trainer_id: '1', client_id: String(customerNo) },
    auth: { acc_token: token, role: 'trainer' },
  });
  await new Promise<void>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no answer within 30 s')), 30_000);
    s.once('connect_error', reject);
    s.once('chat_error', (e: { errors: string[] }) => reject(new Error(`refused: ${e.errors}`)));
    s.once('disconnect', (why) => reject(new Error(`closed: ${why}`)));
    s.once('on_seen_success', () => resolve(clearTimeout(t)));
    s.emit('on_seen', { acc_token: token });
  });
  return s;
}

/** Every writer posts POSTS messages one after the other, all at once; the pushes are timed on the watchers. */
async function burst(writers: Chatter[], watchers: Socket[], tag: string) {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let last = 0;
  const onPush = (m: { chat_content: string }) => {
    const t = sentAt.get(m.chat_content);
    if (t === undefined) return;
    last = performance.now();
    latencies.push(last - t);
  };
  watchers.forEach((w) => w.on('post_message_success', onPush));
  const started = performance.now();
  let refused = 0;
  await Promise.all(
    writers.map(async (w, i) => {
      for (let n = 0; n < POSTS; n++) {
        const text = `${tag} ${i}-${n}`;
        sentAt.set(text, performance.now());
        const ack = (await w
          .timeout(10_000)
          .emitWithAck('post_message', { data: { chat_content: text }, headers: { acc_token: w.token } })) as { errors?: string[] };
        if (ack.errors) refused++;
      }
    }),
  );
  const posts = writers.length * POSTS - refused;
  for (const until = performance.now() + 5000; latencies.length < posts && performance.now() < until;)
    await new Promise((r) => setTimeout(r, 20));
  watchers.forEach((w) => w.off('post_message_success', onPush));
  return { latencies, seconds: (last - started) / 1000, posts, lost: posts - latencies.length + refused };
}

type Burst = Awaited<ReturnType<typeof burst>>;

function figures(runs: Burst[]): ChatFigures {
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    perSecond: latencies.length / runs.reduce((n, r) => n + r.seconds, 0),
    p50: pct(latencies, 50),
    p99: pct(latencies, 99),
    posts: runs.reduce((n, r) => n + r.posts, 0),
    lost: runs.reduce((n, r) => n + r.lost, 0),
  };
}

export async function measureChatServers(admin?: string): Promise<ChatServersResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-chat-'));
  const redis = await startRedis();
  const flood = new Redis(redis.url);
  const servers: Instance[] = [];
  const open: Socket[] = [];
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
    const db = openStore(database.url ? { url: database.url } : { file: database.file });
    const rooms: { messages: number; customers: number[]; tokens: string[]; trainerTokens: string[] }[] = [];
    try {
      for (const [i, messages] of SIZES.entries()) {
        const customers = await seedRooms(db, FIRST_NO + i * ROOMS, messages);
        const tokens = await Promise.all(customers.map((no) => createSession(db, no, 'AC001')));
        // a session holds a few chat connections: one for each watcher
        const trainerTokens = await Promise.all(customers.map(() => createSession(db, 1, 'AC001')));
        rooms.push({ messages, customers, tokens, trainerTokens });
      }
    } finally {
      await db.close();
    }
    servers.push(await startInstance(env));
    const [a, b] = servers;
    const result: ChatServersResult = { database: admin ? 'PostgreSQL' : 'SQLite (WAL, one file)', sizes: [] };
    const clearFlood = async () => {
      const keys = await flood.keys('velmor:limit:chat:posts:*');
      if (keys.length) await flood.del(...keys);
    };
    for (const r of rooms) {
      const writers = await Promise.all(r.customers.map((no, i) => chatter(a, no, r.tokens[i], 'customer')));
      open.push(...writers);
      const runs: Record<'warm' | 'one' | 'two', Burst[]> = { warm: [], one: [], two: [] };
      const order: ['warm' | 'one' | 'two', Instance][] = [['warm', b]];
      for (let i = 0; i < BURSTS; i++) {
        const pair: ['one' | 'two', Instance][] = [
          ['one', a],
          ['two', b],
        ];
        order.push(...(i % 2 ? pair.reverse() : pair));
      }
      for (const [n, [name, server]] of order.entries()) {
        const watchers = await Promise.all(r.customers.map((no, i) => watcher(server, no, r.trainerTokens[i])));
        await clearFlood();
        runs[name].push(await burst(writers, watchers, `${name}-${r.messages}-${n}`));
        watchers.forEach((w) => w.disconnect());
      }
      writers.forEach((w) => w.disconnect());
      result.sizes.push({ messages: r.messages, one: figures(runs.one), two: figures(runs.two) });
    }
    return result;
  } finally {
    open.forEach((s) => s.disconnect());
    await Promise.all(servers.map((s) => s.stop()));
    flood.disconnect();
    await redis.stop();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function chatLine(f: ChatFigures): string {
  return `${f.perSecond.toFixed(0)} posts/s, post → push p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms${f.lost ? `, ${f.lost} of ${f.posts} not pushed` : ''}`;
}

export function chatMet(s: ChatServersResult['sizes'][number]): boolean {
  return (
    s.two.lost === 0 &&
    s.two.p50 <= CHAT_AIMS.p50Ms &&
    s.two.p99 <= CHAT_AIMS.p99Ms &&
    s.two.perSecond >= CHAT_AIMS.rateOfOneServer * s.one.perSecond
  );
}

async function main() {
  for (const admin of [undefined, process.env.BENCH_POSTGRES].filter((x, i) => i === 0 || x)) {
    const r = await measureChatServers(admin);
    console.log(`${r.database}: ${ROOMS} writers on server A, ${POSTS} posts each, one after the other, ${BURSTS} bursts per set-up`);
    for (const s of r.sizes) {
      console.log(`  ${s.messages} messages, across servers: ${chatLine(s.two)}`);
      console.log(`  ${s.messages} messages, one server:     ${chatLine(s.one)}`);
      console.log(
        `  aim: p50 ≤ ${CHAT_AIMS.p50Ms} ms, p99 ≤ ${CHAT_AIMS.p99Ms} ms, ≥ ${CHAT_AIMS.rateOfOneServer}× the one-server rate, none lost: ${chatMet(s) ? 'met' : 'NOT met'}`,
      );
    }
  }
}

if (require.main === module)
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
