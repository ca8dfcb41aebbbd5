import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color } from '../app/theme';
import { LOADING_BOX, type LoadingAnimationProps } from './LoadingAnimation.types';

export type { LoadingAnimationProps } from './LoadingAnimation.types';

/**
 * The browser build spins a plain indicator: the Lottie player's web renderer fetches its WASM
 * from a CDN at run time, which an offline or locked-down browser never gets.
 */
export function LoadingAnimation({ show, testID = 'loadingAnimation' }: LoadingAnimationProps) {
  if (!show) return null;
  return (
    <View testID={testID} style={styles.overlay} accessibilityRole="progressbar" aria-busy>
      <View style={styles.box}>
        <ActivityIndicator size="large" color={color('primary.50')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: LOADING_BOX, height: LOADING_BOX, alignItems: 'center', justifyContent: 'center' },
});

export default LoadingAnimation;
