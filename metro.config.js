// Learn more: Expo's default Metro config, plus the Lottie player's WASM as a bundled asset so
// the browser build plays animations without fetching the renderer from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
