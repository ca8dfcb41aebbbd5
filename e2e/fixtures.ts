import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { Server as ChatServer } from 'socket.io';

import { buildServer } from '../server/app';
import { DEFAULT_TIME_ZONE, parseInstant, runningFrom } from '../server/dates';
import { startDouble, STRICT, type Freedoms } from './double/protocolDouble';
import { CalendarDay } from './pages/days';

export type RunningServer = {
  url: string;
  /** Where a journey looks at the records itself: the reference server, also the one behind the double. */
  backstage: string;
  dbPath: string;
  /** Which server of the table the journey runs against. */
  kind: 'reference' | 'double';
  /** Whether a refused chat message is told to the writer (an acknowledgement with `errors`). */
  tellsRefusals: boolean;
  /** The customer writes a chat message to the trainer. */
  customerSays(customerNo: number, text: string): Promise<void>;
  /**
   * From now on, chat connections opened for the customer get everything the server sends only after
   * `ms`, as over a slow network. Held at the server, so it reaches sockets the page opens in a worker.
   */
  slowChatFor(customerNo: number, ms: number): void;
  /** The customer (`client_id`) of every chat connection the server has seen opened, in order; seen at the server, so also those of the page's workers. */
  chatClients(): string[];
  /** Takes the server off the network, and back on the same address with the same data. */
  down(): Promise<void>;
  up(): Promise<void>;
  /** Requests the double refused so far, which a check of the double expected; none on the reference. */
  takeMismatches(): string[];
};

export type ServerChoice = { kind: 'reference' } | { kind: 'double'; freedoms: Freedoms };

/** The time of one journey: the server's and the browser's clocks read the same instant. */
export type JourneyClock = {
  /** The instant now: the real one, or one running on from the pinned instant. */
  now(): Date;
  /** Whether the journey runs at a pinned instant rather than the real one. */
  pinned: boolean;
  /** The browser's zone, in which the app reckons its days. */
  browserZone: string;
  /** The server's zone, in which it stamps and reckons today. */
  serverZone: string;
};

/** What a server of the journey is started with, also when it comes back up. */
type Start = { dbPath: string; distDir: string; now: () => Date; timeZone: string };

/**
 * Posts as the customer through the project's script, against the reference server and its database. The
 * message is stamped by the server it reaches, on that server's clock and in its zone, as the app's are.
 */
function scriptSays(url: string, dbPath: string, customerNo: number, text: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '--silent', 'customer-says', '--', String(customerNo), text], {
      env: { ...process.env, VELMOR_DB: dbPath, VELMOR_URL: url },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`customer-says failed (${code}): ${err}`))));
  });
}

/**
 * Put in front of the app's scripts: in a worker (and only there) `Date` reads the real time moved by
 * `offsetMs`, as the page's own clock does once installed (which does not reach workers).
 */
function workerClock(offsetMs: number): string {
  return `(() => {
  if (typeof WorkerGlobalScope === 'undefined' || globalThis.__pinnedClock) return;
  globalThis.__pinnedClock = true;
  const Real = Date;
  const offset = ${offsetMs};
  function Pinned(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
  }
  Pinned.prototype = Real.prototype;
  Pinned.now = () => Real.now() + offset;
  Pinned.parse = Real.parse;
  Pinned.UTC = Real.UTC;
  globalThis.Date = Pinned;
})();
`;
}

/**
 * A copy of the exported app whose workers (the chat runs in one) keep the pinned clock. Their scripts
 * are changed in the copy rather than on the way: a worker whose script Playwright hands over itself
 * cannot open a WebSocket.
 */
function pinnedCopy(distDir: string, copyDir: string, offsetMs: number): string {
  cpSync(distDir, copyDir, { recursive: true });
  const scripts = join(copyDir, '_expo', 'static', 'js');
  const shim = workerClock(offsetMs);
  for (const file of readdirSync(scripts, { recursive: true, encoding: 'utf8' }))
    if (file.endsWith('.js')) writeFileSync(join(scripts, file), shim + readFileSync(join(scripts, file), 'utf8'));
  return copyDir;
}

type SlowChat = Map<string, number>;

/** Notes the customer of each new chat connection in `seen`, and holds back its packets for the customers in `slow`. */
function holdBackChat(io: ChatServer, slow: SlowChat, seen: string[]): void {
  io.engine.on('connection', (conn: { request: { url?: string }; write: (...args: unknown[]) => unknown }) => {
    const customer = new URL(conn.request.url ?? '/', 'http://server').searchParams.get('client_id');
    seen.push(customer ?? '');
    const ms = customer === null ? undefined : slow.get(customer);
    if (ms === undefined) return;
    // Every event and answer goes out through write; the transport's own pings do not, so the connection stays up.
    const write = conn.write.bind(conn);
    conn.write = (...args: unknown[]) => {
      setTimeout(() => write(...args), ms);
      return conn;
    };
  });
}

/**
 * Hands the connections made to `host` on `port` to `server`, as a server listening on every interface
 * is reached at addresses other than the one it names; loopback only, so nothing outside reaches it.
 */
async function reachAlsoAt(server: HttpServer, host: string, port: number): Promise<NetServer> {
  const extra = createNetServer((socket) => server.emit('connection', socket));
  await new Promise<void>((done, fail) => extra.once('error', fail).listen(port, host, done));
  return extra;
}

async function startReference(start: Start, openAt?: string): Promise<RunningServer & { close(): Promise<void> }> {
  const { dbPath } = start;
  const slow: SlowChat = new Map();
  const seen: string[] = [];
  let running: Awaited<ReturnType<typeof buildServer>> | null = await buildServer(start);
  holdBackChat(running.io, slow, seen);
  await running.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = running.app.server.address() as AddressInfo;
  let extra = openAt ? await reachAlsoAt(running.app.server, openAt, port) : undefined;
  const url = `http://${openAt ?? '127.0.0.1'}:${port}`;
  const down = async () => {
    const stopping = running;
    running = null;
    if (!stopping) return;
    extra?.close();
    const closed = stopping.close();
    // A server that goes down ends the connections the browser still holds, busy or not.
    stopping.app.server.closeAllConnections();
    await closed;
  };
  return {
    url,
    backstage: url,
    dbPath,
    kind: 'reference',
    tellsRefusals: true,
    customerSays: (customerNo, text) => scriptSays(url, dbPath, customerNo, text),
    slowChatFor: (customerNo, ms) => slow.set(String(customerNo), ms),
    chatClients: () => [...seen],
    down,
    async up() {
      running = await buildServer(start);
      holdBackChat(running.io, slow, seen);
      await running.app.listen({ port, host: '127.0.0.1' });
      if (openAt) extra = await reachAlsoAt(running.app.server, openAt, port);
    },
    close: down,
    takeMismatches: () => [],
  };
}

async function startProtocolDouble(
  start: Start,
  freedoms: Freedoms,
): Promise<RunningServer & { close(): Promise<void>; mismatches(): string[]; checked(): number }> {
  const { dbPath } = start;
  const slow: SlowChat = new Map();
  const seen: string[] = [];
  const double = await startDouble({ ...start, freedoms, onChatServer: (io) => holdBackChat(io, slow, seen) });
  return {
    url: double.url,
    backstage: double.backstage,
    dbPath,
    kind: 'double',
    tellsRefusals: freedoms.acknowledges,
    customerSays: (customerNo, text) => double.customerSays(customerNo, text),
    slowChatFor: (customerNo, ms) => slow.set(String(customerNo), ms),
    chatClients: () => [...seen],
    down: () => double.down(),
    up: () => double.up(),
    close: () => double.close(),
    mismatches: () => double.mismatches(),
    takeMismatches: () => double.takeMismatches(),
    checked: () => double.checked(),
  };
}

type JourneyFixtures = {
  server: RunningServer;
  /** Another loopback address at which the reference server (listening on 127.0.0.1) is reached and opened. */
  openAt: string | undefined;
  /**
   * An instant with its offset ("2027-03-01T09:00:00+09:00") at which the journey runs: the server's
   * clock (its seed too) and the browser's start there and run on. Unset: the real time.
   */
  pinnedAt: string | undefined;
  /** The server's zone (an IANA name); unset: the server's own default. */
  serverTimeZone: string | undefined;
  clock: JourneyClock;
  /** The day it is in the browser's zone when the journey starts. */
  today: CalendarDay;
};

/**
 * Each journey gets its own server with a fresh seeded database: the reference server, or the protocol
 * double with the freedoms its project chose (see the table of servers in playwright.config.ts).
 */
export const test = base.extend<JourneyFixtures, { serverChoice: ServerChoice }>({
  serverChoice: [{ kind: 'reference' }, { scope: 'worker', option: true }],
  openAt: [undefined, { option: true }],
  pinnedAt: [undefined, { option: true }],
  serverTimeZone: [undefined, { option: true }],
  clock: async ({ pinnedAt, serverTimeZone, timezoneId }, use) => {
    const now = pinnedAt ? runningFrom(parseInstant(pinnedAt, 'pinnedAt')) : () => new Date();
    await use({ now, pinned: !!pinnedAt, browserZone: timezoneId ?? DEFAULT_TIME_ZONE, serverZone: serverTimeZone ?? DEFAULT_TIME_ZONE });
  },
  today: async ({ clock }, use) => {
    await use(CalendarDay.at(clock.now(), clock.browserZone));
  },
  // the app must run under the server's content security policy: a blocked load fails the journey
  page: async ({ page, clock }, use) => {
    // the page's clock runs on from the same instant as the server's (timers too, at the real pace)
    if (clock.pinned) await page.clock.install({ time: clock.now() });
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  server: async ({ serverChoice, clock, openAt }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
    const distDir = resolve(process.env.E2E_DIST ?? 'dist');
    const start: Start = {
      dbPath: join(dir, 'velmor.sqlite'),
      distDir: clock.pinned ? pinnedCopy(distDir, join(dir, 'dist'), clock.now().getTime() - Date.now()) : distDir,
      now: clock.now,
      timeZone: clock.serverZone,
    };
    const double = serverChoice.kind === 'double' ? await startProtocolDouble(start, serverChoice.freedoms ?? STRICT) : null;
    const running = double ?? (await startReference(start, openAt));
    await use(running);
    await running.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
    if (double) {
      test.info().annotations.push({ type: 'requests checked', description: String(double.checked()) });
      // every request the app sent must be one the protocol allows; the first is named first
      expect(double.mismatches(), 'requests the protocol does not allow').toEqual([]);
    }
  },
});

export { expect };

export const DEMO = {
  email: 'trainer@velmor.test',
  password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026',
} as const;
