import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';

import { startKit, type Kit } from './testkit';

// A stand-in for the exported app: one inline style block, one script file.
const STYLE = 'html,body{height:100%}';
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-dist-'));
fs.writeFileSync(
  path.join(distDir, 'index.html'),
  `<!DOCTYPE html><html><head><style id="reset">${STYLE}</style></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`,
);
fs.writeFileSync(path.join(distDir, 'app.js'), 'void 0;');

let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await startKit({ distDir });
  token = await kit.login();
});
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
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${kit.baseUrl}${url}`, { method, headers: { ...headers, host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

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
    const style = `'sha256-${require('node:crypto').createHash('sha256').update(STYLE).digest('base64')}'`;
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['style-src']).toContain(style);
    expect(p['style-src']).not.toContain("'unsafe-inline'");
    expect(p['connect-src']).toEqual(expect.arrayContaining(["'self'", kit.baseUrl, kit.baseUrl.replace('http', 'ws')]));
    expect(p['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(p['frame-src']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it.each(['/terms/service', '/bodytype/standard', '/account/delete'])('lets the app, and only the app, frame %s', async (url) => {
    const r = await withHost('GET', url, new URL(kit.baseUrl).host);
    expect(r.status).toBe(200);
    expect(policy(r.headers)['frame-ancestors']).toEqual(["'self'"]);
    expect(policy(r.headers)['default-src']).toEqual(["'none'"]);
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('picture addresses', () => {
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

  it('are built on the listening address whatever Host a request names', async () => {
    for (const host of [new URL(kit.baseUrl).host, 'attacker.example', 'attacker.example:443'])
      expect(await avatarOf101(host)).toMatch(new RegExp(`^${kit.baseUrl}/images/`));
  });

  it('in chat are built on the listening address whatever Host the connection named', async () => {
    const s = connect(kit.baseUrl, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      query: { trainer_id: '1', client_id: '101' },
      auth: { acc_token: token },
      extraHeaders: { host: 'attacker.example' },
    });
    try {
      const msgs = await new Promise<{ sender: number; img_path?: string }[]>((resolve, reject) => {
        s.once('connect_error', reject);
        s.once('get_message_success', resolve);
        s.emit('get_message', { acc_token: token, user_no: 1 });
      });
      const pictures = msgs.filter((m) => m.img_path).map((m) => m.img_path!);
      expect(pictures.length).toBeGreaterThan(0);
      for (const u of pictures) expect(u.startsWith(`${kit.baseUrl}/images/`)).toBe(true);
    } finally {
      s.disconnect();
    }
  });

  it('follow a configured public address', async () => {
    const other = await startKit({ publicUrl: 'https://trainer.velmor.example/' });
    try {
      const t = await other.login();
      const r = await other.post('/trainer/customerDetail.json', { customerNo: 101 }, t);
      expect(r.body.customerDetail.customerInfo[0].img_path).toMatch(
        /^https:\/\/trainer\.velmor\.example\/images\/avatar\/[\w-]+\.png\?k=/,
      );
    } finally {
      await other.stop();
    }
  });
});
