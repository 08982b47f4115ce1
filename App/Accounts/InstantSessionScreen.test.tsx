import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import Analytics from '../Analytics/Analytics';
import { create } from '../Services/ApiClient';
import * as DeviceInfo from '../Services/DeviceInfo';
import {
  startGuestSession,
  startTestService,
  type TestService,
} from '../../service/testing/devService';
import { startApp, watched } from '../testing/FlowHarness';
import { makeTestStore, renderWithStore } from '../testing/renderWithStore';
import InstantSessionActions from './InstantSessionRedux';
import InstantSessionScreen from './InstantSessionScreen';

// The camera is hardware: a stand-in preview that hands the test its props, and a permission
// service whose answer each test chooses.
interface MockPermission {
  granted: boolean;
  canAskAgain: boolean;
  status: string;
  expires: 'never';
}
const mockCamera = {
  answer: {
    granted: true,
    canAskAgain: true,
    status: 'granted',
    expires: 'never',
  } as MockPermission,
  requests: 0,
  available: true,
};

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: object) {
    return React.createElement(View, props);
  }
  CameraView.isAvailableAsync = async () => mockCamera.available;
  return {
    CameraView,
    useCameraPermissions: () => {
      const [status, setStatus] = React.useState<MockPermission | null>(null);
      const request = React.useCallback(async () => {
        mockCamera.requests += 1;
        setStatus(mockCamera.answer);
        return mockCamera.answer;
      }, []);
      return [status, request, request];
    },
  };
});

const GRANTED: MockPermission = {
  granted: true,
  canAskAgain: true,
  status: 'granted',
  expires: 'never',
};
const DENIED: MockPermission = {
  granted: false,
  canAskAgain: false,
  status: 'denied',
  expires: 'never',
};

type Scan = (report: { type: string; data: string }) => void;
const scan = (data: string) =>
  act(() =>
    (screen.getByTestId('instant-camera').props.onBarcodeScanned as Scan)({ type: 'qr', data }),
  );

async function showScanner({ deviceName = Promise.resolve<string | null>('Pixel 8') } = {}) {
  jest.spyOn(DeviceInfo, 'getDeviceName').mockReturnValue(deviceName);
  const app = makeTestStore();
  await renderWithStore(<InstantSessionScreen />, app);
  return app;
}

const requests = (app: ReturnType<typeof makeTestStore>) =>
  app.actions.filter((a) => a.type === 'INSTANT_SESSIONREQUEST').map((a) => a.request);

describe('InstantSessionScreen', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined);
    Object.assign(mockCamera, { answer: GRANTED, requests: 0, available: true });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for the camera once, reports its screen and scans QR codes without sound', async () => {
    await showScanner();
    const camera = await screen.findByTestId('instant-camera');
    expect(mockCamera.requests).toBe(1);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('InstantSessionScreen');
    expect(camera).toHaveProp('barcodeScannerSettings', { barcodeTypes: ['qr'] });
    expect(camera).toHaveProp('mute', true);
    expect(screen.getByText(/scan the QR Code to connect/)).toBeOnTheScreen();
    expect(screen.getByText(/We will need your permissions/)).toBeOnTheScreen();
  });

  it('signs in with the first readable report, ignores the others, and scans again after a refusal', async () => {
    const app = await showScanner();
    await screen.findByTestId('instant-camera');
    await scan('code');
    await scan('');
    await scan(';1');
    await scan('k3y k3y;1');
    await scan(`${'k'.repeat(65)};1`);
    expect(requests(app)).toEqual([]);
    expect(screen.getByTestId('instant-camera')).toBeOnTheScreen(); // still scanning
    await scan('k3y;1');
    await scan('k3y;1'); // the same code, still in view while its sign-in is pending
    const credentials = { username: 'k3y', password: 'zgk3y', labelClient: 'Pixel 8' };
    expect(requests(app)).toEqual([credentials]);
    expect(app.state().instantSession.fetching).toBe(true);
    await act(() => app.store.dispatch(InstantSessionActions.failure()));
    await scan('k3y;1');
    expect(requests(app)).toEqual([credentials, credentials]);
  });

  it('sends no device name while the phone has not told it yet', async () => {
    let tell: (name: string) => void = () => undefined;
    const app = await showScanner({ deviceName: new Promise((resolve) => (tell = resolve)) });
    await screen.findByTestId('instant-camera');
    await scan('abc;');
    await act(async () => tell('Pixel 8'));
    await act(() => app.store.dispatch(InstantSessionActions.failure()));
    await scan('abc;');
    expect(requests(app).map((r) => (r as { labelClient: unknown }).labelClient)).toEqual([
      null,
      'Pixel 8',
    ]);
  });

  it('says so in the preview where the camera is refused', async () => {
    mockCamera.answer = DENIED;
    await showScanner();
    expect(await screen.findByTestId('instant-camera-blocked')).toBeOnTheScreen();
    expect(screen.queryByTestId('instant-camera')).toBeNull();
    expect(screen.getByText(/We will need your permissions/)).toBeOnTheScreen();
    expect(screen.getByText(/scan the QR Code to connect/)).toBeOnTheScreen();
  });

  it('asks again from the preview when the phone still allows it', async () => {
    mockCamera.answer = { ...DENIED, canAskAgain: true };
    await showScanner();
    await screen.findByTestId('instant-camera-blocked');
    mockCamera.answer = GRANTED;
    await fireEvent.press(screen.getByTestId('instant-camera-retry'));
    expect(await screen.findByTestId('instant-camera')).toBeOnTheScreen();
    expect(mockCamera.requests).toBe(2);
  });

  it('signs in with a typed code (any case, blanks inside) as with it scanned, once it can be one', async () => {
    const app = await showScanner();
    await screen.findByTestId('instant-camera');
    const submit = screen.getByTestId('guest-code-submit');
    const rule = screen.getByTestId('guest-code-rule');
    expect(rule).toHaveTextContent(
      'Letters and digits, as shown under the QR code; case and spaces do not matter.',
    );
    await fireEvent.changeText(screen.getByTestId('guest-code-input'), 'k3y-k3y');
    expect(submit).toBeDisabled();
    expect(rule).toHaveTextContent('A guest code has only letters and digits.');
    await fireEvent.press(submit);
    expect(requests(app)).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('guest-code-input'), ' K3 Y ');
    expect(rule).toHaveTextContent(/^Letters and digits/);
    await fireEvent.press(submit);
    await act(() => app.store.dispatch(InstantSessionActions.failure()));
    await scan('k3y;1');
    const credentials = { username: 'k3y', password: 'zgk3y', labelClient: 'Pixel 8' };
    expect(requests(app)).toEqual([credentials, credentials]);
  });

  describe('with its sign-in Flow, against the development service', () => {
    let service: TestService;
    beforeAll(async () => {
      service = await startTestService();
    });
    afterAll(() => service.stop());

    async function scannerWithFlows() {
      jest.spyOn(DeviceInfo, 'getDeviceName').mockResolvedValue('Pixel 8');
      const w = watched(create(service.apiRoot));
      const app = startApp(w.client);
      await renderWithStore(<InstantSessionScreen />, { ...makeTestStore(), store: app.store });
      await screen.findByTestId('instant-camera');
      const signIns = () => w.calls.filter((c) => c === 'signInV1').length;
      return { app, signIns, answered: () => act(() => w.answered()) };
    }

    it('one sign-in for ten reports of one code', async () => {
      const qrText = await startGuestSession(service);
      const { app, signIns, answered } = await scannerWithFlows();
      const report = screen.getByTestId('instant-camera').props.onBarcodeScanned as Scan;
      await act(async () => {
        for (let i = 0; i < 5; i += 1) report({ type: 'qr', data: qrText }); // before a redraw
      });
      for (let i = 0; i < 5; i += 1) await scan(qrText); // while it shows the sign-in pending
      await waitFor(() => expect(app.routes()).toEqual(['HOME_SCREEN']));
      await answered();
      expect(signIns()).toBe(1);
      expect(app.alerts()).toEqual([]);
      app.stop();
    });

    it('after a refusal the same code can be scanned again', async () => {
      const { app, signIns, answered } = await scannerWithFlows();
      await scan('n0suchc0de;1');
      await scan('n0suchc0de;1');
      await waitFor(() => expect(app.timeline).toContain('INSTANT_SESSIONFAILURE'));
      await answered();
      expect(signIns()).toBe(1);
      await scan('n0suchc0de;1');
      await waitFor(() =>
        expect(app.timeline.filter((t) => t === 'INSTANT_SESSIONFAILURE')).toHaveLength(2),
      );
      expect(signIns()).toBe(2);
      app.stop();
    });
  });

  describe('on the web', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('without a camera asks nothing and says so', async () => {
      mockCamera.available = false;
      await showScanner();
      expect(await screen.findByTestId('instant-camera-blocked')).toBeOnTheScreen();
      expect(mockCamera.requests).toBe(0);
      expect(screen.getByTestId('guest-code-input')).toBeOnTheScreen();
    });

    it('says so when the camera fails to start', async () => {
      await showScanner();
      const camera = await screen.findByTestId('instant-camera');
      await act(() =>
        (camera.props.onMountError as (e: { message: string }) => void)({
          message: 'NotReadableError',
        }),
      );
      await waitFor(() => expect(screen.getByTestId('instant-camera-blocked')).toBeOnTheScreen());
      expect(screen.queryByTestId('instant-camera')).toBeNull();
    });
  });
});
