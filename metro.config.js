// Metro inlines every EXPO_PUBLIC_ setting into the modules that read it, but its cache key does
// not include their values: without this, a build reuses modules transformed with the settings
// of an earlier build (a changed EXPO_PUBLIC_API_ROOT silently kept the old address).
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of every EXPO_PUBLIC_ setting (from the shell or a .env file) of this build. */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
}

// An export leaves out what no module imports from another (Expo's tree shaking, which takes
// both settings). Set here, so that every command that bundles for a release has it: `expo
// export` (one platform or all), `expo export:embed` (which the phone apps' release builds run)
// and `expo run:android|ios`, whose release variant bundles in its own process before the native
// build and has that build copy the bundle. Only production bundles are shaken, so the
// development bundles these commands also serve are as they were.
const RELEASE_BUNDLING = new Set(['export', 'export:embed', 'run:android', 'run:ios']);
const BUNDLING_FOR_RELEASE = process.argv.slice(2).some((arg) => RELEASE_BUNDLING.has(arg));
if (BUNDLING_FOR_RELEASE) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// Part of every module's cache key: other settings, other transforms; each set stays cached.
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings-${publicSettingsKey(process.env)}`;

// The project's own cache folder instead of one shared by every project in the temporary
// folder; deleting node_modules starts it afresh. Same store class Expo picked, other place.
const [defaultStore] = config.cacheStores ?? [];
if (defaultStore) {
  config.cacheStores = [
    new defaultStore.constructor({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
  ];
}

// Phones build one bundle of every module a file names, used or not. Two packages ship more than
// this app takes from them, and one ships two copies; these rules keep the phone bundle to what runs.
const ONE_COPY = {
  // redux-persist asks for the CommonJS build, the app for the ESM one: both name the same code.
  redux: path.join(__dirname, 'node_modules', 'redux', 'dist', 'redux.mjs'),
};
// redux-persist's index brings every part of it; the app names the parts it takes by their
// CommonJS path (which Jest runs), and the bundles take the same part's ES build, which
// redux-persist's own files import one another from.
const PERSIST_LIB = 'redux-persist/lib/';

// The ad library's index carries every ad format and the consent forms; the banner needs three
// files of it, named by path, which the package's export list does not include.
const BY_FILE = ['react-native-google-mobile-ads/src/'];

// On phones the gesture package's name stands for the few parts the app draws with. The file
// system's and the sharing package's stand for their index less what the app never calls: the
// old API's warnings, and useIncomingShare (the app takes what is shared to it from
// expo-share-intent).
const PHONE_ENTRY = {
  'react-native-gesture-handler': path.join(
    __dirname,
    'scripts',
    'metro',
    'gestureHandlerParts.js',
  ),
  'expo-file-system': path.join(__dirname, 'scripts', 'metro', 'fileSystemParts.js'),
  'expo-sharing': path.join(__dirname, 'node_modules', 'expo-sharing', 'build', 'Sharing.js'),
};
// On phones some files of packages, named by other files of theirs whether or not the app calls
// what they give, resolve to stand-ins under the same names that fail when used (see each).
const FILE_SYSTEM_BUILD = path.join(__dirname, 'node_modules', 'expo-file-system', 'build');
const FILE_SYSTEM_LEFT_OUT = path.join(__dirname, 'scripts', 'metro', 'fileSystemLeftOut.js');
const VECTOR_ICONS_LIB = path.join(
  __dirname,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'lib',
);
const PHONE_FILE = {
  [path.join(FILE_SYSTEM_BUILD, 'NetworkTasks.js')]: FILE_SYSTEM_LEFT_OUT,
  [path.join(FILE_SYSTEM_BUILD, 'internal', 'streams.js')]: FILE_SYSTEM_LEFT_OUT,
  [path.join(VECTOR_ICONS_LIB, 'icon-button.js')]: path.join(
    __dirname,
    'scripts',
    'metro',
    'iconButtonLeftOut.js',
  ),
};
const PHONE_FILE_NAMES = new Set(Object.keys(PHONE_FILE).map((file) => path.basename(file, '.js')));

// react-redux gives phones a build compiled for older engines with its development checks in it;
// a production bundle takes its release build instead (the one it ships for browsers: the same
// code in today's syntax, which Hermes runs, without those checks). Development bundles keep the
// checks.
const REDUX_BINDINGS_RELEASE = path.join(
  __dirname,
  'node_modules',
  'react-redux',
  'dist',
  'react-redux.browser.mjs',
);

// The phone apps carry each language's table but English as a file beside the bundle, read only
// for the phone's language (App/Strings/LanguageTables.native.ts); the browser never asks for one.
config.resolver.assetExts = [...config.resolver.assetExts, 'table'];

// In the browser build redux-saga's packages resolve to their CommonJS build from one import and
// their ES module build from another, and both went into the bundle: there every import of them
// takes the ES build. The phone bundles come out smaller as they resolve them.
const SAGA_BUILDS = {
  'redux-saga': 'redux-saga/dist/redux-saga.esm.js',
  'redux-saga/effects': 'redux-saga/effects/dist/redux-saga-effects.esm.js',
  '@redux-saga/core': '@redux-saga/core/dist/redux-saga-core.esm.js',
  '@redux-saga/core/effects': '@redux-saga/core/effects/dist/redux-saga-core-effects.esm.js',
  // Their helpers' ES entries only re-export the CommonJS build, so both came in.
  '@redux-saga/deferred': '@redux-saga/deferred/dist/redux-saga-deferred.esm.js',
  '@redux-saga/delay-p': '@redux-saga/delay-p/dist/redux-saga-delay-p.esm.js',
  '@redux-saga/is': '@redux-saga/is/dist/redux-saga-is.esm.js',
  '@redux-saga/symbols': '@redux-saga/symbols/dist/redux-saga-symbols.esm.js',
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const build = Object.hasOwn(SAGA_BUILDS, moduleName) ? SAGA_BUILDS[moduleName] : undefined;
  if (build && platform === 'web')
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', build) };
  if (moduleName.startsWith(PERSIST_LIB)) {
    const part = moduleName.slice(PERSIST_LIB.length);
    return context.resolveRequest(context, `redux-persist/es/${part}`, platform);
  }
  if (Object.hasOwn(ONE_COPY, moduleName)) {
    return { type: 'sourceFile', filePath: ONE_COPY[moduleName] };
  }
  if (platform !== 'web' && !context.dev && moduleName === 'react-redux') {
    return { type: 'sourceFile', filePath: REDUX_BINDINGS_RELEASE };
  }
  if (platform !== 'web' && Object.hasOwn(PHONE_ENTRY, moduleName)) {
    return { type: 'sourceFile', filePath: PHONE_ENTRY[moduleName] };
  }
  if (platform !== 'web' && PHONE_FILE_NAMES.has(path.basename(moduleName, '.js'))) {
    const found = context.resolveRequest(context, moduleName, platform);
    const standIn = found.type === 'sourceFile' ? PHONE_FILE[found.filePath] : undefined;
    return standIn ? { type: 'sourceFile', filePath: standIn } : found;
  }
  if (BY_FILE.some((prefix) => moduleName.startsWith(prefix))) {
    return context.resolveRequest(
      { ...context, unstable_enablePackageExports: false },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
