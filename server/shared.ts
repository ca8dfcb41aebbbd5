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

// Takes a place unless all are taken. Places outlive nothing: a server that dies holding some gives
// them back when the key expires (a day after the last taken), so a crash cannot lock a session out for good.
const ACQUIRE = `
local n = tonumber(redis.call('GET', KEYS[1]) or '0')
if n >= tonumber(ARGV[1]) then return 0 end
redis.call('INCR', KEYS[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1
`;

const RELEASE = `
local n = redis.call('DECR', KEYS[1])
if n <= 0 then redis.call('DEL', KEYS[1]) end
return n
`;

const PLACE_MS = 86_400_000;

/** The limits' counters in Redis, so that a limit holds over every server that shares it. */
export class RedisLimitStore implements LimitStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'velmor:limit:',
  ) {}

  async hit(key: string, windowMs: number, amount = 1): Promise<Window> {
    const [count, ttl] = (await this.redis.eval(HIT, 1, this.prefix + key, windowMs, amount)) as [number, number];
    return { count, resetInMs: ttl };
  }

  async acquire(key: string, max: number): Promise<boolean> {
    return (await this.redis.eval(ACQUIRE, 1, this.prefix + key, max, PLACE_MS)) === 1;
  }

  async release(key: string): Promise<void> {
    await this.redis.eval(RELEASE, 1, this.prefix + key);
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
  return {
    limits: new RedisLimitStore(cmd),
    attach: (io) => {
      io.adapter(createAdapter(pub, sub, { key: 'velmor:chat' }));
    },
    async close() {
      await Promise.all(all.map((c) => c.quit().catch(() => c.disconnect())));
    },
  };
}
