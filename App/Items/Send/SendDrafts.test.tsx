/*
 * Runs the rendered app against a controllable server to check what happens to unsent text when a
 * session ends. A 401 or 400 answer sends the app to LANDING_SCREEN, after which the tests sign in
 * again as the same or another account and read the send field. The text must come back for its
 * owner, stay hidden from anyone else, and be gone after that owner logs out. The tests share
 * `run`, so a fault set on its server has to be reset before the next sign-in.
 */
import { fireEvent } from '@testing-library/react-native';

import LoginActions from '../../Accounts/LoginRedux';
import {
  navigateToSettingsScreenAction,
  resetToHomeScreenAction,
} from '../../Navigation/NavigationActions';
import ItemsActions from '../List/ItemsRedux';
import SharedInActions from '../ShareIn/SharedInRedux';
import { faultRunPerFile } from '../../../faults/testing/FaultRun';
import { json, USER } from '../../../faults/testing/FaultServer';
import { renderSignedIn, type RenderedApp } from '../../../faults/testing/RenderedApp';

const run = faultRunPerFile();

const OTHER = { ...USER, id: 8, username: 'joe', email: 'joe@example.com', token: 'tok-other' };

async function signIn(app: RenderedApp, user: typeof USER) {
  // The client gets the token before the success action, so that requests set off by the sign-in
  // already carry the new account's token.
  run.server.client.setAuthToken(user.token);
  await app.dispatch(LoginActions.success(user));
  await app.dispatch(resetToHomeScreenAction());
  await app.until(() => expect(app.screen.getByTestId('send-input')).toBeOnTheScreen());
}

const formText = (app: RenderedApp) => app.screen.getByTestId('send-input').props.value;

describe('a draft and the end of a session', () => {
  it.each([401, 400])(
    'a send answered %i keeps the text for the same account only; a logout discards it',
    async (status) => {
      const app = run.keep(await renderSignedIn(run.server.client));
      run.server.set('send', json({ error: 1, message: 'expired' }, status));
      const typed = 'typed before the sign-in expired';
      await fireEvent.changeText(app.screen.getByTestId('send-input'), typed);
      await fireEvent.press(app.screen.getByTestId('send-button'));
      await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
      // Without this reset the failing answer for `send` would still be in force during the
      // sign-ins that follow.
      run.server.reset();

      await signIn(app, OTHER);
      expect(formText(app)).toBe('');
      // This logout belongs to the other account, so it must leave the first account's draft
      // alone, as the next sign-in shows.
      await app.dispatch(LoginActions.logout());
      await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));

      await signIn(app, USER);
      expect(formText(app)).toBe(typed);
      // The text is back as a draft and not also queued, so pressing SEND would not store it
      // twice.
      expect(app.state().outbox.entries).toEqual([]);
      await app.dispatch(LoginActions.logout());
      await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));

      await signIn(app, USER);
      expect(formText(app)).toBe('');
      // An empty field alone could mean the draft is merely hidden; the empty map shows that its
      // entry was removed.
      expect(app.state().drafts.byUser).toEqual({});
    },
  );

  it('a text typed when another request finds the session expired is kept the same way', async () => {
    const app = run.keep(await renderSignedIn(run.server.client));
    await app.answered();
    const typed = 'typed, never sent';
    await fireEvent.changeText(app.screen.getByTestId('send-input'), typed);
    // The expiry is found by a list request, so no send failure is there to hand the text back.
    run.server.set('list', json({ error: 1 }, 401));
    await fireEvent.press(app.screen.getByTestId('filter-bookmarked'));
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
    run.server.reset();
    await signIn(app, USER);
    expect(formText(app)).toBe(typed);
  });

  it('a shared-in text still waiting when the session expires waits for the same account', async () => {
    const app = run.keep(await renderSignedIn(run.server.client));
    await app.answered();
    await app.dispatch(navigateToSettingsScreenAction());
    await app.dispatch(SharedInActions.kept('shared while on the settings screen'));
    run.server.set('list', json({ error: 1 }, 401));
    // Dispatched directly because the app is on the settings screen, not at the filter buttons
    // used in the test above.
    await app.dispatch(
      ItemsActions.request({ userId: USER.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
    run.server.reset();

    await signIn(app, OTHER);
    expect(formText(app)).toBe('');
    await app.dispatch(LoginActions.logout());
    await signIn(app, USER);
    expect(formText(app)).toBe('shared while on the settings screen');
  });
});
