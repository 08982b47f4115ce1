import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, BackHandler, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import makeStore from '../Core/MakeStore';
import { currentThem } from '../Theme/Theme';
import { ThemeProvider } from '../Theme/Kit/ThemeProvider';
import Colors from '../Theme/Colors';
import {
  backAction,
  navigateToRequestPasswordScreenAction,
  navigateToSettingsScreenAction,
  resetToHomeScreenAction,
  resetToLandingScreenAction,
  navigateToLoginScreenAction,
} from './NavigationActions';
import NavigationHost from './NavigationHost';
import { rowsOfThisPlatform } from '../testing/ThisPlatform';

const STATUS_BAR = 47;
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

async function host() {
  const store = makeStore({ persistence: false, rootFlow: function* () {} });
  const insets = { top: STATUS_BAR, bottom: 34, left: 0, right: 0 };
  await render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <ThemeProvider theme={currentThem}>
        <Provider store={store}>
          <NavigationHost />
        </Provider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const routes = () => store.getState().nav.routes.map((r: { routeName: string }) => r.routeName);
  return { store, routes };
}

// The preset's AccessibilityInfo is a set of jest.fn()s that spyOn does not wrap: reset them here.
const accessibility = jest.mocked(AccessibilityInfo);
const subscription = { remove: () => undefined } as unknown as ReturnType<
  typeof AccessibilityInfo.addEventListener
>;
beforeEach(() => {
  accessibility.isReduceMotionEnabled.mockResolvedValue(false);
  accessibility.addEventListener.mockImplementation(() => subscription);
});

const layer = (name: string) =>
  StyleSheet.flatten(
    screen.queryByTestId(`route-${name}`, { includeHiddenElements: true })?.props.style,
  );
const shown = (name: string) => {
  const style = layer(name);
  return style !== undefined && style.display !== 'none';
};

describe('NavigationHost', () => {
  afterEach(() => jest.restoreAllMocks());

  it('titles the header when it is drawn, and its back button returns home', async () => {
    const { store, routes } = await host();
    await act(async () => {
      store.dispatch(resetToHomeScreenAction());
      store.dispatch(navigateToSettingsScreenAction());
    });
    const header = screen.getByTestId('navigation-header');
    expect(within(header).getByRole('header')).toHaveTextContent('Settings');
    // The header is the banner of a screen, which is drawn in the main landmark.
    expect(header).toHaveProp('role', 'banner');
    const main = screen.getByTestId('route-SETTINGS_SCREEN').children[1];
    expect(main).toHaveProp('role', 'main');
    expect(main).toContainElement(screen.getByTestId('settings-screen'));
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(routes()).toEqual(['HOME_SCREEN']);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it("Android's back button goes back on a deeper stack, a one-route stack's to the system; iOS has none", async () => {
    let onBack: BackPressHandler | undefined;
    const listen = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        onBack = handler;
        return { remove: () => undefined };
      });
    const { store, routes } = await host();
    await act(async () => {
      store.dispatch(resetToHomeScreenAction());
      store.dispatch(navigateToSettingsScreenAction());
    });
    // An iPhone has no back button; its back is the header's and the edge swipe.
    if (Platform.OS === 'ios') return expect(listen).not.toHaveBeenCalled();
    const press: Parameters<BackPressHandler>[0] = {
      type: 'hardwareBackPress',
      timeStamp: Date.now(),
    };
    let handled: boolean | undefined;
    await act(async () => {
      handled = onBack!(press);
    });
    expect(handled).toBe(true);
    expect(routes()).toEqual(['HOME_SCREEN']);
    expect(onBack!(press)).toBe(false);
    expect(routes()).toEqual(['HOME_SCREEN']);
  });
});

describe('the header by platform', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(
    rowsOfThisPlatform([
      ['ios', 'Home'],
      ['android', null],
      ['web', null],
    ]),
  )('on %s the back control writes the title below it: %s', async (os, backTitle) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    accessibility.isReduceMotionEnabled.mockResolvedValue(true);
    const { store } = await host();
    await act(async () => {
      store.dispatch(resetToHomeScreenAction());
      store.dispatch(navigateToSettingsScreenAction());
    });
    const title = screen.queryByTestId('header-back-title');
    if (backTitle === null) {
      expect(title).toBeNull();
    } else {
      expect(title).toHaveTextContent(backTitle);
      expect(title).toHaveStyle({ color: Colors.ON_BRAND });
    }
  });

  it.each(
    rowsOfThisPlatform([
      ['ios', STATUS_BAR, 44],
      ['android', 0, undefined],
    ]),
  )(
    'on %s the header leaves %i points for the status bar above its bar',
    async (os, inset, bar) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const { store } = await host();
      await act(async () => store.dispatch(resetToHomeScreenAction()));
      const header = screen.getByTestId('navigation-header');
      expect(StyleSheet.flatten(header.props.style)).toMatchObject({
        paddingTop: inset,
        backgroundColor: Colors.BRAND,
      });
      if (bar) expect(header.children[0]).toHaveStyle({ minHeight: bar });
    },
  );
});

describe('stack transitions', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(rowsOfThisPlatform([['ios'], ['android'], ['web']]))(
    'on %s a push moves over the screen below, and a pop moves off and uncovers it',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const timing = jest.spyOn(Animated, 'timing');
      const { store } = await host();
      await act(async () => store.dispatch(resetToLandingScreenAction()));
      expect(timing).not.toHaveBeenCalled();

      await act(async () => store.dispatch(navigateToLoginScreenAction()));
      expect(timing).toHaveBeenCalledTimes(1);
      expect([shown('LANDING_SCREEN'), shown('LOGIN_SCREEN')]).toEqual([true, true]);
      expect(layer('LOGIN_SCREEN')).toHaveProperty(os === 'ios' ? 'transform' : 'opacity');
      await waitFor(() => expect(shown('LANDING_SCREEN')).toBe(false));
      expect(shown('LOGIN_SCREEN')).toBe(true);

      await act(async () => store.dispatch(backAction()));
      expect(timing).toHaveBeenCalledTimes(2);
      expect([shown('LANDING_SCREEN'), shown('LOGIN_SCREEN')]).toEqual([true, true]);
      await waitFor(() => expect(layer('LOGIN_SCREEN')).toBeUndefined());
      expect(shown('LANDING_SCREEN')).toBe(true);
    },
  );

  it('does not move at all when the system asks for reduced motion', async () => {
    accessibility.isReduceMotionEnabled.mockResolvedValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    const { store } = await host();
    await act(async () => {
      store.dispatch(resetToLandingScreenAction());
      store.dispatch(navigateToLoginScreenAction());
    });
    expect([shown('LANDING_SCREEN'), shown('LOGIN_SCREEN')]).toEqual([false, true]);
    expect(layer('LOGIN_SCREEN')).not.toHaveProperty('transform');
    await act(async () => store.dispatch(navigateToRequestPasswordScreenAction()));
    await act(async () => store.dispatch(backAction()));
    expect(layer('FORGOT_PASSWORD_SCREEN')).toBeUndefined();
    expect(shown('LOGIN_SCREEN')).toBe(true);
    expect(timing).not.toHaveBeenCalled();
  });

  it('stops moving when reduced motion is switched on', async () => {
    let onChange: ((reduce: boolean) => void) | undefined;
    accessibility.addEventListener.mockImplementation((event, handler) => {
      if (event === 'reduceMotionChanged')
        onChange = handler as unknown as (reduce: boolean) => void;
      return subscription;
    });
    const timing = jest.spyOn(Animated, 'timing');
    const { store } = await host();
    await act(async () => store.dispatch(resetToLandingScreenAction()));
    await act(async () => onChange!(true));
    await act(async () => store.dispatch(navigateToLoginScreenAction()));
    expect(timing).not.toHaveBeenCalled();
    expect(shown('LANDING_SCREEN')).toBe(false);
  });
});
