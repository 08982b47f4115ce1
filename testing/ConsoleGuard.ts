import { format } from 'node:util';

/**
 * Fails a test that writes to console.error or console.warn without saying it expects to: a
 * passing run then prints nothing alarming, and a new warning cannot hide among old ones.
 * A test that expects a line allows it, for that test alone, with `allowConsole`.
 */
type Method = 'error' | 'warn';

const METHODS: readonly Method[] = ['error', 'warn'];
const HOW_TO_ALLOW =
  'If this test expects that line, allow it in the test (it holds for that test alone):\n' +
  "  import { allowConsole } from '../testing/ConsoleGuard'; // the path from the test file\n" +
  "  allowConsole('error', /the words you expect/);\n" +
  'Otherwise mend what writes it (an act() warning: wait for the outcome of the update, or end ' +
  'the timer or animation that makes it).';

let allowed: { method: Method; pattern: RegExp }[] = [];
let unexpected: string[] = [];

/** Lets the running test write lines matching `pattern` to console[method], silently. */
export function allowConsole(method: Method, pattern: RegExp): void {
  allowed.push({ method, pattern });
}

// The frames of the code that called the console, without the guard's own.
function caller(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  const ours = frames.filter((f) => !f.includes('node_modules'));
  return (ours.length > 0 ? ours : frames).slice(0, 8).join('\n');
}

function guard(method: Method) {
  return (...values: unknown[]) => {
    const line = format(...values);
    if (allowed.some((a) => a.method === method && line.search(a.pattern) !== -1)) return;
    const test = expect.getState().currentTestName ?? '(outside any test)';
    const shown = line.length > 1500 ? `${line.slice(0, 1500)}...` : line;
    unexpected.push(`console.${method} in "${test}":\n${shown}\n${caller()}`);
  };
}

function flush(): void {
  const found = unexpected;
  unexpected = [];
  if (found.length > 0)
    throw new Error(
      `${found.length} unexpected console ${found.length === 1 ? 'call' : 'calls'}. ` +
        `${HOW_TO_ALLOW}\n\n${found.join('\n\n')}`,
    );
}

for (const method of METHODS) console[method] = guard(method);
// An allowance also covers what the test's own clean-up writes after it, until the next test.
beforeEach(() => {
  allowed = [];
});
afterEach(flush);
// Lines written after the last test (a timer or a request outliving it) fail the file.
afterAll(flush);
