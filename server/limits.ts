/**
 * Every limit the server enforces, and the one store its counters live in. Counters are keyed by
 * user, session, account or address, never by connection, so opening more connections buys nothing.
 * The store is asynchronous so that a shared one (several server processes) can take the place of
 * the in-memory one without touching its callers.
 */
export const LIMITS = {
  /** Whole request body, whatever its type. */
  bodyBytes: 1_048_576,
  /** One field's value. */
  fieldBytes: 262_144,
  /** Named fields of one request (body or query). */
  fields: 200,
  /** Nesting of a JSON body: records hold text fields, lists of records are JSON text inside them. */
  jsonDepth: 20,
  signIn: {
    /** Failed password sign-ins per address and minute (default; a setting may change it). */
    failuresPerAddress: 30,
    addressWindowMs: 60_000,
    /** Failed password sign-ins against one account from one address (others' failures never lock a trainer out). */
    failuresPerAccount: 10,
    accountWindowMs: 15 * 60_000,
    /** Password checks running at once from one address (a gym's front desk signs in a few trainers at a time). */
    checksAtOnce: 32,
  },
  chat: {
    /** Posts per user, over all of the user's connections and sessions. */
    postsPerUser: 20,
    postWindowMs: 10_000,
    /** Conversations handed out per session; requests beyond this are answered once, later. */
    historiesPerSession: 20,
    historyWindowMs: 10_000,
    /** Open chat connections per session (a phone holds one; a few browser tabs fit). */
    connectionsPerSession: 6,
    /** A conversation carries at most this many newest messages ... */
    historyMessages: 10_000,
    /**
     * ... and at most this many bytes of JSON, the newest kept: about 7,000 everyday messages (a year of
     * daily chat) or 500 of the longest. The whole list goes out as one event, encoded in one piece
     * (about 10 ms per MB), and again after every pushed message while the tab is open.
     */
    historyBytes: 2 * 1_048_576,
  },
} as const;

export type Window = { count: number; resetInMs: number };

export interface LimitStore {
  /** Counts `amount` events (one by default; -1 takes one back) under `key` in a window of `windowMs`. */
  hit(key: string, windowMs: number, amount?: number): Promise<Window>;
  /** Takes one of `max` places under `key`; false when all are taken. */
  acquire(key: string, max: number): Promise<boolean>;
  release(key: string): Promise<void>;
}

/** Fixed windows and place counts in this process's memory. */
export class MemoryLimitStore implements LimitStore {
  private windows = new Map<string, { count: number; resetAt: number }>();
  private places = new Map<string, number>();
  private sweptAt = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  async hit(key: string, windowMs: number, amount = 1): Promise<Window> {
    const t = this.clock();
    this.sweep(t);
    let w = this.windows.get(key);
    if (!w || w.resetAt <= t) {
      w = { count: 0, resetAt: t + windowMs };
      this.windows.set(key, w);
    }
    w.count = Math.max(0, w.count + amount);
    return { count: w.count, resetInMs: w.resetAt - t };
  }

  async acquire(key: string, max: number): Promise<boolean> {
    const n = this.places.get(key) ?? 0;
    if (n >= max) return false;
    this.places.set(key, n + 1);
    return true;
  }

  async release(key: string): Promise<void> {
    const n = (this.places.get(key) ?? 0) - 1;
    if (n > 0) this.places.set(key, n);
    else this.places.delete(key);
  }

  /** Drops ended windows now and then, so keys of passers-by do not pile up. */
  private sweep(t: number): void {
    if (t - this.sweptAt < 60_000) return;
    this.sweptAt = t;
    for (const [k, w] of this.windows) if (w.resetAt <= t) this.windows.delete(k);
  }
}
