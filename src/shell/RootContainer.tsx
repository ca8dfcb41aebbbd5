/*
 * Starts loading the user when the app's root mounts, without waiting for the result, and draws
 * the navigation at once inside a view that makes room for the keyboard.
 */
import React, { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { useAppDispatch } from '../store';
import { fetchUser } from './fetchUser';
import AppNavigation from './navigation/AppNavigation';

export default function RootContainer() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    void fetchUser(dispatch);
  }, [dispatch]);

  // Only iOS gets padding; the web has the avoidance switched off.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} enabled={Platform.OS !== 'web'}>
      <AppNavigation />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
