import { useCallback, useEffect, useRef } from 'react';

/** A stable function that calls `fn` once, `delayMs` after the last of a burst of calls. */
export function useDebounced<Args extends unknown[]>(fn: (...args: Args) => void, delayMs: number): (...args: Args) => void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (...args: Args) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, delayMs);
    },
    [delayMs],
  );
}
