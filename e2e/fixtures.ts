import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { Server as ChatServer } from 'socket.io';

import { buildServer } from '../server/app';
import { startDouble, STRICT, type Freedoms } from './double/protocolDouble';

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

/** Posts as the customer through the project's script, against the reference server and its database. */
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

async function startReference(
  dbPath: string,
  distDir: string,
  openAt?: string,
  timeZone?: string,
): Promise<RunningServer & { close(): Promise<void> }> {
  const slow: SlowChat = new Map();
  const seen: string[] = [];
  let running: Awaited<ReturnType<typeof buildServer>> | null = await buildServer({ dbPath, distDir, timeZone });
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
      running = await buildServer({ dbPath, distDir, timeZone });
      holdBackChat(running.io, slow, seen);
      await running.app.listen({ port, host: '127.0.0.1' });
      if (openAt) extra = await reachAlsoAt(running.app.server, openAt, port);
    },
    close: down,
    takeMismatches: () => [],
  };
}

async function startProtocolDouble(
  dbPath: string,
  distDir: string,
  freedoms: Freedoms,
  timeZone?: string,
): Promise<RunningServer & { close(): Promise<void>; mismatches(): string[]; checked(): number }> {
  const slow: SlowChat = new Map();
  const seen: string[] = [];
  const double = await startDouble({ dbPath, distDir, freedoms, timeZone, onChatServer: (io) => holdBackChat(io, slow, seen) });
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

/**
 * Each journey gets its own server with a fresh seeded database: the reference server, or the protocol
 * double with the freedoms its project chose (see the table of servers in playwright.config.ts).
 */
export const test = base.extend<
  { server: RunningServer; openAt: string | undefined; serverTimeZone: string | undefined },
  { serverChoice: ServerChoice }
>({
  serverChoice: [{ kind: 'reference' }, { scope: 'worker', option: true }],
  /** Another loopback address at which the reference server (listening on 127.0.0.1) is reached and opened. */
  openAt: [undefined, { option: true }],
  /** Zone of the server's wall clock (its chat stamps); by default the zone this process runs in. */
  serverTimeZone: [undefined, { option: true }],
  // the app must run under the server's content security policy: a blocked load fails the journey
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  server: async ({ serverChoice, openAt, serverTimeZone }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
    const dbPath = join(dir, 'velmor.sqlite');
    const distDir = resolve(process.env.E2E_DIST ?? 'dist');
    const double =
      serverChoice.kind === 'double' ? await startProtocolDouble(dbPath, distDir, serverChoice.freedoms ?? STRICT, serverTimeZone) : null;
    const running = double ?? (await startReference(dbPath, distDir, openAt, serverTimeZone));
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
