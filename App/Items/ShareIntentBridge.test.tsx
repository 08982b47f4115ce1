import { render } from '@testing-library/react-native';

import ShareIntentBridge, { bridgeOver } from './ShareIntentBridge';

type Shared = { text: string | null; webUrl: string | null; files: { path: string }[] | null };

/** The library's hook needs the phone's native side; a stand-in hands over one share. */
function libraryWith(shared: Shared | null) {
  const resetShareIntent = jest.fn();
  const useShareIntent = () => ({
    isReady: true,
    error: null,
    hasShareIntent: shared !== null,
    shareIntent: { type: null, ...(shared ?? { text: null, webUrl: null, files: null }) },
    resetShareIntent,
  });
  return {
    library: { useShareIntent } as unknown as Parameters<typeof bridgeOver>[0],
    resetShareIntent,
  };
}

describe('ShareIntentBridge', () => {
  it('is absent where the build has no native side, as in Expo Go', () => {
    expect(ShareIntentBridge).toBeNull();
  });

  it.each([
    ['a text', { text: 'shared words', webUrl: null, files: null }, 'shared words'],
    [
      'a web address',
      { text: null, webUrl: 'https://example.com', files: null },
      'https://example.com',
    ],
    ['files only', { text: null, webUrl: null, files: [{ path: 'file:///cache/a.jpg' }] }, null],
  ])('hands over %s once and clears the share', async (_kind, shared, handed) => {
    const { library, resetShareIntent } = libraryWith(shared);
    const Bridge = bridgeOver(library);
    const getFilepath = jest.fn();
    await render(<Bridge getFilepath={getFilepath} />);
    expect(getFilepath).toHaveBeenCalledTimes(1);
    expect(getFilepath).toHaveBeenCalledWith(handed);
    expect(resetShareIntent).toHaveBeenCalled();
  });

  it('hands over nothing while nothing was shared', async () => {
    const Bridge = bridgeOver(libraryWith(null).library);
    const getFilepath = jest.fn();
    await render(<Bridge getFilepath={getFilepath} />);
    expect(getFilepath).not.toHaveBeenCalled();
  });
});
