/*
 * Holds the plain form reader to the general multipart plugin: for each form listed as plain, both
 * must give the same name and value pairs in the same order. A small Fastify server, shared by the
 * cases, wraps the plugin and answers what it read as JSON. Forms outside the narrow shape need
 * only give null, which hands them to the general path.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { plainBoundary, readPlainForm } from './formdata';
import { LIMITS } from './limits';

const B = '----form-boundary-7315940268';
const TYPE = `multipart/form-data; boundary=${B}`;
/**
 * Each extra header must bring its own CRLF, since the template adds just the empty line that ends
 * the headers.
 */
const part = (name: string, value: string, headers = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n${value}\r\n`;
const form = (...parts: string[]) => `${parts.join('')}--${B}--\r\n`;
const APP_FORM = form(part('trainerNo', '1'), part('accountLevel', 'LE02'), part('groupIndex', '1'), part('searchText', ''));
const limits = { fields: LIMITS.fields, fieldBytes: LIMITS.fieldBytes };

// The general reader, set up as the server sets it up: what the plain reader gives must be what this gives.
let general: FastifyInstance;
beforeAll(async () => {
  general = Fastify();
  await general.register(multipart, {
    limits: { fields: LIMITS.fields, fieldSize: LIMITS.fieldBytes, files: 0, parts: LIMITS.fields + 1 },
  });
  general.post('/', async (req) => {
    const out: [string, string][] = [];
    try {
      for await (const p of req.parts()) {
        if (p.type === 'file') return { file: true };
        // A shortened value is marked, so it cannot pass for a full one in the comparison.
        out.push([p.fieldname, p.valueTruncated ? '(truncated)' : String(p.value)]);
      }
    } catch (e) {
      return { error: (e as Error).message };
    }
    return { fields: out };
  });
});
afterAll(() => general.close());

const generalRead = async (body: string | Buffer) =>
  (await general.inject({ method: 'POST', url: '/', headers: { 'content-type': TYPE }, payload: body })).json();

describe('plain forms', () => {
  // The memo value holds the boundary with no line break before it, so it stays in the value: the
  // reader searches for CRLF, two dashes and the boundary together. The bytes c3 28 ff decode to a
  // replacement character, an opening bracket and another replacement character.
  it.each([
    ["the side bar's form", APP_FORM],
    [
      'Korean text, symbols and a line break in values',
      form(part('searchText', '김 민준 %_\\ "따옴표"\r\n둘째 줄'), part('memo', `x--${B}`)),
    ],
    ['a value that holds the boundary without the line break before it', form(part('a', `x--${B}--`))],
    ['a field sent twice', form(part('missionKeys', '1'), part('missionKeys', '2'))],
    [
      'parts with a length and a plain-text type, as a phone sends them',
      form(part('trainerNo', '1', 'Content-Length: 1\r\n'), part('q', '가', 'Content-Type: text/plain; charset=UTF-8\r\n')),
    ],
    [
      'lower-case header names, as the phone writes them',
      `--${B}\r\ncontent-disposition: form-data; name="a"\r\ncontent-length: 1\r\n\r\n1\r\n--${B}--\r\n`,
    ],
    ['no line end after the closing boundary', form(part('a', '1')).slice(0, -2)],
    [
      'bytes that are not UTF-8',
      Buffer.concat([
        Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\n`),
        Buffer.from([0xc3, 0x28, 0xff]),
        Buffer.from(`\r\n--${B}--\r\n`),
      ]),
    ],
  ])('%s reads as the general reader reads it', async (_label, body) => {
    const fields = readPlainForm(Buffer.from(body), B, limits);
    // Null would mean the form took the slower general path; checking it first tells that apart
    // from a wrong reading.
    expect(fields).not.toBeNull();
    expect({ fields }).toEqual(await generalRead(body));
  });

  // The cut-off body keeps 60 bytes: 32 of the opening boundary line and 28 of the 38-character
  // disposition prefix, so the prefix does not match. A value that starts with the boundary is
  // found two bytes before the value's own start, on the line break that ended the headers, and is
  // refused for that.
  it.each([
    [
      'a file',
      `--${B}\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhi\r\n--${B}--\r\n`,
    ],
    ['a JSON part', form(part('list', '[1]', 'Content-Type: application/json\r\n'))],
    ['a name the form object has already', form(part('constructor', '1'))],
    ['an encoded name', `--${B}\r\nContent-Disposition: form-data; name*=utf-8''%ED%95%9C\r\n\r\n1\r\n--${B}--\r\n`],
    ['a name with a space', form(part('a b', '1'))],
    ['another disposition', `--${B}\r\nContent-Disposition: attachment; name="a"\r\n\r\n1\r\n--${B}--\r\n`],
    ['a disposition with more to it', `--${B}\r\nContent-Disposition: form-data; name="a"; x="y"\r\n\r\n1\r\n--${B}--\r\n`],
    ['a header of another kind', form(part('a', '1', 'Content-Transfer-Encoding: base64\r\n'))],
    ['a preamble', `hello\r\n${APP_FORM}`],
    ['an epilogue', `${APP_FORM}bye`],
    ['a cut-off body', APP_FORM.slice(0, 60)],
    ['no closing boundary', part('a', '1')],
    ['text after a boundary', `${part('a', '1')}--${B}x\r\n`],
    ['a value that starts with the boundary', form(part('a', `--${B}x`))],
    ['more fields than allowed', form(...Array.from({ length: LIMITS.fields + 1 }, (_, i) => part(`f${i}`, 'v')))],
    ['a field over its size', form(part('a', 'x'.repeat(LIMITS.fieldBytes + 1)))],
  ])('%s is left to the general reader', (_label, body) => {
    expect(readPlainForm(Buffer.from(body), B, limits)).toBeNull();
  });

  it('takes only a form type that names nothing but an unquoted boundary', () => {
    // At most one space may follow the semicolon. The pattern is case-sensitive and anchored at
    // its end, so capitals or a trailing charset give undefined.
    expect([TYPE, `multipart/form-data;boundary=${B}`].map(plainBoundary)).toEqual([B, B]);
    expect(
      [
        `multipart/form-data; boundary="${B}"`,
        `multipart/form-data; boundary=${B}; charset=utf-8`,
        `Multipart/Form-Data; boundary=${B}`,
        'multipart/form-data',
        undefined,
      ].map(plainBoundary),
    ).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
