import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import LoginActions from '../Accounts/LoginRedux';
import Analytics from '../Analytics/Analytics';
import type { RootState } from '../Core/Reducers';
import { create } from '../Services/ApiClient';
import * as DeviceInfo from '../Services/DeviceInfo';
import { signUp, startTestService, type TestService } from '../../service/testing/devService';
import type { User } from '../Services/ServiceTypes';
import { startApp } from '../testing/FlowHarness';
import { glyphOf } from '../testing/Glyphs';
import { makeTestStore, renderThemed, renderWithStore } from '../testing/renderWithStore';
import Colors from '../Theme/Colors';
import { ItemAddActions } from './ItemChangeRedux';
import type { ItemAddRequest } from './ItemChangeRedux';
import SendItemForm from './SendItemForm';

// The phone's share bridge cannot exist here: a stand-in hands the test its callback.
jest.mock('./ShareIntentBridge', () => {
  const bridge: { deliver: ((value: string | null | undefined) => void) | null } = {
    deliver: null,
  };
  function FakeShareIntentBridge({
    getFilepath,
  }: {
    getFilepath: (value: string | null | undefined) => void;
  }) {
    bridge.deliver = getFilepath;
    return null;
  }
  return { __esModule: true, default: FakeShareIntentBridge, bridge };
});
const { bridge } = jest.requireMock<{
  bridge: { deliver: (value: string | null | undefined) => void };
}>('./ShareIntentBridge');

const jane: User = { id: 7, username: 'jane', email: 'j@example.com', userimage: '', token: 't' };

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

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
  await act(async () => undefined);
  const rerender = (props: { isLoading: boolean }) =>
    view.rerender(
      <SendItemForm currentUser={currentUser} sendItemAction={sendItemAction} {...props} />,
    );
  return { sendItemAction, rerender };
}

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
    expect(ground()).toBe('#EDF1F7');
    expect(glyphOf(screen.getByTestId('send-button-icon'))).toEqual({
      name: 'level-up-alt',
      solid: true,
    });
  });

  it.each(['', ' ', '  \n ', '\u200b\u2060'])(
    'offers no Paste for a clipboard of %j',
    async (clipboard) => {
      await showForm({ clipboard });
      expect(screen.queryByTestId('send-paste')).toBeNull();
    },
  );

  it('offers a short clipboard text; Paste puts it in the field and goes away', async () => {
    await showForm({ clipboard: 'ab' });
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
    await fireEvent.changeText(screen.getByTestId('send-input'), '');
    expect(screen.queryByTestId('send-paste')).toBeNull();
  });

  it('offers nothing when the clipboard answers after the user began typing', async () => {
    const late = deferred<string>();
    await showForm({ clipboard: late.promise });
    await fireEvent.changeText(screen.getByTestId('send-input'), 'y');
    await act(async () => late.resolve('too late'));
    expect(screen.queryByTestId('send-paste')).toBeNull();
  });

  it('SEND sends the text with the device name, and is disabled and covered while busy', async () => {
    const { sendItemAction, rerender } = await showForm();
    await fireEvent.changeText(screen.getByTestId('send-input'), 'hello');
    expect(screen.getByTestId('send-button')).toBeEnabled();
    expect(ground()).toBe(Colors.BRAND);
    expect(screen.queryByTestId('send-busy')).toBeNull();
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).toHaveBeenCalledWith({
      userId: 7,
      request: { value: 'hello', source: 'Pixel 8' },
      onSuccess: expect.any(Function),
    });
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Send_Item_Button', 'Touch');

    await rerender({ isLoading: true });
    expect(screen.getByTestId('send-button')).toBeDisabled();
    expect(ground()).toBe('#EDF1F7');
    expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).toHaveBeenCalledTimes(1);

    await rerender({ isLoading: false });
    await act(async () => sendItemAction.mock.calls[0][0].onSuccess?.());
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('send-button')).toBeDisabled();
  });

  it('sends source 0 while the device name has not come', async () => {
    jest.spyOn(DeviceInfo, 'getDeviceName').mockReturnValue(new Promise(() => undefined));
    const { sendItemAction } = await showForm();
    await fireEvent.changeText(screen.getByTestId('send-input'), 'hi');
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction.mock.calls[0][0].request).toEqual({ value: 'hi', source: 0 });
  });

  it.each([
    ['blanks only', '   '],
    ['no user', 'hello'],
  ])('SEND does nothing with %s', async (kind, value) => {
    const { sendItemAction } = await showForm({ currentUser: kind === 'no user' ? null : jane });
    await fireEvent.changeText(screen.getByTestId('send-input'), value);
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction).not.toHaveBeenCalled();
  });

  describe('a value shared in from another app', () => {
    it('is sent at once with the device name, without SEND', async () => {
      const { sendItemAction } = await showForm();
      await act(async () => bridge.deliver('https://example.com/shared'));
      expect(sendItemAction).toHaveBeenCalledWith({
        userId: 7,
        request: { value: 'https://example.com/shared', source: 'Pixel 8' },
        onSuccess: expect.any(Function),
      });
    });

    it('leaves a text the user is typing in the field when it has been sent', async () => {
      const { sendItemAction } = await showForm();
      await fireEvent.changeText(screen.getByTestId('send-input'), 'half a thought');
      await act(async () => bridge.deliver('https://example.com/shared'));
      await act(async () => sendItemAction.mock.calls[0][0].onSuccess?.());
      expect(screen.getByTestId('send-input')).toHaveDisplayValue('half a thought');
    });

    it.each([
      ['a media address', 'content://media/external/images/media/31'],
      ['an empty text', ''],
      ['blanks', '  '],
      ['zero-width characters', '\u200b\u200b'],
      ['nothing', null],
      ['a missing value', undefined],
    ])('sends nothing for %s', async (_kind, value) => {
      const { sendItemAction } = await showForm();
      await act(async () => bridge.deliver(value));
      expect(sendItemAction).not.toHaveBeenCalled();
    });

    it('kept from before the sign-in, is placed in the field for the user to send', async () => {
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
  });
});

describe('SendItemForm bound to the Store, against the development service', () => {
  let service: TestService;
  let user: User;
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

  async function showBound(apiRoot: string) {
    const client = create(apiRoot);
    client.setAuthToken(user.token);
    const app = startApp(client);
    app.store.dispatch(LoginActions.success(user));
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

  it('a failed send keeps the text and raises the error alert', async () => {
    const app = await showBound('http://127.0.0.1:9/v2');
    await waitFor(() => expect(app.timeline).toContain('ITEM_ADDFAILURE'));
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('from the form');
    expect(app.alerts()).toEqual([
      'alert:error:The service cannot be reached / Check your connection and try again.',
    ]);
    expect(screen.queryByTestId('send-busy')).toBeNull();
    expect(screen.getByTestId('send-button')).toBeEnabled();
    app.stop();
  });
});
