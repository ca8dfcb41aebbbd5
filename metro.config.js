// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withUsedSheetParts } = require('./src/shell/bottomSheet/metroStandIns');
const { withDrawerScreensByName } = require('./src/shell/nativeScreens/metroStandIns');
const { withLineChartOnly } = require('./src/shell/charts/metroStandIns');
const { resolveRequest } = require('./src/shell/reanimated/metroStandIns');
const { withWebsocketOnly } = require('./src/shell/socket/metroStandIns');
const { withUsedSvgElements } = require('./src/shell/svg/metroStandIns');

const config = getDefaultConfig(__dirname);
// Code the app never runs resolves to small stand-ins: reanimated's layout-animation presets, its
// browser-only code on the phone, the charts besides the line chart and, on the phone, the drawing
// elements, bottom-sheet parts and socket transports nobody uses; the drawer's require of the native
// screens reaches them by name (see those modules).
config.resolver.resolveRequest = withDrawerScreensByName(
  withWebsocketOnly(withUsedSheetParts(withUsedSvgElements(withLineChartOnly(resolveRequest)))),
);

module.exports = config;
