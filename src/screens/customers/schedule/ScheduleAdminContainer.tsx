import React from 'react';
import { View } from 'react-native';

export default function ScheduleAdminContainer(_props: { navigation?: unknown }) {
  return <View testID="tab.schedule.placeholder" />;
}
