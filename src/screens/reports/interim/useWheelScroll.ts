import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The phone has no wheel: a sideways strip is swiped. */
export function useWheelScroll(_strip: RefObject<ScrollView | null>, _isActive: boolean): void {}
