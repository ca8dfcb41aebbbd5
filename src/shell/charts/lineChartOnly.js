// Stands in for react-native-chart-kit's index (see metroStandIns.js): the app draws line charts
// only, and the index would bring every other chart, and paths-js with them, into each bundle.
export { default as LineChart } from 'react-native-chart-kit/dist/charts/line/LineChart';
