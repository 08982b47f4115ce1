// npm run strings:files: writes each language's table (App/Strings/tables) as the file the phone
// apps carry beside their bundle (App/Strings/tableFiles), read at start for the phone's language
// only. English stays in the bundle and has no file. Run it after changing a table; a test fails
// while a file and its table differ.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const STRINGS = path.join(__dirname, '..', '..', 'App', 'Strings');

async function main() {
  const codes = readdirSync(path.join(STRINGS, 'tables'))
    .map((name) => name.replace(/\.ts$/, ''))
    .filter((code) => code !== 'en');
  for (const code of codes) {
    const { default: table } = (await import(path.join(STRINGS, 'tables', `${code}.ts`))) as {
      default: Record<string, string>;
    };
    writeFileSync(path.join(STRINGS, 'tableFiles', `${code}.table`), `${JSON.stringify(table)}\n`);
  }
  console.log(`wrote ${codes.length} table files`);
}

void main();
