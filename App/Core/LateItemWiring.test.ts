/*
 * Checks that a session whose item wiring arrives only after its logout still has the stored draft
 * and outbox discarded. The mocked loader holds the wiring back until the test calls release,
 * which offers the slices and then resolves the promise handed to whoever asked for the code. The
 * test signs in and out first, and lets the code in only once the login has been reset.
 */
import LoginActions from '../Accounts/LoginRedux';
import FixtureClient from '../Services/FixtureClient';
import { startApp } from '../testing/FlowHarness';
import * as Loader from './ItemWiringLoader';

// As in a browser: the Store starts without the item wiring, which comes when released.
jest.mock('./ItemWiringLoader', () => {
  const wiring = jest.requireActual<typeof import('./ItemWiring')>('./ItemWiring');
  const { offerSlices } = jest.requireActual<typeof import('./LateSlices')>('./LateSlices');
  let loaded: typeof wiring | null = null;
  let release: () => void = () => undefined;
  const arrival = new Promise<typeof wiring>((resolve) => {
    release = () => {
      // The slices are offered before the promise resolves, so that a Flow woken by it does not
      // run ahead of its reducers.
      offerSlices(wiring.itemReducers);
      loaded = wiring;
      resolve(wiring);
    };
  });
  return {
    release: () => release(),
    itemWiringAtStart: null,
    loadItemWiring: () => loaded ?? arrival,
    loadedItemWiring: () => loaded,
    whenItemWiringIn: () => arrival,
  };
});

const user = { id: 7, username: 'jane', email: 'j@example.com', userimage: '', token: 't-7' };

describe('a session whose item code comes after it started', () => {
  it('a logout before the code comes still takes the account’s draft and outbox away', async () => {
    const app = startApp(FixtureClient);
    try {
      app.store.dispatch(LoginActions.success(user));
      app.store.dispatch(LoginActions.logout());
      await app.until(() => expect(app.timeline).toContain('LOGIN_RESET'));
      expect(app.state().outbox).toBeUndefined();

      (Loader as unknown as { release: () => void }).release();
      await app.until(() => expect(app.timeline).toContain('OUTBOX_DISCARDED'));
      expect(app.timeline).toContain('DRAFTS_DISCARDED');
      expect(app.state().outbox).toEqual({ entries: [], sending: null });
    } finally {
      app.stop();
    }
  });
});
