import React from 'react';
import { View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

export default function SideBar(_props: DrawerContentComponentProps) {
  return <View style={{ flex: 1, backgroundColor: 'white' }} testID="sideBar" />;
}
