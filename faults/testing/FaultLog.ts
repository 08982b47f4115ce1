import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/** Where cases write what went wrong beyond pass or fail; the table reporter reads it back. */
export const EVENTS_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'test-results',
  'faults-events.jsonl',
);

export type FaultKind = 'crash' | 'textLost' | 'sentTwice' | 'sentUnseen' | 'secret';

/** Notes one finding of the running case (and lets the case go on to fail on it). */
export function noteFault(kind: FaultKind, detail: string): void {
  mkdirSync(path.dirname(EVENTS_FILE), { recursive: true });
  const { testPath, currentTestName } = expect.getState();
  appendFileSync(
    EVENTS_FILE,
    `${JSON.stringify({ kind, file: testPath, test: currentTestName, detail: detail.slice(0, 300) })}\n`,
  );
}

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Watches one case: every console line it writes. `settle` notes a crash for each Flow that
 * failed unexpectedly or each render that threw, and a secret for each given value that reached
 * the console or a request's address, then fails the case on any of them.
 */
export function watchCase() {
  const lines: string[] = [];
  const spies = CONSOLE.map((method) =>
    jest.spyOn(console, method).mockImplementation((...values: unknown[]) => {
      lines.push(
        values
          .map((v) =>
            v instanceof Error ? v.stack : typeof v === 'string' ? v : JSON.stringify(v),
          )
          .join(' '),
      );
    }),
  );
  const settle = (secrets: readonly string[] = [], addresses: readonly string[] = []) => {
    spies.forEach((s) => s.mockRestore());
    const crashes = lines.filter((l) =>
      /Flow failed|The above error occurred|Uncaught|TypeError|RangeError/.test(l),
    );
    crashes.forEach((l) => noteFault('crash', l));
    const leaks = secrets.flatMap((s) => {
      if (s === '') return [];
      const where = [
        lines.some((l) => l.includes(s)) ? 'console' : null,
        addresses.some((a) => a.includes(s)) ? 'a request address' : null,
      ].filter((w) => w !== null);
      return where.map((w) => `${w}: ${s.slice(0, 8)}...`);
    });
    leaks.forEach((leak) => noteFault('secret', leak));
    expect({ crashes, leaks }).toEqual({ crashes: [], leaks: [] });
  };
  return { lines, settle };
}
