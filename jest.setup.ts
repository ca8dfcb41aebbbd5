// Native modules the test renderer has no implementation of.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Bottom sheets: present/dismiss mount the content and report positions, without reanimated.
jest.mock('@gorhom/bottom-sheet', () => require('./src/testing/bottomSheetMock'));
// The web view is a native component; tests only need a stand-in that renders its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
// The keyboard library's native side: tests raise the keyboard themselves (src/testing/keyboardMock).
jest.mock('react-native-keyboard-controller', () => require('./src/testing/keyboardMock'));
