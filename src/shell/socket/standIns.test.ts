import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { projectRoot as root, sourceFiles } from '../../testing/sourceImports';

/**
 * Fits both the resolver handed to withWebsocketOnly and the one it returns.
 */
type Resolve = (context: object, name: string, platform: string) => { type: string; filePath?: string };
const { withWebsocketOnly, WEBSOCKET, websocketFile } = require('./metroStandIns') as {
  withWebsocketOnly: (resolve: Resolve) => Resolve;
  WEBSOCKET: string;
  websocketFile: () => string;
};
// The name Metro answers through the wrapper above; here it is the same file.
jest.mock(
  'engine.io-client/build/esm/transports/websocket.js',
  () =>
    jest.requireActual(require('node:path').join(__dirname, '../../../node_modules/engine.io-client/build/esm/transports/websocket.js')),
  { virtual: true },
);

const engine = join(root, 'node_modules/engine.io-client');
const table = join(engine, 'build/esm/transports/index.js');
const standIn = join(__dirname, 'websocketOnly.js');

/** Resolves as the given resolver (Metro's default, say) would, to the given file. */
const resolveTo = (filePath: string, platform: string, name = 'engine.io-client') =>
  withWebsocketOnly(() => ({ type: 'sourceFile', filePath }))({}, name, platform).filePath;

describe("the phone's engine.io transports", () => {
  it("resolves the table to the websocket alone on android and ios; the web and engine.io's other files stay as they are", () => {
    expect(resolveTo(table, 'android')).toBe(standIn);
    expect(resolveTo(table, 'ios')).toBe(standIn);
    expect(resolveTo(table, 'web')).toBe(table);
    const socket = join(engine, 'build/esm/socket.js');
    expect(resolveTo(socket, 'android')).toBe(socket);
    // The fake default would answer '/elsewhere', so getting the websocket file shows that the
    // wrapper answers this name itself.
    expect(resolveTo('/elsewhere', 'android', WEBSOCKET)).toBe(websocketFile());
    expect(dirname(websocketFile())).toBe(dirname(table));
  });

  it("holds the library's own websocket transport, the one its table holds on the phone", () => {
    const browserMap = (JSON.parse(readFileSync(join(engine, 'package.json'), 'utf8')) as { browser: Record<string, string> }).browser;
    // the library's table names the node file; the package's browser map swaps in the file used here
    expect(readFileSync(table, 'utf8')).toMatch(/import \{ WS \} from "\.\/websocket\.node\.js"/);
    // Together with the import checked above, this shows that the library's own table ends up with
    // the same file on the phone.
    expect(browserMap['./build/esm/transports/websocket.node.js']).toBe('./build/esm/transports/websocket.js');
    const { transports } = jest.requireActual(standIn) as { transports: Record<string, unknown> };
    const { WS } = jest.requireActual(websocketFile()) as { WS: unknown };
    // Without this, two undefined values would pass the identity check below.
    expect(WS).toBeDefined();
    // toEqual rules out a further transport in the table; toBe then asks for the very same class.
    expect(transports).toEqual({ websocket: WS });
    expect(transports.websocket).toBe(WS);
  });

  it('is all any socket the app opens can reach: websocket only, no fallback to try', () => {
    const clients = sourceFiles(join(root, 'src')).filter((file) =>
      /from\s+['"](socket|engine)\.io-client['"]/.test(readFileSync(file, 'utf8')),
    );
    // Guards the loop below, which would pass without checking anything if the search found no
    // client.
    expect(clients.map((file) => relative(root, file))).toContain('src/screens/chat/ChatConnection.ts');
    for (const file of clients) {
      const text = readFileSync(file, 'utf8');
      const asked = [...text.matchAll(/\btransports\s*:\s*([^\n]*)/g)].map(([, value]) => [relative(root, file), value]);
      // The rest of the line is compared as text, trailing comma included, and exactly one
      // `transports:` is expected per client. Moving the list into a constant or reformatting it
      // fails here.
      expect(asked).toEqual([[relative(root, file), "['websocket'],"]]);
      expect(text).not.toMatch(/tryAllTransports|transportImplementations/);
    }
  });
});
