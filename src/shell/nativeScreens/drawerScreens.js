// Stands in, on the phone, for react-native-screens where the drawer requires it (see metroStandIns.js):
// the library's own functions and views, the ones the drawer reads.
export { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';
