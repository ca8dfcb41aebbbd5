import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { OPERATIONS, routePath, type OperationName } from '../src/contract/operations';
import { accessOf } from './access-modes';
import { findSession, type Session } from './auth';
import type { Clock } from './dates';
import type { DB, Store } from './db/schema';
import { HttpError, refuse } from './errors';
import { Fields } from './fields';
import { plainBoundary, readPlainForm } from './formdata';
import type { PictureKey } from './images';
import { LIMITS, type LimitStore } from './limits';

export type Ctx = {
  db: DB;
  /** The whole database, for an operation without a token check that needs a transaction of its own. */
  store: Store;
  fields: Fields;
  req: FastifyRequest;
  reply: FastifyReply;
  /** Absolute address of a path served by this server (images, pages). */
  url(path: string | null | undefined): string | null;
  /** The server's time, and its days and stamps in the server's zone. */
  clock: Clock;
  limits: LimitStore;
};

export type TrainerCtx = Ctx & { session: Session; trainerNo: number };

type RateLimit = { max: number; timeWindow: number; key?: (req: FastifyRequest) => string };

/** A handler of one of the app's operations; its method and path are the app's own declaration. */
export type Handled =
  | { operation: OperationName; auth: 'none'; rateLimit?: RateLimit; handler: (ctx: Ctx) => unknown }
  // each runs in one transaction (ctx.db): a refused or failed request leaves nothing behind
  | {
      operation: OperationName;
      auth: 'trainer';
      rateLimit?: RateLimit;
      // a Buffer is an answer already encoded, sent as it is
      handler: (ctx: TrainerCtx) => Record<string, unknown> | Buffer | Promise<Record<string, unknown> | Buffer>;
    };

export type Op = Handled & { method: 'GET' | 'POST'; path: string };

/** The handlers with the method and path the operation is declared with. */
export const served = (handlers: Handled[]): Op[] =>
  handlers.map((op) => ({ ...op, method: OPERATIONS[op.operation].method, path: routePath(OPERATIONS[op.operation].path) }));

export type ServerEnv = {
  db: Store;
  clock: Clock;
  /** Origin of addresses that go to many connections at once (chat pushes): configured, else the listening one. */
  publicBase: () => string;
  /** Origin of the addresses in one request's answer: the server's own name the request used, never any other Host. */
  originOf: (req: IncomingMessage) => string;
  limits: LimitStore;
  pictures: PictureKey;
  /** The server's logger, for faults outside a request (chat events). */
  log?: { error(obj: object, msg: string): void };
};

/** A 429 that says when to try again. */
export const tooMany = (resetInMs: number, message = '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.') =>
  new HttpError(429, message, {}, { 'retry-after': String(Math.max(1, Math.ceil(resetInMs / 1000))) });

/** Counts a request against a limit of its kind and refuses it once the limit is spent. */
export async function spend(limits: LimitStore, key: string, max: number, windowMs: number): Promise<void> {
  const w = await limits.hit(key, windowMs);
  if (w.count > max) throw tooMany(w.resetInMs);
}

export function headerToken(req: FastifyRequest): string | undefined {
  const v = req.headers['acc_token'];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

const tooManyFields = () => new HttpError(413, '항목이 너무 많습니다.');

async function readFields(req: FastifyRequest): Promise<Fields> {
  if (req.method === 'GET') return counted(Fields.fromRecord(req.query as Record<string, unknown>));
  if (req.isMultipart()) return readMultipart(req);
  const body = req.body;
  if (body && typeof body === 'object') return counted(Fields.fromRecord(body as Record<string, unknown>));
  return new Fields([]);
}

/** No stored text may hold a NUL: PostgreSQL cannot store one, and no form of the app sends one. */
export const NO_NUL = '텍스트에 사용할 수 없는 문자가 있습니다.';

function checked(fields: Fields): Fields {
  for (const [k, v] of fields.entries) if (k.includes('\u0000') || v.includes('\u0000')) throw refuse.badRequest(NO_NUL);
  return fields;
}

function counted(fields: Fields): Fields {
  if (fields.entries.length > LIMITS.fields) throw tooManyFields();
  return checked(fields);
}

/** Forms up to this size are first tried as a plain form (see formdata.ts); the app's are a few hundred bytes. */
const PLAIN_FORM_BYTES = 16_384;

/**
 * The fields of a small form that arrived whole in its first chunk and has the plain shape; otherwise
 * the chunk is put back untouched for the general reader and the answer is null.
 */
function readWholeChunk(req: FastifyRequest, declared: number, boundary: string): Promise<[string, string][] | null> {
  const raw = req.raw;
  return new Promise((resolve, reject) => {
    const gone = () => {
      settle();
      reject(refuse.badRequest('본문을 읽을 수 없습니다.'));
    };
    const settle = () => {
      raw.off('data', first);
      raw.off('error', gone);
      raw.off('close', gone);
      raw.pause();
    };
    const first = (chunk: Buffer) => {
      settle();
      const fields =
        chunk.length === declared ? readPlainForm(chunk, boundary, { fields: LIMITS.fields, fieldBytes: LIMITS.fieldBytes }) : null;
      if (fields) {
        raw.resume();
        resolve(fields);
      } else {
        raw.unshift(chunk);
        resolve(null);
      }
    };
    raw.on('data', first);
    raw.once('error', gone);
    raw.once('close', gone);
  });
}

/**
 * The multipart reader takes the raw stream past the framework's body limit, so the limit is kept
 * here: a declared length over it is refused before a byte is read, and a body without one is
 * counted as it arrives and cut off once it passes the limit.
 */
async function readMultipart(req: FastifyRequest): Promise<Fields> {
  const tooLarge = () => {
    // the rest of the body is not read: the connection ends with the answer
    req.raw.unpipe();
    return new HttpError(413, '요청이 너무 큽니다.', {}, { connection: 'close' });
  };
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > LIMITS.bodyBytes) throw tooLarge();
  const boundary = plainBoundary(req.headers['content-type']);
  if (boundary && declared > 0 && declared <= PLAIN_FORM_BYTES) {
    const plain = await readWholeChunk(req, declared, boundary);
    if (plain) return checked(new Fields(plain));
  }
  let overflow: (e: Error) => void = () => undefined;
  const over = new Promise<never>((_resolve, reject) => (overflow = reject));
  over.catch(() => undefined);
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > LIMITS.bodyBytes) {
      req.raw.off('data', count);
      overflow(tooLarge());
    }
  };
  const out: [string, string][] = [];
  const parts = req.parts()[Symbol.asyncIterator]();
  try {
    // the first step attaches the parser to the stream; counting starts in the same turn
    const first = parts.next();
    req.raw.on('data', count);
    for (let step = await Promise.race([first, over]); !step.done; step = await Promise.race([parts.next(), over])) {
      const part = step.value;
      if (part.type === 'file') {
        part.file.resume();
        throw refuse.badRequest('파일은 받지 않습니다.');
      }
      if (part.valueTruncated) throw new HttpError(413, '값이 너무 깁니다.');
      out.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value ?? '')]);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const status = (e as { statusCode?: number }).statusCode;
    // a cut-off body or a missing boundary is the sender's fault, not ours
    throw status && status >= 400 && status < 500 ? e : refuse.badRequest('본문을 읽을 수 없습니다.');
  } finally {
    req.raw.off('data', count);
  }
  return checked(new Fields(out));
}

/** The session found by the token check of a request, before its body was read. */
const sessions = new WeakMap<FastifyRequest, Session>();

export function registerOps(app: FastifyInstance, env: ServerEnv, ops: Op[]): void {
  for (const op of ops) {
    const rl = op.rateLimit;
    app.route({
      method: op.method,
      url: op.path,
      bodyLimit: LIMITS.bodyBytes,
      // token first, before a byte of the body is read: an invalid session is answered 500 whatever the body
      // holds, and a body sent with it is not read at all (the connection ends with the answer)
      onRequest:
        op.auth === 'trainer'
          ? async (req) => {
              const session = await findSession(env.db, headerToken(req));
              if (!session || session.role !== 'trainer') {
                const refused = refuse.token();
                const hasBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
                if (hasBody) Object.assign(refused.headers, { connection: 'close' });
                throw refused;
              }
              sessions.set(req, session);
            }
          : undefined,
      handler: async (req, reply) => {
        if (rl) await spend(env.limits, `${op.path}:${rl.key ? rl.key(req) : req.ip}`, rl.max, rl.timeWindow);
        const base: Ctx = {
          db: env.db,
          store: env.db,
          req,
          reply,
          fields: new Fields([]),
          clock: env.clock,
          limits: env.limits,
          url: (p) => (p ? (/^https?:\/\//.test(p) ? p : `${env.originOf(req.raw)}${env.pictures.keyedPath(p)}`) : null),
        };
        if (op.auth === 'trainer') {
          const session = sessions.get(req);
          if (!session) throw refuse.token();
          base.fields = await readFields(req);
          const ctx: TrainerCtx = { ...base, session, trainerNo: session.user_no };
          const claimed = ctx.fields.optInt('trainerNo');
          if (claimed !== undefined && claimed !== ctx.trainerNo) throw refuse.forbidden();
          return env.db.transaction(async (db) => op.handler({ ...ctx, db }), accessOf(op.operation));
        }
        base.fields = await readFields(req);
        return op.handler(base);
      },
    });
  }
}

export function errorBody(status: number, message: string, extra: Record<string, unknown> = {}) {
  return { result_code: '01', result_msg: message, errors: [message], ...extra };
}
