/*
 * Checks how the send form collects, refuses, sends and gives back files. The first group renders
 * the form with a mock send action and mocked pickers, and plays the store's part by hand: it
 * flips `isLoading` and calls the callbacks found in the captured request. The second group binds
 * the form to a running store and sends over HTTP, so the same callbacks are driven by real
 * answers. In both, file handling is asynchronous, so a test must wait for the chips or the alert
 * before it goes on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import LoginActions from '../../Accounts/LoginRedux';
import Analytics from '../../Analytics/Analytics';
import AlertBanner from '../../Core/AlertBanner';
import type { RootState } from '../../Core/Reducers';
import { create } from '../../Services/ApiClient';
import * as DeviceInfo from '../../Services/DeviceInfo';
import type { User } from '../../Services/ServiceTypes';
import { signUp, startTestService, type TestService } from '../../../service/testing/devService';
import { startApp } from '../../testing/FlowHarness';
import { startRecordingServer } from '../../testing/RecordingServer';
import { makeTestStore, renderWithStore } from '../../testing/renderWithStore';
import { ThemeProvider } from '../../Theme/Kit/ThemeProvider';
import { currentThem } from '../../Theme/Theme';
import type { FileCandidate } from './Attach/ChosenFiles';
import { ItemAddActions, type ItemAddRequest } from '../List/ItemChangeRedux';
import SendItemForm from './SendItemForm';

const jane: User = { id: 7, username: 'jane', email: 'j@example.com', userimage: '', token: 't' };
const MB = 1024 * 1024;

type Asset = { uri: string; fileName?: string; fileSize?: number; mimeType?: string };
/**
 * Queues one answer for one library call, so it has to run before the matching `attachFrom`. Width
 * and height are filled in with fixed values because these tests don't depend on them.
 */
const libraryGives = (assets: Asset[]) =>
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: assets.map((a) => ({ width: 10, height: 10, ...a })),
  });

const Themed = ({ children }: { children: ReactNode }) => (
  <ThemeProvider theme={currentThem}>{children}</ThemeProvider>
);

/**
 * Renders the form with a mock send action that changes no state. The returned `rerender` passes
 * the same mock and user again and varies just `isLoading`, as a store would after accepting a
 * request.
 */
async function showForm() {
  const sendItemAction = jest.fn<void, [ItemAddRequest]>();
  const form = (isLoading: boolean) => (
    <SendItemForm currentUser={jane} isLoading={isLoading} sendItemAction={sendItemAction} />
  );
  const view = await render(form(false), { wrapper: Themed });
  // Lets the promises started on mount, already resolved by the mocks, settle inside `act` before
  // a test touches the form.
  await act(async () => undefined);
  const rerender = ({ isLoading }: { isLoading: boolean }) => view.rerender(form(isLoading));
  return { sendItemAction, rerender };
}

/**
 * Takes two presses: the first opens the choice of sources, the second picks one. It returns
 * without waiting for the chosen files to be processed, so callers use `waitFor` on the result.
 */
async function attachFrom(source: 'library' | 'camera' | 'files') {
  await fireEvent.press(screen.getByLabelText('Attach Files'));
  await fireEvent.press(screen.getByTestId(`send-attach-${source}`));
}

/**
 * Returns a pair of name and size per chip, in screen order. `queryAllByTestId` yields an empty
 * array when there are no chips, where `getAllByTestId` would throw.
 */
const chipTexts = () =>
  screen
    .queryAllByTestId('file-chip')
    .map((chip) => [
      within(chip).getByTestId('file-chip-name').props.children as string,
      within(chip).getByTestId('file-chip-size').props.children as string,
    ]);

/**
 * The default size of 2048 bytes is 2 × 1024, which the chip shows as "2.00 KB".
 */
const photo = (i: number, size = 2048): Asset => ({
  uri: `file:///photos/${i}.png`,
  fileName: `photo-${i}.png`,
  fileSize: size,
  mimeType: 'image/png',
});

let alert: jest.SpyInstance;
// Set up again for each test because `restoreAllMocks` below takes the spies away. The alert is
// silenced as well as recorded, so no banner is needed on screen.
beforeEach(() => {
  jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  jest.spyOn(DeviceInfo, 'getDeviceName').mockResolvedValue('Pixel 8');
  jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue('');
  alert = jest.spyOn(AlertBanner, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SendItemForm with files', () => {
  it('shows chosen files as chips: thumbnail or icon, the name cut in the middle, the size', async () => {
    await showForm();
    libraryGives([photo(1, 2048)]);
    await attachFrom('library');
    // `jest.mocked` changes just the type, so the picker must already be a mock function when this
    // line runs.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///docs/report.pdf',
          name: 'quarterly-report-of-the-northern-region-2026.pdf',
          size: 1.5 * MB,
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    });
    await attachFrom('files');
    await waitFor(() => expect(screen.getAllByTestId('file-chip')).toHaveLength(2));
    // The long name keeps its first 12 and last 11 characters around the ellipsis, so the
    // extension stays visible. The size is 1.5 × 1024 × 1024 = 1572864 bytes, shown as "1.50 MB".
    expect(chipTexts()).toEqual([
      ['photo-1.png', '2.00 KB'],
      ['quarterly-re…on-2026.pdf', '1.50 MB'],
    ]);
    const [first, second] = screen.getAllByTestId('file-chip');
    expect(within(first).getByTestId('file-chip-thumbnail').props.source).toEqual({
      uri: 'file:///photos/1.png',
    });
    expect(within(second).getByTestId('file-chip-icon')).toBeOnTheScreen();

    // The remove button is labelled with the full name, not the shortened one on the chip, so two
    // files that look alike when cut can still be told apart.
    await fireEvent.press(
      screen.getByLabelText('Remove quarterly-report-of-the-northern-region-2026.pdf'),
    );
    expect(chipTexts()).toEqual([['photo-1.png', '2.00 KB']]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a chosen name in its logical order: no control in it turns it around', async () => {
    await showForm();
    // U+202E makes the text after it display right to left: "gnp.exe" would read as "exe.png" and
    // the program would look like a picture. The form has to drop the character from the name it
    // shows.
    libraryGives([{ ...photo(1), fileName: 'invoice\u202Egnp.exe' }]);
    await attachFrom('library');
    await waitFor(() => expect(chipTexts()).toEqual([['invoicegnp.exe', '2.00 KB']]));
  });

  // Columns are the title, the picked files, how many stay as chips, and the alert text. A refusal
  // drops just the files that don't fit: of six photos five stay, and of 10485761 and 10485760
  // bytes the second stays, so exactly 10 MB is still allowed. The last row gives no size or type,
  // so the file itself has to be read.
  it.each([
    [
      'a sixth file',
      [1, 2, 3, 4, 5, 6].map((i) => photo(i)),
      5,
      'You cannot upload more than 5 files',
    ],
    [
      'a file over 10 MB',
      [photo(1, 10 * MB + 1), photo(2, 10 * MB)],
      1,
      'You cannot upload more than 10 MB',
    ],
    [
      'a file that cannot be read',
      [{ uri: 'file:///gone/lost.bin', fileName: 'lost.bin' }],
      0,
      "Couldn't attach lost.bin",
    ],
  ])('refuses %s before anything is sent, with the error alert', async (_, assets, kept, text) => {
    // Makes reading a file by its uri fail, which the "lost.bin" row needs. The other rows state
    // their sizes and keep their files in spite of it.
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('cannot read'));
    const { sendItemAction } = await showForm();
    libraryGives(assets);
    await attachFrom('library');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('error', 'Ops! An error occurred', text),
    );
    expect(screen.queryAllByTestId('file-chip')).toHaveLength(kept);
    expect(sendItemAction).not.toHaveBeenCalled();
  });

  it('refuses a sixth file chosen later, and lets the library choose no more than fit', async () => {
    await showForm();
    libraryGives([1, 2, 3, 4].map((i) => photo(i)));
    await attachFrom('library');
    await waitFor(() => expect(screen.getAllByTestId('file-chip')).toHaveLength(4));
    // The mock ignores the selection limit and returns two files though one place is left. That
    // proves the form counts again itself and doesn't rely on the picker to hold the limit.
    libraryGives([photo(5), photo(6)]);
    await attachFrom('library');
    // Four files are attached already, so the limit passed to the library is 5 − 4 = 1.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ selectionLimit: 1, allowsMultipleSelection: true }),
    );
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'error',
        'Ops! An error occurred',
        'You cannot upload more than 5 files',
      ),
    );
    expect(screen.getAllByTestId('file-chip')).toHaveLength(5);
  });

  it('takes a photo from the camera once allowed, and nothing when refused', async () => {
    await showForm();
    // Refuses for one call. The second `attachFrom` below falls back to the mock's default answer,
    // which has to grant the permission for the photo to arrive.
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
    await attachFrom('camera');
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [{ width: 1, height: 1, ...photo(9) }] });
    await attachFrom('camera');
    await waitFor(() => expect(chipTexts()).toEqual([['photo-9.png', '2.00 KB']]));
  });

  it('enables SEND with files alone, and sends them with an empty text as one item', async () => {
    const { sendItemAction } = await showForm();
    expect(screen.getByTestId('send-button')).toBeDisabled();
    libraryGives([photo(1), photo(2)]);
    await attachFrom('library');
    await waitFor(() => expect(screen.getByTestId('send-button')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('send-button'));
    // Two files and no text make one request, not one per file.
    expect(sendItemAction).toHaveBeenCalledTimes(1);
    const [request] = sendItemAction.mock.calls[0];
    expect(request.request).toEqual({ value: '', source: 'Pixel 8' });
    expect(request.files?.map((file) => [file.name, file.size, file.uri])).toEqual([
      ['photo-1.png', 2048, 'file:///photos/1.png'],
      ['photo-2.png', 2048, 'file:///photos/2.png'],
    ]);
    // The mock action does nothing on its own, so the test reports the success itself; this
    // callback is what empties the form.
    await act(async () => request.onSuccess?.());
    expect(screen.queryAllByTestId('file-chip')).toEqual([]);
    expect(screen.getByTestId('send-button')).toBeDisabled();
  });

  it('shows the progress and Cancel in place of the busy cover; Cancel keeps text and files', async () => {
    const { sendItemAction, rerender } = await showForm();
    await fireEvent.changeText(screen.getByTestId('send-input'), 'with a photo');
    libraryGives([photo(1)]);
    await attachFrom('library');
    await waitFor(() => expect(screen.getByTestId('send-button')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('send-button'));
    const [request] = sendItemAction.mock.calls[0];
    // The request alone doesn't make the form busy: progress and Cancel depend on `isLoading`,
    // which comes from the owner.
    await rerender({ isLoading: true });
    // Progress is reported as a fraction, so 0.42 becomes 42 both in the text and in the value for
    // screen readers.
    await act(async () => request.onProgress?.(0.42));
    expect(screen.getByText('Sending files… 42%')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);
    expect(screen.queryByTestId('send-busy')).toBeNull();
    expect(screen.getByTestId('send-button')).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel works through the signal handed over with the request; the form doesn't call the
    // owner separately.
    expect(request.signal?.aborted).toBe(true);
    await rerender({ isLoading: false });
    // `true` means the outcome is unknown: the upload may have reached the service before it was
    // cancelled. That is why the key must survive for the next press.
    await act(async () => request.onFailure?.(true));
    expect(screen.queryByTestId('send-progress')).toBeNull();
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('with a photo');
    expect(chipTexts()).toEqual([['photo-1.png', '2.00 KB']]);
    // Sent again, the same text and files go under the same key: the service keeps one.
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(sendItemAction.mock.calls[1][0].idempotencyKey).toBe(request.idempotencyKey);
  });

  it('places files shared in among the chosen ones, sending nothing', async () => {
    const placed = jest.fn();
    const sendItemAction = jest.fn<void, [ItemAddRequest]>();
    const shared: FileCandidate[] = [
      {
        name: 'shared.pdf',
        size: 300,
        type: 'application/pdf',
        uri: 'file:///s.pdf',
        readable: true,
      },
    ];
    await render(
      <SendItemForm
        currentUser={jane}
        isLoading={false}
        sendItemAction={sendItemAction}
        sharedFiles={shared}
        onSharedFilesPlaced={placed}
      />,
    );
    await act(async () => undefined);
    // Below 1024 the size is shown in plain bytes, without decimals.
    expect(chipTexts()).toEqual([['shared.pdf', '300 Bytes']]);
    // One call tells the owner that the files have been taken over; a second would mean they were
    // placed twice.
    expect(placed).toHaveBeenCalledTimes(1);
    expect(sendItemAction).not.toHaveBeenCalled();
  });
});

describe('SendItemForm sending files through the Store', () => {
  let service: TestService;
  let user: User;
  // One service and one account serve the whole block, which spares each test a start and a
  // sign-up. Items stored by one test therefore remain for that account.
  beforeAll(async () => {
    service = await startTestService();
    user = (await signUp(service)).user;
  });
  afterAll(() => service.stop());

  // Builds a file whose content is in the blob and whose uri is empty, so the upload has to read
  // the blob. The size is taken from the blob and cannot disagree with the content.
  const blobCandidate = (name: string, content: string, type: string): FileCandidate => {
    const blob = new Blob([content], { type });
    return { name, size: blob.size, type, uri: '', blob, readable: true };
  };
  // Kept outside the component so that every render passes the same array. An array built during
  // render would be a new value each time and could look like newly shared files.
  const sharedFiles = [
    blobCandidate('photo.png', 'p'.repeat(5000), 'image/png'),
    blobCandidate('notes.pdf', '%PDF notes', 'application/pdf'),
  ];

  function BoundForm() {
    const currentUser = useSelector((s: RootState) => s.login.currentUser);
    const isLoading = useSelector((s: RootState) => Boolean(s.itemAdd.fetching));
    const dispatch = useDispatch();
    return (
      <SendItemForm
        currentUser={currentUser}
        isLoading={isLoading}
        sendItemAction={(request) => dispatch(ItemAddActions.request(request))}
        sharedFiles={sharedFiles}
      />
    );
  }

  // Signs in, types a text, waits for the shared files and presses SEND, returning while the
  // upload may still be under way. Callers wait for the outcome on `timeline`.
  async function showBound(apiRoot: string) {
    const client = create(apiRoot);
    client.setAuthToken(user.token);
    const app = startApp(client);
    app.store.dispatch(LoginActions.success(user));
    // `store` comes last so that it replaces the one from `makeTestStore`; the form must use the
    // store of the started app, or its request would not reach `client`.
    await renderWithStore(<BoundForm />, { ...makeTestStore(), store: app.store });
    await fireEvent.changeText(screen.getByTestId('send-input'), 'two files');
    // Pressing before both chips are there could send the text without its files.
    await waitFor(() => expect(screen.getAllByTestId('file-chip')).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('send-button'));
    return app;
  }

  it('sends the text and files as one item, which heads the list with both files', async () => {
    const app = await showBound(service.apiRoot);
    await waitFor(() => expect(app.timeline).toContain('ITEM_ADDSUCCESS'));
    // The new item is expected first in the list, complete with the file names in the order they
    // were attached.
    const [item] = app.state().items.items;
    expect(item).toMatchObject({ value: 'two files', source: 'Pixel 8' });
    expect(item.files?.map((file) => file.name)).toEqual(['photo.png', 'notes.pdf']);
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('');
    expect(screen.queryAllByTestId('file-chip')).toEqual([]);
    expect(screen.queryByTestId('send-progress')).toBeNull();
    app.stop();
  });

  it('keeps text and files after a failed upload, with the attach error texts', async () => {
    // Fails just the POST requests. Other requests get a valid empty list, so a failing list load
    // cannot add an alert of its own to the one checked below.
    const server = await startRecordingServer((req, res) => {
      if (req.method === 'POST') res.writeHead(500).end('{"error":1}');
      else res.end('{"data":{"items":{"items":[]},"paging":{"nextCursor":-1}},"error":0}');
    });
    try {
      const app = await showBound(`${server.url}/v2`);
      await waitFor(() => expect(app.timeline).toContain('ITEM_ADDFAILURE'));
      expect(app.alerts()).toEqual([
        'alert:error:Ops! An error occurred / Please try again or reach out to us!',
      ]);
      expect(screen.getByTestId('send-input')).toHaveDisplayValue('two files');
      expect(screen.getAllByTestId('file-chip')).toHaveLength(2);
      expect(screen.queryByTestId('send-progress')).toBeNull();
      // The text and files are still in the form and the request is over, so the user can press
      // SEND again straight away.
      expect(screen.getByTestId('send-button')).toBeEnabled();
      app.stop();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the server running.
      await server.close();
    }
  });
});
