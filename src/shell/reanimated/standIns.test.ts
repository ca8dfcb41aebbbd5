import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { TransitionType } from './webLayoutConfig';

/**
 * Three folders up from src/shell/reanimated is the project root, where node_modules lies.
 */
const root = join(__dirname, '../../..');
const metro = require('./metroStandIns') as {
  resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string };
};
/**
 * The resolver compares the end of a path, starting at a separator, so these absolute paths match
 * its package-relative entries.
 */
const layout = join(root, 'node_modules/react-native-reanimated/lib/module/layoutReanimation');
const layoutSource = join(root, 'node_modules/react-native-reanimated/src/layoutReanimation');

/** Resolves as Metro's default would, to the given file. */
const resolveTo = (filePath: string, platform: string) =>
  metro.resolveRequest({ resolveRequest: () => ({ type: 'sourceFile', filePath }) }, 'whatever', platform).filePath;

describe('reanimated preset stand-ins', () => {
  const presets = join(layout, 'defaultAnimations/index.js');
  const transitions = join(layout, 'defaultTransitions/index.js');
  const webTable = join(layout, 'web/config.js');
  const sourcePresets = join(layoutSource, 'defaultAnimations/index.ts');
  const sourceTransitions = join(layoutSource, 'defaultTransitions/index.ts');

  // The resolver only compares strings, so the tests below would pass for a path that no longer
  // exists. This one asks the disk.
  it('still finds the files it replaces, so an upgrade that moves them does not silently ship them again', () => {
    for (const file of [presets, transitions, webTable, sourcePresets, sourceTransitions]) expect(existsSync(file)).toBe(true);
  });

  // Puts the path relative to the root first, where the title's %s picks it up, and keeps the
  // absolute path for the call: [presets, 'web', 'noLayoutPresets.ts'] becomes [relative path,
  // 'web', presets, 'noLayoutPresets.ts'].
  const named = (rows: string[][]) => rows.map(([file, platform, ...rest]) => [relative(root, file), platform, file, ...rest]);

  // These entries apply whatever the platform, so built files are also tried with android and ios.
  it.each(
    named([
      [presets, 'web', 'noLayoutPresets.ts'],
      [presets, 'android', 'noLayoutPresets.ts'],
      [transitions, 'ios', 'noLayoutPresets.ts'],
      [webTable, 'web', 'webLayoutConfig.ts'],
      [webTable, 'android', 'webLayoutConfig.ts'],
      [sourcePresets, 'android', 'noLayoutPresets.ts'],
      [sourceTransitions, 'android', 'noLayoutPresets.ts'],
    ]),
  )('%s on %s resolves to the stand-in', (_name, platform, file, standIn) => {
    expect(resolveTo(file, platform)).toBe(join(__dirname, standIn));
  });

  // Two near misses: another file in the same library folder, and a path that ends like a preset
  // file but lies outside the package.
  it.each(
    named([
      [join(layout, 'animationBuilder/index.js'), 'web'],
      [join(root, 'src/defaultAnimations/index.js'), 'web'],
    ]),
  )('leaves %s on %s alone', (_name, platform, file) => {
    expect(resolveTo(file, platform)).toBe(file);
  });

  // Such an answer has no filePath, so the resolver must look at the type before it compares
  // paths. toBe asks for the same object back, not a copy.
  it('passes assets and empty modules through unchanged', () => {
    const empty = { type: 'empty' };
    expect(metro.resolveRequest({ resolveRequest: () => empty }, 'fs', 'web')).toBe(empty);
  });

  it('numbers the transition kinds as the web layout manager does', () => {
    const source = readFileSync(webTable, 'utf8');
    // The built file holds the enum in its compiled form, where each kind appears as
    // TransitionType["NAME"] = number; the pattern collects these as pairs such as ['LINEAR', 0].
    const kinds = [...source.matchAll(/TransitionType\["(\w+)"\] = (\d+)/g)].map(([, name, n]) => [name, Number(n)]);
    // No match would mean the enum is now written in another way; that shows here, before the
    // comparison.
    expect(kinds.length).toBeGreaterThan(0);
    // A numeric enum also maps numbers back to names at run time, so its keys include '0' to '5'.
    // Keeping the keys that are not numbers leaves LINEAR to ENTRY_EXIT with their values.
    expect(Object.fromEntries(kinds)).toEqual(Object.fromEntries(Object.entries(TransitionType).filter(([k]) => Number.isNaN(Number(k)))));
  });
});

describe("reanimated's browser-only code on the phone", () => {
  const src = join(root, 'node_modules/react-native-reanimated/src');
  // each replaced module, as its importers name it (relative to their folder)
  const replaced = [
    'layoutReanimation/web/index.ts',
    'layoutReanimation/web/domUtils.ts',
    'common/web/index.ts',
    'ReanimatedModule/js-reanimated/index.ts',
  ];
  const standIn = join(__dirname, 'webOnlyOnPhone.ts');

  // These entries are left out of the search when the platform is 'web', so the same path has to
  // give two different answers.
  it.each(replaced)('%s resolves to the stand-in on android and ios, and stays itself on the web', (file) => {
    const path = join(src, file);
    expect(existsSync(path)).toBe(true);
    expect(resolveTo(path, 'android')).toBe(standIn);
    expect(resolveTo(path, 'ios')).toBe(standIn);
    expect(resolveTo(path, 'web')).toBe(path);
  });

  /** The library's own (not browser-only) files, with the names they import from a replaced module. */
  function phoneImports() {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
    // Importers write no extension and name a folder for its index file, so the targets are cut
    // the same way: layoutReanimation/web/index.ts becomes layoutReanimation/web, and
    // layoutReanimation/web/domUtils.ts becomes layoutReanimation/web/domUtils.
    const targets = replaced.map((file) => join(src, file.replace(/\/index\.ts$/, '').replace(/\.ts$/, '')));
    const found: { file: string; name: string }[] = [];
    for (const file of files(src)) {
      if (!/\.tsx?$/.test(file) || /\.(web|d)\.tsx?$/.test(file)) continue;
      // the browser-only folders (web/, js-reanimated/) import each other; they are not phone code
      if (/\/(web|js-reanimated)\//.test(relative(src, file))) continue;
      const text = readFileSync(file, 'utf8');
      for (const [, names, from] of text.matchAll(/import\s+(?!type\b)\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
        // A relative import counts from the importer's folder: '../layoutReanimation/web' in
        // createAnimatedComponent/ resolves to src/layoutReanimation/web, which is a target.
        if (!from.startsWith('.') || !targets.includes(resolve(dirname(file), from))) continue;
        for (const part of names.split(',')) {
          const name = part.trim();
          if (name && !name.startsWith('type ')) found.push({ file: relative(src, file), name: name.split(/\s+as\s+/)[0] });
        }
      }
    }
    return found;
  }

  it('offers every name the rest of reanimated imports from those modules', () => {
    const imports = phoneImports();
    // the importers read when the stand-in was made: the animated component, updateProps, the module choice
    expect(new Set(imports.map((i) => i.file))).toEqual(
      new Set([
        'createAnimatedComponent/AnimatedComponent.tsx',
        'updateProps/updateProps.ts',
        'ReanimatedModule/reanimatedModuleInstance.ts',
      ]),
    );
    const offered = require('./webOnlyOnPhone') as Record<string, unknown>;
    // Filtering instead of asserting one by one makes a failure list each missing name with the
    // file that imports it.
    expect(imports.filter((i) => typeof offered[i.name] !== 'function')).toEqual([]);
  });

  // The tests above compare paths and names; they cannot tell whether a call still sits behind its
  // check. The exact version is pinned for that reason, so change it only after reading those
  // calls again.
  it('was checked against this reanimated: its calls sit behind IS_WEB / SHOULD_BE_USE_WEB, re-read them on an upgrade', () => {
    expect((require('react-native-reanimated/package.json') as { version: string }).version).toBe('4.5.1');
  });

  it('fails loudly if one is ever reached', () => {
    const { startWebLayoutAnimation, createJSReanimatedModule } = require('./webOnlyOnPhone') as Record<string, () => void>;
    expect(() => startWebLayoutAnimation()).toThrow(/browser-only/);
    expect(() => createJSReanimatedModule()).toThrow(/browser-only/);
  });
});

describe("the gesture handler's link to reanimated on the phone", () => {
  const handler = join(root, 'node_modules/react-native-gesture-handler/src');
  const wrapper = join(handler, 'handlers/gestures/reanimatedWrapper.ts');

  it('resolves to the stand-in on android and ios, and stays itself on the web', () => {
    expect(existsSync(wrapper)).toBe(true);
    expect(resolveTo(wrapper, 'android')).toBe(join(__dirname, 'gestureHandlerLink.ts'));
    expect(resolveTo(wrapper, 'ios')).toBe(join(__dirname, 'gestureHandlerLink.ts'));
    expect(resolveTo(wrapper, 'web')).toBe(wrapper);
  });

  it('hands out the very functions the original does, for every one the gesture handler reads', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
    // Collects the property names read from Reanimated, written with `.` or `?.`. A set, because
    // several files can read the same one.
    const read = new Set<string>();
    for (const file of files(handler)) {
      if (!/\.tsx?$/.test(file) || file === wrapper || /\.web\.tsx?$/.test(file) || file.includes('/web/')) continue;
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/\bReanimated\??\.(\w+)/g)) read.add(name);
    }
    // Sorted, since the set follows the order in which files are read. If an upgrade adds a fifth
    // name, it has to go into gestureHandlerLink.ts and into the fake below.
    expect([...read].sort()).toEqual(['default', 'setGestureState', 'useEvent', 'useSharedValue']);

    // a stand-in library (the real one needs the native runtime): both must hand out its functions
    const fake = {
      __esModule: true,
      default: { createAnimatedComponent: jest.fn() },
      setGestureState: jest.fn(),
      useEvent: jest.fn(),
      useSharedValue: jest.fn(),
    };
    let original: Record<string, unknown> = {};
    let standIn: Record<string, unknown> = {};
    // A fresh module registry makes both files load against the fake. doMock is not hoisted, so it
    // can use the local `fake`, but it must run before the two require calls.
    jest.isolateModules(() => {
      jest.doMock('react-native-reanimated', () => fake);
      original = (require(wrapper) as { Reanimated: Record<string, unknown> }).Reanimated;
      standIn = (require('./gestureHandlerLink') as { Reanimated: Record<string, unknown> }).Reanimated;
    });
    for (const name of read) {
      // Identity is checked twice, against the fake and against the original wrapper: a function
      // that merely wraps the library's own would fail.
      expect(standIn[name]).toBe(fake[name as keyof typeof fake]);
      expect(standIn[name]).toBe(original[name]);
    }
  });
});

describe("reanimated's CSS animations of SVG elements on the phone", () => {
  const src = join(root, 'node_modules/react-native-reanimated/src');
  const svgCss = join(src, 'css/svg/index.ts');
  const standIn = join(__dirname, 'noSvgCss.ts');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : [join(dir, e.name)]));

  it('resolves to the stand-in on android and ios, and stays itself on the web', () => {
    expect(existsSync(svgCss)).toBe(true);
    expect(resolveTo(svgCss, 'android')).toBe(standIn);
    expect(resolveTo(svgCss, 'ios')).toBe(standIn);
    expect(resolveTo(svgCss, 'web')).toBe(svgCss);
  });

  it("offers what reanimated's start-up reads from it, and its only phone importer is that start-up", () => {
    // Leaves out the browser files and css/svg itself, whose modules may import one another; what
    // remains is the phone code that could reach the replaced index.
    const importers = sources(src)
      .filter((file) => /\.tsx?$/.test(file) && !/\.(web|d)\.tsx?$/.test(file) && !/\/(web|css\/svg)\//.test(relative(src, file)))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/import\s+\{([^}]*)\}\s+from\s+'([^']+)'/g)]
          .filter(([, , from]) => from.startsWith('.') && resolve(dirname(file), from) === dirname(svgCss))
          .map(([, names]) => [relative(src, file), names.trim()]),
      );
    // The text between the braces is compared whole, so a second imported name fails this just as
    // a second importer would.
    expect(importers).toEqual([['initializers.ts', 'initSvgCssSupport']]);
    expect(typeof (require('./noSvgCss') as Record<string, unknown>).initSvgCssSupport).toBe('function');
  });

  it('is all the app needs: none of its styles asks for a CSS animation or transition', () => {
    // Matches the longhand style names, such as animationName or transitionDuration; a bare
    // `transition` or `animation` does not match.
    const cssAnimation =
      /\b(animation|transition)(Name|Property|Duration|Delay|TimingFunction|IterationCount|Direction|FillMode|PlayState|Behavior)\b/;
    // Searches the text of the app's sources, so a matching name in a comment counts too. Browser
    // files are left out because the web keeps the real module.
    const asking = sources(join(root, 'src'))
      // the stand-ins here name what they leave out
      .filter((file) => /\.tsx?$/.test(file) && !/\.(test|web|d)\.tsx?$/.test(file) && dirname(file) !== __dirname)
      .filter((file) => cssAnimation.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file));
    expect(asking).toEqual([]);
  });
});
