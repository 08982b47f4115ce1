import {
  EmailOrNameValidator,
  EmailValidator,
  NameValidator,
  StringValidator,
} from '../../App/Accounts/Validators';

const ROUNDS = 15;

// Long texts shaped to make a careless pattern backtrack: an address-like tail after a long run.
const LONG = [
  'a'.repeat(10000),
  `${'a'.repeat(9990)}@x.example`,
  `a@${'b.'.repeat(4999)}c`,
  '@'.repeat(10000),
  `${'a.'.repeat(5000)}`,
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

export interface ValidatorFigures {
  validateMs: number;
  validateFloorMs: number;
}

/** Every form validator over 10,000-character texts, against one pass over their characters. */
export function measureValidators(): ValidatorFigures {
  const validators = [NameValidator, EmailValidator, EmailOrNameValidator, StringValidator];
  const validate = () => validators.map((v) => LONG.map((text) => v(text)));
  const floor = () =>
    validators.map(() =>
      LONG.map((text) => {
        let at = 0;
        for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) === 64) at += 1;
        return at;
      }),
    );
  return { validateMs: time(validate), validateFloorMs: time(floor) };
}
