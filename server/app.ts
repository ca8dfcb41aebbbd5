import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';

import { verifyPassword } from './auth';
import { attachChat } from './chat';
import { checkedTimeZone, makeClock, type Clock } from './dates';
import { ensureReferenceData } from './db/reference';
import { openDb } from './db/schema';
import { DEFAULT_DEMO_PASSWORD, DEMO_TRAINER, SECOND_TRAINER, seedIfEmpty } from './db/seed';
import type { PoolOptions } from './db/store';
import { HttpError } from './errors';
import { BARE_SECURITY_HEADERS, registerSecurityHeaders } from './headers';
import { errorBody, registerOps } from './http';
import { pictureKey } from './images';
import { LIMITS, MemoryLimitStore, type LimitStore } from './limits';
import { originRules, requestOrigins, thisMachine, type Machine } from './origins';
import { certFingerprints, registerPages } from './pages';
import { accountOps } from './routes/account';
import { customerOps } from './routes/customers';
import { nutritionOps } from './routes/nutrition';
import { planOps } from './routes/plans';
import { reportOps } from './routes/reports';
import { demoPasswordOf, loadSettings, type LogLevel } from './settings';
import { connectRedis, type SharedBus } from './shared';

export type BuildOptions = {
  /** SQLite file, used when no PostgreSQL address is given. */
  dbPath: string;
  /** PostgreSQL (`postgres://…`); by default `VELMOR_DATABASE_URL`. */
  databaseUrl?: string;
  /** The PostgreSQL pool's size and time-outs; by default the settings'. */
  pool?: PoolOptions;
  distDir?: string;
  /** JSON log lines (pino), one per request and one per fault, to stdout or `stream`; none without. */
  log?: { level: LogLevel; stream?: { write(line: string): void } };
  /**
   * "demo" fills an empty database with the demo gym (trainers, customers, plans, chats). By default a
   * SQLite file is seeded and a PostgreSQL database is not: a shared database gets demo data only when asked.
   * The reference data (gyms, templates, mission catalogue) goes into every database either way.
   */
  seed?: 'demo' | 'none';
  /** Password of the seeded trainers; the seed is skipped for a database that already holds data. */
  demoPassword?: string;
  /** Clock of the server (tests pin it); the seed's dates are relative to its day. */
  now?: () => Date;
  /**
   * IANA name of the zone the server's days and stamps are read in (the gym's, not the machine's); by
   * default `VELMOR_TIME_ZONE`, else Asia/Seoul. An unknown name stops the server.
   */
  timeZone?: string;
  /** Failed password sign-ins allowed per address and minute. */
  signInPerMinute?: number;
  /**
   * Public origin of picture and page addresses. A request that names another of the server's own
   * addresses (see origins.ts) gets that one; without a setting, any other gets the address it came in on.
   */
  publicUrl?: string;
  /** The machine's own addresses and names, which a request's Host may name; by default this machine's. */
  machine?: Machine;
  /** Where the counters of the limits live; by default this process's memory (or Redis, with `redisUrl`). */
  limits?: LimitStore;
  /**
   * Addresses (or CIDR ranges, comma-joined) of load balancers whose X-Forwarded-For is believed, so that
   * limits per address count the client's address rather than the balancer's. Nobody's by default.
   */
  trustProxy?: string;
  /** Redis shared by every server of a deployment: chat rooms and limits' counters span them all. */
  redisUrl?: string;
  /** SHA-256 fingerprints (comma-joined) of the phone app's signing keys, for app links; by default `VELMOR_ANDROID_CERT_SHA256`. */
  androidCertSha256?: string;
  /** Address named on the account-deletion page; by default `VELMOR_SUPPORT_EMAIL`. */
  supportEmail?: string;
};

/** Nesting depth of a JSON text, counted without parsing it (a deep text would overflow the parser's callers). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) max = Math.max(max, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return max;
}

/** The configured public origin, checked once: an http(s) origin without a path. */
function configuredOrigin(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`public address is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`public address must be http or https: ${value}`);
  return url.origin;
}

/** Named balancers only: trusting every sender would let anyone pick the address a limit counts. */
function trustedProxies(value: string | undefined): string | false {
  const list = (value ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  if (list.some((x) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(x))) throw new Error(`trusted proxies must be addresses or ranges: ${value}`);
  return list.length ? list.join(',') : false;
}

/** How long /readyz waits for the database and Redis before it answers 503. */
export const READY_TIMEOUT_MS = 2000;

/** Whether the demo trainers exist, and whether their password is the public default. */
export type DemoAccounts = 'none' | 'public' | 'private';

const withinMs = <T>(work: Promise<T>, ms: number, what: string): Promise<T> => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
};

/** A request id from the balancer when it sent a plain one; else a new one. */
const requestId = (req: { headers: Record<string, string | string[] | undefined> }): string => {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{1,100}$/.test(given) ? given : randomUUID();
};

export async function buildServer(opts: BuildOptions): Promise<{
  app: FastifyInstance;
  io: SocketIOServer;
  clock: Clock;
  /** Checked once at start by main.ts: a public password must not be reachable from other machines. */
  demoAccounts(): Promise<DemoAccounts>;
  close(): Promise<void>;
}> {
  // the settings fill in what the caller left out; a bad one stops the start before anything is opened
  const settings = loadSettings();
  const timeZone =
    opts.timeZone !== undefined ? checkedTimeZone(opts.timeZone, 'timeZone') : checkedTimeZone(settings.timeZone, 'VELMOR_TIME_ZONE');
  const clock = makeClock(opts.now ?? (() => new Date()), timeZone);
  // a mistyped fingerprint stops the start, before anything is opened
  const androidCertFingerprints = certFingerprints(opts.androidCertSha256 ?? settings.androidCertSha256);
  const databaseUrl = opts.databaseUrl !== undefined ? opts.databaseUrl || undefined : settings.databaseUrl;
  if (!databaseUrl && opts.dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(opts.dbPath)), { recursive: true });
  const db = await openDb(databaseUrl ? { url: databaseUrl, pool: opts.pool ?? settings.pool } : { file: opts.dbPath });
  // the gyms, templates and mission catalogue go into every database; the demo gym only when asked
  try {
    if ((opts.seed ?? (databaseUrl ? 'none' : 'demo')) === 'demo') {
      await seedIfEmpty(db, { password: opts.demoPassword ?? demoPasswordOf(settings), now: clock.now(), timeZone });
    }
    await ensureReferenceData(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  const pictures = await pictureKey(db);
  const redisUrl = opts.redisUrl ?? settings.redisUrl;
  let bus: SharedBus | undefined;
  try {
    bus = redisUrl ? await connectRedis(redisUrl) : undefined;
  } catch (e) {
    await db.close();
    throw e;
  }

  const app = Fastify({
    bodyLimit: LIMITS.bodyBytes,
    logger: opts.log
      ? {
          level: opts.log.level,
          ...(opts.log.stream ? { stream: opts.log.stream } : {}),
          // the query string can hold a sign-up password or e-mail: only the path is logged, never a header
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).split('?')[0], remoteAddress: req.ip }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
          // in case a header or a field ever reaches a log line through an error
          redact: {
            paths: [
              'req.headers.acc_token',
              'req.headers.authorization',
              'req.headers.cookie',
              'headers.acc_token',
              'headers.authorization',
              'headers.cookie',
              'acc_token',
              'token',
              'password',
              'userPasswd',
              'user_password',
              '*.acc_token',
              '*.token',
              '*.password',
              '*.userPasswd',
              '*.user_password',
            ],
            censor: '[redacted]',
          },
        }
      : false,
    // one line per request, written when it is answered (below)
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    trustProxy: trustedProxies(opts.trustProxy ?? settings.trustProxy),
    // a malformed percent-encoding in the path gets the usual refusal body
    frameworkErrors: (_err, _req, reply) => {
      (reply as unknown as FastifyReply).code(400).headers(BARE_SECURITY_HEADERS).send(errorBody(400, '요청 주소를 읽을 수 없습니다.'));
    },
    // requests Node cannot even parse (an address over the header limit) still get the usual refusal body
    clientErrorHandler: (err, socket) => {
      const code = (err as { code?: string }).code;
      if (code === 'ECONNRESET' || !socket.writable) return socket.destroy();
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(errorBody(status, status === 431 ? '요청 주소가 너무 깁니다.' : '요청을 읽을 수 없습니다.'));
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          Object.entries(BARE_SECURITY_HEADERS)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('') +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  await app.register(cors, { origin: true, allowedHeaders: ['acc_token', 'sns_type', 'content-type', 'accept'] });
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  app.addHook('onResponse', async (req, reply) => {
    const line = { req, res: reply, responseTime: Math.round(reply.elapsedTime * 10) / 10 };
    if (reply.statusCode >= 500 && reply.statusCode !== 500) req.log.warn(line, 'request answered');
    else req.log.info(line, 'request answered');
  });

  const configured = configuredOrigin(opts.publicUrl ?? settings.publicUrl);
  // the origin of pushes to many connections and of answers with no usable arrival address: the setting, else the
  // address the server listens on, known once it listens (and kept, as asking costs a system call)
  let listening: string | undefined;
  const publicBase = () => {
    if (configured) return configured;
    if (listening) return listening;
    const a = app.server.address();
    if (!a || typeof a === 'string') return 'http://localhost';
    const host = a.address === '0.0.0.0' || a.address === '::' ? 'localhost' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
    return (listening = `http://${host}:${a.port}`);
  };
  const originOf = requestOrigins(originRules({ configured, fallback: publicBase, machine: opts.machine ?? thisMachine() }));
  const limits = opts.limits ?? bus?.limits ?? new MemoryLimitStore();
  const distDir = path.resolve(opts.distDir ?? 'dist');
  await registerSecurityHeaders(app, { distDir, configured, originOf });
  await app.register(multipart, { limits: { fields: LIMITS.fields, fieldSize: LIMITS.fieldBytes, files: 0, parts: LIMITS.fields + 1 } });
  // clients that post no body may still name a JSON type; an empty body then means no fields
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: LIMITS.bodyBytes }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    if (jsonDepth(text) > LIMITS.jsonDepth) return done(new HttpError(400, '본문의 중첩이 너무 깊습니다.'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, '본문이 올바른 JSON 이 아닙니다.'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: LIMITS.bodyBytes }, (_req, _body, done) => done(null, {}));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: LIMITS.bodyBytes }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError)
      return reply
        .status(err.status)
        .headers(err.headers)
        .send(errorBody(err.status, err.message, err.extra));
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      const msg =
        status === 429
          ? '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.'
          : status === 413
            ? '요청이 너무 큽니다.'
            : '요청을 처리할 수 없습니다.';
      return reply.status(status).send(errorBody(status, msg));
    }
    req.log.error({ err }, 'request failed');
    // 500 is reserved for the token answer, which would sign the trainer out
    return reply.status(503).send(errorBody(503, '일시적인 서버 오류입니다. 잠시 후 다시 시도해 주세요.'));
  });

  // probes of a balancer or an orchestrator, often every few seconds: logged only when they fail
  app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }));
  app.get('/readyz', { logLevel: 'warn' }, async (req, reply) => {
    const checks: Record<string, string> = {};
    const errors: string[] = [];
    const probe = async (name: string, work: () => Promise<unknown>) => {
      try {
        await withinMs(work(), READY_TIMEOUT_MS, name);
        checks[name] = 'ok';
      } catch (e) {
        checks[name] = 'failed';
        errors.push(e instanceof Error ? e.message : String(e));
      }
    };
    await Promise.all([
      probe('database', () => db.prepare('SELECT 1 AS ok').get()),
      // the shared counters answer through the same Redis as the chat rooms
      bus ? probe('redis', () => limits.hit('ready:probe', 1000, 0)) : Promise.resolve((checks.redis = 'none')),
    ]);
    if (errors.length) {
      req.log.warn({ checks, errors }, 'not ready');
      return reply.status(503).send({ status: 'unavailable', ...checks, errors });
    }
    return { status: 'ok', ...checks };
  });

  const env = { db, clock, publicBase, originOf, limits, pictures, log: app.log };
  registerOps(app, env, [
    ...accountOps(opts.signInPerMinute ?? settings.signInPerMinute),
    ...customerOps,
    ...planOps,
    ...reportOps,
    ...nutritionOps,
  ]);
  registerPages(app, pictures, {
    androidCertFingerprints,
    supportEmail: (opts.supportEmail ?? settings.supportEmail)?.trim() || undefined,
  });

  const hasDist = fs.existsSync(path.join(distDir, 'index.html'));
  if (hasDist) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url.endsWith('.json') || url.startsWith('/socket.io');
    if (hasDist && req.method === 'GET' && !isApi && !path.extname(url)) {
      return reply.type('text/html').sendFile('index.html', distDir);
    }
    return reply.status(404).send(errorBody(404, '요청한 주소를 찾을 수 없습니다.'));
  });

  const io = attachChat(app.server, { ...env, channel: bus?.chat });

  return {
    app,
    io,
    clock,
    async demoAccounts() {
      const rows = (await db.prepare('SELECT pw_hash FROM users WHERE user_id IN (?, ?)').all(DEMO_TRAINER, SECOND_TRAINER)) as {
        pw_hash: string | null;
      }[];
      if (!rows.length) return 'none';
      for (const r of rows) if (await verifyPassword(DEFAULT_DEMO_PASSWORD, r.pw_hash)) return 'public';
      return 'private';
    },
    async close() {
      // chat connections first (the app reopens them, through the balancer, on another server, and their
      // places in the shared limits are handed back); then no new requests, the running ones answered
      io.disconnectSockets(true);
      await app.close().catch(() => undefined);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await bus?.close();
      await db.close();
    },
  };
}
