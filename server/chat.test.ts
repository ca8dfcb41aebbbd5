/*
 * Drives the chat through real socket.io connections to a started kit and checks who may connect,
 * who receives a message, what is stored and where the limits cut in. Small helpers open a socket,
 * wait for its connection or for one event, and fetch a conversation; a test registers its
 * listeners before the emit that triggers them, since an event without a listener is lost. The kit
 * and one trainer session are shared, and stored messages outlive the test that wrote them. The
 * tests therefore spread over several customers, compare with counts read beforehand, or take a
 * fresh session where a limit is counted per session.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { createSession, revokeSessions } from './auth';
import { LIMITS } from './limits';
import { startKit, type Kit } from './testkit';

/**
 * sender is a user number, either the trainer's or the customer's. reg_dt is 14 digits of fixed
 * width, so sorting it as text gives time order. seen is 'Y' or 'N'.
 */
type Msg = { chat_content: string; sender: number; reg_dt: string; seen: string; img_path?: string };

let kit: Kit;
let token: string;
/**
 * Holds what socket() has opened during the current test, so that afterEach can close it even when
 * the test failed halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  kit = await startKit();
  token = await kit.login();
});
// splice(0) empties the list while returning its content, so no socket is handled again after the
// next test. Connections left open would keep taking places under the limit per session.
afterEach(() => open.splice(0).forEach((s) => s.disconnect()));
afterAll(() => kit.stop());

/**
 * Returns at once, before the handshake is done; use connected() to wait for the outcome. Without
 * auth the connection brings no token.
 */
function socket(query: Record<string, string | number>, auth: Record<string, string> = {}): Socket {
  // forceNew gives every socket its own connection; otherwise the client could share one between
  // sockets to the same address, and the tests with several devices would prove nothing. With
  // reconnection off, a refusal or a disconnect by the server stays final.
  const s = connect(kit.baseUrl, {
    transports: ['websocket'],
    reconnection: false,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    auth,
    forceNew: true,
  });
  open.push(s);
  return s;
}

/**
 * Waits for one event. The listener is attached when this is called, so call it before the emit
 * that causes the event. If nothing comes within ms, it rejects naming the event, for example "no
 * chat_error" after 2000 ms.
 */
const next = <T>(s: Socket, event: string, ms = 2000) =>
  new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    s.once(event, (v: T) => {
      clearTimeout(t);
      resolve(v);
    });
  });

/**
 * Settles on whichever comes first, acceptance or refusal. Call it right after socket(): once the
 * connection stands, 'connect' does not fire again and the promise would stay pending.
 */
const connected = (s: Socket) =>
  new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', (e) => reject(e));
  });

/**
 * Asks with the shared trainer token, whatever session the socket was opened with, so it suits
 * only trainer 1's conversations. A refusal arrives as another event and shows up here as a
 * timeout. The client buffers an emit made before the connection stands, so a socket that is still
 * connecting works too.
 */
const history = async (s: Socket) => {
  const p = next<Msg[]>(s, 'get_message_success');
  s.emit('get_message', { acc_token: token, user_no: 1 });
  return p;
};

/**
 * Writes a session row directly instead of signing in. Each call makes a separate session, even
 * for the same customer.
 */
async function customerToken(no: number): Promise<string> {
  const db = kit.db();
  try {
    // The await matters: without it the finally block would start closing the database while the
    // insert is still running.
    return await createSession(db, no, 'AC001');
  } finally {
    await db.close();
  }
}

describe('chat handshake', () => {
  // The word 'valid' stands in the table because token is still unset when the table is built; the
  // test swaps in the real one. The made-up token has 43 characters, the length that 32 random
  // bytes take in base64url, so it looks like a real one and is only unknown.
  it.each([
    ['a made-up token', { trainer_id: 1, client_id: 101 }, { acc_token: 'y'.repeat(43) }],
    ['a customer of another trainer', { trainer_id: 1, client_id: 201 }, 'valid'],
    ['a trainer number that is not the token’s', { trainer_id: 2, client_id: 201 }, 'valid'],
    ['no customer number', { trainer_id: 1 }, 'valid'],
  ])('refuses %s', async (_label, query, auth) => {
    const s = socket(query as Record<string, number>, auth === 'valid' ? { acc_token: token } : (auth as Record<string, string>));
    await expect(connected(s)).rejects.toThrow();
  });

  // Without a token the handshake goes through, so the customer has to be checked again when the
  // first event brings one.
  it('refuses the first event of a token-less connection to a customer of another trainer, even with a valid token', async () => {
    const s = socket({ trainer_id: 1, client_id: 201 });
    await connected(s);
    const err = next<{ errors: string[] }>(s, 'chat_error');
    // Hides the history() helper within this test; here it is only a flag for an answer that must
    // not come.
    let history = false;
    s.on('get_message_success', () => (history = true));
    s.emit('get_message', { acc_token: token, user_no: 1 });
    expect((await err).errors[0]).toEqual(expect.any(String));
    expect(history).toBe(false);
  });

  it('refuses events carrying a bad token on a connection that brought none', async () => {
    const s = socket({ trainer_id: 1, client_id: 101 });
    await connected(s);
    const err = next<{ errors: string[] }>(s, 'chat_error');
    // Registered before the emit along with the error, because the disconnect may follow the error
    // immediately.
    const gone = next<string>(s, 'disconnect');
    s.emit('get_message', { acc_token: 'z'.repeat(43), user_no: 1 });
    expect((await err).errors[0]).toEqual(expect.any(String));
    await gone;
  });
});

describe('conversation', () => {
  it('gives the whole conversation oldest first, with the customer’s unseen messages', async () => {
    const s = socket({ trainer_id: 1, client_id: 101 }, { acc_token: token });
    await connected(s);
    const msgs = await history(s);
    expect(msgs.length).toBeGreaterThan(8);
    expect(msgs.map((m) => m.reg_dt)).toEqual([...msgs.map((m) => m.reg_dt)].sort());
    for (const m of msgs)
      expect(m).toEqual(
        expect.objectContaining({
          chat_content: expect.any(String),
          sender: expect.any(Number),
          reg_dt: expect.stringMatching(/^\d{14}$/),
        }),
      );
    // Relies on the seeded unseen messages, so a test that sends on_seen for customer 101 before
    // this one would break the count.
    expect(msgs.filter((m) => m.sender === 101 && m.seen === 'N')).toHaveLength(3);
    expect(msgs.find((m) => m.sender === 101)!.img_path).toMatch(/\/images\/avatar\//);
  });

  it('pushes a trainer’s message to the customer with the sender taken from the session', async () => {
    const customerSession = await customerToken(102);
    const trainer = socket({ trainer_id: 1, client_id: 102 }, { acc_token: token });
    const customer = socket({ client_id: 102 }, { acc_token: customerSession, role: 'customer' });
    await Promise.all([connected(trainer), connected(customer)]);
    await history(trainer);
    const pushed = next<Msg>(customer, 'post_message_success');
    let echoed = false;
    trainer.on('post_message_success', () => (echoed = true));
    // The sender and the date are deliberately false: the post claims to come from customer 102 in
    // the year 2000. The pushed record has to show sender 1 and another date.
    trainer.emit('post_message', {
      data: { chat_content: '내일 9시에 봬요', sender: 102, reg_dt: '20000101000000' },
      headers: { acc_token: token },
    });
    const m = await pushed;
    expect(m).toEqual(expect.objectContaining({ chat_content: '내일 9시에 봬요', sender: 1, seen: 'N' }));
    expect(m.reg_dt).not.toBe('20000101000000');
    const all = await history(trainer);
    expect(all[all.length - 1]).toEqual(expect.objectContaining({ chat_content: '내일 9시에 봬요', sender: 1 }));
    // Checked after a further round trip on the trainer's own socket. Events on one connection
    // arrive in order, so an echo sent before that answer would have been seen by now.
    expect(echoed).toBe(false);
  });

  it('pushes a customer’s message to the trainer, raises the alarm, and on_seen clears both', async () => {
    const customerSession = await customerToken(107);
    const trainer = socket({ trainer_id: 1, client_id: 107 }, { acc_token: token });
    const customer = socket({ client_id: 107 }, { acc_token: customerSession, role: 'customer' });
    await Promise.all([connected(trainer), connected(customer)]);
    await history(trainer);
    const pushed = next<Msg>(trainer, 'post_message_success');
    // The headers carry no token, so the session given at the handshake has to be enough. The
    // claimed sender 1 must come out as 107.
    customer.emit('post_message', { data: { chat_content: '코치님 질문 있어요', sender: 1 }, headers: {} });
    expect(await pushed).toEqual(expect.objectContaining({ sender: 107, seen: 'N' }));
    // Reads the alarm over HTTP, as the customer list shows it, so the test links the chat to the
    // other interface. The search text has to match this customer first.
    const alarm = async () =>
      (await kit.post('/trainer/customerList.json', { trainerNo: 1, searchText: '한지우' }, token)).body.customerList[0].alarm;
    expect(await alarm()).toBe('Y');
    const seen = next<{ updated: number }>(trainer, 'on_seen_success');
    trainer.emit('on_seen', { acc_token: token, user_no: 1 });
    expect((await seen).updated).toBeGreaterThan(0);
    expect((await history(trainer)).filter((m) => m.sender === 107 && m.seen === 'N')).toHaveLength(0);
    expect(await alarm()).toBe('N');
  });

  it('stores the posts of one connection in the order they were sent, however fast they come', async () => {
    const s = socket({ trainer_id: 1, client_id: 110 }, { acc_token: token });
    await connected(s);
    const texts = Array.from({ length: 10 }, (_, i) => `순서 ${i}`);
    // All ten posts are emitted without waiting for one another, so the server may still be
    // storing one when the next comes in. Promise.all returns the acknowledgements in sending
    // order.
    const acks = await Promise.all(
      texts.map(
        (t) =>
          s.timeout(5000).emitWithAck('post_message', { data: { chat_content: t }, headers: { acc_token: token } }) as Promise<{
            chat_index: number;
          }>,
      ),
    );
    // The conversation may hold other messages, so only the texts of this test are kept.
    const stored = (await history(s)).filter((m) => m.chat_content.startsWith('순서 '));
    expect(stored.map((m) => m.chat_content)).toEqual(texts);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect(acks.map((a) => a.chat_index)).toEqual([...acks.map((a) => a.chat_index)].sort((x, y) => x - y));
  });

  it('acknowledges a post with the stored record and pushes it only to the rest of that conversation', async () => {
    const coach2 = await kit.login('coach2@velmor.test');
    const customerSession = await customerToken(113);
    const writer = socket({ trainer_id: 1, client_id: 113 }, { acc_token: token });
    const otherDevice = socket({ trainer_id: 1, client_id: 113 }, { acc_token: token });
    const customer = socket({ client_id: 113 }, { acc_token: customerSession, role: 'customer' });
    const otherConversation = socket({ trainer_id: 1, client_id: 114 }, { acc_token: token });
    const otherTrainer = socket({ trainer_id: 2, client_id: 201 }, { acc_token: coach2 });
    const noToken = socket({ trainer_id: 1, client_id: 113 });
    // Two of these share the writer's conversation and must get the message. noToken names the
    // same conversation but has not proved a session, so it must get nothing.
    const all = [writer, otherDevice, customer, otherConversation, otherTrainer, noToken];
    await Promise.all(all.map(connected));
    const got = new Map<Socket, Msg[]>(all.map((s) => [s, []]));
    // Uses on rather than once, so a message delivered twice would show up as two entries.
    for (const s of all) s.on('post_message_success', (m: Msg) => got.get(s)!.push(m));

    const ack = (await writer
      .timeout(2000)
      .emitWithAck('post_message', { data: { chat_content: '식단 좋아요', sender: 113 }, headers: { acc_token: token } })) as Msg & {
      chat_index: number;
    };
    expect(ack).toEqual(
      expect.objectContaining({
        chat_index: expect.any(Number),
        chat_content: '식단 좋아요',
        sender: 1,
        seen: 'N',
        reg_dt: expect.stringMatching(/^\d{14}$/),
      }),
    );
    // Only a pause for deliveries to settle. The push may have arrived before this listener was
    // attached, in which case the wait runs into its timeout, which is ignored; the real check is
    // on the collected messages.
    await next(customer, 'post_message_success').catch(() => undefined);
    await new Promise((r) => setTimeout(r, 150));
    // Exactly one delivery, equal to the acknowledged record field by field.
    expect(got.get(customer)).toEqual([ack]);
    expect(got.get(otherDevice)).toEqual([ack]);
    for (const s of [writer, otherConversation, otherTrainer, noToken]) expect(got.get(s)).toEqual([]);

    // a message in the other trainer's conversation reaches none of trainer 1's connections
    await otherTrainer.timeout(2000).emitWithAck('post_message', { data: { chat_content: '내일 뵐게요' }, headers: { acc_token: coach2 } });
    await new Promise((r) => setTimeout(r, 150));
    // The counts from the first post must stand unchanged: one for the customer and the other
    // device, none for the rest.
    for (const s of [writer, otherDevice, customer, otherConversation, noToken])
      expect(got.get(s)).toHaveLength(s === customer || s === otherDevice ? 1 : 0);
  });

  it('on_seen marks only the other party’s messages of that conversation', async () => {
    const db = kit.db();
    // Counts the unseen messages of one sender in one room, straight from the table.
    const count = async (room: number, sender: number) =>
      (
        (await db
          .prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE chatroom_index = ? AND sender = ? AND seen = 'N'")
          .get(room, sender)) as { n: number }
      ).n;
    const before = { own: await count(1109, 1), customer: await count(1109, 109), elsewhere: await count(1203, 203) };
    // Keeps the test from passing emptily: with no unseen messages, marking nothing would look
    // right.
    expect(before.customer).toBeGreaterThan(0);
    const s = socket({ trainer_id: 1, client_id: 109 }, { acc_token: token });
    await connected(s);
    const seen = next<{ updated: number }>(s, 'on_seen_success');
    s.emit('on_seen', { acc_token: token, user_no: 1 });
    expect((await seen).updated).toBe(before.customer);
    // The same three counts again. Only the customer's may drop to 0; the trainer's own messages
    // and those of another room must stay as they were.
    expect({ own: await count(1109, 1), customer: await count(1109, 109), elsewhere: await count(1203, 203) }).toEqual({
      ...before,
      customer: 0,
    });
    await db.close();
  });

  it.each([
    ['an empty text', { data: { chat_content: '   ' }, headers: { acc_token: '' } }],
    ['a text that is not a text', { data: { chat_content: { $gt: '' } }, headers: {} }],
    ['a text over the limit', { data: { chat_content: 'ㄱ'.repeat(2001) }, headers: {} }],
  ])('stores nothing for %s', async (_label, payload) => {
    const s = socket({ trainer_id: 1, client_id: 104 }, { acc_token: token });
    await connected(s);
    const before = (await history(s)).length;
    // The refusal comes back through the acknowledgement, so the sender learns which post failed.
    const ack = await s.timeout(2000).emitWithAck('post_message', payload);
    expect(ack.errors[0]).toEqual(expect.any(String));
    expect((await history(s)).length).toBe(before);
  });

  it('answers a storage fault inside an event and keeps serving', async () => {
    const s = socket({ trainer_id: 1, client_id: 115 }, { acc_token: token });
    await connected(s);
    const before = await history(s);
    const db = kit.db();
    // Moving the table away makes the server's real queries fail, without replacing any of its
    // code.
    await db.exec('ALTER TABLE chat_messages RENAME TO chat_messages_away');
    try {
      const ack = await s
        .timeout(2000)
        .emitWithAck('post_message', { data: { chat_content: '안녕하세요' }, headers: { acc_token: token } });
      expect(ack.errors[0]).toEqual(expect.any(String));
      // get_message is sent without an acknowledgement, so its failure has to arrive as a
      // chat_error event.
      const err = next<{ errors: string[] }>(s, 'chat_error');
      s.emit('get_message', { acc_token: token, user_no: 1 });
      expect((await err).errors[0]).toEqual(expect.any(String));
    } finally {
      // Must run even when an expectation above fails, or the later tests would find no messages
      // table.
      await db.exec('ALTER TABLE chat_messages_away RENAME TO chat_messages');
      await db.close();
    }
    // The same socket is answered again, and the post that failed left nothing behind.
    expect(await history(s)).toEqual(before);
    expect((await kit.post('/trainer/customerList.json', { trainerNo: 1 }, token)).status).toBe(200);
  });

  it('ends the chat for a session revoked while connected', async () => {
    // A session of trainer 2, because revokeSessions ends all sessions of a user; doing this to
    // trainer 1 would kill the shared token.
    const own = await kit.login('coach2@velmor.test');
    const s = socket({ trainer_id: 2, client_id: 203 }, { acc_token: own });
    await connected(s);
    const db = kit.db();
    await revokeSessions(db, 2);
    await db.close();
    const err = next<{ errors: string[] }>(s, 'chat_error');
    // The handshake was passed while the session was live, so an error here shows that the session
    // is checked again on an event.
    s.emit('get_message', { acc_token: own, user_no: 2 });
    await err;
  });
});

describe('limits', () => {
  /** Replaces a customer's conversation with `count` messages of `chars` characters; gives the newest one's text. */
  async function seedConversation(customerNo: number, count: number, chars: number): Promise<string> {
    const db = kit.db();
    try {
      const room = (
        (await db.prepare('SELECT chatroom_index FROM chatrooms WHERE customer_no = ?').get(customerNo)) as { chatroom_index: number }
      ).chatroom_index;
      // The delete and the inserts take effect together, and thousands of rows need only one
      // commit.
      await db.transaction(async (tx) => {
        await tx.prepare('DELETE FROM chat_messages WHERE chatroom_index = ?').run(room);
        const insert = tx.prepare(
          "INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES (?, ?, ?, ?, 'Y')",
        );
        // Odd numbers come from the customer, even ones from the trainer. The date is built to
        // rise with i at a fixed 14 digits: i = 1 gives 20260310000010 and i = 10050 gives
        // 20260311000500. It need not be a real clock time, and it holds its width only while i
        // stays below 100000.
        for (let i = 1; i <= count; i++)
          await insert.run(
            room,
            i % 2 ? customerNo : 1,
            `#${i} ${'가'.repeat(chars)}`.slice(0, chars),
            `2026031${Math.floor(i / 10000)}${String(100000 + (i % 10000)).slice(1)}0`,
          );
      });
      // Built exactly like the last text of the loop, so the caller can recognise the newest
      // message.
      return `#${count} ${'가'.repeat(chars)}`.slice(0, chars);
    } finally {
      await db.close();
    }
  }

  // The first case runs into the message count, 10,050 stored against 10,000 given. The second
  // runs into the byte bound: 2000 Korean characters take about 6,000 bytes in UTF-8, so 1,500
  // messages make about 9 million. Its size is checked as a range because the exact number depends
  // on the bound.
  it.each([
    ['many short messages: the newest 10,000', 110, 10_050, 1, (n: number) => n === 10_000],
    ['long messages: as many of the newest as fit the byte bound', 111, 1_500, 2000, (n: number) => n > 100 && n < 1_500],
  ])('a conversation of %s', async (_label, customerNo, count, chars, sizeOk) => {
    const newest = await seedConversation(customerNo, count, chars);
    const s = socket({ trainer_id: 1, client_id: customerNo }, { acc_token: token });
    await connected(s);
    const msgs = await history(s);
    expect(sizeOk(msgs.length)).toBe(true);
    // Measured in bytes, not in string length, since one of these characters counts as 1 in length
    // but as 3 bytes.
    expect(Buffer.byteLength(JSON.stringify(msgs))).toBeLessThanOrEqual(LIMITS.chat.historyBytes);
    // The newest message is still last, so whatever was cut came from the old end.
    expect(msgs[msgs.length - 1].chat_content).toBe(newest);
    expect(msgs.map((m) => m.reg_dt)).toEqual([...msgs.map((m) => m.reg_dt)].sort());
  });

  it('hands out conversations per session at a bounded rate, over all its connections', async () => {
    // A session of its own, so requests made with the shared token neither use up this allowance
    // nor suffer from it.
    const session = await kit.login();
    const a = socket({ trainer_id: 1, client_id: 112 }, { acc_token: session });
    const b = socket({ trainer_id: 1, client_id: 112 }, { acc_token: session });
    await Promise.all([connected(a), connected(b)]);
    let answers = 0;
    // a client that asks again as soon as it has an answer
    a.on('get_message_success', () => {
      answers++;
      a.emit('get_message', { acc_token: session, user_no: 1 });
    });
    // Starts the loop; from here each answer triggers the next request until the server stops
    // answering.
    a.emit('get_message', { acc_token: session, user_no: 1 });
    await new Promise((r) => setTimeout(r, 1500));
    expect(answers).toBe(LIMITS.chat.historiesPerSession);
    let toB = 0;
    b.on('get_message_success', () => toB++);
    // The second connection has asked for nothing yet, but it belongs to the same session, whose
    // allowance is already spent.
    b.emit('get_message', { acc_token: session, user_no: 1 });
    await new Promise((r) => setTimeout(r, 300));
    expect(toB).toBe(0);
    // another session of the same trainer has its own allowance
    expect(await history(socket({ trainer_id: 1, client_id: 112 }, { acc_token: token }))).toEqual(expect.any(Array));
  });

  it('counts the flood limit per writer over all connections and sessions', async () => {
    const sessions = [await customerToken(108), await customerToken(108)];
    // Two sessions with three sockets each make six connections for one customer.
    const conns = sessions.flatMap((t) => [0, 1, 2].map(() => ({ s: socket({ client_id: 108 }, { acc_token: t, role: 'customer' }), t })));
    await Promise.all(conns.map((c) => connected(c.s)));
    // The 30 posts go round the six connections, five on each and 15 per session. A limit counted
    // per connection or per session would be applied to those smaller shares, not to the writer's
    // total.
    const acks = await Promise.all(
      Array.from({ length: 30 }, (_, i) => conns[i % conns.length]).map(({ s, t }, i) =>
        s.timeout(3000).emitWithAck('post_message', { data: { chat_content: `도배 ${i}` }, headers: { acc_token: t } }),
      ),
    );
    expect(acks.filter((a) => a.chat_index).length).toBe(LIMITS.chat.postsPerUser);
    // Together with the line above this accounts for all 30 posts: each was either stored or
    // answered with an error.
    expect(acks.filter((a) => a.errors).length).toBe(30 - LIMITS.chat.postsPerUser);
  });

  it('holds the open connections of a session to a few, and frees a place when one closes', async () => {
    const session = await kit.login();
    const max = LIMITS.chat.connectionsPerSession;
    // Hides the outer list of the same name, but socket() still adds to that one, so afterEach
    // closes these as well.
    const open = Array.from({ length: max }, () => socket({ trainer_id: 1, client_id: 108 }, { acc_token: session }));
    await Promise.all(open.map(connected));
    await expect(connected(socket({ trainer_id: 1, client_id: 108 }, { acc_token: session }))).rejects.toThrow();
    // one that brought no token is held to the same count at its first event
    const late = socket({ trainer_id: 1, client_id: 108 });
    // Connects although the session is full, because without a token the server cannot yet tell
    // which session to count it under.
    await connected(late);
    const refused = next<{ errors: string[] }>(late, 'chat_error');
    late.emit('get_message', { acc_token: session, user_no: 1 });
    expect((await refused).errors[0]).toEqual(expect.any(String));
    open[0].disconnect();
    // Gives the server time to notice the disconnect before the freed place is claimed.
    await new Promise((r) => setTimeout(r, 100));
    await connected(socket({ trainer_id: 1, client_id: 108 }, { acc_token: session }));
  });
});
