export interface BuildEnvironment {
  DEV_ENV?: string;
  TEST_ENV?: string;
  PROD_ENV?: string;
}

type Mode = 'none' | 'dev' | 'test' | 'prod';
type ConsoleLike = Pick<Console, 'log' | 'warn' | 'error' | 'group' | 'groupEnd'>;

export interface LoggerInstance {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  group(...values: unknown[]): void;
  groupEnd(...values: unknown[]): void;
  readonly originalConsole: ConsoleLike;
}

function modeOf(env: BuildEnvironment): Mode {
  if (env.DEV_ENV) return 'dev';
  if (env.TEST_ENV) return 'test';
  if (env.PROD_ENV) return 'prod';
  return 'none';
}

const silent = () => undefined;

export function createLogger(env: BuildEnvironment, out: ConsoleLike = console): LoggerInstance {
  const mode = modeOf(env);
  const talkative = mode === 'none' || mode === 'dev';
  return {
    info: talkative ? (...v) => out.log('[INFO]', ...v) : silent,
    warn: talkative ? (...v) => out.warn(...v) : silent,
    error: mode === 'prod' ? silent : (...v) => out.error(...v),
    debug: mode === 'dev' ? (...v) => out.log('[DEBUG]', ...v) : silent,
    group: mode === 'dev' ? (...v) => out.group?.(...v) : silent,
    groupEnd: mode === 'dev' ? () => out.groupEnd?.() : silent,
    originalConsole: out,
  };
}

// Expo inlines EXPO_PUBLIC_ values at build time, so each is read by its literal name.
export const buildEnvironment: BuildEnvironment = {
  DEV_ENV: process.env.EXPO_PUBLIC_DEV_ENV,
  TEST_ENV: process.env.EXPO_PUBLIC_TEST_ENV,
  PROD_ENV: process.env.EXPO_PUBLIC_PROD_ENV,
};

const Logger = createLogger(buildEnvironment);

export default Logger;
