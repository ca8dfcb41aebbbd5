import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importedNames, projectRoot as root, sourceFiles } from '../../testing/sourceImports';

// The library's own files load under the test renderer with reanimated's stand-in for its native side.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Lifts any mock of the package name, so that the comparison below sees the real parts.
jest.unmock('react-native-keyboard-controller');
// its native module, which the index's listeners attach to as it loads
jest.mock('react-native-keyboard-controller/src/specs/NativeKeyboardController', () => ({
  __esModule: true,
  default: { addListener: jest.fn(), removeListeners: jest.fn(), getConstants: () => ({}) },
}));

type Resolve = (context: object, name: string, platform: string) => { type: string; filePath?: string };
const { withUsedKeyboardParts } = require('./metroStandIns') as { withUsedKeyboardParts: (resolve: Resolve) => Resolve };
const keyboardIndex = join(root, 'node_modules/react-native-keyboard-controller/src/index.ts');
const standIn = join(__dirname, 'usedParts.js');

/**
 * The inner resolver answers with the given path whatever it is asked, so only that path and the
 * platform decide the outcome.
 */
const resolveTo = (filePath: string, platform: string) =>
  withUsedKeyboardParts(() => ({ type: 'sourceFile', filePath }))({}, 'react-native-keyboard-controller', platform).filePath;

describe("the phone's keyboard-library index", () => {
  it("resolves to the parts in use on android and ios; the web and the library's other files stay as they are", () => {
    expect(resolveTo(keyboardIndex, 'android')).toBe(standIn);
    expect(resolveTo(keyboardIndex, 'ios')).toBe(standIn);
    expect(resolveTo(keyboardIndex, 'web')).toBe(keyboardIndex);
    const bindings = join(root, 'node_modules/react-native-keyboard-controller/src/bindings.native.ts');
    expect(resolveTo(bindings, 'android')).toBe(bindings);
  });

  it('offers every name the app imports from the library', () => {
    const used = importedNames(sourceFiles(join(root, 'src')), 'react-native-keyboard-controller');
    // With no imports found, the check below would pass without testing anything.
    expect(used.size).toBeGreaterThan(0);
    // Reads the names from the text of each export line, split at commas: the first line yields
    // KeyboardControllerNative and KeyboardEvents. A name exported with "as" would stay one string
    // and match no import.
    const offered = new Set(
      [...readFileSync(standIn, 'utf8').matchAll(/export \{ ([^}]+) \}/g)].flatMap(([, names]) => names.split(/,\s*/)),
    );
    // Filtering down to the missing names makes a failure print them.
    expect([...used].filter(([name]) => !offered.has(name))).toEqual([]);
  });

  it("hands out the library's own parts, the ones its index exports", () => {
    const index = jest.requireActual(keyboardIndex) as Record<string, unknown>;
    const parts = jest.requireActual(standIn) as Record<string, unknown>;
    const names = Object.keys(parts);
    expect(names).toEqual(expect.arrayContaining(['KeyboardProvider', 'KeyboardEvents']));
    for (const name of names) {
      // Needed beside the identity check, which would also pass if both sides were undefined.
      expect(parts[name]).toBeDefined();
      expect(parts[name]).toBe(index[name]);
    }
  });
});
