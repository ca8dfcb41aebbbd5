import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { findSession } from './auth';
import type { DB } from './db/schema';
import { ts14 } from './dates';
import { keyedPath } from './images';

export const MAX_MESSAGE_CHARS = 2000;
// The protocol hands over the whole conversation; the app draws long ones in windows. Past this only the newest go out.
const HISTORY_LIMIT = 10_000;
const HOST_RE = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

type ChatData = {
  role: 'trainer' | 'customer';
  trainerNo: number;
  customerNo: number;
  chatroomIndex: number;
  token?: string;
  joined: boolean;
  base: string;
  posts: number[];
};

const room = (chatroomIndex: number) => `chat:${chatroomIndex}`;
const toInt = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : typeof v === 'number' && Number.isInteger(v) ? v : null);

export function conversation(db: DB, chatroomIndex: number, base: string) {
  const rows = db
    .prepare(
      `SELECT * FROM (SELECT m.chat_index, m.chatroom_index, m.chat_content, m.sender, m.reg_dt, m.seen, u.img_path
         FROM chat_messages m JOIN users u ON u.user_no = m.sender WHERE m.chatroom_index = ? ORDER BY m.chat_index DESC LIMIT ?)
       ORDER BY chat_index`,
    )
    .all(chatroomIndex, HISTORY_LIMIT) as { img_path: string | null }[];
  // a conversation has two writers: key each picture address once, not once per message
  const addresses = new Map<string, string>();
  const address = (img: string) => {
    let full = addresses.get(img);
    if (full === undefined) addresses.set(img, (full = `${base}${keyedPath(img)}`));
    return full;
  };
  return rows.map((r) => ({ ...r, img_path: r.img_path ? address(r.img_path) : undefined }));
}

/** Stores a message written by `sender` and returns the record as the protocol carries it. */
export function storeMessage(db: DB, chatroomIndex: number, sender: number, content: string, when: Date, base: string) {
  const regDt = ts14(when);
  const info = db.prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt) VALUES (?, ?, ?, ?)').run(chatroomIndex, sender, content, regDt);
  const img = (db.prepare('SELECT img_path FROM users WHERE user_no = ?').get(sender) as { img_path: string | null } | undefined)?.img_path;
  return { chat_index: Number(info.lastInsertRowid), chatroom_index: chatroomIndex, chat_content: content, sender, reg_dt: regDt, seen: 'N', img_path: img ? `${base}${keyedPath(img)}` : undefined };
}

export function attachChat(server: HttpServer, db: DB, now: () => Date, publicUrl?: string): Server {
  const io = new Server(server, { cors: { origin: true }, maxHttpBufferSize: 64 * 1024, serveClient: false });

  io.use((socket, next) => {
    try {
      admit(socket, next);
    } catch {
      next(new Error('unavailable'));
    }
  });

  function admit(socket: Socket, next: (err?: Error) => void): void {
    const q = socket.handshake.query;
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const role = auth.role === 'customer' ? 'customer' : 'trainer';
    const clientId = toInt(q.client_id);
    const trainerId = toInt(q.trainer_id);
    if (clientId === null || (role === 'trainer' && trainerId === null)) return next(new Error('trainer_id and client_id are required'));
    const found = db.prepare('SELECT chatroom_index, trainer_no, customer_no FROM chatrooms WHERE customer_no = ?').get(clientId) as
      | { chatroom_index: number; trainer_no: number; customer_no: number }
      | undefined;
    const token = typeof auth.acc_token === 'string' && auth.acc_token !== '' ? auth.acc_token : undefined;
    const matches = !!found && (trainerId === null || found.trainer_no === trainerId);
    // without a token the refusal waits for the first event, so a handshake tells no one whose customer is whose
    if (!matches && (token !== undefined || role === 'customer')) return next(new Error('unauthorized'));
    const chat = matches ? found! : { chatroom_index: -1, trainer_no: -1, customer_no: -1 };
    const me = role === 'trainer' ? chat.trainer_no : chat.customer_no;
    if (token !== undefined || role === 'customer') {
      const s = findSession(db, token);
      if (!s || s.user_no !== me || s.role !== role) return next(new Error('unauthorized'));
    }
    const host = socket.handshake.headers.host;
    const data: ChatData = {
      role,
      trainerNo: chat.trainer_no,
      customerNo: chat.customer_no,
      chatroomIndex: chat.chatroom_index,
      token,
      joined: false,
      base: publicUrl ?? `http://${host && HOST_RE.test(host) ? host : 'localhost'}`,
      posts: [],
    };
    socket.data = data;
    next();
  }

  io.on('connection', (socket: Socket) => {
    const d = socket.data as ChatData;
    const me = d.role === 'trainer' ? d.trainerNo : d.customerNo;

    /** Every event is checked against a live session of this connection's user; the sender is that user. */
    const authorize = (eventToken: unknown): boolean => {
      const token = typeof eventToken === 'string' && eventToken !== '' ? eventToken : d.token;
      const s = d.chatroomIndex < 0 ? null : findSession(db, token);
      if (!s || s.user_no !== me || s.role !== d.role) {
        socket.emit('chat_error', { errors: ['로그인 정보가 만료되었습니다.'] });
        socket.disconnect(true);
        return false;
      }
      d.token = token;
      if (!d.joined) {
        socket.join(room(d.chatroomIndex));
        d.joined = true;
      }
      return true;
    };
    if (d.token) authorize(d.token);

    const payloadOf = (p: unknown): Record<string, unknown> => (p && typeof p === 'object' ? (p as Record<string, unknown>) : {});

    /** A fault inside a handler is answered on this connection; thrown out of it, it would end the process. */
    const guarded =
      (handler: (p: unknown, ack?: unknown) => void) =>
      (p: unknown, ack?: unknown) => {
        try {
          handler(p, ack);
        } catch {
          const body = { errors: ['일시적인 서버 오류입니다. 잠시 후 다시 시도해 주세요.'] };
          if (typeof ack === 'function') (ack as (b: unknown) => void)(body);
          else socket.emit('chat_error', body);
        }
      };

    socket.on('get_message', guarded((p) => {
      if (!authorize(payloadOf(p).acc_token)) return;
      socket.emit('get_message_success', conversation(db, d.chatroomIndex, d.base));
    }));

    socket.on('on_seen', guarded((p) => {
      if (!authorize(payloadOf(p).acc_token)) return;
      const n = db.prepare("UPDATE chat_messages SET seen = 'Y' WHERE chatroom_index = ? AND sender <> ? AND seen = 'N'").run(d.chatroomIndex, me).changes;
      socket.emit('on_seen_success', { updated: n });
    }));

    socket.on('post_message', guarded((p, ack) => {
      const payload = payloadOf(p);
      const headers = payloadOf(payload.headers);
      if (!authorize(headers.acc_token ?? payload.acc_token)) return;
      const content = payloadOf(payload.data).chat_content;
      const reply = (body: unknown) => typeof ack === 'function' && (ack as (b: unknown) => void)(body);
      if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_MESSAGE_CHARS) {
        reply({ errors: ['메시지 내용이 올바르지 않습니다.'] });
        return;
      }
      const t = Date.now();
      d.posts = d.posts.filter((x) => t - x < 10_000);
      if (d.posts.length >= 20) {
        reply({ errors: ['메시지를 너무 자주 보냈습니다.'] });
        return;
      }
      d.posts.push(t);
      const record = storeMessage(db, d.chatroomIndex, me, content, now(), d.base);
      // the writer's app shows its own message at once; everyone else in the room gets the push
      socket.to(room(d.chatroomIndex)).emit('post_message_success', record);
      reply(record);
    }));
  });

  return io;
}
