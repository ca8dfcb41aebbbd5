/*
 * Covers the parent view with a centred Lottie spinner while `show` is set, and renders nothing
 * otherwise.
 */
import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yLabels } from './a11yLabels';
import spinner from './assets/loading.json';
import { LOADING_BOX, type LoadingAnimationProps } from './LoadingAnimation.types';

export type { LoadingAnimationProps } from './LoadingAnimation.types';

/** Overlay spinner one layer above the screen's content, looping while `show` is set. */
export function LoadingAnimation({ show, testID = 'loadingAnimation' }: LoadingAnimationProps) {
  // Returning null unmounts the animation, so it starts afresh at the next show and no overlay
  // stays behind to catch touches.
  if (!show) return null;
  return (
    <View testID={testID} style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={a11yLabels.loading} aria-busy>
      <LottieView source={spinner} autoPlay loop resizeMode="cover" style={styles.box} />
    </View>
  );
}

/**
 * The zero offsets stretch the overlay to its parent's edges. `elevation` backs up `zIndex` on
 * Android, where it also affects drawing order.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    elevation: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: LOADING_BOX, height: LOADING_BOX },
});

export default LoadingAnimation;
