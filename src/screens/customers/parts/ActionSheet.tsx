/*
 * Draws a bottom sheet in a transparent modal from entries the caller supplies. It keeps no state
 * of its own: a backdrop press or the platform's close request only calls `onClose`, and the
 * caller must then turn `show` off. Pressing an entry runs that entry's `onPress` alone, so
 * closing afterwards is up to that handler.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { color, space } from '../../../app/theme';
import { AppText } from '../../../ui';

export type ActionSheetEntry = {
  /**
   * React key and end of the test id, so it must be unique within one sheet.
   */
  key: string;
  label: string;
  onPress: () => void;
  textColor?: string;
  /** Background of the entry's field. */
  fieldColor?: string;
};

type Props = { show: boolean; entries: readonly ActionSheetEntry[]; onClose: () => void; testID?: string };

/** A list of choices sliding up from the bottom; a press outside closes it. Touch and mouse alike. */
export function ActionSheet({ show, entries, onClose, testID = 'actionSheet' }: Props) {
  // The inner Pressable's empty handler takes presses on the sheet's padding and gaps; without it
  // they would reach the backdrop and close the sheet.
  return (
    <Modal visible={show} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <Pressable testID={`${testID}.backdrop`} style={styles.backdrop} onPress={onClose} accessibilityLabel="닫기">
        <Pressable testID={testID} style={styles.sheet} onPress={() => undefined}>
          {entries.map((entry) => (
            <Pressable
              key={entry.key}
              testID={`${testID}.${entry.key}`}
              accessibilityRole="button"
              onPress={entry.onPress}
              style={({ pressed }) => [styles.entry, { backgroundColor: entry.fieldColor ?? color('white'), opacity: pressed ? 0.6 : 1 }]}
            >
              <AppText align="center" color={entry.textColor ?? 'cancel.500'}>
                {entry.label}
              </AppText>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: color('white'), borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: space(2), paddingBottom: space(6) },
  entry: { paddingVertical: space(4), borderRadius: 8, marginTop: space(1) },
});
