import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { takeEvery } from 'redux-saga/effects';

import type { Action } from '../Core/ActionFactory';
import makeStore from '../Core/MakeStore';
import type { RootState } from '../Core/Reducers';
import { ThemeProvider } from '../Theme/Kit/ThemeProvider';
import { currentThem } from '../Theme/Theme';

export type RecordedAction = Action & Record<string, unknown>;

/** The app's real Store with no Flows, recording every Action that reached the reducers. */
export function makeTestStore() {
  const actions: RecordedAction[] = [];
  const store: Store = makeStore({
    persistence: false,
    rootFlow: function* () {
      yield takeEvery('*', (action: RecordedAction) => {
        actions.push(action);
      });
    },
  });
  return {
    store,
    actions,
    state: () => store.getState() as RootState,
    types: () => actions.map((a) => a.type),
    routeNames: () => (store.getState() as RootState).nav.routes.map((r) => r.routeName),
  };
}

export type TestStore = ReturnType<typeof makeTestStore>;

/** Renders inside the theme and the Store, as the app root does. */
export async function renderWithStore(ui: ReactElement, testStore: TestStore = makeTestStore()) {
  const result = await render(
    <ThemeProvider theme={currentThem}>
      <Provider store={testStore.store}>{ui}</Provider>
    </ThemeProvider>,
  );
  return { ...result, ...testStore };
}

/** Renders inside the theme alone, for controls that never see the Store. */
export function renderThemed(ui: ReactElement) {
  return render(<ThemeProvider theme={currentThem}>{ui}</ThemeProvider>);
}

/**
 * The testIDs of the fields that were focused through their refs, in order. Jest's TextInput
 * shares one focus mock across instances; each call records the instance it ran on.
 */
export function focusedFields(): string[] {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  return focus.mock.contexts.map(
    (field) => (field as { props: { testID?: string } }).props.testID ?? '',
  );
}

export function clearFocusedFields(): void {
  (TextInput.prototype.focus as unknown as jest.Mock).mockClear();
}
