import { useCallback, useState } from 'react';

import type { Id } from '../../../store/liveList';

type Ids = readonly Id[];

const sameIds = (a: Ids, b: Ids) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The order to show while the trainer points into the list: the customers of `latest` in the order
 * that `shown` had (each row still draws its fresh record, which it selects by id). Customers no
 * longer listed drop out; new ones go below the rest, so no row above them moves. Returns `shown`
 * itself when its order stands, and `latest` when the two orders agree, so an unchanged refresh
 * draws nothing.
 */
export function heldIds(shown: Ids, latest: Ids): Ids {
  const listed = new Set(latest);
  const ids: Id[] = [];
  const placed = new Set<Id>();
  shown.forEach((id) => {
    if (!listed.has(id)) return;
    ids.push(id);
    placed.add(id);
  });
  // What is left is new, in the store's order.
  latest.forEach((id) => {
    if (!placed.has(id)) ids.push(id);
  });
  if (sameIds(ids, shown)) return shown;
  if (sameIds(ids, latest)) return latest;
  return ids;
}

/**
 * The order to draw: the store's own, except while `isHeld`, when the order shown as the hold began
 * is kept (see `heldIds`). Once released, the store's order comes back at once. Nothing is kept,
 * and nothing drawn twice, while the list is not held.
 */
export function useHeldIds(latest: Ids, isHeld: boolean): Ids {
  const [held, setHeld] = useState<{ from: Ids; ids: Ids } | null>(null);
  if (!isHeld) {
    if (held) setHeld(null);
    return latest;
  }
  if (!held || held.from !== latest) {
    const ids = held ? heldIds(held.ids, latest) : latest;
    setHeld({ from: latest, ids });
    return ids;
  }
  return held.ids;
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
