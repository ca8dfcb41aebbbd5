/* global __dirname */
// Metro's transform worker (metro.config.js names it): Expo's own, except that on the phone the WHATWG
// streams polyfill Expo adds to every bundle (about 60 KB minified, run at every start) is replaced
// with noStreams.js. Expo's worker empties the same file this way for server bundles.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

const POLYFILL = /(^|[\\/])expo[\\/]virtual[\\/]streams\.js$/;
const standInFile = path.join(__dirname, 'noStreams.js');

/** Whether the file is the streams polyfill and the bundle is a phone's. */
const isPhoneStreams = (filename, options) => options.platform !== 'web' && POLYFILL.test(filename);

function transform(config, projectRoot, filename, data, options) {
  const source = isPhoneStreams(filename, options) ? readFileSync(standInFile) : data;
  return expoWorker.transform(config, projectRoot, filename, source, options);
}

module.exports = { ...expoWorker, transform, isPhoneStreams, standInFile };
