/* global __dirname */
// Read by metro.config.js (plain Node): reanimated's index is marked as having side effects, so tree
// shaking keeps every layout-animation preset (Fade, Zoom, Bounce … ~200 KB) and, on the web, their
// keyframe tables, which are also written into the page at start (and ship, unused, in the phone's
// bundle). The app uses none of them (ESLint keeps it so): they resolve to small local stand-ins.
const path = require('node:path');

// The browser build reads the package's lib/module files, the phone's its TypeScript sources.
const built = path.join('react-native-reanimated', 'lib', 'module', 'layoutReanimation');
const source = path.join('react-native-reanimated', 'src', 'layoutReanimation');
const standIns = [
  { file: path.join(built, 'defaultAnimations', 'index.js'), to: 'noLayoutPresets.ts' },
  { file: path.join(built, 'defaultTransitions', 'index.js'), to: 'noLayoutPresets.ts' },
  { file: path.join(built, 'web', 'config.js'), to: 'webLayoutConfig.ts' },
  { file: path.join(source, 'defaultAnimations', 'index.ts'), to: 'noLayoutPresets.ts' },
  { file: path.join(source, 'defaultTransitions', 'index.ts'), to: 'noLayoutPresets.ts' },
  { file: path.join(source, 'web', 'config.ts'), to: 'webLayoutConfig.ts' },
];

// On the phone, reanimated's browser-only code is bundled but runs only behind its IS_WEB /
// SHOULD_BE_USE_WEB checks (false in a release build for Android or iOS): one stand-in for all of it.
// CSS animations of SVG elements, which the app does not use, register their style builders at start:
// on the phone, a stand-in that registers none.
// The gesture handler's require() of reanimated keeps all of reanimated's exports: its stand-in
// imports by name the four it reads, so tree shaking can drop the rest.
const src = path.join('react-native-reanimated', 'src');
const phoneOnly = [
  path.join(src, 'layoutReanimation', 'web', 'index.ts'),
  path.join(src, 'layoutReanimation', 'web', 'domUtils.ts'),
  path.join(src, 'common', 'web', 'index.ts'),
  path.join(src, 'ReanimatedModule', 'js-reanimated', 'index.ts'),
]
  .map((file) => ({ file, to: 'webOnlyOnPhone.ts' }))
  .concat({ file: path.join(src, 'css', 'svg', 'index.ts'), to: 'noSvgCss.ts' })
  .concat({
    file: path.join('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts'),
    to: 'gestureHandlerLink.ts',
  });

/** A Metro `resolveRequest` that answers as the default one, except for the files above. */
function resolveRequest(context, moduleName, platform) {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    const standIn = [...standIns, ...(platform === 'web' ? [] : phoneOnly)].find((s) => resolved.filePath.endsWith(path.sep + s.file));
    if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn.to) };
  }
  return resolved;
}

module.exports = { resolveRequest };
