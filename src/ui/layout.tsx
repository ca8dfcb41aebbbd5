import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

/** From this window width on, the side bar stays open beside the content. */
export const WIDE_MIN_WIDTH = 1024;
export const SIDE_BAR_WIDTH = 320;
/** Widest the content grows: past this, lines and tables get too long to read. */
export const READABLE_MAX_WIDTH = 840;
/** Widest a form column grows (login, sign-up): fields and buttons longer than this read as one bar. */
export const FORM_MAX_WIDTH = 480;
/** The smallest box a finger can be sure to hit. */
export const TOUCH_MIN = 44;

export function useIsWide(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}

const ContentWidth = createContext<number | null>(null);

/** Width of the content column the caller is drawn in; the window's width outside of one. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  return useContext(ContentWidth) ?? width;
}

/** A column centred in the window, no wider than a readable line. */
export function ReadableWidth({ children }: { children: ReactNode }) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <View
        style={{ flex: 1, width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' }}
        onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
      >
        <ContentWidth.Provider value={width ?? Math.min(windowWidth, READABLE_MAX_WIDTH)}>{children}</ContentWidth.Provider>
      </View>
    </View>
  );
}
