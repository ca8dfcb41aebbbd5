/*
 * Draws one day of a customer's plan and requests the data for it. The customer number from the
 * store and the local `shown` date drive a chain of effects: the customer's missions, then the
 * report of the day, then, once a report is in the store, the plan day it names. Nothing is
 * awaited here; results are read back through selectors, and the header, counts and row marks are
 * derived from them while rendering. Stepping the date changes `day`, which asks for a new report,
 * and a new report asks for its plan day.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { formedKey } from '../../../i18n';
import { color, space } from '../../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../../store';
import { selectCustomerNo } from '../../../store/selectors';
import CustomerActions from '../../../store/slices/customer';
import MissionActions from '../../../store/slices/mission';
import { a11yLabels, AppText, ChevronIcon, DrawerIcon, IconButton, PrimaryOutlineButton } from '../../../ui';
import {
  CATEGORIES,
  isFinished,
  planTitleKey,
  scheduleHeader,
  shownDay,
  slotMark,
  stepDay,
  wireDay,
  type Slot,
  type SlotMark,
} from './missionCheck';
import PlanMenu from './PlanMenu';

/**
 * Asks for the one method used here, so a plain object with `navigate` is enough to draw the
 * screen.
 */
type Navigation = { navigate: (route: string, params?: object) => void };
export type ScheduleAdminContainerProps = { navigation: Navigation };

// Spoken labels of the icon-only buttons.
const LABELS = { previousDay: a11yLabels.previousDay, nextDay: a11yLabels.nextDay, menu: a11yLabels.more } as const;

/**
 * Takes no pointer events and has no label; the text beside it in the row carries the meaning.
 */
function CheckMark() {
  return (
    <Svg width={14} height={11} viewBox="0 0 14 11" fill="none" pointerEvents="none">
      <Path d="M1.5 5.5l4 4 7-8" stroke={color('primary.150')} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * All three props are strings, so the shallow comparison of `memo` skips a row whose mark and
 * title are unchanged, even though the `rows` array and its objects are rebuilt whenever
 * `performed` changes. Passing the row object instead would lose that.
 */
const CategoryRow = React.memo(function CategoryRow({ type, title, mark }: { type: string; title: string; mark: SlotMark }) {
  const { t } = useTranslation();
  return (
    <View testID={`schedule.row.${type}`}>
      <View style={styles.row}>
        <AppText size="sm">{title}</AppText>
        {mark === 'waiting' ? (
          <View style={styles.waiting} testID={`schedule.row.${type}.waiting`}>
            <View style={styles.waitingDot} />
            <AppText size="sm" weight="medium" color="cancel.250">
              {t('mission.waitingApproval')}
            </AppText>
          </View>
        ) : mark === 'approved' ? (
          <View style={styles.approved} testID={`schedule.row.${type}.approved`}>
            <AppText size="sm" weight="bold" color="primary.150" style={styles.approvedText}>
              {t('approved')}
            </AppText>
            <CheckMark />
          </View>
        ) : (
          <AppText size="sm" color="cancel.200" testID={`schedule.row.${type}.none`}>
            -
          </AppText>
        )}
      </View>
      <View style={styles.divider} />
    </View>
  );
});

/** One day of the open customer's plan: its six categories and their approvals. */
export default function ScheduleAdminContainer({ navigation }: ScheduleAdminContainerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  // May be undefined while no plan info is there; `planTitleKey` accepts that.
  const planName = useAppSelector((state) => state.customer.planInfo?.plan_name);
  const scheduleReport = useAppSelector((state) => state.customer.scheduleReport);
  const performed = useAppSelector((state) => state.mission.user_performed_plan);
  // Used only as a switch: the category rows are drawn once it is truthy, while their marks come
  // from `performed`.
  const totalPlan = useAppSelector((state) => state.mission.total_plan_schedule);
  // Never drawn. It is read as a dependency of the second effect, so that a changed reference asks
  // for the report again.
  const dailyDetail = useAppSelector((state) => state.schedule.userDailyMissionDetail);
  // The initializer runs on mount only. The date starts at the device's current day and then moves
  // by the arrows alone, so it stays put past midnight and when another customer is opened while
  // the screen is mounted.
  const [shown, setShown] = useState(() => new Date());
  const [isMenuOpen, setMenuOpen] = useState(false);

  // A string such as `20240301`, which effects compare by value; a Date would count as changed
  // with each new object. Requests and routes take the same value.
  const day = wireDay(shown);
  // Compares with null and undefined instead of testing truthiness, so the number 0 would still
  // count as a customer.
  const hasCustomer = customerNo !== null && customerNo !== undefined;

  // 1. A new customer: the customer's missions and plan missions.
  useEffect(() => {
    // Each effect needs this guard itself: effects also run after a pass that draws nothing.
    if (!hasCustomer) return;
    const body = { user_no: customerNo };
    dispatch(MissionActions.getAllMission(body));
    dispatch(MissionActions.getPlanMission(body));
  }, [dispatch, hasCustomer, customerNo]);

  // 2. The shown day's mission report, again whenever the day's mission detail changes elsewhere.
  useEffect(() => {
    if (!hasCustomer) return;
    // This request names the customer `customerNo`, unlike the mission requests, which use
    // `user_no`.
    dispatch(CustomerActions.getMissionReport({ customerNo, date: day }));
  }, [dispatch, hasCustomer, customerNo, day, dailyDetail]);

  // 3. The plan day the report points at: planned and performed items.
  useEffect(() => {
    // Without a report entry there is no plan day to ask for, so the chain stops here. The
    // dependency is the array's reference: a fresh report with equal contents sends both requests
    // again.
    if (!hasCustomer || !Array.isArray(scheduleReport) || scheduleReport.length === 0) return;
    // The day asked for is the first entry's, whereas the header shows the last entry's. With days
    // 7 and 8 in the report, the requests carry 7 and the pill shows 8.
    const body = { user_no: customerNo, daily_seq: scheduleReport[0]?.day_seq };
    dispatch(MissionActions.getTotalPlan(body));
    dispatch(MissionActions.getUserPlanExec(body));
  }, [dispatch, hasCustomer, customerNo, scheduleReport]);

  const header = useMemo(() => scheduleHeader(scheduleReport), [scheduleReport]);
  // Needs the report too, because an empty one gives 0 and 0 whatever was performed. With a plan
  // day and one approved slot it gives 1 and 5, which the banner adds up to 1 of 6.
  const counts = useMemo(() => isFinished(performed, scheduleReport), [performed, scheduleReport]);
  // The marks do not look at the report, so a row can read approved while the banner counts 0 of
  // 0.
  const rows = useMemo(() => CATEGORIES.map((c) => ({ ...c, mark: slotMark(performed, c.slot as Slot) })), [performed]);

  // Has to stay below the last hook: React needs the same hooks in the same order on every pass,
  // with or without a customer.
  if (!hasCustomer) return null;

  // 1 March 2024 gives the text "2024년 03월 01일" and weekday 5, from which the key of the Friday
  // text is formed.
  const { text: dateText, weekday } = shownDay(shown);
  // Undefined for a plan name without a known title; the header then keeps its day pill and leaves
  // the title out.
  const titleKey = planTitleKey(planName);

  const openMissionList = () => {
    // The menu's entry calls nothing but this handler, so without this line `isMenuOpen` would
    // stay true after the navigation.
    setMenuOpen(false);
    // Takes the same entry as the third effect. Without a report the route still opens, with
    // `daysDiff` undefined.
    const first = Array.isArray(scheduleReport) ? scheduleReport[0] : undefined;
    navigation.navigate('missionList', { date: day, daysDiff: first?.day_seq });
  };

  // The parts appear independently: the header follows the report, the banner `performed`, the
  // rows `totalPlan`, and the meal button is there in each case. An empty array is truthy, so an
  // empty `performed` still shows the banner. A header of kind `hidden` matches neither branch and
  // draws nothing. The arrows pass an updater to `setShown`, so two quick presses move two days
  // even if no render came between them.
  return (
    <View style={styles.ground} testID="schedule">
      <View style={styles.dateBar}>
        <IconButton testID="schedule.prev" accessibilityLabel={LABELS.previousDay} onPress={() => setShown((d) => stepDay(d, -1))}>
          <ChevronIcon direction="left" />
        </IconButton>
        <AppText testID="schedule.date" size="md" weight="bold" style={styles.dateText}>
          {`${dateText} ${t(formedKey('week', weekday))}`}
        </AppText>
        <IconButton testID="schedule.next" accessibilityLabel={LABELS.nextDay} onPress={() => setShown((d) => stepDay(d, 1))}>
          <ChevronIcon direction="right" />
        </IconButton>
      </View>

      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        {header.kind === 'unallocated' ? (
          <AppText testID="schedule.unallocated" size="xl" weight="bold" align="center" style={styles.headerBlock}>
            {t('unAllocatePlan')}
          </AppText>
        ) : null}
        {header.kind === 'day' ? (
          <View style={[styles.planHeader, styles.headerBlock]} testID="schedule.header">
            {/* Keeps the title centred against the menu button. */}
            <View style={styles.menuTwin} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <DrawerIcon />
            </View>
            <View style={styles.titleLine}>
              {titleKey ? (
                <AppText testID="schedule.planTitle" size="xl" weight="bold">
                  {t(titleKey)}
                </AppText>
              ) : null}
              <View style={styles.dayPill}>
                <AppText testID="schedule.day" size="xs" weight="bold" color="cancel.250">
                  {t('day', { dayPos: header.dayPos })}
                </AppText>
              </View>
            </View>
            <IconButton testID="schedule.menu" accessibilityLabel={LABELS.menu} onPress={() => setMenuOpen(true)}>
              <DrawerIcon />
            </IconButton>
          </View>
        ) : null}

        {performed ? (
          <Pressable
            testID="schedule.banner"
            accessibilityRole="button"
            onPress={() => navigation.navigate('missionFeed', { tabIndex: 0, date: day })}
            style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
          >
            <AppText size="sm" weight="bold" color="white">
              {t('managingApprovedStatus')}
            </AppText>
            <View style={styles.bannerDivider} />
            <AppText testID="schedule.banner.count" size="sm" color="white" style={styles.bannerCount}>
              {`${t('completedMission', { count: counts.completed })} / ${t('totalMission', {
                count: counts.completed + counts.notCompleted,
              })}`}
            </AppText>
            <ChevronIcon direction="right" stroke={color('white')} width={8} height={12} />
          </Pressable>
        ) : null}

        {totalPlan ? (
          <View style={styles.rows}>
            {rows.map((row) => (
              <CategoryRow key={row.type} type={row.type} title={t(row.titleKey)} mark={row.mark} />
            ))}
          </View>
        ) : null}

        <PrimaryOutlineButton
          testID="schedule.mealRecommend"
          variant="unstyled"
          style={styles.footerButton}
          onPress={() => navigation.navigate('MealRecommend', { date: day })}
        >
          <AppText size="sm" weight="bold" color="cancel.300">
            {t('reference.mealRecommend')}
          </AppText>
        </PrimaryOutlineButton>
      </ScrollView>

      <PlanMenu isOpen={isMenuOpen} onClose={() => setMenuOpen(false)} onShowProgress={openMissionList} />
    </View>
  );
}

/**
 * `menuTwin` hides its icon with zero opacity because the icon must keep its width to balance the
 * menu button; `display: 'none'` would give that room up and shift the title.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: color('skyBlue.50') },
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space(4),
    paddingVertical: space(4),
  },
  dateText: { flex: 1, textAlign: 'center' },
  panel: { flex: 1, backgroundColor: color('white'), borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  panelContent: { paddingHorizontal: space(5), paddingTop: space(6), paddingBottom: space(10) },
  headerBlock: { marginBottom: space(5) },
  planHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  menuTwin: { opacity: 0, padding: 4 },
  titleLine: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: space(2) },
  dayPill: { backgroundColor: color('primary.100'), borderRadius: 999, paddingHorizontal: space(2.5), paddingVertical: space(0.5) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color('primary.50'),
    borderRadius: 999,
    paddingVertical: space(3),
    paddingHorizontal: space(4),
    marginBottom: space(4),
  },
  bannerDivider: { width: 1, height: 14, backgroundColor: color('white'), marginHorizontal: space(3), opacity: 0.8 },
  bannerCount: { marginRight: space(2) },
  pressed: { opacity: 0.75 },
  rows: { marginBottom: space(6) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space(4) },
  approved: { flexDirection: 'row', alignItems: 'center' },
  approvedText: { marginRight: space(1) },
  waiting: { flexDirection: 'row', alignItems: 'center' },
  waitingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color('low'), marginRight: space(1.5) },
  divider: { height: 1, backgroundColor: color('cancel.350') },
  footerButton: { borderWidth: 1, borderColor: color('cancel.400'), borderRadius: 8, paddingVertical: space(3.5) },
});
