#!/usr/bin/env node
// Draws the launcher icon, the adaptive icon's foreground and monochrome layer and the native splash mark
// into assets/.
// Plain Node (zlib for PNG), so the art is reproducible without an image tool: node scripts/draw-icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const BRAND = [0x43, 0x84, 0xe7]; // primary.50 of the theme
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x00, 0x00, 0x00];
const SIZE = 1024;
const SAMPLES = 4; // per axis, for smooth edges

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** The mark: a bold "V" whose arms end in small plates, like a barbell seen from the front. */
function mark(cx, cy, width) {
  const h = width * 0.9;
  const t = width * 0.24; // arm thickness
  const top = cy - h / 2;
  const bottom = cy + h / 2;
  const half = width / 2;
  const v = [
    [cx - half, top],
    [cx - half + t, top],
    [cx, bottom - t * 1.55],
    [cx + half - t, top],
    [cx + half, top],
    [cx + t * 0.55, bottom],
    [cx - t * 0.55, bottom],
  ];
  const plate = (x) => [
    [x - t * 0.85, top - t * 0.55],
    [x + t * 0.85, top - t * 0.55],
    [x + t * 0.85, top - t * 0.2],
    [x - t * 0.85, top - t * 0.2],
  ];
  return [v, plate(cx - half + t / 2), plate(cx + half - t / 2)];
}

function inside(poly, x, y) {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** RGBA pixels: `ground` (or transparent) with the shapes in `ink`; `radius` rounds the ground's corners. */
function draw({ ground, ink, shapes, radius = 0 }) {
  const px = Buffer.alloc(SIZE * SIZE * 4);
  const inGround = (x, y) => {
    if (!radius) return true;
    const qx = Math.max(radius - x, x - (SIZE - radius), 0);
    const qy = Math.max(radius - y, y - (SIZE - radius), 0);
    return qx * qx + qy * qy <= radius * radius;
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let groundCover = 0;
      let inkCover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const fx = x + (sx + 0.5) / SAMPLES;
          const fy = y + (sy + 0.5) / SAMPLES;
          if (shapes.some((s) => inside(s, fx, fy))) inkCover++;
          else if (ground && inGround(fx, fy)) groundCover++;
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = (inkCover + groundCover) / n;
      const i = (y * SIZE + x) * 4;
      if (alpha === 0) continue;
      for (let c = 0; c < 3; c++) {
        px[i + c] = Math.round((ink[c] * inkCover + (ground ? ground[c] * groundCover : 0)) / (inkCover + groundCover));
      }
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  return px;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(px) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) px.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function save(name, px) {
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(px));
  console.log(`wrote ${file}`);
}

const c = SIZE / 2;
// Launcher icon for launchers without adaptive icons: white mark on a rounded brand square.
save('icon.png', draw({ ground: BRAND, ink: WHITE, shapes: mark(c, c + 20, 520), radius: 180 }));
// Adaptive foreground: the launcher masks the outer third, so the mark stays inside the middle 60 %.
save('adaptive-icon.png', draw({ ground: null, ink: WHITE, shapes: mark(c, c + 14, 380) }));
// Monochrome layer for themed icons (Android 13+): the launcher keeps only its shape and tints it.
save('adaptive-icon-monochrome.png', draw({ ground: null, ink: BLACK, shapes: mark(c, c + 14, 380) }));
// Native splash mark: brand blue on the white ground of the splash screen.
save('splash-icon.png', draw({ ground: null, ink: BRAND, shapes: mark(c, c + 20, 620) }));
