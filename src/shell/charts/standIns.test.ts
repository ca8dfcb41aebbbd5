/*
 * Checks that the chart library's index is swapped for a module with the line chart alone, on the
 * phone and on the web. A fake resolver returns a fixed path, so a different result can come only
 * from the wrapper; the last test then loads the real modules and compares their exports.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');
const { withLineChartOnly, LINE_CHART } = require('./metroStandIns') as {
  withLineChartOnly: (
    resolve: (context: object, name: string, platform: string) => { type: string; filePath?: string },
  ) => (context: object, name: string, platform: string) => { type: string; filePath?: string };
  LINE_CHART: string;
};
const kit = join(root, 'node_modules/react-native-chart-kit/dist');
const lineChartFile = join(kit, 'charts/line/LineChart.js');

/** Resolves as the given resolver (Metro's default, say) would, to the given file. */
const resolveTo = (filePath: string, name = 'react-native-chart-kit', platform = 'android') =>
  withLineChartOnly(() => ({ type: 'sourceFile', filePath }))({}, name, platform).filePath;

describe('the chart library resolves to the line chart alone', () => {
  it.each(['android', 'ios', 'web'])("its index resolves to the stand-in on %s; the stand-in's import to the chart's file", (platform) => {
    expect(resolveTo(join(kit, 'index.js'), 'react-native-chart-kit', platform)).toBe(join(__dirname, 'lineChartOnly.js'));
    // The path handed in is deliberately unrelated: this import is answered by its name, whatever
    // the inner resolver would say.
    expect(resolveTo('/elsewhere.js', LINE_CHART, platform)).toBe(lineChartFile);
    // The wrapper builds this path without looking at the disk, so a moved file would show up
    // here.
    expect(existsSync(lineChartFile)).toBe(true);
  });

  it("leaves the library's other files and other packages alone", () => {
    const abstract = join(kit, 'shared/AbstractChart.js');
    expect(resolveTo(abstract, '../../shared/AbstractChart')).toBe(abstract);
    const other = join(root, 'node_modules/other/dist/index.js');
    expect(resolveTo(other, 'other')).toBe(other);
    const empty = { type: 'empty' };
    expect(withLineChartOnly(() => empty)({}, 'fs', 'web')).toBe(empty);
  });

  it("hands out the library's own LineChart, the one its index exports", () => {
    // The package does not export this path, so the mock is virtual and leads to the real file.
    // Unlike jest.mock, doMock is not lifted, so it must come before the require below.
    jest.doMock(LINE_CHART, () => jest.requireActual(lineChartFile), { virtual: true });
    const { LineChart } = require('./lineChartOnly') as { LineChart: unknown };
    expect(LineChart).toBeDefined();
    expect(LineChart).toBe((jest.requireActual('react-native-chart-kit') as { LineChart: unknown }).LineChart);
  });
});
