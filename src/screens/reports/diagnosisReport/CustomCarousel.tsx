/*
 * Lays out one slide per data item in a horizontal pager and keeps the dots in step with the
 * scroll offset. The measured width of the outer view drives both the slide width and the page
 * calculation, so layout has to come before paging works.
 */
import React, { useState, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { DotIndicator } from './DotIndicator';

export type CustomCarouselProps<T> = {
  data: readonly T[];
  renderComponent: (item: T, index: number) => ReactNode;
  testID?: string;
};

/** Slides side by side, one page at a time, with a dot per slide under them. */
export function CustomCarousel<T>({ data, renderComponent, testID = 'carousel' }: CustomCarouselProps<T>) {
  const [width, setWidth] = useState(0);
  const [active, setActive] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins: at width 320 an offset of 500 gives 1.56, so index 2. Before the
    // first layout the width is 0 and the division would give no usable index.
    if (width > 0) setActive(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  return (
    <View testID={testID} onLayout={onLayout} style={{ width: '100%' }}>
      <ScrollView
        testID={`${testID}.scroll`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // slides hold only text, so the strip takes focus itself for arrow-key scrolling
        focusable
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {data.map((item, i) => (
          <View key={i} testID={`${testID}.slide.${i}`} style={{ width: width || undefined, alignItems: 'center' }}>
            {renderComponent(item, i)}
          </View>
        ))}
      </ScrollView>
      <DotIndicator count={data.length} activeIndex={active} testID={`${testID}.dots`} />
    </View>
  );
}

export default CustomCarousel;
