/*
 * Joins the store to ApprovedMissionList: the list reports a withdrawal through updateMission,
 * which adds the customer number and the plan day read from scheduleReport, then dispatches one
 * body to three mission actions. The customer slice's fetching flag shows or hides the loading
 * animation.
 */
import React, { useCallback, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { color } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import MissionActions from '../../store/slices/mission';
import { LoadingAnimation } from '../../ui';
import { ApprovedMissionList, type WithdrawHandler } from './feed/ApprovedMissionList';
import { withdrawalFields } from './feed/feedGroups';
import { planDayOf } from './formFields';

type Props = { navigation: { setOptions: (options: object) => void } };

/** What the customer performed on the plan day, by kind, with the approval to withdraw. */
export default function MissionFeedContainer({ navigation }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector((state) => state.customer.customerNo);
  const scheduleReport = useAppSelector((state) => state.customer.scheduleReport);
  const fetching = useAppSelector((state) => state.customer.fetching);

  // A layout effect sets the header options before the screen is painted, so no frame shows the
  // old title; a changed t runs it again.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('mission.feed'), admin: true });
  }, [navigation, t]);

  const updateMission: WithdrawHandler = useCallback(
    (complete, execIndexes, kind) => {
      const { daySeq, planIndex } = planDayOf(scheduleReport);
      const body = withdrawalFields({ complete, execIndexes, kind }, { customerNo, daySeq, planIndex });
      // All three actions get the same body and are dispatched in this order; none of them is
      // awaited here.
      dispatch(MissionActions.certifyTotalPlan(body));
      dispatch(MissionActions.getPlanMission(body));
      dispatch(MissionActions.getTotalPlan(body));
    },
    [customerNo, dispatch, scheduleReport],
  );

  return (
    <View testID="missionFeed" style={{ flex: 1, backgroundColor: color('cancel.50') }}>
      <ApprovedMissionList onWithdraw={updateMission} />
      <LoadingAnimation show={fetching} testID="missionFeed.loading" />
    </View>
  );
}
