import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Each bundle stand-in kept (docs/app.md, "Bundle stand-ins") replaces a file inside a library, found
// by its path. An upgrade that moves the file or changes what it offers must fail here, by name,
// rather than ship the library's file again or a stand-in that no longer fits.
const root = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`));

const REPLACED: { standIn: string; pkg: string; file: string; shape: RegExp }[] = [
  {
    standIn: 'reanimated layout presets (src/shell/reanimated)',
    pkg: 'react-native-reanimated',
    file: 'src/layoutReanimation/defaultAnimations/index.ts',
    shape: /export \* from '\.\/Fade'/,
  },
  {
    standIn: 'reanimated browser-only code on the phone (src/shell/reanimated)',
    pkg: 'react-native-reanimated',
    file: 'src/layoutReanimation/web/index.ts',
    shape: /export/,
  },
  {
    standIn: "gesture handler's link to reanimated (src/shell/reanimated)",
    pkg: 'react-native-gesture-handler',
    file: 'src/handlers/gestures/reanimatedWrapper.ts',
    shape: /react-native-reanimated/,
  },
  {
    standIn: 'the used SVG elements (src/shell/svg)',
    pkg: 'react-native-svg',
    file: 'src/index.ts',
    shape: /export \* from '\.\/ReactNativeSVG'/,
  },
  {
    standIn: 'the line chart alone (src/shell/charts)',
    pkg: 'react-native-chart-kit',
    file: 'dist/index.js',
    shape: /export \{[^}]*\bLineChart\b[^}]*\}/,
  },
  {
    standIn: 'no streams on the phone (src/shell/streams)',
    pkg: 'expo',
    file: 'virtual/streams.js',
    shape: /web-streams-polyfill/,
  },
];

describe('the library files the bundle stand-ins replace', () => {
  it.each(REPLACED)('$standIn: $pkg/$file is where it was and as it was', ({ standIn, pkg, file, shape }) => {
    const path = join(root(pkg), file);
    if (!existsSync(path)) throw new Error(`${standIn}: ${pkg} no longer has ${file}; re-measure the stand-in or drop it`);
    if (!shape.test(readFileSync(path, 'utf8'))) {
      throw new Error(`${standIn}: ${pkg}/${file} changed shape (no ${shape}); re-read it before keeping the stand-in`);
    }
  });
});
