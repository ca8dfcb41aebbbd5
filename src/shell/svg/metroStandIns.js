/* global __dirname */
// Read by metro.config.js (plain Node). On the phone Metro reads react-native-svg's TypeScript index,
// which re-exports every element, filter and loader, each registering its native view at load, so
// tree shaking cannot drop them: the index resolves to usedElements.js, the elements in use. The web
// build reads the package's lib/ files and is left as it is.
const path = require('node:path');

const { withStandIn } = require('../metroStandIn');

const index = path.join('react-native-svg', 'src', 'index.ts');

/** Wraps a Metro `resolveRequest` so the phone's react-native-svg index offers the used elements only. */
const withUsedSvgElements = (resolve) => withStandIn(resolve, index, path.join(__dirname, 'usedElements.js'));

module.exports = { withUsedSvgElements };
