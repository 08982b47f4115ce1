import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { Provider } from 'react-redux';

import makeStore from '../Core/MakeStore';
import { currentThem } from '../Theme/Theme';
import { ThemeProvider } from '../Theme/Kit/ThemeProvider';
import { navigateToSettingsScreenAction, resetToHomeScreenAction } from './NavigationActions';
import NavigationHost from './NavigationHost';

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

async function host() {
  const store = makeStore({ persistence: false, rootFlow: function* () {} });
  await render(
    <ThemeProvider theme={currentThem}>
      <Provider store={store}>
        <NavigationHost />
      </Provider>
    </ThemeProvider>,
  );
  const routes = () => store.getState().nav.routes.map((r: { routeName: string }) => r.routeName);
  return { store, routes };
}

describe('NavigationHost', () => {
  afterEach(() => jest.restoreAllMocks());

  it('titles the header when it is drawn, and its back button returns home', async () => {
    const { store, routes } = await host();
    await act(async () => {
      store.dispatch(resetToHomeScreenAction());
      store.dispatch(navigateToSettingsScreenAction());
    });
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(routes()).toEqual(['HOME_SCREEN']);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it("on Android goes back on a deeper stack and leaves a one-route stack's press to the system", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    let onBack: BackPressHandler | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: () => undefined };
    });
    const { store, routes } = await host();
    await act(async () => {
      store.dispatch(resetToHomeScreenAction());
      store.dispatch(navigateToSettingsScreenAction());
    });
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
