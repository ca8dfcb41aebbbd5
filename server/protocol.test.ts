/*
 * Drives one running server over HTTP and checks how it turns down dead tokens, malformed fields,
 * broken bodies and wrong addresses. A single kit is started before the tests and stopped after
 * them, so sessions and stored rows carry over from one test to the next. The broad sweeps take
 * their paths from the route tables, which brings a newly added route under test without naming it
 * here. After the rough requests, a plain customer list call with the same token shows that the
 * server still answers and the session still stands.
 */
import { OPERATION_NAMES, OPERATIONS, routePath } from '../src/contract/operations';
import { revokeSessions } from './auth';
import { accountOps } from './routes/account';
import { customerOps } from './routes/customers';
import { nutritionOps } from './routes/nutrition';
import { planOps } from './routes/plans';
import { reportOps } from './routes/reports';
import { startKit, type Kit } from './testkit';

/**
 * Assigned only in beforeAll, so code that runs while the tests are being defined must not read
 * it; the tables below reach it through functions.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.stop());

const tokenChecked = [...customerOps, ...planOps, ...reportOps, ...nutritionOps].map((o) => o.path);

describe('token-checked operations', () => {
  it('cover every operation but the account ones and the gym search', () => {
    const open = accountOps(1).map((o) => o.operation);
    // Pins the exact set of operations that need no token. One more entry in the account routes
    // fails here until it is added to this list on purpose.
    expect(open.sort()).toEqual(['deactivate', 'emailCheck', 'getGymList', 'login', 'signup']);
    // Works from the contract rather than the routes: a contract operation without a route, or a
    // route whose path the contract lacks, makes the two sets differ. Sets are compared because
    // operations may share a path.
    const guarded = OPERATION_NAMES.filter((name) => !open.includes(name)).map((name) => routePath(OPERATIONS[name].path));
    expect([...new Set(tokenChecked)].sort()).toEqual([...new Set(guarded)].sort());
  });

  // Each entry is a function because its token can only be made once the kit runs, while the keys
  // are already needed when it.each builds the tests.
  const dead: Record<string, () => Promise<string>> = {
    missing: async () => '',
    unknown: async () => 'u'.repeat(43),
    revoked: async () => {
      // Signs in with another account than the default one, so that ending sessions here leaves
      // those of the default login alone.
      const t = await kit.login('coach2@velmor.test');
      const db = kit.db();
      await revokeSessions(db, 2);
      await db.close();
      return t;
    },
    expired: async () => {
      const t = await kit.login();
      const db = kit.db();
      // The session just opened has the highest number, so only that one expires. This holds as
      // long as nothing else signs in between the login and this update.
      await db.prepare('UPDATE sessions SET expires_at = 0 WHERE session_id = (SELECT MAX(session_id) FROM sessions)').run();
      await db.close();
      return t;
    },
  };

  it.each(Object.keys(dead))('answer 500 with errors to a %s token, whatever the body', async (kind) => {
    const token = await dead[kind]();
    // The same four fields go to each path, whether or not they suit the operation. A 400 among
    // the answers would mean that the body was judged before the token.
    const answers = await Promise.all(
      tokenChecked.map((p) => kit.post(p, { customerNo: 101, user_no: 101, date: '20260318', daily_seq: 1 }, token)),
    );
    // Keeps path, status and message of the failing answers, so one failed run names all the paths
    // at fault instead of stopping at the first.
    const wrong = answers
      .map((a, i) => [tokenChecked[i], a.status, a.body?.errors?.[0]])
      .filter(([, status, msg]) => status !== 500 || typeof msg !== 'string');
    expect(wrong).toEqual([]);
  });

  it('keeps the other sessions of a trainer whose one session expired', async () => {
    // The order of the two logins matters: b comes second and gets the higher session number, so
    // the update below expires b and must leave a working.
    const a = await kit.login();
    const b = await kit.login();
    const db = kit.db();
    await db
      .prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash IS NOT NULL AND session_id = (SELECT MAX(session_id) FROM sessions)')
      .run();
    await db.close();
    expect((await kit.post('/trainer/customerList.json', { trainerNo: 1 }, a)).status).toBe(200);
    expect((await kit.post('/trainer/customerList.json', { trainerNo: 1 }, b)).status).toBe(500);
  });
});

describe('bad input gets a quiet 4xx with errors, never a stack trace', () => {
  // Signed in when this group begins, after the tests above have expired their newest sessions, so
  // those updates cannot hit this token.
  let token: string;
  beforeAll(async () => {
    token = await kit.login();
  });

  // The status tells how far a request got: 400 for a field that cannot be read, 403 for a
  // well-formed customer number such as 999999 that the trainer may not see, 404 for a path
  // without an operation. The date 20260231 has the right eight digits, yet February has no 31st,
  // so checking the digits alone would let it through.
  it.each([
    [
      'malformed JSON in a list field',
      '/trainer/userPlanExecUpdate.json',
      { user_no: 101, mission_div: 'ME', daily_seq: 1, list: '[{"num":0,' },
      400,
    ],
    [
      'a list field that is not a list',
      '/trainer/certifyTotalPlan.json',
      { user_no: 101, mission_div: 'ME', daily_seq: 1, user_plan_list: '{"a":1}' },
      400,
    ],
    ['a number field holding text', '/trainer/customerDetail.json', { customerNo: '101; DROP TABLE users' }, 400],
    ['a missing customer number', '/trainer/customerDetail.json', { trainerNo: 1 }, 400],
    ['an unknown customer', '/trainer/customerDetail.json', { customerNo: 999999 }, 403],
    ['an unknown operation', '/trainer/nothingHere.json', { a: 'b' }, 404],
    ['a day out of the plan', '/mission/getTotalPlanSchedule.json', { user_no: 101, daily_seq: 9999 }, 400],
    ['a recommendation for a day that does not exist', '/trainer/dailyDietRecommend.json', { user_no: 101, date: '20260231' }, 400],
    ['a weigh-in on a day that does not exist', '/user/bodyWeightAuth.json', { user_no: 101, weight: 60, date: '2026-03-18' }, 400],
  ])('%s', async (_label, path, fields, status) => {
    const r = await kit.post(path, fields, token);
    expect(r.status).toBe(status);
    // Exactly one message is expected; a second entry in the list fails as well.
    expect(r.body.errors).toEqual([expect.any(String)]);
    // Matches the shape of a stack frame, such as "at run (store.ts:12", anywhere in the answer.
    expect(JSON.stringify(r.body)).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // Every field any operation reads, so each value reaches every reader at once.
  const FIELDS = [
    'body_index',
    'complete',
    'daily_seq',
    'date',
    'date_arr',
    'diagnosis_no',
    'filterKey',
    'group_index',
    'list',
    'missionDetailList',
    'missionExecIndex',
    'missionIndex',
    'missionKeys',
    'missionType',
    'missionTypes',
    'mission_div',
    'mission_exec_index',
    'mission_index',
    'mission_name',
    'mission_type',
    'mode',
    'plan_index',
    'plan_user_register_index',
    'searchText',
    'selectedDates',
    'template_index',
    'user_define_name',
    'user_plan_exec_index',
    'user_plan_list',
    'template_name',
    'filter_plan',
    'filter_exer',
    'filter_diet',
    'height',
    'target_weight',
    'weight',
    'body_weight',
    'chest_circum',
    'waist_circum',
    'hip_circum',
    'thighs_left_circum',
    'thighs_right_circum',
    'arm_circum',
  ];
  // Each value strains a different reader. Forty nines exceed what a number holds exactly, 1e308
  // is still finite, and 1e400 inside the JSON list parses to Infinity. The comma list runs from 0
  // to 4999, and the long text takes three bytes per character in UTF-8, 12000 in all.
  const VALUES: Record<string, string> = {
    'the text null': 'null',
    'the text undefined': 'undefined',
    'an empty text': '',
    blanks: '   ',
    letters: 'abc',
    'a negative number': '-1',
    'a huge number': '9'.repeat(40),
    'an exponent': '1e308',
    'a JSON record': '{"num":{"$gt":0},"mission_key":[1]}',
    'a JSON list of odd records':
      '[{"num":"x","mission_key":null,"reps":1e400,"set1":-5,"user_plan_exec_index":"a","complete":"Q"},null,7]',
    'a long comma list': Array.from({ length: 5000 }, (_, i) => String(i)).join(','),
    'a long text': 'ㄱ'.repeat(4000),
  };

  it.each(Object.keys(VALUES))('every operation answers %s in every field without a crash or 5xx', async (label) => {
    const ops = [...customerOps, ...planOps, ...reportOps, ...nutritionOps];
    const v = VALUES[label];
    const bad: unknown[] = [];
    // Two passes: first the odd value also stands in for the customer number, which tests the
    // reading of that number. Then 101 is sent, so that requests get past the customer check and
    // the value reaches the code behind it.
    for (const customer of [undefined, '101']) {
      const fields: [string, string][] = FIELDS.map((k) => [k, v]);
      if (customer) fields.push(['customerNo', customer], ['user_no', customer]);
      else fields.push(['customerNo', v], ['user_no', v]);
      const answers = await Promise.all(ops.map((o) => kit.post(o.path, fields, token)));
      answers.forEach((a, i) => {
        // A status below 400 passes with any body, a 4xx only with a text in errors. So 200
        // passes, 400 with a message passes, and 404 without errors or any 500 is collected.
        const quiet = a.status < 500 && (a.status < 400 || (Array.isArray(a.body?.errors) && typeof a.body.errors[0] === 'string'));
        if (!quiet) bad.push([ops[i].path, customer ?? 'none', a.status, JSON.stringify(a.body).slice(0, 100)]);
      });
    }
    // the account operations, with every field they read
    const account = [
      'userId',
      'userPasswd',
      'user_id',
      'user_password',
      'user_name',
      'date_of_birth',
      'group_index',
      'term_use_yn',
      'privacy_use_yn',
      'market_use_yn',
      'gender',
      'user_hp',
      'user_level',
      'searchKey',
      'user_no',
    ];
    const query = Object.fromEntries(account.map((k) => [k, v]));
    // The sign-in is awaited before the GET operations start, since array elements are evaluated
    // in order.
    const answers = [
      await kit.post(
        '/login/trainerLogin.json',
        account.map((k): [string, string] => [k, v]),
      ),
      // no token: with one, a deactivation would end the signed-in trainer's account for the rest of the file
      ...(await Promise.all(
        accountOps(1)
          .filter((o) => o.method === 'GET')
          .map((o) => kit.get(o.path, query)),
      )),
    ];
    for (const a of answers)
      if (a.status >= 500 || (a.status >= 400 && !Array.isArray(a.body?.errors)))
        bad.push(['account', a.status, JSON.stringify(a.body).slice(0, 100)]);
    expect(bad).toEqual([]);
    // Shows that nothing in the sweep ended the session the later tests depend on.
    expect((await kit.post('/trainer/customerList.json', { trainerNo: 1 }, token)).status).toBe(200);
  });

  // In the first row the boundary opens a part but the closing --xyz-- never arrives, so the
  // parser meets the end of the body in the middle of a value.
  it.each([
    [
      'an unfinished multipart body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="customerNo"\r\n\r\n10',
    ],
    ['a multipart body without its boundary', 'multipart/form-data', 'customerNo=101'],
    ['invalid JSON', 'application/json', '{"customerNo": 101,'],
    ['JSON that is not a record', 'application/json', '[1,2,3]'],
    ['an unknown content type', 'text/plain', 'customerNo=101'],
  ])('survives %s', async (_label, type, body) => {
    // Calls fetch directly to send the text exactly as written under a chosen content type.
    const r = await fetch(`${kit.baseUrl}/trainer/customerDetail.json`, {
      method: 'POST',
      headers: { acc_token: token, sns_type: 'AC001', 'content-type': type },
      body,
    });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect((await r.json()).errors).toEqual([expect.any(String)]);
    expect((await kit.post('/trainer/customerList.json', { trainerNo: 1 }, token)).status).toBe(200);
  });

  it('refuses a body over the size limit and keeps serving', async () => {
    const r = await fetch(`${kit.baseUrl}/trainer/customerList.json`, {
      method: 'POST',
      headers: { acc_token: token, sns_type: 'AC001', 'content-type': 'application/json' },
      body: JSON.stringify({ trainerNo: 1, searchText: 'x'.repeat(2_000_000) }),
    });
    expect(r.status).toBe(413);
    expect((await r.json()).errors).toHaveLength(1);
    // The 300 fields f0 to f299 hold one character each, so the whole body is small and it is
    // their number that must be refused.
    const many = await kit.post(
      '/trainer/customerList.json',
      Array.from({ length: 300 }, (_, i): [string, string] => [`f${i}`, 'x']),
      token,
    );
    expect(many.status).toBe(413);
    expect(many.body.errors).toHaveLength(1);
    expect((await kit.post('/trainer/customerList.json', { trainerNo: 1 }, token)).status).toBe(200);
  });

  it('refuses an oversized field and a file part', async () => {
    // One field of 300000 characters, far smaller than the 2000000 sent in the test above, aims at
    // the limit for a single field.
    const big = await kit.post('/trainer/customerList.json', { trainerNo: 1, searchText: 'x'.repeat(300_000) }, token);
    expect(big.status).toBe(413);
    const fd = new FormData();
    fd.append('customerNo', '101');
    fd.append('photo', new Blob([Buffer.from('abc')]), 'a.png');
    // No content type is set here: fetch writes the multipart header itself, because only it knows
    // the boundary it generated.
    const file = await fetch(`${kit.baseUrl}/trainer/customerDetail.json`, {
      method: 'POST',
      headers: { acc_token: token, sns_type: 'AC001' },
      body: fd,
    });
    expect([400, 413]).toContain(file.status);
    expect((await file.json()).errors).toHaveLength(1);
  });

  it('draws the pictures whose addresses answers carry, and only with their key', async () => {
    const plan = (await kit.post('/trainer/getUserPlanExec.json', { user_no: 101, daily_seq: 15 }, token)).body.result;
    const report = (await kit.post('/trainer/userDiagnosisReport.json', { customerNo: 101 }, token)).body.resultMap;
    const detail = (await kit.post('/trainer/customerDetail.json', { customerNo: 101 }, token)).body.customerDetail.customerInfo[0];
    // The addresses come from three different answers. Day 15 may carry no diagnosis picture, in
    // which case day 8 is asked; cereals is JSON text inside the answer and needs a second parse.
    const urls: string[] = [
      plan.morn[0].meal_url,
      plan.weig[0].pic_path,
      plan.diag[0]?.img_path_front ??
        (await kit.post('/trainer/getUserPlanExec.json', { user_no: 101, daily_seq: 8 }, token)).body.result.diag[0].img_path_front,
      detail.img_path,
      JSON.parse(report.userDietRatioReport.dietRatioReport.result[0].cereals).icon,
      report.userSupplementReport.supplementReport.result[0].sup_pic_url,
    ];
    for (const u of urls) {
      expect(u).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/[a-z]+\/[\w-]+\.png\?k=[\w-]{22}$/);
      const r = await fetch(u);
      // The address is part of both sides, so a failure shows which picture it was.
      expect([u, r.status, r.headers.get('content-type')]).toEqual([u, 200, 'image/png']);
      const bare = u.split('?')[0];
      // without a key, with a made-up one, and with the key of this picture on the next number's picture
      const next = bare.replace(/\d+(?=\.png$)/, (n) => String(Number(n) + 1));
      // For 12.png the neighbour is 13.png, tried with the key of 12. A name without a number
      // before .png leaves next equal to bare; that try is skipped, as it would be the valid
      // address again.
      for (const wrong of [bare, `${bare}?k=${'A'.repeat(22)}`, ...(next !== bare ? [`${next}?${u.split('?')[1]}`] : [])]) {
        expect([wrong, (await fetch(wrong)).status]).toEqual([wrong, 404]);
      }
    }
  });

  it('serves the terms pages and refuses unknown ones', async () => {
    for (const type of ['service', 'privacy', 'location']) {
      const r = await kit.get(`/terms/${type}`);
      expect(r.status).toBe(200);
      expect(r.type).toContain('text/html');
    }
    // The slashes are escaped because fetch would resolve a plain ../ before sending, and the
    // server would never see it.
    expect((await kit.get('/terms/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
  });

  // Looking these names up in a plain object finds inherited members: ({})['constructor'] is a
  // function, not undefined. A lookup that only tests for a value would take them for known pages.
  it.each([
    '/terms/constructor',
    '/terms/__proto__',
    '/terms/toString',
    '/bodytype/__proto__',
    '/bodytype/constructor',
    '/bodytype/hasOwnProperty',
  ])('answers 404 for %s, a name every object has', async (url) => {
    const r = await kit.get(url);
    expect(r.status).toBe(404);
  });

  // None of these decodes: ff and c0 cannot occur in UTF-8, and %A lacks its second digit.
  // decodeURIComponent throws on such input, which must not end as a 500.
  it.each(['/%ff', '/trainer/%E0%A4%A.json', '/terms/%c0'])(
    'answers a malformed percent-encoding in %s with 400 in the usual form',
    async (url) => {
      const r = await kit.get(url);
      expect(r.status).toBe(400);
      // The single entry in errors must repeat the text of result_msg.
      expect(r.body).toEqual({ result_code: '01', result_msg: expect.any(String), errors: [r.body.result_msg] });
    },
  );
});
