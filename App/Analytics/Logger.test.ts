import { fakeConsole } from '../testing/FakeConsole';
import { createLogger, type BuildEnvironment } from './Logger';

function capture(env: BuildEnvironment) {
  const out = fakeConsole();
  const logger = createLogger(env, out);
  logger.info('i');
  logger.warn('w');
  logger.error('e');
  logger.debug('d');
  logger.group('g');
  logger.groupEnd();
  return {
    info: out.log.mock.calls.some((c) => c[0] === '[INFO]'),
    warn: out.warn.mock.calls.length > 0,
    error: out.error.mock.calls.length > 0,
    debug: out.log.mock.calls.some((c) => c[0] === '[DEBUG]'),
    group: out.group.mock.calls.length + out.groupEnd.mock.calls.length > 0,
  };
}

describe('Logger', () => {
  it.each<[string, BuildEnvironment, ReturnType<typeof capture>]>([
    ['none set', {}, { info: true, warn: true, error: true, debug: false, group: false }],
    [
      'DEV_ENV',
      { DEV_ENV: '1' },
      { info: true, warn: true, error: true, debug: true, group: true },
    ],
    [
      'TEST_ENV',
      { TEST_ENV: '1' },
      { info: false, warn: false, error: true, debug: false, group: false },
    ],
    [
      'PROD_ENV',
      { PROD_ENV: '1' },
      { info: false, warn: false, error: false, debug: false, group: false },
    ],
    [
      'DEV_ENV wins over PROD_ENV',
      { DEV_ENV: '1', PROD_ENV: '1' },
      { info: true, warn: true, error: true, debug: true, group: true },
    ],
    [
      'TEST_ENV wins over PROD_ENV',
      { TEST_ENV: '1', PROD_ENV: '1' },
      { info: false, warn: false, error: true, debug: false, group: false },
    ],
  ])('%s', (_name, env, expected) => {
    expect(capture(env)).toEqual(expected);
  });

  it('hands the console every value on its own, as console.log would take them', () => {
    const out = fakeConsole();
    const logger = createLogger({ DEV_ENV: '1' }, out);
    const error = new Error('down');
    logger.info('i', 1);
    logger.warn('w', 2, { at: 'x' });
    logger.error('e', error);
    logger.debug('d', null);
    logger.group('g', 3);
    expect(out.log.mock.calls).toEqual([
      ['[INFO]', 'i', 1],
      ['[DEBUG]', 'd', null],
    ]);
    expect(out.warn.mock.calls).toEqual([['w', 2, { at: 'x' }]]);
    expect(out.error.mock.calls).toEqual([['e', error]]);
    expect(out.group.mock.calls).toEqual([['g', 3]]);
  });
});
