/*
 * Lays out the card frame shared by report sections, stacking tag, title, title tag, subtitle and
 * body from top to bottom. Each slot is optional and takes no space when absent. The option button
 * and the pagination are positioned absolutely, so they lie over the card instead of pushing its
 * content.
 */
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { color, space } from '../../../shell/theme';
import { a11yLabels, AppText, IconButton, V3Dots } from '../../../ui';

export type RoundBoxCardProps = {
  tag?: string;
  /** Drawn instead of `tag` when given. */
  customTag?: ReactNode;
  /**
   * Applied after the built-in tag style, so its values win; it has no effect on `customTag`.
   */
  tagStyle?: StyleProp<TextStyle>;
  /**
   * An empty text counts as absent and draws no title line.
   */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  titleTag?: ReactNode;
  subtitle?: ReactNode;
  /**
   * Wrapped in a full-width view because the card centres its children; content that measures its
   * own box, such as a chart, then gets the card's inner width.
   */
  body?: ReactNode;
  /**
   * Pinned to the bottom edge and adds no height, so the body or `style` must leave room for it.
   */
  pagination?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The option button exists only when this is given.
   */
  onOptionClick?: () => void;
  /**
   * Also the prefix of the option button's id, `<testID>.options`.
   */
  testID?: string;
};

/** A white rounded card with an optional option button in its top right corner. */
export function RoundBoxCard({
  tag,
  customTag,
  tagStyle,
  title,
  titleStyle,
  titleTag,
  subtitle,
  body,
  pagination,
  style,
  onOptionClick,
  testID = 'roundBoxCard',
}: RoundBoxCardProps) {
  return (
    <View testID={testID} style={[cardStyle, style]}>
      {onOptionClick ? (
        <IconButton
          testID={`${testID}.options`}
          accessibilityLabel={a11yLabels.more}
          onPress={onOptionClick}
          style={{ position: 'absolute', top: space(3), right: space(3), zIndex: 1, paddingHorizontal: space(2) }}
        >
          <V3Dots fill={color('cancel.200')} />
        </IconButton>
      ) : null}
      {customTag ??
        (tag ? (
          <View style={{ alignSelf: 'flex-start' }}>
            <AppText
              size="xs"
              color="primary.50"
              style={[
                { backgroundColor: color('primary.100'), borderRadius: 999, paddingHorizontal: space(3), paddingVertical: space(1) },
                tagStyle,
              ]}
            >
              {tag}
            </AppText>
          </View>
        ) : null)}
      {title ? (
        <AppText
          size="sm"
          align="center"
          style={[{ backgroundColor: color('primary.100'), marginTop: space(2), paddingHorizontal: space(2) }, titleStyle]}
        >
          {title}
        </AppText>
      ) : null}
      {titleTag}
      {subtitle}
      {body ? <View style={{ width: '100%' }}>{body}</View> : null}
      {pagination ? <View style={{ position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' }}>{pagination}</View> : null}
    </View>
  );
}

/**
 * Listed before the caller's `style`, so callers can override any of it. The shadow values serve
 * iOS, while `elevation` draws the shadow on Android.
 */
const cardStyle: ViewStyle = {
  backgroundColor: color('white'),
  borderRadius: 16,
  padding: space(5),
  marginHorizontal: space(4),
  marginVertical: space(2),
  alignItems: 'center',
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

export default RoundBoxCard;
