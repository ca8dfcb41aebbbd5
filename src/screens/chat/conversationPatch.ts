import type { Continued, ShownMessage } from './ChatConnection';

export type { Continued };

/**
 * The next conversation told as changes to the last one: runs of rows kept from it (`from` up to,
 * not including, `to`) and rows that are new or changed. A pushed message into a long conversation
 * is one run and one row, so little has to cross from the connection's thread to the screen's.
 */
export type Segment = { from: number; to: number } | { rows: ShownMessage[] };

/** Changes from `previous` to `next`; a row counts as kept when it is the same object. Linear in both. */
export function diffConversation(previous: readonly ShownMessage[], next: readonly ShownMessage[]): Segment[] {
  const place = new Map<ShownMessage, number>();
  for (let i = 0; i < previous.length; i++) place.set(previous[i], i);
  const out: Segment[] = [];
  let run: { from: number; to: number } | null = null;
  let rows: ShownMessage[] | null = null;
  for (const row of next) {
    const at = place.get(row);
    if (at === undefined) {
      run = null;
      if (!rows) out.push({ rows: (rows = []) });
      rows.push(row);
    } else if (run && run.to === at) {
      run.to = at + 1;
    } else {
      rows = null;
      out.push((run = { from: at, to: at + 1 }));
    }
  }
  return out;
}

/** Splits long runs of new rows so that no single piece is larger than `size` rows. */
export function splitSegments(segments: readonly Segment[], size: number): Segment[][] {
  const pieces: Segment[][] = [[]];
  let count = 0;
  for (const segment of segments) {
    if ('from' in segment) {
      pieces[pieces.length - 1].push(segment);
      continue;
    }
    for (let i = 0; i < segment.rows.length; i += size) {
      const part = segment.rows.slice(i, i + size);
      if (count + part.length > size && count > 0) {
        pieces.push([]);
        count = 0;
      }
      pieces[pieces.length - 1].push({ rows: part });
      count += part.length;
    }
  }
  return pieces;
}

// Rows copied at a time: a spread of a whole long run could exceed what one call may take.
const COPY_CHUNK = 8192;

/**
 * The run of `previous` that the conversation `segments` make of it starts with, when new rows
 * alone follow it: the list can then take its rows of that run as they are and draw the new rows
 * alone, without matching every row of the conversation again.
 */
export function continuationOf(previous: readonly ShownMessage[], segments: readonly Segment[]): Continued | undefined {
  const [first, ...rest] = segments;
  if (!first || !('from' in first) || first.to > previous.length || !rest.every((segment) => 'rows' in segment)) return undefined;
  return { base: previous, from: first.from, to: first.to };
}

/** The conversation that `segments` make of `previous`. Kept runs are copied natively, not row by row. */
export function applySegments(previous: readonly ShownMessage[], segments: readonly Segment[]): ShownMessage[] {
  const out: ShownMessage[] = [];
  for (const segment of segments) {
    if ('from' in segment) {
      const to = Math.min(segment.to, previous.length);
      for (let i = segment.from; i < to; i += COPY_CHUNK) out.push(...previous.slice(i, Math.min(to, i + COPY_CHUNK)));
    } else {
      for (const row of segment.rows) out.push(row);
    }
  }
  return out;
}
