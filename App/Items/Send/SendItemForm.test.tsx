/*
 * Checks the text side of the send form: the Paste offer, the SEND button, the idempotency key and
 * texts shared in from elsewhere. The first group gives the form a mock send action and answers by
 * calling `onSuccess` or `onFailure` from the captured request. The second binds the form to a
 * running store and lets HTTP servers decide the outcome, so the busy state, alerts, item list and
 * outbox can be checked together. The key rules are tested in both: first against the callbacks
 * alone, then against the headers that arrive at a server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import LoginActions from '../../Accounts/LoginRedux';
import Analytics from '../../Analytics/Analytics';
import type { RootState } from '../../Core/Reducers';
import { create } from '../../Services/ApiClient';
import * as DeviceInfo from '../../Services/DeviceInfo';
import { signUp, startTestService, type TestService } from '../../../service/testing/devService';
import type { User } from '../../Services/ServiceTypes';
import { startApp } from '../../testing/FlowHarness';
import { startRecordingServer } from '../../testing/RecordingServer';
import { glyphOf } from '../../testing/Glyphs';
import { makeTestStore, renderThemed, renderWithStore } from '../../testing/renderWithStore';
import Colors from '../../Theme/Colors';
import { ThemeProvider } from '../../Theme/Kit/ThemeProvider';
import { currentThem } from '../../Theme/Theme';
import { ItemAddActions } from '../List/ItemChangeRedux';
import type { ItemAddRequest } from '../List/ItemChangeRedux';
import SendItemForm from './SendItemForm';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. Lower
 * case is required.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const jane: User = { id: 7, username: 'jane', email: 'j@example.com', userimage: '', token: 't' };

/**
 * Gives a promise that the test settles when it likes. The promise constructor runs its function
 * at once, so `resolve` is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Renders the form with a chosen clipboard, user and busy state. The clipboard may be a promise,
 * which lets a test hold back the answer; the spy is set before rendering because the form reads
 * the clipboard when it mounts.
 */
async function showForm({
  clipboard = '',
  currentUser = jane as User | null,
  isLoading = false,
}: { clipboard?: string | Promise<string>; currentUser?: User | null; isLoading?: boolean } = {}) {
  jest.spyOn(Clipboard, 'getStringAsync').mockReturnValue(Promise.resolve(clipboard));
  const sendItemAction = jest.fn<void, [ItemAddRequest]>();
  const view = await renderThemed(
    <SendItemForm
      currentUser={currentUser}
      isLoading={isLoading}
      sendItemAction={sendItemAction}
    />,
  );
  // Lets the clipboard and device name arrive before the test acts. A promise that is still
  // pending stays so, and the form is returned without that answer.
  await act(async () => undefined);
  const rerender = (props: { isLoading: boolean }) =>
    view.rerender(
      <SendItemForm currentUser={currentUser} sendItemAction={sendItemAction} {...props} />,
    );
  return { sendItemAction, rerender };
}

/**
 * Flattens the style first, since a style prop may be a nested array in which later entries
 * override earlier ones.
 */
const ground = () =>
  StyleSheet.flatten(screen.getByTestId('send-button').props.style).backgroundColor;

describe('SendItemForm', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    jest.spyOn(DeviceInfo, 'getDeviceName').mockResolvedValue('Pixel 8');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the placeholder, and SEND with the solid "level-up-alt", disabled while empty', async () => {
    await showForm();
    expect(screen.getByPlaceholderText('Enter your text or url here...')).toBeOnTheScreen();
    expect(screen.getByTestId('send-button')).toBeDisabled();
    expect(ground()).toBe(Colors.GRAY2);
    expect(glyphOf(screen.getByTestId('send-button-icon'))).toEqual({
      name: 'level-up-alt',
      solid: true,
    });
  });

  // The last case holds a zero-width space and a word joiner. JavaScript's `trim` removes neither,
  // so trimming alone would still offer Paste for a text nobody can see. `%j` prints the cases
  // escaped, which keeps the titles readable.
  it.each(['', ' ', '  \n ', '\u200b\u2060'])(
    'offers no Paste for a clipboard of %j',
    async (clipboard) => {
      await showForm({ clipboard });
      expect(screen.queryByTestId('send-paste')).toBeNull();
    },
  );

  it('offers a short clipboard text; Paste puts it in the field and goes away', async () => {
    await showForm({ clipboard: 'ab' });
    // One read, on mount. Pressing Paste uses the text already read, as the field shows it without
    // a new mock answer.
    expect(Clipboard.getStringAsync).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('send-paste'));
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('ab');
    expect(screen.queryByTestId('send-paste')).toBeNull();
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Paste_Clipboard_Button', 'Touch');
  });

  it('typing one character hides Paste for good', async () => {
    await showForm({ clipboard: 'early' });
    await fireEvent.changeText(screen.getByTestId('send-input'), 'x');
    expect(screen.queryByTestId('send-paste')).toBeNull();
    // Emptying the field again must not bring the offer back: what counts is that the user has
    // typed, not whether the field is empty now.
    await fireEvent.changeText(screen.getByTestId('send-input'), '');
    expect(screen.queryByTestId('send-paste')).toBeNull();
  });

  it('offers nothing when the clipboard answers after the user began typing', async () => {
    const late = deferred<string>();
    await showForm({ clipboard: late.promise });
    await fireEvent.changeText(screen.getByTestId('send-input'), 'y');
    // The clipboard was still pending when typing began. The late answer has to be checked against
    // what happened meanwhile, or Paste would pop up over the user's own text.
    await act(async () => late.resolve('too late'));
    expect(screen.queryByTestId('send-paste')).toBeNull();
  });

  it('SEND sends the text with the device name, and is disabled, covered and spinning while busy', async () => {
    const { sendItemAction, rerender } = await showForm();
    await fireEvent.changeText(screen.getByTestId('send-input'), 'hello');
    expect(screen.getByTestId('send-button')).toBeEnabled();
    expect(ground()).toBe(Colors.BRAND);
    expect(screen.queryByTestId('send-busy')).toBeNull();
    await fireEvent.press(screen.getByTestId('send-button'));
    // The matcher treats a missing property and an undefined one alike, so this also shows that a
    // send without files carries no files, signal or progress callback with a value.
    expect(sendItemAction).toHaveBeenCalledWith({
      userId: 7,
      request: { value: 'hello', source: 'Pixel 8' },
      onSuccess: expect.any(Function),
      onFailure: expect.any(Function),
      idempotencyKey: expect.stringMatching(UUID),
    });
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Send_Item_Button', 'Touch');

    // The mock action changes no state, so the test sets the busy prop that the store would have
    // set.
    await rerender({ isLoading: true });
    expect(screen.getByTestId('send-button')).toBeDisabled();
    expect(ground()).toBe(Colors.GRAY2);
    expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
    // The button itself says it is working, not only the cover over the form.
    expect(screen.getByTestId('send-button-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('send-button-icon')).toBeNull();
    // A press while busy must not get through; the count stays at 1.
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).toHaveBeenCalledTimes(1);

    await rerender({ isLoading: false });
    // The end of loading alone doesn't clear the field. The success callback does, and with
    // nothing left to send the button is disabled again.
    await act(async () => sendItemAction.mock.calls[0][0].onSuccess?.());
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('send-button')).toBeDisabled();
  });

  it('makes a new key for each press, and keeps it for the same text after an unknown outcome', async () => {
    const { sendItemAction } = await showForm();
    // Types the text, presses SEND and returns the newest request, so that the test can answer
    // each one separately and in any order.
    const press = async (text: string) => {
      await fireEvent.changeText(screen.getByTestId('send-input'), text);
      await fireEvent.press(screen.getByTestId('send-button'));
      return sendItemAction.mock.calls.at(-1)![0];
    };
    const first = await press('hello');
    await act(async () => first.onFailure?.(true)); // no answer: it may be stored
    const retried = await press('hello');
    expect(retried.idempotencyKey).toBe(first.idempotencyKey);
    // The retry has no answer yet, but a different text still goes out: the guard against repeated
    // presses holds back the same text, not every send.
    const other = await press('another text');
    expect(other.idempotencyKey).not.toBe(first.idempotencyKey);
    // This refusal arrives after another text was sent, yet it must still release the key of the
    // request it belongs to.
    await act(async () => retried.onFailure?.(false)); // refused: nothing was stored
    const afterRefusal = await press('hello');
    expect(afterRefusal.idempotencyKey).not.toBe(first.idempotencyKey);
    await act(async () => afterRefusal.onSuccess?.());
    const keys = sendItemAction.mock.calls.map(([r]) => r.idempotencyKey);
    // Four requests give three keys: the first and the retry share one, the other text has the
    // second, and "hello" after the refusal has the third.
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((k) => UUID.test(k ?? ''))).toBe(true);
  });

  it('presses quicker than the busy cover send the text once; after its answer it can go again', async () => {
    const { sendItemAction } = await showForm();
    await fireEvent.changeText(screen.getByTestId('send-input'), 'hello');
    // The cover has not come yet: the form still draws SEND enabled, as after a double tap.
    for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).toHaveBeenCalledTimes(1);
    // `isLoading` stayed false throughout, so it is the answer to the request that lets the next
    // press through.
    await act(async () => sendItemAction.mock.calls[0][0].onFailure?.(false));
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).toHaveBeenCalledTimes(2);
  });

  it('sends source 0 while the device name has not come', async () => {
    // Replaces the name set in `beforeEach` with a promise that doesn't settle, so SEND must not
    // wait for it.
    jest.spyOn(DeviceInfo, 'getDeviceName').mockReturnValue(new Promise(() => undefined));
    const { sendItemAction } = await showForm();
    await fireEvent.changeText(screen.getByTestId('send-input'), 'hi');
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction.mock.calls[0][0].request).toEqual({ value: 'hi', source: 0 });
  });

  // Both rows use the same steps and differ in one condition: a present user with a blank text,
  // then a real text without a user. The first column also selects the user below.
  it.each([
    ['blanks only', '   '],
    ['no user', 'hello'],
  ])('SEND does nothing with %s', async (kind, value) => {
    const { sendItemAction } = await showForm({ currentUser: kind === 'no user' ? null : jane });
    await fireEvent.changeText(screen.getByTestId('send-input'), value);
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).not.toHaveBeenCalled();
  });

  describe('a shared text waiting for SEND', () => {
    it('kept from before the sign-in, is placed in the field for the user to send', async () => {
      // The clipboard holds a text on purpose. With an empty one, the missing Paste button at the
      // end would prove nothing about the shared text.
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue('on the clipboard');
      const sendItemAction = jest.fn<void, [ItemAddRequest]>();
      const placed = jest.fn();
      await renderThemed(
        <SendItemForm
          currentUser={jane}
          isLoading={false}
          sendItemAction={sendItemAction}
          sharedText="shared while signed out"
          onSharedTextPlaced={placed}
        />,
      );
      await act(async () => undefined);
      expect(screen.getByTestId('send-input')).toHaveDisplayValue('shared while signed out');
      expect(placed).toHaveBeenCalledTimes(1);
      // Placed as a paste is: the clipboard is no longer offered over it.
      expect(screen.queryByTestId('send-paste')).toBeNull();
      expect(sendItemAction).not.toHaveBeenCalled();
    });

    it('comes after a text the user is typing, which stays', async () => {
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue('');
      const sendItemAction = jest.fn<void, [ItemAddRequest]>();
      // Includes the theme in the element itself because `render` is called without a wrapper
      // here, and `rerender` replaces the whole tree.
      const form = (sharedText: string | null) => (
        <ThemeProvider theme={currentThem}>
          <SendItemForm
            currentUser={jane}
            isLoading={false}
            sendItemAction={sendItemAction}
            sharedText={sharedText}
          />
        </ThemeProvider>
      );
      const view = await render(form(null));
      await fireEvent.changeText(screen.getByTestId('send-input'), 'half a thought');
      // The shared text arrives while the form is already on screen. It is added on a new line,
      // and its leading and trailing blanks are kept as they came.
      await view.rerender(form('  shared as it was  '));
      expect(screen.getByTestId('send-input')).toHaveDisplayValue(
        'half a thought\n  shared as it was  ',
      );
      expect(sendItemAction).not.toHaveBeenCalled();
    });
  });
});

describe('SendItemForm bound to the Store, against the development service', () => {
  let service: TestService;
  let user: User;
  // One account is used by the whole block; tests that need special answers start a server of
  // their own and keep this user and token.
  beforeAll(async () => {
    service = await startTestService();
    user = (await signUp(service)).user;
  });
  afterAll(() => service.stop());
  beforeEach(() => jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(''));
  afterEach(() => jest.restoreAllMocks());

  // What the home screen's binding does for the form.
  function BoundForm() {
    const currentUser = useSelector((s: RootState) => s.login.currentUser);
    // `Boolean` turns an unset value into false, so the form gets a plain yes or no.
    const isLoading = useSelector((s: RootState) => Boolean(s.itemAdd.fetching));
    const dispatch = useDispatch();
    return (
      <SendItemForm
        currentUser={currentUser}
        isLoading={isLoading}
        sendItemAction={(request) => dispatch(ItemAddActions.request(request))}
      />
    );
  }

  // Starts the app for the given root, signs in, types a fixed text and presses SEND. It returns
  // without waiting for an answer, so each caller waits for the outcome it expects.
  async function showBound(apiRoot: string) {
    const client = create(apiRoot);
    // The token is set before the app starts and the sign-in is dispatched, so that no request
    // leaves without it.
    client.setAuthToken(user.token);
    const app = startApp(client);
    app.store.dispatch(LoginActions.success(user));
    // The later `store` wins over the one from `makeTestStore`, so the form and the app that
    // carries out the request share their state.
    await renderWithStore(<BoundForm />, { ...makeTestStore(), store: app.store });
    await fireEvent.changeText(screen.getByTestId('send-input'), 'from the form');
    await fireEvent.press(screen.getByTestId('send-button'));
    return app;
  }

  it('a send empties the field, raises "Sent!" and puts the item at the head of the list', async () => {
    const app = await showBound(service.apiRoot);
    await waitFor(() => expect(screen.getByTestId('send-input')).toHaveDisplayValue(''));
    expect(app.alerts()).toEqual([
      'alert:success:Sent! / Find your item on any device on zelto.app',
    ]);
    expect(app.state().items.items[0]).toMatchObject({ value: 'from the form' });
    expect(screen.queryByTestId('send-busy')).toBeNull();
    app.stop();
  });

  /** A service of the test's own that answers each send only when the test says. */
  async function heldService() {
    // Holds one answer function per POST in order of arrival: `waiting[0]` answers the first send.
    // Its length also tells a test how many sends have reached the server.
    const waiting: ((status: number, body: string) => void)[] = [];
    const server = await startRecordingServer((req, res) => {
      // Sends are held back, while other requests get an empty list at once, so that loading the
      // list doesn't hang along with them.
      if (req.url.endsWith('/items') && req.method === 'POST') {
        waiting.push((status, body) => res.writeHead(status).end(body));
      } else
        res.end(
          '{"data":{"items":{"items":[]},"paging":{"nextCursor":-1,"previousCursor":-1}},"error":0}',
        );
    });
    return { server, waiting };
  }

  // Each body arrives with a success status but without a usable item. The last two rows show that
  // an id must be a whole number: neither 2.5 nor the text "2" will do.
  it.each([
    ['no data', '{"error":0}'],
    ['a null item', '{"data":{"items":null},"error":0}'],
    ['an item without id', '{"data":{"items":{"value":"from the form"}},"error":0}'],
    ['an id that is not whole', '{"data":{"items":{"id":2.5,"value":"from the form"}},"error":0}'],
    ['an id that is a text', '{"data":{"items":{"id":"2","value":"from the form"}},"error":0}'],
  ])('a success with %s keeps the text and raises the error alert', async (_name, body) => {
    const server = await startRecordingServer((_r, res) => res.end(body));
    try {
      const app = await showBound(`${server.url}/v2`);
      // Ends as a failure despite the success status, because without a valid item there is no
      // proof that the text was stored. Clearing the field here could lose it.
      await waitFor(() => expect(app.timeline).toContain('ITEM_ADDFAILURE'));
      expect(screen.getByTestId('send-input')).toHaveDisplayValue('from the form');
      expect(app.alerts()).toEqual(['alert:error:Ops! An error occurred / Please try again!']);
      expect(app.state().items.items).toEqual([]);
      expect(screen.queryByTestId('send-busy')).toBeNull();
      app.stop();
    } finally {
      await server.close();
    }
  });

  it('sent again after a service fault, the text goes with the same key; once stored, a new one', async () => {
    // Read by the server when a request arrives, so the test can change the next answer without
    // starting another server.
    let next: 'fail' | 'take' = 'fail';
    const server = await startRecordingServer((req, res) => {
      // The stored answer takes its id from the number of requests, so two stored items don't
      // share one. The value is echoed from the request body and escaped again, which keeps the
      // answer valid JSON for whatever text was sent.
      if (next === 'fail') res.writeHead(500).end('{"error":1}');
      else
        res.end(
          `{"data":{"items":{"id":${server.requests.length},"value":${JSON.stringify(JSON.parse(req.body).value)},"dateCreation":1798000000}},"error":0}`,
        );
    });
    try {
      const app = await showBound(`${server.url}/v2`);
      const keys = () => server.requests.map((r) => r.headers['idempotency-key']);
      // `count` is the total number of requests expected, including the first one from
      // `showBound`. The arrival is awaited before `fetching`, which could otherwise still be
      // false from before the press.
      const sendAgain = async (count: number) => {
        await waitFor(() => expect(screen.getByTestId('send-button')).toBeEnabled());
        await fireEvent.press(screen.getByTestId('send-button'));
        await waitFor(() => expect(keys()).toHaveLength(count));
        await waitFor(() => expect(app.state().itemAdd.fetching).toBe(false));
      };
      await waitFor(() => expect(app.timeline).toContain('ITEM_ADDFAILURE'));
      next = 'take';
      await sendAgain(2);
      // Waits for the stored text to be cleared before typing it again; otherwise the clearing
      // could wipe out the new input.
      await waitFor(() => expect(screen.getByTestId('send-input')).toHaveDisplayValue(''));
      await fireEvent.changeText(screen.getByTestId('send-input'), 'from the form');
      await sendAgain(3);
      // The three keys follow the order of arrival. The 500 left open whether the text was stored,
      // so the retry repeats the key; after a confirmed store the same text counts as a new item
      // and gets another.
      const [failed, taken, again] = keys();
      expect(failed).toMatch(UUID);
      expect(taken).toBe(failed);
      expect(again).not.toBe(failed);
      app.stop();
    } finally {
      await server.close();
    }
  });

  it('two overlapping sends keep the busy cover until both have their answer', async () => {
    const { server, waiting } = await heldService();
    try {
      const app = await showBound(`${server.url}/v2`);
      // Makes sure the form's send is really out before the second is dispatched, so that the two
      // do overlap.
      await waitFor(() => expect(waiting).toHaveLength(1));
      // A second send from elsewhere (a text shared in) while the form's is out.
      await act(async () =>
        app.store.dispatch(
          ItemAddActions.request({
            userId: user.id,
            request: { value: 'shared while the first is out', source: 0 },
          }),
        ),
      );
      // The outbox sends one at a time, in order: the second leaves once the first is in.
      await waitFor(() => expect(app.state().outbox.entries).toHaveLength(2));
      expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
      waiting[0](
        200,
        '{"data":{"items":{"id":1,"value":"from the form","dateCreation":1798000000}},"error":0}',
      );
      await waitFor(() => expect(app.timeline).toContain('ITEM_ADDSUCCESS'));
      // The second request reaches the server just after the first has its answer, although both
      // were in the outbox before.
      await waitFor(() => expect(waiting).toHaveLength(2));
      // One success has been reported, but a send is still out. A busy flag cleared by the first
      // answer would take the cover away too early.
      expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
      // The second ends in an error, so the test also shows that a failure counts as an answer and
      // lifts the cover.
      waiting[1](500, '{"error":1}');
      await waitFor(() => expect(app.timeline).toContain('ITEM_ADDFAILURE'));
      expect(screen.queryByTestId('send-busy')).toBeNull();
      app.stop();
    } finally {
      await server.close();
    }
  });

  it('a send without network empties the field into the outbox, with no error', async () => {
    // No server is started for this root, so the send gets no answer at all, unlike the tests
    // above where an error status comes back.
    const app = await showBound('http://127.0.0.1:9/v2');
    // Success here means that the outbox has taken the text, not that a service has stored it. The
    // form may therefore be emptied: the text lives on as a waiting entry.
    await waitFor(() => expect(app.timeline).toContain('ITEM_ADDSUCCESS'));
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('');
    expect(app.state().outbox.entries.map((e) => [e.value, e.state])).toEqual([
      ['from the form', 'waiting'],
    ]);
    // Neither kind of alert is raised: an error would be wrong because nothing is lost, and
    // "Sent!" would be untrue while the entry is waiting.
    expect(app.alerts()).toEqual([]);
    expect(screen.queryByTestId('send-busy')).toBeNull();
    expect(screen.getByTestId('send-button')).toBeDisabled(); // nothing left to send
    app.stop();
  });
});
