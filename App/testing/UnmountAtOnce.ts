import { act, cleanup } from '@testing-library/react-native/pure';

// Each test's screens are unmounted the moment it ends, inside act. The library's own clean-up
// waits a turn first, and a list's batch timer or an animation frame landing in that turn
// updates a screen outside act and warns. Loaded before the console guard, so that a line
// written while a screen goes away is that test's. (The preset already marks the act
// environment, which the library's clean-up would otherwise do.)
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

afterEach(() =>
  act(async () => {
    await cleanup();
  }),
);
