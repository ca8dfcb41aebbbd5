/**
 * What the browser itself costs a side bar refresh, with no app around it, in the same browser and
 * measured the same way as bench/sidebar-refresh.ts.
 *
 *   npx tsx bench/refresh-floor.ts
 *
 * A bare page with 28 plain rows, in a scrolled block as tall as 1,000 rows like the side bar's,
 * asks a shared worker every 3 s to fetch a list of 1,000 entries (BENCH_CUSTOMERS; about the size of the side
 * bar's answer); the worker compares the text with the last one and answers "same" or the one
 * moved row. For a changed answer the page moves that row between the top and the end of the rows:
 * one element put in, one taken out, as in the app. The pointer rests on the page as it does after
 * the app's sign-in (BENCH_NO_POINTER=1: never on it, as on a phone). BENCH_FLOOR_CHANGE=text
 * changes the first row's name in place instead, the least a changed answer can show. Each refresh
 * then holds only what any page doing this pays: the timer, one message each way, a frame with
 * style, layout, paint and commit, and the browser's own periodic work. The app's figure less this
 * one is the app's own share.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { untracedLine, untracedPhase } from './mainThread';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 8);
const REFRESH_MS = 3000;
const ROWS = 28;
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 1000);

const entry = (n: number, alarm: boolean) =>
  `{"user_no":${10_001 + n},"user_name":"김민서${n}","group_name":"벨모어 강남점","alarm":"${alarm ? 'Y' : 'N'}","schedule_status":"진행중","reg_dt":"20261201000000"}`;
const listText = (raised: boolean) =>
  `{"customerList":[${[...Array(CUSTOMERS).keys()].map((n) => entry(n, raised && n === 500)).join(',')}]}`;
// The two answers, built once: the list as it is and with one entry's alarm raised.
const LISTS = { plain: listText(false), raised: listText(true) };

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
body { margin: 0; font-family: sans-serif; }
.list { height: 620px; overflow: auto; padding: 0 12px; }
.block { contain: size layout style; height: ${ROWS * 56}px; transform: translateY(0px); }
.row { display: flex; flex-direction: row; align-items: center; width: 100%; height: 56px; padding: 0 20px; border: 0; border-radius: 6px; background: white; contain: layout style; box-sizing: border-box; }
.name { flex-grow: 3; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 16px; }
.group { flex-grow: 2; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 13px; text-align: right; }
</style></head><body><div style="height: 160px">head</div><div class="list"><div style="height: ${CUSTOMERS * 56}px"><div class="block" id="block"></div></div></div><script>
const block = document.getElementById('block');
const row = (n) => {
  const button = document.createElement('button');
  button.className = 'row';
  button.innerHTML = '<div class="name">김민서' + n + '</div><div class="group">벨모어 강남점</div>';
  return button;
};
for (let n = 0; n < ${ROWS}; n += 1) block.appendChild(row(n));
const worker = new SharedWorker('/worker.js');
let id = 0;
worker.port.onmessage = (event) => {
  if (event.data.same) return;
  if (${process.env.BENCH_FLOOR_CHANGE === 'text'}) {
    block.firstChild.firstChild.textContent = event.data.raised ? '김민서500' : '김민서0';
  } else if (event.data.raised) {
    block.insertBefore(row(500), block.firstChild);
    block.lastChild.remove();
  } else {
    block.firstChild.remove();
    block.appendChild(row(${ROWS}));
  }
};
setInterval(() => worker.port.postMessage({ id: (id += 1), url: '/list' }), ${REFRESH_MS});
</script></body></html>`;

const WORKER = `onconnect = (event) => {
  const port = event.ports[0];
  let last = '';
  port.onmessage = async ({ data }) => {
    const body = new FormData();
    body.append('trainerNo', '1');
    const text = await (await fetch(data.url, { method: 'POST', body })).text();
    const same = text === last;
    last = text;
    port.postMessage(same ? { id: data.id, same: true } : { id: data.id, raised: text.includes('"alarm":"Y"') });
  };
};`;

async function main() {
  let mode: 'unchanged' | 'changed' = 'unchanged';
  let raised = false;
  let requests = 0;
  const server = createServer((request, response) => {
    if (request.url === '/list') {
      requests += 1;
      if (mode === 'changed') raised = !raised;
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json' }).end(raised ? LISTS.raised : LISTS.plain);
      return;
    }
    const script = request.url === '/worker.js';
    response.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html' }).end(script ? WORKER : PAGE);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'ko-KR' });
    await page.goto(url);
    // The pointer rests on the page, as after the app's clicks.
    if (!process.env.BENCH_NO_POINTER) await page.mouse.click(30, 30);
    // Past the young page's own collections, as the app is by the time it is measured.
    await page.waitForTimeout(20_000);
    for (const phase of ['unchanged', 'changed'] as const) {
      mode = phase;
      const startAt = requests;
      while (requests < startAt + 2) await page.waitForTimeout(50);
      const untraced = await untracedPhase(page, () => requests, CYCLES, REFRESH_MS, 'timeTicks');
      console.log(`${phase.padEnd(9)}  bare page, untraced main-thread per refresh (clock): ${untracedLine(untraced)}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
