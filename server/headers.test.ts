/*
 * Starts a real server on a temporary copy of the app and checks, over HTTP and websocket, the
 * security headers of its answers and the origin that picture addresses in them carry. One server
 * and one trainer login are shared by nearly all tests; the test of a configured public address
 * starts its own. The requests go to the server's real address while their Host header names
 * something else, which is how the tests pose as other machines. Expected values that depend on
 * the port are functions, because the case tables are built before the server has started.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';

import { createSession } from './auth';
import { startKit, type Kit } from './testkit';

// A stand-in for the exported app: one inline style block, one script file.
const STYLE = 'html,body{height:100%}';
/**
 * Made while the module loads, since `startKit` is given the directory; the random suffix keeps
 * parallel runs apart.
 */
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-dist-'));
fs.writeFileSync(
  path.join(distDir, 'index.html'),
  `<!DOCTYPE html><html><head><style id="reset">${STYLE}</style></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`,
);
fs.writeFileSync(path.join(distDir, 'app.js'), 'void 0;');

/** A made-up machine, so that no answer depends on this one's interfaces or name. */
const MACHINE = { addresses: () => ['127.0.0.1', '198.51.100.7'], names: () => ['trainer-desk'] };

/**
 * Both are set in `beforeAll`, so they may be read only inside tests and hooks or in functions
 * called from there; read directly in an `it.each` table they would still be undefined.
 */
let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await startKit({ distDir, machine: MACHINE });
  token = await kit.login();
});
// The server stops first, so the directory is not removed while it is still serving from it.
afterAll(async () => {
  await kit.stop();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/** A request with a Host header of the caller's choosing (fetch does not let one set it). */
function withHost(
  method: string,
  url: string,
  host: string,
  headers: Record<string, string> = {},
  body?: string,
  base = kit.baseUrl,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Resolves for any status, so refusals can be examined like other answers; it rejects only when
  // the request itself fails.
  return new Promise((resolve, reject) => {
    // `host` comes after the spread and so wins over a `host` in `headers`; the connection still
    // goes to `base`, whatever the header names.
    const req = http.request(`${base}${url}`, { method, headers: { ...headers, host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Turns the policy into a record: "script-src 'self'; object-src 'none'" becomes script-src →
 * ["'self'"] and object-src → ["'none'"], the quotes being part of each value. Without the header
 * the record is empty, so a lookup gives undefined and the comparisons with a list fail.
 */
const policy = (h: http.IncomingHttpHeaders) =>
  Object.fromEntries(
    String(h['content-security-policy'] ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([k, ...v]) => [k, v]),
  );

describe('security headers', () => {
  const json = { 'content-type': 'application/json', acc_token: '', sns_type: '' };
  // The cases include requests that can end before a normal handler answers: JSON cut off in the
  // middle, an unknown path, and %ff, which does not decode as UTF-8. Only the headers are
  // compared, not the statuses.
  it.each([
    ['the app', 'GET', '/', {}, undefined],
    ['a page path of the app', 'GET', '/customers/101', {}, undefined],
    ['a script of the app', 'GET', '/app.js', {}, undefined],
    ['an API answer', 'POST', '/trainer/customerList.json', json, '{}'],
    ['a refusal', 'POST', '/login/trainerLogin.json', json, '{"userId":'],
    ['an unknown address', 'GET', '/nothing/here.json', {}, undefined],
    ['an unreadable address', 'GET', '/%ff', {}, undefined],
  ])('%s may not be framed, sniffed or leak its address', async (_label, method, url, headers, body) => {
    const r = await withHost(method, url, new URL(kit.baseUrl).host, headers as Record<string, string>, body);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(policy(r.headers)['frame-ancestors']).toEqual(["'none'"]);
  });

  it('lets the app run its own script and style and talk to its own origin, and nothing inline or made from text', async () => {
    const p = policy((await withHost('GET', '/', new URL(kit.baseUrl).host)).headers);
    // The hash covers exactly the text between the style tags, so even a space added there in the
    // page above would need the same change in `STYLE`.
    const style = `'sha256-${require('node:crypto').createHash('sha256').update(STYLE).digest('base64')}'`;
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['style-src']).toContain(style);
    // Checked separately, because `toContain` would pass with 'unsafe-inline' standing next to the
    // hash.
    expect(p['style-src']).not.toContain("'unsafe-inline'");
    expect(p['connect-src']).toEqual(expect.arrayContaining(["'self'", kit.baseUrl, kit.baseUrl.replace('http', 'ws')]));
    expect(p['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(p['frame-src']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it.each(['/terms/service', '/bodytype/standard', '/account/delete'])('lets the app, and only the app, frame %s', async (url) => {
    const r = await withHost('GET', url, new URL(kit.baseUrl).host);
    expect(r.status).toBe(200);
    // These pages are framed by the app itself, so 'self' replaces the 'none' of the other
    // answers, and `x-frame-options` has to say the same.
    expect(policy(r.headers)['frame-ancestors']).toEqual(["'self'"]);
    expect(policy(r.headers)['default-src']).toEqual(["'none'"]);
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('addresses in answers', () => {
  const port = () => new URL(kit.baseUrl).port;
  // Asks for customer 101 under the given Host and returns the avatar address the server built for
  // that request.
  const avatarOf101 = async (host: string) => {
    const r = await withHost(
      'POST',
      '/trainer/customerDetail.json',
      host,
      { 'content-type': 'application/json', acc_token: token, sns_type: 'AC001' },
      '{"customerNo":101}',
    );
    return JSON.parse(r.text).customerDetail.customerInfo[0].img_path as string;
  };

  // The kit's machine (below) has the interface 198.51.100.7 and the name trainer-desk; it listens on 127.0.0.1.
  it.each([
    ['the address it listens on', () => `127.0.0.1:${port()}`, () => kit.baseUrl],
    ['a loopback name', () => `localhost:${port()}`, () => `http://localhost:${port()}`],
    ['another loopback address', () => `127.0.0.2:${port()}`, () => `http://127.0.0.2:${port()}`],
    ['the IPv6 loopback address', () => `[::1]:${port()}`, () => `http://[::1]:${port()}`],
    ['an address of an interface', () => `198.51.100.7:${port()}`, () => `http://198.51.100.7:${port()}`],
    ['the host name', () => `trainer-desk:${port()}`, () => `http://trainer-desk:${port()}`],
    ['a foreign name', () => 'attacker.example', () => kit.baseUrl],
    ['a foreign name on the port', () => `attacker.example:${port()}`, () => kit.baseUrl],
    ['a loopback name on another port', () => 'localhost:1', () => kit.baseUrl],
    ['a foreign address', () => `203.0.113.5:${port()}`, () => kit.baseUrl],
  ])('follow the Host when it is %s, else the address the request came in on', async (_label, host, origin) => {
    const img = await avatarOf101(host());
    // The origin is escaped before it enters the pattern: unescaped, the [::1] of the IPv6 case
    // would be read as a character class matching a single character.
    expect(img).toMatch(new RegExp(`^${origin().replace(/[.[\]]/g, '\\$&')}/images/avatar/[\\w-]+\\.png\\?k=`));
    // the app page served under that Host may load pictures and talk to that origin, and to no foreign one
    const p = policy((await withHost('GET', '/', host())).headers);
    expect(p['img-src']).toContain(origin());
    expect(p['connect-src']).toEqual(expect.arrayContaining([origin(), origin().replace('http', 'ws')]));
    expect(JSON.stringify(p)).not.toMatch(/attacker|203\.0\.113/);
    // the keyed path opens on the server itself
    const picture = await fetch(`${kit.baseUrl}${new URL(img).pathname}${new URL(img).search}`);
    expect(picture.status).toBe(200);
  });

  it('through a proxy ignore a loopback Host, which is the proxy’s way in', async () => {
    // The same Host without `x-forwarded-for` is followed in the table above; that header alone
    // changes the expected origin to the server's own address.
    const r = await withHost(
      'POST',
      '/trainer/customerDetail.json',
      `localhost:${port()}`,
      { 'content-type': 'application/json', acc_token: token, sns_type: 'AC001', 'x-forwarded-for': '203.0.113.5' },
      '{"customerNo":101}',
    );
    expect(JSON.parse(r.text).customerDetail.customerInfo[0].img_path).toMatch(new RegExp(`^${kit.baseUrl}/images/`));
  });

  // `forceNew` gives each socket its own connection, which matters because the Host is sent once,
  // with the handshake. Without reconnection a failed connection is reported once and not tried
  // again.
  const chatAs = (host: string, query: Record<string, string>, auth: Record<string, string>) =>
    connect(kit.baseUrl, { transports: ['websocket'], reconnection: false, forceNew: true, query, auth, extraHeaders: { host } });
  const conversationOf = (s: ReturnType<typeof connect>, acc_token: string) =>
    new Promise<{ sender: number; img_path?: string }[]>((resolve, reject) => {
      // Both listeners are in place before the request is sent, and a refused connection fails the
      // test at once instead of leaving it to time out.
      s.once('connect_error', reject);
      s.once('get_message_success', resolve);
      s.emit('get_message', { acc_token, user_no: 1 });
    });

  it.each([
    ['a loopback name', () => `localhost:${port()}`, () => `http://localhost:${port()}`],
    ['a foreign name', () => 'attacker.example', () => kit.baseUrl],
  ])('in a conversation follow the Host the connection named when it is ours (%s)', async (_label, host, origin) => {
    const s = chatAs(host(), { trainer_id: '1', client_id: '101' }, { acc_token: token });
    try {
      const pictures = (await conversationOf(s, token)).filter((m) => m.img_path).map((m) => m.img_path!);
      // Without this check the loop below would pass on a conversation that has no pictures at
      // all.
      expect(pictures.length).toBeGreaterThan(0);
      for (const u of pictures) expect(u.startsWith(`${origin()}/images/`)).toBe(true);
    } finally {
      s.disconnect();
    }
  });

  it('pushed to the others of a conversation are not steered by the writer’s Host', async () => {
    const db = kit.db();
    // The database handle is closed whether or not the session could be created.
    const customerSession = await createSession(db, 104, 'AC001').finally(() => db.close());
    const trainer = chatAs(`127.0.0.2:${port()}`, { trainer_id: '1', client_id: '104' }, { acc_token: token });
    const customer = chatAs(`localhost:${port()}`, { client_id: '104' }, { acc_token: customerSession, role: 'customer' });
    try {
      // Waiting for an answer on each socket makes sure both are connected before the message is
      // posted.
      await conversationOf(trainer, token);
      await conversationOf(customer, customerSession);
      const pushed = new Promise<{ img_path?: string }>((resolve) => trainer.once('post_message_success', resolve));
      // Sent only after the trainer's listener is registered, so the push cannot arrive unheard.
      customer.emit('post_message', { data: { chat_content: '오늘 식단 올렸어요' }, headers: { acc_token: customerSession } });
      // The push is on the server's own address: neither the writer's localhost nor the reader's
      // 127.0.0.2.
      expect((await pushed).img_path).toMatch(new RegExp(`^${kit.baseUrl}/images/avatar/`));
      // the conversation the trainer asks for next is on the trainer's own address again
      const last = (await conversationOf(trainer, token)).at(-1)!;
      expect(last.img_path).toMatch(new RegExp(`^http://127\\.0\\.0\\.2:${port()}/images/avatar/`));
    } finally {
      trainer.disconnect();
      customer.disconnect();
    }
  });

  it('follow a configured public address for its own name and for any foreign one', async () => {
    // The public address is an option at start, so this needs a second server, with its own login.
    // The address is given with a trailing slash, yet the expected picture addresses have a single
    // slash before "images".
    const other = await startKit({ publicUrl: 'https://trainer.velmor.example/', machine: MACHINE });
    try {
      const t = await other.login();
      const avatar = async (host: string) => {
        const headers = { 'content-type': 'application/json', acc_token: t, sns_type: 'AC001' };
        const r = await withHost('POST', '/trainer/customerDetail.json', host, headers, '{"customerNo":101}', other.baseUrl);
        return JSON.parse(r.text).customerDetail.customerInfo[0].img_path as string;
      };
      // Neither name carries a port, and both must lead to the https origin that was configured.
      for (const host of ['trainer.velmor.example', 'attacker.example'])
        expect(await avatar(host)).toMatch(/^https:\/\/trainer\.velmor\.example\/images\/avatar\/[\w-]+\.png\?k=/);
      // the desk that opens the server by its loopback address still gets addresses that reach it
      expect(await avatar(new URL(other.baseUrl).host)).toMatch(new RegExp(`^${other.baseUrl}/images/`));
    } finally {
      // In `finally`, so a failed expectation does not leave the second server running.
      await other.stop();
    }
  });
});
