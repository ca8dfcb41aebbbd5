import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';

import { HttpError } from './errors';
import type { LimitStore, Window } from './limits';

/**
 * Every Redis call answers or fails within this, so a frozen or missing Redis gives a quick refusal,
 * never a request that hangs until it thaws.
 */
export const REDIS_TIMEOUT_MS = 1000;

/** What a request that needed Redis is answered when Redis does not answer. */
export const unavailable = () => new HttpError(503, '일시적인 서버 오류입니다. 잠시 후 다시 시도해 주세요.', {}, { 'retry-after': '2' });
const orUnavailable = <T>(p: Promise<T>): Promise<T> =>
  p.catch(() => {
    throw unavailable();
  });

// Counts `amount` in a fixed window; the window starts with its first event and ends with the key.
const HIT = `
local n = redis.call('INCRBY', KEYS[1], ARGV[2])
if n < 0 then redis.call('SET', KEYS[1], 0, 'KEEPTTL') n = 0 end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) ttl = tonumber(ARGV[1]) end
return {n, ttl}
`;

// Each place is one field of the key's hash, named "<server>/<place>", so that a place whose taking timed out
// can be handed back without knowing whether it was taken. Places of a server that stopped renewing its sign
// of life (killed, or cut off) are dropped when next counted, so a crash holds a session's places for seconds only.
const ACQUIRE = `
local total = 0
local alive = {}
for _, place in ipairs(redis.call('HKEYS', KEYS[1])) do
  local server = string.match(place, '^(.*)/')
  if alive[server] == nil then alive[server] = server == ARGV[3] or redis.call('EXISTS', ARGV[4] .. server) == 1 end
  if alive[server] then total = total + 1 else redis.call('HDEL', KEYS[1], place) end
end
if total >= tonumber(ARGV[1]) then return 0 end
redis.call('HSET', KEYS[1], ARGV[2], 1)
redis.call('PEXPIRE', KEYS[1], ARGV[5])
return 1
`;

/** A place hash outlives its last change by this much at most. */
const PLACE_MS = 86_400_000;

/** The limits' counters in Redis, so that a limit holds over every server that shares it. */
export class RedisLimitStore implements LimitStore {
  private readonly server = randomUUID();
  private readonly alive: string;
  private readonly beat: NodeJS.Timeout;
  private readonly renew: () => void;
  private places = 0;
  /** The places this server holds, per key. */
  private readonly held = new Map<string, string[]>();
  /** Places to hand back once Redis answers again. */
  private unreleased: [string, string][] = [];

  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'velmor:limit:',
    /** How long a sign of life lasts; renewed at a third of it. */
    private readonly aliveMs = 30_000,
  ) {
    this.alive = `${prefix}server:`;
    const renew = (this.renew = () => {
      void this.redis.set(this.alive + this.server, '1', 'PX', this.aliveMs).catch(() => undefined);
      const due = this.unreleased;
      this.unreleased = [];
      due.forEach(([key, place]) => void this.giveBack(key, place));
    });
    renew();
    this.beat = setInterval(renew, Math.max(10, Math.floor(aliveMs / 3)));
    this.beat.unref();
    // a restarted Redis has lost the sign of life: the others would drop this server's places meanwhile
    redis.on('ready', renew);
  }

  async hit(key: string, windowMs: number, amount = 1): Promise<Window> {
    const [count, ttl] = (await orUnavailable(this.redis.eval(HIT, 1, this.prefix + key, windowMs, amount))) as [number, number];
    return { count, resetInMs: ttl };
  }

  async acquire(key: string, max: number): Promise<boolean> {
    const place = `${this.server}/${++this.places}`;
    let taken: boolean;
    try {
      taken = (await this.redis.eval(ACQUIRE, 1, this.prefix + key, max, place, this.server, this.alive, PLACE_MS)) === 1;
    } catch {
      // it may still be taken once Redis answers; this is sent after it on the same connection
      void this.giveBack(key, place);
      throw unavailable();
    }
    if (taken) this.held.set(key, [...(this.held.get(key) ?? []), place]);
    return taken;
  }

  async release(key: string): Promise<void> {
    const places = this.held.get(key);
    const place = places?.pop();
    if (!places?.length) this.held.delete(key);
    if (place) await this.giveBack(key, place);
  }

  /** Never fails: a place Redis did not take back is handed back again with the next sign of life. */
  private giveBack(key: string, place: string): Promise<void> {
    return this.redis.hdel(this.prefix + key, place).then(
      () => undefined,
      () => void this.unreleased.push([key, place]),
    );
  }

  /** Stops the sign of life; with `gone`, the others count this server's places as free at once. */
  async stop(gone = true): Promise<void> {
    clearInterval(this.beat);
    this.redis.off('ready', this.renew);
    if (gone) await this.redis.del(this.alive + this.server);
  }
}

/**
 * A message bus between the servers. Pub/sub keeps nothing for a server that is not subscribed at the
 * moment (Redis restarting, the server paused or reconnecting), so a listener is told after each
 * re-subscription that it may have missed messages; a message this server could not hand to Redis is
 * sent again until it could. A message may therefore arrive twice.
 */
export type Channel = {
  publish(message: string): void;
  /** `onMessage` gets other servers' messages; `onGap` runs once a lost subscription is back. */
  listen(onMessage: (message: string) => void, onGap: () => void): void;
};

/** Messages kept for sending again while Redis does not take them. */
const UNSENT_MAX = 10_000;

function channelOver(pub: Redis, sub: Redis, name: string): Channel & { close(): void } {
  const self = randomUUID();
  let unsent: string[] = [];
  let onMessage: (m: string) => void = () => undefined;
  let onGap: () => void = () => undefined;
  let closed = false;
  let subscribedOnce = false;
  const send = (m: string) =>
    void pub.publish(name, `${self} ${m}`).catch(() => {
      if (unsent.push(m) > UNSENT_MAX) unsent.shift();
    });
  const flush = () => {
    const batch = unsent;
    unsent = [];
    batch.forEach(send);
  };
  // a frozen Redis keeps the connection: nothing announces that it answers again
  const retry = setInterval(() => unsent.length > 0 && flush(), REDIS_TIMEOUT_MS);
  retry.unref();
  pub.on('ready', flush);
  sub.on('message', (channel: string, text: string) => {
    const cut = text.indexOf(' ');
    if (channel === name && text.slice(0, cut) !== self) onMessage(text.slice(cut + 1));
  });
  const subscribe = () => {
    sub.subscribe(name).then(
      () => {
        if (subscribedOnce) onGap();
        subscribedOnce = true;
      },
      () => {
        if (!closed) setTimeout(subscribe, REDIS_TIMEOUT_MS / 2).unref();
      },
    );
  };
  sub.on('ready', () => subscribedOnce && subscribe());
  subscribe();
  return {
    publish: send,
    listen(m, g) {
      onMessage = m;
      onGap = g;
    },
    close() {
      closed = true;
      clearInterval(retry);
    },
  };
}

export type SharedBus = { limits: LimitStore; chat: Channel; close(): Promise<void> };

/**
 * What the servers of one deployment share over Redis: the limits' counters, and the chat's channel
 * (a message posted on one server reaches the room's connections on every other).
 */
export async function connectRedis(url: string): Promise<SharedBus> {
  // a lost connection is retried by the client; commands meanwhile fail within the time-out
  const opts = { lazyConnect: true, commandTimeout: REDIS_TIMEOUT_MS, connectTimeout: 2 * REDIS_TIMEOUT_MS, maxRetriesPerRequest: 1 };
  const cmd = new Redis(url, opts);
  const pub = new Redis(url, opts);
  // the channel subscribes again itself, so that it knows when the subscription is back
  const sub = new Redis(url, { ...opts, autoResubscribe: false });
  const all = [cmd, pub, sub];
  // an error event left unheard would end the process
  let lastError = '';
  all.forEach((c) => c.on('error', (e: Error) => (lastError = e.message)));
  try {
    await Promise.all(all.map((c) => c.connect()));
  } catch (e) {
    all.forEach((c) => c.disconnect());
    throw new Error(`cannot reach Redis at ${new URL(url).host}: ${lastError || (e instanceof Error ? e.message : e)}`);
  }
  const limits = new RedisLimitStore(cmd);
  const chat = channelOver(pub, sub, 'velmor:chat');
  return {
    limits,
    chat,
    async close() {
      chat.close();
      await limits.stop().catch(() => undefined);
      await Promise.all(all.map((c) => c.quit().catch(() => c.disconnect())));
    },
  };
}
