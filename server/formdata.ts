/**
 * A reader for the one shape of multipart form that browsers and phones send for a few text fields:
 * every part a named field with nothing but its disposition (and at most a plain-text type or a length),
 * no file, no preamble, nothing after the closing boundary. That shape is most of the requests the
 * server gets (the side bar asks every 3 s), and the general reader's stream machinery costs more than
 * the request's own work. Anything else gives `null` and is left to the general reader, so what this
 * reads is always what that one would have read.
 */

const BOUNDARY = /^multipart\/form-data; ?boundary=([0-9A-Za-z_-]{1,70})$/;
// plain names only: anything quoted, encoded or named like an Object member goes the general way
const NAME = /^[0-9A-Za-z_]{1,100}$/;
const PART_HEADER = /^(content-length: \d{1,10}|content-type: text\/plain(; ?charset=utf-8)?)$/i;
// header names and the disposition's words in any case, as the general reader takes them
const DISPOSITION = 'content-disposition: form-data; name="';
const CRLF = 0x0d0a;

/** The boundary of a form whose type names nothing else, unquoted. */
export function plainBoundary(contentType: unknown): string | undefined {
  return typeof contentType === 'string' ? BOUNDARY.exec(contentType)?.[1] : undefined;
}

const at = (body: Buffer, pos: number, what: Buffer) =>
  body.length >= pos + what.length && body.compare(what, 0, what.length, pos, pos + what.length) === 0;
const disposition = (body: Buffer, pos: number) => body.toString('latin1', pos, pos + DISPOSITION.length).toLowerCase() === DISPOSITION;
const crlfAt = (body: Buffer, pos: number) => pos + 2 <= body.length && body.readUInt16BE(pos) === CRLF;

/** The fields of a whole body in that shape, in order; `null` when the body is of any other shape or past a limit. */
export function readPlainForm(body: Buffer, boundary: string, limits: { fields: number; fieldBytes: number }): [string, string][] | null {
  const opening = Buffer.from(`--${boundary}\r\n`);
  const between = Buffer.from(`\r\n--${boundary}`);
  if (!at(body, 0, opening)) return null;
  const out: [string, string][] = [];
  let pos = opening.length;
  for (;;) {
    if (out.length === limits.fields || !disposition(body, pos)) return null;
    const nameStart = pos + DISPOSITION.length;
    const nameEnd = body.indexOf(0x22, nameStart);
    if (nameEnd < 0 || !crlfAt(body, nameEnd + 1)) return null;
    const name = body.toString('latin1', nameStart, nameEnd);
    if (!NAME.test(name) || name in Object.prototype) return null;
    pos = nameEnd + 3;
    // a few plain headers may follow; an empty line ends them
    while (!crlfAt(body, pos)) {
      const end = body.indexOf('\r\n', pos);
      if (end < 0 || end - pos > 60 || !PART_HEADER.test(body.toString('latin1', pos, end))) return null;
      pos = end + 2;
    }
    pos += 2;
    // the boundary's line break may be the headers' own last one, for a value that starts with the boundary
    const valueEnd = body.indexOf(between, pos - 2);
    if (valueEnd < pos || valueEnd - pos > limits.fieldBytes) return null;
    out.push([name, body.toString('utf8', pos, valueEnd)]);
    pos = valueEnd + between.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) {
      // the closing boundary, then at most a line end
      const rest = body.length - (pos + 2);
      return rest === 0 || (rest === 2 && crlfAt(body, pos + 2)) ? out : null;
    }
    if (!crlfAt(body, pos)) return null;
    pos += 2;
  }
}
