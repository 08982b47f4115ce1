const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const zelto = require('./lint/plugin');

// Tests and their helpers may reach into any room to set a case up.
const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**'];
// A screen by its name, whatever its extension: HomeScreen.ts, LoginScreen.tsx, X.web.tsx.
const SCREEN = '*Screen{,.*}.{ts,tsx}';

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
    files: [
      '**/jest.config.js',
      'App/jestProject.js',
      'scripts/**/*.js',
      'e2e/support/*.js',
      'metro.config.js',
    ],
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
    files: ['**/*.{js,jsx,ts,tsx}'],
    plugins: { zelto },
    rules: {
      'zelto/no-import-cycle': 'error',
      'zelto/layers': [
        'error',
        [
          {
            name: 'route table',
            files: ['App/**'],
            except: ['App/Navigation/**'],
            from: ['App/Navigation/RouteTable.tsx'],
            message:
              'Only the navigation room reads the route table; screen and header types are in Navigation/ScreenTypes.',
          },
          {
            name: 'screens',
            files: ['App/**'],
            // The root shows the launch screen while the fonts load, before navigation runs.
            except: [
              'App/Navigation/RouteTable.tsx',
              // The route table's screens, imported at once on phones and as chunks in browsers.
              'App/Navigation/RouteScreens.ts',
              'App/Navigation/RouteScreens.web.ts',
              // The home screen's chunk, which a signed-in start in a browser asks for first.
              'App/Navigation/HomeScreenChunk.ts',
              'App/Navigation/AccountFormScreens.ts',
              'App/Core/AppRoot.tsx',
              ...TESTS,
            ],
            from: [`App/**/${SCREEN}`],
            message: 'Screens are reached through the route table and navigation Actions.',
          },
          {
            name: 'home screen',
            files: ['App/Items/**'],
            except: ['App/Items/Home/**', ...TESTS],
            from: ['App/Items/Home/{HomeScreen,HomeScreenView,HomeHeader}{,.*}.{ts,tsx}'],
            message:
              'The home screen puts its parts together; a part gets what it needs as props or from its own room.',
          },
          {
            name: 'services',
            files: ['App/Services/**'],
            except: TESTS,
            from: ['App/{Accounts,Items,Navigation,Screens}/**'],
            message:
              'Services own the request and answer types (Services/ServiceTypes); features import them, not the other way round.',
          },
          {
            name: 'shared rooms',
            files: ['App/{Strings,Theme,Analytics,Controls}/**'],
            except: TESTS,
            from: ['App/{Accounts,Items,Navigation,Screens,Services,Core}/**'],
            // Icons and fonts wait for the first screen; that gate imports nothing of ours.
            allow: ['App/Core/FirstRows.ts'],
            message:
              'Strings, Theme, Analytics and Controls sit under every feature; pass what they need in, or move it down into them.',
          },
          {
            name: 'core',
            files: ['App/Core/**'],
            except: TESTS,
            from: ['App/{Accounts,Items}/**'],
            allow: [
              'App/{Accounts,Items}/**/*Redux.ts',
              'App/{Accounts,Items}/**/*Flows.ts',
              // The early first page asks for as many items as the list's pages hold.
              'App/Items/List/PageSize.ts',
            ],
            message:
              "Core wires a feature's slices and Flows; anything more belongs in the feature, behind a Flow or Action it exports.",
          },
        ],
      ],
    },
  },
  {
    // Rows, lists, sheets, bars and controls get data and handlers; only screens reach the Store.
    files: [
      'App/Controls/**',
      // By name, whatever the extension, as screens are.
      'App/**/*Row*.{ts,tsx}',
      'App/**/*List*.{ts,tsx}',
      'App/**/*Sheet*.{ts,tsx}',
      'App/**/*Bar{,.*}.{ts,tsx}',
      'App/Items/Home/HomeHeader.tsx',
    ],
    // A screen's binding is where the Store is read, whatever the screen is called.
    ignores: [`App/**/${SCREEN}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-redux', '**/Core/TheStore'],
              message:
                'Rows, lists, sheets, bars and controls get data and handlers as props; only a screen binds the Store.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw with our own controls, not the raw kit elements.
    files: [`App/Accounts/**/${SCREEN}`, `App/Items/**/${SCREEN}`, `App/Screens/**/${SCREEN}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/Theme/Kit/*'], message: 'Use the controls in App/Controls.' }] },
      ],
    },
  },
]);
