/*
 * Compares source text with source text: regular expressions pull the exported names out of
 * installed packages and out of the replacements under scripts/metro, and the two lists must
 * agree. The app's own sources are searched in the same way, to show that what was left out is not
 * used there. The replacements are also loaded and called, to show that they throw. The checks
 * depend on how the packages write their exports, so a new build style can fail them with no name
 * changed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// On phones the bundler hands the app smaller entries for two packages, another build of one and
// a stand-in for one file (see metro.config.js): these hold them to the packages' own files, so
// that an update adding a name fails here.
const ROOT = path.join(__dirname, '..', '..', '..');
/**
 * Paths are taken from the project's root; a file that is not there throws, so a package that
 * moves one fails its test.
 */
const read = (...parts: string[]) => readFileSync(path.join(ROOT, ...parts), 'utf8');

/** Each `export { a, b } from 'source'` of a module, by source file name. */
function namedExports(text: string): Map<string, string[]> {
  // Keyed by base name because the same source file is reached by different paths from the two
  // modules. The names are sorted, so their order in the braces does not matter, and the blank
  // after a trailing comma is dropped.
  const found = new Map<string, string[]>();
  for (const [, list, source] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const names = list.split(',').map((name) => name.trim());
    found.set(path.basename(source), names.filter(Boolean).sort());
  }
  return found;
}

const starExports = (text: string) =>
  [...text.matchAll(/export \* from '([^']+)'/g)].map(([, source]) => source);

/** The names a built module's closing `export { a, b as c }` gives (without `from`). */
const listedExports = (text: string) =>
  [...text.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)]
    .flatMap(([, list]) => list.split(','))
    .map(
      (entry) =>
        entry
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    )
    .filter(Boolean)
    .sort();

/** The exported function and constant names of a built module. */
const declaredNames = (text: string) =>
  [...text.matchAll(/export (?:async )?(?:function|const|let|class) (\w+)/g)]
    .map(([, name]) => name)
    .sort();

/** The text of each of the app's own files (not its tests). */
function appSources(): string[] {
  const app = path.join(ROOT, 'App');
  // The listing is recursive and gives paths relative to App, so the "testing" filter drops whole
  // folders of that name as well as files.
  return readdirSync(app, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.includes('testing'))
    .map((file) => readFileSync(path.join(app, file), 'utf8'));
}

/** The names the app's own files (not its tests) take from expo-sharing. */
function sharingNamesTheAppUses(): string[] {
  // Two import styles are followed. For a namespace import the alias is read first and then each
  // "alias.name" in the same text; for a named import "a as b" counts as "a", the name the package
  // has to export.
  const names = new Set<string>();
  for (const text of appSources()) {
    for (const [, alias] of text.matchAll(/import \* as (\w+) from 'expo-sharing'/g)) {
      for (const [, name] of text.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g')))
        names.add(name);
    }
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'expo-sharing'/g)) {
      for (const name of list.split(',')) if (name.trim()) names.add(name.trim().split(/\s+/)[0]);
    }
  }
  return [...names].sort();
}

describe("the phone bundle's package entries", () => {
  it("give every name of the file system's index but its legacy warnings", () => {
    const index = read('node_modules', 'expo-file-system', 'build', 'index.js');
    const parts = read('scripts', 'metro', 'fileSystemParts.js');
    // An exact list, so a second star export in the index fails here; its names would not show up
    // in the comparison below.
    expect(starExports(index)).toEqual(['./legacyWarnings']);
    expect(namedExports(parts)).toEqual(namedExports(index));
  });

  it('leave out of the sharing index only a hook the app never uses', () => {
    const index = read('node_modules', 'expo-sharing', 'build', 'index.js');
    expect(starExports(index)).toEqual(['./Sharing']);
    expect(namedExports(index)).toEqual(new Map([['useIncomingShare', ['useIncomingShare']]]));

    const sharing = declaredNames(read('node_modules', 'expo-sharing', 'build', 'Sharing.js'));
    const used = sharingNamesTheAppUses();
    // An empty list would pass the next check without testing anything, so at least one use has to
    // be found first.
    expect(used.length).toBeGreaterThan(0);
    // Filtering down to the missing names makes a failure print just those names.
    expect(used.filter((name) => !sharing.includes(name))).toEqual([]);
  });
});

describe("the phone bundle's stand-ins for package files the app never calls", () => {
  const FILE_SYSTEM = ['node_modules', 'expo-file-system', 'build'];
  const FILE_SYSTEM_LEFT_OUT = ['scripts', 'metro', 'fileSystemLeftOut.js'];
  const ICONS_LIB = ['node_modules', '@expo', 'vector-icons', 'build', 'vendor'];
  const ICON_BUTTON = [...ICONS_LIB, 'react-native-vector-icons', 'lib', 'icon-button.js'];

  it.each([
    ['NetworkTasks.js', [...FILE_SYSTEM, 'NetworkTasks.js']],
    ['internal/streams.js', [...FILE_SYSTEM, 'internal', 'streams.js']],
  ])("give the names of the file system's %s", (_, original) => {
    const names = declaredNames(read(...original));
    // Both originals are checked against the same replacement file, so it may hold more names than
    // either one; only a missing name fails.
    const standIn = declaredNames(read(...FILE_SYSTEM_LEFT_OUT));
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !standIn.includes(name))).toEqual([]);
  });

  it("give the icon button's one default export", () => {
    const button = read(...ICON_BUTTON);
    expect(button).toMatch(/export default function createIconButtonComponent\(/);
    // The lookahead lets "export default" through and catches every other export, which the
    // replacement would not have.
    expect(button).not.toMatch(/export (?!default)/);
  });

  it.each([
    [
      'file system',
      "from 'expo-file-system'",
      /\.upload\(|(Upload|Download)Task\b|[rR]eadableStream|[wW]ritableStream|\.stream\(/,
    ],
    ['icon', '/Theme/Icons', /\.Button\b/],
  ])('are reached by no %s call of the app', (_, importedFrom, call) => {
    // Only files that import the package are searched, since a word such as ".upload(" may mean
    // something else elsewhere. The match is on raw text, so a comment with such a call fails too.
    const users = appSources().filter((text) => text.includes(importedFrom));
    expect(users.length).toBeGreaterThan(0);
    for (const text of users) expect(text).not.toMatch(call);
  });

  /* eslint-disable @typescript-eslint/no-require-imports */
  const fileSystemLeftOut = require('../../../scripts/metro/fileSystemLeftOut') as Record<
    string,
    new () => unknown
  >;
  const iconButton = require('../../../scripts/metro/iconButtonLeftOut') as {
    default: () => () => unknown;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */

  it.each(Object.keys(fileSystemLeftOut))('fail at once when a %s is made', (name) => {
    // The names come from the loaded module's own keys, so a class added there gets this test
    // without a new line here.
    expect(() => new fileSystemLeftOut[name]()).toThrow(/left out of this app's phone bundle/);
  });

  it('fail when an icon button is drawn', () => {
    // Making the component must succeed, as the package may do that while loading; only drawing it
    // throws.
    const Button = iconButton.default();
    expect(() => Button()).toThrow(/left out of this app's phone bundle/);
  });
});

describe("react-redux's release build, which phone exports take", () => {
  it('gives the names of the build phones otherwise get', () => {
    const dist = ['node_modules', 'react-redux', 'dist'];
    const release = listedExports(read(...dist, 'react-redux.browser.mjs'));
    // Shows that the pattern found real names, as two empty lists would be equal. The name after
    // "as" is the one read, so shortened local names in the release build do not matter.
    expect(release).toContain('connect');
    expect(release).toEqual(listedExports(read(...dist, 'react-redux.legacy-esm.js')));
  });
});
