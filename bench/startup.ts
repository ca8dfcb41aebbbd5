/**
 * Start-up figures of the web build in headless Chromium, CPU unthrottled and 4x throttled:
 *   - navigation start -> the splash's app name painted,
 *   - login press -> the signed-in header drawn,
 *   - JS heap after sign-in (after a collection).
 * Run: `npx tsx bench/startup.ts` (web build from BENCH_DIST or dist/). BENCH_RUNS (default 5)
 * page loads per throttle setting, interleaved when BENCH_DIST_B names a second build to compare.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DEMO = { email: 'trainer@velmor.test', password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026' };
const SPLASH_TEXT = process.env.BENCH_SPLASH_TEXT ?? 'Velmor 트레이너';

export type StartupFigures = { splashMs: number; loginToHomeMs?: number; heapMb?: number };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function once(browser: Browser, url: string, throttle: number, signIn: boolean): Promise<StartupFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ko-KR' });
  const page = await context.newPage();
  await page.addInitScript((text: string) => {
    const w = window as unknown as { __splash?: number; __home?: number; __press?: number };
    const watch = new MutationObserver(() => {
      if (w.__splash === undefined && document.body?.innerText.includes(text)) {
        // the frame after the text is in the document is the one that shows it
        requestAnimationFrame(() => (w.__splash ??= performance.now()));
      }
      if (w.__press !== undefined && w.__home === undefined && document.querySelector('[data-testid="header"]')) {
        requestAnimationFrame(() => (w.__home ??= performance.now()));
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
    document.addEventListener(
      'pointerdown',
      (e) => {
        if ((e.target as Element | null)?.closest?.('[data-testid="login.submit"]')) w.__press = performance.now();
      },
      true,
    );
  }, SPLASH_TEXT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __splash?: number }).__splash !== undefined, null, { timeout: 60_000 });
  const splashMs = await page.evaluate(() => (window as unknown as { __splash: number }).__splash);
  const figures: StartupFigures = { splashMs };
  if (signIn) {
    await page.getByTestId('login.id.input').waitFor({ timeout: 60_000 });
    await page.getByTestId('login.id.input').fill(DEMO.email);
    await page.getByTestId('login.password.input').fill(DEMO.password);
    await page.waitForTimeout(300);
    await page.getByTestId('login.submit').click();
    await page.waitForFunction(() => (window as unknown as { __home?: number }).__home !== undefined, null, { timeout: 60_000 });
    figures.loginToHomeMs = await page.evaluate(() => {
      const w = window as unknown as { __home: number; __press: number };
      return w.__home - w.__press;
    });
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    figures.heapMb = heap.usedSize / 1024 / 1024;
  }
  await context.close();
  return figures;
}

/**
 * Median start-up figures of each build, runs interleaved so machine load hits both alike. Only the
 * builds marked in `signIn` (by default the first) have a login screen to go through.
 */
export async function measureStartup(
  dists: string[],
  runs = RUNS,
  signIn: boolean[] = dists.map((_, i) => i === 0),
): Promise<Record<string, Record<string, number>>[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const servers = await Promise.all(dists.map((distDir, i) => buildServer({ dbPath: join(dir, `db${i}.sqlite`), distDir })));
  const urls: string[] = [];
  for (const { app } of servers) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    urls.push(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const samples = dists.map(() => ({ splash1: [] as number[], splash4: [] as number[], login: [] as number[], heap: [] as number[] }));
  try {
    // a first load of each warms the disk cache and the server
    for (const url of urls) await once(browser, url, 1, false);
    for (let run = 0; run < runs; run++) {
      for (let i = 0; i < urls.length; i++) {
        const plain = await once(browser, urls[i], 1, signIn[i]);
        samples[i].splash1.push(plain.splashMs);
        if (plain.loginToHomeMs !== undefined) samples[i].login.push(plain.loginToHomeMs);
        if (plain.heapMb !== undefined) samples[i].heap.push(plain.heapMb);
        samples[i].splash4.push((await once(browser, urls[i], 4, false)).splashMs);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  }
  return samples.map((s) => ({
    median: {
      splash1: median(s.splash1),
      splash4: median(s.splash4),
      login: s.login.length ? median(s.login) : NaN,
      heap: s.heap.length ? median(s.heap) : NaN,
    },
  }));
}

if (require.main === module) {
  const dists = [resolve(process.env.BENCH_DIST ?? 'dist'), ...(process.env.BENCH_DIST_B ? [resolve(process.env.BENCH_DIST_B)] : [])];
  measureStartup(dists)
    .then((results) =>
      results.forEach(({ median: m }, i) =>
        console.log(
          `${dists[i]}: splash painted ${m.splash1.toFixed(0)} ms (CPU 1x), ${m.splash4.toFixed(0)} ms (4x); ` +
            `login press -> home ${m.login.toFixed(0)} ms; JS heap after sign-in ${m.heap.toFixed(1)} MB`,
        ),
      ),
    )
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
