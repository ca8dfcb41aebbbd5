/*
 * Runs server instances on one fresh database and checks the gyms, templates and catalogue rows
 * they leave there, with no users. The tests share state and run in order: the first leaves one
 * instance running and opens the store, the second talks to that instance over HTTP, and the third
 * inserts through that store. None of the later tests works alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EXERCISES, GYMS, MEALS, OTHER_MISSIONS, TEMPLATES } from './db/catalog';
import { DEMO_TRAINER_NAMES } from './db/seed';
import { openStore, type Store } from './db/store';
import { BACKEND, freshDatabase } from './testkit';
import { startInstance, type Instance } from './testservices';

jest.setTimeout(120_000);

/**
 * The catalog table holds all three lists, so its expected row count is their sum: 3 meals, 2
 * exercises and 1 other mission would make 6.
 */
const CATALOGUE = MEALS.length + EXERCISES.length + OTHER_MISSIONS.length;

describe(`reference data without the demo (${BACKEND})`, () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let db: Store;
  // Holds the instances still to be stopped. A start that fails is not added, because the push
  // follows the await.
  const running: Instance[] = [];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-reference-'));
    database = await freshDatabase(dir);
  });
  afterAll(async () => {
    // splice(0) empties the list as it hands over the items. Servers stop before the database is
    // dropped, so none is still using it. db stays undefined if the first test fails early, hence
    // the optional call below.
    for (const s of running.splice(0)) await s.stop();
    await db?.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const start = async () => {
    // Each instance gets the same database, which makes the two simultaneous starts compete to
    // fill the same tables.
    const s = await startInstance({ VELMOR_DB: database.file, VELMOR_DATABASE_URL: database.url ?? '', VELMOR_SEED: '' });
    running.push(s);
    return s;
  };
  // A table name cannot be a bound parameter, so it is spliced into the SQL; pass only literals.
  const count = async (table: string) => ((await db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()) as { n: number }).n;

  it('are put in once by servers starting together, and not again by one starting later', async () => {
    // both are waited for (and stopped after), whether or not one fails
    const together = await Promise.allSettled([start(), start()]);
    // A rejected start is shown by its reason, so a failing run prints the cause and not just the
    // word rejected.
    expect(together.map((r) => (r.status === 'rejected' ? String(r.reason) : r.status))).toEqual(['fulfilled', 'fulfilled']);
    // Both servers are stopped first, so the third start meets a database that is already filled.
    await running.pop()!.stop();
    await running.pop()!.stop();
    await start();
    db = openStore(database.url ? { url: database.url } : { file: database.file });
    expect([await count('users'), await count('gyms'), await count('templates'), await count('catalog')]).toEqual([
      0,
      GYMS.length,
      TEMPLATES.length,
      CATALOGUE,
    ]);
    // no template is shown as written by a demo trainer who is not there
    const creators = (await db.prepare('SELECT creator FROM templates').all()) as { creator: string }[];
    expect(creators.filter((c) => Object.values<string>(DEMO_TRAINER_NAMES).includes(c.creator))).toEqual([]);
  });

  it('let a trainer sign up at a listed gym and build plans from the templates and the catalogue', async () => {
    // The first test popped its two instances, so index 0 is the one started last.
    const base = running[0].url;
    const headers = (token = '') => ({ acc_token: token, sns_type: token ? 'AC001' : '' });
    const get = async (url: string, query: Record<string, string>) =>
      (await fetch(`${base}${url}?${new URLSearchParams(query)}`, { headers: headers() })).json();
    const post = async (url: string, fields: Record<string, string>, token: string) => {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, v);
      // No content type is set here: fetch adds the multipart one with its boundary.
      return (await fetch(`${base}${url}`, { method: 'POST', headers: headers(token), body })).json();
    };
    const gyms = (await get('/registration/gymList.json', { searchKey: '' })).gymList as { group_index: number }[];
    expect(gyms).toHaveLength(GYMS.length);
    const signedUp = await get('/registration/registerUser.json', {
      user_id: 'first.coach@velmor.test',
      user_password: 'Str0ng!pass',
      user_name: '첫코치',
      date_of_birth: '19900101',
      sns_type: 'AC001',
      gender: 'M',
      group_index: String(gyms[0].group_index),
      privacy_use_yn: 'Y',
      term_use_yn: 'Y',
      user_level: 'LE02',
    });
    expect(signedUp.result_code).toBe('00');
    const signIn = await (
      await fetch(`${base}/login/trainerLogin.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: 'first.coach@velmor.test', userPasswd: 'Str0ng!pass' }),
      })
    ).json();
    expect(signIn.result_code).toBe('00');
    const token = signIn.acc_token as string;
    const any = { template_name: '', filter_plan: 'null', filter_exer: 'null', filter_diet: 'null' };
    const templates = (await post('/trainer/templateList.json', any, token)).templateList as { template_name: string }[];
    // Comparing arrays checks the order as well as the names.
    expect(templates.map((t) => t.template_name)).toEqual(TEMPLATES.map((t) => t.name));
    const exercises = (await post('/mission/missionNames.json', { mission_type: 'ME', filterKey: '' }, token)).missionList;
    expect(exercises).toHaveLength(EXERCISES.length);
  });

  it('leave the key sequences after the named keys', async () => {
    // a gym or template added later without a key takes the next free one
    await db.prepare("INSERT INTO gyms (group_name, group_address) VALUES ('새 지점', '서울')").run();
    await db
      .prepare(
        "INSERT INTO templates (template_name, total_days, creator, plan_code, exer_code, diet_code) VALUES ('새 템플릿', 7, '코치', 'a', 'b', 'c')",
      )
      .run();
    // With 5 listed gyms the new one must get 6. A sequence not moved past the explicit keys would
    // offer a used number, and the insert would fail.
    expect(await db.prepare("SELECT group_index FROM gyms WHERE group_name = '새 지점'").get()).toEqual({ group_index: GYMS.length + 1 });
    expect(await db.prepare("SELECT template_index FROM templates WHERE template_name = '새 템플릿'").get()).toEqual({
      template_index: TEMPLATES.length + 1,
    });
  });
});
