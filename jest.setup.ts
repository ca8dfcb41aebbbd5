// Native modules the test renderer has no implementation of.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Bottom sheets: present/dismiss mount the content and report positions, without reanimated.
jest.mock('@gorhom/bottom-sheet', () => require('./src/ui/testing/bottomSheetMock'));
