/*
 * Checks the replacement of the bottom-sheet index from three sides: when the resolver swaps it
 * in, whether it covers the names the app imports, and whether its parts are the library's own.
 * The first uses a fake resolver with a fixed answer, the second reads source text, and the third
 * loads both modules and compares them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importedNames, projectRoot as root, sourceFiles } from '../../testing/sourceImports';

// The library's files load under the test renderer with reanimated's own stand-in for its native side.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

type Resolve = (context: object, name: string, platform: string) => { type: string; filePath?: string };
const { withUsedSheetParts } = require('./metroStandIns') as { withUsedSheetParts: (resolve: Resolve) => Resolve };
const sheetIndex = join(root, 'node_modules/@gorhom/bottom-sheet/src/index.ts');
const standIn = join(__dirname, 'usedParts.js');

/** Resolves as the given resolver (Metro's default, say) would, to the given file. */
const resolveTo = (filePath: string, platform: string) =>
  withUsedSheetParts(() => ({ type: 'sourceFile', filePath }))({}, '@gorhom/bottom-sheet', platform).filePath;

describe("the phone's bottom-sheet index", () => {
  it("resolves to the parts in use on android and ios; the web and the library's other files stay as they are", () => {
    expect(resolveTo(sheetIndex, 'android')).toBe(standIn);
    expect(resolveTo(sheetIndex, 'ios')).toBe(standIn);
    expect(resolveTo(sheetIndex, 'web')).toBe(sheetIndex);
    const modal = join(root, 'node_modules/@gorhom/bottom-sheet/src/components/bottomSheetModal/index.ts');
    expect(resolveTo(modal, 'android')).toBe(modal);
    // A result without a file path must come back as the very same object.
    const empty = { type: 'empty' };
    expect(withUsedSheetParts(() => empty)({}, 'fs', 'android')).toBe(empty);
  });

  it('offers every name the app imports from the bottom sheet', () => {
    const used = importedNames(sourceFiles(join(root, 'src')), '@gorhom/bottom-sheet');
    // With no names found, the comparison below would pass without checking anything.
    expect(used.size).toBeGreaterThan(0);
    // The two alternatives cover both export forms: "default as BottomSheetView" fills the first
    // group, and a plain "BottomSheetBackdrop" in braces fills the second.
    const offered = new Set([...readFileSync(standIn, 'utf8').matchAll(/\bas (\w+) \}|export \{ (\w+) \}/g)].map(([, a, b]) => a ?? b));
    expect([...used].filter(([name]) => !offered.has(name))).toEqual([]);
  });

  it("hands out the library's own parts, the ones its index exports", () => {
    const index = jest.requireActual(sheetIndex) as Record<string, unknown>;
    const parts = jest.requireActual(standIn) as Record<string, unknown>;
    const names = Object.keys(parts);
    expect(names).toContain('BottomSheetModal');
    for (const name of names) {
      // Needed before the identity check, because a name missing from both modules would compare
      // as undefined with undefined and pass.
      expect(parts[name]).toBeDefined();
      expect(parts[name]).toBe(index[name]);
    }
  });
});
