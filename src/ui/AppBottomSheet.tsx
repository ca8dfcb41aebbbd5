import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yLabels } from './a11yLabels';
import { sheetDefaults, type AppBottomSheetHandle, type AppBottomSheetProps } from './AppBottomSheet.types';
import { KeyboardFrame } from './KeyboardFrame';
import { useReloadHold } from './reloadHold';

export type { AppBottomSheetHandle, AppBottomSheetProps } from './AppBottomSheet.types';

/*
 * The library's own background and handle call themselves an unnamed English slider, which
 * screen readers announce as a control with no value; these draw the same and stay silent.
 */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  // The library's style comes last, so it wins where both set the same property.
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

function SheetHandle() {
  return (
    <View style={styles.handle}>
      <View style={styles.indicator} />
    </View>
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  // Dimming follows the sheet's index: gone at −1 and full at 0, so a sheet resting at its first
  // height is already dimmed. These values stand after the spread so that they override what the
  // library passes in.
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={a11yLabels.close}
      accessibilityHint={a11yLabels.closeSheetHint}
    />
  );
}

/**
 * The app's one bottom sheet. Its content is mounted only while it is open. The pan gestures come
 * from the gesture handler. The browser has its own sheet behind the same props (.web.tsx).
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
    topInset,
    contentStyle,
    accessibilityLabel = a11yLabels.sheet,
    testID = sheetDefaults.testID,
  },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const reported = useRef(-1);
  const [isOpen, setOpen] = useState(false);
  useReloadHold(isOpen);

  const report = useCallback(
    (index: number) => {
      const position = index < 0 ? -1 : index;
      if (position === reported.current) return;
      reported.current = position;
      setOpen(position >= 0);
      onChange?.(position);
    },
    [onChange],
  );

  useImperativeHandle(
    ref,
    () => ({
      present: () => modal.current?.present(),
      close: () => modal.current?.dismiss(),
    }),
    [],
  );

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={enablePanDownToClose}
      enableContentPanningGesture={enableContentPanningGesture}
      handleComponent={showHandle ? SheetHandle : null}
      backgroundComponent={SheetBackground}
      accessible={false}
      accessibilityRole="summary"
      accessibilityLabel={accessibilityLabel}
      backdropComponent={showBackdrop ? Backdrop : undefined}
      onChange={report}
      onDismiss={() => report(-1)}
      topInset={topInset}
    >
      <BottomSheetView testID={testID} style={[{ flex: 1 }, contentStyle]}>
        {/* the sheet rests on the foot of the screen: its field and list keep clear of the keyboard */}
        <KeyboardFrame style={{ flex: 1 }}>{children}</KeyboardFrame>
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  background: { backgroundColor: 'white', borderRadius: 15 },
  handle: { padding: 10 },
  indicator: { alignSelf: 'center', width: 30, height: 4, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
});

export default AppBottomSheet;
