import { act, fireEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, Share } from 'react-native';

import { isGuestCode, readGuestCode } from '../App/Accounts/GuestCode';
import {
  EmailOrNameValidator,
  EmailValidator,
  NameValidator,
  StringValidator,
  type Validator,
} from '../App/Accounts/Validators';
import {
  navigateToInstantSessionScreenAction,
  navigateToLoginScreenAction,
  resetToLandingScreenAction,
} from '../App/Navigation/NavigationActions';
import { guestPasswordPrefix } from '../App/Services/Settings';
import { watchCase } from './testing/FaultLog';
import { lookForTexts, NOTHING_LOST } from './testing/Findings';
import { faultRunPerFile } from './testing/FaultRun';
import { item, json, page, USER } from './testing/FaultServer';
import { busyFlags, renderApp, renderSignedIn } from './testing/RenderedApp';

// The camera is hardware: a stand-in preview whose scan handler the test calls.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  function CameraView(props: object) {
    return React.createElement(View, props);
  }
  CameraView.isAvailableAsync = async () => true;
  return {
    CameraView,
    useCameraPermissions: () => {
      const [status, setStatus] = React.useState<typeof granted | null>(null);
      const request = React.useCallback(async () => {
        setStatus(granted);
        return granted;
      }, []);
      return [status, request, request];
    },
  };
});

// What another app shares in arrives through the phone's native side: a stand-in hands one over.
type MockShare = { text: string | null; webUrl: string | null; files: { path: string }[] | null };
const mockShare: { next: MockShare | null } = { next: null };
jest.mock('../App/Items/ShareIn/ShareIntentBridge', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../App/Items/ShareIn/ShareIntentBridge')>(
    '../App/Items/ShareIn/ShareIntentBridge',
  );
  const useShareIntent = () => {
    const [shared, setShared] = React.useState(mockShare.next);
    return {
      isReady: true,
      error: null,
      hasShareIntent: shared !== null,
      shareIntent: { type: null, ...(shared ?? { text: null, webUrl: null, files: null }) },
      resetShareIntent: () => {
        mockShare.next = null;
        setShared(null);
      },
    };
  };
  return {
    ...actual,
    __esModule: true,
    default: actual.bridgeOver({ useShareIntent } as unknown as Parameters<
      typeof actual.bridgeOver
    >[0]),
  };
});

const run = faultRunPerFile();

/** A small seeded generator, so a failing code can be found again. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const PIECES = [
  'A7F3',
  ';',
  ';;',
  ' ',
  '\n',
  '\t',
  '\u0000',
  '\u007f',
  'é',
  '漢字',
  '🙂',
  '\u202e',
  'javascript:alert(1)',
  '"',
  "'",
  '<script>',
  '%00',
  '../',
  'x'.repeat(70),
  '0',
  '',
];

/** Scanned texts of every kind: codes, codes with junk, junk without a code, and huge ones. */
function generatedCodes(count: number): string[] {
  const next = random(15);
  const pick = () => PIECES[Math.floor(next() * PIECES.length)];
  const codes: string[] = [
    '',
    ';',
    'A7F3',
    'A7F3;',
    ';A7F3',
    'x'.repeat(100000),
    `${'y'.repeat(64)};z`,
    `${'y'.repeat(65)};z`,
  ];
  while (codes.length < count) {
    const parts = Array.from({ length: 1 + Math.floor(next() * 5) }, pick);
    codes.push(parts.join(''));
  }
  return codes;
}

describe('scanned codes', () => {
  it('1,000 generated scans: only guest codes are sent, each as scanned, one at a time, and the screen stays', async () => {
    const watch = watchCase();
    const codes = generatedCodes(1000);
    // A refused guest sign-in keeps the scanner up, so every scan meets the same screen.
    run.server.set('login', json({ error: 1 }, 422));
    const app = run.keep(await renderApp(run.server.client));
    await app.dispatch(resetToLandingScreenAction());
    await app.dispatch(navigateToInstantSessionScreenAction());
    await app.until(() => expect(app.screen.getByTestId('instant-camera')).toBeOnTheScreen());

    const readable = (data: string) => readGuestCode(data, null, guestPasswordPrefix)?.username;
    // Reports that arrive while a sign-in is pending are dropped: of each burst, the first
    // guest code is sent, and after its refusal the next burst may send again.
    const expected: string[] = [];
    for (let i = 0; i < codes.length; i += 50) {
      const burst = codes.slice(i, i + 50);
      const first = burst.map(readable).find((c) => c !== undefined);
      if (first) expected.push(first);
      await act(async () => {
        for (const data of burst) {
          app.screen.getByTestId('instant-camera').props.onBarcodeScanned({ type: 'qr', data });
        }
      });
      await app.answered();
      await app.until(() => expect(app.state().instantSession.fetching).not.toBe(true));
    }
    await app.until(() => expect(busyFlags(app)).toEqual([]));

    const sent = run.server
      .of('login')
      .map((r) => JSON.parse(r.body) as { username: string; password: string });
    // Sent at once over several sockets, so they may arrive in any order.
    expect(sent.map((s) => s.username)).toEqual(expected);
    for (const { username, password } of sent) {
      expect(isGuestCode(username)).toBe(true);
      expect(password).toBe(`${guestPasswordPrefix}${username}`);
    }
    const guestCodes = codes.filter((data) => readable(data) !== undefined);
    expect(guestCodes.length).toBeGreaterThan(10);
    expect(guestCodes.length).toBeLessThan(codes.length / 2);
    expect(expected.length).toBeGreaterThan(10);
    expect(app.routes().at(-1)).toBe('INSTANT_SESSION_SCREEN');
    expect(app.screen.getByTestId('instant-camera')).toBeOnTheScreen();
    watch.settle(
      [USER.token],
      run.server.requests.map((r) => r.url),
    );
  });
});

const SCHEMES = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://media/external/images/1',
  'tel:+15555550100',
  'sms:+15555550100',
  'mailto:jane@example.com',
  'fb://profile/1',
  'market://details?id=x',
  'itms-services://?action=download-manifest',
  'about:blank',
  'blob:https://zelto.app/1',
  'chrome://settings',
  'ftp://127.0.0.1/x',
  'ws://127.0.0.1/x',
  'zelto://open',
  'https:evil.example',
  '//evil.example/x',
  'http:/evil.example',
  '\u202ehttps://evil.example',
];
const MEGABYTE = 'long text '.repeat(104858);

describe('item texts and addresses', () => {
  it('no scheme but http or https is ever opened, and 1 MB of text is drawn and copied whole', async () => {
    const watch = watchCase();
    jest.replaceProperty(Platform, 'OS', 'android');
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const rows = [
      ...SCHEMES.map((value, i) => item(i + 1, { value })),
      // One file: the row and the sheet each offer to open it.
      ...SCHEMES.slice(0, 6).map((url, i) =>
        item(101 + i, {
          value: 'a file',
          files: [{ id: 1000 + i, name: 'x.png', extension: 'png', size: 1, url }],
        }),
      ),
      // Many files: the sheet offers each.
      item(150, {
        files: SCHEMES.map((url, i) => ({
          id: 1500 + i,
          name: 'x.pdf',
          extension: 'pdf',
          size: 1,
          url,
        })),
      }),
      // A sound file beside them, which does open.
      item(200, {
        files: [
          {
            id: 2001,
            name: 'b.pdf',
            extension: 'pdf',
            size: 1,
            url: 'https://127.0.0.1/files/2001/b.pdf',
          },
        ],
      }),
      item(300, { value: MEGABYTE }),
      item(301, { value: `go to https://ok.example/a, ${SCHEMES.join(' or ')} or zelto.app` }),
    ];
    run.server.set('list', page(rows));
    const app = run.keep(await renderSignedIn(run.server.client));
    await app.answered();
    await app.until(() => expect(app.state().items.items).toHaveLength(rows.length));

    const list = app.screen.getByTestId('items-list');
    // Every row is drawn as the list scrolls; each is pressed every way it can be.
    await act(async () => {
      list.props.onLayout?.({
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100000 } },
      });
      // The list draws its first rows at once and the rest once it knows its content is short.
      list.props.onContentSizeChange?.(390, 1000);
    });
    const press = async (testID: string) => {
      const control = app.screen.queryByTestId(testID);
      if (control) await fireEvent.press(control);
    };
    for (const row of rows) {
      const { id } = row;
      const { files } = row as { files?: { id: number }[] };
      await fireEvent.press(await app.screen.findByTestId(`item-row-${id}`));
      await press(`item-share-${id}`);
      await press(`item-copy-${id}`);
      await press(`item-download-${id}`);
      // The row's press opened the sheet: everything in it is pressed too.
      await fireEvent.press(await app.screen.findByTestId(`item-row-${id}`));
      await app.screen.findByTestId('sheet-body');
      for (const link of app.screen.queryAllByTestId(/^sheet-link-\d+$/))
        await fireEvent.press(link);
      for (const file of files ?? []) await press(`file-download-${file.id}`);
      await press('sheet-download');
      await press('sheet-share');
      await press('sheet-copy');
    }
    await app.answered();

    const addresses = opened.mock.calls.map(([url]) => url);
    expect(addresses.filter((url) => !/^https?:\/\//i.test(url))).toEqual([]);
    expect(new Set(addresses)).toEqual(
      // The web address inside "blob:https://..." is one the user can read in the text.
      new Set([
        'https://127.0.0.1/files/2001/b.pdf',
        'https://ok.example/a',
        'http://zelto.app',
        'https://zelto.app/1',
      ]),
    );
    expect(copied).toHaveBeenCalledWith(MEGABYTE);
    expect(app.routes()).toEqual(['HOME_SCREEN']);
    watch.settle(
      [USER.token],
      run.server.requests.map((r) => r.url),
    );
  });
});

describe('shared-in values', () => {
  const share = (text: string | null, extra: Partial<MockShare> = {}): MockShare => ({
    text,
    webUrl: null,
    files: null,
    ...extra,
  });
  it.each<[string, MockShare, string[]]>([
    ['an empty text', share(''), []],
    ['no text at all', share(null), []],
    ['blanks', share(' \n\t '), []],
    ['zero-width characters', share('\u200b\u200b'), []],
    ['a media address', share('content://media/external/images/media/31'), []],
    ['files only', share(null, { files: [{ path: 'file:///cache/a.jpg' }] }), []],
    ['1 MB of text', share(MEGABYTE), [MEGABYTE]],
    ['a web address', share(null, { webUrl: 'https://example.com/x' }), ['https://example.com/x']],
  ])('%s: sent once if it is a text, else nothing', async (_name, shared, sent) => {
    const watch = watchCase();
    mockShare.next = shared;
    const app = run.keep(await renderSignedIn(run.server.client));
    await app.until(() => expect(app.screen.getByTestId('send-form')).toBeOnTheScreen());
    await app.answered();
    await app.until(() => expect(busyFlags(app)).toEqual([]));
    expect(
      run.server.of('send').map((r) => (JSON.parse(r.body) as { value: string }).value),
    ).toEqual(sent);
    expect(mockShare.next).toBeNull(); // taken once
    expect(lookForTexts(app, run.server, sent)).toEqual(NOTHING_LOST);
    watch.settle(
      [USER.token],
      run.server.requests.map((r) => r.url),
    );
  });
});

const BLANKS = ['', ' ', '   ', '\t', '\n', '\r\n', '\u00a0', '\u2003', '\u200b', '\u3000'];
const UNICODE = [
  'josé',
  'jöhn@exämple.com',
  '漢字@例え.jp',
  '🙂@🙂.🙂',
  'e\u0301',
  '\u202ejane',
  'ǅ',
  'ﬁ',
  '\ud800',
  'jane\u0000',
];
const LONG = [
  'a'.repeat(10000),
  `${'a'.repeat(9990)}@x.example`,
  `a@${'b.'.repeat(4999)}c`,
  '@'.repeat(10000),
  `${'a.'.repeat(5000)}`,
];

describe.each<[string, Validator]>([
  ['NameValidator', NameValidator],
  ['EmailValidator', EmailValidator],
  ['EmailOrNameValidator', EmailOrNameValidator],
  ['StringValidator', StringValidator],
])('%s', (_name, validator) => {
  it.each([
    ['blanks', BLANKS],
    ['Unicode', UNICODE],
    ['10,000 characters', LONG],
  ])('given %s answers, and takes no blank', (kind, texts) => {
    // How fast they answer is the benchmark's figure (scripts/bench/validatorFigures.ts).
    const answers = texts.map((text) => validator(text));
    expect(answers.every((a) => typeof a === 'boolean')).toBe(true);
    if (kind === 'blanks') expect(answers).toEqual(texts.map(() => false));
    if (kind === '10,000 characters' && validator !== StringValidator)
      expect(answers).toEqual(texts.map(() => false));
    expect([null, undefined].map((v) => validator(v))).toEqual([false, false]);
  });
});

describe('the login form given what the validators refuse', () => {
  it.each([
    ['a blank name', ' ', 'a long secret'],
    ['a 10,000 character name', 'a'.repeat(10000), 'a long secret'],
    ['a blank password', 'jane', '   '],
  ])('%s: the button stays off and nothing is sent', async (_name, login, password) => {
    const watch = watchCase();
    const app = run.keep(await renderApp(run.server.client));
    await app.dispatch(resetToLandingScreenAction());
    await app.dispatch(navigateToLoginScreenAction());
    await fireEvent.changeText(app.screen.getByTestId('login-email'), login);
    await fireEvent.changeText(app.screen.getByTestId('login-password'), password);
    await fireEvent.press(app.screen.getByTestId('login-submit'));
    await fireEvent(app.screen.getByTestId('login-password'), 'submitEditing');
    await app.answered();
    expect(app.screen.getByTestId('login-submit')).toBeDisabled();
    expect(run.server.requests).toEqual([]);
    watch.settle();
  });
});
