/*
 * Draws a small menu in a transparent modal beside the point that was touched. The parent owns the
 * open state through `at`; this component keeps none and reports taps through `onClose` and
 * `onDetail`. `balloonPlacement` turns the touch's x into a left edge and a pointer offset, so the
 * box can slide to stay on screen while its pointer keeps aiming at the finger.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { color, space } from '../../../shell/theme';
import { AppModal, AppText } from '../../../ui';
import { Balloon } from './Balloon';

/**
 * Used both for the drawn width and for the placement arithmetic, so the two cannot drift apart.
 */
export const BALLOON_WIDTH = 180;
const GAP = 10;
const TRIANGLE = 10;
/**
 * Smallest distance kept between the balloon's box and either side of the window.
 */
const EDGE = 8;

export type TouchPoint = { x: number; y: number };

export type BalloonMenuProps = {
  /** Where the gear was touched; the menu is closed while it is null. */
  at: TouchPoint | null;
  title: string;
  onDetail: () => void;
  onClose: () => void;
};

const ENTRIES = ['mission.modifyMissionName', 'mission.modifyMissionTag', 'mission.modifyEntireSchedule', 'mission.close'] as const;

/** Left edge of the balloon's box and its pointer's distance from it: under the touch, kept on screen. */
export function balloonPlacement(x: number, windowWidth: number): { left: number; pointer: number } {
  // The box starts 30 left of the touch unless an edge stops it. In a window 360 wide, a touch at
  // 300 asks for 270 but gets 360 - 180 - 8 = 172. The outer `max` wins in a window too narrow for
  // both margins, so the left edge stays at 8.
  const left = Math.max(EDGE, Math.min(x - 30, windowWidth - BALLOON_WIDTH - EDGE));
  // Measured from the clamped left edge, so it makes up for the shift: 300 - 172 = 128. The limits
  // 14 and 166 keep the triangle off the corners; a touch at 20 gives left 8 and a raw 12, raised
  // to 14.
  const pointer = Math.max(TRIANGLE + 4, Math.min(x - left, BALLOON_WIDTH - TRIANGLE - 4));
  return { left, pointer };
}

/** The row menu: a balloon hanging 10 below the touch point over a see-through overlay. */
export default function BalloonMenu({ at, title, onDetail, onClose }: BalloonMenuProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // This must stay below the hooks, which React needs to run in the same order on every render,
  // open or closed.
  if (!at) return null;
  const { left, pointer } = balloonPlacement(at.x, width);
  // The overlay closes the menu on a press. The anchor view sits inside it and claims the touch
  // responder, so a tap on the title or the divider does not fall through and close the menu.
  return (
    <AppModal visible transparent animationType="none" onRequestClose={onClose} aria-label={title}>
      <Pressable testID="missionList.balloon.overlay" style={styles.overlay} onPress={onClose} accessibilityRole="none">
        <View style={[styles.anchor, { top: at.y + GAP, left: left - TRIANGLE }]} onStartShouldSetResponder={() => true}>
          <Balloon testID="missionList.balloon" width={BALLOON_WIDTH} height={50} triangleDirection="top" triangleOffset={pointer}>
            <View style={styles.column} accessibilityRole="menu">
              <AppText size="sm" weight="bold" align="center" style={styles.item}>
                {title}
              </AppText>
              <View style={styles.divider} />
              <Pressable testID="missionList.balloon.detail" accessibilityRole="menuitem" onPress={onDetail} style={styles.item}>
                <AppText size="sm" align="center">
                  {t('mission.detailedManagement')}
                </AppText>
              </Pressable>
              {ENTRIES.map((key) => (
                <Pressable
                  key={key}
                  testID={`missionList.balloon.${key.split('.')[1]}`}
                  accessibilityRole="menuitem"
                  onPress={onClose}
                  style={styles.item}
                >
                  <AppText size="sm" align="center">
                    {t(key)}
                  </AppText>
                </Pressable>
              ))}
            </View>
          </Balloon>
        </View>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'transparent' },
  anchor: { position: 'absolute' },
  column: { flex: 1, alignItems: 'stretch' },
  item: { paddingVertical: space(2) },
  divider: { height: 1, backgroundColor: color('cancel.350'), marginVertical: space(1) },
});
