import {
  EmailOrNameValidator,
  EmailValidator,
  NameValidator,
  StringValidator,
} from '../../App/Accounts/Validators';
import { medianMs } from './stats';

const ROUNDS = 15;

// Long texts shaped to make a careless pattern backtrack: an address-like tail after a long run.
const LONG = [
  'a'.repeat(10000),
  `${'a'.repeat(9990)}@x.example`,
  `a@${'b.'.repeat(4999)}c`,
  '@'.repeat(10000),
  `${'a.'.repeat(5000)}`,
];

const time = (run: () => unknown) => medianMs(run, ROUNDS);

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
