// cspell:ignore lpad
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { OPERATIONS, routePath, type OperationName } from '../src/contract/operations';
import { freshDatabase, NOW, TODAY, ZONE } from './testkit';
import { startInstance, startRedis, type Instance, type Service } from './testservices';

// Two servers on one PostgreSQL under steady mixed load, while another client of the database holds a
// serializable transaction open the whole time and the conversations hold a few hundred messages each:
// the conditions under which requests once ran out of the database's predicate-lock space.

const PASSWORD = 'Under-load-42';
const CONNECTIONS = 10;
// The fault showed after some 6,000 serializable requests on a cluster of .ci/run's settings (more with more
// connections allowed): the load runs until three times that many were answered, or 15 s at most.
const REQUESTS = 20_000;
const SECONDS = 15;
const MESSAGES_PER_ROOM = 300;
const onPostgres = process.env.VELMOR_TEST_POSTGRES ? describe : describe.skip;
jest.setTimeout(120_000);

onPostgres('two servers on one PostgreSQL under load', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let redis: Service;
  let servers: Instance[] = [];
  let other: pg.Client;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-pg-load-'));
    database = await freshDatabase(dir);
    redis = await startRedis();
    const env = {
      VELMOR_DATABASE_URL: database.url!,
      VELMOR_REDIS_URL: redis.url,
      VELMOR_DEMO_PASSWORD: PASSWORD,
      VELMOR_SEED: 'demo',
      VELMOR_SIGNIN_PER_MINUTE: '1000',
      VELMOR_CLOCK: NOW.toISOString(),
      VELMOR_TIME_ZONE: ZONE,
    };
    servers = await Promise.all([startInstance(env), startInstance(env)]);
    other = new pg.Client({ connectionString: database.url });
    await other.connect();
    // every room's conversation, half of it unseen, which the customer list reads for its alarms
    await other.query(
      `INSERT INTO chat_messages (chatroom_index, sender, chat_content, reg_dt, seen)
       SELECT r.chatroom_index, CASE WHEN i % 2 = 0 THEN r.customer_no ELSE r.trainer_no END, 'message ' || i,
              '20260317' || lpad((i % 240000)::text, 6, '0'), CASE WHEN i % 4 = 0 THEN 'N' ELSE 'Y' END
       FROM chatrooms r, generate_series(1, $1) i`,
      [MESSAGES_PER_ROOM],
    );
  });

  afterAll(async () => {
    await other?.end().catch(() => undefined);
    await Promise.all(servers.map((s) => s.stop()));
    await redis?.stop();
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const pathOf = (name: OperationName) => routePath(OPERATIONS[name].path);

  async function post(server: Instance, name: OperationName, fields: Record<string, string | number>, token = '') {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
    const res = await fetch(`${server.url}${pathOf(name)}`, { method: 'POST', headers: { acc_token: token, sns_type: 'AC001' }, body });
    return { status: res.status, text: await res.text() };
  }

  it('answers no request with a 5xx, reads and writes alike, while another client holds a serializable transaction open', async () => {
    const login = JSON.parse((await post(servers[0], 'login', { userId: 'trainer@velmor.test', userPasswd: PASSWORD })).text) as {
      acc_token: string;
      trainerLoginCheck: { user_no: number }[];
    };
    const token = login.acc_token;
    const trainerNo = login.trainerLoginCheck[0].user_no;
    const customers = (
      await other.query<{ user_no: number }>("SELECT user_no FROM users WHERE trainer_no = $1 AND role = 'customer' ORDER BY user_no", [
        trainerNo,
      ])
    ).rows.map((r) => Number(r.user_no));

    // a report, a backup or an administrator's session: serializable, open from before the load to after it
    await other.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
    await other.query('SELECT COUNT(*) FROM chat_messages');

    // the side bar's list most of the time, then a customer opened, a day's report, a change and a new record
    const mix = (i: number): [OperationName, Record<string, string | number>] => {
      const c = customers[i % customers.length];
      switch (i % 8) {
        case 1:
          return ['getCustomerDetail', { trainerNo, accountLevel: 'LE02', customerNo: c }];
        case 3:
          return ['getMissionReport', { customerNo: c, date: TODAY }];
        case 5:
          return ['postBasicInfo', { user_no: c, height: 150 + (i % 50), target_weight: 50 + (i % 30) }];
        case 7:
          return ['postUserBodyInfo', { user_no: c, date: TODAY, body_weight: 60 + (i % 20) }];
        default:
          return ['getCustomerList', { trainerNo, accountLevel: 'LE02', searchText: '' }];
      }
    };
    const statuses = new Map<string, number>();
    const until = Date.now() + SECONDS * 1000;
    let answered = 0;
    try {
      await Promise.all(
        servers.flatMap((server, s) =>
          Array.from({ length: CONNECTIONS }, async (_, k) => {
            for (let i = s * CONNECTIONS + k; Date.now() < until && answered < REQUESTS; i += 7) {
              const [name, fields] = mix(i);
              const r = await post(server, name, fields, token);
              answered += 1;
              const key = `${name} ${r.status}${r.status >= 500 ? ` ${r.text.slice(0, 120)}` : ''}`;
              statuses.set(key, (statuses.get(key) ?? 0) + 1);
            }
          }),
        ),
      );
    } finally {
      await other.query('ROLLBACK');
    }
    const failed = [...statuses].filter(([key]) => !/ 200$/.test(key));
    expect(failed).toEqual([]);
    // every kind of request was asked many times over
    expect(new Set([...statuses.keys()].map((key) => key.split(' ')[0])).size).toBe(5);
    expect(Math.min(...statuses.values())).toBeGreaterThan(50);
  });
});
