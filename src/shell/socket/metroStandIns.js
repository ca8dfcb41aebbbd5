/* global __dirname */
// Read by metro.config.js (plain Node). The chat asks engine.io for the websocket transport only, with
// no fallback and no upgrade, yet engine.io's table of transports brings HTTP long-polling and
// WebTransport into the bundle too. On the phone the table resolves to websocketOnly.js.
const path = require('node:path');

const { withStandIn } = require('../metroStandIn');

const table = path.join('engine.io-client', 'build', 'esm', 'transports', 'index.js');
// The websocket transport's own file, named by a path the package's "exports" do not list, so it is
// answered here. It is the file the package's "browser" map puts in the table on the phone.
const WEBSOCKET = 'engine.io-client/build/esm/transports/websocket.js';
const websocketFile = () =>
  path.join(path.dirname(require.resolve('engine.io-client/package.json')), 'build', 'esm', 'transports', 'websocket.js');

/** Wraps a Metro `resolveRequest` so the phone's engine.io transport table holds the websocket alone. */
function withWebsocketOnly(resolve) {
  const onlyWebsocket = withStandIn(resolve, table, path.join(__dirname, 'websocketOnly.js'));
  return (context, moduleName, platform) =>
    moduleName === WEBSOCKET ? { type: 'sourceFile', filePath: websocketFile() } : onlyWebsocket(context, moduleName, platform);
}

module.exports = { withWebsocketOnly, WEBSOCKET, websocketFile };
