// Stands in, on the phone, for engine.io's table of transports (see metroStandIns.js): every socket
// the app opens asks for the websocket transport alone, so that is the one entry it can look up.
import { WS } from 'engine.io-client/build/esm/transports/websocket.js';

export const transports = { websocket: WS };
