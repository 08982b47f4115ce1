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

// In the browser build redux-saga's packages resolve to their CommonJS build from one import and
// their ES module build from another, and both went into the bundle: there every import of them
// takes the ES build. The phone bundles come out smaller as they resolve them.
const SAGA_BUILDS = {
  'redux-saga': 'redux-saga/dist/redux-saga.esm.js',
  'redux-saga/effects': 'redux-saga/effects/dist/redux-saga-effects.esm.js',
  '@redux-saga/core': '@redux-saga/core/dist/redux-saga-core.esm.js',
  '@redux-saga/core/effects': '@redux-saga/core/effects/dist/redux-saga-core-effects.esm.js',
};
const resolveOther = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const build = SAGA_BUILDS[moduleName];
  if (build && platform === 'web')
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', build) };
  return (resolveOther ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
