import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yLabels } from './a11yLabels';
import spinner from './assets/loading.json';
import { LOADING_BOX, type LoadingAnimationProps } from './LoadingAnimation.types';

export type { LoadingAnimationProps } from './LoadingAnimation.types';

// The player's renderer is WASM; left alone it fetches it from a public CDN, which an offline or
// locked-down browser never reaches. Serve the copy bundled with the app instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rendererWasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;
setWasmUrl(Asset.fromModule(rendererWasm).uri);

/** Overlay animation one layer above the screen's content, looping while `show` is set. */
export function LoadingAnimation({ show, testID = 'loadingAnimation' }: LoadingAnimationProps) {
  if (!show) return null;
  return (
    <View testID={testID} style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel={a11yLabels.loading} aria-busy>
      <View style={styles.box}>
        <LottieView source={spinner} autoPlay loop resizeMode="cover" style={styles.box} webStyle={webBox} />
      </View>
    </View>
  );
}

const webBox = { width: LOADING_BOX, height: LOADING_BOX };

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: LOADING_BOX, height: LOADING_BOX, alignItems: 'center', justifyContent: 'center' },
});

export default LoadingAnimation;
