/*
 * Shows a titled list of actions in a transparent modal. Visibility belongs to the caller: the
 * backdrop and the system's close request both only call onClose, and the caller must then set
 * isOpen to false.
 */
import React from 'react';
import { Modal, Pressable, View } from 'react-native';

import { color, space } from '../../../app/theme';
import { AppText, a11yLabels } from '../../../ui';

/**
 * `key` serves as React key and test id suffix, so it must be unique within one sheet.
 */
export type ActionSheetItem = { key: string; label: string; onPress: () => void };

export type ActionSheetProps = {
  isOpen: boolean;
  title: string;
  items: ActionSheetItem[];
  onClose: () => void;
  testID?: string;
};

/** A list of actions sliding up from the bottom; tapping outside closes it. */
export function ActionSheet({ isOpen, title, items, onClose, testID = 'actionSheet' }: ActionSheetProps) {
  // The inner Pressable has no handler but claims touches on the sheet, so tapping its title or
  // padding does not reach the backdrop and close it. Pressing an item runs only its own onPress;
  // a caller that wants the sheet gone must close it there.
  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        testID={`${testID}.backdrop`}
        accessibilityLabel={a11yLabels.close}
        onPress={onClose}
        style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' }}
      >
        <Pressable
          testID={testID}
          style={{
            backgroundColor: color('white'),
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            paddingHorizontal: space(5),
            paddingTop: space(5),
            paddingBottom: space(8),
          }}
        >
          <AppText weight="bold" size="lg" style={{ marginBottom: space(2) }}>
            {title}
          </AppText>
          {items.map((item) => (
            <View key={item.key}>
              <Pressable
                testID={`${testID}.${item.key}`}
                accessibilityRole="button"
                onPress={item.onPress}
                style={({ pressed }) => ({ paddingVertical: space(4), opacity: pressed ? 0.6 : 1 })}
              >
                <AppText>{item.label}</AppText>
              </Pressable>
              <View style={{ height: 1, backgroundColor: color('cancel.350') }} />
            </View>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export default ActionSheet;
