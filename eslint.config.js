// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server-dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.tmp/*', 'data/*'],
  },
  {
    rules: {
      // TypeScript already checks imported names.
      'import/namespace': 'off',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(accessToken|acc_token|password|userPasswd|user_password|token)$/]",
          message: 'Never log tokens or passwords.',
        },
        {
          // metro.config.js resolves these to empty stand-ins to keep them out of the bundles.
          selector:
            "ImportDeclaration[source.value='react-native-reanimated'] ImportSpecifier[imported.name=/^((Bounce|Fade|Flip|LightSpeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)\\w*|Layout|combineTransition|(Curved|EntryExit|Fading|Jumping|Linear|Sequenced)Transition)$/]",
          message: 'Layout-animation presets are not bundled (metro.config.js); animate with shared values instead.',
        },
        {
          // metro.config.js resolves the chart library to its line chart alone; any other name would be undefined.
          selector:
            "ImportDeclaration[source.value='react-native-chart-kit'] :matches(ImportSpecifier[imported.name!='LineChart'], ImportDefaultSpecifier, ImportNamespaceSpecifier)",
          message: 'Only LineChart of react-native-chart-kit is bundled (metro.config.js).',
        },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'server/testkit.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures take `{}` and a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use the app wrappers from src/ui (AppText, ValidableInput).',
            },
          ],
        },
      ],
    },
  },
]);
