import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { io as connect, type Socket } from 'socket.io-client';

import { createSession, revokeSessions } from './auth';
import { addDays } from './dates';
import { openStore, type DB } from './db/store';
import { LIMITS } from './limits';
import { freshDatabase, NOW, TODAY, ZONE } from './testkit';
import { startInstance, startRedis, type Instance, type Service } from './testservices';

// Two server processes on one database and one Redis, as a deployment behind a load balancer runs them.

const PASSWORD = 'Two-servers-42';
jest.setTimeout(90_000);

let dir: string;
let database: Awaited<ReturnType<typeof freshDatabase>>;
let redis: Service;
let a: Instance;
let b: Instance;
const open: Socket[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-two-'));
  database = await freshDatabase(dir);
  redis = await startRedis();
  const env = {
    VELMOR_DB: database.file,
    VELMOR_DATABASE_URL: database.url ?? '',
    VELMOR_REDIS_URL: redis.url,
    VELMOR_DEMO_PASSWORD: PASSWORD,
    VELMOR_SIGNIN_PER_MINUTE: '1000',
    // both servers on the same pinned day, whatever day and zone the machine is in
    VELMOR_CLOCK: NOW.toISOString(),
    VELMOR_TIME_ZONE: ZONE,
  };
  [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
});

afterEach(() => open.splice(0).forEach((s) => s.disconnect()));

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  await redis?.stop();
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function withDb<T>(f: (db: DB) => Promise<T>): Promise<T> {
  const db = openStore(database.url ? { url: database.url } : { file: database.file });
  try {
    return await f(db);
  } finally {
    await db.close();
  }
}

async function post(server: Instance, url: string, fields: Record<string, string | number>, token?: string) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  const res = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { acc_token: token ?? '', sns_type: token ? 'AC001' : '' },
    body,
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(server: Instance): Promise<string> {
  const r = await post(server, '/login/trainerLogin.json', { userId: 'trainer@velmor.test', userPasswd: PASSWORD });
  return r.body.acc_token as string;
}

type Msg = { chat_index: number; chat_content: string; sender: number; seen: string; errors?: string[] };

/** A chat connection that has joined its conversation (its first history has arrived). */
async function chatter(
  server: Instance,
  customerNo: number,
  token: string,
  role: 'trainer' | 'customer',
): Promise<Socket & { pushed: Msg[] }> {
  const query = role === 'trainer' ? { trainer_id: '1', client_id: String(customerNo) } : { client_id: String(customerNo) };
  const s = connect(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    query,
    auth: { acc_token: token, role },
  }) as Socket & { pushed: Msg[] };
  open.push(s);
  s.pushed = [];
  s.on('post_message_success', (m: Msg) => s.pushed.push(m));
  await history(s, token);
  return s;
}

function history(s: Socket, token: string): Promise<Msg[]> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('no history')), 5000);
    s.once('get_message_success', (list: Msg[]) => {
      clearTimeout(t);
      resolve(list);
    });
    s.emit('get_message', { acc_token: token });
  });
}

const say = (s: Socket, token: string, text: string) =>
  s.timeout(5000).emitWithAck('post_message', { data: { chat_content: text }, headers: { acc_token: token } }) as Promise<Msg>;

const settle = () => new Promise((r) => setTimeout(r, 400));
const counts = (list: Msg[]) => list.reduce((m, x) => m.set(x.chat_content, (m.get(x.chat_content) ?? 0) + 1), new Map<string, number>());

describe('two servers on one database and one Redis', () => {
  it('delivers every message once to each other connection of the conversation, both ways', async () => {
    const trainer = await signIn(a);
    const customer = await withDb(async (db) => createSession(db, 101, 'AC001'));
    const trainerOnA = await chatter(a, 101, trainer, 'trainer');
    const trainerOnB = await chatter(b, 101, trainer, 'trainer');
    const customerOnB = await chatter(b, 101, customer, 'customer');

    const fromTrainer = Array.from({ length: 8 }, (_, i) => `trainer-${i}`);
    const fromCustomer = Array.from({ length: 8 }, (_, i) => `customer-${i}`);
    const acks = await Promise.all([
      ...fromTrainer.map((t) => say(trainerOnA, trainer, t)),
      ...fromCustomer.map((t) => say(customerOnB, customer, t)),
    ]);
    expect(acks.every((m) => typeof m.chat_index === 'number')).toBe(true);
    await settle();

    const once = (texts: string[]) => new Map(texts.map((t) => [t, 1]));
    // the writer's own connection gets its acknowledgement, not a push
    expect(counts(trainerOnA.pushed)).toEqual(once(fromCustomer));
    expect(counts(trainerOnB.pushed)).toEqual(once([...fromTrainer, ...fromCustomer]));
    expect(counts(customerOnB.pushed)).toEqual(once(fromTrainer));

    // seen on A, read on B
    const seen = new Promise<{ updated: number }>((r) => trainerOnA.once('on_seen_success', r));
    trainerOnA.emit('on_seen', { acc_token: trainer });
    expect((await seen).updated).toBeGreaterThanOrEqual(fromCustomer.length);
    const mine = (await history(customerOnB, customer)).filter((m) => fromCustomer.includes(m.chat_content));
    expect(mine.map((m) => m.seen)).toEqual(fromCustomer.map(() => 'Y'));
  });

  it('serves a picture address handed out by one server on the other', async () => {
    const r = await post(a, '/login/trainerLogin.json', { userId: 'trainer@velmor.test', userPasswd: PASSWORD });
    const picture = new URL(r.body.trainerLoginCheck[0].profileimagepath);
    const onB = new URL(`${picture.pathname}${picture.search}`, b.url);
    expect((await fetch(onB)).status).toBe(200);
    onB.searchParams.set('k', 'x'.repeat(22));
    expect((await fetch(onB)).status).toBe(404);
  });

  it('shows an approval made on one server on the other', async () => {
    const token = await signIn(a);
    const yesterday = addDays(TODAY, -1);
    const morning = async (server: Instance) =>
      (await post(server, '/trainer/missionReport.json', { customerNo: 101, date: yesterday }, token)).body.missionReport.find(
        (m: { mission_type: string }) => m.mission_type === 'MDM',
      );
    for (const complete of ['N', 'Y']) {
      expect(
        (await post(a, '/trainer/updateMission.json', { customerNo: 101, date: yesterday, missionType: 'MDM', complete }, token)).status,
      ).toBe(200);
      const seenOnB = await morning(b);
      expect(seenOnB.complete).toBe(complete === 'N' ? 0 : seenOnB.performed);
    }
  });

  it('neither doubles nor loses edits of one customer’s plan day made on both servers at once', async () => {
    const token = await signIn(a);
    const day = (n: number) => addDays(TODAY, n);
    // the same addition asked for six times on each server: planned once
    const add = {
      trainerNo: 1,
      missionIndex: 0,
      missionExecIndex: '',
      missionType: 'ME',
      customerNo: 101,
      date: day(2),
      missionDetailList: JSON.stringify([{ mission_key: 'E014', exer_reps: '12', exer_set: '3' }]),
    };
    const added = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post(i % 2 ? b : a, '/trainer/missionDetailUpdate.json', add, token)),
    );
    expect(added.map((r) => r.status)).toEqual(added.map(() => 200));
    const dailySeq = added[0].body.scheduleReport[0].day_seq as number;
    const exercises = async (server: Instance) =>
      (await post(server, '/mission/getTotalPlanSchedule.json', { user_no: 101, daily_seq: dailySeq }, token)).body.result.exer as {
        mission_key: string;
        reps: number;
        set: number;
      }[];
    expect((await exercises(b)).filter((e) => e.mission_key === 'E014')).toHaveLength(1);

    // two editors append a different row after the same rows: one is stored, the other is told the day changed
    const before = await exercises(a);
    const planIndex = added[0].body.scheduleReport[0].plan_index as number;
    const rows = before.map((e, num) => ({ num, mission_key: e.mission_key, reps: e.reps || null, set1: String(e.set), disable: 'N' }));
    const edit = async (server: Instance, key: string) =>
      await post(
        server,
        '/trainer/userPlanExecUpdate.json',
        {
          user_no: 101,
          mission_div: 'ME',
          daily_seq: dailySeq,
          plan_index: planIndex,
          list: JSON.stringify([...rows, { num: rows.length, mission_key: key, reps: '10', set1: '3', disable: 'N' }]),
        },
        token,
      );
    const [onA, onB] = await Promise.all([edit(a, 'E003'), edit(b, 'E013')]);
    expect([onA.status, onB.status].sort()).toEqual([200, 409]);
    const winner = onA.status === 200 ? 'E003' : 'E013';
    expect((await exercises(b)).map((e) => e.mission_key)).toEqual([...before.map((e) => e.mission_key), winner]);
  });

  it('refuses a revoked session on both servers at once, over HTTP and in the chat', async () => {
    const token = await signIn(a);
    const onA = await chatter(a, 102, token, 'trainer');
    const onB = await chatter(b, 102, token, 'trainer');
    await withDb(async (db) => revokeSessions(db, 1));
    for (const server of [a, b]) expect((await post(server, '/trainer/customerList.json', { trainerNo: 1 }, token)).status).toBe(500);
    const refusals = [onA, onB].map((s) => new Promise<{ errors: string[] }>((r) => s.once('chat_error', r)));
    onA.emit('get_message', { acc_token: token });
    onB.emit('post_message', { data: { chat_content: 'after revocation' }, headers: { acc_token: token } });
    for (const r of await Promise.all(refusals)) expect(r.errors).toEqual([expect.any(String)]);
    expect(
      await withDb(
        async (db) => (await sql`SELECT COUNT(*) AS n FROM chat_messages WHERE chat_content = 'after revocation'`.execute(db.q)).rows[0],
      ),
    ).toEqual({ n: 0 });
  });

  it('holds the chat flood limit over both servers', async () => {
    const token = await withDb(async (db) => createSession(db, 104, 'AC001'));
    const onA = await chatter(a, 104, token, 'customer');
    const onB = await chatter(b, 104, token, 'customer');
    const tries = LIMITS.chat.postsPerUser + 10;
    const acks = await Promise.all(Array.from({ length: tries }, (_, i) => say(i % 2 ? onB : onA, token, `flood-${i}`)));
    expect(acks.filter((m) => !m.errors)).toHaveLength(LIMITS.chat.postsPerUser);
    expect(
      await withDb(
        async (db) => (await sql`SELECT COUNT(*) AS n FROM chat_messages WHERE chat_content LIKE 'flood-%'`.execute(db.q)).rows[0],
      ),
    ).toEqual({ n: LIMITS.chat.postsPerUser });
  });

  it('holds the sign-in limit of an account over both servers', async () => {
    const attempt = (server: Instance, userPasswd: string) =>
      post(server, '/login/trainerLogin.json', { userId: 'coach2@velmor.test', userPasswd });
    for (let i = 0; i < LIMITS.signIn.failuresPerAccount; i++) expect((await attempt(i % 2 ? b : a, 'wrong-password')).status).toBe(200);
    for (const server of [a, b]) expect((await attempt(server, PASSWORD)).status).toBe(429);
  });

  // last: it ends server A
  it('loses nothing acknowledged when one server is killed while posts go to the other', async () => {
    const trainer = await signIn(b);
    const customer = await withDb(async (db) => createSession(db, 105, 'AC001'));
    const watcherOnA = await chatter(a, 105, trainer, 'trainer');
    const watcherOnB = await chatter(b, 105, trainer, 'trainer');
    const writer = await chatter(b, 105, customer, 'customer');
    const acked: string[] = [];
    for (let i = 0; i < 16; i++) {
      if (i === 6) await a.kill9();
      const text = `through-${i}`;
      const ack = await say(writer, customer, text);
      if (typeof ack.chat_index === 'number') acked.push(text);
    }
    expect(acked).toHaveLength(16);
    await settle();
    const stored = await withDb(
      async (db) =>
        (
          await sql<{
            chat_content: string;
          }>`SELECT chat_content FROM chat_messages WHERE chat_content LIKE 'through-%' ORDER BY chat_index`.execute(db.q)
        ).rows,
    );
    expect(stored.map((r) => r.chat_content)).toEqual(acked);
    expect(counts(watcherOnB.pushed)).toEqual(new Map(acked.map((t) => [t, 1])));
    expect(watcherOnA.connected).toBe(false);
    // the survivor goes on serving its conversations
    expect((await history(watcherOnB, trainer)).filter((m) => m.chat_content.startsWith('through-'))).toHaveLength(16);
  });
});
