/** The phone's own figures: the app's screens under the Android preset and the React Native test renderer. */
const app = require('../../jest.config.js').projects.find((project) => project.displayName === 'android');

module.exports = {
  rootDir: '../..',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/bench/phone/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: app.transformIgnorePatterns,
};
