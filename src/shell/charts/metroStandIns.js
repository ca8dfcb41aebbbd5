/* global __dirname */
// Read by metro.config.js (plain Node). The app imports only LineChart from react-native-chart-kit,
// whose index re-exports every chart; Metro cannot drop them (the package does not say it is free of
// side effects), so the index resolves to lineChartOnly.js, which re-exports the same LineChart.
const path = require('node:path');

const { withStandIn } = require('../metroStandIn');

const index = path.join('react-native-chart-kit', 'dist', 'index.js');
// The chart's own file, named by a path the package's "exports" do not list, so it is answered here.
const LINE_CHART = 'react-native-chart-kit/dist/charts/line/LineChart';
const lineChartFile = () =>
  path.join(path.dirname(require.resolve('react-native-chart-kit/package.json')), 'dist', 'charts', 'line', 'LineChart.js');

/** Wraps a Metro `resolveRequest` so the chart library's index resolves to the line chart alone. */
function withLineChartOnly(resolve) {
  const onlyLine = withStandIn(resolve, index, path.join(__dirname, 'lineChartOnly.js'), { web: true });
  return (context, moduleName, platform) =>
    moduleName === LINE_CHART ? { type: 'sourceFile', filePath: lineChartFile() } : onlyLine(context, moduleName, platform);
}

module.exports = { withLineChartOnly, LINE_CHART };
