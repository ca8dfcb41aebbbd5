/*
 * Draws one line of the mission list: a settings button, the mission's name and tag, and a ring
 * with the completed count. It holds no state; everything comes from a row made in `rows.ts`, and
 * the press event is handed up with the row so the parent can tell where the touch was. The
 * `DUMMY` heading and the certify kinds pass through the same layout with a total of 0.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { CERTIFY_TYPES } from '../../../contract/missionTypes';
import { dayTextsOf } from '../../../i18n/missionTexts';
import { color, space } from '../../../shell/theme';
import { a11yLabels, AppText, CameraIcon, IconButton, SettingIcon } from '../../../ui';
import { CircularProgress } from './CircularProgress';
import { isDone, type MissionRowEntry } from './rows';

export type MissionRowProps = {
  row: MissionRowEntry;
  onSettings: (row: MissionRowEntry, event: GestureResponderEvent) => void;
};

// "24/91" at the gauge's default 0.3 × 45 runs into the ring; 11 keeps it inside.
const RING_TEXT_SIZE = 11;

/**
 * These kinds show their name alone; the other rows, `DUMMY` included, get the confirm word after
 * it. The element type is widened to the row's type so that `has` accepts `DUMMY` too.
 */
const WITHOUT_CONFIRM = new Set<MissionRowEntry['type']>(CERTIFY_TYPES);

/**
 * The memo compares props by reference, so it only saves work while the parent passes the same
 * `row` object and a stable `onSettings`.
 */
export const MissionRow = React.memo(function MissionRow({ row, onSettings }: MissionRowProps) {
  const { t } = useTranslation();
  // 24 of 91 gives about 0.26. A row with a total of 0 gives 0 / 0, which is NaN; `ringGeometry`
  // answers that with a hidden arc, and `isDone` refuses a zero total, so such a row never carries
  // the done label.
  const progress = row.completed / row.total;
  // `DUMMY` is not a day type and so has no texts of its own, which is why its tag is picked
  // before `dayTextsOf` is called. The camera icon is left out for `ME` alone.
  return (
    <View style={styles.box} testID={`missionList.row.${row.type}`}>
      <IconButton
        testID={`missionList.row.${row.type}.settings`}
        accessibilityLabel={a11yLabels.missionSettings}
        onPress={(event) => onSettings(row, event)}
      >
        <SettingIcon />
      </IconButton>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          {row.type !== 'ME' ? (
            <View style={styles.camera}>
              <CameraIcon width={18} height={17} />
            </View>
          ) : null}
          <AppText size="sm" weight="bold" testID={`missionList.row.${row.type}.name`}>
            {WITHOUT_CONFIRM.has(row.type) ? t(row.nameKey) : `${t(row.nameKey)} ${t('mission.confirm')}`}
          </AppText>
        </View>
        <AppText size="xs" style={styles.tag}>
          {t(row.type === 'DUMMY' ? 'mission.dietPlan' : dayTextsOf(row.type).listTag)}
        </AppText>
      </View>
      <View>
        <CircularProgress
          testID={`missionList.row.${row.type}.progress`}
          size={45}
          strokeWidth={5}
          textSize={RING_TEXT_SIZE}
          text={`${row.completed}/${row.total}`}
          progress={progress}
        />
        {isDone(row) ? (
          <View style={styles.doneLayer} pointerEvents="none">
            <AppText testID={`missionList.row.${row.type}.done`} size="xs" weight="bold" color="primary.50" style={styles.done}>
              {t('mission.done')}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `doneLayer` is stretched over the ring's wrapper to centre its label there, and the white behind
 * `done` keeps the count underneath from showing through the word.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color('white'),
    borderWidth: 1,
    borderColor: color('cancel.350'),
    borderRadius: 12,
    paddingHorizontal: space(2),
    paddingVertical: space(2),
    marginBottom: space(2.5),
  },
  middle: { flex: 1, marginLeft: space(2) },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  camera: { marginRight: space(1.5) },
  tag: { opacity: 0.4, marginTop: space(1) },
  doneLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  done: { backgroundColor: color('white'), paddingHorizontal: 2 },
});

export default MissionRow;
