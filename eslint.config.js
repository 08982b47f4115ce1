const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'test-results/*',
      'node_modules/*',
      'service/data/*',
      'public/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/jest.config.js', 'scripts/**/*.js', 'e2e/support/*.js', 'metro.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
      },
    },
  },
  {
    // Rows, lists, sheets and controls get data and handlers; only screens and containers reach the Store.
    files: [
      'App/Controls/**',
      'App/Items/**/*Row*.tsx',
      'App/Items/**/*List*.tsx',
      'App/Items/**/*Sheet*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-redux', '**/Core/TheStore'],
              message: 'Pass data and handlers in instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw with our own controls, not the raw kit elements.
    files: [
      'App/Accounts/**/*Screen.tsx',
      'App/Items/**/*Screen.tsx',
      'App/Screens/**/*Screen.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/Theme/Kit/*'], message: 'Use the controls in App/Controls.' }] },
      ],
    },
  },
]);
