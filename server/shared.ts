import { randomUUID } from 'node:crypto';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { Server as SocketIOServer } from 'socket.io';

import type { LimitStore, Window } from './limits';

// Counts `amount` in a fixed window; the window starts with its first event and ends with the key.
const HIT = `
local n = redis.call('INCRBY', KEYS[1], ARGV[2])
if n < 0 then redis.call('SET', KEYS[1], 0, 'KEEPTTL') n = 0 end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) ttl = tonumber(ARGV[1]) end
return {n, ttl}
`;

// Places are counted per server in one hash; places of a server that stopped renewing its sign of life
// (killed, or cut off) are dropped when next counted, so a crash holds a session's places for seconds only.
const ACQUIRE = `
local held = redis.call('HGETALL', KEYS[1])
local total = 0
for i = 1, #held, 2 do
  local server, n = held[i], tonumber(held[i + 1])
  if server == ARGV[2] or redis.call('EXISTS', ARGV[3] .. server) == 1 then total = total + n
  else redis.call('HDEL', KEYS[1], server) end
end
if total >= tonumber(ARGV[1]) then return 0 end
redis.call('HINCRBY', KEYS[1], ARGV[2], 1)
redis.call('PEXPIRE', KEYS[1], ARGV[4])
return 1
`;

const RELEASE = `
local n = redis.call('HINCRBY', KEYS[1], ARGV[1], -1)
if n <= 0 then redis.call('HDEL', KEYS[1], ARGV[1]) end
return n
`;

/** A place hash outlives its last change by this much at most. */
const PLACE_MS = 86_400_000;

/** The limits' counters in Redis, so that a limit holds over every server that shares it. */
export class RedisLimitStore implements LimitStore {
  private readonly server = randomUUID();
  private readonly alive: string;
  private readonly beat: NodeJS.Timeout;

  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'velmor:limit:',
    /** How long a sign of life lasts; renewed at a third of it. */
    private readonly aliveMs = 30_000,
  ) {
    this.alive = `${prefix}server:`;
    const renew = () => void this.redis.set(this.alive + this.server, '1', 'PX', this.aliveMs).catch(() => undefined);
    renew();
    this.beat = setInterval(renew, Math.max(10, Math.floor(aliveMs / 3)));
    this.beat.unref();
  }

  async hit(key: string, windowMs: number, amount = 1): Promise<Window> {
    const [count, ttl] = (await this.redis.eval(HIT, 1, this.prefix + key, windowMs, amount)) as [number, number];
    return { count, resetInMs: ttl };
  }

  async acquire(key: string, max: number): Promise<boolean> {
    return (await this.redis.eval(ACQUIRE, 1, this.prefix + key, max, this.server, this.alive, PLACE_MS)) === 1;
  }

  async release(key: string): Promise<void> {
    await this.redis.eval(RELEASE, 1, this.prefix + key, this.server);
  }

  /** Stops the sign of life; with `gone`, the others count this server's places as free at once. */
  async stop(gone = true): Promise<void> {
    clearInterval(this.beat);
    if (gone) await this.redis.del(this.alive + this.server);
  }
}

export type SharedBus = { limits: LimitStore; attach(io: SocketIOServer): void; close(): Promise<void> };

/**
 * What the servers of one deployment share over Redis: the limits' counters, and the chat rooms
 * (a message posted on one server reaches the room's connections on every other).
 */
export async function connectRedis(url: string): Promise<SharedBus> {
  const opts = { maxRetriesPerRequest: 3, lazyConnect: true };
  const cmd = new Redis(url, opts);
  const pub = new Redis(url, opts);
  const sub = new Redis(url, opts);
  const all = [cmd, pub, sub];
  // a lost connection is retried by the client; an error event left unheard would end the process
  let lastError = '';
  all.forEach((c) => c.on('error', (e: Error) => (lastError = e.message)));
  try {
    await Promise.all(all.map((c) => c.connect()));
  } catch (e) {
    all.forEach((c) => c.disconnect());
    throw new Error(`cannot reach Redis at ${new URL(url).host}: ${lastError || (e instanceof Error ? e.message : e)}`);
  }
  const limits = new RedisLimitStore(cmd);
  return {
    limits,
    attach: (io) => {
      io.adapter(createAdapter(pub, sub, { key: 'velmor:chat' }));
    },
    async close() {
      await limits.stop().catch(() => undefined);
      await Promise.all(all.map((c) => c.quit().catch(() => c.disconnect())));
    },
  };
}
