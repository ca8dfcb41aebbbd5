/*
 * Signs picture paths and draws the pictures as PNG. pictureKey reads one shared secret from the
 * settings table and wraps it in a PictureKey, which appends a signature to a path and later
 * checks it. Separately, imagePng hashes kind and name into a seed, lets a drawing function fill a
 * Canvas from it and keeps the encoded bytes in a module-wide cache. It takes no key, so a caller
 * that needs the check has to call accepts itself.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { DB } from './db/schema';
import { IMAGES_PATH } from './paths';

/**
 * Pictures of customers (meals, scales, bodies) are theirs: an address is only good with the key the server
 * put in its own answers, so numbers in a picture's name cannot be walked through. The key lives in the
 * database, so every server on it hands out and accepts the same addresses.
 */
export class PictureKey {
  constructor(private readonly key: Buffer) {}

  /**
   * Keeps 22 of the 43 base64url characters, 132 bits of the HMAC. Another length or encoding
   * would invalidate addresses already handed out.
   */
  private sig(path: string): string {
    return createHmac('sha256', this.key).update(path).digest('base64url').slice(0, 22);
  }

  /** A picture path as answers carry it: with its key; any other path unchanged. */
  keyedPath(path: string): string {
    return path.startsWith(IMAGES_PATH) && !path.includes('?') ? `${path}?k=${this.sig(path)}` : path;
  }

  /** Whether a request for a picture path carries the key of that path. */
  accepts(path: string, key: unknown): boolean {
    if (typeof key !== 'string') return false;
    const want = Buffer.from(this.sig(path));
    const got = Buffer.from(key);
    // timingSafeEqual throws on buffers of different length, so the length test has to come first.
    return got.length === want.length && timingSafeEqual(got, want);
  }
}

/** The database's picture key, made by whichever server gets there first. */
export async function pictureKey(db: DB): Promise<PictureKey> {
  // When servers start together, the first insert wins and the others do nothing. The value is
  // therefore read back below: using the generated one would leave the losers signing with a
  // different key.
  await db.q
    .insertInto('settings')
    .values({ name: 'picture_key', value: randomBytes(32).toString('base64') })
    .onConflict((c) => c.column('name').doNothing())
    .execute();
  const row = await db.q.selectFrom('settings').select('value').where('name', '=', 'picture_key').executeTakeFirstOrThrow();
  return new PictureKey(Buffer.from(row.value, 'base64'));
}

/** Small PNG pictures drawn on demand (meal plates, scales, body outlines, avatars, icons). */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR leaves a signed number; >>> 0 makes it unsigned, since writeUInt32BE throws on a negative
  // value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type RGB = [number, number, number];

class Canvas {
  readonly px: Buffer;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: RGB,
  ) {
    this.px = Buffer.alloc(w * h * 3);
    this.rect(0, 0, w, h, bg);
  }
  set(x: number, y: number, c: RGB) {
    // Shapes that overhang the edge are clipped here; without the test on x, a pixel at x = w
    // would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  rect(x0: number, y0: number, w: number, h: number, c: RGB) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB) {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c);
  }
  png(): Buffer {
    // Each row is a filter byte of 0 (no filter) and then its pixels, so a 160 pixel wide meal
    // takes 481 bytes per row.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      this.px.copy(raw, y * (this.w * 3 + 1) + 1, y * this.w * 3, (y + 1) * this.w * 3);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8;
    ihdr[9] = 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function hash(s: string): number {
  let h = 2166136261;
  // Math.imul keeps the exact low 32 bits; a plain multiplication would lose them to rounding.
  for (const ch of s) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const PALETTE: RGB[] = [
  [244, 162, 97],
  [231, 111, 81],
  [42, 157, 143],
  [233, 196, 106],
  [138, 177, 125],
  [120, 144, 220],
  [214, 122, 177],
  [95, 168, 211],
];
const col = (n: number) => PALETTE[Math.abs(n) % PALETTE.length];

function meal(seed: number): Canvas {
  const c = new Canvas(160, 120, [247, 240, 230]);
  c.ellipse(80, 60, 58, 50, [255, 255, 255]);
  c.ellipse(80, 60, 50, 43, [238, 238, 238]);
  // With eight colours only the low three bits of a number choose one, so the shifts by 3 and 6
  // give each helping its own bits: seed 83 picks entries 3, 2 and 1.
  c.ellipse(62, 50, 18, 15, col(seed));
  c.ellipse(98, 52, 16, 14, col(seed >>> 3));
  c.ellipse(80, 78, 20, 12, col(seed >>> 6));
  return c;
}

function scale(seed: number): Canvas {
  const c = new Canvas(120, 120, [220, 226, 232]);
  c.rect(15, 15, 90, 90, [250, 250, 250]);
  c.rect(35, 28, 50, 18, [40, 48, 60]);
  for (let i = 0; i < 3; i++) c.rect(40 + i * 15, 32, 10, 10, [120, 230, 160]);
  c.ellipse(60, 78, 22, 14, col(seed));
  return c;
}

function body(seed: number, side: boolean): Canvas {
  const c = new Canvas(90, 160, [236, 240, 246]);
  const skin: RGB = [224, 178, 146];
  c.ellipse(45, 22, 12, 14, skin);
  c.ellipse(45, 70, side ? 13 : 20, 34, skin);
  c.rect(side ? 38 : 30, 100, side ? 14 : 12, 52, skin);
  if (!side) c.rect(48, 100, 12, 52, skin);
  // Drawn last, so that it covers the tops of the legs, which start at y = 100.
  c.rect(side ? 35 : 26, 84, side ? 20 : 38, 18, col(seed));
  return c;
}

function avatar(seed: number): Canvas {
  const c = new Canvas(64, 64, col(seed));
  c.ellipse(32, 24, 12, 12, [255, 255, 255]);
  c.ellipse(32, 58, 22, 16, [255, 255, 255]);
  return c;
}

function icon(seed: number): Canvas {
  const c = new Canvas(64, 64, [255, 255, 255]);
  c.ellipse(32, 32, 26, 26, col(seed));
  c.ellipse(24, 24, 7, 7, [255, 255, 255]);
  return c;
}

const KINDS: Record<string, (seed: number, name: string) => Canvas> = {
  meal: (s) => meal(s),
  scale: (s) => scale(s),
  body: (s, name) => body(s, name.includes('side')),
  avatar: (s) => avatar(s),
  food: (s) => icon(s),
  supplement: (s) => icon(s >>> 2),
};

/**
 * Nothing is evicted: once 2000 pictures are held, further names are drawn anew on each call.
 * Callers share the cached Buffer and must not change it.
 */
const cache = new Map<string, Buffer>();

/** PNG bytes for /images/<kind>/<name>.png, or null when the kind or name is not one we draw. */
export function imagePng(kind: string, name: string): Buffer | null {
  // The own-property test keeps inherited names such as "constructor" from being taken for a kind.
  const draw = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  if (!draw || !/^[A-Za-z0-9_-]{1,40}$/.test(name)) return null;
  const key = `${kind}/${name}`;
  let png = cache.get(key);
  if (!png) {
    png = draw(hash(key), name).png();
    if (cache.size < 2000) cache.set(key, png);
  }
  return png;
}
