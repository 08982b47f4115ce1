import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Platform, Text } from 'react-native';

import AlertBanner from './AlertBanner';
import { AppFrameView } from './AppFrame';
import { AppRootView } from './AppRoot';
import makeStore from './MakeStore';
import Colors from '../Theme/Colors';
import { rowsOfThisPlatform } from '../testing/ThisPlatform';

const quietStore = () => makeStore({ persistence: false, rootFlow: function* () {} });

describe('AlertBanner', () => {
  it('drops an alert raised before the view exists', () => {
    AlertBanner.setBannerView(null);
    expect(() => AlertBanner.alert('error', 'Too early')).not.toThrow();
  });

  it('shows a title-only alert and closes it after 3000 ms', async () => {
    jest.useFakeTimers();
    try {
      await render(<AppRootView store={quietStore()} frame={<Text>frame</Text>} />);
      await act(async () => AlertBanner.alert('success', 'Copied to your Clipboard'));
      expect(screen.getByTestId('alert-success')).toHaveTextContent('Copied to your Clipboard');
      await act(async () => jest.advanceTimersByTime(2900));
      expect(screen.queryByTestId('alert-success')).not.toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('alert-success')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows two close alerts together, the message under the title', async () => {
    jest.useFakeTimers();
    try {
      await render(<AppRootView store={quietStore()} frame={<Text>frame</Text>} />);
      await act(async () => {
        AlertBanner.alert('error', 'Session expired', 'Please Login');
        AlertBanner.alert('error', 'Ops! Wrong login or password', 'Please try again!');
      });
      // Past the drop-in animation, both are still shown.
      await act(async () => jest.advanceTimersByTime(500));
      const lines = screen.getAllByTestId('alert-error').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((line) => line.props.children),
      );
      expect(lines).toEqual([
        ['Session expired', 'Please Login'],
        ['Ops! Wrong login or password', 'Please try again!'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the status-bar strip', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(
    rowsOfThisPlatform([
      ['android', true],
      ['ios', false],
      ['web', false],
    ]),
  )('on %s is drawn: %s', async (os, drawn) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await render(<AppRootView store={quietStore()} frame={<Text>frame</Text>} />);
    const strip = screen.queryByTestId('status-bar-strip');
    if (drawn) expect(strip).toHaveStyle({ backgroundColor: Colors.DARKBRAND });
    else expect(strip).toBeNull();
    // In a browser the launch screen has the first painted frame; the frame follows it.
    expect(await screen.findByText('frame')).toBeTruthy();
  });
});

describe('AppFrame', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with persistence %s dispatches STARTUP %i time(s), however often it is drawn',
    async (active, times) => {
      const startup = jest.fn();
      const store = quietStore();
      const frame = () => (
        <Provider store={store}>
          <AppFrameView startup={startup} persistenceActive={active} />
        </Provider>
      );
      await render(frame());
      await screen.rerender(frame());
      expect(startup).toHaveBeenCalledTimes(times);
    },
  );

  it('draws the launch screen with "Loading..." first', async () => {
    await render(<AppRootView store={quietStore()} />);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('navigation-header')).toBeNull();
  });
});
