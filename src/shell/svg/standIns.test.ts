/*
 * Checks that the resolver wrapper swaps react-native-svg's index for the short list of elements
 * on the phone, and that this list is enough. The first test drives the wrapper with resolvers
 * that return a fixed answer, so no bundler runs. The second compares names found in the sources
 * with names read from the list's text, and the third loads both modules and compares what they
 * export.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importedNames, projectRoot as root, sourceFiles } from '../../testing/sourceImports';

const { withUsedSvgElements } = require('./metroStandIns') as {
  withUsedSvgElements: (
    resolve: (context: object, name: string, platform: string) => { type: string; filePath?: string },
  ) => (context: object, name: string, platform: string) => { type: string; filePath?: string };
};
const svgIndex = join(root, 'node_modules/react-native-svg/src/index.ts');
const standIn = join(__dirname, 'usedElements.js');

/** Resolves as the given resolver (Metro's default, say) would, to the given file. */
const resolveTo = (filePath: string, platform: string) =>
  withUsedSvgElements(() => ({ type: 'sourceFile', filePath }))({}, 'react-native-svg', platform).filePath;

describe("the phone's react-native-svg index", () => {
  it("resolves to the used elements on android and ios; the web and the library's other files stay as they are", () => {
    expect(resolveTo(svgIndex, 'android')).toBe(standIn);
    expect(resolveTo(svgIndex, 'ios')).toBe(standIn);
    expect(resolveTo(svgIndex, 'web')).toBe(svgIndex);
    const path = join(root, 'node_modules/react-native-svg/src/elements/Path.tsx');
    expect(resolveTo(path, 'android')).toBe(path);
    // An answer without a file path must come back as the same object, since there is no path to
    // compare with the index.
    const empty = { type: 'empty' };
    expect(withUsedSvgElements(() => empty)({}, 'fs', 'android')).toBe(empty);
  });

  it('offers every element the app and its chart library import', () => {
    const used = importedNames(
      [
        ...sourceFiles(join(root, 'src')),
        ...['charts/line', 'shared'].flatMap((dir) => sourceFiles(join(root, 'node_modules/react-native-chart-kit/dist', dir))),
      ],
      'react-native-svg',
    );
    // Without this, a scan that found nothing would pass the check below, as an empty set lacks no
    // name.
    expect(used.size).toBeGreaterThan(5);
    // The second alternative captures nothing, so it counts as `default`; `export { default,
    // default as Svg }` gives `default` and then `Svg`.
    const offered = new Set(
      [...readFileSync(standIn, 'utf8').matchAll(/\bas (\w+)|export \{ default\b/g)].map(([, name]) => name ?? 'default'),
    );
    expect([...used].filter(([name]) => !offered.has(name))).toEqual([]);
  });

  it("hands out the library's own elements, the ones its index exports", () => {
    const index = jest.requireActual(svgIndex) as Record<string, unknown>;
    const elements = jest.requireActual(standIn) as Record<string, unknown>;
    const names = Object.keys(elements);
    expect(names).toContain('Path');
    for (const name of names) {
      expect(elements[name]).toBeDefined();
      expect(elements[name]).toBe(index[name]);
    }
  });
});
