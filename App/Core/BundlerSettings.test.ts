/**
 * @jest-environment node
 */
import path from 'node:path';

// Which bundles metro.config.js shakes and which react-redux build it hands them: the release
// bundle a phone runs must get what `expo export` gets, whichever command builds it.
const ROOT = path.join(__dirname, '..', '..');
const SHAKING = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];
const REDUX_RELEASE = path.join(
  ROOT,
  'node_modules',
  'react-redux',
  'dist',
  'react-redux.browser.mjs',
);

type Resolution = { type: string; filePath?: string };
type Context = { dev: boolean; resolveRequest: (...args: unknown[]) => Resolution };
type MetroConfig = {
  resolver: { resolveRequest: (context: Context, name: string, platform: string) => Resolution };
};

/** The config as an `expo ...args` process loads it, and the shaking settings it leaves. */
function loadAs(args: string[]): { config: MetroConfig; shaking: (string | undefined)[] } {
  const { argv } = process;
  const before = SHAKING.map((name) => process.env[name]);
  process.argv = [argv[0], path.join(ROOT, 'node_modules', '.bin', 'expo'), ...args];
  for (const name of SHAKING) delete process.env[name];
  try {
    let config: MetroConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../metro.config') as MetroConfig;
    });
    return { config: config!, shaking: SHAKING.map((name) => process.env[name]) };
  } finally {
    process.argv = argv;
    SHAKING.forEach((name, i) => {
      if (before[i] === undefined) delete process.env[name];
      else process.env[name] = before[i];
    });
  }
}

describe("the bundler's settings", () => {
  it.each([
    [['export', '--platform', 'android'], true],
    [['export', '-p', 'ios'], true],
    [['export'], true],
    [['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts'], true],
    [['run:android', '--variant', 'release'], true],
    [['run:ios', '--configuration', 'Release'], true],
    [['start', '--platform', 'android'], false],
    [[], false],
  ])('expo %j shakes its production bundles: %s', (args, shaken) => {
    const { shaking } = loadAs(args);
    expect(shaking).toEqual(shaken ? ['1', '1'] : [undefined, undefined]);
  });

  it.each([
    ['android', false, 'release build'],
    ['ios', false, 'release build'],
    ['android', true, 'own entry'],
    ['web', false, 'own entry'],
  ])("gives an %s bundle (development: %s) react-redux's %s", (platform, dev, build) => {
    const { config } = loadAs(['start']);
    const own = { type: 'sourceFile', filePath: 'the package entry' };
    const context: Context = { dev, resolveRequest: () => own };
    expect(config.resolver.resolveRequest(context, 'react-redux', platform)).toEqual(
      build === 'release build' ? { type: 'sourceFile', filePath: REDUX_RELEASE } : own,
    );
  });

  const FILE_SYSTEM = path.join(ROOT, 'node_modules', 'expo-file-system', 'build');
  const ICONS_LIB = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
  const STAND_INS = path.join(ROOT, 'scripts', 'metro');

  it.each([
    ['./NetworkTasks', path.join(FILE_SYSTEM, 'NetworkTasks.js'), 'fileSystemLeftOut.js'],
    [
      './internal/streams',
      path.join(FILE_SYSTEM, 'internal', 'streams.js'),
      'fileSystemLeftOut.js',
    ],
    [
      './icon-button',
      path.join(ICONS_LIB, 'react-native-vector-icons', 'lib', 'icon-button.js'),
      'iconButtonLeftOut.js',
    ],
  ])("gives phones a stand-in for %s and the browser the package's file", (name, file, standIn) => {
    const { config } = loadAs(['start']);
    const found = { type: 'sourceFile', filePath: file };
    const resolve = (platform: string) =>
      config.resolver.resolveRequest({ dev: false, resolveRequest: () => found }, name, platform);
    expect(resolve('android')).toEqual({
      type: 'sourceFile',
      filePath: path.join(STAND_INS, standIn),
    });
    expect(resolve('ios')).toEqual(resolve('android'));
    expect(resolve('web')).toEqual(found);
  });
});
