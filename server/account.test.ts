/*
 * Exercises sign-in, registration, account closing, gym search, sign-in limits and the public
 * pages over real HTTP against a running server. One server is shared by the whole run, so
 * accounts registered in one test stay for the later ones, and each test signs up under addresses
 * of its own. Tests that need other limits, a balancer, a support address or a signing key start a
 * second server and stop it in a finally block. That also keeps the failures they pile up out of
 * the shared server's counters.
 */
import http from 'node:http';

import { LIMITS } from './limits';
import { certFingerprints } from './pages';
import { PASSWORD, startKit, type Kit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.stop());

describe('password sign-in', () => {
  // The answer's user_id is compared with the lower-cased input, so the row in capitals passes
  // only if the server matches IDs regardless of case and returns the lower-case form.
  it.each([
    ['the demo trainer', '00', 'trainer@velmor.test', PASSWORD],
    ['an ID in capitals', '00', 'TRAINER@Velmor.TEST', PASSWORD],
    ['the second trainer', '00', 'coach2@velmor.test', PASSWORD],
    ['a wrong password', '01', 'trainer@velmor.test', 'nope-nope'],
    ['an empty password', '01', 'trainer@velmor.test', ''],
    ['an unknown ID', '01', 'nobody@velmor.test', PASSWORD],
    ['a customer account', '01', 'member101@velmor.test', PASSWORD],
  ])('%s gives result code %s', async (_label, code, userId, password) => {
    const r = await kit.post('/login/trainerLogin.json', { userId, userPasswd: password });
    // Refused credentials are an ordinary answer with HTTP 200; the outcome is told by result_code
    // alone. A 401 is kept for tokens.
    expect(r.status).toBe(200);
    expect(r.body.result_code).toBe(code);
    if (code === '00') {
      // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits a character,
      // rounded up.
      expect(r.body.acc_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(r.body.sns_type).toBe('AC001');
      expect(r.body.trainerLoginCheck[0]).toEqual(
        expect.objectContaining({
          user_id: userId.toLowerCase(),
          user_level: 'LE02',
          group_index: expect.any(Number),
          group_name: expect.any(String),
          user_nick_name: expect.any(String),
        }),
      );
    } else {
      expect(r.body.result_msg).toEqual(expect.any(String));
      expect(r.body.acc_token).toBeUndefined();
    }
  });

  it('signs in again from the headers alone and refuses a made-up token', async () => {
    const token = await kit.login();
    const again = await kit.post('/login/trainerLogin.json', undefined, token);
    // The token that came in is handed back, not a fresh one, so a client may keep what it has
    // stored.
    expect(again.body).toEqual(expect.objectContaining({ result_code: '00', acc_token: token, sns_type: 'AC001' }));
    expect(again.body.trainerLoginCheck[0].user_no).toBe(1);
    // Has the length and alphabet of a real token, so its shape alone gives no ground to refuse
    // it.
    const bad = await kit.post('/login/trainerLogin.json', undefined, 'x'.repeat(43));
    expect(bad.status).toBe(401);
    expect(bad.body.errors[0]).toEqual(expect.any(String));
  });

  it.each([
    ['no body at all', undefined],
    ['an empty JSON body', 'application/json'],
    ['an empty body of another type', 'text/plain'],
  ])('takes a token sign-in with %s', async (_label, type) => {
    const token = await kit.login();
    const headers: Record<string, string> = { acc_token: token, sns_type: 'AC001', accept: '' };
    if (type) headers['content-type'] = type;
    // The body stays undefined when no type is named, because fetch would add a text/plain type of
    // its own to a string body, even an empty one, and the first case would turn into the third.
    const r = await fetch(`${kit.baseUrl}/login/trainerLogin.json`, { method: 'POST', headers, body: type ? '' : undefined });
    expect(r.status).toBe(200);
    expect((await r.json()).result_code).toBe('00');
  });

  it('stores no password or token in clear', async () => {
    const token = await kit.login();
    const db = kit.db();
    // Both tables are dumped whole, so the check covers every column, including ones added later.
    const dump = JSON.stringify([await db.prepare('SELECT * FROM users').all(), await db.prepare('SELECT * FROM sessions').all()]);
    // Closed before the assertions, so a failing one leaves no handle open.
    await db.close();
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain(token);
  });
});

describe('e-mail check and registration', () => {
  // The defaults make a complete, valid registration; a test overrides just the fields it is
  // about. Values are strings because they travel in the query string.
  const signUp = (over: Record<string, string> = {}) =>
    kit.get('/registration/registerUser.json', {
      user_id: 'New.Coach@velmor.test',
      user_password: 'Str0ng!pass',
      user_name: '새코치',
      date_of_birth: '19950505',
      sns_type: 'AC001',
      gender: 'F',
      group_index: '2',
      market_use_yn: 'N',
      privacy_use_yn: 'Y',
      term_use_yn: 'Y',
      user_level: 'LE02',
      ...over,
    });

  it('registers a trainer who can then sign in, after which the address is taken', async () => {
    // The sign-up below uses capitals in the address while both checks use lower case, so the
    // change from 00 (free) to 01 (taken) also shows that the case is ignored.
    expect((await kit.get('/registration/userCheck.json', { user_id: 'new.coach@velmor.test' })).body.result_code).toBe('00');
    const r = await signUp();
    expect(r.status).toBe(200);
    expect(r.body.result_code).toBe('00');
    expect((await kit.get('/registration/userCheck.json', { user_id: 'new.coach@velmor.test' })).body.result_code).toBe('01');
    const token = await kit.login('new.coach@velmor.test', 'Str0ng!pass');
    const again = await kit.post('/login/trainerLogin.json', undefined, token);
    // No nickname is sent at sign-up, so the user name is expected in its place, and the gym sent
    // as the text '2' comes back as a number.
    expect(again.body.trainerLoginCheck[0]).toEqual(expect.objectContaining({ group_index: 2, user_nick_name: '새코치' }));
    expect((await signUp()).status).toBe(409);
  });

  it('closes a trainer’s own account: no sign-in, no stored token, no request works afterwards', async () => {
    expect((await signUp({ user_id: 'leaving@velmor.test' })).body.result_code).toBe('00');
    const token = await kit.login('leaving@velmor.test', 'Str0ng!pass');
    // A second session of the same account, never used to ask for the closing, shows below that
    // closing reaches further than the requesting token.
    const second = await kit.login('leaving@velmor.test', 'Str0ng!pass');
    const me = (await kit.post('/login/trainerLogin.json', undefined, token)).body.trainerLoginCheck[0].user_no;
    const closed = await kit.get('/changeUserInfo/deactivateUser.json', { user_no: String(me) }, token);
    expect([closed.status, closed.body.result_code]).toEqual([200, '00']);

    const password = await kit.post('/login/trainerLogin.json', { userId: 'leaving@velmor.test', userPasswd: 'Str0ng!pass' });
    // A closed account has a code of its own, 02, distinct from the 01 of a wrong password, still
    // without a token or trainer data.
    expect([password.body.result_code, password.body.acc_token, password.body.trainerLoginCheck]).toEqual(['02', undefined, []]);
    // every session of the account ends, not only the one that asked
    for (const t of [token, second]) {
      expect((await kit.post('/login/trainerLogin.json', undefined, t)).status).toBe(401);
      // Ordinary operations answer a dead token with 500, the status the app takes as signed out,
      // whereas sign-in and account closing answer 401.
      expect((await kit.post('/trainer/customerList.json', { trainerNo: me, accountLevel: 'LE02' }, t)).status).toBe(500);
    }
    expect((await kit.get('/changeUserInfo/deactivateUser.json', { user_no: String(me) }, token)).status).toBe(401);
    // the address stays with the closed account
    expect((await signUp({ user_id: 'leaving@velmor.test' })).status).toBe(409);
  });

  // Each row breaks one field of a valid registration. The addresses differ from row to row, so a
  // 400 cannot be confused with the 409 of a taken address. The last date has month 13 and day 32.
  it.each([
    ['a malformed address', { user_id: 'not-an-email' }],
    ['a short password', { user_id: 'a1@velmor.test', user_password: 'short' }],
    ['an unknown gym', { user_id: 'a2@velmor.test', group_index: '99' }],
    ['terms not accepted', { user_id: 'a3@velmor.test', term_use_yn: 'N' }],
    ['another account level', { user_id: 'a4@velmor.test', user_level: 'LE01' }],
    ['an impossible birth date', { user_id: 'a5@velmor.test', date_of_birth: '19951332' }],
  ])('refuses %s with 400', async (_label, over) => {
    const r = await signUp(over);
    expect(r.status).toBe(400);
    expect(r.body.errors).toHaveLength(1);
  });
});

describe('gym search', () => {
  // An empty key lists all three gyms. A lone % or _ must find none: as a live LIKE wildcard
  // either would match them all. The quote case shows that the text is handled as data, not as
  // SQL.
  it.each([
    ['', 3],
    ['판교', 1],
    ['벨모어', 2],
    ["' OR 1=1 --", 0],
    ['&#+ ', 0],
    ['%', 0],
    ['_', 0],
  ])('searchKey %j finds %d gyms', async (searchKey, n) => {
    const r = await kit.get('/registration/gymList.json', { searchKey });
    expect(r.status).toBe(200);
    expect(r.body.gymList).toHaveLength(n);
    // Compares the exact set of keys, so a column that slips into this answer, which needs no
    // sign-in, fails the test.
    for (const g of r.body.gymList) expect(Object.keys(g).sort()).toEqual(['group_address', 'group_index', 'group_name']);
  });
});

describe('rate limit', () => {
  /** A password sign-in, from one of the loopback addresses when `from` names one. */
  const signIn = (k: Kit, userId: string, userPasswd: string, from = '127.0.0.1') =>
    new Promise<{ status: number; code: string; retryAfter: number }>((resolve, reject) => {
      // Uses node:http because fetch has no option for the local address to send from. Linux
      // accepts any 127.x source without setup; macOS needs an alias for each.
      const req = http.request(
        `${k.baseUrl}/login/trainerLogin.json`,
        { method: 'POST', localAddress: from, headers: { acc_token: '', sns_type: '', 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              code: JSON.parse(text).result_code,
              retryAfter: Number(res.headers['retry-after'] ?? 0),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ userId, userPasswd }));
    });

  it('answers 429 with errors once an address has failed to sign in too often', async () => {
    const strict = await startKit({ signInPerMinute: 3 });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++)
        codes.push((await strict.post('/login/trainerLogin.json', { userId: 'x@velmor.test', userPasswd: 'y' })).status);
      // With a limit of 3, the first three failures are answered normally and the fourth is
      // refused.
      expect(codes).toEqual([200, 200, 200, 429]);
      const r = await strict.post('/login/trainerLogin.json', { userId: 'x@velmor.test', userPasswd: 'y' });
      expect(r.body.errors).toEqual([expect.any(String)]);
    } finally {
      await strict.stop();
    }
  });

  it.each([
    ['counts each client behind a trusted balancer on its own', '127.0.0.1', 200],
    ['ignores a forwarded address from a sender that is not a trusted balancer', undefined, 429],
  ])('%s', async (_label, trustProxy, otherClient) => {
    const strict = await startKit({ signInPerMinute: 3, trustProxy });
    try {
      const attempt = (client: string) =>
        fetch(`${strict.baseUrl}/login/trainerLogin.json`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
          body: JSON.stringify({ userId: 'x@velmor.test', userPasswd: 'y' }),
        }).then((r) => r.status);
      for (let i = 0; i < 3; i++) expect(await attempt('203.0.113.7')).toBe(200);
      expect(await attempt('203.0.113.7')).toBe(429);
      // With the balancer trusted, this client has no failures yet and gets 200. Otherwise the
      // header is ignored, both clients count as the one loopback sender, which has used up its 3,
      // and the answer is 429.
      expect(await attempt('203.0.113.8')).toBe(otherClient);
    } finally {
      await strict.stop();
    }
  });

  it('counts only failures: trainers behind one address sign in as often as they need', async () => {
    const strict = await startKit({ signInPerMinute: 3 });
    try {
      // Six is twice the limit; if successes counted, the fourth would be refused.
      for (let i = 0; i < 6; i++) expect((await signIn(strict, 'trainer@velmor.test', PASSWORD)).code).toBe('00');
    } finally {
      await strict.stop();
    }
  });

  it('keeps token sign-in open for an address that failed too often', async () => {
    const strict = await startKit({ signInPerMinute: 3 });
    try {
      // Taken before the failures, since a password sign-in from the blocked address would be
      // refused afterwards.
      const token = await strict.login();
      for (let i = 0; i < 4; i++) await signIn(strict, 'x@velmor.test', 'wrong');
      expect((await signIn(strict, 'x@velmor.test', 'wrong')).status).toBe(429);
      const again = await strict.post('/login/trainerLogin.json', undefined, token);
      expect([again.status, again.body.result_code]).toEqual([200, '00']);
    } finally {
      await strict.stop();
    }
  });

  it('bounds guesses against an account from one address without locking the trainer out elsewhere', async () => {
    // The limit per address is set far out of reach, so that a 429 below can come only from the
    // limit per account.
    const open = await startKit({ signInPerMinute: 1000 });
    try {
      const statuses: number[] = [];
      // Two tries more than allowed, so exactly the last two are refused: were the limit 10, 12
      // tries would give 2 refusals.
      for (let i = 0; i < LIMITS.signIn.failuresPerAccount + 2; i++)
        statuses.push((await signIn(open, 'coach2@velmor.test', `guess-${i}`, '127.0.0.5')).status);
      expect(statuses.filter((s) => s === 429)).toHaveLength(2);
      // from the guesser's address the right password is refused too, or guessing would go on there
      const refused = await signIn(open, 'coach2@velmor.test', PASSWORD, '127.0.0.5');
      expect(refused.status).toBe(429);
      // ... refusals do not prolong it ...
      const later = await signIn(open, 'coach2@velmor.test', `guess-late`, '127.0.0.5');
      expect(later.status).toBe(429);
      // Equal is accepted because both answers may fall within the same second.
      expect(later.retryAfter).toBeLessThanOrEqual(refused.retryAfter);
      // ... and the trainer, from her own address, signs in as ever
      expect((await signIn(open, 'coach2@velmor.test', PASSWORD, '127.0.0.6')).code).toBe('00');
      // Another account still works from the guesser's address, so failures are counted for the
      // pair of account and address.
      expect((await signIn(open, 'trainer@velmor.test', PASSWORD, '127.0.0.5')).code).toBe('00');
    } finally {
      await open.stop();
    }
  });

  it('never counts a correct sign-in, however many arrive at once', async () => {
    const strict = await startKit({ signInPerMinute: 3 });
    try {
      // 25 at once is far over the limit of 3, so a counter that charged each attempt while its
      // password was still being checked would refuse some of them.
      const all = await Promise.all(Array.from({ length: 25 }, () => signIn(strict, 'trainer@velmor.test', PASSWORD, '127.0.0.7')));
      expect(all.map((r) => r.code)).toEqual(Array(25).fill('00'));
      // two wrong tries then still leave the address and the account below their limits
      for (let i = 0; i < 2; i++) expect((await signIn(strict, 'trainer@velmor.test', 'wrong-one', '127.0.0.7')).status).toBe(200);
      // Shows that nothing was left over from the burst: one stray count plus the two failures
      // would make 3, and this sign-in would be refused.
      expect((await signIn(strict, 'trainer@velmor.test', PASSWORD, '127.0.0.7')).code).toBe('00');
    } finally {
      await strict.stop();
    }
  });
});

describe('account deletion without the app, and the app links file', () => {
  // 32 bytes, the length of a SHA-256 digest, as upper-case hex pairs joined by colons: 00:01:02
  // up to 1F.
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

  it('describes the in-app steps and names where to ask instead', async () => {
    const own = await startKit({ supportEmail: 'help@velmor.test' });
    try {
      // The shared server was given no support address, so its page sends people to the gym's
      // administrator; the other names the configured mailbox.
      for (const [k, contact] of [
        [kit, '운동시설의 관리자'],
        [own, 'help@velmor.test'],
      ] as const) {
        const r = await k.get('/account/delete');
        expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']);
        expect(r.text).toContain('회원 탈퇴');
        expect(r.text).toContain(contact);
      }
    } finally {
      await own.stop();
    }
  });

  it('vouches for the app only when its signing key is configured', async () => {
    expect((await kit.get('/.well-known/assetlinks.json')).status).toBe(404);
    // Given in lower case with spaces around it, yet expected in upper case and trimmed in the
    // answer.
    const own = await startKit({ androidCertSha256: ` ${FINGERPRINT.toLowerCase()} ` });
    try {
      const r = await own.get('/.well-known/assetlinks.json');
      expect(r.status).toBe(200);
      expect(r.body).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.velmor.trainer', sha256_cert_fingerprints: [FINGERPRINT] },
        },
      ]);
    } finally {
      await own.stop();
    }
  });

  // Too short, one byte too long (33), and the right digits without colons.
  it.each(['AB:CD', `${FINGERPRINT}:00`, FINGERPRINT.replace(/:/g, '')])('refuses the setting %s, which is no fingerprint', (text) => {
    // A valid fingerprint comes first, so one bad entry must fail the whole list. The message
    // names the setting to correct, as this error stops the server's start.
    expect(() => certFingerprints(`${FINGERPRINT},${text}`)).toThrow('VELMOR_ANDROID_CERT_SHA256');
  });
});
