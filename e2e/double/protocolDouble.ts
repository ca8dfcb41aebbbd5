import { existsSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Server, type Socket } from 'socket.io';

import { buildServer } from '../../server/app';
import { DEFAULT_TIME_ZONE, stampIn } from '../../server/dates';
import { ANSWERS, MESSAGE, REFUSAL, strict } from './answers';
import { checkRequest, OPERATION_PATHS, type SeenRequest, type Verdict } from './requests';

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
  /** The reference server behind the double, for a journey's own looks at the records. */
  backstage: string;
  /** What the app sent that the protocol does not allow, one line each, in the order sent. */
  mismatches(): string[];
  /** The mismatches so far, which a check of the double itself expected; the log starts afresh. */
  takeMismatches(): string[];
  /** How many of the app's requests were checked. */
  checked(): number;
  /** The customer writes a message: stored, and pushed to the trainer's connections. */
  customerSays(customerNo: number, text: string): Promise<void>;
  /** Takes the server off the network, and back on the same address. */
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
};

const MAX_MESSAGE_CHARS = 2000;

/** The app runs in the browser; a test's own request (Node, Playwright's request context) names no browser. */
const fromBrowser = (req: IncomingMessage) => /Chrome\//.test(String(req.headers['user-agent'] ?? ''));

/**
 * A free port, held until `release`: the reference server behind the double is built (seconds) before the
 * double listens, and on a busy machine another process could take a port let go at once.
 */
function reservePort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      resolve({ port, release: () => new Promise<void>((done) => probe.close(() => done())) });
    });
  });
}

/** The request as the check reads it: a multipart body is read into its fields, in order. */
async function seen(req: IncomingMessage, path: string, query: string, body: Buffer): Promise<SeenRequest> {
  const headers = req.headers;
  const contentType = String(headers['content-type'] ?? '');
  let form: [string, string][] | null = null;
  const files: string[] = [];
  if (/^multipart\/form-data/.test(contentType)) {
    try {
      const data = (await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()) as unknown as {
        forEach(each: (value: unknown, name: string) => void): void;
      };
      const fields: [string, string][] = [];
      data.forEach((value, name) => {
        if (typeof value === 'string') fields.push([name, value]);
        else files.push(name);
      });
      form = fields;
    } catch {
      form = null;
    }
  }
  return { method: req.method ?? 'GET', path, query, headers, form, files, bodyBytes: body.length };
}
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
  // The double's own address is the one the records' picture and page addresses name.
  const reserved = await reservePort();
  let port = reserved.port;
  const store = await buildServer({ dbPath: opts.dbPath, distDir: opts.distDir, publicUrl: `http://127.0.0.1:${port}`, now, timeZone });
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

  const mismatches: string[] = [];
  let checked = 0;

  /** Forwards a request whose body is already read, and cuts the answer to what the protocol names. */
  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer, path: string) => {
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
          let parsed: unknown;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = {};
          }
          const ok = status >= 200 && status < 300;
          const out = JSON.stringify(strict(parsed, ok ? (shape ?? {}) : REFUSAL, asText));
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
    upstream.end(body);
  };

  const refuse = (res: ServerResponse, text: string) => {
    const out = JSON.stringify({ errors: [text] });
    res.writeHead(400, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(out)) });
    res.end(out);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const [rawPath, ...rest] = (req.url ?? '/').split('?');
    const path = rawPath.replace(/^\/+/, '');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const isOperation = OPERATION_PATHS.has(path) || (path.endsWith('.json') && !existsSync(join(opts.distDir, path)));
      // The journey's own looks at the server come from outside the browser; only the app's requests are checked.
      if (!isOperation || !fromBrowser(req)) {
        forward(req, res, body, path);
        return;
      }
      void seen(req, path, rest.join('?'), body)
        .then(checkRequest)
        .catch((error: unknown): Verdict => ({ mismatch: `the check could not read the request (${String(error)})` }))
        .then((verdict) => {
          checked += 1;
          if (!verdict.mismatch) {
            forward(req, res, body, path);
            return;
          }
          const text = `${req.method} /${path}${verdict.operation ? ` (${verdict.operation})` : ''}: ${verdict.mismatch}`;
          mismatches.push(text);
          refuse(res, text);
        });
    });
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
  await reserved.release();
  await up();

  return {
    get url() {
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    backstage: `http://127.0.0.1:${storePort}`,
    mismatches: () => [...mismatches],
    takeMismatches: () => mismatches.splice(0),
    checked: () => checked,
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
