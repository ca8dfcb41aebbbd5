import { useCallback, useState } from 'react';

import type { CustomerListEntry } from '../../../store/slices/customer';

type Rows = readonly CustomerListEntry[];

const sameRows = (a: Rows, b: Rows) => a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * The list as it is to be shown while the trainer points into it: the fresh records of `latest`,
 * in the order that `shown` had. Customers no longer listed drop out; new ones go below the rest,
 * so no row above them moves. Returns `shown` itself when nothing it draws changed, and `latest`
 * when the two orders agree, so an unchanged refresh draws nothing.
 */
export function heldRows(shown: Rows, latest: Rows): Rows {
  const byNo = new Map<unknown, CustomerListEntry>();
  latest.forEach((row) => byNo.set(row.user_no, row));
  const rows: CustomerListEntry[] = [];
  shown.forEach((row) => {
    const fresh = byNo.get(row.user_no);
    if (!fresh) return;
    rows.push(fresh);
    byNo.delete(row.user_no);
  });
  // What is left is new, in the store's order.
  latest.forEach((row) => {
    if (byNo.get(row.user_no) === row) rows.push(row);
  });
  if (sameRows(rows, shown)) return shown;
  if (sameRows(rows, latest)) return latest;
  return rows;
}

/**
 * The rows to draw: the store's list in its own order, except while `isHeld`, when the order shown
 * as the hold began is kept (see `heldRows`). Once released, the store's order comes back at once.
 * Nothing is kept, and nothing drawn twice, while the list is not held.
 */
export function useHeldRows(latest: Rows, isHeld: boolean): Rows {
  const [held, setHeld] = useState<{ from: Rows; rows: Rows } | null>(null);
  if (!isHeld) {
    if (held) setHeld(null);
    return latest;
  }
  if (!held || held.from !== latest) {
    const rows = held ? heldRows(held.rows, latest) : latest;
    setHeld({ from: latest, rows });
    return rows;
  }
  return held.rows;
}

/** Why the order is held: a pointer over the list, a finger on it, keyboard focus in it. */
export type HoldReason = 'pointer' | 'touch' | 'focus';

/** Whether any reason holds the order, and the switch for each. */
export function useHold(): [isHeld: boolean, hold: (reason: HoldReason, on: boolean) => void] {
  const [reasons, setReasons] = useState<ReadonlySet<HoldReason>>(NONE);
  const hold = useCallback(
    (reason: HoldReason, on: boolean) =>
      setReasons((now) => {
        if (now.has(reason) === on) return now;
        const next = new Set(now);
        if (on) next.add(reason);
        else next.delete(reason);
        return next;
      }),
    [],
  );
  return [reasons.size > 0, hold];
}

const NONE: ReadonlySet<HoldReason> = new Set();
