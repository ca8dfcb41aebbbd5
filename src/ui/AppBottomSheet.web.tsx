import React, { forwardRef, useCallback, useContext, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { a11yLabels } from './a11yLabels';
import { sheetDefaults, type AppBottomSheetHandle, type AppBottomSheetProps } from './AppBottomSheet.types';
import { isTopOverlay, onBackKey } from './backKey.web';
import { trapFocus } from './focusTrap.web';
import { useReloadHold } from './reloadHold';
import { SheetLayer } from './SheetHost.web';

export type { AppBottomSheetHandle, AppBottomSheetProps } from './AppBottomSheet.types';

const SLIDE_MS = 250;
const BACKDROP_OPACITY = 0.5;
/** Movement before a drag inside the content takes the sheet instead of a press. */
const DRAG_SLOP = 8;
/** How far a release's speed carries the sheet, in ms of travel, when choosing where it rests. */
const FLING_MS = 150;

/** Distance from the container's top to the sheet's top when it rests at this height. */
export function restingPosition(snapPoint: string | number, containerHeight: number): number {
  const height =
    typeof snapPoint === 'number'
      ? snapPoint
      : (Number.parseFloat(snapPoint) * containerHeight) / (snapPoint.trim().endsWith('%') ? 100 : 1);
  const position = containerHeight - (Number.isFinite(height) ? height : 0);
  return Math.min(containerHeight, Math.max(0, position));
}

/** The index of the candidate nearest to the point, the first on a tie. */
function nearest(candidates: number[], point: number): number {
  let best = 0;
  candidates.forEach((c, i) => {
    if (Math.abs(c - point) < Math.abs(candidates[best] - point)) best = i;
  });
  return best;
}

function prefersLessMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function SheetHandle() {
  return (
    <View style={styles.handle}>
      <View style={styles.indicator} />
    </View>
  );
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

type Geometry = { positions: number[]; closed: number };
type Options = Pick<AppBottomSheetProps, 'enablePanDownToClose' | 'enableContentPanningGesture' | 'onChange'>;

/**
 * Where the sheet is and where it is going: the open/closed state, the resting index, the position
 * reports and the drags. One lives as long as its sheet; the sheet hands it the latest geometry.
 */
class SheetMotion {
  readonly translateY = new Animated.Value(0);
  private phase: Phase = 'closed';
  private index = -1;
  private reported = -1;
  private dragStart = 0;
  private isDragging = false;
  private geometry: Geometry = { positions: [0], closed: 0 };
  private options: Options = {};

  constructor(private readonly showPhase: (phase: Phase) => void) {}

  update(geometry: Geometry, options: Options) {
    const moved = geometry.closed !== this.geometry.closed || geometry.positions.join() !== this.geometry.positions.join();
    this.geometry = geometry;
    this.options = options;
    // a resized window moves a resting sheet to its new height at once
    if (moved && this.phase === 'open' && !this.isDragging && this.index >= 0) {
      this.translateY.stopAnimation();
      this.translateY.setValue(geometry.positions[this.index] ?? geometry.positions[0]);
    }
  }

  present = () => {
    if (this.phase === 'closed') this.translateY.setValue(this.geometry.closed);
    this.index = 0;
    this.enter('opening');
    this.moveTo(this.geometry.positions[0], () => {
      this.enter('open');
      this.report(0);
    });
  };

  close = () => {
    if (this.phase === 'closed' || this.phase === 'closing') return;
    this.enter('closing');
    this.moveTo(this.geometry.closed, () => {
      this.index = -1;
      this.enter('closed');
      this.report(-1);
    });
  };

  private rest(at: number) {
    this.index = at;
    this.enter('open');
    this.moveTo(this.geometry.positions[at], () => this.report(at));
  }

  private enter(phase: Phase) {
    this.phase = phase;
    this.showPhase(phase);
  }

  private report(position: number) {
    if (position === this.reported) return;
    this.reported = position;
    this.options.onChange?.(position);
  }

  private moveTo(target: number, done: () => void) {
    this.translateY.stopAnimation();
    Animated.timing(this.translateY, {
      toValue: target,
      duration: prefersLessMotion() ? 0 : SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done();
    });
  }

  private get bounds() {
    const { positions, closed } = this.geometry;
    return { highest: Math.min(...positions), lowest: Math.max(...positions), closed };
  }

  // a closing sheet is on its way out and is not caught again
  private isHeld = () => this.phase === 'opening' || this.phase === 'open';

  private isVerticalDrag = (_: unknown, g: PanResponderGestureState) =>
    this.isHeld() && Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);

  private grab = () => {
    this.isDragging = true;
    this.translateY.stopAnimation((value) => {
      this.dragStart = value;
    });
  };

  private follow = (_: unknown, g: PanResponderGestureState) => {
    if (this.phase === 'closing') return;
    const { highest, lowest, closed } = this.bounds;
    const floor = this.options.enablePanDownToClose ? closed : lowest;
    this.translateY.setValue(Math.min(floor, Math.max(highest, this.dragStart + g.dy)));
  };

  private letGo = (_: unknown, g: PanResponderGestureState) => {
    this.isDragging = false;
    if (this.phase === 'closing') return;
    const { positions, closed } = this.geometry;
    const now = Math.min(closed, Math.max(0, this.dragStart + g.dy));
    const candidates = this.options.enablePanDownToClose ? [...positions, closed] : positions;
    const chosen = nearest(candidates, now + g.vy * FLING_MS);
    if (chosen === positions.length) this.close();
    else this.rest(chosen);
  };

  private snapBack = () => {
    this.isDragging = false;
    if (this.phase !== 'closing') this.rest(Math.max(0, this.index));
  };

  private readonly dragHandlers = {
    onPanResponderGrant: this.grab,
    onPanResponderMove: this.follow,
    onPanResponderRelease: this.letGo,
    onPanResponderTerminate: this.snapBack,
  };

  readonly handlePan = PanResponder.create({
    ...this.dragHandlers,
    onStartShouldSetPanResponder: this.isHeld,
    onMoveShouldSetPanResponder: this.isVerticalDrag,
    // the content's own drag would only take over the same movement
    onPanResponderTerminationRequest: () => false,
  });

  // presses inside the content keep working: the sheet takes over once the pointer moves
  readonly contentPan = PanResponder.create({
    ...this.dragHandlers,
    onMoveShouldSetPanResponder: (event, g) => {
      if (!this.options.enableContentPanningGesture || !this.isVerticalDrag(event, g)) return false;
      // upwards only while there is room to rise
      return g.dy > 0 || this.index < 0 || this.geometry.positions[this.index] > this.bounds.highest;
    },
  });
}

/**
 * The browser's bottom sheet, behind the phone's props: react-native-web's own touch and mouse
 * responders and animation move it, so the phone's gesture and animation libraries stay out of
 * the page. It is drawn on the nearest SheetHost's layer, in place when there is none. Its content
 * is mounted only while it is open.
 */
export const AppBottomSheet = forwardRef<AppBottomSheetHandle, AppBottomSheetProps>(function AppBottomSheet(
  {
    children,
    snapPoints = sheetDefaults.snapPoints,
    enablePanDownToClose = sheetDefaults.enablePanDownToClose,
    enableContentPanningGesture = sheetDefaults.enableContentPanningGesture,
    showHandle = sheetDefaults.showHandle,
    showBackdrop = sheetDefaults.showBackdrop,
    onChange,
    topInset = 0,
    contentStyle,
    accessibilityLabel = a11yLabels.sheet,
    testID = sheetDefaults.testID,
  },
  ref,
) {
  const layer = useContext(SheetLayer);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const [phase, setPhase] = useState<Phase>('closed');
  const [motion] = useState(() => new SheetMotion(setPhase));
  useReloadHold(phase !== 'closed');

  const closed = Math.max(1, measured ?? window.height - topInset);
  const positions = snapPoints.map((point) => restingPosition(point, closed));
  const highest = Math.min(...positions);

  useLayoutEffect(() => {
    motion.update({ positions, closed }, { enablePanDownToClose, enableContentPanningGesture, onChange });
  });

  useImperativeHandle(ref, () => ({ present: motion.present, close: motion.close }), [motion]);

  // Escape and the browser's Back close the sheet while it is open or opening, before anything under it.
  const isOpen = phase === 'opening' || phase === 'open';
  const [closeOnBack] = useState(() => () => {
    motion.close();
    return true;
  });
  useLayoutEffect(() => (isOpen ? onBackKey(closeOnBack, 'overlay') : undefined), [isOpen, closeOnBack]);

  // The keyboard stays inside the drawn sheet, unless a dialog lies over it, and goes back where it was.
  const box = useRef<HTMLElement | null>(null);
  const isDrawn = phase !== 'closed';
  useLayoutEffect(() => {
    const element = box.current;
    if (!isDrawn || typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return undefined;
    return trapFocus(element, () => isTopOverlay(closeOnBack));
  }, [isDrawn, closeOnBack]);

  const onContainerLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setMeasured(height);
  }, []);

  if (phase === 'closed') return null;

  const backdropOpacity = motion.translateY.interpolate({
    inputRange: [positions[0], Math.max(closed, positions[0] + 1)],
    outputRange: [BACKDROP_OPACITY, 0],
    extrapolate: 'clamp',
  });

  const drawn: ReactNode = (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {showBackdrop ? (
        <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.dim, { opacity: backdropOpacity }]}>
          <Pressable
            testID={`${testID}.backdrop`}
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={a11yLabels.close}
            accessibilityHint={a11yLabels.closeSheetHint}
            onPress={motion.close}
          />
        </Animated.View>
      ) : null}
      <View pointerEvents="box-none" style={[styles.container, { top: topInset }]} onLayout={onContainerLayout}>
        <Animated.View
          ref={box as React.Ref<never>}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          tabIndex={-1}
          style={[styles.sheet, { height: closed - highest, transform: [{ translateY: motion.translateY }] }]}
          {...motion.contentPan.panHandlers}
        >
          <View style={styles.background} />
          {showHandle ? (
            <View testID={`${testID}.handle`} {...motion.handlePan.panHandlers}>
              <SheetHandle />
            </View>
          ) : null}
          <View style={styles.contentArea}>
            <View testID={testID} style={[styles.content, contentStyle]}>
              {children}
            </View>
          </View>
        </Animated.View>
      </View>
    </View>
  );

  return layer ? createPortal(drawn, layer) : drawn;
});

const styles = StyleSheet.create({
  dim: { backgroundColor: 'black' },
  container: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // the sheet takes the focus as a whole when it opens; only its controls show a ring
  sheet: { position: 'absolute', top: 0, left: 0, right: 0, userSelect: 'none', outlineWidth: 0 },
  background: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'white', borderRadius: 15 },
  handle: { padding: 10 },
  indicator: { alignSelf: 'center', width: 30, height: 4, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  contentArea: { flex: 1 },
  // as on the phone: the content is laid out from the top at the height it needs
  content: { position: 'absolute', top: 0, left: 0, right: 0, flex: 1 },
});

export default AppBottomSheet;
