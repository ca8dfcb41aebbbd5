import React from 'react';

import { MissionDetailView } from './MissionDetailView';
import { useMissionDetail, type MissionDetailNavigation, type MissionDetailParams } from './useMissionDetail';

type Props = {
  navigation: MissionDetailNavigation;
  route: { params?: MissionDetailParams };
};

/** Edits the planned items of one mission kind of the customer's plan day. */
export default function MissionDetailContainer({ navigation, route }: Props) {
  return <MissionDetailView {...useMissionDetail(navigation, route.params)} />;
}
