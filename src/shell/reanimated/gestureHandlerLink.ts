// Stands in for react-native-gesture-handler's reanimatedWrapper on the phone (see metroStandIns.js).
// The original loads reanimated with require(), which tells the bundler every export of reanimated is
// in use, so none of them can be left out. The gesture handler reads these four only.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export const Reanimated = { default: Animated, useEvent, useSharedValue, setGestureState };
