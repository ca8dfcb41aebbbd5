/*
 * Draws a round button that folds and unfolds a list of actions, with a dimmed backdrop behind
 * them while unfolded. The open flag is kept inside the component; the caller supplies the actions
 * and learns through onPressItem which one was chosen. The main button toggles the flag, while the
 * backdrop and each action clear it.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { a11yLabels, AppText, PlusIcon } from '../../../ui';

export type FabAction = {
  /**
   * Serves as React key, as part of the testID and as the argument of onPressItem, so it must be
   * unique within the list.
   */
  name: string;
  text: string;
  icon: ReactNode;
  /** Order in the unfolded list, smallest on top. */
  position: number;
};

export type FloatingActionButtonProps = {
  actions: readonly FabAction[];
  onPressItem: (name: string) => void;
  /** Spoken label of the main button. */
  accessibilityLabel: string;
  bottom?: number;
  testID?: string;
};

// The plus turns into a cross while the list is unfolded.
function MainIcon({ open }: { open: boolean }) {
  // Touches pass through the icon to the Pressable around it.
  return (
    <View style={open ? styles.turned : undefined} pointerEvents="none">
      <PlusIcon width={20} height={20} />
    </View>
  );
}

/**
 * A round button at the lower right that unfolds a list of labelled actions above it. Plain
 * pressables throughout, so touches on the phone and mouse clicks in the browser both work.
 */
export function FloatingActionButton({
  actions,
  onPressItem,
  accessibilityLabel,
  bottom = space(24),
  testID = 'fab',
}: FloatingActionButtonProps) {
  const [isOpen, setOpen] = useState(false);
  // Sorts a copy, because sort works in place and would reorder the caller's array. Positions 3,
  // 1, 2 come out as 1, 2, 3 from top to bottom.
  const sorted = [...actions].sort((a, b) => a.position - b.position);
  // The fragment adds no view of its own, so the backdrop and the anchor are positioned against
  // the caller's container; it has to span the area to be dimmed. With box-none the anchor takes
  // no touches itself, so a tap in a gap between the actions reaches the backdrop and folds the
  // list.
  return (
    <>
      {isOpen ? (
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityRole="button"
          accessibilityLabel={a11yLabels.close}
          onPress={() => setOpen(false)}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
      ) : null}
      <View style={[styles.anchor, { bottom }]} pointerEvents="box-none">
        {isOpen
          ? sorted.map((action) => (
              <Pressable
                key={action.name}
                testID={`${testID}.${action.name}`}
                accessibilityRole="button"
                accessibilityLabel={action.text}
                onPress={() => {
                  // Folds the list before passing the name on, so it is not left open under
                  // whatever the caller shows next.
                  setOpen(false);
                  onPressItem(action.name);
                }}
                style={styles.action}
              >
                <View style={styles.actionText}>
                  <AppText size="sm" weight="medium">
                    {action.text}
                  </AppText>
                </View>
                <View style={styles.actionIcon}>{action.icon}</View>
              </Pressable>
            ))
          : null}
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ expanded: isOpen }}
          onPress={() => setOpen((open) => !open)}
          style={styles.main}
        >
          <MainIcon open={isOpen} />
        </Pressable>
      </View>
    </>
  );
}

export default FloatingActionButton;

/**
 * The main button's width and height; half of it, 28, as the radius makes the square a circle.
 */
const SIZE = 56;

/**
 * The anchor's zIndex of 3 keeps the buttons above the backdrop's 2, so they stay bright and can
 * be pressed. The shadows are given twice because Android draws elevation and iOS uses the shadow
 * properties. Actions are aligned to the right edge, so labels of different length grow to the
 * left and the icons stay in one column.
 */
const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '45deg' }] },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.25)', zIndex: 2 },
  anchor: { position: 'absolute', right: space(5), alignItems: 'flex-end', zIndex: 3 },
  main: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: color('disabled.100'),
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  action: { flexDirection: 'row', alignItems: 'center', marginBottom: space(3), marginRight: space(1) },
  actionText: {
    backgroundColor: color('white'),
    borderRadius: 6,
    paddingHorizontal: space(3),
    paddingVertical: space(1),
    marginRight: space(3),
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  actionIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: color('disabled.100'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
