import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { TransitionType } from './webLayoutConfig';

const root = join(__dirname, '../../..');
const metro = require('./metroStandIns') as {
  resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string };
};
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

  it('still finds the files it replaces, so an upgrade that moves them does not silently ship them again', () => {
    for (const file of [presets, transitions, webTable, sourcePresets, sourceTransitions]) expect(existsSync(file)).toBe(true);
  });

  const named = (rows: string[][]) => rows.map(([file, platform, ...rest]) => [relative(root, file), platform, file, ...rest]);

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

  it.each(
    named([
      [join(layout, 'animationBuilder/index.js'), 'web'],
      [join(root, 'src/defaultAnimations/index.js'), 'web'],
    ]),
  )('leaves %s on %s alone', (_name, platform, file) => {
    expect(resolveTo(file, platform)).toBe(file);
  });

  it('passes assets and empty modules through unchanged', () => {
    const empty = { type: 'empty' };
    expect(metro.resolveRequest({ resolveRequest: () => empty }, 'fs', 'web')).toBe(empty);
  });

  it('numbers the transition kinds as the web layout manager does', () => {
    const source = readFileSync(webTable, 'utf8');
    const kinds = [...source.matchAll(/TransitionType\["(\w+)"\] = (\d+)/g)].map(([, name, n]) => [name, Number(n)]);
    expect(kinds.length).toBeGreaterThan(0);
    expect(Object.fromEntries(kinds)).toEqual(Object.fromEntries(Object.entries(TransitionType).filter(([k]) => Number.isNaN(Number(k)))));
  });
});
