import { intoLiveList, type Id, type LiveList } from '../../liveList';
import type { CustomerListEntry } from './index';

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

/** Alarmed first (newest alarm on top, untimed after timed), then by name in Korean order. */
function byAlarmThenRank(ranks: Map<string, number>) {
  return (a: CustomerListEntry, b: CustomerListEntry): number => {
    const alarmA = alarmed(a);
    const alarmB = alarmed(b);
    if (alarmA !== alarmB) return alarmA ? -1 : 1;
    if (alarmA) {
      const noA = unset(a.alarm_dt);
      const noB = unset(b.alarm_dt);
      if (noA !== noB) return noA ? 1 : -1;
      if (!noA) {
        const diff = Number(b.alarm_dt) - Number(a.alarm_dt);
        // Equal or unreadable times keep the received order; names are not consulted.
        return Number.isNaN(diff) ? 0 : Math.sign(diff);
      }
    }
    return ranks.get(nameOf(a))! - ranks.get(nameOf(b))!;
  };
}

/** The rows sorted for the side bar, in a new array; rows that compare equal keep their received order. */
export function orderCustomers(rows: readonly CustomerListEntry[], ordering: CustomerOrdering): CustomerListEntry[] {
  return rows.slice().sort(byAlarmThenRank(nameRanks(rows, ordering)));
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
  // Shared first, so the sort sees the held objects and the check below costs one pass.
  const rows = intoLiveList(previous, received, idOf);
  const receivedIds = rows.ids;
  const { last } = ordering;
  if (previous && rows.byId === previous.byId && last && last.ids === previous.ids && sameIds(last.received, receivedIds)) return previous;
  const next = intoLiveList(
    previous,
    orderCustomers(
      receivedIds.map((id) => rows.byId[id]),
      ordering,
    ),
    idOf,
  );
  ordering.last = { received: receivedIds, ids: next.ids };
  return next;
}
