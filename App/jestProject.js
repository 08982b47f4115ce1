const path = require('path');

// The app's suites for one phone platform, on jest-expo's preset for it: `*.ios.ts` or
// `*.android.ts` before `*.native.tsx` before the plain file, and Platform.OS set to match.
function appProject(platform) {
  const preset = `jest-expo/${platform}`;
  const { transform } = require(`${preset}/jest-preset`);

  // The preset's transforms, with dynamic imports turned into requires (see the plugin).
  const withRequireImports = Object.fromEntries(
    Object.entries(transform).map(([pattern, entry]) =>
      // The preset names babel-jest by its resolved path.
      Array.isArray(entry) && /(^|[\\/])babel-jest([\\/]|$)/.test(entry[0])
        ? [
            pattern,
            [
              entry[0],
              { ...entry[1], plugins: [require.resolve('./testing/dynamicImportAsRequire')] },
            ],
          ]
        : [pattern, entry],
    ),
  );

  // A language's table file (App/Strings/tableFiles) is an asset of the phone apps.
  withRequireImports['^.+\\.table$'] = '<rootDir>/App/testing/tableFileTransformer.js';

  return {
    displayName: `app-${platform}`,
    rootDir: path.join(__dirname, '..'),
    preset,
    roots: ['<rootDir>/App'],
    transform: withRequireImports,
    setupFiles: ['<rootDir>/App/jestSetup.ts'],
    // A test fails on a console error or warning it did not say it expects.
    setupFilesAfterEnv: [
      '<rootDir>/App/testing/UnmountAtOnce.ts',
      '<rootDir>/testing/ConsoleGuard.ts',
    ],
    // Expo's fetch is a stub under Jest: a streaming fetch over Node's sockets reads the event
    // stream from the test services.
    moduleNameMapper: {
      '^expo/fetch$': '<rootDir>/App/testing/NodeStreamingFetch.ts',
    },
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-redux|linkify-it|eventsource-parser|uc\\.micro|mdurl|@eva-design))',
    ],
  };
}

module.exports = appProject;
