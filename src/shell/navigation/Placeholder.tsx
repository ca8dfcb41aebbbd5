import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui';

/** Stands in for a screen that is not there yet; shows its route name. */
export default function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.box} testID={`placeholder.${route.name}`}>
      <AppText>{route.name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' } });
