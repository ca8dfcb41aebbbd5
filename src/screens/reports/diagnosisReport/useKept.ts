import { useState } from 'react';

/**
 * What `derive` gives for the latest `source`, recomputed only when the source changes; when it
 * gives undefined the previous value is kept.
 */
export function useKept<S, V>(source: S, derive: (source: S) => V | undefined, initial: V): V {
  const [held, setHeld] = useState<{ source: S; value: V }>(() => ({ source, value: derive(source) ?? initial }));
  if (held.source !== source) {
    const next = { source, value: derive(source) ?? held.value };
    setHeld(next);
    return next.value;
  }
  return held.value;
}
