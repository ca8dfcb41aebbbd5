/**
 * Lists the server sends again and again (the side bar's customers every few seconds, a chat's whole
 * conversation on each ask) enter the store here. Rows equal to the held ones keep their objects and
 * an unchanged list keeps its arrays, so a screen row that selects its own record by id draws again
 * only when that record changed, and an unchanged answer draws nothing at all.
 */

export type Id = number | string;

/** A list as the store holds it: the ids in the order shown, and each row by its id. */
export type LiveList<T> = { readonly ids: readonly Id[]; readonly byId: Readonly<Record<string, T>> };

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

const isPlain = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with every part that equals the same part of `previous` replaced by the previous one:
 * equal records and lists keep their objects, and `previous` itself comes back when all is equal.
 * Only plain records and arrays are looked into; anything else is equal when `Object.is` says so.
 */
export function shareEqual<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const out = new Array(next.length);
    for (let i = 0; i < next.length; i += 1) {
      out[i] = shareEqual(previous[i], next[i]);
      if (!Object.is(out[i], previous[i])) same = false;
    }
    return (same ? previous : out) as T;
  }
  if (isPlain(previous) && isPlain(next)) {
    let same = true;
    let fields = 0;
    const out: Record<string, unknown> = {};
    for (const key in next) {
      if (!hasOwn(next, key)) continue;
      fields += 1;
      const value = hasOwn(previous, key) ? shareEqual(previous[key], next[key]) : next[key];
      out[key] = value;
      if (!hasOwn(previous, key) || !Object.is(value, previous[key])) same = false;
    }
    // counted, not listed: this runs for every row of every refresh
    for (const key in previous) if (hasOwn(previous, key)) fields -= 1;
    return (same && fields === 0 ? previous : out) as T;
  }
  return next;
}

const sameIds = (a: readonly Id[], b: readonly Id[]) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
};

/**
 * The rows of an answer held by id, shared with `previous`: a row equal to the held row of its id
 * keeps that object, the ids and the record of rows keep theirs when nothing in them changed, and
 * an unchanged answer gives `previous` itself. A second row with an id already taken is left out.
 */
export function intoLiveList<T>(previous: LiveList<T> | null, rows: readonly T[], idOf: (row: T) => Id): LiveList<T> {
  if (previous && rows.length === previous.ids.length) {
    // The common refresh: every row the very object held (the transport kept them), nothing to build.
    const kept = heldAsTheyAre(previous, rows, idOf);
    if (kept) return kept;
  }
  const held = previous?.byId;
  const ids: Id[] = [];
  const byId: Record<string, T> = {};
  let sameRows = !!previous;
  for (const row of rows) {
    const id = idOf(row);
    if (hasOwn(byId, String(id))) continue;
    const kept = held && hasOwn(held, String(id)) ? shareEqual(held[id], row) : row;
    if (!held || kept !== held[id]) sameRows = false;
    byId[id] = kept;
    ids.push(id);
  }
  if (previous && sameRows && ids.length !== previous.ids.length) sameRows = false;
  const keptIds = previous && sameIds(previous.ids, ids) ? previous.ids : ids;
  if (previous && sameRows && keptIds === previous.ids) return previous;
  return { ids: keptIds, byId: sameRows && previous ? previous.byId : byId };
}

/** `previous`, or its record under new ids, when every row is the very object it holds, each id once; else null. */
function heldAsTheyAre<T>(previous: LiveList<T>, rows: readonly T[], idOf: (row: T) => Id): LiveList<T> | null {
  const { byId, ids: heldIds } = previous;
  let inOrder = true;
  for (let i = 0; i < rows.length; i += 1) {
    const id = idOf(rows[i]);
    if (byId[id] !== rows[i] || !hasOwn(byId, String(id))) return null;
    if (inOrder && heldIds[i] !== id) inOrder = false;
  }
  if (inOrder) return previous;
  const ids = rows.map(idOf);
  // each id once: as many distinct ids as held ones
  return new Set(ids).size === heldIds.length ? { ids, byId } : null;
}

/** The rows of a held list in its order; the same array for the same list (see `rowsOf`). */
export function listRows<T>(list: LiveList<T>): T[] {
  return list.ids.map((id) => list.byId[id]);
}

/**
 * A selector of the rows in order, remembered per list: a screen that wants the whole list (rather
 * than its ids and a row per id) gets the same array until the list changes.
 */
export function rowsSelector<S, T>(listOf: (state: S) => LiveList<T> | null): (state: S) => readonly T[] | null {
  let last: LiveList<T> | null = null;
  let rows: readonly T[] | null = null;
  return (state) => {
    const list = listOf(state);
    if (list !== last) {
      last = list;
      rows = list ? listRows(list) : null;
    }
    return rows;
  };
}
