import { useEffect } from 'react';

/**
 * What an app reload would destroy is on screen: typed text, an open dialog or sheet. The update check
 * reads it before it restarts the app with a new script package; the parts that hold such things say
 * so while they do.
 */
const holders = new Set<symbol>();

export const reloadHold = {
  isHeld: (): boolean => holders.size > 0,
  /** Holds until the returned release is called; releasing twice is harmless. */
  hold(): () => void {
    const token = Symbol('hold');
    holders.add(token);
    return () => {
      holders.delete(token);
    };
  },
};

/** Holds while `active` is true and the caller is mounted. */
export function useReloadHold(active: boolean): void {
  useEffect(() => (active ? reloadHold.hold() : undefined), [active]);
}
