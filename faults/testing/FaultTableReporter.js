const { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('fs');
const path = require('path');

const GROUPS = [
  [/faults\/ServiceFaults/, 'service faults'],
  [/faults\/StorageFaults/, 'storage faults'],
  [/faults\/HostileInput/, 'hostile input'],
  [/faults\/Races/, 'races'],
  [/faults\/browser\//, 'in chromium'],
  [/service\/faults\//, 'the service'],
];
const groupOf = (file) => (GROUPS.find(([re]) => re.test(file)) ?? [null, 'other'])[1];

/** A failure that is not a failed expectation: the code under test threw. */
const threw = (test) =>
  test.status === 'failed' &&
  (test.failureDetails ?? []).some((d) => !d || typeof d !== 'object' || !('matcherResult' in d));

/** Prints the fault suite's table and writes it to test-results/faults.json. */
class FaultTableReporter {
  constructor(globalConfig) {
    this.out = path.join(globalConfig.rootDir, 'test-results');
    this.events = path.join(this.out, 'faults-events.jsonl');
  }

  onRunStart() {
    rmSync(this.events, { force: true });
  }

  onRunComplete(_contexts, results) {
    const rows = new Map();
    const row = (name) => {
      if (!rows.has(name))
        rows.set(name, {
          tried: 0,
          passed: 0,
          crashes: 0,
          textsLost: 0,
          sentTwice: 0,
          sentUnseen: 0,
          secrets: 0,
        });
      return rows.get(name);
    };
    GROUPS.forEach(([, name]) => row(name));
    const crashed = new Set();
    for (const file of results.testResults) {
      const r = row(groupOf(file.testFilePath));
      if (file.testExecError) {
        r.crashes += 1;
      }
      for (const test of file.testResults) {
        if (test.status === 'pending' || test.status === 'todo') continue;
        r.tried += 1;
        if (test.status === 'passed') r.passed += 1;
        if (threw(test)) {
          r.crashes += 1;
          crashed.add(`${file.testFilePath}\u0000${test.fullName}`);
        }
      }
    }
    const lines = existsSync(this.events) ? readFileSync(this.events, 'utf8').split('\n') : [];
    const events = lines.filter(Boolean).map((l) => JSON.parse(l));
    for (const e of events) {
      const r = row(groupOf(e.file));
      if (e.kind === 'crash' && !crashed.has(`${e.file}\u0000${e.test}`)) {
        r.crashes += 1;
        crashed.add(`${e.file}\u0000${e.test}`);
      }
      if (e.kind === 'textLost') r.textsLost += 1;
      if (e.kind === 'sentTwice') r.sentTwice += 1;
      if (e.kind === 'sentUnseen') r.sentUnseen += 1;
      if (e.kind === 'secret') r.secrets += 1;
    }
    const total = {
      tried: 0,
      passed: 0,
      crashes: 0,
      textsLost: 0,
      sentTwice: 0,
      sentUnseen: 0,
      secrets: 0,
    };
    for (const r of rows.values()) for (const k of Object.keys(total)) total[k] += r[k];

    const head = [
      '',
      'cases tried',
      'passed',
      'crashes',
      'typed texts lost',
      'sent twice',
      'sent unseen',
      'secrets seen',
    ];
    const body = [...rows.entries(), ['total', total]].map(([name, r]) => [
      name,
      ...[r.tried, r.passed, r.crashes, r.textsLost, r.sentTwice, r.sentUnseen, r.secrets].map(
        String,
      ),
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
    const line = (cells) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    const rule = widths.map((w) => '-'.repeat(w)).join('  ');
    const table = [line(head), rule, ...body.slice(0, -1).map(line), rule, line(body.at(-1))];
    process.stdout.write(`\nFault suite\n${table.join('\n')}\n`);
    // One line for scripts that sum up several suites.
    process.stdout.write(`faults: ${total.passed} passed, ${total.tried - total.passed} failed\n`);

    mkdirSync(this.out, { recursive: true });
    writeFileSync(
      path.join(this.out, 'faults.json'),
      `${JSON.stringify({ groups: Object.fromEntries(rows), total, events }, null, 2)}\n`,
    );
  }
}

module.exports = FaultTableReporter;
