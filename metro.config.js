// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./src/shell/reanimated/metroStandIns');

const config = getDefaultConfig(__dirname);
// Layout-animation presets the app never uses resolve to empty stand-ins (see that module).
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
