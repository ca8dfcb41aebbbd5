/* global __dirname */
// Read by metro.config.js (plain Node). The app imports only LineChart from react-native-chart-kit,
// whose index re-exports every chart; Metro cannot drop them (the package does not say it is free of
// side effects), so the index resolves to lineChartOnly.js, which re-exports the same LineChart.
const path = require('node:path');

const index = path.join('react-native-chart-kit', 'dist', 'index.js');
// The chart's own file, named by a path the package's "exports" do not list, so it is answered here.
const LINE_CHART = 'react-native-chart-kit/dist/charts/line/LineChart';
const lineChartFile = () =>
  path.join(path.dirname(require.resolve('react-native-chart-kit/package.json')), 'dist', 'charts', 'line', 'LineChart.js');

/** Wraps a Metro `resolveRequest` so the chart library's index resolves to the line chart alone. */
function withLineChartOnly(resolve) {
  return (context, moduleName, platform) => {
    if (moduleName === LINE_CHART) return { type: 'sourceFile', filePath: lineChartFile() };
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(path.sep + index)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'lineChartOnly.js') };
    }
    return resolved;
  };
}

module.exports = { withLineChartOnly, LINE_CHART };
