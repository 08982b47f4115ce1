import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AppRootView } from './AppRoot';
import { holdForFirstRows } from './FirstRows';
import makeStore from './MakeStore';

// A file of its own: the start's hold is the module's state for the rest of the run.
describe('a browser start on the home list', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the frame in its first render, with no launch screen frame before it', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    holdForFirstRows();
    const store = makeStore({ persistence: false, rootFlow: function* () {} });
    await render(<AppRootView store={store} frame={<Text>frame</Text>} />);
    expect(screen.getByText('frame')).toBeTruthy();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
  });
});
