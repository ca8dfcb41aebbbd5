import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');
type Resolve = (context: { originModulePath?: string }, name: string, platform: string) => { type: string; filePath?: string };
const { withDrawerScreensByName } = require('./metroStandIns') as { withDrawerScreensByName: (resolve: Resolve) => Resolve };
const standIn = join(__dirname, 'drawerScreens.js');
const drawer = join(root, 'node_modules/@react-navigation/drawer');
/**
 * The built file and the source file, since the resolver's pattern accepts either one as the place
 * the request comes from.
 */
const fallbacks = [join(drawer, 'lib/module/views/ScreenFallback.js'), join(drawer, 'src/views/ScreenFallback.tsx')];
const library = { type: 'sourceFile', filePath: join(root, 'node_modules/react-native-screens/src/index.tsx') };

/** What `name` resolves to from the given file, the default resolver answering with the library's index. */
const resolveFrom = (originModulePath: string, name: string, platform: string) =>
  withDrawerScreensByName(() => library)({ originModulePath }, name, platform).filePath;

describe("the drawer's link to react-native-screens", () => {
  it("resolves to the names it reads from the drawer's fallback views on the phone only", () => {
    for (const fallback of fallbacks) {
      expect(resolveFrom(fallback, 'react-native-screens', 'android')).toBe(standIn);
      expect(resolveFrom(fallback, 'react-native-screens', 'ios')).toBe(standIn);
      expect(resolveFrom(fallback, 'react-native-screens', 'web')).toBe(library.filePath);
      expect(resolveFrom(fallback, 'react', 'android')).toBe(library.filePath);
    }
    // Another library's request keeps the full package: the redirect depends on the requesting
    // file as well as on the module name.
    const stack = join(root, 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.native.js');
    expect(resolveFrom(stack, 'react-native-screens', 'android')).toBe(library.filePath);
    expect(resolveFrom(standIn, 'react-native-screens', 'android')).toBe(library.filePath);
  });

  it("offers every name the drawer reads, the library's own", () => {
    // Collects each word that follows Screens. or Screens?. in both files, so
    // Screens?.screensEnabled gives screensEnabled; the set folds repeats into one.
    const read = new Set(
      fallbacks.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bScreens\??\.(\w+)/g)].map(([, name]) => name)),
    );
    expect(read).toEqual(new Set(['screensEnabled', 'ScreenContainer', 'Screen']));
    const screens = jest.requireActual('react-native-screens') as Record<string, unknown>;
    const offered = jest.requireActual(standIn) as Record<string, unknown>;
    for (const name of read) {
      expect(offered[name]).toBeDefined();
      // Identity matters, not just presence: the drawer must get the very same views and functions
      // as the rest of the app.
      expect(offered[name]).toBe(screens[name]);
    }
  });
});
