/*
 * Draws a modal menu with a single entry and keeps no state of its own: the caller decides through
 * `isOpen` whether it shows, and through the callbacks what a press does. A press on the dimmed
 * ground or a close request from the platform ends in `onClose`. A press on the entry goes to
 * `onShowProgress` alone.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fixedTexts } from '../../../i18n/fixedTexts';
import { color, space } from '../../../shell/theme';
import { a11yLabels, AppModal, AppText } from '../../../ui';

export type PlanMenuProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Has to close the menu as well, because the entry does not call `onClose`.
   */
  onShowProgress: () => void;
};

/** The plan header's menu: one group with the entry that opens the day's mission list. */
export default function PlanMenu({ isOpen, onClose, onShowProgress }: PlanMenuProps) {
  // The card claims the touch responder, so a touch on its title or padding is not handed up to
  // the overlay, whose press closes the menu.
  return (
    <AppModal visible={isOpen} transparent animationType="none" onRequestClose={onClose} aria-label={a11yLabels.menu}>
      <Pressable testID="schedule.menu.overlay" style={styles.overlay} onPress={onClose} accessibilityRole="none">
        <View style={styles.card} testID="schedule.menu.card" accessibilityRole="menu" onStartShouldSetResponder={() => true}>
          <AppText size="xs" color="cancel.200" style={styles.group}>
            {fixedTexts.planMenuTitle}
          </AppText>
          <Pressable
            testID="schedule.menu.progress"
            accessibilityRole="menuitem"
            onPress={onShowProgress}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <AppText size="sm">{fixedTexts.planProgress}</AppText>
          </Pressable>
        </View>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.15)', alignItems: 'flex-end', paddingTop: space(36), paddingRight: space(5) },
  card: {
    minWidth: 190,
    backgroundColor: color('white'),
    borderRadius: 8,
    paddingVertical: space(2),
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  group: { paddingHorizontal: space(4), paddingVertical: space(2) },
  entry: { paddingHorizontal: space(4), paddingVertical: space(3) },
  pressed: { backgroundColor: color('cancel.750') },
});
