import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';
import { Pressable, ScrollView, View, type ScrollViewProps, type ViewStyle } from 'react-native';

import { color, space, type ColorLike } from '../shell/theme';
import { AppText } from './AppText';
import { useContentWidth } from './layout';
import { OffscreenPage } from './OffscreenPage';

/** Delay before the page strip follows a newly selected tab. */
export const TAB_SCROLL_DELAY_MS = 100;
/** Time after which the strip is put exactly on the selected page, whatever the slide did. */
export const TAB_SETTLE_MS = 600;

export type TabHeader = { key: string; title: string };

export type CustomTabViewProps = ViewStyle & {
  headerArr: readonly TabHeader[];
  components: readonly ReactNode[];
  activeColor?: ColorLike;
  inactiveColor?: ColorLike;
  onTabPress?: (index: number) => void;
  disableTabIndex?: readonly number[];
  startIndex?: number;
  /** A selection made elsewhere (the address, the browser's history): the view follows each change of it. */
  selectedIndex?: number;
  keyboardShouldPersistTabs?: ScrollViewProps['keyboardShouldPersistTaps'];
  dotIndex?: number;
  dotNumber?: number;
  /** Pages that stop drawing while hidden (their state stays; they catch up when shown). */
  frozenWhileHidden?: readonly number[];
  testID?: string;
};

/** Shows a badge only for a real, non-zero count on a tab that is not the selected one. */
export function shouldShowBadge(dotNumber: unknown, dotIndex: number | undefined, selected: number, cell: number): boolean {
  return typeof dotNumber === 'number' && Number.isFinite(dotNumber) && dotNumber !== 0 && dotIndex === cell && cell !== selected;
}

/**
 * Tabs over a strip of pages that all stay mounted, so a hidden page keeps its state, timers and
 * connections. Only the header moves the strip.
 */
export function CustomTabView({
  headerArr,
  components,
  activeColor = color('primary.150'),
  inactiveColor = color('cancel.400'),
  onTabPress,
  disableTabIndex,
  startIndex,
  selectedIndex,
  keyboardShouldPersistTabs,
  dotIndex,
  dotNumber,
  frozenWhileHidden,
  testID = 'tabView',
  ...boxStyle
}: CustomTabViewProps) {
  const width = useContentWidth();
  const [selected, setSelected] = useState(startIndex ?? 0);
  const [followed, setFollowed] = useState(selectedIndex);
  if (selectedIndex !== followed) {
    setFollowed(selectedIndex);
    if (selectedIndex !== undefined) setSelected(selectedIndex);
  }
  const strip = useRef<ScrollView>(null);
  // The strip cannot scroll past its last page, which then stays in view for later tabs.
  const inView = Math.min(selected, components.length - 1);

  useEffect(() => {
    const target = { x: width * selected, y: 0 };
    const slide = setTimeout(() => strip.current?.scrollTo({ ...target, animated: true }), TAB_SCROLL_DELAY_MS);
    // An interrupted slide (a second press, a resize) must never leave the strip between two pages.
    const settle = setTimeout(() => strip.current?.scrollTo({ ...target, animated: false }), TAB_SCROLL_DELAY_MS + TAB_SETTLE_MS);
    return () => {
      clearTimeout(slide);
      clearTimeout(settle);
    };
  }, [selected, width]);

  return (
    <View testID={testID} style={[{ flex: 1 }, boxStyle]}>
      <View style={{ flexDirection: 'row' }} accessibilityRole="tablist">
        {headerArr.map((header, index) => {
          const isSelected = index === selected;
          const isDisabled = disableTabIndex?.includes(index) ?? false;
          const tint = color(isSelected ? activeColor : inactiveColor);
          return (
            <Pressable
              key={header.key}
              testID={`${testID}.tab.${header.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected, disabled: isDisabled }}
              disabled={isDisabled}
              onPress={() => {
                onTabPress?.(index);
                setSelected(index);
              }}
              style={{ flex: 1, alignItems: 'center', paddingTop: space(3) }}
            >
              <AppText size="md" weight="bold" align="center" style={{ color: tint, paddingHorizontal: space(1) }}>
                {header.title}
              </AppText>
              <View
                style={{
                  alignSelf: 'stretch',
                  height: 2,
                  marginTop: space(2),
                  backgroundColor: isSelected ? color(activeColor) : 'transparent',
                }}
              />
              {shouldShowBadge(dotNumber, dotIndex, selected, index) ? (
                <View
                  testID={`${testID}.badge`}
                  pointerEvents="none"
                  style={{
                    position: 'absolute',
                    top: space(0.5),
                    right: '50%',
                    marginRight: space(6),
                    minWidth: 16,
                    paddingHorizontal: 4,
                    height: 16,
                    borderRadius: 8,
                    backgroundColor: color('red.200'),
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <AppText size="2xs" color="white" weight="bold">
                    {String(dotNumber)}
                  </AppText>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={strip}
        testID={`${testID}.pages`}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps={keyboardShouldPersistTabs}
        style={{ flex: 1 }}
      >
        {components.map((page, index) => (
          <OffscreenPage
            key={headerArr[index]?.key ?? index}
            testID={`${testID}.page.${index}`}
            isHidden={index !== inView}
            style={{ width, flex: 1 }}
          >
            <Freeze freeze={index !== inView && (frozenWhileHidden?.includes(index) ?? false)}>{page}</Freeze>
          </OffscreenPage>
        ))}
      </ScrollView>
    </View>
  );
}

export default CustomTabView;
