/*
 * Runs one set of tests against both the in-memory and the Redis limit store, then tests what only
 * the Redis store has to handle: several servers, a stopped or killed server, a restart and a
 * freeze. One Redis service and one client are started for the whole file. Stores that must not
 * see each other get a random key prefix, while stores playing servers of one installation share a
 * prefix.
 */
import { Redis } from 'ioredis';

import { MemoryLimitStore, type LimitStore } from './limits';
import { REDIS_TIMEOUT_MS, RedisLimitStore } from './shared';
import { startRedis, type RedisService } from './testservices';

// Both stores behave alike, so a limit means the same on one server and on several.

let redis: RedisService;
let client: Redis;
beforeAll(async () => {
  redis = await startRedis();
  client = new Redis(redis.url);
});
// The client goes first, since quit is itself a command that needs a running Redis to answer it.
afterAll(async () => {
  await client.quit();
  await redis.stop();
});

/**
 * Factories rather than stores: each test calls make() for an empty one, so the keys 'k' and 'p'
 * can recur although all tests use the same Redis.
 */
const stores: [string, () => LimitStore][] = [
  ['in memory', () => new MemoryLimitStore()],
  ['in Redis', () => new RedisLimitStore(client, `test:${Math.random()}:`)],
];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(stores)('the limit store %s', (_label, make) => {
  it('counts events in a window that starts with the first and ends on time', async () => {
    const store = make();
    const first = await store.hit('k', 300);
    expect(first.count).toBe(1);
    expect(first.resetInMs).toBeGreaterThan(200);
    expect(first.resetInMs).toBeLessThanOrEqual(300);
    await pause(120);
    const second = await store.hit('k', 300);
    expect(second.count).toBe(2);
    // the window does not slide with later events
    expect(second.resetInMs).toBeLessThanOrEqual(first.resetInMs - 100);
    expect((await store.hit('other', 300)).count).toBe(1);
    // 120 + 220 = 340 ms have passed since the first event, beyond the 300 ms window, so the next
    // event counts as 1 again.
    await pause(220);
    expect((await store.hit('k', 300)).count).toBe(1);
  });

  it('takes events back, never below nothing', async () => {
    const store = make();
    await store.hit('k', 10_000);
    await store.hit('k', 10_000, -1);
    // The count is already 0 here. If it went to -1, the next event would give 0 instead of 1.
    await store.hit('k', 10_000, -1);
    expect((await store.hit('k', 10_000)).count).toBe(1);
  });

  it('hands out places up to the maximum, and again once given back', async () => {
    const store = make();
    const taken = await Promise.all([1, 2, 3, 4].map(() => store.acquire('p', 3)));
    expect(taken.filter(Boolean)).toHaveLength(3);
    await store.release('p');
    expect(await store.acquire('p', 3)).toBe(true);
    expect(await store.acquire('p', 3)).toBe(false);
    // Only three places are held, so two of these five releases are surplus. A count left at -2
    // would let a fourth taker in below.
    for (let i = 0; i < 5; i++) await store.release('p');
    expect(await Promise.all([1, 2, 3, 4].map(() => store.acquire('p', 3)))).toEqual([true, true, true, false]);
  });
});

const prefixed = () => `test:${Math.random()}:`;

describe('connection places in Redis over several servers', () => {
  const prefix = prefixed;

  it('are shared: what one server holds counts on the other', async () => {
    const p = prefix();
    const [one, two] = [new RedisLimitStore(client, p), new RedisLimitStore(client, p)];
    expect(await Promise.all([one.acquire('s', 2), two.acquire('s', 2), two.acquire('s', 2)])).toEqual([true, true, false]);
    await one.release('s');
    expect(await two.acquire('s', 2)).toBe(true);
    await Promise.all([one.stop(), two.stop()]);
  });

  it.each([
    ['shut down', true],
    ['killed (its sign of life runs out)', false],
  ])('of a server that was %s are free again for the others', async (_label, gone) => {
    const p = prefix();
    // Signs of life last 300 ms here, so the 400 ms pause below outlasts those of a server that
    // stopped without giving its places back.
    const dying = new RedisLimitStore(client, p, 300);
    const survivor = new RedisLimitStore(client, p, 300);
    expect(await Promise.all([dying.acquire('s', 2), dying.acquire('s', 2)])).toEqual([true, true]);
    expect(await survivor.acquire('s', 2)).toBe(false);
    await dying.stop(gone);
    if (!gone) await pause(400);
    expect(await Promise.all([survivor.acquire('s', 2), survivor.acquire('s', 2), survivor.acquire('s', 2)])).toEqual([true, true, false]);
    await survivor.stop();
  });
});

describe('the limit store in a Redis that restarts', () => {
  it("counts a server's places again as soon as it is connected again", async () => {
    const p = prefixed();
    const clients = [new Redis(redis.url), new Redis(redis.url)];
    const [one, two] = clients.map((c) => new RedisLimitStore(c, p));
    await redis.kill();
    await redis.start();
    // Nothing more is waited for once both clients are ready, so the first server's place must
    // already count when the second asks.
    while (clients.some((c) => c.status !== 'ready')) await pause(20);
    expect(await one.acquire('s', 1)).toBe(true);
    expect(await two.acquire('s', 1)).toBe(false);
    await Promise.all([one.stop(), two.stop()]);
    clients.forEach((c) => c.disconnect());
  });
});

describe('the limit store in a Redis that freezes', () => {
  it('refuses within its time-out, and a place whose taking timed out is not held once Redis thaws', async () => {
    const quick = new Redis(redis.url, { commandTimeout: REDIS_TIMEOUT_MS, maxRetriesPerRequest: 1 });
    const store = new RedisLimitStore(quick, prefixed());
    expect(await store.acquire('s', 2)).toBe(true);
    redis.freeze();
    try {
      // All three calls start before the first is awaited, so their time-outs run side by side;
      // one after another they would take three time-outs and miss the bound of two.
      const t = Date.now();
      for (const call of [store.hit('k', 10_000), store.acquire('s', 2), store.acquire('s', 2)])
        await expect(call).rejects.toMatchObject({ status: 503, headers: { 'retry-after': expect.any(String) } });
      expect(Date.now() - t).toBeLessThan(2 * REDIS_TIMEOUT_MS);
    } finally {
      redis.thaw();
    }
    // the two timed-out takings ran once Redis thawed, and were handed back after them
    expect(await store.acquire('s', 2)).toBe(true);
    // One place from before the freeze and one just taken make 2 of 2. Had a timed-out taking
    // stayed counted, the line above would already have been refused.
    expect(await store.acquire('s', 2)).toBe(false);
    await store.stop();
    quick.disconnect();
  });
});
