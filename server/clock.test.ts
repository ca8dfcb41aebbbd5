/*
 * Checks that days and stamps follow the configured zone, from the date functions up to a running
 * server. The functions of ./dates are tried first on fixed texts and instants. Then servers built
 * in the test's own process share one database, seeded once beforehand, and answer over HTTP and
 * the chat socket. Last, startInstance brings servers up from VELMOR_ settings. LATE_UTC runs
 * through most of it: its day differs between UTC and Seoul, so a mixed-up zone shows as a wrong
 * day.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';

import { buildServer } from './app';
import { addDays, checkedTimeZone, dayIn, daysBetween, isYmd, parseInstant, runningFrom, stampIn } from './dates';
import { freshDatabase, PASSWORD } from './testkit';
import { startInstance } from './testservices';

jest.setTimeout(60_000);

// 15:30 UTC on 20 March: still the 20th in UTC, already half past midnight on the 21st in Seoul
const LATE_UTC = new Date('2026-03-20T15:30:00Z');

/**
 * Sends the fields as a multipart form; fetch sets the content type with its boundary itself, so
 * the headers must not name one. The HTTP status is not looked at, only the JSON body.
 */
async function post(base: string, url: string, fields: Record<string, string>, token = '') {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const headers = { acc_token: token, sns_type: token ? 'AC001' : '' };
  return (await (await fetch(`${base}${url}`, { method: 'POST', body, headers })).json()) as any;
}

const signIn = async (base: string): Promise<string> =>
  (await post(base, '/login/trainerLogin.json', { userId: 'trainer@velmor.test', userPasswd: PASSWORD })).acc_token;

describe('an instant read in a zone', () => {
  it.each([
    ['Asia/Seoul', '20260321', '20260321003000'],
    ['UTC', '20260320', '20260320153000'],
    // on summer time since 8 March
    ['America/New_York', '20260320', '20260320113000'],
    ['Pacific/Auckland', '20260321', '20260321043000'],
  ])('%s', (zone, day, stamp) => {
    // The offsets at work: New York is at UTC-4, giving 11:30 on the 20th, and Auckland at UTC+13,
    // giving 04:30 on the 21st.
    expect(dayIn(LATE_UTC, zone)).toBe(day);
    expect(stampIn(LATE_UTC, zone)).toBe(stamp);
  });

  it('turns midnight to 00, not 24', () => {
    // 15:00 UTC plus nine hours is exactly midnight, so day, month and year all roll over
    // together. Some Intl hour formats write that hour as 24.
    expect(stampIn(new Date('2026-12-31T15:00:00Z'), 'Asia/Seoul')).toBe('20270101000000');
  });
});

describe('calendar arithmetic on day texts', () => {
  it.each([
    ['20280228', 1, '20280229'],
    ['20280229', 1, '20280301'],
    ['20270228', 1, '20270301'],
    ['20261231', 1, '20270101'],
    ['20270301', -1, '20270228'],
    ['20280301', -366, '20270301'],
    ['20270110', -30, '20261211'],
  ])('%s %+d days is %s', (from, n, to) => {
    // Each row is checked both ways: the step leads to the second day, and the distance gives the
    // same step back with its sign. From 1 March 2028 it takes 366 days back to reach 1 March
    // 2027, because 29 February 2028 lies between.
    expect(addDays(from, n)).toBe(to);
    expect(daysBetween(from, to)).toBe(n);
  });

  it.each([
    ['20280229', true],
    ['20270229', false],
    ['21000229', false],
    ['20000229', true],
    ['20261301', false],
    ['20261200', false],
    ['20260431', false],
    ['00010101', true],
    ['2026011', false],
  ])('%s is a day: %s', (text, real) => {
    // 2100 is no leap year but 2000 is, as centuries need to divide by 400. Year 1 is a case of
    // its own because the Date constructor reads years 0 to 99 as 1900 to 1999.
    expect(isYmd(text)).toBe(real);
  });
});

describe('settings of the clock', () => {
  it.each(['Asia/Seoul', 'UTC', 'America/Argentina/Buenos_Aires', 'Etc/GMT-9'])('takes the zone %s', (zone) => {
    expect(checkedTimeZone(zone)).toBe(zone);
  });

  it.each(['', 'Seoul', 'Mars/Olympus', '+09:00', 'Asia/Seoul; rm -rf /', '../Asia/Seoul'])('refuses the zone "%s"', (zone) => {
    // The second argument is the name the message opens with, so the reader learns which setting
    // to mend.
    expect(() => checkedTimeZone(zone, 'VELMOR_TIME_ZONE')).toThrow(/^VELMOR_TIME_ZONE is not a time zone name/);
  });

  it.each([
    ['2027-03-01T09:00:00+09:00', '2027-03-01T00:00:00.000Z'],
    ['2026-12-31T21:30+09:00', '2026-12-31T12:30:00.000Z'],
    ['2028-02-29T10:00:00.250Z', '2028-02-29T10:00:00.250Z'],
  ])('reads the instant %s', (text, iso) => {
    expect(parseInstant(text).toISOString()).toBe(iso);
  });

  // without an offset the machine's zone would decide the instant
  it.each(['2027-03-01T09:00:00', '2027-03-01', '2027-02-29T09:00:00+09:00', '2027-03-01T24:00:00+09:00', 'tomorrow', ''])(
    'refuses the instant "%s"',
    (text) => {
      // 24:00 is refused although Date.parse takes it as the next midnight.
      expect(() => parseInstant(text, 'VELMOR_CLOCK')).toThrow(/^VELMOR_CLOCK is not an instant with an offset/);
    },
  );

  // Only the difference in the real clock counts, not its value: 90,000 ms later the set clock has
  // moved by one minute and thirty seconds.
  it('runs on from the set instant at the real pace', () => {
    let real = 1_000_000;
    const now = runningFrom(new Date('2027-03-01T09:00:00+09:00'), () => real);
    expect(now().toISOString()).toBe('2027-03-01T00:00:00.000Z');
    real += 90_000;
    expect(now().toISOString()).toBe('2027-03-01T00:01:30.000Z');
  });
});

describe('a server reckons days in its zone, not the machine’s', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-clock-'));
    database = await freshDatabase(dir);
    // seeded on the 18th in Seoul: customer 103's plan starts on the 21st
    const seeding = await buildServer({
      dbPath: database.file,
      databaseUrl: database.url ?? '',
      distDir: path.join(dir, 'no-dist'),
      seed: 'demo',
      demoPassword: PASSWORD,
      // 10:00 in Seoul is 01:00 UTC on the same day, so the seeding day is the 18th in both zones
      // tested below.
      now: () => new Date('2026-03-18T10:00:00+09:00'),
      timeZone: 'Asia/Seoul',
    });
    await seeding.close();
  });
  afterAll(async () => {
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['Asia/Seoul', '진행중', '20260321003000'],
    ['UTC', '대기', '20260320153000'],
  ])('at 15:30 UTC on the 20th in %s', async (timeZone, status, stamp) => {
    const server = await buildServer({
      dbPath: database.file,
      databaseUrl: database.url ?? '',
      distDir: path.join(dir, 'no-dist'),
      // This clock stands still, which lets the stamp be compared to the second. Each call hands
      // out a new Date, so changing one cannot alter LATE_UTC.
      now: () => new Date(LATE_UTC),
      timeZone,
    });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
      const token = await signIn(base);
      const detail = await post(base, '/trainer/customerDetail.json', { customerNo: '103' }, token);
      // The stored start day is the same in both zones; only the status differs, since the 21st
      // has begun in Seoul and not yet in UTC.
      expect(detail.customerDetail.scheduleInfo.map((s: { start_dt: string; status: string }) => [s.start_dt, s.status])).toEqual([
        ['2026-03-21', status],
      ]);

      // The handshake names no role, so it counts as a trainer's, and trainer_id must then match
      // the trainer of customer 103's chatroom. Without reconnection a refusal ends the attempt at
      // once.
      const chat = connect(base, {
        transports: ['websocket'],
        reconnection: false,
        query: { trainer_id: '1', client_id: '103' },
        auth: { acc_token: token },
      });
      try {
        await new Promise<void>((resolve, reject) => chat.once('connect', resolve).once('connect_error', reject));
        // The timeout matters because a post whose session is refused gets no acknowledgement,
        // just a chat_error and a disconnect.
        const ack = (await chat
          .timeout(5000)
          .emitWithAck('post_message', { data: { chat_content: '자정 넘어 보낸 메시지' }, headers: { acc_token: token } })) as {
          reg_dt: string;
        };
        expect(ack.reg_dt).toBe(stamp);
      } finally {
        chat.disconnect();
      }
    } finally {
      await server.close();
    }
  });

  it('refuses an unknown zone before it opens anything', async () => {
    await expect(buildServer({ dbPath: path.join(dir, 'never.sqlite'), timeZone: 'Asia/Nowhere' })).rejects.toThrow(
      'timeZone is not a time zone name: "Asia/Nowhere"',
    );
    // The missing file shows that the zone is checked before the database is created.
    expect(fs.existsSync(path.join(dir, 'never.sqlite'))).toBe(false);
  });
});

describe('the server process', () => {
  it.each([
    [{ VELMOR_TIME_ZONE: 'Seoul' }, 'VELMOR_TIME_ZONE is not a time zone name: "Seoul"'],
    [{ VELMOR_CLOCK: '2027-03-01 09:00' }, 'VELMOR_CLOCK is not an instant with an offset: "2027-03-01 09:00"'],
  ])('stops with a clear message on %j', async (env, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-clock-'));
    try {
      await expect(startInstance({ VELMOR_DB: path.join(dir, 'db.sqlite'), VELMOR_DATABASE_URL: '', ...env })).rejects.toThrow(
        `server failed to start: ${message}`,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    // the seed's second plan of customer 101 starts 20 days before the server's today
    ['Asia/Seoul', '2026-03-01'],
    ['UTC', '2026-02-28'],
  ])('takes its zone and clock from the settings: in %s', async (zone, planStart) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-clock-'));
    const server = await startInstance({
      VELMOR_DB: path.join(dir, 'db.sqlite'),
      VELMOR_DATABASE_URL: '',
      VELMOR_DEMO_PASSWORD: PASSWORD,
      VELMOR_TIME_ZONE: zone,
      VELMOR_CLOCK: LATE_UTC.toISOString(),
    });
    try {
      const detail = await post(server.url, '/trainer/customerDetail.json', { customerNo: '101' }, await signIn(server.url));
      // Twenty days back from 21 March is 1 March; from 20 March it is 28 February, as 2026 is no
      // leap year.
      expect(detail.customerDetail.scheduleInfo[1]).toEqual(expect.objectContaining({ start_dt: planStart, status: '진행중' }));
    } finally {
      // The server stops first, since its database file lies in the directory removed next.
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
