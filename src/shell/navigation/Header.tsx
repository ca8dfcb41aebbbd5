import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { a11yLabels, AdminIcon, AppText, DrawerIcon, TOUCH_MIN } from '../../ui';
import { space } from '../theme';

/**
 * Just the part of a navigation object the header uses. openDrawer is optional because a stack's
 * navigation does not have to offer it, and the drawer button then does nothing.
 */
type HeaderNavigation = { goBack: () => void; openDrawer?: () => void; canGoBack?: () => boolean };

/**
 * The caller decides which buttons appear; title, bar style and right-hand content come from the
 * screen's own options. testID is also the prefix for the parts, so the default gives header.back,
 * header.drawer and header.title.
 */
export type HeaderProps = {
  navigation: HeaderNavigation;
  options: { title?: string; headerStyle?: unknown; headerRight?: (props: { canGoBack: boolean }) => ReactNode };
  hideBack?: boolean;
  drawer?: boolean;
  admin?: boolean;
  testID?: string;
};

/** Left chevron, size 5 of the toolkit scale (20 px), black. */
function BackChevron() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path d="M15.5 4.5 8 12l7.5 7.5" stroke="#000" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The one header of every screen: back (or a spacer), drawer, title, admin; nothing else. The title
 * stands centred on the bar while it fits there; a longer one takes the room beside the narrower
 * side too, and wraps to a second line before it is cut.
 */
export default function Header({ navigation, options, hideBack, drawer, admin, testID = 'header' }: HeaderProps) {
  const insets = useSafeAreaInsets();
  const title = options.title;
  // A screen's own element on the right is as wide as its text: measured, to keep its side that wide.
  const [rightWidth, setRightWidth] = useState(0);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + space(2) }, options.headerStyle as StyleProp<ViewStyle>]} testID={testID}>
      <View style={styles.row}>
        {/* Both sides grow alike from nothing, but never below what they hold: a short title is
            centred, a long one pushes the narrower side back to its content. */}
        <View style={[styles.side, { minWidth: (hideBack ? SPACER : BACK) + (drawer ? DRAWER : 0) }]}>
          {hideBack ? (
            <View style={styles.spacer} />
          ) : (
            <Pressable
              onPress={() => navigation.goBack()}
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel={a11yLabels.back}
              testID={`${testID}.back`}
            >
              <BackChevron />
            </Pressable>
          )}
          {drawer ? (
            <Pressable
              onPress={() => navigation.openDrawer?.()}
              style={styles.drawer}
              accessibilityRole="button"
              accessibilityLabel={a11yLabels.drawer}
              testID={`${testID}.drawer`}
            >
              <DrawerIcon />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.titleBox} pointerEvents="none">
          {title ? (
            <AppText size="xl" weight="medium" style={styles.title} numberOfLines={2} testID={`${testID}.title`}>
              {title}
            </AppText>
          ) : null}
        </View>
        <View style={[styles.side, styles.end, { minWidth: (admin ? ADMIN : 0) + (options.headerRight ? rightWidth : 0) }]}>
          {admin ? (
            <Pressable
              onPress={() => undefined}
              style={styles.admin}
              accessibilityRole="button"
              accessibilityLabel={a11yLabels.admin}
              testID={`${testID}.admin`}
            >
              <AdminIcon />
            </Pressable>
          ) : null}
          {options.headerRight ? (
            <View
              style={styles.right}
              testID={`${testID}.right`}
              onLayout={(event) => setRightWidth(Math.ceil(event.nativeEvent.layout.width))}
            >
              {options.headerRight({ canGoBack: true })}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// Widths of what may stand beside the title: spacer, back chevron, drawer and admin buttons, each
// button a whole finger's target.
const SPACER = space(6);
const BACK = space(1) + TOUCH_MIN;
const DRAWER = space(10) + 24;
const ADMIN = space(10) + 24;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'white',
    paddingHorizontal: space(2),
    paddingBottom: space(2),
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 1.5,
    elevation: 2,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_MIN },
  side: { flexGrow: 1, flexShrink: 0, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  spacer: { width: SPACER },
  // The chevron's left edge stays 4 units in from the bar's inner edge.
  back: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    marginLeft: space(1),
    alignItems: 'flex-start',
    justifyContent: 'center',
    paddingLeft: space(3),
  },
  drawer: { paddingHorizontal: space(5), minHeight: TOUCH_MIN, justifyContent: 'center' },
  titleBox: { flexShrink: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space(2) },
  title: { textAlign: 'center' },
  admin: { paddingHorizontal: space(5), minHeight: TOUCH_MIN, justifyContent: 'center' },
  right: { paddingRight: space(2) },
});
