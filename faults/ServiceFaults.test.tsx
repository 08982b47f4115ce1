import { fireEvent, within } from '@testing-library/react-native';

import {
  navigateToLoginScreenAction,
  navigateToSignUpScreenAction,
  resetToLandingScreenAction,
} from '../App/Navigation/NavigationActions';
import { noteFault, watchCase } from './testing/FaultLog';
import { lookForTexts, NOTHING_LOST } from './testing/Findings';
import { faultRunPerFile } from './testing/FaultRun';
import { item, json, page, PASSWORD, USER, type Answer } from './testing/FaultServer';
import { busyFlags, renderApp, renderSignedIn, type RenderedApp } from './testing/RenderedApp';

type Fault = [string, Answer | 'refused'];

const error = (status: number): Answer => json({ error: 1, message: 'refused' }, status);

/**
 * The title a failure's alert leads with: that no service answered, that it was too slow, the
 * request's own title for a refusal with the service's reason (`refusedTitle`), or its fallback.
 */
function failureTitle(name: string, fallback: string, refusedTitle = fallback): string {
  if (name === 'a refused connection') return 'The service cannot be reached';
  if (name === 'no answer for the whole time-out') return 'The service did not answer in time';
  return ['403', '404', '422'].includes(name) ? refusedTitle : fallback;
}

/** What any call can meet. */
const ANY: Fault[] = [
  ['a refused connection', 'refused'],
  ['500', error(500)],
  ['401', error(401)],
  ['403', error(403)],
  ['404', error(404)],
  ['422', error(422)],
  ['no answer for the whole time-out', 'silent'],
  ['a body that is not JSON', { status: 200, body: '<html><body>Bad gateway</body></html>' }],
  ['a body without data', json({ error: 0 })],
];

const LIST_SHAPES: Fault[] = [
  [
    'items that are not a list',
    json({
      data: { items: { items: { 0: item(1) } }, paging: { nextCursor: -1, previousCursor: -1 } },
      error: 0,
    }),
  ],
  ['cursors as texts', page([item(1)], '50', '-1')],
  ['an Item without id', page([item(2), { value: 'no id', dateCreation: 1, saved: 0, used: 0 }])],
  ['files that are not a list', page([item(1, { files: 'photo.png' })])],
];

const SEND_SHAPES: Fault[] = [
  ['an Item without id', json({ data: { items: { value: 'sent' } }, error: 0 })],
  [
    'files that are not a list',
    json({ data: { items: item(99, { files: 'photo.png' }) }, error: 0 }),
  ],
];

const USER_SHAPES: Fault[] = [
  ['a user without id', json({ data: { user: { ...USER, id: undefined } }, error: 0 })],
  ['a user that is a text', json({ data: { user: 'jane' }, error: 0 })],
];

const run = faultRunPerFile();

const SECRETS = [USER.token, PASSWORD];

/** The top route, the busy flags and the alerts, once every request so far has its answer. */
async function settled(a: RenderedApp) {
  await a.answered();
  await a.until(() => expect(busyFlags(a)).toEqual([]));
  return { route: a.routes().at(-1), alerts: a.alerts() };
}

describe('the list', () => {
  it.each([...ANY, ...LIST_SHAPES])(
    'meets %s: the list says it failed, nothing spins',
    async (name, fault) => {
      const watch = watchCase();
      run.server.set('list', fault);
      const app = run.keep(await renderSignedIn(run.server.client));
      if (name === '401') {
        // The sign-in is over: the landing screen, and no list request is left to wait for.
        await app.answered();
        await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
        expect(app.alerts()).toEqual(['alert:error:Session expired / Please Login']);
        expect(app.token()).toBeNull();
        expect(app.screen.queryByTestId('items-loading')).toBeNull();
      } else {
        const { route } = await settled(app);
        expect(route).toBe('HOME_SCREEN');
        await app.until(() => expect(app.screen.getByTestId('list-error')).toBeOnTheScreen());
        expect(app.screen.queryByTestId('items-loading')).toBeNull();
        expect(app.state().items.items).toEqual([]);
        // Retry asks again, and a sound answer then fills the list.
        run.server.reset();
        await fireEvent.press(app.screen.getByTestId('list-retry'));
        await settled(app);
        await app.until(() => expect(app.screen.getByTestId('item-row-3')).toBeOnTheScreen());
      }
      watch.settle(
        SECRETS,
        run.server.requests.map((r) => r.url),
      );
    },
  );

  it('takes a page of 10,000 items and draws its head', async () => {
    const watch = watchCase();
    const many = Array.from({ length: 10000 }, (_, i) => item(10000 - i));
    run.server.set('list', page(many));
    const app = run.keep(await renderSignedIn(run.server.client));
    await settled(app);
    expect(app.state().items.items).toHaveLength(10000);
    await app.until(() => expect(app.screen.getByTestId('item-row-10000')).toBeOnTheScreen());
    expect(app.screen.queryByTestId('list-error')).toBeNull();
    watch.settle(
      SECRETS,
      run.server.requests.map((r) => r.url),
    );
  });
});

describe('a change (marking an item used)', () => {
  it.each(ANY)('meets %s: the flag ends, the rows stay, a refusal is said', async (name, fault) => {
    const watch = watchCase();
    const app = run.keep(await renderSignedIn(run.server.client));
    await settled(app);
    await app.until(() => expect(app.screen.getByTestId('item-row-3')).toBeOnTheScreen());
    run.server.set('change', fault);
    await fireEvent.press(app.screen.getByTestId('item-row-3'));
    expect(app.calls).toContain('updateItem');
    const { route, alerts } = await settled(app);
    if (name === '401') {
      expect(route).toBe('LANDING_SCREEN');
      expect(alerts).toEqual(['alert:error:Session expired / Please Login']);
      expect(app.state().itemUpdate.fetching).toBeNull();
    } else if (name === '404') {
      // Gone from the service: the row goes too, as after a delete, with nothing to retry; the
      // sheet it had opened closes and says why.
      expect(route).toBe('HOME_SCREEN');
      expect(alerts).toEqual(['alert:info:This item was deleted on another device.']);
      await app.until(() => expect(app.screen.queryByTestId('item-row-3')).toBeNull());
    } else if (name === 'a body without data') {
      // A success all the same: the mark stands.
      expect(route).toBe('HOME_SCREEN');
      expect(alerts).toEqual([]);
      expect(app.state().items.items.find((i) => i.id === 3)?.used).toBe(1);
    } else {
      // Refused: the row shows again what the service holds, and the user is told why.
      expect(route).toBe('HOME_SCREEN');
      const title = failureTitle(name, 'Ops! An error occurred');
      expect(alerts).toEqual([expect.stringMatching(new RegExp(`^alert:error:${title} / `))]);
      if (['403', '422'].includes(name)) {
        expect(alerts).toEqual([`alert:error:${title} / The service says: refused`]);
      }
      expect(app.state().items.items.find((i) => i.id === 3)?.used).toBe(0);
      await app.until(() =>
        expect(
          within(app.screen.getByTestId('item-row-3')).getByTestId('item-fresh-bar'),
        ).toBeOnTheScreen(),
      );
    }
    watch.settle(
      SECRETS,
      run.server.requests.map((r) => r.url),
    );
  });
});

describe('a send from the form', () => {
  const typed = 'a text the user typed, with ünïcode and 🙂';
  const NO_NETWORK = ['a refused connection', 'no answer for the whole time-out'];
  const EXPIRED = ['401', '400'];
  const REFUSED = ['403', '404', '422'];

  it.each([...ANY, ['400', error(400)] as Fault, ...SEND_SHAPES])(
    'meets %s: the send ends, says how, and the typed text is still to be found',
    async (name, fault) => {
      const watch = watchCase();
      const app = run.keep(await renderSignedIn(run.server.client));
      await settled(app);
      run.server.set('send', fault);
      await fireEvent.changeText(app.screen.getByTestId('send-input'), typed);
      await fireEvent.press(app.screen.getByTestId('send-button'));
      const { route, alerts } = await settled(app);
      expect(run.server.of('send').map((r) => JSON.parse(r.body).value)).toEqual(
        name === 'a refused connection' ? [] : [typed],
      );
      const rows = () => app.screen.queryAllByTestId('outbox-row');
      if (EXPIRED.includes(name)) {
        // Signed out; the text is the account's draft, for its next sign-in.
        expect(route).toBe('LANDING_SCREEN');
        expect(alerts).toEqual(['alert:error:Session expired / Please Login']);
        expect(app.state().itemAdd.fetching).toBeNull();
        expect(app.state().drafts.byUser).toEqual({ [USER.id]: typed });
      } else if (NO_NETWORK.includes(name)) {
        // Not an error: the text waits in the outbox, shown as a waiting row.
        expect(route).toBe('HOME_SCREEN');
        expect(alerts).toEqual([]);
        await app.until(() => expect(rows()).toHaveLength(1));
        expect(within(rows()[0]).getByTestId('outbox-cancel')).toBeOnTheScreen();
        expect(app.screen.getByTestId('send-input').props.value).toBe('');
      } else if (REFUSED.includes(name)) {
        // Refused for good, with the service's reason: a failed row holds the text, to try again
        // or delete.
        expect(route).toBe('HOME_SCREEN');
        expect(alerts).toEqual(['alert:error:Ops! An error occurred / The service says: refused']);
        await app.until(() => expect(rows()).toHaveLength(1));
        expect(within(rows()[0]).getByTestId('outbox-try-again')).toBeOnTheScreen();
        expect(app.screen.getByTestId('send-input').props.value).toBe('');
      } else {
        // Reached the service, which failed: the text stays in the form to send again.
        expect(app.state().items.items.map((i) => i.id)).toEqual([3, 2, 1]);
        expect(route).toBe('HOME_SCREEN');
        const title = failureTitle(name, 'Ops! An error occurred');
        expect(alerts).toEqual([expect.stringMatching(new RegExp(`^alert:error:${title} / `))]);
        expect(app.screen.queryByTestId('send-busy')).toBeNull();
        expect(app.screen.getByTestId('send-input').props.value).toBe(typed);
        expect(app.screen.getByTestId('send-button')).toBeEnabled();
        expect(rows()).toHaveLength(0);
      }
      expect(lookForTexts(app, run.server, [typed])).toEqual(NOTHING_LOST);
      watch.settle(
        SECRETS,
        run.server.requests.map((r) => r.url),
      );
    },
  );

  it.each<Fault>([
    ['401', error(401)],
    ['400', error(400)],
  ])('a text in the form when a list request meets %s is kept as the draft', async (_n, fault) => {
    const watch = watchCase();
    const app = run.keep(await renderSignedIn(run.server.client));
    await settled(app);
    await fireEvent.changeText(app.screen.getByTestId('send-input'), typed);
    run.server.set('list', fault);
    await fireEvent.press(app.screen.getByTestId('filter-bookmarked'));
    const { route } = await settled(app);
    expect(route).toBe('LANDING_SCREEN');
    expect(lookForTexts(app, run.server, [typed])).toEqual(NOTHING_LOST);
    watch.settle(
      SECRETS,
      run.server.requests.map((r) => r.url),
    );
  });

  it('a send stored by the service shows once as a row, and its text leaves the form', async () => {
    const watch = watchCase();
    const app = run.keep(await renderSignedIn(run.server.client));
    await settled(app);
    await fireEvent.changeText(app.screen.getByTestId('send-input'), typed);
    await fireEvent.press(app.screen.getByTestId('send-button'));
    await settled(app);
    await app.until(() => expect(app.screen.getByTestId('item-row-99')).toBeOnTheScreen());
    expect(app.screen.queryAllByTestId('outbox-row')).toHaveLength(0);
    // Stored and shown: the text is found as the row the service answered.
    expect(lookForTexts(app, run.server, [])).toEqual(NOTHING_LOST);
    watch.settle(
      SECRETS,
      run.server.requests.map((r) => r.url),
    );
  });
});

/** Types into the fields of a screen, presses its button, and checks what was typed is still there. */
async function submit(a: RenderedApp, fields: Record<string, string>, button: string) {
  for (const [testID, text] of Object.entries(fields)) {
    await fireEvent.changeText(a.screen.getByTestId(testID), text);
  }
  await fireEvent.press(a.screen.getByTestId(button));
  const { route, alerts } = await settled(a);
  expect(a.screen.getByTestId(button)).not.toBeBusy();
  for (const [testID, text] of Object.entries(fields)) {
    const shown = a.screen.queryByTestId(testID)?.props.value;
    if (route !== 'HOME_SCREEN' && shown !== text)
      noteFault('textLost', `${testID} after a failed sign-in`);
    if (route !== 'HOME_SCREEN') expect(shown).toBe(text);
  }
  return { route, alerts };
}

describe.each([
  [
    'a login',
    'login' as const,
    (name: string) => failureTitle(name, 'Ops! Wrong login or password', "Couldn't sign you in"),
    navigateToLoginScreenAction,
    { 'login-email': 'jane', 'login-password': PASSWORD },
    'login-submit',
  ],
  [
    'a sign-up',
    'signup' as const,
    (name: string) => failureTitle(name, "Ops! Couldn't register you"),
    navigateToSignUpScreenAction,
    { 'signup-email': 'jane@example.com', 'signup-username': 'jane', 'signup-password': PASSWORD },
    'signup-submit',
  ],
])('%s', (_label, op, errorTitle, navigate, fields, button) => {
  it.each([...ANY, ...USER_SHAPES])(
    'meets %s: signed out, the form as typed, one error',
    async (name, fault) => {
      const watch = watchCase();
      run.server.set(op, fault);
      const app = run.keep(await renderApp(run.server.client));
      await app.dispatch(resetToLandingScreenAction());
      await app.dispatch(navigate());
      const { route, alerts } = await submit(app, fields, button);
      expect(route).toBe(op === 'login' ? 'LOGIN_SCREEN' : 'SIGNUP_SCREEN');
      expect(alerts).toEqual([expect.stringContaining(`alert:error:${errorTitle(name)} / `)]);
      expect(app.state().login.isLoggedIn).toBe(false);
      expect(app.token()).toBeNull();
      watch.settle(
        SECRETS,
        run.server.requests.map((r) => r.url),
      );
    },
  );

  it('and a sound answer after a failure signs in', async () => {
    run.server.set(op, error(500));
    const app = run.keep(await renderApp(run.server.client));
    await app.dispatch(resetToLandingScreenAction());
    await app.dispatch(navigate());
    await submit(app, fields, button);
    run.server.reset();
    await fireEvent.press(app.screen.getByTestId(button));
    await settled(app);
    await app.until(() => expect(app.routes()).toEqual(['HOME_SCREEN']));
    expect(app.token()).toBe(USER.token);
  });
});
