// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const { getDefaultConfig } = require('expo/metro-config');

const { withLineChartOnly } = require('./src/shell/charts/metroStandIns');
const { resolveRequest } = require('./src/shell/reanimated/metroStandIns');
const { withUsedSvgElements } = require('./src/shell/svg/metroStandIns');

const config = getDefaultConfig(__dirname);
// Code the app never runs resolves to small stand-ins: reanimated's layout-animation presets, its
// browser-only code and CSS animations of SVG elements on the phone, the charts besides the line chart
// and, on the phone, the drawing elements nobody uses. Each one stays only for a saving worth its upkeep
// (docs/app.md, "Bundle stand-ins"); src/shell/standIns.test.ts fails when a file they replace moves.
config.resolver.resolveRequest = withUsedSvgElements(withLineChartOnly(resolveRequest));

// On the phone, Expo's streams polyfill becomes a small stand-in (src/shell/streams). Metro keys its
// cache on Expo's worker alone, so the key below changes with the stand-in's files.
config.transformerPath = require.resolve('./src/shell/streams/transformWorker');
config.transformer.phoneStreamsStandIn = createHash('sha1')
  .update(readFileSync(config.transformerPath))
  .update(readFileSync(require.resolve('./src/shell/streams/noStreams.js')))
  .digest('hex');

module.exports = config;
