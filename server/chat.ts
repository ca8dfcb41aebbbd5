import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { findSession, type Session } from './auth';
import type { Clock } from './dates';
import type { DB } from './db/schema';
import { BARE_SECURITY_HEADERS } from './headers';
import type { PictureKey } from './images';
import { LIMITS, type LimitStore } from './limits';
import type { Channel } from './shared';

export const MAX_MESSAGE_CHARS = 2000;
/** Rows read in one step of a conversation build; small enough that a step takes a few milliseconds. */
const PAGE_ROWS = 100;
/**
 * A post is answered within this from its arrival, also when it waited behind others of its connection
 * for a slow limit store; one refused for time is not stored later.
 */
const POST_WAIT_MS = 2000;
/** Indexes of recent pushes remembered per room, so that a message reaching this server twice goes out once. */
const PUSHES_REMEMBERED = 2000;

export type ChatEnv = {
  db: DB;
  clock: Clock;
  /** Origin of addresses in pushes, which every connection of a conversation gets alike. */
  publicBase: () => string;
  /** Origin of addresses sent to one connection, from the handshake that opened it. */
  originOf: (req: IncomingMessage) => string;
  limits: LimitStore;
  pictures: PictureKey;
  /** Other servers of the deployment, when there are any. */
  channel?: Channel;
  /** Where faults of chat events are logged (the server's logger); none without. */
  log?: { error(obj: object, msg: string): void };
};

type ChatData = {
  role: 'trainer' | 'customer';
  trainerNo: number;
  customerNo: number;
  chatroomIndex: number;
  token?: string;
  /** The session whose connection place this connection holds, once it has one. */
  placeOf?: number;
  /** The place being taken: events that come in meanwhile wait for it rather than take another. */
  taking?: Promise<boolean>;
  joined: boolean;
  /** Origin of the addresses in answers to this connection. */
  origin: string;
};

const room = (chatroomIndex: number) => `chat:${chatroomIndex}`;
const toInt = (v: unknown): number | null =>
  typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : typeof v === 'number' && Number.isInteger(v) ? v : null;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

class TooLate extends Error {}
/** The promise's outcome, or a refusal once `deadline` has passed. */
function by<T>(deadline: number, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TooLate()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

type ChatRow = {
  chat_index: number;
  chatroom_index: number;
  chat_content: string;
  sender: number;
  reg_dt: string;
  seen: string;
  img_path: string | null;
};

/**
 * The conversation as the protocol carries it, oldest first: the newest messages up to the count and
 * byte bounds. It is read newest first in small steps with a turn of the event loop between them.
 */
export async function conversation(db: DB, chatroomIndex: number, address: (path: string) => string, step: () => Promise<void> = nextTurn) {
  const { historyMessages, historyBytes } = LIMITS.chat;
  const page = db.prepare(
    `SELECT m.chat_index, m.chatroom_index, m.chat_content, m.sender, m.reg_dt, m.seen, u.img_path
       FROM chat_messages m JOIN users u ON u.user_no = m.sender WHERE m.chatroom_index = ? AND m.chat_index < ? ORDER BY m.chat_index DESC LIMIT ?`,
  );
  // a picture's keyed address is the same for every message of one writer
  const pictures = new Map<string, string>();
  const picture = (p: string) => pictures.get(p) ?? pictures.set(p, address(p)).get(p)!;
  const newestFirst: ReturnType<typeof record>[] = [];
  const record = (r: ChatRow) => ({ ...r, img_path: r.img_path ? picture(r.img_path) : undefined });
  let bytes = 2; // the brackets of the list
  let before = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const want = Math.min(PAGE_ROWS, historyMessages - newestFirst.length);
    const rows = (await page.all(chatroomIndex, before, want)) as ChatRow[];
    for (const r of rows) {
      const rec = record(r);
      const size = Buffer.byteLength(JSON.stringify(rec)) + 1;
      if (bytes + size > historyBytes) return newestFirst.reverse();
      bytes += size;
      newestFirst.push(rec);
    }
    if (rows.length < want || newestFirst.length >= historyMessages) return newestFirst.reverse();
    before = rows[rows.length - 1].chat_index;
    await step();
  }
}

/** Stores a message written by `sender` and returns the record as the protocol carries it. */
export async function storeMessage(
  db: DB,
  chatroomIndex: number,
  sender: number,
  content: string,
  regDt: string,
  address: (path: string) => string,
) {
  const info = await db
    .prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt) VALUES (?, ?, ?, ?)')
    .run(chatroomIndex, sender, content, regDt);
  const img = ((await db.prepare('SELECT img_path FROM users WHERE user_no = ?').get(sender)) as { img_path: string | null } | undefined)
    ?.img_path;
  return {
    chat_index: Number(info.lastInsertRowid),
    chatroom_index: chatroomIndex,
    chat_content: content,
    sender,
    reg_dt: regDt,
    seen: 'N',
    img_path: img ? address(img) : undefined,
  };
}

/**
 * Conversation builds of all connections run one after another, a step at a time, so that however
 * many are asked for at once, each turn of the event loop does at most one step of one of them.
 */
function oneAtATime() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job);
    tail = run.then(nextTurn, nextTurn);
    return run;
  };
}

export function attachChat(server: HttpServer, env: ChatEnv): Server {
  const { db, clock, limits } = env;
  const chat = LIMITS.chat;
  const io = new Server(server, { cors: { origin: true }, maxHttpBufferSize: 64 * 1024, serveClient: false });
  const build = oneAtATime();
  // a push goes out once for the whole room, so its addresses cannot follow any one connection's Host
  const pushed = (p: string) => `${env.publicBase()}${env.pictures.keyedPath(p)}`;
  const logFault = (event: string, err: unknown) => env.log?.error({ err, event }, 'chat event failed');

  type Pushed = Awaited<ReturnType<typeof storeMessage>>;
  // Per room with connections on this server: the newest message when the first of them joined, and the
  // messages pushed to them since (the newest few), so a message that reaches this server twice (sent again,
  // or read back after a gap in the channel) goes out once, and a catch-up reads only what came after.
  const rooms = new Map<number, { since?: number; pushed: Set<number> }>();
  io.of('/').adapter.on('delete-room', (name: string) => {
    if (name.startsWith('chat:')) rooms.delete(Number(name.slice(5)));
  });
  const track = (chatroomIndex: number) => {
    if (rooms.has(chatroomIndex)) return;
    const r: { since?: number; pushed: Set<number> } = { pushed: new Set() };
    rooms.set(chatroomIndex, r);
    db.prepare('SELECT MAX(chat_index) AS n FROM chat_messages WHERE chatroom_index = ?')
      .get(chatroomIndex)
      .then(
        (row) => (r.since = Math.max(r.since ?? 0, (row as { n: number | null } | undefined)?.n ?? 0)),
        // without a starting point the room is not read back after a gap
        () => undefined,
      );
  };
  /** Pushes a message to the room's connections here (but the writer's), unless they had it already. */
  const push = (record: Pushed, writer?: Socket) => {
    const r = rooms.get(record.chatroom_index);
    if (r) {
      if (r.pushed.has(record.chat_index)) return;
      r.pushed.add(record.chat_index);
      if (r.pushed.size > PUSHES_REMEMBERED)
        for (const i of r.pushed) {
          r.pushed.delete(i);
          r.since = Math.max(r.since ?? 0, i);
          if (r.pushed.size <= PUSHES_REMEMBERED / 2) break;
        }
    }
    (writer ? writer.to(room(record.chatroom_index)) : io.to(room(record.chatroom_index))).emit('post_message_success', record);
  };
  /** After a gap in the channel: what other servers stored meanwhile, read back from the database. */
  const catchUp = async () => {
    const since = db.prepare(
      `SELECT m.chat_index, m.chatroom_index, m.chat_content, m.sender, m.reg_dt, m.seen, u.img_path
         FROM chat_messages m JOIN users u ON u.user_no = m.sender WHERE m.chatroom_index = ? AND m.chat_index > ? ORDER BY m.chat_index LIMIT ?`,
    );
    for (const [chatroomIndex, r] of [...rooms]) {
      // a room still looking up its start has just joined: its conversation is being read anyway
      if (r.since === undefined) continue;
      for (let after = r.since; ;) {
        const rows = (await since.all(chatroomIndex, after, PAGE_ROWS)) as ChatRow[];
        for (const row of rows) push({ ...row, img_path: row.img_path ? pushed(row.img_path) : undefined });
        if (rows.length < PAGE_ROWS) break;
        after = rows[rows.length - 1].chat_index;
        await nextTurn();
      }
    }
  };
  let catchingUp: Promise<void> | undefined;
  let again = false;
  const onGap = () => {
    if (catchingUp) return void (again = true);
    catchingUp = catchUp()
      .catch(() => undefined)
      .finally(() => {
        catchingUp = undefined;
        if (again) {
          again = false;
          onGap();
        }
      });
  };
  env.channel?.listen((text) => {
    let record: Pushed;
    try {
      record = JSON.parse(text) as Pushed;
    } catch {
      return;
    }
    if (Number.isInteger(record?.chat_index) && Number.isInteger(record?.chatroom_index)) push(record);
  }, onGap);

  io.engine.on('initial_headers', (headers: Record<string, string>) => Object.assign(headers, BARE_SECURITY_HEADERS));
  io.engine.on('headers', (headers: Record<string, string>) => Object.assign(headers, BARE_SECURITY_HEADERS));

  io.use((socket, next) => {
    admit(socket).then(
      (err) => next(err),
      (err: unknown) => {
        logFault('handshake', err);
        next(new Error('unavailable'));
      },
    );
  });

  /** Takes one of the session's connection places for this connection; false when all are taken. */
  function takePlace(socket: Socket, sessionId: number): Promise<boolean> {
    const d = socket.data as ChatData;
    if (d.placeOf !== undefined) return Promise.resolve(true);
    d.taking ??= (async () => {
      try {
        if (!(await limits.acquire(`chat:connections:${sessionId}`, chat.connectionsPerSession))) return false;
        d.placeOf = sessionId;
        // a connection that closed while its place was being taken gives it back at once (during the
        // handshake the socket is not connected yet, but its transport is open)
        if (socket.conn.readyState !== 'open') await releasePlace(socket);
        return true;
      } finally {
        d.taking = undefined;
      }
    })();
    return d.taking;
  }

  async function releasePlace(socket: Socket): Promise<void> {
    const d = socket.data as ChatData;
    if (d.placeOf === undefined) return;
    const id = d.placeOf;
    d.placeOf = undefined;
    await limits.release(`chat:connections:${id}`);
  }

  async function admit(socket: Socket): Promise<Error | undefined> {
    const q = socket.handshake.query;
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const role = auth.role === 'customer' ? 'customer' : 'trainer';
    const clientId = toInt(q.client_id);
    const trainerId = toInt(q.trainer_id);
    if (clientId === null || (role === 'trainer' && trainerId === null)) return new Error('trainer_id and client_id are required');
    const found = (await db
      .prepare('SELECT chatroom_index, trainer_no, customer_no FROM chatrooms WHERE customer_no = ?')
      .get(clientId)) as { chatroom_index: number; trainer_no: number; customer_no: number } | undefined;
    const token = typeof auth.acc_token === 'string' && auth.acc_token !== '' ? auth.acc_token : undefined;
    const matches = !!found && (trainerId === null || found.trainer_no === trainerId);
    // without a token the refusal waits for the first event, so a handshake tells no one whose customer is whose
    if (!matches && (token !== undefined || role === 'customer')) return new Error('unauthorized');
    const conv = matches ? found! : { chatroom_index: -1, trainer_no: -1, customer_no: -1 };
    const me = role === 'trainer' ? conv.trainer_no : conv.customer_no;
    const data: ChatData = {
      role,
      trainerNo: conv.trainer_no,
      customerNo: conv.customer_no,
      chatroomIndex: conv.chatroom_index,
      token,
      joined: false,
      origin: env.originOf(socket.request),
    };
    socket.data = data;
    if (token !== undefined || role === 'customer') {
      const s = await findSession(db, token);
      if (!s || s.user_no !== me || s.role !== role) return new Error('unauthorized');
      if (!(await takePlace(socket, s.session_id))) return new Error('too many connections');
      // closed before it became a connection, it never hears of its own disconnection
      socket.conn.once('close', () => {
        if (!socket.connected) releasePlace(socket).catch(() => undefined);
      });
    }
    return undefined;
  }

  io.on('connection', (socket: Socket) => {
    const d = socket.data as ChatData;
    const me = d.role === 'trainer' ? d.trainerNo : d.customerNo;
    let session: Session | null = null;

    const refuseSession = (message: string) => {
      socket.emit('chat_error', { errors: [message] });
      socket.disconnect(true);
      return false;
    };

    /** Every event is checked against a live session of this connection's user; the sender is that user. */
    const authorize = async (eventToken: unknown): Promise<boolean> => {
      const token = typeof eventToken === 'string' && eventToken !== '' ? eventToken : d.token;
      const s = d.chatroomIndex < 0 ? null : await findSession(db, token);
      if (!s || s.user_no !== me || s.role !== d.role) return refuseSession('로그인 정보가 만료되었습니다.');
      if (!(await takePlace(socket, s.session_id))) return refuseSession('동시에 열린 대화가 너무 많습니다.');
      if (socket.disconnected) return false;
      d.token = token;
      session = s;
      if (!d.joined) {
        void socket.join(room(d.chatroomIndex));
        d.joined = true;
        track(d.chatroomIndex);
      }
      return true;
    };

    const payloadOf = (p: unknown): Record<string, unknown> => (p && typeof p === 'object' ? (p as Record<string, unknown>) : {});

    /** A fault inside a handler is answered on this connection; thrown out of it, it would end the process. */
    const settle = (event: string, handler: (p: unknown, ack?: unknown) => Promise<void>, p: unknown, ack?: unknown): Promise<void> =>
      handler(p, ack).catch((err: unknown) => {
        logFault(event, err);
        const body = { errors: ['일시적인 서버 오류입니다. 잠시 후 다시 시도해 주세요.'] };
        if (typeof ack === 'function') (ack as (b: unknown) => void)(body);
        else socket.emit('chat_error', body);
      });
    const guarded = (event: string, handler: (p: unknown, ack?: unknown) => Promise<void>) => (p: unknown, ack?: unknown) => {
      void settle(event, handler, p, ack);
    };

    // One conversation build at a time per connection; asks that come in meanwhile, or past the
    // session's allowance, are answered once, with the conversation as it is by then.
    let building = false;
    let askedAgain = false;
    let historyTimer: NodeJS.Timeout | undefined;
    const sendHistory = async (): Promise<void> => {
      if (building || historyTimer) {
        askedAgain = true;
        return;
      }
      const w = await limits.hit(`chat:histories:${session!.session_id}`, chat.historyWindowMs);
      if (w.count > chat.historiesPerSession) {
        historyTimer = setTimeout(() => {
          historyTimer = undefined;
          askedAgain = false;
          sendHistory().catch((err: unknown) => {
            logFault('get_message', err);
            socket.emit('chat_error', { errors: ['일시적인 서버 오류입니다. 잠시 후 다시 시도해 주세요.'] });
          });
        }, w.resetInMs);
        return;
      }
      building = true;
      try {
        await build(async () => {
          if (socket.disconnected) return;
          const list = await conversation(db, d.chatroomIndex, (p) => `${d.origin}${env.pictures.keyedPath(p)}`);
          if (socket.connected) socket.emit('get_message_success', list);
        });
      } finally {
        building = false;
      }
      if (askedAgain && !historyTimer) {
        askedAgain = false;
        await sendHistory();
      }
    };

    socket.on('disconnect', () => {
      if (historyTimer) clearTimeout(historyTimer);
      releasePlace(socket).catch(() => undefined);
    });

    socket.on(
      'get_message',
      guarded('get_message', async (p) => {
        if (!(await authorize(payloadOf(p).acc_token))) return;
        await sendHistory();
      }),
    );

    socket.on(
      'on_seen',
      guarded('on_seen', async (p) => {
        if (!(await authorize(payloadOf(p).acc_token))) return;
        const n = (
          await db
            .prepare("UPDATE chat_messages SET seen = 'Y' WHERE chatroom_index = ? AND sender <> ? AND seen = 'N'")
            .run(d.chatroomIndex, me)
        ).changes;
        socket.emit('on_seen_success', { updated: n });
      }),
    );

    // posts of one connection are stored in the order they came in (an outbox sends its queue at once)
    let posting: Promise<void> = Promise.resolve();
    const inTurn =
      (event: string, handler: (p: unknown, ack: unknown, deadline: number) => Promise<void>) => (p: unknown, ack?: unknown) => {
        const deadline = Date.now() + POST_WAIT_MS;
        posting = posting.then(() => settle(event, (p2, ack2) => handler(p2, ack2, deadline), p, ack));
      };

    socket.on(
      'post_message',
      inTurn('post_message', async (p, ack, deadline) => {
        const payload = payloadOf(p);
        const headers = payloadOf(payload.headers);
        if (!(await by(deadline, authorize(headers.acc_token ?? payload.acc_token)))) return;
        const content = payloadOf(payload.data).chat_content;
        const reply = (body: unknown) => typeof ack === 'function' && (ack as (b: unknown) => void)(body);
        if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_MESSAGE_CHARS || content.includes('\u0000')) {
          reply({ errors: ['메시지 내용이 올바르지 않습니다.'] });
          return;
        }
        // the flood limit is the writer's, over all of the writer's connections and sessions
        const w = await by(deadline, limits.hit(`chat:posts:${me}`, chat.postWindowMs));
        if (w.count > chat.postsPerUser) {
          reply({ errors: ['메시지를 너무 자주 보냈습니다.'] });
          return;
        }
        const record = await storeMessage(db, d.chatroomIndex, me, content, clock.stamp(), pushed);
        // the writer's app shows its own message at once; everyone else in the room gets the push
        push(record, socket);
        env.channel?.publish(JSON.stringify(record));
        reply(record);
      }),
    );

    if (d.token) {
      authorize(d.token).catch((err: unknown) => {
        logFault('connection', err);
        refuseSession('일시적인 서버 오류입니다. 잠시 후 다시 시도해 주세요.');
      });
    }
  });

  return io;
}
