/**
 * Main-thread cost of one periodic side bar refresh with 1,000+ customers, in headless Chromium.
 *
 *   npx tsx bench/sidebar-refresh.ts            (web build in dist/, or BENCH_DIST=<dir>)
 *
 * A reference server on a temporary database gets 1,000 extra customers for the demo trainer. The
 * trainer signs in through the login screen and opens the drawer; the side bar then refreshes every
 * 3 s by itself. Two phases of BENCH_CYCLES refreshes each are traced with Chromium's own tracing:
 *   - unchanged: the server answers the same list each time;
 *   - one changed row: as each list request reaches the server, one customer's alarm is raised
 *     or cleared in the database, so each answer differs from the last in exactly one row (which
 *     also moves between the top of the list and its place by name);
 *   - held: the same changes, with the mouse over the list, which then keeps the order it shows (the
 *     changed row is updated where it stands instead of moving).
 * Requests are counted and the alarm flipped by a server hook, not by intercepting them in the
 * browser, whose interception would add work to the page's thread.
 * Method: every top-level task (RunTask) on the page's renderer main thread (found by its name, as
 * the request itself may leave from a worker) is summed per refresh, a refresh running from the
 * main-thread task that sends its list request (or hands it to the worker) to the next such task.
 * Nothing else runs on the page meanwhile (no customer is open), so that sum is the refresh's whole
 * main-thread time: timer, request, answer parsing, saga, reducer, React render and commit, layout,
 * paint. A MutationObserver on the list counts DOM changes per refresh (0 = no row redrawn), and a
 * PerformanceObserver reports any long task (>= 50 ms).
 * The tracer's own events lengthen every task they are written in, most of all the many small ones
 * of a changed refresh, so each phase is then measured once more untraced: the renderer's own count
 * of its main thread's task time, read halfway between refreshes (less what a reading itself adds).
 * That is the refresh's main-thread time (with the renderer's own script, style and layout time of
 * the same windows); the traced figures show where it goes and the longest task.
 * BENCH_CPU=1 also reads it as the thread's CPU time. BENCH_DETAIL=1 prints where the time goes.
 * BENCH_SOURCES=1 sums the time per refresh by the place each task was posted from.
 * BENCH_TASKS=1 lists the tasks of the first refreshes (2: with the events inside the first task).
 * BENCH_DEBUG=1 prints the page's console and the list answers.
 * BENCH_PROFILE=<phase> records a V8 CPU profile over that phase instead of measuring it and prints the
 * functions with the most self time (build with --no-minify for readable names); its figures are off.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { median, untracedLine, untracedPhase } from './mainThread';
import { FIRST_EXTRA_NO, seedExtraCustomers, setAlarm } from './sidebar-seed';

const EXTRA = Number(process.env.BENCH_CUSTOMERS ?? 1000);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 8);
const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const DEMO = { email: 'trainer@velmor.test', password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026' };
const REFRESH_MS = 3000;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, any> };

type Mode = 'idle' | 'unchanged' | 'changed' | 'held';

async function signInAndOpenDrawer(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('login.id.input').waitFor({ timeout: 30_000 });
  await page.getByTestId('login.id.input').fill(DEMO.email);
  await page.getByTestId('login.password.input').fill(DEMO.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('header.drawer').waitFor({ timeout: 30_000 });
  await page.getByTestId('header.drawer').click();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="sideBar"]');
    return !!bar && bar.getBoundingClientRect().x > -1;
  });
}

/** Main-thread milliseconds per refresh, from a Chromium trace. */
function perRefresh(events: TraceEvent[]): { total: number; longest: number }[] {
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes('customerList.json'));
  if (sends.length < 2) throw new Error(`only ${sends.length} list requests traced`);
  // The request may be sent from a worker thread: the page's own thread is found by its name.
  const { pid } = sends[0];
  const tid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  if (tid === undefined) throw new Error('no renderer main thread in the trace');
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === pid && e.tid === tid && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts);
  // Keep outermost tasks only.
  const top: TraceEvent[] = [];
  for (const task of tasks) {
    const last = top[top.length - 1];
    if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
    top.push(task);
  }
  // A refresh starts with the main-thread task that sent its request, or asked a worker to.
  const starts = sends.map((send) => top.filter((t) => t.ts <= send.ts).pop()?.ts ?? send.ts);
  if (process.env.BENCH_DETAIL) {
    const totals = new Map<string, number>();
    const from = starts[0];
    const to = starts[starts.length - 1];
    events
      .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= from && e.ts < to && e.name !== 'RunTask')
      .forEach((e) => totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / (starts.length - 1)));
    console.log(
      [...totals]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.BENCH_DETAIL) > 1 ? Number(process.env.BENCH_DETAIL) : 14)
        .map(([n, v]) => `${n} ${v.toFixed(2)}`)
        .join(' | '),
    );
  }
  if (process.env.BENCH_SOURCES) {
    // Main-thread time per refresh by where each task was posted from.
    const from = starts[0];
    const to = starts[starts.length - 1];
    const bySource = new Map<string, number>();
    for (const task of top.filter((t) => t.ts >= from && t.ts < to)) {
      const inner = events.find(
        (e) =>
          e.ph === 'X' &&
          e.pid === pid &&
          e.tid === tid &&
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0),
      );
      const key = inner
        ? `${String(inner.args?.src_file ?? '')
            .split('/')
            .pop()}:${inner.args?.src_func ?? ''}`
        : '(other)';
      bySource.set(key, (bySource.get(key) ?? 0) + (task.dur ?? 0) / 1000 / (starts.length - 1));
    }
    console.log(
      [...bySource]
        .sort((a, b) => b[1] - a[1])
        .map(([n, v]) => `${n} ${v.toFixed(2)}`)
        .join(' | '),
    );
  }
  if (process.env.BENCH_TASKS) {
    // Each top-level task of the first refreshes, named by the events inside it.
    for (let i = 0; i + 1 < Math.min(starts.length, 4); i += 1) {
      const line = top
        .filter((t) => t.ts >= starts[i] && t.ts < starts[i + 1])
        .map((t) => {
          const inner = events.filter(
            (e) =>
              e.ph === 'X' &&
              e.pid === pid &&
              e.tid === tid &&
              e.ts >= t.ts &&
              e.ts < t.ts + (t.dur ?? 0) &&
              e.name !== 'RunTask' &&
              e.name !== 'ThreadControllerImpl::RunTask',
          );
          return `${((t.dur ?? 0) / 1000).toFixed(2)}@${((t.ts - starts[i]) / 1000).toFixed(0)}(${[...new Set(inner.slice(0, 3).map((e) => e.name))].join('/')})`;
        });
      console.log(`refresh ${i}: ${line.join(' ')}`);
      if (Number(process.env.BENCH_TASKS) > 1) {
        // 3: the events inside every task of the refresh, not only the first.
        const shown =
          Number(process.env.BENCH_TASKS) > 2
            ? top.filter((t) => t.ts >= starts[i] && t.ts < starts[i + 1])
            : [top.find((t) => t.ts >= starts[i])!];
        for (const first of shown)
          events
            .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= first.ts && e.ts < first.ts + (first.dur ?? 0))
            .forEach((e) =>
              console.log(
                `   ${((e.ts - first.ts) / 1000).toFixed(3)} +${((e.dur ?? 0) / 1000).toFixed(3)} ${e.name} ${JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 160)}`,
              ),
            );
      }
    }
  }
  const result: { total: number; longest: number }[] = [];
  for (let i = 0; i + 1 < starts.length; i += 1) {
    const inWindow = top.filter((t) => t.ts >= starts[i] && t.ts < starts[i + 1]);
    const total = inWindow.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
    const longest = Math.max(0, ...inWindow.map((t) => t.dur ?? 0)) / 1000;
    result.push({ total, longest });
  }
  return result;
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };

/** Self time per function over `cycles` refreshes, from the V8 sampling profiler. */
async function profilePhase(page: Page, requests: () => number, cycles: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const from = requests();
  while (requests() < from + cycles) await page.waitForTimeout(50);
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  profile.nodes.forEach((n) => n.children?.forEach((c) => parent.set(c, n.id)));
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000 / cycles;
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at)!);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + ms);
      seen.add(name);
    }
  });
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `  ${ms.toFixed(2)}  ${name}`)
      .join('\n');
  console.log(
    `self ms per refresh (${cycles} refreshes):\n${top(self, 25)}\ntotal ms per refresh:\n${top(total, Number(process.env.BENCH_PROFILE_TOP ?? 45))}`,
  );
  await cdp.detach();
}

type Untraced = Awaited<ReturnType<typeof untracedPhase>>;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const dbPath = join(dir, 'velmor.sqlite');
  const { app, close } = await buildServer({ dbPath, distDir: DIST });
  seedExtraCustomers(dbPath, EXTRA);
  const target = FIRST_EXTRA_NO + Math.floor(EXTRA / 2);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'ko-KR' });
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('console:', m.text()));
      page.on('pageerror', (e) => console.log('pageerror:', e.message));
      page.on('response', (r) => r.url().includes('customerList') && console.log('answer:', r.status(), r.url()));
    }
    let mode: Mode = 'idle';
    let raised = false;
    let requests = 0;
    let url = '';
    // When each list request left, in epoch milliseconds (a worker's requests are not in the page's timeline).
    const sentAt: number[] = [];
    // Counted and changed by the server as each list request arrives: intercepting it in the browser
    // would add the interception's own work to the page's thread.
    app.addHook('onRequest', async (request) => {
      if (!request.url.includes('customerList.json')) return;
      requests += 1;
      sentAt.push(Date.now());
      if (mode === 'changed' || mode === 'held') {
        raised = !raised;
        setAlarm(dbPath, target, raised ? '20991231235959' : null);
      }
    });

    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await signInAndOpenDrawer(page, url);
    await page
      .getByTestId(`sideBar.row.${FIRST_EXTRA_NO}`)
      .waitFor({ state: 'attached', timeout: 30_000 })
      .catch(() => undefined);
    const rowsShown = await page.locator('[data-testid^="sideBar.row."]').count();
    await page.waitForTimeout(2 * REFRESH_MS);

    await page.evaluate(() => {
      const w = window as unknown as { __mutations: number[]; __longTasks: number[] };
      w.__mutations = [];
      w.__longTasks = [];
      const list = document.querySelector('[data-testid="sideBar.list"]')!;
      new MutationObserver((records) => {
        const now = performance.timeOrigin + performance.now();
        for (let i = 0; i < records.length; i += 1) w.__mutations.push(now);
      }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
      new PerformanceObserver((entries) => entries.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({
        entryTypes: ['longtask'],
      });
    });

    const report: Record<
      string,
      {
        median: number;
        max: number;
        longest: number;
        all: number[];
        mutations: number[];
        longTasks: number[];
        untraced: Untraced;
        cpu?: Untraced;
      }
    > = {};
    for (const phase of ['unchanged', 'changed', 'held'] as const) {
      mode = phase;
      if (phase === 'held') await page.getByTestId('sideBar.list').hover();
      // Let the first request of the phase pass, so every traced refresh is one of this phase.
      const startAt = requests;
      while (requests < startAt + 1) await page.waitForTimeout(50);
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const w = window as unknown as { __mutations: number[]; __longTasks: number[] };
        w.__mutations.length = 0;
        w.__longTasks.length = 0;
      });
      if (process.env.BENCH_PROFILE === phase) {
        await profilePhase(page, () => requests, CYCLES);
        continue;
      }
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
      const from = requests;
      const firstSent = sentAt.length;
      while (requests < from + CYCLES + 1) await page.waitForTimeout(50);
      await page.waitForTimeout(1500);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const refreshes = perRefresh(trace.traceEvents).slice(0, CYCLES);
      const times = refreshes.map((r) => r.total);
      const longest = Math.max(...refreshes.map((r) => r.longest));
      const starts = sentAt.slice(firstSent, firstSent + CYCLES + 1);
      const { mutations, longTasks } = await page.evaluate((starts) => {
        const w = window as unknown as { __mutations: number[]; __longTasks: number[] };
        const counts = starts.slice(0, -1).map((s, i) => w.__mutations.filter((m) => m >= s && m < starts[i + 1]).length);
        return { mutations: counts, longTasks: [...w.__longTasks] };
      }, starts);
      const untraced = await untracedPhase(page, () => requests, CYCLES, REFRESH_MS, 'timeTicks');
      const cpu = process.env.BENCH_CPU ? await untracedPhase(page, () => requests, CYCLES, REFRESH_MS, 'threadTicks') : undefined;
      report[phase] = { median: median(times), max: Math.max(...times), longest, all: times, mutations, longTasks, untraced, cpu };
    }

    console.log(`customers served: ${EXTRA} extra + seeded; rows mounted by the virtualised list: ${rowsShown}`);
    for (const [phase, r] of Object.entries(report)) {
      console.log(
        `${phase.padEnd(9)}  main-thread per refresh: median ${r.median.toFixed(2)} ms, max ${r.max.toFixed(2)} ms, longest single task ${r.longest.toFixed(2)} ms  ` +
          `[${r.all.map((v) => v.toFixed(1)).join(', ')}]  DOM mutations per refresh: [${r.mutations.join(', ')}]  long tasks: ${r.longTasks.length}`,
      );
      for (const [clock, m] of [
        ['clock', r.untraced],
        ['cpu', r.cpu],
      ] as const)
        if (m) console.log(`${phase.padEnd(9)}  untraced main-thread per refresh (${clock}): ${untracedLine(m)}`);
    }
  } finally {
    await browser.close();
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
