import { dayLabel, opensDay } from './chatFormat';
import type { ShownMessage } from './ChatSession';
import type { Continued } from './conversationPatch';

/** One line of the conversation list: a message and, when it opens its day, that day's label. */
export type Row = { message: ShownMessage; separator?: string };

export const NO_ROWS: readonly Row[] = Object.freeze([]);

const separatorAt = (messages: readonly ShownMessage[], i: number) => (opensDay(messages, i) ? dayLabel(messages[i].reg_dt) : undefined);

/** Rows of messages[from, to), newest first (the list is drawn inverted). */
export function rowsBetween(messages: readonly ShownMessage[], from: number, to: number): Row[] {
  const out: Row[] = new Array(Math.max(0, to - from));
  for (let i = to - 1, at = 0; i >= from; i--, at++) out[at] = { message: messages[i], separator: separatorAt(messages, i) };
  return out;
}

function sameMessage(a: ShownMessage, b: ShownMessage): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof ShownMessage)[];
  for (let k = 0; k < keys.length; k++) if (!Object.is(a[keys[k]], b[keys[k]])) return false;
  return keys.length === Object.keys(b).length;
}

// How far the oldest message of an answer may have moved from the oldest shown one (a server that
// keeps only the latest messages drops a few from the start as new ones come).
const SHIFT_LOOKUP = 64;

/**
 * Rows for `messages` that are the shown messages from `from` up to `to` and then new ones (a
 * pushed message, the oldest dropped as a new one comes): the shown rows of that run are kept as
 * they are, but for the oldest of them, which opens the list now, and the new rows go before them.
 */
function continuedRows(messages: readonly ShownMessage[], previous: readonly Row[], from: number, to: number): readonly Row[] {
  const n = messages.length;
  if (from === 0 && to === previous.length && n === to) return previous;
  const kept = previous.slice(previous.length - to, previous.length - from);
  const oldest = kept.length - 1;
  if (from > 0 && oldest >= 0) {
    const separator = separatorAt(messages, 0);
    if (kept[oldest].separator !== separator) kept[oldest] = { message: kept[oldest].message, separator };
  }
  return rowsBetween(messages, to - from, n).concat(kept);
}

/**
 * Rows for a new answer, newest first, matched by message key against the rows shown: a row whose
 * message and separator are unchanged keeps its object, so the list redraws new and changed bubbles
 * only; nothing changed gives back `previous` itself. One pass: a message is first looked for at its
 * old place (counted from the oldest, allowing for a few dropped at the start), then by key. A kept
 * message whose older neighbour is kept in place too keeps its separator without working it out.
 */
export function reconcileRows(
  messages: readonly ShownMessage[],
  previous: readonly Row[],
  /** The messages `previous` holds every row of, if it does. */
  shownMessages?: readonly ShownMessage[],
  /** What the connection says `messages` continues, when it is a run of earlier messages and new ones only. */
  continues?: Continued,
): readonly Row[] {
  const n = messages.length;
  const run = shownMessages && previous.length === shownMessages.length ? continues : undefined;
  if (run && run.base === shownMessages) return continuedRows(messages, previous, run.from, run.to);
  const last = previous.length - 1;
  // old place from the oldest of messages[0]; -1 when not near the start
  let shift = -1;
  if (n > 0) {
    for (let s = 0; s <= last && s < SHIFT_LOOKUP; s++) {
      if (previous[last - s].message.key === messages[0].key) {
        shift = s;
        break;
      }
    }
  }
  let byKey: Map<string, Row> | null = null;
  const find = (i: number, key: string): Row | undefined => {
    const place = last - i - shift;
    const aligned = shift >= 0 && place >= 0 ? previous[place] : undefined;
    if (aligned && aligned.message.key === key) return aligned;
    if (!byKey) {
      byKey = new Map();
      for (const row of previous) byKey.set(row.message.key, row);
    }
    return byKey.get(key);
  };
  const out: Row[] = new Array(n);
  let same = previous.length === n;
  // rows are found oldest first so each knows whether its older neighbour was kept in place
  let olderKeptInPlace = false;
  for (let i = 0; i < n; i++) {
    const message = messages[i];
    const old = find(i, message.key);
    const kept = !!old && sameMessage(old.message, message);
    const inPlace = kept && shift >= 0 && previous[last - i - shift] === old;
    const separator = inPlace && (i === 0 ? shift === 0 : olderKeptInPlace) ? old!.separator : separatorAt(messages, i);
    const at = n - 1 - i;
    if (kept && old!.separator === separator) {
      out[at] = old!;
      if (same && previous[at] !== old) same = false;
    } else {
      out[at] = { message, separator };
      same = false;
    }
    olderKeptInPlace = inPlace;
  }
  return same ? previous : out;
}
