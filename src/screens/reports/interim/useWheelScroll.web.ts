import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { wheelScrollLeft } from './chartScale';

type Scrollable = { getScrollableNode?: () => unknown };

/**
 * A browser scrolls a sideways strip only with a sideways wheel or the shift key; a plain turn of the
 * wheel over a chart strip moves it along instead, until its end, and then the page scrolls on.
 */
export function useWheelScroll(strip: RefObject<ScrollView | null>, isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return undefined;
    const node = (strip.current as Scrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    const onWheel = (event: WheelEvent) => {
      const next = wheelScrollLeft(event, { scrollLeft: node.scrollLeft, maxScrollLeft: node.scrollWidth - node.clientWidth });
      if (next === null) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    // Not passive: the page must not scroll as well while the strip takes the turn.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [strip, isActive]);
}
