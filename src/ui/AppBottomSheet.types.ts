import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AppBottomSheetHandle = {
  present: () => void;
  close: () => void;
};

export type AppBottomSheetProps = {
  children: ReactNode;
  /** Resting heights, e.g. ["80%"]; the first is where the sheet opens. */
  snapPoints?: (string | number)[];
  /** Pulling the sheet down closes it. */
  enablePanDownToClose?: boolean;
  /** Dragging inside the content moves the sheet; off for content that scrolls by itself. */
  enableContentPanningGesture?: boolean;
  showHandle?: boolean;
  /** Dims the screen behind the open sheet; a press on it closes the sheet. */
  showBackdrop?: boolean;
  /** Position reports: the snap index once open (0 for the first), −1 once closed. */
  onChange?: (index: number) => void;
  topInset?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** What a screen reader calls the sheet. */
  accessibilityLabel?: string;
  testID?: string;
};

/** What a sheet does with a prop left out, alike on every platform. */
export const sheetDefaults = {
  // One array for every sheet, so the snap points keep their identity from draw to draw.
  snapPoints: ['80%'] as (string | number)[],
  enablePanDownToClose: true,
  enableContentPanningGesture: true,
  showHandle: false,
  showBackdrop: true,
  testID: 'bottomSheet',
};
