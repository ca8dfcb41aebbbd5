import { useEffect, useState } from 'react';

/**
 * False for the first frame the caller is drawn in, then true (or true at once when not `deferred`).
 * The switch waits for the frame to be painted: an animation frame runs before the paint, a task
 * posted from it after.
 */
export function useAfterFirstFrame(deferred: boolean): boolean {
  const [passed, setPassed] = useState(!deferred);
  useEffect(() => {
    if (passed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPassed(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [passed]);
  return passed || !deferred;
}
