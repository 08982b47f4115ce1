
import LoginActions from '../Accounts/LoginRedux';
import type { ApiClient } from '../Services/ApiClient';
import FixtureClient from '../Services/FixtureClient';
import { startApp } from '../testing/FlowHarness';

describe('RootFlow', () => {
  it('ends only the run that fails; later Actions start new runs', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const client: ApiClient = {
      ...FixtureClient,
      login: async (request) => {
        calls += 1;
        if (calls === 1) throw new Error('unexpected');
        return FixtureClient.login(request);
      },
    };
    const app = startApp(client);
    app.store.dispatch(LoginActions.request({ username: 'zelto', password: 'x' }));
    await app.until(() =>
      expect(errors).toHaveBeenCalledWith('Flow failed', 'login', 'unexpected'),
    );
    app.store.dispatch(LoginActions.request({ username: 'zelto', password: 'x' }));
    await app.until(() => expect(app.routes()).toEqual(['HOME_SCREEN']));
    expect(calls).toBe(2);
    app.stop();
    jest.restoreAllMocks();
  });

  it('hands every Flow the fixture client when fixtures are on, so nothing goes out', async () => {
    const request = jest.spyOn(XMLHttpRequest.prototype, 'open');
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./DevelopmentFlags', () => ({
        __esModule: true,
        default: { useFixtures: true },
      }));
      const { sharedClient } = jest.requireActual<typeof import('./RootFlow')>('./RootFlow');
      const Fixtures = jest.requireActual<typeof import('../Services/FixtureClient')>(
        '../Services/FixtureClient',
      ).default;
      expect(sharedClient).toBe(Fixtures);
      const app = startApp(sharedClient);
      app.store.dispatch(LoginActions.request({ username: 'zelto', password: 'x' }));
      await app.until(() => expect(app.routes()).toEqual(['HOME_SCREEN']));
      app.stop();
    });
    expect(request).not.toHaveBeenCalled();
    request.mockRestore();
  });
});

describe('the middleware chain', () => {
  it('runs navigation, then requests, then the Flows, and reducers see an Action before any Flow', () => {
    jest.isolateModules(() => {
      const order: string[] = [];
      const stage =
        (name: string) => () => (next: (a: unknown) => unknown) => (action: { type: string }) => {
          if (action.type === 'PROBE') order.push(name);
          return next(action);
        };
      jest.doMock('../Navigation/AppNavigatorMiddleware', () => ({
        __esModule: true,
        default: stage('navigation'),
      }));
      jest.doMock('../Services/ApiMiddleware', () => ({
        __esModule: true,
        default: stage('request'),
      }));
      jest.doMock('./Reducers', () => ({
        __esModule: true,
        baseReducers: {
          probe: (state: unknown = {}, action: { type: string }) => {
            if (action.type === 'PROBE') order.push('reducer');
            return state;
          },
        },
      }));
      const { default: makeStore } =
        jest.requireActual<typeof import('./MakeStore')>('./MakeStore');
      const { take } =
        jest.requireActual<typeof import('redux-saga/effects')>('redux-saga/effects');
      const store = makeStore({
        persistence: false,
        itemSlices: {},
        rootFlow: function* () {
          yield take('PROBE');
          order.push('flow');
        },
      });
      store.dispatch({ type: 'PROBE' });
      expect(order).toEqual(['navigation', 'request', 'reducer', 'flow']);
    });
  });
});
