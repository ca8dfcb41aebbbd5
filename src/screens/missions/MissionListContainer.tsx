/*
 * Lists the mission kinds of a plan day and opens the detail editor for the one chosen. Opening
 * the screen sets the title and requests the goal missions and the customer's daily detail; the
 * plan missions are requested separately, again whenever the stored schedule changes. A press on a
 * row's settings records that row and the touch point, which opens a balloon menu there; choosing
 * the detail closes the menu and navigates with the row's type, its index and the day.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { TextKey } from '../../i18n';
import { fixedTexts } from '../../i18n/fixedTexts';
import { color, space } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo, selectGroupIndex } from '../../store/selectors';
import MissionActions from '../../store/slices/mission';
import ScheduleActions from '../../store/slices/schedule';
import { AppText, platformAlert, PlusIcon } from '../../ui';
import BalloonMenu, { type TouchPoint } from './list/BalloonMenu';
import { DottedButton } from './list/DottedButton';
import { MissionRow } from './list/MissionRow';
import { buildRows, missionIndexOf, type MissionRowEntry } from './list/rows';

type Navigation = { navigate: (route: string, params?: object) => void; setOptions: (options: object) => void };
export type MissionListContainerProps = {
  navigation: Navigation;
  route: { params?: { date?: string; daysDiff?: number } };
};

/**
 * The type doubles as the list key, so a type may occur only once in the entries; a second entry
 * of the same type would clash in the list.
 */
type Entry = MissionRowEntry | { type: 'ADD' } | { type: 'CUSTOM' };

/** Headings drawn above an entry of the list. */
const HEADINGS: Partial<Record<Entry['type'], TextKey>> = {
  MDM: 'mission.totalDietPlan',
  ME: 'mission.execMission',
  DUMMY: 'mission.manageGoals',
  CUSTOM: 'mission.custom',
};

function Heading({ text }: { text: string }) {
  return (
    <AppText size="md" weight="bold" style={styles.heading}>
      {text}
    </AppText>
  );
}

/** The plan's mission kinds for a day, with the completed counts, and the way into the editor. */
export default function MissionListContainer({ navigation, route }: MissionListContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const groupIndex = useAppSelector(selectGroupIndex);
  const missionReport = useAppSelector((state) => state.customer.missionReport);
  const planSchedule = useAppSelector((state) => state.mission.total_plan_schedule);
  // A route without a date yields an empty string, which goes into the request and on to the
  // detail screen; a missing day difference stays undefined.
  const date = route.params?.date ?? '';
  const daysDiff = route.params?.daysDiff;

  // The rows count the plan day held when the screen opens and stay as they are.
  const [entries] = useState<Entry[]>(() => [...buildRows(planSchedule), { type: 'ADD' }, { type: 'CUSTOM' }]);
  // Touch point and row are kept in one state, so the menu never has a position without a row.
  // Null means closed.
  const [menu, setMenu] = useState<{ at: TouchPoint; row: MissionRowEntry } | null>(null);

  // The effect lists its dependencies in full and so runs again when one changes; this flag makes
  // the later runs return at once, keeping the title and both requests to a single send per mount.
  const hasStarted = useRef(false);
  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    navigation.setOptions({ title: t('mission.missionList') });
    dispatch(ScheduleActions.getMissionList({ group_index: groupIndex, mission_type: 'GOAL', filterKey: '' }));
    dispatch(ScheduleActions.getUserDailyMissionDetail({ missionType: 'GOAL', date, customerNo }));
  }, [navigation, t, dispatch, groupIndex, date, customerNo]);

  useEffect(() => {
    // Compared with null and undefined explicitly, so a customer number of 0 would still send the
    // request.
    if (customerNo === null || customerNo === undefined) return;
    // The schedule is not read here; it is a dependency so that a newly stored one triggers
    // another fetch.
    dispatch(MissionActions.getPlanMission({ user_no: customerNo }));
  }, [dispatch, customerNo, planSchedule]);

  const openMenu = useCallback((row: MissionRowEntry, event: GestureResponderEvent) => {
    // Page coordinates count from the root of the screen, not from the pressed row, so the menu
    // can be placed by them. An event without them falls back to 0.
    const { pageX, pageY } = event.nativeEvent;
    setMenu({ at: { x: pageX ?? 0, y: pageY ?? 0 }, row });
  }, []);
  const closeMenu = useCallback(() => setMenu(null), []);

  const openDetail = () => {
    if (!menu) return;
    // The row is taken out before the menu is cleared, and the index is looked up in the report as
    // it stands at the moment of the press.
    const { row } = menu;
    setMenu(null);
    navigation.navigate('missionDetail', {
      title: t(row.nameKey),
      missionIndex: missionIndexOf(missionReport, row.type),
      missionType: row.type,
      date,
      daysDiff,
    });
  };

  const notBuilt = useCallback(() => platformAlert(fixedTexts.notBuilt), []);

  const renderItem = ({ item }: { item: Entry }) => {
    // Types without an entry in the table get no heading. A DUMMY entry is the reverse: a heading
    // with no row beneath it.
    const headingKey = HEADINGS[item.type];
    const heading = headingKey ? <Heading text={t(headingKey)} /> : null;
    if (item.type === 'DUMMY') return heading;
    if (item.type === 'ADD' || item.type === 'CUSTOM') {
      return (
        <View>
          {heading}
          <DottedButton
            testID={`missionList.${item.type === 'ADD' ? 'add' : 'addCustom'}`}
            buttonText={t('mission.addNewMission')}
            iconComponent={<PlusIcon width={16} height={16} stroke={color('primary.50')} />}
            onPress={notBuilt}
          />
        </View>
      );
    }
    // DUMMY, ADD and CUSTOM have returned above, so what is left is a real mission row and the
    // cast holds.
    return (
      <View>
        {heading}
        <MissionRow row={item as MissionRowEntry} onSettings={openMenu} />
      </View>
    );
  };

  // Undefined while the menu is closed, in which case the title is an empty string.
  const menuRow = menu?.row;
  return (
    <View style={styles.fill} testID="missionList">
      <FlatList data={entries} keyExtractor={(item) => item.type} renderItem={renderItem} contentContainerStyle={styles.content} />
      <BalloonMenu
        at={menu?.at ?? null}
        title={menuRow ? `${t(menuRow.nameKey)} ${t('mission.confirm')}` : ''}
        onDetail={openDetail}
        onClose={closeMenu}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color('cancel.750') },
  content: { padding: space(4), paddingBottom: space(10) },
  heading: { marginTop: space(3), marginBottom: space(2.5) },
});
