// Stands in, on the phone, for react-native-keyboard-controller's index (see metroStandIns.js): the parts
// the app uses, straight from the library's own files, the very ones its index re-exports.
export { KeyboardControllerNative, KeyboardEvents } from 'react-native-keyboard-controller/src/bindings';
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { useWindowDimensions } from 'react-native-keyboard-controller/src/hooks/useWindowDimensions';
