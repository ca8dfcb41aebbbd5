/**
 * Where one sign-in's time goes: browser marks (press, request sent, answer read, header in the
 * document, the frame after), the server's hooks and its password check, and a Chromium trace of
 * the main thread between press and frame. Diagnostic only.
 * Run: `npx tsx bench/login-trace.ts` (web build from BENCH_DIST or dist/); TRACE_RUNS sign-ins
 * (default 3), each listed mark by mark (TRACE_QUIET: only the medians). For the last sign-in,
 * TRACE_OUT names a file for the raw trace and TRACE_PROFILE one for a CPU profile; TRACE_FIBERS lists
 * the components each React commit drew (names read best in a `--no-minify` export); TRACE_DEBUG
 * prints the page's console.
 */
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';

const DEMO = { email: 'trainer@velmor.test', password: process.env.VELMOR_DEMO_PASSWORD ?? 'Velmor!2026' };
/**
 * Wall-clock milliseconds with a fraction. The page's own mark() uses the same sum, so marks from
 * both processes can be sorted onto one time line.
 */
const epoch = () => performance.timeOrigin + performance.now();

type Mark = [string, number];
/**
 * Filled by the scrypt wrapper and the server hooks, and emptied in place at the start of each
 * run, since those closures hold on to this one array.
 */
const serverMarks: Mark[] = [];

// the password check's own time
const realScrypt = crypto.scrypt;
// The patch sits on the module object, so a caller is timed only if it reads scrypt from that
// object when it calls. A reference taken while the imports were loading would keep the original
// function.
(crypto as unknown as { scrypt: unknown }).scrypt = (...args: unknown[]) => {
  const cb = args[args.length - 1] as (e: unknown, k: unknown) => void;
  serverMarks.push(['scrypt start', epoch()]);
  // The callback is the last argument, so everything before it is passed on unchanged. Start to
  // done also includes any wait for a free pool thread and for the event loop to reach the
  // callback.
  (realScrypt as unknown as (...a: unknown[]) => void)(...args.slice(0, -1), (e: unknown, k: unknown) => {
    serverMarks.push(['scrypt done', epoch()]);
    cb(e, k);
  });
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-trace-'));
  const server = await buildServer({ dbPath: join(dir, 'db.sqlite'), distDir: resolve(process.env.BENCH_DIST ?? 'dist') });
  const { app } = server;
  // Limits the server marks to sign-in requests; page and asset requests would otherwise be mixed
  // in. The hooks have to be added before listen, because Fastify accepts none afterwards.
  const watched = (url: string) => url.includes('trainerLogin');
  app.addHook('onRequest', async (req) => {
    if (watched(req.url)) serverMarks.push(['server onRequest', epoch()]);
  });
  app.addHook('preHandler', async (req) => {
    if (watched(req.url)) serverMarks.push(['server preHandler', epoch()]);
  });
  app.addHook('onSend', async (req) => {
    if (watched(req.url)) serverMarks.push(['server onSend', epoch()]);
  });
  app.addHook('onResponse', async (req) => {
    if (watched(req.url)) serverMarks.push(['server onResponse', epoch()]);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Prepended, so it runs ahead of the listener Fastify put on the same event and its stamp comes
  // before onRequest.
  app.server.prependListener('request', (req: { url?: string }) => {
    if (watched(req.url ?? '')) serverMarks.push(['server http request event', epoch()]);
  });
  // The earliest server mark: the raw bytes as they reach the socket, before the HTTP parser's
  // listener sees them. Only a chunk that contains the path text is marked.
  app.server.on('connection', (socket: import('node:net').Socket) => {
    socket.prependListener('data', (chunk: Buffer) => {
      if (chunk.includes('trainerLogin')) serverMarks.push([`server socket data ${chunk.length} B`, epoch()]);
    });
  });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const runs = Number(process.env.TRACE_RUNS ?? 3);
  const spans: Record<string, number>[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      serverMarks.length = 0;
      // A new context has no cookies, storage or cache from the run before, so each run starts
      // signed out.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ko-KR' });
      const page = await context.newPage();
      page.on('console', (m) => process.env.TRACE_DEBUG && console.log('console:', m.text()));
      page.on('pageerror', (e) => console.log('pageerror:', e.message));
      // the runner names functions with a helper of its own, which the page lacks
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      // The init function below is sent to the page as source text and cannot see process.env, so
      // the switch travels as a window property, set by a script added earlier.
      if (process.env.TRACE_FIBERS) await page.addInitScript({ content: 'window.__fibers = true;' });
      // Runs before any script of the page, so the React hook and the XHR and fetch wrappers are
      // in place when the app loads.
      await page.addInitScript(() => {
        type Fiber = { type: unknown; flags: number; child: Fiber | null; sibling: Fiber | null };
        const w = window as unknown as { __marks: [string, number][] };
        w.__marks = [];
        const mark = (name: string) => w.__marks.push([name, performance.timeOrigin + performance.now()]);
        // React reports each commit to a developer-tools hook when one is present
        (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          renderers: new Map(),
          inject: () => 1,
          checkDCE: () => undefined,
          onScheduleFiberRoot: () => undefined,
          onCommitFiberUnmount: () => undefined,
          onPostCommitFiberRoot: () => undefined,
          onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
            // The header is noticed in a MutationObserver callback, which runs after the commit's
            // synchronous work, so the commit that draws the header is still marked.
            if (!pressed || home) return;
            // with TRACE_FIBERS, the components that rendered in this commit (flag 1: performed work)
            if (!(window as unknown as { __fibers?: boolean }).__fibers) return mark('react commit');
            const names: Record<string, number> = {};
            // Siblings are followed by the loop and children by recursion, so a long list does not
            // deepen the stack.
            const walk = (f: Fiber | null) => {
              for (let x = f; x; x = x.sibling) {
                const type = x.type as { displayName?: string; name?: string; render?: { name?: string } } | string | null;
                // A string type is a plain DOM element and is left out; only components are
                // counted.
                if (x.flags & 1 && type && typeof type !== 'string') {
                  const n = type.displayName || type.name || type.render?.name || '?';
                  names[n] = (names[n] ?? 0) + 1;
                }
                walk(x.child);
              }
            };
            walk(root.current);
            const list = Object.entries(names).sort((a, b) => b[1] - a[1]);
            // With names of Row 3 and Header 1 the mark reads "react commit (4 rendered: Row×3
            // Header×1)", the most drawn first.
            mark(`react commit (${list.reduce((a, [, c]) => a + c, 0)} rendered: ${list.map(([n, c]) => `${n}×${c}`).join(' ')})`);
          },
        };
        // These two flags bound the recording: pressed is set by pointerdown on the submit button,
        // home once the header is found. Commits, sends and fetches outside that window leave no
        // mark.
        let pressed = false;
        let home = false;
        for (const type of ['pointerdown', 'pointerup', 'click']) {
          document.addEventListener(
            type,
            (e) => {
              // closest also accepts a press that lands on an element inside the button. The
              // listeners are capturing, so the marks come before the button's own handlers run.
              if ((e.target as Element | null)?.closest?.('[data-testid="login.submit"]')) {
                if (type === 'pointerdown') pressed = true;
                mark(type);
              }
            },
            true,
          );
        }
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
          if (pressed && !home) {
            mark(`xhr send ${this.__url ?? ''}`);
            this.addEventListener('readystatechange', () => mark(`xhr state ${this.readyState}`));
            // loadend follows load and the last readystatechange, so the handlers of those events
            // have finished by this mark.
            this.addEventListener('loadend', () => queueMicrotask(() => mark('xhr loadend (after handlers)')));
          }
          return send.call(this, body);
        };
        const open = XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
          this.__url = String(args[1]).replace(/^https?:\/\/[^/]+/, '');
          return (open as (...a: unknown[]) => void).apply(this, args);
        };
        const origFetch = window.fetch;
        window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
          if (pressed && !home) mark(`fetch ${String(input)}`);
          return origFetch.call(this, input as RequestInfo, init);
        };
        // document.body does not exist yet when the init script runs, so observing has to wait for
        // this event.
        document.addEventListener('DOMContentLoaded', () =>
          new MutationObserver(() => {
            if (pressed && !home && document.querySelector('[data-testid="header"]')) {
              home = true;
              mark('header in document');
              // An animation frame callback runs before its frame is painted; the timeout set
              // inside it runs as a later task. That task's mark is the one the runner waits for.
              requestAnimationFrame(() => {
                mark('rAF after header');
                setTimeout(() => mark('task after frame'), 0);
              });
            }
          }).observe(document.body, { childList: true, subtree: true }),
        );
      });
      const cdp = await context.newCDPSession(page);
      await page.goto(url);
      await page.getByTestId('login.id.input').waitFor({ timeout: 60_000 });
      await page.getByTestId('login.id.input').fill(DEMO.email);
      await page.getByTestId('login.password.input').fill(DEMO.password);
      await page.waitForTimeout(300);
      // Only the last run is traced: with three runs, the one at index 2. Its timings include the
      // tracer's own cost.
      const trace = process.env.TRACE_OUT && run === runs - 1;
      const events: unknown[] = [];
      if (trace) {
        cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
        await cdp.send('Tracing.start', {
          traceConfig: {
            includedCategories: [
              'devtools.timeline',
              'toplevel',
              'disabled-by-default-devtools.timeline',
              'v8.execute',
              'blink.user_timing',
            ],
          },
        } as never);
      }
      const profile = process.env.TRACE_PROFILE && run === runs - 1;
      if (profile) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds and has to be set before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
        await cdp.send('Profiler.start');
      }
      await page.getByTestId('login.submit').click();
      // If the last mark does not come within ten seconds, the marks gathered so far are printed
      // before the error goes on to the finally block.
      await page
        .waitForFunction(() => (window as unknown as { __marks: [string][] }).__marks.some(([n]) => n === 'task after frame'), null, {
          timeout: 10_000,
        })
        .catch(async (e: unknown) => {
          console.log(await page.evaluate(() => (window as unknown as { __marks: unknown }).__marks), serverMarks);
          throw e;
        });
      if (trace) {
        // The listener is attached before Tracing.end is sent, so the completion event cannot be
        // missed. The file is written only after it, when the event chunks have all arrived.
        const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
        await cdp.send('Tracing.end');
        await done;
        writeFileSync(process.env.TRACE_OUT!, JSON.stringify({ traceEvents: events }));
      }
      if (profile) {
        const { profile: cpu } = (await cdp.send('Profiler.stop')) as { profile: unknown };
        writeFileSync(process.env.TRACE_PROFILE!, JSON.stringify(cpu));
      }
      const browserMarks = await page.evaluate(() => (window as unknown as { __marks: [string, number][] }).__marks);
      const all = [...browserMarks, ...serverMarks].sort((a, b) => a[1] - b[1]);
      const t0 = browserMarks.find(([n]) => n === 'pointerdown')![1];
      console.log(`run ${run + 1}`);
      // Takes the earliest mark whose name starts with the given text, since all is sorted by
      // time. A missing mark gives NaN instead of an exception.
      const at = (name: string) => all.find(([n]) => n.startsWith(name))?.[1] ?? NaN;
      // With the press at 1000, send at 1012, state 4 at 1060 and the frame at 1085, toSend is 12,
      // answerToFrame 25 and total 85. The spans need not add up to the total, as transport time
      // belongs to none of them.
      const span = {
        toSend: at('xhr send') - t0,
        server: at('server onResponse') - at('server onRequest'),
        answerToFrame: at('rAF after header') - at('xhr state 4'),
        total: at('rAF after header') - t0,
      };
      spans.push(span);
      if (!process.env.TRACE_QUIET) for (const [name, when] of all) console.log(`  ${(when - t0).toFixed(1).padStart(7)} ms  ${name}`);
      await context.close();
    }
    // For an even count this takes the upper of the two middle values: 30 for 10, 20, 30 and 40.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(
      'medians:',
      Object.keys(spans[0] ?? {})
        .map((k) => `${k} ${median(spans.map((s) => s[k])).toFixed(1)} ms`)
        .join(', '),
    );
  } finally {
    // The browser goes first so that its connections are gone when the server closes; the
    // directory with the database file is removed last.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
