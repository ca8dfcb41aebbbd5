/* global __dirname */
// Read by metro.config.js (plain Node). On the phone Metro reads react-native-keyboard-controller's
// TypeScript index, which brings every component of the library (scroll views, toolbar, sticky views,
// the chat list) and its hooks; tree shaking keeps them, since their modules register listeners as they
// load. The index resolves to usedParts.js, the parts KeyboardFrame and KeyboardHost use. The web never
// loads the library (the frame and the host have browser twins).
const path = require('node:path');

const { withStandIn } = require('../metroStandIn');

const index = path.join('react-native-keyboard-controller', 'src', 'index.ts');

/** Wraps a Metro `resolveRequest` so the phone's keyboard-library index offers the parts in use only. */
const withUsedKeyboardParts = (resolve) => withStandIn(resolve, index, path.join(__dirname, 'usedParts.js'));

module.exports = { withUsedKeyboardParts };
