/* global __dirname */
// Read by metro.config.js (plain Node). The drawer loads react-native-screens with require(), which
// tells the bundler every export of it is in use (tabs, search bar, overlays …), so none can be left
// out. On the phone that one require resolves to drawerScreens.js: the three names the drawer reads.
const path = require('node:path');

const drawerFallback = /[\\/]@react-navigation[\\/]drawer[\\/](lib[\\/]module|src)[\\/]views[\\/]ScreenFallback\.(js|tsx)$/;

/** Wraps a Metro `resolveRequest` so the drawer's require of react-native-screens gets the names it reads. */
function withDrawerScreensByName(resolve) {
  return (context, moduleName, platform) => {
    if (platform !== 'web' && moduleName === 'react-native-screens' && drawerFallback.test(context.originModulePath ?? '')) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'drawerScreens.js') };
    }
    return resolve(context, moduleName, platform);
  };
}

module.exports = { withDrawerScreensByName };
