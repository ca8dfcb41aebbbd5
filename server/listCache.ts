import { LIST_VERSION_SQL } from './db/listVersions';
import type { DB, Store } from './db/store';
import { loadSettings } from './settings';

/**
 * Each trainer asks for the customer list every 3 s, and between two asks it has almost never changed.
 * So the answer's bytes are kept per trainer and search text, with the version of the trainer's list
 * they were made at (db/listVersions.ts), and handed out again while the version read in the request
 * is the same: one read by primary key instead of the list query and its encoding. The version lives
 * in the database rather than in a message between servers because it is raised in the very
 * transaction of the write: a server never hands out a list older than a write another server has
 * acknowledged, with or without Redis, and a lost message cannot leave a list stale.
 *
 * The answer holds no day, time or address, so nothing but the version can make it stale; an answer
 * that came to depend on the clock or the request's Host would need those in its key.
 */
export class ListCache {
  private readonly kept = new Map<string, { version: number; body: Buffer }>();
  private bytes = 0;

  /** `maxBytes`: the bodies kept, together; the least recently asked are let go first. */
  constructor(readonly maxBytes: number) {}

  get size(): number {
    return this.kept.size;
  }

  get heldBytes(): number {
    return this.bytes;
  }

  /** The answer for the trainer and search text: the kept one when still current, else `make`'s, kept. */
  async answer(db: DB, trainerNo: number, search: string, make: () => Promise<unknown>): Promise<Buffer> {
    // read before the rows: whatever `make` reads is then at least as new as the version it is kept under
    const version = await listVersion(db, trainerNo);
    const key = `${trainerNo}\u0000${search}`;
    const hit = this.kept.get(key);
    if (hit && hit.version === version) {
      // most recently asked last, so the first is the one to let go
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.body;
    }
    const body = Buffer.from(JSON.stringify(await make()));
    // a slower request that read an older version does not replace a newer answer
    const now = this.kept.get(key);
    if (!now || now.version <= version) this.keep(key, version, body);
    return body;
  }

  private keep(key: string, version: number, body: Buffer): void {
    this.drop(key);
    const size = sizeOf(key, body);
    if (size > this.maxBytes) return;
    this.kept.set(key, { version, body });
    this.bytes += size;
    while (this.bytes > this.maxBytes) this.drop(this.kept.keys().next().value as string);
  }

  private drop(key: string): void {
    const e = this.kept.get(key);
    if (!e) return;
    this.kept.delete(key);
    this.bytes -= sizeOf(key, e.body);
  }
}

/**
 * What an entry holds, with the map's and the buffer's own share: many small answers (a search for
 * every letter typed) must not outgrow the allowance either.
 */
const ENTRY_OVERHEAD = 200;
const sizeOf = (key: string, body: Buffer) => body.length + key.length * 2 + ENTRY_OVERHEAD;

export async function listVersion(db: DB, trainerNo: number): Promise<number> {
  const row = (await db.prepare(LIST_VERSION_SQL).get(trainerNo)) as { version: number } | undefined;
  return row ? Number(row.version) : 0;
}

// checked at start with the other settings, so no bad value gets this far
const configuredBytes = (): number => loadSettings().listCacheBytes;

const caches = new WeakMap<Store, ListCache>();

/** The cache of the server that owns this database handle (each server opens its own). */
export function listCacheOf(store: Store): ListCache {
  let c = caches.get(store);
  if (!c) caches.set(store, (c = new ListCache(configuredBytes())));
  return c;
}
