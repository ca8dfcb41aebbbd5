import type { CustomerListEntry } from '../../../contract/records';
import { intoLiveList, type Id, type LiveList } from '../../liveList';

/**
 * What ordering the side bar keeps between refreshes, one per store: the collator (made on the first
 * sort, as building it costs milliseconds that start-up need not pay), the collation ranks of the
 * names last seen, and the received order the held list was sorted from.
 */
export type CustomerOrdering = {
  collator?: Intl.Collator | null;
  ranks?: Map<string, number>;
  last?: { received: readonly Id[]; ids: readonly Id[] };
};

export const createCustomerOrdering = (): CustomerOrdering => ({});

const nameOf = (entry: CustomerListEntry) => String(entry.user_name ?? '');
const alarmed = (entry: CustomerListEntry) => entry.alarm === 'Y';
const unset = (value: unknown) => value === null || value === undefined;

// Hermes and browsers ship Intl; the plain comparison only guards an engine without it.
function collate(ordering: CustomerOrdering, x: string, y: string): number {
  if (ordering.collator === undefined)
    ordering.collator = typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? new Intl.Collator('ko') : null;
  return ordering.collator ? ordering.collator.compare(x, y) : x < y ? -1 : x > y ? 1 : 0;
}

/** Collation is the costly part of ordering a long list; names rarely change, so their ranks are reused while all are known. */
function nameRanks(rows: readonly CustomerListEntry[], ordering: CustomerOrdering): Map<string, number> {
  const known = ordering.ranks;
  if (known && rows.every((row) => known.has(nameOf(row)))) return known;
  const names = [...new Set(rows.map(nameOf))].sort((x, y) => collate(ordering, x, y));
  const ranks = new Map<string, number>();
  let rank = 0;
  names.forEach((name, i) => {
    if (i > 0 && collate(ordering, names[i - 1], name) !== 0) rank += 1;
    ranks.set(name, rank);
  });
  ordering.ranks = ranks;
  return ranks;
}

/**
 * The rows sorted for the side bar, in a new array: alarmed first (newest alarm on top, untimed after
 * timed), then by name in Korean order; rows that compare equal keep their received order, and so do
 * alarms whose times are equal or unreadable (names are not consulted then). Each row's keys are read
 * once, so a long list's comparisons are of numbers only.
 */
export function orderCustomers(rows: readonly CustomerListEntry[], ordering: CustomerOrdering): CustomerListEntry[] {
  const ranks = nameRanks(rows, ordering);
  const n = rows.length;
  const isAlarmed = new Uint8Array(n);
  const isUntimed = new Uint8Array(n);
  const time = new Float64Array(n);
  const rank = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const row = rows[i];
    isAlarmed[i] = alarmed(row) ? 1 : 0;
    isUntimed[i] = unset(row.alarm_dt) ? 1 : 0;
    time[i] = isUntimed[i] ? 0 : Number(row.alarm_dt);
    rank[i] = ranks.get(nameOf(row))!;
  }
  const places = Array.from({ length: n }, (_, i) => i);
  places.sort((a, b) => {
    if (isAlarmed[a] !== isAlarmed[b]) return isAlarmed[a] ? -1 : 1;
    if (isAlarmed[a]) {
      if (isUntimed[a] !== isUntimed[b]) return isUntimed[a] ? 1 : -1;
      if (!isUntimed[a]) {
        const diff = time[b] - time[a];
        return Number.isNaN(diff) ? 0 : Math.sign(diff);
      }
    }
    return rank[a] - rank[b];
  });
  return places.map((i) => rows[i]);
}

const idOf = (row: CustomerListEntry): Id => row.user_no;

const sameIds = (a: readonly Id[], b: readonly Id[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The held list after an answer, ordered. Rows equal to held ones keep their objects; when every
 * row is held and came in the order the held list was sorted from, the held list itself comes back
 * without sorting again.
 */
export function orderedList(
  previous: LiveList<CustomerListEntry> | null,
  received: readonly CustomerListEntry[],
  ordering: CustomerOrdering,
): LiveList<CustomerListEntry> {
  // Shared first, so the check below costs one pass and the sort sees the held objects.
  const rows = intoLiveList(previous, received, idOf);
  const receivedIds = rows.ids;
  const { last } = ordering;
  const sameRows = !!previous && rows.byId === previous.byId;
  if (previous && sameRows && last && last.ids === previous.ids && sameIds(last.received, receivedIds)) return previous;
  const sorted = orderCustomers(
    receivedIds.map((id) => rows.byId[id]),
    ordering,
  ).map(idOf);
  const ids = previous && sameIds(previous.ids, sorted) ? previous.ids : sorted;
  const next = previous && sameRows && ids === previous.ids ? previous : { ids, byId: rows.byId };
  ordering.last = { received: receivedIds, ids: next.ids };
  return next;
}
