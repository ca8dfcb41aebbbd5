import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';

import { buildServer } from './app';
import { createSession } from './auth';
import { openStore, type DB, type Store } from './db/store';
import { ListCache } from './listCache';
import { customerListRecord } from './routes/customers';
import { BACKEND, freshDatabase, NOW, PASSWORD, ZONE } from './testkit';

describe('ListCache', () => {
  /** A database whose list version is whatever the test says. */
  const versioned = (v: { now: number }) => ({ prepare: () => ({ get: async () => ({ version: v.now }) }) }) as unknown as DB;
  // The count rises only when the cache calls make, so an unchanged count proves that a kept
  // answer was handed out.
  const maker = (text: string) => {
    const made = { count: 0 };
    return { made, make: async () => (made.count++, { text }) };
  };

  it('makes the answer again only when the version moved', async () => {
    const v = { now: 3 };
    const cache = new ListCache(1 << 20);
    const { made, make } = maker('a');
    const first = await cache.answer(versioned(v), 1, '', make);
    // toBe compares identity: the very same object comes back, not an equal one encoded again.
    expect(await cache.answer(versioned(v), 1, '', make)).toBe(first);
    expect(made.count).toBe(1);
    // another search text and another trainer are answers of their own
    await cache.answer(versioned(v), 1, '김', make);
    await cache.answer(versioned(v), 2, '', make);
    expect(made.count).toBe(3);
    // Any move of the version makes the kept answer stale, even though make would return the same
    // text: 3 makings become 4.
    v.now = 4;
    await cache.answer(versioned(v), 1, '', make);
    expect(made.count).toBe(4);
    expect(first.toString()).toBe('{"text":"a"}');
  });

  it('holds no more than its bytes, letting go of the least recently asked first', async () => {
    const v = { now: 1 };
    const body = 'x'.repeat(1000);
    // An answer is 1,011 bytes of JSON: the 1,000 letters and 11 around them. Three take 3,033 of
    // the 3,900 bytes, leaving room for what each entry costs besides, but a fourth would need
    // 4,044.
    const cache = new ListCache(3 * 1300);
    const { made, make } = maker(body);
    for (const t of [1, 2, 3]) await cache.answer(versioned(v), t, '', make);
    await cache.answer(versioned(v), 1, '', make); // 1 is now the most recent
    await cache.answer(versioned(v), 4, '', make); // 2 goes
    expect(cache.size).toBe(3);
    expect(cache.heldBytes).toBeLessThanOrEqual(cache.maxBytes);
    // Trainer 1 must still be kept thanks to the repeated request, and asking for it makes
    // nothing. Trainer 2 had become the least recently asked, so its answer is made once more.
    const before = made.count;
    await cache.answer(versioned(v), 1, '', make);
    expect(made.count).toBe(before);
    await cache.answer(versioned(v), 2, '', make);
    expect(made.count).toBe(before + 1);
    // an answer larger than the whole allowance is made every time, never kept
    const tiny = new ListCache(100);
    await tiny.answer(versioned(v), 1, '', make);
    await tiny.answer(versioned(v), 1, '', make);
    expect(tiny.size).toBe(0);
    // many small answers are held to the allowance with what each entry costs besides its bytes
    const small = new ListCache(10_000);
    // Each answer is just the two bytes of {}, so all 1000 would fit if only bytes counted. The
    // bound of 10,000 / 200 = 50 entries holds only when an entry is charged at least 200.
    for (let t = 0; t < 1000; t++) await small.answer(versioned(v), t, '', async () => ({}));
    expect(small.size).toBeLessThanOrEqual(10_000 / 200);
  });

  it('keeps the newer answer when an older one is finished after it', async () => {
    const v = { now: 1 };
    const cache = new ListCache(1 << 20);
    // Replaced by the real function once the cache calls the slow make; until then, calling it
    // does nothing.
    let release: () => void = () => undefined;
    const slow = cache.answer(versioned(v), 1, '', () => new Promise((r) => (release = () => r({ text: 'old' }))));
    // Lets the slow request read version 1 and reach its make before the version moves. Without
    // this pause it could see version 2 and would no longer be the older one.
    await new Promise((r) => setImmediate(r));
    v.now = 2;
    await cache.answer(versioned(v), 1, '', async () => ({ text: 'new' }));
    release();
    // The slow caller still receives the answer it asked for; that answer just must not replace
    // the newer one in the cache.
    expect((await slow).toString()).toBe('{"text":"old"}');
    const { made, make } = maker('again');
    expect((await cache.answer(versioned(v), 1, '', make)).toString()).toBe('{"text":"new"}');
    expect(made.count).toBe(0);
  });
});

// Two servers on one database, no Redis: what one of them keeps must follow every write, wherever made.
describe(`the customer list kept between writes (${BACKEND})`, () => {
  jest.setTimeout(60_000);
  type Server = Awaited<ReturnType<typeof buildServer>> & { url: string };
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let a: Server;
  let b: Server;
  let tokens: Record<number, string>;
  /** A handle on the same database of no server's: writes by hand, and the fresh list. */
  let handle: Store;
  // Sockets opened by the current test, disconnected after it even when it fails.
  const open: Socket[] = [];

  const start = async (): Promise<Server> => {
    const s = await buildServer({
      dbPath: database.file,
      databaseUrl: database.url ?? '',
      distDir: path.join(dir, 'no-dist'),
      seed: 'demo',
      demoPassword: PASSWORD,
      now: () => new Date(NOW),
      timeZone: ZONE,
      signInPerMinute: 1000,
    });
    // Port 0 lets the system pick a free port, so both servers can run side by side; the real port
    // is known only after listening and is read from the address below.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    return Object.assign(s, { url: `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}` });
  };

  async function post(server: Server, url: string, fields: Record<string, string | number>, token: string) {
    // With a FormData body, fetch writes the content type itself, including the boundary, so the
    // headers below leave it out.
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
    return fetch(`${server.url}${url}`, { method: 'POST', headers: { acc_token: token, sns_type: 'AC001' }, body });
  }

  async function signIn(server: Server, userId: string): Promise<string> {
    const r = await post(server, '/login/trainerLogin.json', { userId, userPasswd: PASSWORD }, '');
    return ((await r.json()) as { acc_token: string }).acc_token;
  }

  /** The list's answer as sent: its bytes and the headers that describe them. */
  async function list(server: Server, trainerNo = 1, searchText = '') {
    const r = await post(server, '/trainer/customerList.json', { trainerNo, accountLevel: 'LE02', searchText }, tokens[trainerNo]);
    expect(r.status).toBe(200);
    const bytes = Buffer.from(await r.arrayBuffer());
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The length must count bytes, not characters: a Korean syllable is one character but three
    // bytes in UTF-8, and a length taken from the string would cut the answer short.
    expect(Number(r.headers.get('content-length'))).toBe(bytes.length);
    return bytes.toString('utf8');
  }

  /** What the list would be made of now, bypassing every kept answer. */
  const fresh = async (trainerNo = 1, search = '') => JSON.stringify(await customerListRecord({ db: handle, trainerNo }, search));
  const rowOf = (text: string, no: number) =>
    (JSON.parse(text) as { customerList: { user_no: number }[] }).customerList.find((c) => c.user_no === no) as
      Record<string, unknown> | undefined;

  function socket(server: Server, query: Record<string, number>, auth: Record<string, string>): Promise<Socket> {
    // Each call gets a connection of its own, and without reconnection a refused one rejects the
    // promise instead of being retried.
    const s = connect(server.url, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      auth,
    });
    open.push(s);
    return new Promise((resolve, reject) => {
      s.once('connect', () => resolve(s));
      s.once('connect_error', reject);
    });
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-lists-'));
    database = await freshDatabase(dir);
    a = await start();
    b = await start();
    // One trainer signs in on each server, yet the tests use both tokens on both servers, so a
    // session made on one has to be valid on the other.
    tokens = { 1: await signIn(a, 'trainer@velmor.test'), 2: await signIn(b, 'coach2@velmor.test') };
    handle = openStore(database.url ? { url: database.url } : { file: database.file });
  });
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  afterEach(() => open.splice(0).forEach((s) => s.disconnect()));
  // Everything connected to the database closes before it is dropped. The optional calls let the
  // clean-up run through when beforeAll failed halfway and left some of these unset.
  afterAll(async () => {
    await handle?.close();
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is byte for byte the answer made fresh, for each search and trainer alone', async () => {
    for (const search of ['', '지', '박지민', '%', 'nobody']) {
      const first = await list(a, 1, search);
      // The second request can be met from the cache; it must match the first, and the first must
      // match a list built without the cache.
      expect(await list(a, 1, search)).toBe(first);
      expect(first).toBe(await fresh(1, search));
    }
    // the same search by another trainer is that trainer's own list
    await list(a, 1, '');
    const theirs = await list(a, 2, '');
    expect(theirs).toBe(await fresh(2, ''));
    expect(rowOf(theirs, 101)).toBeUndefined();
    expect(rowOf(theirs, 201)).toBeDefined();
  });

  // Returns a function instead of running the statement: the table of cases is built before
  // beforeAll has opened the handle, so the write must wait until its case calls it.
  const sql =
    (text: string, ...params: unknown[]) =>
    async () =>
      void (await handle.prepare(text).run(...params));

  // Each write is made where it is made in use (the other server's routes and chat, or the database by
  // hand); the list on server A, kept just before, must be the fresh one right after and must differ.
  it.each<[string, number, () => Promise<void>, (row: Record<string, unknown> | undefined) => void]>([
    [
      "a customer's message, on the other server",
      107,
      async () => {
        // The session is written straight into the shared database, so the customer needs no
        // sign-in on the server.
        const t = await createSession(handle, 107, 'AC001');
        const s = await socket(b, { client_id: 107 }, { acc_token: t, role: 'customer' });
        // Waits for the server's acknowledgement so that the list is not read too early; if none
        // comes within 5 seconds the case fails.
        const ack = (await s
          .timeout(5000)
          .emitWithAck('post_message', { data: { chat_content: '안녕하세요' }, headers: { acc_token: t } })) as {
          errors?: string[];
        };
        expect(ack.errors).toBeUndefined();
      },
      (row) => expect(row?.alarm).toBe('Y'),
    ],
    [
      "the trainer seeing the customer's messages, on the other server",
      113,
      async () => {
        const s = await socket(b, { trainer_id: 1, client_id: 113 }, { acc_token: tokens[1] });
        // The listener is in place before the event is sent, so the reply cannot be missed.
        const seen = new Promise((r) => s.once('on_seen_success', r));
        s.emit('on_seen', { acc_token: tokens[1], user_no: 1 });
        await seen;
      },
      (row) => expect(row?.alarm).toBe('N'),
    ],
    [
      'opening a customer whose alarm was raised, on the other server',
      106,
      async () => expect((await post(b, '/trainer/customerDetail.json', { trainerNo: 1, customerNo: 106 }, tokens[1])).status).toBe(200),
      (row) => expect(row?.alarm).toBe('N'),
    ],
    [
      "a customer's name",
      102,
      sql("UPDATE users SET user_name = '김새이름' WHERE user_no = 102"),
      (row) => expect(row?.user_name).toBe('김새이름'),
    ],
    [
      "a customer's nickname",
      103,
      sql("UPDATE users SET nick_name = '새별명' WHERE user_no = 103"),
      (row) => expect(row?.nick_name).toBe('새별명'),
    ],
    [
      'an alarm raised',
      104,
      sql("UPDATE users SET alarm_dt = '20260318093000' WHERE user_no = 104"),
      (row) => expect(row?.alarm).toBe('Y'),
    ],
    [
      'a customer added',
      150,
      sql(
        "INSERT INTO users (user_no, role, user_name, group_index, trainer_no, reg_dt) VALUES (150, 'customer', '새회원', 1, 1, '2026-03-18')",
      ),
      (row) => expect(row).toBeDefined(),
    ],
    ['a customer closed', 108, sql('UPDATE users SET active = 0 WHERE user_no = 108'), (row) => expect(row).toBeUndefined()],
    [
      'a chat room opened for the customer just added',
      150,
      sql('INSERT INTO chatrooms (trainer_no, customer_no) VALUES (1, 150)'),
      (row) => expect(row?.chatroom_index).not.toBeNull(),
    ],
    [
      "a customer's unseen messages removed",
      109,
      sql("DELETE FROM chat_messages WHERE sender = 109 AND seen = 'N'"),
      (row) => expect(row?.alarm).toBe('N'),
    ],
    [
      "the customer's gym renamed",
      101,
      sql("UPDATE gyms SET group_name = '새 체육관' WHERE group_index = 1"),
      (row) => expect(row?.group_name).toBe('새 체육관'),
    ],
  ])('follows %s', async (_label, customer, write, check) => {
    // Cases run in table order on one database: the chat room for customer 150, for instance,
    // needs the row inserted by an earlier case.
    const before = await list(a);
    // Asking the second server too leaves an answer from before the write on both, so both have
    // something stale to hand out.
    expect(await list(b)).toBe(before);
    await write();
    const after = await list(a);
    // A changed answer proves that the write touches the list at all; without this check, a write
    // with no effect would pass the comparison with the fresh list.
    expect(after).not.toBe(before);
    expect(after).toBe(await fresh());
    expect(await list(b)).toBe(after);
    check(rowOf(after, customer));
  });

  it('drops a customer moved to another trainer from the old list at once, and shows him on the new one', async () => {
    const mine = await list(a, 1);
    const theirs = await list(b, 2);
    expect(rowOf(mine, 105)).toBeDefined();
    // One changed row affects two lists: trainer 1 loses customer 105 and trainer 2 gains him, so
    // the answers kept for both trainers must be made again on both servers.
    await handle.prepare('UPDATE users SET trainer_no = 2 WHERE user_no = 105').run();
    for (const server of [a, b]) {
      expect(rowOf(await list(server, 1), 105)).toBeUndefined();
      expect(rowOf(await list(server, 2), 105)).toBeDefined();
    }
    expect(await list(a, 2)).not.toBe(theirs);
    expect(await list(a, 1)).toBe(await fresh(1));
  });

  it('hands no kept list to an account closed on the other server', async () => {
    // Asked for first, so that server A has a list for trainer 2 at hand when the closed account
    // asks again.
    await list(a, 2);
    const closed = await fetch(`${b.url}/changeUserInfo/deactivateUser.json`, { headers: { acc_token: tokens[2], sns_type: 'AC001' } });
    expect(closed.status).toBe(200);
    // The same token that worked a moment ago must now be refused before any list is handed out.
    // Trainer 2 stays closed from here on, so a test that needs this account has to come earlier.
    const r = await post(a, '/trainer/customerList.json', { trainerNo: 2, searchText: '' }, tokens[2]);
    expect(r.status).toBe(500);
    expect(await r.text()).not.toContain('customerList');
  });
});
