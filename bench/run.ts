/**
 * Every performance figure in one run, beside its aim: `npm run bench`.
 * Builds the app and the bare+libs baseline (bench/baseline) for web and Android, then measures bundle
 * sizes, start-up (interleaved with the baseline), the side bar refresh at 1,000 and 5,000 customers,
 * the same refresh on a bare page (what the browser alone pays for it), opening chats of 1,000 /
 * 10,000 / 50,000 messages with a message pushed into each, and the server's customer list under
 * load, also for a trainer of 1,000 customers beside a bare Fastify sending the same bytes, on SQLite and on
 * PostgreSQL (bench/postgres.ts). Figures of one machine at one moment: compare within a run, not across.
 * BENCH_QUICK=1 skips the growth sizes (5,000 customers, 1,000 and 50,000 messages).
 * BENCH_REPEAT=N builds once and measures N times, a table per run (the sizes do not vary between runs).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CHAT_AIMS, chatLine, chatMet, measureChatServers } from './chat-servers';
import { measurePostgres } from './postgres';
import { LIST_AIM, listAimMet, measureListAtSize, measureServerLoad, TODAY } from './server-load';
import { measureStartup } from './startup';

const ROOT = resolve(__dirname, '..');
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * Anything that is not a usable count falls back to one run: "abc" gives NaN and "0" gives 0, both
 * turned into 1 by the `||`, and "-3" is lifted to 1 by the max.
 */
const REPEAT = Math.max(1, Number(process.env.BENCH_REPEAT ?? 1) || 1);
/**
 * Made as soon as the module loads. Both exports and the phone's figures go in here, and the
 * `finally` at the end of the file removes it after success or failure.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmor-bench-run-'));
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

/**
 * Runs a command to its end and returns its stdout. It blocks this process meanwhile, so
 * measurements started through it cannot overlap. Children inherit the caller's environment,
 * BENCH_ variables included, and `extra` is spread last so that a value set here wins over an
 * inherited one.
 */
function sh(cmd: string, args: string[], cwd = ROOT, extra: Record<string, string> = {}): string {
  const r = spawnSync(cmd, args, { cwd, env: { ...env, ...extra }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // A command that could not start, was killed by a signal or printed more than the 64 MB buffer
  // has a null status, not a number, so comparing with 0 catches those cases too.
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/**
 * Exports the project in `cwd` for both platforms and sizes the result. `name` keeps the app's
 * folders apart from the baseline's, and the app's own size script is run for both, so the two
 * sets of sizes are counted the same way.
 */
function exportBoth(cwd: string, name: string) {
  const web = join(scratch, `${name}-web`);
  const android = join(scratch, `${name}-android`);
  sh('npx', ['expo', 'export', '-p', 'web', '--output-dir', web], cwd);
  sh('npx', ['expo', 'export', '-p', 'android', '--output-dir', android], cwd);
  // The script's other output is skipped: the figures are the JSON after the six characters of
  // "SIZES ". The script is given the Android folder first, then the web one.
  const line = sh('node', [join(ROOT, 'scripts/size-budget.mjs'), android, web], ROOT, { SIZE_JSON: '1' })
    .split('\n')
    .find((l) => l.startsWith('SIZES '))!;
  return {
    web,
    android,
    sizes: JSON.parse(line.slice(6)) as { androidBundle: number; webJsGzip: number; webStartJsGzip: number; webOtherAssets: number },
  };
}

/**
 * One row of the table, its values already formatted as text. `met` is null for a figure that is
 * reported without a verdict.
 */
type Line = { figure: string; now: string; base: string; ratio: string; aim: string; met: boolean | null };
/**
 * Shared by the whole run: the measuring code appends to it in the order the rows are printed,
 * `main` replaces it before each repeat, and `printTable` reads it.
 */
let lines: Line[] = [];
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;
/**
 * For figures where lower is better. The verdict uses the unrounded ratio: 1,154 against 1,000
 * prints as 1.15 beside an aim of ≤ 1.15 and is still not met.
 */
function ratioLine(figure: string, now: number, base: number, show: (v: number) => string, aim: number) {
  const ratio = now / base;
  lines.push({ figure, now: show(now), base: show(base), ratio: ratio.toFixed(2), aim: `≤ ${aim.toFixed(2)}`, met: ratio <= aim });
}
function aimLine(figure: string, now: string, aim: string, met: boolean | null) {
  lines.push({ figure, now, base: '–', ratio: '–', aim, met });
}

/**
 * Runs the side bar bench in a process of its own and reads the figures back out of its printed
 * text, so the patterns below have to change together with that script's wording.
 */
function sidebar(dist: string, customers: number) {
  const out = sh('npx', ['tsx', 'bench/sidebar-refresh.ts'], ROOT, {
    BENCH_DIST: dist,
    BENCH_CUSTOMERS: String(customers),
    BENCH_CYCLES: '6',
  });
  const phase = (name: string) => {
    // The name must stand at the start of a line, otherwise "changed" would also match inside
    // "unchanged". The dot does not cross a line break, so the times and the DOM changes come from
    // one and the same line.
    const m = new RegExp(
      `(?:^|\\n)${name}\\s+main-thread per refresh: median ([\\d.]+) ms, max [\\d.]+ ms, longest single task ([\\d.]+) ms.*DOM mutations per refresh: \\[([^\\]]*)\\]`,
    ).exec(out);
    const untraced = new RegExp(`(?:^|\\n)${name}\\s+untraced main-thread per refresh \\(clock\\): median ([\\d.-]+) ms`).exec(out);
    if (!m || !untraced) throw new Error(`no ${name} figures in:\n${out}`);
    // `median` is the untraced figure, the one the aims are judged on; the traced one is only
    // shown beside it.
    return { median: Number(untraced[1]), traced: Number(m[1]), longest: Number(m[2]), mutations: m[3] };
  };
  return { unchanged: phase('unchanged'), changed: phase('changed') };
}

/** The same refresh on a bare page: what the browser alone pays for it in this run. */
function refreshFloor(customers = 1000) {
  // Six cycles, as in `sidebar`, so that the app and the bare page are compared over the same
  // number of refreshes.
  const out = sh('npx', ['tsx', 'bench/refresh-floor.ts'], ROOT, { BENCH_CYCLES: '6', BENCH_CUSTOMERS: String(customers) });
  const phase = (name: string) => {
    // Matches the line that bench/refresh-floor.ts prints for each phase. The phase name is padded
    // there, hence the `\s+` after it.
    const m = new RegExp(`(?:^|\\n)${name}\\s+bare page, untraced main-thread per refresh \\(clock\\): median ([\\d.-]+) ms`).exec(out);
    if (!m) throw new Error(`no bare page ${name} figure in:\n${out}`);
    return Number(m[1]);
  };
  return { unchanged: phase('unchanged'), changed: phase('changed') };
}

type ChatRun = { openMs: number; pushMs: number; pushLongTasks: number[]; pushLongestTask: number; pushOver16: number[] };
/**
 * Opens the chat three times and takes the median of each figure separately, so the opening time
 * and the longest task returned may come from different runs.
 */
function chat(dist: string, messages: number) {
  const out = sh('npx', ['tsx', 'bench/chat-open.ts'], ROOT, {
    BENCH_DIST: dist,
    BENCH_MESSAGES: String(messages),
    BENCH_RUNS: '3',
    BENCH_JSON: '1',
  });
  const line = out.split('\n').find((l) => l.startsWith('RESULT '));
  if (!line) throw new Error(`no chat figures in:\n${out}`);
  const runs = (JSON.parse(line.slice(7)) as { runs: ChatRun[] }).runs;
  // Sorts a copy, leaving the caller's array in order. Three values give index 1, the middle one;
  // an even count gives the upper of the two middle values.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    open: med(runs.map((r) => r.openMs)),
    longest: med(runs.map((r) => r.pushLongestTask)),
    over16: med(runs.map((r) => r.pushOver16.length)),
  };
}

type PhoneFigure = { rows: number; commits: number; ms: number };
/** The phone's figures, in the React Native test renderer under the Android preset (bench/phone). */
function phone(): Record<'sideBarUnchanged' | 'sideBarChanged' | 'chatPush', PhoneFigure> {
  // The figures come back through a file named in BENCH_OUT, not through stdout as with the other
  // child benches.
  const out = join(scratch, 'phone.json');
  sh('npx', ['jest', '--config', 'bench/phone/jest.config.js', '--silent'], ROOT, { BENCH_OUT: out });
  return JSON.parse(readFileSync(out, 'utf8'));
}

async function main() {
  console.log('building the app and the baseline …');
  const app = exportBoth(ROOT, 'app');
  const base = exportBoth(join(ROOT, 'bench/baseline'), 'baseline');
  // The builds above stay outside the loop, so every repeat measures the same files. A table is
  // printed only once its run is complete: a failure part way loses that run's rows, but the
  // tables of earlier runs are already out.
  for (let run = 1; run <= REPEAT; run++) {
    lines = [];
    if (REPEAT > 1) console.log(`\nrun ${run} of ${REPEAT}`);
    await measureAll(app, base);
    printTable();
  }
}

type Built = ReturnType<typeof exportBoth>;

/**
 * Takes the measurements one after another, since two at once would compete for the machine and
 * spoil each other's figures. Every step adds its rows to `lines`.
 */
async function measureAll(app: Built, base: Built) {
  ratioLine('web JS, gzip, all shipped', app.sizes.webJsGzip, base.sizes.webJsGzip, kb, 1.15);
  // the baseline is one file: all of it loads before its first screen
  ratioLine('web JS, gzip, loaded before the first screen', app.sizes.webStartJsGzip, base.sizes.webStartJsGzip, kb, 1.15);
  // The limit is in plain bytes while the figure is shown in units of 1,024: 19,900 bytes prints
  // as 19 KB and is met.
  aimLine('web assets besides JS', kb(app.sizes.webOtherAssets), 'none unused (navigation icons only)', app.sizes.webOtherAssets < 20_000);
  ratioLine('Android Hermes bundle', app.sizes.androidBundle, base.sizes.androidBundle, mb, 1.15);

  console.log('start-up …');
  // The results are taken in the order the folders are passed, app first. BENCH_RUNS also sets the
  // number of runs in bench/server-load.ts, which has its own default of 3; `chat` overrides it.
  const [appStart, baseStart] = await measureStartup([app.web, base.web], Number(process.env.BENCH_RUNS ?? 5));
  ratioLine('navigation start → splash text, CPU 1×', appStart.median.splash1, baseStart.median.splash1, ms, 1.1);
  ratioLine('navigation start → splash text, CPU 4×', appStart.median.splash4, baseStart.median.splash4, ms, 1.1);
  aimLine('JS heap after sign-in', `${appStart.median.heap.toFixed(1)} MB`, 'report', null);
  aimLine('login press → home drawn', ms(appStart.median.login), '≤ 100 ms', appStart.median.login <= 100);

  console.log('side bar refresh …');
  // Kept by customer count so that the bare page rows below can be set against these figures
  // without measuring the app again.
  const refreshes = new Map<number, ReturnType<typeof sidebar>>();
  // 1,000 is measured in both modes, which the later lookup of 1,000 relies on; 5,000 is there
  // only without BENCH_QUICK, hence the same condition around its lookup.
  for (const customers of QUICK ? [1000] : [1000, 5000]) {
    const r = sidebar(app.web, customers);
    refreshes.set(customers, r);
    aimLine(
      `3 s refresh, ${customers} customers, unchanged: main thread`,
      `${r.unchanged.median.toFixed(1)} ms, traced ${r.unchanged.traced.toFixed(1)} (DOM changes ${r.unchanged.mutations})`,
      '≤ 2 ms',
      r.unchanged.median <= 2,
    );
    aimLine(
      `same, one row changed`,
      `${r.changed.median.toFixed(1)} ms, traced ${r.changed.traced.toFixed(1)}, longest task ${r.changed.longest.toFixed(1)} ms`,
      '≤ 6 ms',
      r.changed.median <= 6,
    );
  }
  if (!QUICK) {
    const at5000 = refreshes.get(5000)!;
    const floor5000 = refreshFloor(5000);
    // Either limit is enough. With the app at 8.4 ms and the bare page at 6.0 ms the ratio is
    // 1.40, so the row is met although 8.4 is over 6: the bare page allows up to 9.0.
    aimLine(
      'one row changed at 5,000 customers, beside the bare page',
      `${at5000.changed.median.toFixed(1)} ms (bare page ${floor5000.changed.toFixed(1)} ms, ${(at5000.changed.median / floor5000.changed).toFixed(2)}×)`,
      '≤ 6 ms, or ≤ 1.5× the bare page',
      at5000.changed.median <= 6 || at5000.changed.median <= 1.5 * floor5000.changed,
    );
  }
  // The default of 1,000 customers matches the app figure it is subtracted from. With the app at
  // 3.1 ms and the bare page at 1.9 ms, the app's share is 1.2 ms. The two medians come from
  // separate processes, so a small difference can be noise.
  const floor = refreshFloor();
  const at1000 = refreshes.get(1000)!;
  aimLine(
    'the same refresh on a bare page (no app): main thread',
    `unchanged ${floor.unchanged.toFixed(1)} ms, one row moved ${floor.changed.toFixed(1)} ms ` +
      `(the app's own share at 1,000 customers: ${(at1000.unchanged.median - floor.unchanged).toFixed(1)} and ${(at1000.changed.median - floor.changed).toFixed(1)} ms)`,
    'report',
    null,
  );

  console.log('the phone (React Native test renderer, Android preset) …');
  const onPhone = phone();
  const phoneLine = (figure: string, r: PhoneFigure, aim: string, met: boolean) =>
    aimLine(figure, `${r.rows} row(s), ${r.commits} commit(s), JS ${r.ms.toFixed(1)} ms`, aim, met);
  phoneLine('phone: side bar refresh, 1,000 customers, unchanged', onPhone.sideBarUnchanged, '0 rows', onPhone.sideBarUnchanged.rows === 0);
  phoneLine('phone: same, one row changed', onPhone.sideBarChanged, '1 row', onPhone.sideBarChanged.rows <= 1);
  phoneLine(
    'phone: message pushed into 10,000 messages',
    onPhone.chatPush,
    'the new row and the list only',
    onPhone.chatPush.rows <= 1 && onPhone.chatPush.commits <= 1,
  );

  console.log('chat …');
  for (const messages of QUICK ? [10_000] : [1_000, 10_000, 50_000]) {
    const r = chat(app.web, messages);
    // from the pointer going down (the tap's own work included), as the page itself notes it
    const aim = messages === 10_000 ? 150 : 300;
    aimLine(`customer tap (pointer down) → newest drawn, ${messages} messages`, ms(r.open), `≤ ${aim} ms`, r.open <= aim);
    // every main-thread task, from a trace (the long-task observer sees 50 ms and more only)
    aimLine(
      `message pushed into it: longest main-thread task`,
      `${r.longest.toFixed(1)} ms (${r.over16} over 16 ms)`,
      'no task over 16 ms',
      r.longest <= 16,
    );
  }

  // chat posts across two servers on one Redis beside one server; on PostgreSQL too with BENCH_POSTGRES
  // (an address whose user may create databases)
  console.log('chat across servers …');
  // The undefined entry runs the measurement without a PostgreSQL address; a second pass is added
  // only when BENCH_POSTGRES is set and not empty.
  for (const admin of process.env.BENCH_POSTGRES ? [undefined, process.env.BENCH_POSTGRES] : [undefined]) {
    const across = await measureChatServers(admin);
    for (const s of across.sizes)
      aimLine(
        `chat post on server A → push on B, ${s.messages} messages, ${across.database}`,
        `${chatLine(s.two)} (one server: ${chatLine(s.one)})`,
        `p50 ≤ ${CHAT_AIMS.p50Ms} ms, p99 ≤ ${CHAT_AIMS.p99Ms} ms, ≥ ${CHAT_AIMS.rateOfOneServer}× one server's posts/s`,
        chatMet(s),
      );
  }

  console.log('server …');
  // Called in this process, which sends the load itself, while the servers run in child processes.
  // The aim works out at 3 × 475 = 1,425 requests a second, and p99 must hold as well.
  const load = await measureServerLoad();
  aimLine(
    'server customer list, 10 connections, 10,000-message chat',
    `${load.now.perSecond.toFixed(0)} req/s, p99 ${load.now.p99.toFixed(1)} ms, median of ${load.now.runs.length} (without the indexes ${load.without.perSecond.toFixed(0)} req/s, p99 ${load.without.p99.toFixed(1)} ms)`,
    `≥ 3× ${TODAY.perSecond} req/s, p99 ≤ 15 ms`,
    load.now.perSecond >= 3 * TODAY.perSecond && load.now.p99 <= 15,
  );
  // the list of a trainer with 1,000 customers, kept between writes; the baseline is a bare Fastify
  // process sending the same bytes in the same run
  const big = await measureListAtSize();
  const perSecond = (f: { perSecond: number; p99: number }) => `${f.perSecond.toFixed(0)} req/s, p99 ${f.p99.toFixed(1)} ms`;
  // Pushed directly because `ratioLine` treats a lower ratio as better, and here more requests a
  // second is better. The ratio to bare Fastify is shown only: `listAimMet` judges the kept list's
  // rate, p99 and error count.
  lines.push({
    figure: `server customer list, ${big.customers} customers (${kb(big.bytes)}), 10 connections`,
    now: `${perSecond(big.kept)} (made on every request: ${perSecond(big.notKept)})`,
    base: `bare Fastify ${perSecond(big.bare)}`,
    ratio: (big.kept.perSecond / big.bare.perSecond).toFixed(2),
    aim: `≥ ${LIST_AIM.perSecond} req/s, p99 ≤ ${LIST_AIM.p99} ms`,
    met: listAimMet(big),
  });

  console.log('server on PostgreSQL …');
  for (const settings of ['default', 'ci'] as const) {
    const pg = await measurePostgres(settings);
    // Without the PostgreSQL programs one row says so, with no verdict, and the loop ends, as the
    // second settings would only repeat that row.
    if (!pg) {
      aimLine('server customer list on PostgreSQL', 'not measured: no PostgreSQL server programs (/usr/lib/postgresql/*/bin)', '–', null);
      break;
    }
    const figures = (f: { perSecond: number; p99: number; errors: number }) =>
      `${f.perSecond.toFixed(0)} req/s, p99 ${f.p99.toFixed(1)} ms, errors ${f.errors}`;
    const settingsName = settings === 'ci' ? 'the settings of .ci/run' : 'default settings';
    lines.push({
      figure: `PostgreSQL (${settingsName}), one server, customer list, 10 connections`,
      now: figures(pg.one),
      base: `SQLite ${figures(pg.sqlite)}`,
      ratio: (pg.one.perSecond / pg.sqlite.perSecond).toFixed(2),
      aim: '≥ 0.60 of SQLite, p99 ≤ 15 ms, 0 errors',
      met: pg.one.perSecond >= 0.6 * pg.sqlite.perSecond && pg.one.p99 <= 15 && pg.one.errors === 0,
    });
    // The base here is the single server on the same settings, not SQLite. If that one does 1,000
    // requests a second, the pair must reach 1,700 with no errors; p99 is shown but not judged.
    lines.push({
      figure: `same, two servers on one PostgreSQL + Redis, 10 connections each`,
      now: figures(pg.two),
      base: `one server ${pg.one.perSecond.toFixed(0)} req/s`,
      ratio: (pg.two.perSecond / pg.one.perSecond).toFixed(2),
      aim: '≥ 1.70× one server, 0 errors',
      met: pg.two.perSecond >= 1.7 * pg.one.perSecond && pg.two.errors === 0,
    });
  }
}

/**
 * Each column is as wide as its longest value in this run. The header labels below must stay in
 * the order of `cols`, as they are padded by position; `met` comes last and needs no padding.
 */
function printTable() {
  const cols: (keyof Line)[] = ['figure', 'now', 'base', 'ratio', 'aim'];
  const width = cols.map((c) => Math.max(c.length, ...lines.map((l) => String(l[c]).length)));
  const row = (vals: string[]) => vals.map((v, i) => v.padEnd(width[i])).join(' | ');
  console.log(`\n${row(['figure', 'now', 'bare+libs', 'ratio', 'aim'])} | met`);
  for (const l of lines) console.log(`${row(cols.map((c) => String(l[c])))} | ${l.met === null ? '–' : l.met ? 'yes' : 'NO'}`);
}

main()
  .catch((e: unknown) => {
    // Sets the exit code instead of calling `process.exit`, which would end the process before the
    // `finally` below could delete the scratch folder.
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => rmSync(scratch, { recursive: true, force: true }));
