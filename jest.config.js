/**
 * App tests run under the Expo preset (iOS flavour); the tests of code that branches on the platform run
 * once more under the Android preset, so the phone's own branches are executed too. Server tests run under
 * plain Node.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|lottie-react-native|reduxsauce|validate\\.js|libphonenumber-js|socket\\.io-client|engine\\.io-client|react-redux|redux|redux-saga|@redux-saga/.*|i18next|react-i18next)',
];

/** Tests of the back key, keyboard avoidance, web view, secure storage, the picker, the update check, links and the lists rows draw from. */
const platformTests = [
  '<rootDir>/src/ui/WebViewComponent.test.tsx',
  '<rootDir>/src/screens/account/SignUpContianer.test.tsx',
  '<rootDir>/src/screens/account/LoginContainer.test.tsx',
  '<rootDir>/src/screens/chat/ChattingContainer.test.tsx',
  '<rootDir>/src/screens/customers/parts/CustomerList.test.tsx',
  '<rootDir>/src/screens/keyboardAvoidance.test.tsx',
  '<rootDir>/src/screens/customers/customerInfo.test.tsx',
  '<rootDir>/src/store/credentials.test.ts',
  '<rootDir>/src/shell/updates.test.tsx',
  '<rootDir>/src/shell/navigation/deepLinks.test.tsx',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: platformTests,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // the query layer ships as ES modules only
      transformIgnorePatterns: ['node_modules/(?!kysely/)'],
      // each file starts real servers on a freshly seeded database, slow on a busy machine
      setupFilesAfterEnv: ['<rootDir>/server/jest.setup.ts'],
    },
  ],
};
