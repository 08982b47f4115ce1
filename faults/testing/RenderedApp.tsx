import { act, screen } from '@testing-library/react-native';

import Analytics from '../../App/Analytics/Analytics';
import LoginActions from '../../App/Accounts/LoginRedux';
import type { StoreOptions } from '../../App/Core/MakeStore';
import NavigationHost from '../../App/Navigation/NavigationHost';
import { resetToHomeScreenAction } from '../../App/Navigation/NavigationActions';
import type { ApiClient } from '../../App/Services/ApiClient';
import { startApp, watched } from '../../App/testing/FlowHarness';
import { renderWithStore } from '../../App/testing/renderWithStore';
import { USER } from './FaultServer';

/**
 * The app as it runs: its Store, every Flow around the given client, and the navigator drawing
 * the real screens. `answered()` waits until every request so far has its answer and the Flows
 * behind it have run.
 */
export async function renderApp(client: ApiClient, options: StoreOptions = {}) {
  jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined);
  jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  const w = watched(client);
  const app = startApp(w.client, options);
  const testStore = {
    store: app.store,
    actions: app.actions,
    state: app.state,
    types: () => app.actions.map((a) => a.type),
    routeNames: app.routes,
  };
  const view = await renderWithStore(<NavigationHost />, testStore);
  const dispatch = (action: { type: string }) =>
    act(async () => {
      app.store.dispatch(action);
    });
  const answered = () =>
    act(async () => {
      await w.answered();
    });
  /** Until the check passes, letting the screens redraw between tries. */
  const until = async (check: () => void) => {
    for (let i = 0; ; i += 1) {
      try {
        check();
        return;
      } catch (error) {
        if (i > 600) throw error;
        await act(async () => {
          await new Promise((r) => setTimeout(r, 10));
        });
      }
    }
  };
  return { ...app, view, calls: w.calls, token: w.token, dispatch, answered, until, screen };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;

/** Signed in as the fault server's user, on the home screen (which asks for its first page). */
export async function renderSignedIn(client: ApiClient, options: StoreOptions = {}) {
  const app = await renderApp(client, options);
  client.setAuthToken(USER.token);
  await app.dispatch(LoginActions.success(USER));
  await app.dispatch(resetToHomeScreenAction());
  return app;
}

/** Whether any request slice still says it is busy. */
export function busyFlags(app: RenderedApp): string[] {
  const s = app.state();
  const flags: [string, unknown][] = [
    ['login', s.login.fetching],
    ['signup', s.signup.fetching],
    ['items', s.items.fetching],
    ['next page', s.items.isNextPageLoading],
    ['itemAdd', s.itemAdd.fetching],
    ['itemUpdate', s.itemUpdate.fetching],
    ['itemDelete', s.itemDelete.fetching],
  ];
  return flags.filter(([, v]) => v === true).map(([k]) => k);
}
