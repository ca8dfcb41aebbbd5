import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { a11yLabels } from './a11yLabels';
import { LOADING_BOX, type LoadingAnimationProps } from './LoadingAnimation.types';

export type { LoadingAnimationProps } from './LoadingAnimation.types';

// The browser draws the same turning blue arc as the native animation with the built-in
// indicator: a Lottie player for it would weigh half a megabyte of script and a 1.9 MB renderer.
const ARC_COLOR = '#4384E7';
const ARC_SIZE = Math.round(LOADING_BOX * 0.6);

/** Overlay animation one layer above the screen's content, looping while `show` is set. */
export function LoadingAnimation({ show, testID = 'loadingAnimation' }: LoadingAnimationProps) {
  if (!show) return null;
  return (
    <View testID={testID} style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={a11yLabels.loading} aria-busy>
      {/* the overlay is the named progress bar; the indicator inside is only its drawing */}
      <View style={styles.box} aria-hidden>
        <ActivityIndicator animating color={ARC_COLOR} size={ARC_SIZE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: LOADING_BOX, height: LOADING_BOX, alignItems: 'center', justifyContent: 'center' },
});

export default LoadingAnimation;
