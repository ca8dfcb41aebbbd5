import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Resolves with the first match of `pattern` in a child's output; rejects when the child ends first. */
function waitFor(child: ChildProcess, pattern: RegExp, what: string, ms = 20_000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const t = setTimeout(() => reject(new Error(`${what} did not start in time:\n${seen}`)), ms);
    const onData = (b: Buffer) => {
      seen += b.toString();
      const m = seen.match(pattern);
      if (m) {
        clearTimeout(t);
        child.stdout?.off('data', onData);
        resolve(m);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (b: Buffer) => (seen += b.toString()));
    child.once('exit', (code) => {
      clearTimeout(t);
      reject(new Error(`${what} ended (${code}):\n${seen}`));
    });
  });
}

export type Service = { url: string; stop(): Promise<void> };

const stopChild = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

export type RedisService = Service & {
  /** Stops answering (SIGSTOP) and answers again, connections kept, as a frozen server does. */
  freeze(): void;
  thaw(): void;
  /** Ends the server, and starts a fresh one (empty) on the same port. */
  kill(): Promise<void>;
  start(): Promise<void>;
};

/**
 * A private, memory-only redis-server on a free port for one test file: rooms and counters of tests
 * running side by side never meet.
 */
export async function startRedis(): Promise<RedisService> {
  const port = await freePort();
  let child: ChildProcess | undefined;
  const start = async () => {
    const c = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = c;
    const started = waitFor(c, /Ready to accept connections/, 'redis-server');
    c.once('error', () => undefined);
    await started.catch((e: Error) => {
      throw new Error(`${e.message}\n(redis-server is needed for these tests; .ci/run installs it)`);
    });
  };
  await start();
  const kill = async () => {
    if (!child) return;
    child.kill('SIGCONT');
    await stopChild(child);
    child = undefined;
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: kill,
    kill,
    start,
    freeze: () => child?.kill('SIGSTOP'),
    thaw: () => child?.kill('SIGCONT'),
  };
}

export type Instance = Service & { child: ChildProcess; kill9(): Promise<void> };

/** One server process as `npm run server` starts it, on a free port, with the given settings. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  // the server itself is the child (not a launcher in between), so a kill reaches it
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, 'main.ts')], {
    // quiet, and seeded unless the test says otherwise
    env: { ...process.env, PORT: '0', VELMOR_LOG: '0', VELMOR_SEED: 'demo', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const m = await waitFor(child, /server on http:\/\/localhost:(\d+)/, 'server', 60_000);
  return {
    child,
    url: `http://127.0.0.1:${m[1]}`,
    stop: () => stopChild(child),
    kill9: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}
