/**
 * Opens a conversation of 10,000 messages in headless Chromium against the web build and the
 * reference server, and reports how long the newest message takes to show and how many bubbles are
 * mounted. Run: `npx tsx bench/chat-open.ts` (web build from BENCH_DIST or dist/).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { io } from 'socket.io-client';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
import { createSession } from '../server/auth';
import { openDb } from '../server/db/schema';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 10_000);
const CUSTOMER = 106; // the demo trainer's customer whose conversation is replaced
const WARM_UP = 104; // opened first so the chatting tab is already selected
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const NEWEST = `마지막 메시지 #${COUNT}`;

const pad = (n: number) => String(n).padStart(2, '0');

/** Posts one message as the customer, the way the customers' app does. */
async function customerSays(dbPath: string, url: string, text: string): Promise<void> {
  const db = await openDb(dbPath);
  const token = await createSession(db, CUSTOMER, 'AC001');
  await db.close();
  const socket = io(url, {
    transports: ['websocket'],
    reconnection: false,
    query: { client_id: String(CUSTOMER) },
    auth: { acc_token: token, role: 'customer' },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    await socket.timeout(5000).emitWithAck('post_message', { data: { chat_content: text }, headers: { acc_token: token } });
  } finally {
    socket.disconnect();
  }
}

function seed(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const room = db.prepare('SELECT chatroom_index, trainer_no FROM chatrooms WHERE customer_no = ?').get(CUSTOMER) as {
      chatroom_index: number;
      trainer_no: number;
    };
    const insert = db.prepare('INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      db.prepare('DELETE FROM chat_messages WHERE chatroom_index = ?').run(room.chatroom_index);
      // about a hundred messages a day, ending yesterday
      const start = new Date();
      start.setDate(start.getDate() - Math.ceil(COUNT / 100) - 1);
      for (let i = 1; i <= COUNT; i++) {
        const at = new Date(start.getTime() + i * 14 * 60 * 1000);
        const regDt = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
        const fromCustomer = i % 2 === 1;
        const text = i === COUNT ? NEWEST : `${fromCustomer ? '회원' : '트레이너'} 메시지 #${i} — 오늘 식단과 운동 기록을 확인해 주세요.`;
        insert.run(room.chatroom_index, fromCustomer ? CUSTOMER : room.trainer_no, text, regDt, 'Y');
      }
    })();
  } finally {
    db.close();
  }
}

async function pick(page: Page, customerNo: number): Promise<void> {
  const bar = await page.getByTestId('sideBar').boundingBox();
  if (!bar || bar.x + bar.width <= 0) await page.getByTestId('header.drawer').click();
  const row = page.getByTestId(`sideBar.row.${customerNo}`);
  for (let i = 0; i < 50; i++) {
    const box = await row.boundingBox();
    if (box && box.x >= 0) break;
    await page.waitForTimeout(100);
  }
  await row.click();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  const bar = await page.getByTestId('sideBar').boundingBox();
  if (bar && bar.x >= 0) await page.getByTestId('sideBar.close').click();
  for (let i = 0; i < 50; i++) {
    const now = await page.getByTestId('sideBar').boundingBox();
    if (!now || now.x + now.width <= 0) return;
    await page.waitForTimeout(100);
  }
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } };

/**
 * Durations (ms) of the tasks each thread of the page ran, from a Chrome trace: the long-task
 * observer only sees tasks of 50 ms and more, the trace sees them all.
 */
function tasksByThread(trace: Buffer): Record<string, number[]> {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const out: Record<string, number[]> = {};
  for (const e of events) {
    if ((e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') || e.ph !== 'X' || e.dur === undefined) continue;
    const thread = names.get(`${e.pid}:${e.tid}`) ?? '';
    const kind = thread === 'CrRendererMain' ? 'main' : /Worker/i.test(thread) ? 'worker' : null;
    if (kind) (out[kind] ??= []).push(e.dur / 1000);
  }
  return out;
}

const mountedBubbles = (page: Page) => page.locator('[data-testid^="chat.bubble.mine."], [data-testid^="chat.bubble.theirs."]').count();

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const dbPath = join(dir, 'velmor.sqlite');
  const distDir = resolve(process.env.BENCH_DIST ?? 'dist');
  const seeded = await buildServer({ dbPath, distDir });
  await seeded.close();
  seed(dbPath);
  const { app, close } = await buildServer({ dbPath, distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const results: {
    /** from the pointer going down on the customer to the newest message drawn */
    openMs: number;
    /** the same, from when Playwright's click() returned (after the tap's synchronous work) */
    openFromClickMs: number;
    asksOnOpen: number;
    mounted: number;
    afterScroll: number;
    newestDetached: boolean;
    scrolledPx: number;
    pushMs: number;
    pushLongTasks: number[];
    /** longest main-thread task from the push until 1.5 s after it showed, from a trace */
    pushLongestTask: number;
    /** main-thread tasks over 16 ms in that time */
    pushOver16: number[];
    pushLongestWorkerTask: number;
  }[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'ko-KR' });
      // asks for the conversation of the customer under test, wherever the page's socket runs
      let asks = 0;
      page.on('websocket', (ws) => {
        if (!ws.url().includes(`client_id=${CUSTOMER}`)) return;
        ws.on('framesent', (frame) => {
          if (typeof frame.payload === 'string' && frame.payload.includes('"get_message"')) asks += 1;
        });
      });
      await page.goto(url);
      await page.getByTestId('login.id.input').fill('trainer@velmor.test', { timeout: 30_000 });
      await page.getByTestId('login.password.input').fill(process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026');
      await page.getByTestId('login.submit').click();
      await page.getByTestId('header').waitFor({ timeout: 20_000 });
      await pick(page, WARM_UP);
      await closeDrawer(page);
      await page.getByTestId('customerAdmin.tabs.tab.fourth').click();
      await page.getByTestId('chat.list').waitFor();

      // From the pointer going down on the customer to the newest message drawn, both noted by the page:
      // click() returns only after the tap's own synchronous work, which is part of what is measured.
      await page.evaluate((newest) => {
        const w = window as unknown as { __downAt?: number; __newestAt?: number };
        w.__downAt = undefined;
        w.__newestAt = undefined;
        window.addEventListener('pointerdown', () => (w.__downAt = performance.now()), { capture: true });
        const observer = new MutationObserver((records) => {
          if (w.__downAt === undefined) return;
          const nodes = records.flatMap((r) => [r.target, ...r.addedNodes]);
          if (!nodes.some((node) => node.textContent?.includes(newest))) return;
          observer.disconnect();
          // drawn: the frame after the change, and the task after that frame
          requestAnimationFrame(() => setTimeout(() => (w.__newestAt = performance.now())));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, NEWEST);
      await pick(page, CUSTOMER);
      const clicked = Date.now();
      await page.getByTestId('chat.list').getByText(NEWEST, { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
      const openFromClickMs = Date.now() - clicked;
      await page.waitForFunction(() => (window as unknown as { __newestAt?: number }).__newestAt !== undefined, undefined, {
        polling: 50,
        timeout: 30_000,
      });
      const openMs = Math.round(
        await page.evaluate(() => {
          const w = window as unknown as { __downAt: number; __newestAt: number };
          return w.__newestAt - w.__downAt;
        }),
      );
      await page.waitForTimeout(1000);
      const asksOnOpen = asks;
      await closeDrawer(page);
      await page.getByText(NEWEST, { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      const mounted = await mountedBubbles(page);
      let scrolledPx = 0;

      // a customer message pushed into the open conversation: the app asks for the whole of it again
      await page.evaluate(() => {
        const w = window as unknown as { __long: number[] };
        w.__long = [];
        new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(e.duration))).observe({
          entryTypes: ['longtask'],
        });
      });
      const pushed = `회원 새 메시지 ${run}`;
      // The page notes when the message is put in and drawn: a text query run from here would search
      // the page on its own thread while it is measured, in tasks as long as the app's own.
      await page.evaluate((text) => {
        const w = window as unknown as { __shownAt?: number };
        w.__shownAt = undefined;
        // (no named functions in here: the bench's compiler would wrap them in a helper the page lacks)
        const observer = new MutationObserver((records) => {
          const nodes = records.flatMap((r) => [r.target, ...r.addedNodes]);
          if (!nodes.some((node) => node.textContent?.includes(text))) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (w.__shownAt = performance.timeOrigin + performance.now())));
        });
        observer.observe(document.querySelector('[data-testid="chat.list"]')!, { subtree: true, childList: true, characterData: true });
      }, pushed);
      // the top-level tasks only: the timeline's detail would slow the page it measures
      await browser.startTracing(page, { categories: (process.env.BENCH_TRACE_CATEGORIES ?? 'toplevel').split(',') });
      const pushStarted = Date.now();
      await customerSays(dbPath, url, pushed);
      await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, {
        polling: 100,
        timeout: 30_000,
      });
      const pushMs = Math.round((await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt)) - pushStarted);
      await page.waitForTimeout(1500);
      const trace = await browser.stopTracing();
      await page.getByText(pushed, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
      if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, trace);
      const tasks = tasksByThread(trace);
      const mainTasks = tasks.main ?? [];
      const pushLongestTask = Math.round(Math.max(0, ...mainTasks) * 10) / 10;
      const pushOver16 = mainTasks.filter((d) => d > 16).map((d) => Math.round(d * 10) / 10);
      const pushLongestWorkerTask = Math.round(Math.max(0, ...(tasks.worker ?? [])) * 10) / 10;
      const pushLongTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.map((d) => Math.round(d)));

      // scroll far back: the window moves, it does not grow with the conversation
      const list = page.getByTestId('chat.list');
      const before = await list.evaluate((el) => el.scrollTop);
      for (let i = 0; i < 40; i++) {
        await list.evaluate((el) => el.scrollBy(0, 3000));
        await page.waitForTimeout(100);
      }
      scrolledPx = (await list.evaluate((el) => el.scrollTop)) - before;
      await page.waitForTimeout(1500);
      const afterScroll = await mountedBubbles(page);
      if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
      const newestDetached = (await page.getByText(NEWEST, { exact: true }).count()) === 0;
      results.push({
        openMs,
        openFromClickMs,
        asksOnOpen,
        mounted,
        afterScroll,
        newestDetached,
        scrolledPx,
        pushMs,
        pushLongTasks,
        pushLongestTask,
        pushOver16,
        pushLongestWorkerTask,
      });
      await page.close();
    }
  } finally {
    await browser.close();
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  if (process.env.BENCH_JSON) console.log(`RESULT ${JSON.stringify({ messages: COUNT, runs: results })}`);
  else console.log(JSON.stringify({ messages: COUNT, runs: results }, null, 2));
  console.log(
    `chat-open: ${COUNT} messages, newest drawn ${median(results.map((r) => r.openMs))} ms after the pointer went down (${median(results.map((r) => r.openFromClickMs))} ms after click() returned; median of ${RUNS}), ` +
      `${median(results.map((r) => r.mounted))} bubbles mounted, ${median(results.map((r) => r.afterScroll))} after scrolling ` +
      `${median(results.map((r) => r.scrolledPx))} px back (the list keeps its first 15 rows mounted for a quick return); ` +
      `${median(results.map((r) => r.asksOnOpen))} asks for the conversation on opening; ` +
      `a pushed message shows after ${median(results.map((r) => r.pushMs))} ms, longest main-thread task meanwhile ` +
      `${median(results.map((r) => r.pushLongestTask))} ms (traced; ${median(results.map((r) => r.pushOver16.length))} over 16 ms; ` +
      `worker ${median(results.map((r) => r.pushLongestWorkerTask))} ms)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
