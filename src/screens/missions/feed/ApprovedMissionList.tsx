/*
 * Draws the approved missions of a day as a list of cards fed from two store records, the plan and
 * what was performed. buildGroups turns both records into groups, the list drops groups without
 * approved entries, and GroupCard maps each remaining group onto a CustomMissionCard. Nothing is
 * sent from here: choosing "N" on a card hands the group's arrays to onWithdraw, and the parent
 * acts on them.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItem } from 'react-native';

import { space } from '../../../shell/theme';
import { useAppSelector } from '../../../store';
import { dayTextsOf } from '../../../store/slices/mission/missionTypes';
import { EmptyLine } from '../../../ui';
import { CustomMissionCard } from './CustomMissionCard';
import { buildGroups, type FeedGroup, type FeedKind } from './feedGroups';

/**
 * complete, execIndexes and missionKeys run in parallel: position i in each describes the same
 * approved entry.
 */
export type WithdrawHandler = (complete: string[], execIndexes: number[], kind: FeedKind, missionKeys: string[]) => void;

function GroupCard({ group, onWithdraw }: { group: FeedGroup; onWithdraw: WithdrawHandler }) {
  const { t } = useTranslation();
  const onDonePress = useCallback(
    (value: string) => {
      // The card reports either choice, so picking "Y" again ends here.
      if (value === 'N') onWithdraw(group.complete, group.execIndexes, group.kind, group.missionKeys);
    },
    [group, onWithdraw],
  );
  // Other kinds must get undefined, not their empty arrays: an empty array is truthy, and the card
  // would print a bare " X " under each meal.
  const isExercise = group.kind === 'ME';
  return (
    <CustomMissionCard
      testID={`missionFeed.card.${group.kind}`}
      title={t(dayTextsOf(group.kind).feed)}
      missionType={group.kind}
      completed="Y"
      type={t(group.typeKey)}
      tag={group.plannedNames}
      userTag={group.names}
      userReps={isExercise ? group.reps : undefined}
      userSet={isExercise ? group.sets : undefined}
      reps={group.plannedReps}
      set={group.plannedSets}
      nutrients={group.nutrients}
      userImageURL={group.photos}
      userRegDate={group.recordTimes}
      weight={group.kind === 'MBW' ? group.weights : undefined}
      eyebodyObj={group.measurements}
      onDonePress={onDonePress}
    />
  );
}

/** The day's approved missions, one card per kind that has any. */
export function ApprovedMissionList({ onWithdraw }: { onWithdraw: WithdrawHandler }) {
  const { t } = useTranslation();
  const plan = useAppSelector((state) => state.mission.total_plan_schedule);
  const performed = useAppSelector((state) => state.mission.user_performed_plan);
  // Rebuilt when either record changes; while either is not loaded the groups stay as they were.
  const [kept, setKept] = useState<{ plan: unknown; performed: unknown; groups: FeedGroup[] }>(() => ({
    plan,
    performed,
    groups: buildGroups(plan, performed) ?? [],
  }));
  // Setting state during render is fine only because the new state stores the compared records, so
  // the next pass skips this branch.
  if (kept.plan !== plan || kept.performed !== performed) {
    setKept({ plan, performed, groups: buildGroups(plan, performed) ?? kept.groups });
  }
  const fetching = useAppSelector((state) => state.mission.fetching);
  // Holds back the empty text until both records are loaded.
  const isLoaded = buildGroups(plan, performed) !== null;
  const cards = useMemo(() => kept.groups.filter((group) => group.execIndexes.length > 0), [kept.groups]);

  const renderItem: ListRenderItem<FeedGroup> = useCallback(({ item }) => <GroupCard group={item} onWithdraw={onWithdraw} />, [onWithdraw]);

  return (
    <FlatList
      testID="missionFeed.list"
      data={cards}
      keyExtractor={(group) => group.kind}
      renderItem={renderItem}
      contentContainerStyle={{ padding: space(4) }}
      ListEmptyComponent={isLoaded && !fetching ? <EmptyLine testID="missionFeed.empty" text={t('emptyList.missionFeed')} /> : null}
    />
  );
}

export default ApprovedMissionList;
