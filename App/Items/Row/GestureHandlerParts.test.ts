import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as gestures from 'react-native-gesture-handler';

// On phones the bundler hands the app this file for the gesture package (see metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneParts = require('../../../scripts/metro/gestureHandlerParts') as Record<string, unknown>;

const APP = path.join(__dirname, '..');

/** The names the app's own files (not its tests) import from the gesture package. */
function namesTheAppImports(): string[] {
  const files = readdirSync(APP, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('testing'),
  );
  const names = new Set<string>();
  for (const file of files) {
    const text = readFileSync(path.join(APP, file), 'utf8');
    for (const [, list] of text.matchAll(
      /import\s+\{([^}]*)\}\s+from\s+'react-native-gesture-handler'/g,
    )) {
      for (const name of list.split(',').map((part) => part.trim())) {
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

describe("the phone bundle's gesture parts", () => {
  const used = namesTheAppImports();

  it('cover every name the app takes from the gesture package', () => {
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !(name in phoneParts))).toEqual([]);
  });

  it.each(used)('give %s as the package does', (name) => {
    expect(typeof phoneParts[name]).toBe(typeof (gestures as Record<string, unknown>)[name]);
    expect(phoneParts[name]).toBeTruthy();
  });
});
