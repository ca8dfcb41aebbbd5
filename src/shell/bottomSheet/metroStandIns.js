/* global __dirname */
// Read by metro.config.js (plain Node). On the phone Metro reads @gorhom/bottom-sheet's TypeScript
// index, which brings every scrollable, the footer, the touchable wrappers, the text input and the hooks; the
// package does not say it is free of side effects, so tree shaking keeps them. The index resolves to
// usedParts.js, the parts the app draws with. The web reads the package's lib/ files, left as they are.
const path = require('node:path');

const { withStandIn } = require('../metroStandIn');

const index = path.join('@gorhom', 'bottom-sheet', 'src', 'index.ts');

/** Wraps a Metro `resolveRequest` so the phone's bottom-sheet index offers the parts in use only. */
const withUsedSheetParts = (resolve) => withStandIn(resolve, index, path.join(__dirname, 'usedParts.js'));

module.exports = { withUsedSheetParts };
