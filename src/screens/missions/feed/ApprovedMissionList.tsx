/*
 * Turns the stored plan and performed records into a scrolling list of mission cards, split into
 * entries that wait for approval and entries already approved. The two records pass through group
 * builders whose last good result is kept during reloads, then become flat rows that one
 * `renderItem` draws. Nothing here sends a request: a card's press or choice is translated into
 * exec indexes and a kind, and handed up through `onWithdraw` or `onApprove`.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { TextKey } from '../../../i18n';
import { dayTextsOf } from '../../../i18n/missionTexts';
import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import { AppText, EmptyLine } from '../../../ui';
import { CustomMissionCard } from './CustomMissionCard';
import { buildGroups, buildWaitingGroups, hasNoPlanDay, isLoaded as isRecordLoaded, type FeedGroup, type FeedKind } from './feedGroups';

/**
 * Receives the arrays of one whole group as they are, so a withdrawal covers the full card, while
 * an approval can also name a single entry.
 */
export type WithdrawHandler = (complete: string[], execIndexes: number[], kind: FeedKind, missionKeys: string[]) => void;
/** Approves the given entries of one kind. */
export type ApproveHandler = (execIndexes: number[], kind: FeedKind) => void;

/**
 * Fills the required `onDonePress` of a waiting card, which draws an approve button instead of the
 * picker that would call it. One shared function also keeps that prop equal between renders for
 * the memoized card.
 */
const ignore = () => undefined;

/**
 * Used by both card types so that they map a group alike. Values are passed on without copying, so
 * an unchanged group gives the memoized card equal props.
 */
function cardProps(group: FeedGroup) {
  // The card prints a "reps X sets" line as soon as `userReps` is present, so other kinds must
  // pass undefined rather than an empty array.
  const isExercise = group.kind === 'ME';
  return {
    missionType: group.kind,
    tag: group.plannedNames,
    userTag: group.names,
    userReps: isExercise ? group.reps : undefined,
    userSet: isExercise ? group.sets : undefined,
    reps: group.plannedReps,
    set: group.plannedSets,
    nutrients: group.nutrients,
    userImageURL: group.photos,
    userRegDate: group.recordTimes,
    weight: group.kind === 'MBW' ? group.weights : undefined,
    eyebodyObj: group.measurements,
  };
}

function GroupCard({ group, onWithdraw }: { group: FeedGroup; onWithdraw: WithdrawHandler }) {
  const { t } = useTranslation();
  const onDonePress = useCallback(
    (value: string) => {
      // The picker also reports "Y"; on a card that is already approved this changes nothing, so
      // it is dropped here.
      if (value === 'N') onWithdraw(group.complete, group.execIndexes, group.kind, group.missionKeys);
    },
    [group, onWithdraw],
  );
  return (
    <CustomMissionCard
      testID={`missionFeed.card.${group.kind}`}
      title={t(dayTextsOf(group.kind).feed)}
      completed="Y"
      type={t(group.typeKey)}
      {...cardProps(group)}
      onDonePress={onDonePress}
    />
  );
}

/** Entries the customer sent that wait for approval: open at once, approved whole or one by one. */
function WaitingCard({ group, onApprove }: { group: FeedGroup; onApprove: ApproveHandler }) {
  const { t } = useTranslation();
  const approveAll = useCallback(() => onApprove(group.execIndexes, group.kind), [group, onApprove]);
  // The card knows entries by position, the handler by exec index. With `execIndexes` [31, 32],
  // pressing the button at position 1 calls `onApprove([32], kind)`.
  const approveOne = useCallback((index: number) => onApprove([group.execIndexes[index]], group.kind), [group, onApprove]);
  return (
    <CustomMissionCard
      testID={`missionFeed.waiting.${group.kind}`}
      title={t(dayTextsOf(group.kind).feed)}
      completed="N"
      type={t(group.typeKey)}
      {...cardProps(group)}
      onDonePress={ignore}
      onApprove={approveAll}
      onApproveEntry={group.execIndexes.length > 1 ? approveOne : undefined}
      isInitiallyOpen
    />
  );
}

/**
 * Variants are told apart by which property exists, tested with `in` by `renderItem`, so a new
 * variant needs a property name of its own.
 */
type Row =
  | { key: string; heading: TextKey; testID: string }
  | { key: string; waiting: FeedGroup }
  | { key: string; approved: FeedGroup }
  | { key: string; empty: true };

export type ApprovedMissionListProps = { onWithdraw: WithdrawHandler; onApprove: ApproveHandler };

/** Kept while either record is not loaded, rebuilt when either changes. */
function useKeptGroups(plan: unknown, performed: unknown, build: (plan: unknown, performed: unknown) => FeedGroup[] | null) {
  // The inputs are stored beside the result so that the next render can compare them by reference.
  // A first build that returns null starts as an empty list.
  const [kept, setKept] = useState<{ plan: unknown; performed: unknown; groups: FeedGroup[] }>(() => ({
    plan,
    performed,
    groups: build(plan, performed) ?? [],
  }));
  if (kept.plan !== plan || kept.performed !== performed) {
    // Setting state while rendering makes React run this component again before its children. The
    // new inputs are stored even if `build` returns null; otherwise the condition would stay true
    // and the renders would loop.
    setKept({ plan, performed, groups: build(plan, performed) ?? kept.groups });
  }
  return kept.groups;
}

/** The day's missions, one card per kind: those waiting for approval first, then the approved ones. */
export function ApprovedMissionList({ onWithdraw, onApprove }: ApprovedMissionListProps) {
  const { t } = useTranslation();
  const plan = useAppSelector((state) => state.mission.total_plan_schedule);
  const performed = useAppSelector((state) => state.mission.user_performed_plan);
  const approvedGroups = useKeptGroups(plan, performed, buildGroups);
  const waitingGroups = useKeptGroups(plan, performed, buildWaitingGroups);
  const fetching = useAppSelector((state) => state.mission.fetching);
  // Affects just the empty text: the rows come from the kept groups, so cards can stay on screen
  // during a reload.
  const isLoaded = isRecordLoaded(plan) && isRecordLoaded(performed);
  const missionReport = useAppSelector((state) => state.customer.missionReport);
  const scheduleReport = useAppSelector((state) => state.customer.scheduleReport);
  const isOffPlan = hasNoPlanDay(missionReport, scheduleReport);

  const rows = useMemo(() => {
    // A group without exec indexes has nothing to approve or withdraw, so it gets no card.
    const approved = approvedGroups.filter((group) => group.execIndexes.length > 0);
    const waiting = waitingGroups.filter((group) => group.execIndexes.length > 0);
    // Without waiting entries there are no headings, and `rows` may be empty, which lets the
    // FlatList show its own empty component. With headings the list is not empty, so a missing
    // approved section needs the explicit `empty` row below.
    if (waiting.length === 0) return approved.map((group): Row => ({ key: `approved.${group.kind}`, approved: group }));
    return [
      { key: 'heading.waiting', heading: 'mission.waitingApproval', testID: 'missionFeed.waitingHeading' },
      ...waiting.map((group): Row => ({ key: `waiting.${group.kind}`, waiting: group })),
      { key: 'heading.approved', heading: 'mission.recognized', testID: 'missionFeed.approvedHeading' },
      ...(approved.length
        ? approved.map((group): Row => ({ key: `approved.${group.kind}`, approved: group }))
        : [{ key: 'empty', empty: true }]),
    ] as Row[];
  }, [approvedGroups, waitingGroups]);

  const emptyText = t('emptyList.missionFeed');
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      if ('heading' in item) {
        return (
          <AppText testID={item.testID} accessibilityRole="header" weight="bold" color="cancel.250" style={styles.heading}>
            {t(item.heading)}
          </AppText>
        );
      }
      if ('waiting' in item) return <WaitingCard group={item.waiting} onApprove={onApprove} />;
      if ('approved' in item) return <GroupCard group={item.approved} onWithdraw={onWithdraw} />;
      return <EmptyLine testID="missionFeed.empty" text={emptyText} />;
    },
    [emptyText, onApprove, onWithdraw, t],
  );

  // A day off the plan is reported first, whatever the load state. Otherwise the text waits until
  // both records are loaded and no fetch runs, so it doesn't flash up early.
  const empty = isOffPlan ? (
    <EmptyLine testID="missionFeed.noPlanDay" text={t('emptyList.noPlanDay')} />
  ) : isLoaded && !fetching ? (
    <EmptyLine testID="missionFeed.empty" text={emptyText} />
  ) : null;
  // Off plan, the rows are replaced by an empty array because the kept groups may still hold cards
  // of another day.
  return (
    <FlatList
      testID="missionFeed.list"
      data={isOffPlan ? [] : rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      contentContainerStyle={{ padding: space(4) }}
      ListEmptyComponent={empty}
    />
  );
}

export default ApprovedMissionList;

const styles = StyleSheet.create({
  heading: { marginBottom: space(3), marginTop: space(1) },
});
