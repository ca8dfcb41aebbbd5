import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, space, type ColorLike } from '../shell/theme';
import { a11yLabels } from './a11yLabels';
import { AppModal } from './AppModal';
import { AppText } from './AppText';

export type ActionSheetItem = {
  key: string;
  label: string;
  onPress: () => void;
  /** Theme colour name or colour value of the label. */
  textColor?: ColorLike;
  /** Background of the entry's field. */
  fieldColor?: string;
};

export type ActionSheetProps = {
  isOpen: boolean;
  items: readonly ActionSheetItem[];
  /** Called by the backdrop, the cancel entry and the back key / Escape. */
  onClose: () => void;
  /** Bold heading above the entries. */
  title?: string;
  /** When given, a last entry with this label that only closes the sheet (testID `<testID>.cancel`). */
  cancelLabel?: string;
  /** Entries centred (default) or starting at the left. */
  align?: 'center' | 'left';
  /** A thin line under every entry instead of separate fields. */
  divided?: boolean;
  testID?: string;
};

/**
 * A list of choices sliding up from the bottom over a dimmed backdrop; a press outside closes it.
 * Built on the platform Modal, so it works by touch on the phone and by mouse in the browser.
 */
function ActionSheetView({
  isOpen,
  items,
  onClose,
  title,
  cancelLabel,
  align = 'center',
  divided = false,
  testID = 'actionSheet',
}: ActionSheetProps) {
  const entries: ActionSheetItem[] = cancelLabel
    ? [...items, { key: 'cancel', label: cancelLabel, onPress: onClose, fieldColor: color('cancel.0') }]
    : [...items];
  return (
    <AppModal
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={a11yLabels.choices}
    >
      <View style={styles.frame}>
        {/* the dimmed backdrop is a button of its own beside the sheet, not a button holding the sheet's buttons */}
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityRole="button"
          accessibilityLabel={a11yLabels.close}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View testID={testID} style={styles.sheet}>
          {title ? (
            <AppText weight="bold" size="lg" style={styles.title}>
              {title}
            </AppText>
          ) : null}
          {entries.map((item) => (
            <View key={item.key}>
              <Pressable
                testID={`${testID}.${item.key}`}
                accessibilityRole="button"
                onPress={item.onPress}
                style={({ pressed }) => [
                  divided ? styles.line : styles.field,
                  { backgroundColor: item.fieldColor ?? color('white'), opacity: pressed ? 0.6 : 1 },
                ]}
              >
                <AppText align={align} color={item.textColor ?? 'cancel.500'}>
                  {item.label}
                </AppText>
              </Pressable>
              {divided ? <View style={styles.divider} /> : null}
            </View>
          ))}
        </View>
      </View>
    </AppModal>
  );
}

export const ActionSheet = memo(ActionSheetView);
export default ActionSheet;

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: color('white'),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: space(4),
    paddingTop: space(4),
    paddingBottom: space(8),
  },
  title: { marginBottom: space(2), paddingHorizontal: space(1) },
  field: { paddingVertical: space(4), paddingHorizontal: space(2), borderRadius: 8, marginTop: space(1) },
  line: { paddingVertical: space(4), paddingHorizontal: space(1) },
  divider: { height: 1, backgroundColor: color('cancel.350') },
});
