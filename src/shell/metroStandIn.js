// Read by metro.config.js (plain Node), for the stand-ins of the folders beside it.
const path = require('node:path');

/**
 * Wraps a Metro `resolveRequest` so a library file (a path ending in `file`) resolves to `standIn`
 * instead; on the phone only unless `web` is set.
 */
function withStandIn(resolve, file, standIn, { web = false } = {}) {
  const ending = path.sep + file;
  return (context, moduleName, platform) => {
    const resolved = resolve(context, moduleName, platform);
    if ((web || platform !== 'web') && resolved.type === 'sourceFile' && resolved.filePath.endsWith(ending)) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return resolved;
  };
}

module.exports = { withStandIn };
