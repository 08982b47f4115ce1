/*
 * Runs the same two lists of addresses through the check itself and through both openers, the
 * phone's and the browser's, so that the three cannot drift apart. A spy on the system's link
 * opener and a mock of the global open show what was handed on. Both openers answer with true or
 * false and turn a failure into false.
 */
import { Linking } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the phones' file, beside the browser's
import { openItemUrl } from './ItemLinkOpener';
// eslint-disable-next-line import/no-duplicates
import { openItemUrl as openInBrowser } from './ItemLinkOpener.web';
import { isWebAddress } from '../../Services/WebAddress';

/**
 * Capitals, a port, a user part and a blank in the path are all taken, and the openers pass the
 * text on exactly as it came.
 */
const WEB = [
  'http://example.com',
  'https://example.com/a/b?c=1#d',
  'HTTPS://EXAMPLE.COM',
  'http://127.0.0.1:8080/files/1.png',
  'https://user@example.com/',
  'https://files.example.com/a/my photo.png',
];

const REFUSED: [string, unknown][] = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript with slashes', 'javascript://example.com/%0Aalert(1)'],
  ['data', 'data:text/html;base64,PHNjcmlwdD4='],
  ['file', 'file:///etc/passwd'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['content', 'content://media/external/images/1'],
  ['app scheme', 'fb://profile/1'],
  ['mailto', 'mailto:a@example.com'],
  ['tel', 'tel:+4412345'],
  ['ftp', 'ftp://example.com/f'],
  ['schema-less', '//example.com/x'],
  ['no host', 'https://'],
  ['a host made of a path', 'https:///etc/passwd'],
  ['backslashes', 'https:\\\\example.com'],
  ['a leading blank', ' https://example.com'],
  ['a line break inside', 'https://example.com/\njavascript:alert(1)'],
  ['a tab inside', 'https://example.com/\tx'],
  ['a blank in the host', 'https://exa mple.com'],
  ['a NUL inside', 'https://example.com/\u0000'],
  ['a bare host', 'example.com'],
  ['an empty text', ''],
  ['a number', 42],
  ['null', null],
  ['undefined', undefined],
];

describe('isWebAddress', () => {
  it.each(WEB)('takes %s', (url) => expect(isWebAddress(url)).toBe(true));
  it.each(REFUSED)('refuses %s', (_name, url) => expect(isWebAddress(url)).toBe(false));
});

describe('openItemUrl', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Resolves at once, so no test reaches the real system.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(WEB)('hands %s to the system', async (url) => {
    await expect(openItemUrl(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each(REFUSED)('never hands on %s', async (_name, url) => {
    await expect(openItemUrl(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('answers false when the system cannot open it, and does not throw', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    await expect(openItemUrl('https://example.com')).resolves.toBe(false);
  });
});

describe('openItemUrl in a browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    // A reset also removes the throwing implementation of the last test, which clearing the calls
    // would leave in place.
    open.mockReset();
    (globalThis as { open?: unknown }).open = open;
  });
  afterEach(() => delete (globalThis as { open?: unknown }).open);

  it.each(WEB)('opens %s in a new tab cut from the page', async (url) => {
    // Not awaited yet: an async function runs up to its first await at once, so the tab must
    // already have been asked for here. A browser may block a window opened after the press is
    // over.
    const asked = openInBrowser(url);
    // Within the press: before anything is awaited.
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    // True although the mock returns nothing: the result of open is not read, since with
    // "noopener" it is null even when the tab opens.
    await expect(asked).resolves.toBe(true);
  });

  it.each(REFUSED)('never opens %s', async (_name, url) => {
    await expect(openInBrowser(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses it, and does not throw', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openInBrowser('https://example.com')).resolves.toBe(false);
  });
});
