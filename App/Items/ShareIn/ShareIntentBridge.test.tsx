import { render, waitFor } from '@testing-library/react-native';

import ShareIntentBridge, { bridgeOver } from './ShareIntentBridge';

type Shared = {
  text: string | null;
  webUrl: string | null;
  files: { path: string; fileName?: string; size?: number | null; mimeType?: string }[] | null;
};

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

  it("hands over a share's files to be placed in the form, the text apart", async () => {
    const { library } = libraryWith({
      text: null,
      webUrl: null,
      files: [
        { path: 'file:///cache/a.jpg', fileName: 'a.jpg', size: 2048, mimeType: 'image/jpeg' },
        { path: 'file:///cache/b.pdf', fileName: 'b.pdf', size: 99, mimeType: 'application/pdf' },
      ],
    });
    const Bridge = bridgeOver(library);
    const getFilepath = jest.fn();
    const onFiles = jest.fn();
    await render(<Bridge getFilepath={getFilepath} onFiles={onFiles} />);
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(1));
    expect(onFiles).toHaveBeenCalledWith([
      { name: 'a.jpg', size: 2048, type: 'image/jpeg', uri: 'file:///cache/a.jpg', readable: true },
      {
        name: 'b.pdf',
        size: 99,
        type: 'application/pdf',
        uri: 'file:///cache/b.pdf',
        readable: true,
      },
    ]);
    expect(getFilepath).toHaveBeenCalledWith(null);
  });

  it('hands over nothing while nothing was shared', async () => {
    const Bridge = bridgeOver(libraryWith(null).library);
    const getFilepath = jest.fn();
    await render(<Bridge getFilepath={getFilepath} />);
    expect(getFilepath).not.toHaveBeenCalled();
  });
});
