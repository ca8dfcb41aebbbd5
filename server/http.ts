import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession, type Session } from './auth';
import type { DB } from './db/schema';
import { HttpError, refuse } from './errors';
import { Fields, LIMITS } from './fields';
import { keyedPath } from './images';

export type Ctx = {
  db: DB;
  fields: Fields;
  req: FastifyRequest;
  reply: FastifyReply;
  /** Absolute address of a path served by this server (images, pages). */
  url(path: string | null | undefined): string | null;
  now(): Date;
};

export type TrainerCtx = Ctx & { session: Session; trainerNo: number };

type RateLimit = { max: number; timeWindow: number; key?: (req: FastifyRequest) => string };

export type Op =
  | { method: 'GET' | 'POST'; path: string; auth: 'none'; rateLimit?: RateLimit; handler: (ctx: Ctx) => unknown }
  // synchronous, so that each runs in one transaction: a refused or failed request leaves nothing behind
  | { method: 'GET' | 'POST'; path: string; auth: 'trainer'; rateLimit?: RateLimit; handler: (ctx: TrainerCtx) => Record<string, unknown> };

export type ServerEnv = { db: DB; now: () => Date; publicUrl?: string };

const HOST_RE = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

export function publicBase(req: FastifyRequest, configured?: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = HOST_RE.test(req.host ?? '') ? req.host : 'localhost';
  return `${req.protocol}://${host}`;
}

export function headerToken(req: FastifyRequest): string | undefined {
  const v = req.headers['acc_token'];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

async function readFields(req: FastifyRequest): Promise<Fields> {
  if (req.method === 'GET') return Fields.fromRecord(req.query as Record<string, unknown>);
  if (req.isMultipart()) {
    const out: [string, string][] = [];
    try {
      for await (const part of req.parts()) {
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
    }
    return new Fields(out);
  }
  const body = req.body;
  if (body && typeof body === 'object') return Fields.fromRecord(body as Record<string, unknown>);
  return new Fields([]);
}

export function registerOps(app: FastifyInstance, env: ServerEnv, ops: Op[]): void {
  for (const op of ops) {
    const rl = op.rateLimit;
    const config = rl ? { rateLimit: { max: rl.max, timeWindow: rl.timeWindow, ...(rl.key ? { keyGenerator: rl.key } : {}) } } : undefined;
    app.route({
      method: op.method,
      url: op.path,
      bodyLimit: LIMITS.bodyBytes,
      config,
      handler: async (req, reply) => {
        const base: Ctx = {
          db: env.db,
          req,
          reply,
          fields: new Fields([]),
          now: env.now,
          url: (p) => (p ? (/^https?:\/\//.test(p) ? p : `${publicBase(req, env.publicUrl)}${keyedPath(p)}`) : null),
        };
        if (op.auth === 'trainer') {
          // token first: an invalid session is answered 500 whatever the body holds
          const session = findSession(env.db, headerToken(req));
          if (!session || session.role !== 'trainer') throw refuse.token();
          base.fields = await readFields(req);
          const ctx: TrainerCtx = { ...base, session, trainerNo: session.user_no };
          const claimed = ctx.fields.optInt('trainerNo');
          if (claimed !== undefined && claimed !== ctx.trainerNo) throw refuse.forbidden();
          return env.db.transaction(() => op.handler(ctx))();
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
