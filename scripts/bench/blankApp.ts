import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type Platform = 'web' | 'android' | 'ios';

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The packages a blank Expo web app starts with, at the versions the project has installed.
const BLANK_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** Writes a blank Expo app beside the project's packages (by symlink); returns its folder. */
export function writeBlankApp(repoRoot: string, folder: string): string {
  mkdirSync(folder, { recursive: true });
  const installed = (name: string): string =>
    (
      JSON.parse(
        readFileSync(path.join(repoRoot, 'node_modules', name, 'package.json'), 'utf8'),
      ) as { version: string }
    ).version;
  const dependencies = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, installed(name)]));
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(path.join(folder, 'index.js'), BLANK_ENTRY);
  cpSync(path.join(repoRoot, 'babel.config.js'), path.join(folder, 'babel.config.js'));
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}

/**
 * A release export of the project in folder for one platform (the app's with the settings the
 * journeys build it with); returns the output folder.
 */
export async function exportFor(
  folder: string,
  platform: Platform,
  dist: string,
  extraArgs: readonly string[] = [],
): Promise<string> {
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dist, ...extraArgs], {
    cwd: folder,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_ROOT: '/v2' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return dist;
}

/** Bytes of the Hermes bytecode a phone export holds. */
export function hermesBytes(dist: string, platform: 'android' | 'ios'): number {
  const folder = path.join(dist, '_expo', 'static', 'js', platform);
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${folder}`);
  return files.reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}
