/*
 * Draws the header bar that the drawer and the nested stacks pass to their navigators. Buttons
 * stand left and right in a row, while the title lies in an absolutely placed box with equal
 * insets on both sides, so it stays centred whatever stands beside it. Those insets come from the
 * width constants further down, which have to match the styles of the buttons they describe.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { a11yLabels, AdminIcon, AppText, DrawerIcon } from '../../ui';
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

/** The one header of every screen: back (or a spacer), drawer, title, admin; nothing else. */
export default function Header({ navigation, options, hideBack, drawer, admin, testID = 'header' }: HeaderProps) {
  // The top inset is added to the bar's padding, so its white background reaches under the status
  // bar while the row starts below it.
  const insets = useSafeAreaInsets();
  const title = options.title;
  // The title is centred on the bar, clear of the widest side, whatever stands left and right of it.
  const left = (hideBack ? SPACER : BACK) + (drawer ? DRAWER : 0);
  // Counts only what is rendered, so a header without admin button or right-hand content adds 0
  // here.
  const right = (admin ? ADMIN : 0) + (options.headerRight ? RIGHT : 0);
  // The wider side is used for both insets. With back and drawer on the left and nothing on the
  // right, left is BACK + DRAWER and right is 0, so the title keeps BACK + DRAWER clear on both
  // sides; using each side's own width would push it off centre.
  const side = Math.max(left, right);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + space(4) }, options.headerStyle as StyleProp<ViewStyle>]} testID={testID}>
      <View style={styles.row}>
        {hideBack ? (
          <View style={styles.spacer} />
        ) : (
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.back}
            hitSlop={12}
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
        <View style={[styles.titleBox, { left: side, right: side }]} pointerEvents="none">
          {title ? (
            <AppText size="xl" weight="medium" style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
              {title}
            </AppText>
          ) : null}
        </View>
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
          <View style={styles.right} testID={`${testID}.right`}>
            {options.headerRight({ canGoBack: true })}
          </View>
        ) : null}
      </View>
    </View>
  );
}

// Widths of what may stand beside the title: spacer, back chevron, drawer and admin buttons, and
// room for a short text button on the right.
const SPACER = space(6);
/**
 * The back button's left margin plus the 20 px chevron; change it together with styles.back and
 * BackChevron.
 */
const BACK = space(4) + 20;
/**
 * Horizontal padding of space(5) on each side, plus 24 for the icon.
 */
const DRAWER = space(10) + 24;
const ADMIN = space(10) + 24;
/**
 * A fixed allowance, as headerRight's content is not measured; what a screen puts there has to fit
 * within it.
 */
const RIGHT = space(20);

/**
 * The back and drawer buttons carry a zIndex so that they stay above the title box, which is
 * rendered after them.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'white',
    paddingHorizontal: space(2),
    paddingBottom: space(4),
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 1.5,
    elevation: 2,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  spacer: { width: space(6) },
  back: { marginLeft: space(4), zIndex: 1 },
  drawer: { paddingHorizontal: space(5), zIndex: 1 },
  titleBox: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  admin: { paddingHorizontal: space(5), marginLeft: 'auto' },
  // Kept out of the flow so the title stays centred.
  right: { position: 'absolute', right: space(4) },
});
