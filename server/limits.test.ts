/*
 * Starts one server for the whole file and sends it requests that are too large, have too many
 * fields or are nested too deeply. Sizes and counts past `LIMITS` must be answered with 413 and
 * excess nesting with 400, with one error text each time. Bodies at the limit or well inside it
 * must still be taken. The cases run against both sign-in, which needs no token, and a
 * token-checked operation, so the limits are seen to hold on either path.
 */
import { LIMITS } from './limits';
import { startKit, type Kit } from './testkit';

let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await startKit();
  token = await kit.login();
});
afterAll(() => kit.stop());

const SIGN_IN = '/login/trainerLogin.json';
const LIST = '/trainer/customerList.json';
/**
 * Reads `token` when called. The `it.each` tables are built while the file loads, before
 * `beforeAll` has signed in, so their rows carry a flag and the headers are made inside the test.
 */
const headers = (withToken: boolean): Record<string, string> => ({ acc_token: withToken ? token : '', sns_type: withToken ? 'AC001' : '' });

/** A multipart body of fields each under the field limit, together past the body limit. */
function bigMultipart(): { type: string; bytes: Buffer } {
  const boundary = 'velmorBoundary7MA4YWxk';
  // With the present limits a value is 262,144 - 1,024 = 261,120 bytes, and 1,572,864 / 261,120
  // rounds up to 7 pads. That makes about 1.8 MB in 9 fields: past the body limit, while the field
  // size and the field count stay within theirs.
  const value = 'x'.repeat(LIMITS.fieldBytes - 1024);
  const n = Math.ceil((LIMITS.bodyBytes * 1.5) / value.length);
  const parts = [['userId', 'trainer@velmor.test'], ['trainerNo', '1'], ...Array.from({ length: n }, (_, i) => [`pad${i}`, value])];
  const text =
    parts.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`;
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.from(text) };
}

/** Sends a body in small chunks without a declared length. */
function chunked(bytes: Buffer): ReadableStream<Uint8Array> {
  // `subarray` stops at the end of the buffer, so the last chunk may be shorter. A stream can be
  // read once, so each request needs its own, while the buffer behind it is reused.
  let at = 0;
  return new ReadableStream({
    pull(c) {
      if (at >= bytes.length) return c.close();
      c.enqueue(bytes.subarray(at, at + 64 * 1024));
      at += 64 * 1024;
    },
  });
}

async function send(path: string, init: { headers: Record<string, string>; body: unknown }): Promise<{ status: number; body: any }> {
  // `fetch` demands `duplex: 'half'` for a stream body; the cast is there because the option may
  // be absent from the `RequestInit` type.
  const r = await fetch(`${kit.baseUrl}${path}`, { method: 'POST', ...init, duplex: 'half' } as RequestInit);
  const text = await r.text();
  return { status: r.status, body: JSON.parse(text) };
}

describe('the body limit holds for every kind of body', () => {
  const big = bigMultipart();
  it.each([
    ['sign-in, declared length', SIGN_IN, false, 'declared'],
    ['sign-in, chunked', SIGN_IN, false, 'chunked'],
    ['a token-checked operation, declared length', LIST, true, 'declared'],
    ['a token-checked operation, chunked', LIST, true, 'chunked'],
  ])('refuses a multipart body over the limit: %s', async (_label, path, withToken, how) => {
    const r = await send(path, {
      headers: { ...headers(withToken), 'content-type': big.type },
      body: how === 'chunked' ? chunked(big.bytes) : big.bytes,
    });
    expect(r.status).toBe(413);
    expect(r.body.errors).toEqual([expect.any(String)]);
    // After the refusal an ordinary request must still be answered, so an oversized body may not
    // leave the server stuck.
    expect((await kit.post(LIST, { trainerNo: 1 }, token)).status).toBe(200);
  });
});

describe('the field limit holds for every kind of body', () => {
  // One-byte values keep each of these bodies under about 120,000 bytes, far below the body limit,
  // so a 413 here comes from the number of fields. Entries of a list inside one field have to
  // count as well.
  const many = Array.from({ length: 10_000 }, (_, i): [string, string] => [`f${i}`, '1']);
  const bodies: Record<string, { type: string; body: string }> = {
    urlencoded: { type: 'application/x-www-form-urlencoded', body: new URLSearchParams(many).toString() },
    JSON: { type: 'application/json', body: JSON.stringify(Object.fromEntries(many)) },
    'a JSON list in one field': { type: 'application/json', body: JSON.stringify({ f: many.map(([, v]) => v) }) },
  };
  it.each(
    Object.keys(bodies).flatMap(
      (kind) =>
        [
          [kind, SIGN_IN, false],
          [kind, LIST, true],
        ] as [string, string, boolean][],
    ),
  )('refuses 10,000 fields in a %s body to %s', async (kind, path, withToken) => {
    const r = await send(path, { headers: { ...headers(withToken), 'content-type': bodies[kind].type }, body: bodies[kind].body });
    expect(r.status).toBe(413);
    expect(r.body.errors).toEqual([expect.any(String)]);
  });

  it('refuses a query with more fields than the limit', async () => {
    const r = await kit.get(
      '/registration/gymList.json',
      Object.fromEntries(Array.from({ length: LIMITS.fields + 1 }, (_, i) => [`q${i}`, '1'])),
    );
    expect(r.status).toBe(413);
    expect(r.body.errors).toEqual([expect.any(String)]);
  });

  it('still takes a body of as many fields as the app sends at most', async () => {
    // `trainerNo` and 199 fillers make exactly 200 fields: the limit itself is allowed, and 201 is
    // the first count refused.
    const r = await kit.post(
      LIST,
      [['trainerNo', '1'], ...Array.from({ length: LIMITS.fields - 1 }, (_, i): [string, string] => [`f${i}`, '1'])],
      token,
    );
    expect(r.status).toBe(200);
  });
});

describe('deeply nested JSON', () => {
  // 10,000 characters are small for a body, but 5,000 levels are far past `jsonDepth` (20).
  const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  it.each([
    ['a deep list in a field, to sign-in', SIGN_IN, false, `{"userId":${deep},"userPasswd":"x"}`],
    ['a deep list as the body, to sign-in', SIGN_IN, false, deep],
    ['deep records in a field, to an operation', LIST, true, `{"trainerNo":1,"searchText":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
  ])('is refused with 400: %s', async (_label, path, withToken, body) => {
    const r = await send(path, { headers: { ...headers(withToken), 'content-type': 'application/json' }, body });
    expect(r.status).toBe(400);
    expect(r.body.errors).toEqual([expect.any(String)]);
  });

  it('takes a list of records in a field, as the editor sends it', async () => {
    // Counting the body itself, this nests five levels: record, list, record, list, record.
    const r = await send(LIST, {
      headers: { ...headers(true), 'content-type': 'application/json' },
      body: JSON.stringify({ trainerNo: 1, searchText: '', extra: [{ a: [{ b: 1 }] }] }),
    });
    expect(r.status).toBe(200);
  });
});
