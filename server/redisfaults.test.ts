/*
 * Checks that chat posts and sign-ins refused during a Redis outage stay refused, and that
 * accepted posts reach watchers on both servers exactly once. Setup goes from database to Redis to
 * the servers, which need the addresses of both, and teardown runs the other way. The tests share
 * the servers and the stored rows, so they use separate customer numbers, and the posting ones
 * their own text prefix. Results are compared in two places: the pushes each socket gathered and
 * the rows read straight from the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';

import { createSession } from './auth';
import { openStore, type DB } from './db/store';
import { LIMITS } from './limits';
import { freshDatabase, NOW, ZONE } from './testkit';
import { startInstance, startRedis, type Instance, type RedisService } from './testservices';

// Two server processes on one database and one Redis that freezes, or restarts while a server is paused.

const PASSWORD = 'Redis-faults-42';
/** The longest a client waits for any answer while Redis does not answer. */
const ANSWERED_MS = 3000;
// The waits below add up to far more than Jest's default of five seconds per test.
jest.setTimeout(90_000);

let dir: string;
let database: Awaited<ReturnType<typeof freshDatabase>>;
let redis: RedisService;
let a: Instance;
let b: Instance;
const open: Socket[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-redis-'));
  database = await freshDatabase(dir);
  redis = await startRedis();
  // Both servers get the same values, which lets a token obtained from one be used on the other.
  // The sign-in limit is set high so that it is not what refuses a request.
  const env = {
    VELMOR_DB: database.file,
    VELMOR_DATABASE_URL: database.url ?? '',
    VELMOR_REDIS_URL: redis.url,
    VELMOR_DEMO_PASSWORD: PASSWORD,
    VELMOR_SIGNIN_PER_MINUTE: '1000',
    VELMOR_CLOCK: NOW.toISOString(),
    VELMOR_TIME_ZONE: ZONE,
  };
  [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
});

afterEach(() => {
  // Runs after a failed test too, so a Redis left frozen halfway does not spoil the next test or
  // the shutdown.
  redis.thaw();
  // splice(0) returns the sockets and empties the list in one step, so the next test starts with
  // none.
  open.splice(0).forEach((s) => s.disconnect());
});

afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before everything was
  // started.
  await Promise.all([a?.stop(), b?.stop()]);
  await redis?.stop();
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function withDb<T>(f: (db: DB) => Promise<T>): Promise<T> {
  const db = openStore(database.url ? { url: database.url } : { file: database.file });
  try {
    // The await is needed: without it, finally would close the store while the query is still
    // running.
    return await f(db);
  } finally {
    await db.close();
  }
}

const stored = (like: string) =>
  withDb(
    async (db) =>
      (await db.prepare('SELECT chat_content FROM chat_messages WHERE chat_content LIKE ? ORDER BY chat_index').all(like)) as {
        chat_content: string;
      }[],
  ).then((rows) => rows.map((r) => r.chat_content));

const signIn = (server: Instance) => {
  const body = new FormData();
  body.append('userId', 'trainer@velmor.test');
  body.append('userPasswd', PASSWORD);
  return fetch(`${server.url}/login/trainerLogin.json`, { method: 'POST', body });
};

type Msg = { chat_index: number; chat_content: string; errors?: string[] };
type Chatter = Socket & { pushed: Msg[] };

function dial(server: Instance, customerNo: number, token: string, role: 'trainer' | 'customer'): Chatter {
  const query = role === 'trainer' ? { trainer_id: '1', client_id: String(customerNo) } : { client_id: String(customerNo) };
  // Without reconnection a refused or lost link stays visible to the test, and forceNew keeps
  // sockets to the same server from sharing one connection.
  const s = connect(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query,
    auth: { acc_token: token, role },
  });
  open.push(s);
  const c = s as Chatter;
  c.pushed = [];
  // Attached before the connection is up, so no push is missed. Repeats are kept, since the tests
  // count them.
  c.on('post_message_success', (m: Msg) => c.pushed.push(m));
  return c;
}

/** A connection that has joined its conversation (its first history has arrived). */
async function chatter(server: Instance, customerNo: number, token: string, role: 'trainer' | 'customer'): Promise<Chatter> {
  const c = dial(server, customerNo, token, role);
  // The listener is set before the request goes out. The client holds the emit back until it is
  // connected; a refused connection ends in the five-second rejection.
  await new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no history')), 5000);
    c.once('get_message_success', () => resolve(clearTimeout(t)));
    c.emit('get_message', { acc_token: token });
  });
  return c;
}

/**
 * The five seconds lie above ANSWERED_MS, so an answer after four seconds is measured and fails
 * the time check instead of throwing here.
 */
const say = (s: Socket, token: string, text: string) =>
  s.timeout(5000).emitWithAck('post_message', { data: { chat_content: text }, headers: { acc_token: token } }) as Promise<Msg>;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const timed = async <T>(p: Promise<T>): Promise<[T, number]> => {
  const t = Date.now();
  return [await p, Date.now() - t];
};
/** Waits until `done` holds (at most 10 s), then a little longer, so that a push twice would be seen. */
async function until(done: () => boolean) {
  // Running out of time does not throw; the caller's next expectation reports what is lacking.
  for (const end = Date.now() + 10_000; !done() && Date.now() < end;) await pause(50);
  await pause(300);
}
/**
 * Turns pushes x, x, y into x 2 and y 1. Comparing with once() fails on both a lost and a doubled
 * push, but does not look at their order.
 */
const counts = (list: Msg[]) => list.reduce((m, x) => m.set(x.chat_content, (m.get(x.chat_content) ?? 0) + 1), new Map<string, number>());
const once = (texts: string[]) => new Map(texts.map((t) => [t, 1]));

describe('chat connection places in Redis', () => {
  it('are given back when a connection closes, however often the app opens one and asks at once', async () => {
    const token = (await (await signIn(a)).json()).acc_token as string;
    // The connections share one token and alternate between the servers. With a limit of 5 this
    // opens 15 in turn, so places that were not given back would run out and chatter would reject.
    for (let i = 0; i < 3 * LIMITS.chat.connectionsPerSession; i++) (await chatter(i % 2 ? a : b, 103, token, 'trainer')).disconnect();
  });
});

describe('two servers on one Redis that fails', () => {
  it('answers within 3 s while Redis is frozen, and stores nothing it refused once Redis thaws', async () => {
    const token = (await (await signIn(a)).json()).acc_token as string;
    // Both sockets must join before the freeze, because new connections are refused during it.
    const writer = await chatter(a, 101, token, 'trainer');
    const watcher = await chatter(b, 101, token, 'trainer');
    redis.freeze();
    const [[signedIn, signInMs], [checked, checkMs], posts, [handshake, handshakeMs]] = await Promise.all([
      timed(signIn(a)),
      timed(fetch(`${b.url}/registration/userCheck.json?user_id=new@velmor.test`)),
      // an outbox sends its queue at once: the last one waits behind the others
      Promise.all(['frozen-1', 'frozen-2', 'frozen-3'].map((text) => timed(say(writer, token, text)))),
      timed(
        new Promise<string>((resolve) => {
          // Either event settles the promise, so an accepted connection shows up as a wrong text
          // rather than as a wait.
          const s = dial(b, 101, token, 'trainer');
          s.once('connect_error', (e) => resolve(`refused: ${e.message}`));
          s.once('connect', () => resolve('connected'));
        }),
      ),
    ]);
    for (const res of [signedIn, checked]) {
      expect(res.status).toBe(503);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await res.json()).errors).toEqual([expect.any(String)]);
    }
    expect(posts.map(([ack]) => ack.errors)).toEqual(posts.map(() => [expect.any(String)]));
    expect(handshake).toMatch(/^refused/);
    for (const ms of [signInMs, checkMs, handshakeMs, ...posts.map(([, ms]) => ms)]) expect(ms).toBeLessThan(ANSWERED_MS);

    // what was refused stays refused after Redis answers again, and the chat goes on
    redis.thaw();
    // Gives work still queued from the freeze time to surface, so that a late store or push of a
    // refused post would be caught below.
    await pause(1000);
    const ack = await say(writer, token, 'frozen-after');
    expect(typeof ack.chat_index).toBe('number');
    await until(() => watcher.pushed.length > 0);
    expect(await stored('frozen-%')).toEqual(['frozen-after']);
    expect(counts(watcher.pushed)).toEqual(once(['frozen-after']));
  });

  it('pushes the first posts after a Redis restart to every server, also to one that subscribed again late', async () => {
    const trainer = (await (await signIn(a)).json()).acc_token as string;
    const customer = await withDb(async (db) => createSession(db, 102, 'AC001'));
    const writer = await chatter(a, 102, customer, 'customer');
    // One watcher sits on the writer's own server and one on the other, so both local delivery and
    // delivery across servers are checked.
    const watchers = [await chatter(a, 102, trainer, 'trainer'), await chatter(b, 102, trainer, 'trainer')];
    const acked: string[] = [];
    /** Posts until the server takes the post; refused tries must not be stored. */
    const postUntilTaken = async (text: string) => {
      for (let i = 0; i < 50; i++) {
        // A timeout counts as a refused try and the same text is sent again. Had the earlier try
        // been stored after all, the text would appear twice and the final checks fail.
        const ack = await say(writer, customer, text).catch(() => undefined);
        if (typeof ack?.chat_index === 'number') return void acked.push(text);
        await pause(50);
      }
      throw new Error(`${text} was never taken`);
    };
    // The list of taken posts grows over both rounds, so the wait at the end expects two pushes
    // per watcher first and four after the second.
    for (const late of [false, true]) {
      await redis.kill();
      // a server paused while Redis comes back subscribes again well after the others post
      if (late) b.child.kill('SIGSTOP');
      await redis.start();
      await postUntilTaken(`restart-${late}-1`);
      await postUntilTaken(`restart-${late}-2`);
      if (late) {
        await pause(1500);
        b.child.kill('SIGCONT');
      }
      await until(() => watchers.every((w) => w.pushed.length >= acked.length));
    }
    for (const w of watchers) expect(counts(w.pushed)).toEqual(once(acked));
    // Rows come back in chat_index order, so this also checks that posts were stored in the order
    // they were taken.
    expect(await stored('restart-%')).toEqual(acked);
  });
});
