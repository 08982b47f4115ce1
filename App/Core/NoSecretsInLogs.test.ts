import type { Store } from 'redux';

const PASSWORD = 'pa55-w0rd-secret';
const TOKEN = 'tok-3n-secret';

const ENVIRONMENTS: [string, Record<string, string>][] = [
  ['no environment', {}],
  ['DEV_ENV', { EXPO_PUBLIC_DEV_ENV: '1' }],
  ['TEST_ENV', { EXPO_PUBLIC_TEST_ENV: '1' }],
  ['PROD_ENV', { EXPO_PUBLIC_PROD_ENV: '1' }],
];

describe.each(ENVIRONMENTS)('with %s', (_name, env) => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = saved;
    jest.restoreAllMocks();
  });

  it('writes no password or token to the console', async () => {
    delete process.env.EXPO_PUBLIC_DEV_ENV;
    delete process.env.EXPO_PUBLIC_TEST_ENV;
    delete process.env.EXPO_PUBLIC_PROD_ENV;
    Object.assign(process.env, env);
    const written: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'group', 'groupEnd'] as const) {
      jest.spyOn(console, method).mockImplementation((...values: unknown[]) => {
        written.push(JSON.stringify(values));
      });
    }

    await jest.isolateModulesAsync(async () => {
      const { startApp } =
        jest.requireActual<typeof import('../testing/FlowHarness')>('../testing/FlowHarness');
      const { default: Fixtures } = jest.requireActual<typeof import('../Services/FixtureClient')>(
        '../Services/FixtureClient',
      );
      const { default: LoginActions } =
        jest.requireActual<typeof import('../Accounts/LoginRedux')>('../Accounts/LoginRedux');
      const client = {
        ...Fixtures,
        login: async () => ({
          ok: true,
          data: {
            data: {
              user: { id: 3, username: 'jane', email: 'j@x.io', userimage: '', token: TOKEN },
            },
          },
        }),
      };
      const app = startApp(client);
      const store: Store = app.store;
      store.dispatch(LoginActions.request({ username: 'jane', password: PASSWORD }));
      await app.until(() => expect(app.routes()).toEqual(['HOME_SCREEN']));
      // A described request carrying credentials goes through the request stage's debug lines.
      store.dispatch({
        type: 'DESCRIBED',
        url: '/nowhere',
        mode: 'POST',
        data: { password: PASSWORD, token: TOKEN },
      });
      store.dispatch(LoginActions.logout());
      await app.until(() => expect(app.timeline).toContain('ITEMS_RESET'));
      app.stop();
    });

    const everything = written.join('\n');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(TOKEN);
    if (env.EXPO_PUBLIC_DEV_ENV) expect(everything).toContain('apiMiddleware - Request'); // the lines were written, masked
  });
});
