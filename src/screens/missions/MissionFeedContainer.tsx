import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { PayloadOf } from '../../contract/operations';
import { color } from '../../shell/theme';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectCustomerNo } from '../../store/selectors';
import MissionActions from '../../store/slices/mission';
import { hideToast, LoadingAnimation, showToast } from '../../ui';
import { ApprovedMissionList, type ApproveHandler, type WithdrawHandler } from './feed/ApprovedMissionList';
import { carriesFlag, certifyFields, withdrawalFields, type FeedKind } from './feed/feedGroups';
import { planDayOf } from './formFields';

type Props = { navigation: { setOptions: (options: object) => void } };

/** How long the notice after an approval or a withdrawal offers to undo it. */
export const UNDO_MS = 5000;

/** An approval or a withdrawal sent for some entries of one kind, until its answer shows it. */
type Change = {
  kind: FeedKind;
  execIndexes: number[];
  complete: 'Y' | 'N';
  ids: { customerNo: unknown; daySeq: unknown; planIndex: unknown };
};

/** What the customer performed on the plan day, by kind: approve what waits, withdraw what was approved, undo either. */
export default function MissionFeedContainer({ navigation }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const customerNo = useAppSelector(selectCustomerNo);
  const scheduleReport = useAppSelector((state) => state.customer.scheduleReport);
  const fetching = useAppSelector((state) => state.customer.fetching);
  const performed = useAppSelector((state) => state.mission.user_performed_plan);
  const sent = useRef<Change | null>(null);
  const notice = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('mission.feed'), admin: true });
  }, [navigation, t]);

  // The approval, its lists and the plan day, with one body, in the mission lanes.
  const certify = useCallback(
    (body: PayloadOf<'CERTIFY_TOTAL_PLAN'>) => {
      dispatch(MissionActions.certifyTotalPlan(body));
      dispatch(MissionActions.getPlanMission(body));
      dispatch(MissionActions.getTotalPlan(body));
    },
    [dispatch],
  );

  const send = useCallback(
    (change: Change, body: PayloadOf<'CERTIFY_TOTAL_PLAN'>) => {
      hideToast(notice.current);
      sent.current = change;
      certify(body);
    },
    [certify],
  );

  const updateMission: WithdrawHandler = useCallback(
    (complete, execIndexes, kind) => {
      const ids = { customerNo, ...planDayOf(scheduleReport) };
      send({ kind, execIndexes, complete: 'N', ids }, withdrawalFields({ complete, execIndexes, kind }, ids));
    },
    [customerNo, scheduleReport, send],
  );

  const approveMission: ApproveHandler = useCallback(
    (execIndexes, kind) => {
      const ids = { customerNo, ...planDayOf(scheduleReport) };
      send({ kind, execIndexes, complete: 'Y', ids }, certifyFields(kind, execIndexes, 'Y', ids));
    },
    [customerNo, scheduleReport, send],
  );

  // Offered only once the answer shows the change, so an undo never overtakes what it undoes.
  useEffect(() => {
    const change = sent.current;
    if (!change || !carriesFlag(performed, change.kind, change.execIndexes, change.complete)) return;
    sent.current = null;
    const reverse = change.complete === 'Y' ? 'N' : 'Y';
    notice.current = showToast(t(change.complete === 'Y' ? 'mission.approvedNotice' : 'mission.withdrawnNotice'), UNDO_MS, {
      label: t('mission.undo'),
      onPress: () => {
        sent.current = null;
        certify(certifyFields(change.kind, change.execIndexes, reverse, change.ids));
      },
    });
  }, [certify, performed, t]);

  // An undo belongs to this screen: it is not offered over another one.
  useEffect(() => () => hideToast(notice.current), []);

  return (
    <View testID="missionFeed" style={{ flex: 1, backgroundColor: color('cancel.50') }}>
      <ApprovedMissionList onWithdraw={updateMission} onApprove={approveMission} />
      <LoadingAnimation show={fetching} testID="missionFeed.loading" />
    </View>
  );
}
