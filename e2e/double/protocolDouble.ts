import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { Server, type Socket } from 'socket.io';

import { buildServer } from '../../server/app';
import { DEFAULT_TIME_ZONE, stampIn } from '../../server/dates';
import { ANSWERS, MESSAGE, REFUSAL, strict } from './answers';

/** The freedoms a server that keeps the protocol still has. */
export type Freedoms = {
  /** Numbers in answers and chat records as JSON numbers, or as their text ("12"). */
  numbers: 'json' | 'text';
  /** Whether "post_message" gets an acknowledgement: the stored record, or `errors` for a refused message. */
  acknowledges: boolean;
  /** Whether "post_message_success" also goes back to the connection that wrote the message. */
  echoesWriter: boolean;
};

export const STRICT: Freedoms = { numbers: 'json', acknowledges: false, echoesWriter: false };

export type RunningDouble = {
  url: string;
  port: number;
  /** The customer writes a message: stored, and pushed to the trainer's connections. */
  customerSays(customerNo: number, text: string): Promise<void>;
  /** Takes the server off the network, and back on the same address. */
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
};

const MAX_MESSAGE_CHARS = 2000;
const TS14 = /^\d{14}$/;

type Room = { chatroom_index: number; trainer_no: number; customer_no: number };
type Row = { chat_content: string; sender: number; reg_dt: string; seen: string };

/**
 * A server that does exactly and only what the app's protocol states. Its records are kept by a
 * reference server behind it, on a private port; every answer the app gets is cut down to the fields
 * the protocol names, with numbers in the chosen form. The chat is its own: no acknowledgement unless
 * that freedom is taken, pushes only to the other connections, records without a record number.
 */
export async function startDouble(opts: {
  dbPath: string;
  distDir: string;
  freedoms: Freedoms;
  /** The clock and zone of its stamps and of the seed behind it; by default the real time and the server's default zone. */
  now?: () => Date;
  timeZone?: string;
  /** Called with each chat server the double starts, also after it comes back up. */
  onChatServer?: (io: Server) => void;
}): Promise<RunningDouble> {
  const { freedoms } = opts;
  const asText = freedoms.numbers === 'text';
  const now = opts.now ?? (() => new Date());
  const timeZone = opts.timeZone ?? DEFAULT_TIME_ZONE;
  const ts14 = () => stampIn(now(), timeZone);
  const store = await buildServer({ dbPath: opts.dbPath, distDir: opts.distDir, now, timeZone });
  await store.app.listen({ port: 0, host: '127.0.0.1' });
  const storePort = (store.app.server.address() as AddressInfo).port;
  const db = new Database(opts.dbPath);
  db.pragma('busy_timeout = 5000');

  const roomOf = (customerNo: unknown): Room | undefined =>
    db.prepare('SELECT chatroom_index, trainer_no, customer_no FROM chatrooms WHERE customer_no = ?').get(Number(customerNo)) as
      Room | undefined;
  const conversation = (room: Room) =>
    (
      db
        .prepare('SELECT chat_content, sender, reg_dt, seen FROM chat_messages WHERE chatroom_index = ? ORDER BY chat_index')
        .all(room.chatroom_index) as Row[]
    ).map((r) => strict(r, MESSAGE, asText));
  const store1 = (room: Room, sender: number, content: string, regDt: string) => {
    db.prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt) VALUES (?, ?, ?, ?)').run(
      room.chatroom_index,
      sender,
      content,
      regDt,
    );
    return strict({ chat_content: content, sender, reg_dt: regDt, seen: 'N' }, MESSAGE, asText);
  };

  let io: Server | null = null;
  let front: http.Server | null = null;
  let port = 0;

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0].replace(/^\/+/, '');
    const upstream = http.request(
      { host: '127.0.0.1', port: storePort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const isJson = /application\/json/.test(String(answer.headers['content-type'] ?? ''));
        const shape = ANSWERS[path];
        if (!isJson || !path.endsWith('.json')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const status = answer.statusCode ?? 502;
          let body: unknown;
          try {
            body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            body = {};
          }
          const ok = status >= 200 && status < 300;
          const out = JSON.stringify(strict(body, ok ? (shape ?? {}) : REFUSAL, asText));
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(out)) };
          res.writeHead(status, headers);
          res.end(out);
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
      res.end('{}');
    });
    req.pipe(upstream);
  };

  const attach = (server: http.Server) => {
    const chat = new Server(server, { serveClient: false, cors: { origin: true } });
    chat.use((socket, next) => {
      const { trainer_id, client_id } = socket.handshake.query;
      const room = roomOf(client_id);
      if (!room || String(room.trainer_no) !== String(trainer_id)) return next(new Error('no such conversation'));
      socket.data = room;
      next();
    });
    chat.on('connection', (socket: Socket) => {
      const room = socket.data as Room;
      const key = `room:${room.chatroom_index}`;
      void socket.join(key);
      socket.on('get_message', () => {
        socket.emit('get_message_success', conversation(room));
      });
      socket.on('on_seen', () => {
        db.prepare("UPDATE chat_messages SET seen = 'Y' WHERE chatroom_index = ? AND sender <> ? AND seen = 'N'").run(
          room.chatroom_index,
          room.trainer_no,
        );
      });
      socket.on('post_message', (payload: unknown, ack?: unknown) => {
        const data = (payload as { data?: Record<string, unknown> } | null)?.data ?? {};
        const content = data.chat_content;
        const reply = (body: unknown) => freedoms.acknowledges && typeof ack === 'function' && (ack as (b: unknown) => void)(body);
        if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_MESSAGE_CHARS) {
          reply({ errors: ['메시지를 보낼 수 없습니다.'] });
          return;
        }
        const regDt = typeof data.reg_dt === 'string' && TS14.test(data.reg_dt) ? data.reg_dt : ts14();
        const record = store1(room, room.trainer_no, content, regDt);
        (freedoms.echoesWriter ? chat.to(key) : socket.to(key)).emit('post_message_success', record);
        reply(record);
      });
    });
    return chat;
  };

  const up = async () => {
    front = http.createServer(handle);
    io = attach(front);
    opts.onChatServer?.(io);
    await new Promise<void>((resolve) => front!.listen(port, '127.0.0.1', () => resolve()));
    port = (front.address() as AddressInfo).port;
  };
  const down = async () => {
    const closing = io;
    const server = front;
    io = null;
    front = null;
    if (!closing || !server) return;
    const closed = new Promise<void>((resolve) => closing.close(() => resolve()));
    // Browsers keep their connections open; a server that goes down ends them.
    server.closeAllConnections();
    await closed;
  };
  await up();

  return {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    async customerSays(customerNo, text) {
      const room = roomOf(customerNo);
      if (!room) throw new Error(`no conversation of customer ${customerNo}`);
      const record = store1(room, room.customer_no, text, ts14());
      io?.to(`room:${room.chatroom_index}`).emit('post_message_success', record);
    },
    down,
    up,
    async close() {
      await down();
      db.close();
      await store.close();
    },
  };
}
