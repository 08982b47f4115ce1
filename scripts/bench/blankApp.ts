import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

/** Writes a blank Expo app beside the project's packages (by symlink) and exports it for the web. */
export function buildBlankApp(repoRoot: string, folder: string): string {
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
  const dist = path.join(folder, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: folder,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  return dist;
}

/** The app's own release web export, the way the e2e journeys build it. */
export function buildAppExport(repoRoot: string, dist: string): string {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: repoRoot,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_ROOT: '/v2' },
    stdio: 'ignore',
  });
  return dist;
}
