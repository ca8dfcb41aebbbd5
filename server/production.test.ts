/*
 * Checks how the server starts, reports on itself, refuses input and stops. Some suites build the
 * server inside the test process, which lets them capture its log or add a route; others start it
 * as a process of its own, where start-up failures and signals can be observed. Suites that need a
 * database or directory create their own and remove them afterwards, so they do not depend on each
 * other's data. Within a suite, state such as the collected log lines or a sign-in token may be
 * shared between cases.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';

import { buildServer } from './app';
import { openStore } from './db/store';
import { NO_NUL } from './http';
import { loadSettings } from './settings';
import { BACKEND, freshDatabase, PASSWORD, startKit, TODAY, type Kit } from './testkit';
import { freePort, startInstance } from './testservices';

// Several cases start whole server processes, which takes longer than Jest's default limit allows.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..');
/** Cases of PostgreSQL alone; the suite runs there too (`VELMOR_TEST_POSTGRES`). */
const onPostgres = BACKEND === 'PostgreSQL' ? it : it.skip;

describe('settings', () => {
  // Each row pairs an environment with a piece of the expected message. `toThrow` with a string
  // looks for that text anywhere in the message, so a row may quote just its beginning.
  it.each([
    [{ VELMOR_SIGNIN_PER_MINUTE: 'abc' }, 'VELMOR_SIGNIN_PER_MINUTE must be a whole number (was "abc")'],
    [{ VELMOR_SIGNIN_PER_MINUTE: '0' }, 'VELMOR_SIGNIN_PER_MINUTE must be at least 1'],
    [{ PORT: '80a' }, 'PORT must be a whole number'],
    [{ VELMOR_DATABASE_URL: 'postgres//db/velmor' }, 'VELMOR_DATABASE_URL must be an address like postgres://'],
    [{ VELMOR_DATABASE_URL: 'data/velmor.sqlite' }, 'VELMOR_DATABASE_URL must be an address like postgres://'],
    [{ VELMOR_REDIS_URL: 'localhost:6379' }, 'VELMOR_REDIS_URL must be an address like redis://'],
    [{ VELMOR_PG_POOL_MAX: '0' }, 'VELMOR_PG_POOL_MAX must be at least 1'],
    [{ VELMOR_PG_STATEMENT_TIMEOUT_MS: '5s' }, 'VELMOR_PG_STATEMENT_TIMEOUT_MS must be a whole number'],
    [{ VELMOR_SEED: 'yes' }, 'VELMOR_SEED must be "demo" or "none"'],
    [{ VELMOR_LOG_LEVEL: 'loud' }, 'VELMOR_LOG_LEVEL must be one of'],
    [{ VELMOR_LOG: 'true' }, 'VELMOR_LOG must be 1 (on) or 0 (off)'],
    [{ VELMOR_PUBLIC_URL: 'trainer.example.com' }, 'VELMOR_PUBLIC_URL must be an address like https://'],
    [{ VELMOR_TRUST_PROXY: 'balancer' }, 'VELMOR_TRUST_PROXY must be addresses or CIDR ranges'],
    [{ VELMOR_TIME_ZONE: 'Seoul' }, 'VELMOR_TIME_ZONE is not a time zone name: "Seoul"'],
    [{ VELMOR_ANDROID_CERT_SHA256: 'AB:CD' }, 'VELMOR_ANDROID_CERT_SHA256: not a SHA-256 fingerprint'],
    [{ VELMOR_SUPPORT_EMAIL: 'help' }, 'VELMOR_SUPPORT_EMAIL must be an e-mail address'],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('never repeats a database address or a password back', () => {
    // The two negative lookaheads reject a message containing the password in the address or the
    // demo password before its closing quote. The rest demands both setting names, in this order,
    // so one error has to report both problems at once.
    expect(() => loadSettings({ VELMOR_DATABASE_URL: 'mysql://admin:hunter22@db/velmor', VELMOR_DEMO_PASSWORD: 'short' })).toThrow(
      /^(?!.*hunter22)(?!.*short").*VELMOR_DATABASE_URL.*VELMOR_DEMO_PASSWORD/,
    );
  });

  it('fills in the defaults, and takes an empty value as unset', () => {
    // An empty port would be no whole number if it were parsed, so this passes only when empty
    // text is dropped before validation.
    const s = loadSettings({ PORT: '', VELMOR_SIGNIN_PER_MINUTE: '', VELMOR_DATABASE_URL: '' });
    expect(s).toEqual(
      expect.objectContaining({
        port: 8080,
        seed: 'none',
        signInPerMinute: 30,
        databaseUrl: undefined,
        pool: { max: 10, connectionTimeoutMs: 5000, statementTimeoutMs: 30_000 },
        logLevel: 'info',
        timeZone: 'Asia/Seoul',
      }),
    );
    // Switching the log off wins over a level given beside it.
    expect(loadSettings({ VELMOR_LOG: '0', VELMOR_LOG_LEVEL: 'debug' }).logLevel).toBe('silent');
    // The app's own API address serves as the public address when none is set, and loses its
    // trailing slash.
    expect(loadSettings({ EXPO_PUBLIC_API_URL: 'http://192.168.0.5:8080/' }).publicUrl).toBe('http://192.168.0.5:8080');
  });

  it('stops the server process with the message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-settings-'));
    try {
      await expect(startInstance({ VELMOR_DB: path.join(dir, 'db.sqlite'), VELMOR_SIGNIN_PER_MINUTE: 'abc' })).rejects.toThrow(
        'server failed to start: VELMOR_SIGNIN_PER_MINUTE must be a whole number (was "abc")',
      );
      // The settings have to be checked before the store is opened; otherwise a failed start would
      // leave a database file behind.
      expect(fs.existsSync(path.join(dir, 'db.sqlite'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(`demo data only on request (${BACKEND})`, () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  // A new database for each case, because the cases count users and one of them seeds.
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-seed-'));
    database = await freshDatabase(dir);
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Counts through a store of its own, opened after the server has stopped, and so sees what
  // start-up left in the database.
  const users = async () => {
    const db = openStore(database.url ? { url: database.url } : { file: database.file });
    try {
      return ((await db.prepare('SELECT COUNT(*) AS n FROM users').get()) as { n: number }).n;
    } finally {
      await db.close();
    }
  };
  // The empty address counts as unset, which makes the server fall back to the SQLite file.
  const where = () => ({ VELMOR_DB: database.file, VELMOR_DATABASE_URL: database.url ?? '' });

  it('seeds no demo into an empty database without VELMOR_SEED', async () => {
    const server = await startInstance({ ...where(), VELMOR_SEED: '' });
    await server.stop();
    expect(await users()).toBe(0);
  });

  it('seeds it with VELMOR_SEED=demo', async () => {
    const server = await startInstance({ ...where(), VELMOR_SEED: 'demo', VELMOR_DEMO_PASSWORD: PASSWORD });
    await server.stop();
    expect(await users()).toBeGreaterThan(10);
  });

  it('keeps the public demo password on this machine, and refuses to listen beyond it', async () => {
    // Starting without a host has to succeed with the public password, so the refusal below can
    // only come from the wider listening address.
    const local = await startInstance({ ...where(), VELMOR_SEED: 'demo', VELMOR_DEMO_PASSWORD: '' });
    await local.stop();
    await expect(startInstance({ ...where(), VELMOR_SEED: 'demo', VELMOR_DEMO_PASSWORD: '', VELMOR_HOST: '0.0.0.0' })).rejects.toThrow(
      /will not listen on 0\.0\.0\.0 \(VELMOR_HOST\): the demo trainers' password is the public/,
    );
  });

  onPostgres('leaves a PostgreSQL database unseeded when a program builds the server without asking', async () => {
    // Passes no seed option at all, so the case covers the default of `buildServer` and not that
    // of the settings.
    const server = await buildServer({ dbPath: database.file, databaseUrl: database.url!, distDir: path.join(dir, 'none') });
    await server.close();
    expect(await users()).toBe(0);
  });
});

describe('the PostgreSQL pool follows its settings', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-pool-'));
    database = await freshDatabase(dir);
  });
  afterAll(async () => {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  onPostgres('ends a statement past its time-out, and a wait for a connection past its own', async () => {
    // A single connection means one held session is enough to starve the next query. The two
    // time-outs are far below the two-second sleep, so neither can be mistaken for normal
    // completion.
    const store = openStore({ url: database.url!, pool: { max: 1, connectionTimeoutMs: 300, statementTimeoutMs: 200 } });
    try {
      // 57014 is PostgreSQL's code for a cancelled query, which shows that the database ended the
      // statement.
      await expect(store.prepare('SELECT pg_sleep(2)').get()).rejects.toMatchObject({ code: '57014' });
      // A placeholder until the session callback runs and puts the promise's own `resolve` here.
      let release = () => undefined as void;
      // Occupies the only connection until `release` is called. It is not awaited yet, as it could
      // not finish before then.
      const held = store.session(() => new Promise<void>((resolve) => (release = resolve)));
      const started = Date.now();
      await expect(store.prepare('SELECT 1').get()).rejects.toThrow(/timeout/i);
      // The wait should end near 300 ms; the wide margin allows for a slow machine.
      expect(Date.now() - started).toBeLessThan(2000);
      // The session has to finish before the store is closed, or the connection would still be in
      // use.
      release();
      await held;
    } finally {
      await store.close();
    }
  });
});

describe('health, readiness and request logs', () => {
  let kit: Kit;
  const lines: Record<string, any>[] = [];
  beforeAll(async () => {
    // Parsing each line as it arrives also checks the format: a line that is not JSON throws.
    kit = await startKit({ log: (line) => lines.push(JSON.parse(line)) });
  });
  afterAll(() => kit.stop());

  it('answers /healthz and /readyz, outside the limits and the log', async () => {
    // Emptied in place, because the log callback keeps adding to this same array.
    lines.length = 0;
    for (let i = 0; i < 40; i++) expect((await kit.get('/healthz')).status).toBe(200);
    const ready = await kit.get('/readyz');
    expect([ready.status, ready.body]).toEqual([200, { status: 'ok', database: 'ok', redis: 'none' }]);
    // Only the per-request message is looked for, so other lines the server writes do not matter.
    expect(lines.filter((l) => l.msg === 'request answered')).toEqual([]);
  });

  it('writes one JSON line per request, with its id, status and time, and no token or password', async () => {
    // This sign-in is itself the first of the four requests compared below.
    const token = await kit.login();
    await kit.post('/trainer/customerList.json', { trainerNo: 1 }, token);
    await kit.get('/registration/registerUser.json', { user_id: 'new@velmor.test', user_password: 'Secret-pass-9' });
    await kit.post('/trainer/customerList.json', { trainerNo: 1 }, 'not-a-token-but-long-enough');
    const answered = lines.filter((l) => l.msg === 'request answered');
    // The last four lines are compared in order. The addresses are expected without their query,
    // which matters for the registration call, whose password travels there. Its status is left
    // open, and the refused token is answered with 500.
    expect(answered.slice(-4).map((l) => [l.req.method, l.req.url, l.res.statusCode])).toEqual([
      ['POST', '/login/trainerLogin.json', 200],
      ['POST', '/trainer/customerList.json', 200],
      ['GET', '/registration/registerUser.json', expect.any(Number)],
      ['POST', '/trainer/customerList.json', 500],
    ]);
    for (const l of answered) {
      expect(l.reqId).toEqual(expect.any(String));
      expect(l.responseTime).toEqual(expect.any(Number));
    }
    // Searches the whole log as one text, start-up lines included. The shortened `not-a-token`
    // also catches a token that was logged only in part.
    const all = JSON.stringify(lines);
    for (const secret of [token, PASSWORD, 'Secret-pass-9', 'not-a-token']) expect(all).not.toContain(secret);
  });

  it('logs a fault with its cause and answers 503', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-fault-'));
    const own: Record<string, any>[] = [];
    // Builds its own server, since the case adds a failing route and needs log lines that no other
    // case writes to.
    const server = await buildServer({
      dbPath: path.join(dir, 'db.sqlite'),
      distDir: path.join(dir, 'none'),
      demoPassword: PASSWORD,
      log: { level: 'info', stream: { write: (l) => own.push(JSON.parse(l)) } },
    });
    server.app.get('/fault', async () => {
      throw new Error('the disk is on fire');
    });
    try {
      // The request id sent by the caller has to come back in the answer and appear in the log
      // line, so the two can be matched.
      const r = await server.app.inject({ url: '/fault', headers: { 'x-request-id': 'balancer-17' } });
      expect([r.statusCode, r.headers['x-request-id']]).toEqual([503, 'balancer-17']);
      expect(r.body).not.toContain('the disk is on fire');
      const fault = own.find((l) => l.msg === 'request failed');
      expect(fault).toEqual(expect.objectContaining({ level: 50, reqId: 'balancer-17' }));
      // The cause belongs in the log only; the answer above must not contain it. The stack names
      // this test because the route throws here.
      expect(fault!.err).toEqual(
        expect.objectContaining({ message: 'the disk is on fire', stack: expect.stringContaining('production.test') }),
      );
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readiness follows Redis', () => {
  it('answers 503 within a few seconds while Redis is frozen, and 200 once it thaws', async () => {
    const port = await freePort();
    // Runs a Redis of its own, as the case freezes it. Persistence is off, so it leaves no files
    // behind.
    const redis = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Waits for the start-up line, so that the server does not try to connect before Redis
    // listens.
    await new Promise<void>((resolve) => redis.stdout!.on('data', (b: Buffer) => b.toString().includes('Ready') && resolve()));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-ready-'));
    const server = await buildServer({ dbPath: path.join(dir, 'db.sqlite'), distDir: dir, redisUrl: `redis://127.0.0.1:${port}` });
    try {
      expect((await server.app.inject({ url: '/readyz' })).json()).toEqual({ status: 'ok', database: 'ok', redis: 'ok' });
      // A stopped process keeps its connections open but answers nothing. Readiness therefore has
      // to give up by a time limit, as no connection error will arrive.
      redis.kill('SIGSTOP');
      // the signal is taken once the kernel next looks: wait until the process is seen stopped
      while (!/^\d+ \(.*\) T/.test(fs.readFileSync(`/proc/${redis.pid}/stat`, 'utf8'))) await new Promise((r) => setTimeout(r, 10));
      const started = Date.now();
      const frozen = await server.app.inject({ url: '/readyz' });
      expect(Date.now() - started).toBeLessThan(3000);
      expect([frozen.statusCode, frozen.json().redis, frozen.json().database]).toEqual([503, 'failed', 'ok']);
      // Liveness must not depend on Redis: a frozen Redis is no reason to restart the server.
      expect((await server.app.inject({ url: '/healthz' })).statusCode).toBe(200);
      redis.kill('SIGCONT');
      // Leaves Redis a moment to work through what was sent while it stood still.
      await new Promise((r) => setTimeout(r, 200));
      expect((await server.app.inject({ url: '/readyz' })).statusCode).toBe(200);
    } finally {
      // Repeated here in case an expectation failed while Redis was frozen. A stopped process does
      // not act on SIGTERM until it continues, and sending SIGCONT to a running one does no harm.
      redis.kill('SIGCONT');
      await server.close();
      redis.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(`refused input (${BACKEND})`, () => {
  let kit: Kit;
  let token: string;
  beforeAll(async () => {
    kit = await startKit();
    token = await kit.login();
  });
  afterAll(() => kit.stop());

  it.each([
    ['a search text', '/trainer/customerList.json', { trainerNo: 1, searchText: 'ab\u0000c' }],
    [
      'a new name',
      '/mission/renameMissionName.json',
      { user_no: 101, mission_type: 'MDM', mission_exec_index: 1, user_define_name: 'x\u0000' },
    ],
    [
      'a record inside a list',
      '/trainer/userPlanExecUpdate.json',
      { user_no: 101, mission_div: 'ME', daily_seq: 21, list: '[{"num":0,"mission_key":"E0\\u00001"}]' },
    ],
  ])('refuses a NUL in %s with 400, as multipart and as JSON', async (_label, url, fields) => {
    expect((await kit.post(url, fields, token)).status).toBe(400);
    // Sends the same fields by hand as JSON, because both body formats have to lead to the same
    // refusal.
    const json = await fetch(`${kit.baseUrl}${url}`, {
      method: 'POST',
      headers: { acc_token: token, sns_type: 'AC001', 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
    expect([json.status, ((await json.json()) as { errors: string[] }).errors]).toEqual([400, [NO_NUL]]);
  });

  // The detail list travels as JSON text inside a field, so the counts reach the server exactly as
  // typed, strings included.
  const add = (reps: unknown, sets: unknown) => ({
    trainerNo: 1,
    missionIndex: 1,
    missionType: 'ME',
    customerNo: 101,
    date: TODAY,
    missionDetailList: JSON.stringify([{ mission_key: 'E005', exer_reps: reps, exer_set: sets }]),
  });

  // Each row breaks one count and leaves the other valid: too large, negative, not a number or a
  // fraction for the repetitions, then a fraction or too large for the sets.
  it.each([
    ['1e20', '3'],
    ['-5', '3'],
    ['abc', '3'],
    ['1.5', '3'],
    ['10', '1.5'],
    ['10', '5000'],
  ])('refuses a saved exercise of %s repetitions and %s sets', async (reps, sets) => {
    const r = await kit.post('/trainer/missionDetailUpdate.json', add(reps, sets), token);
    expect([r.status, r.body.errors]).toEqual([400, [expect.any(String)]]);
  });

  it('stores the counts of a saved exercise as given', async () => {
    // The counts go in as text and are expected back as the numbers 12 and 4.
    expect((await kit.post('/trainer/missionDetailUpdate.json', add('12', '4'), token)).status).toBe(200);
    const day = await kit.post('/mission/getTotalPlanSchedule.json', { user_no: 101, daily_seq: 21 }, token);
    // Day 21 has to be the plan day on which `TODAY` falls, or the saved exercise would not show
    // up. The day may hold other exercises, so only its presence is checked.
    expect(day.body.result.exer).toEqual(expect.arrayContaining([expect.objectContaining({ mission_key: 'E005', reps: 12, set: 4 })]));
  });

  it('refuses a bad token before it reads a byte of the body', async () => {
    // A plain socket is used because an HTTP client would insist on finishing the body, and this
    // case leaves it unfinished.
    const { port } = new URL(kit.baseUrl);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    let answer = '';
    socket.on('data', (b: Buffer) => (answer += b.toString()));
    // Registered before anything is sent, so a quick close cannot be missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(
      'POST /trainer/customerList.json HTTP/1.1\r\nHost: 127.0.0.1\r\nacc_token: not-a-token-but-long-enough\r\nsns_type: AC001\r\n' +
        'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // the first megabyte of a 50 MB body; the rest is never asked for
    const chunk = Buffer.alloc(1_048_576, 0x20);
    // A chunk is its length in hexadecimal, then the data, then a line end: 1,048,576 bytes are
    // announced as `100000`. The closing chunk of length zero is never sent, so the request stays
    // incomplete.
    socket.write(`${chunk.length.toString(16)}\r\n`);
    socket.write(chunk);
    socket.write('\r\n');
    // The test does not end the connection itself, so this resolves only when the server answers
    // and closes without waiting for the rest.
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 500 /);
    expect(answer.toLowerCase()).toContain('connection: close');
  });
});

/** Every process below `pid` (Linux). */
function descendants(pid: number): number[] {
  // The trailing `=` signs suppress the column headings, so each line is just a process id and its
  // parent's.
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const out: number[] = [];
  // Adds each child before going down into its own children. A process without children yields an
  // empty list.
  const walk = (p: number) => table.filter(([, parent]) => parent === p).forEach(([child]) => (out.push(child), walk(child)));
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; a process that
    // is gone makes `kill` throw.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe(`npm run server and a stop signal (${BACKEND})`, () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let npm: ChildProcess | undefined;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-stop-'));
    database = await freshDatabase(dir);
  });
  afterAll(async () => {
    // Applies only when a case failed before npm ended.
    if (npm?.pid && alive(npm.pid)) npm.kill('SIGKILL');
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Both signals run against the same database, so the second start finds the demo data already
  // there.
  it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm answers the running request, closes chats and ends the whole tree', async (signal) => {
    // Port 0 lets the system choose a free port, which is then read from the server's own output.
    npm = spawn('npm', ['run', 'server'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        VELMOR_DB: database.file,
        VELMOR_DATABASE_URL: database.url ?? '',
        VELMOR_SEED: 'demo',
        VELMOR_DEMO_PASSWORD: PASSWORD,
        VELMOR_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    npm.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    const port = await new Promise<number>((resolve, reject) => {
      npm!.stdout!.on('data', (b: Buffer) => {
        out += b.toString();
        // Matches against all output so far, as the line may arrive in pieces or behind npm's own
        // lines.
        const m = /server on http:\/\/localhost:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // A start that fails is reported with its output at once. After the port is known, this
      // rejection has no effect.
      npm!.once('exit', () => reject(new Error(`npm run server ended:\n${out}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    // Notes the moment of exit itself, so the time spent on the checks in between does not count.
    const ended = new Promise<number>((resolve) => npm!.once('exit', () => resolve(Date.now())));
    // Taken while everything runs: once a parent has ended, its children get another parent and
    // could no longer be traced from npm.
    const tree = descendants(npm.pid!);
    // Without this, an empty tree would let the final check pass without proving anything.
    expect(tree.length).toBeGreaterThan(0);

    const signIn = (await (
      await fetch(`${base}/login/trainerLogin.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: 'trainer@velmor.test', userPasswd: PASSWORD }),
      })
    ).json()) as { acc_token: string };
    // Reconnection is off so that the one disconnect is final and the client does not keep trying
    // a server that is going away.
    const chat = connect(base, {
      transports: ['websocket'],
      reconnection: false,
      query: { trainer_id: '1', client_id: '101' },
      auth: { acc_token: signIn.acc_token },
    });
    await new Promise<void>((resolve) => chat.once('connect', () => resolve()));
    const chatClosed = new Promise<void>((resolve) => chat.once('disconnect', () => resolve()));

    // a request under way when the signal comes: half its body sent, the rest after
    const body = JSON.stringify({ userId: 'trainer@velmor.test', userPasswd: PASSWORD });
    // The declared length covers the whole body, so the server has to wait for the rest. The first
    // 10 characters leave at once, the signal follows after about 200 ms and the remainder at 700
    // ms, so the request is open for some 500 ms of the shutdown.
    const answer = new Promise<{ status: number; code: string }>((resolve, reject) => {
      const req = http.request(
        `${base}/login/trainerLogin.json`,
        { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).result_code }));
        },
      );
      req.on('error', reject);
      req.write(body.slice(0, 10));
      setTimeout(() => req.end(body.slice(10)), 700);
    });
    await new Promise((r) => setTimeout(r, 200));
    const sent = Date.now();
    npm.kill(signal);

    // The interrupted request must get a normal sign-in answer, not a dropped connection.
    expect(await answer).toEqual({ status: 200, code: '00' });
    await chatClosed;
    // Measured from the signal, so it includes the wait for the slow request.
    expect((await ended) - sent).toBeLessThan(10_000);
    await new Promise((r) => setTimeout(r, 100));
    // npm ending is not enough: none of the processes recorded before the signal may still exist.
    // The short pause before gives the last ones time to disappear.
    expect(tree.filter(alive)).toEqual([]);
  });
});
