#!/usr/bin/env node
// Compares exported bundles with bench/budget.json:
//   node scripts/size-budget.mjs <android export dir> <web export dir>
// web JS is counted gzipped (what a browser downloads), in all and the part the page loads before its
// first screen (the scripts index.html names; the rest arrives later); the Android bundle as shipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const [androidDir, webDir] = process.argv.slice(2);
const budget = JSON.parse(readFileSync(new URL('../bench/budget.json', import.meta.url), 'utf8'));

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

function measure(android, web) {
  const sizes = {};
  if (android) {
    sizes.androidBundle = files(join(android, '_expo/static/js'))
      .filter((f) => /\.(hbc|js)$/.test(f))
      .reduce((n, f) => n + statSync(f).size, 0);
  }
  if (web) {
    const all = files(web);
    const gzip = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
    sizes.webJsGzip = all.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzip(f), 0);
    const html = readFileSync(join(web, 'index.html'), 'utf8');
    const started = [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((m) => join(web, m[1]));
    if (!started.length) throw new Error('index.html names no script');
    sizes.webStartJsGzip = started.reduce((n, f) => n + gzip(f), 0);
    sizes.webOtherAssets = all
      .filter((f) => !f.endsWith('.js') && !/(index\.html|metadata\.json|favicon\.ico)$/.test(f))
      .reduce((n, f) => n + statSync(f).size, 0);
  }
  return sizes;
}

if (!androidDir || !webDir) {
  console.error('usage: size-budget.mjs <android export dir> <web export dir>');
  process.exit(2);
}
let sizes;
try {
  sizes = measure(androidDir, webDir);
} catch (error) {
  console.error(`cannot measure the bundles: ${error.message}`);
  process.exit(1);
}
let over = 0;
for (const [name, size] of Object.entries(sizes)) {
  const limit = budget[name];
  const ok = typeof limit === 'number' && size <= limit;
  if (!ok) over += 1;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name}: ${size.toLocaleString('en')} B of ${typeof limit === 'number' ? limit.toLocaleString('en') : '(no budget)'} B`,
  );
}
// the bench measures other builds (the baseline) with it: sizes only, no verdict
if (process.env.SIZE_JSON) {
  console.log(`SIZES ${JSON.stringify(sizes)}`);
  process.exit(0);
}
process.exit(over ? 1 : 0);
