import LoginActions from '../../Accounts/LoginRedux';
import { startup } from '../../Core/StartupRedux';
import { create } from '../../Services/ApiClient';
import * as DeviceInfo from '../../Services/DeviceInfo';
import { signUp, startTestService, type TestService } from '../../../service/testing/devService';
import type { User } from '../../Services/ServiceTypes';
import { startApp, watched } from '../../testing/FlowHarness';
import SharedInActions, { SharedInSelectors } from './SharedInRedux';
import { joinSharedFields, sharedTextToSend } from './SharedText';
import * as ShareTargetAddress from './ShareTargetAddress';

let service: TestService;
let user: User;
let apps: ReturnType<typeof startApp>[] = [];

beforeAll(async () => {
  service = await startTestService();
  user = (await signUp(service)).user;
});
afterAll(() => service.stop());
afterEach(() => {
  apps.forEach((a) => a.stop());
  apps = [];
  jest.restoreAllMocks();
});

function app({ signedIn, token }: { signedIn: boolean; token?: string }) {
  jest.spyOn(DeviceInfo, 'getDeviceName').mockResolvedValue('Pixel 8');
  const client = create(service.apiRoot);
  if (signedIn) client.setAuthToken(token ?? user.token ?? '');
  const w = watched(client);
  const started = startApp(w.client);
  apps.push(started);
  if (signedIn) started.store.dispatch(LoginActions.success(user));
  return { ...started, answered: w.answered };
}

const sends = (a: ReturnType<typeof app>) =>
  a.actions.filter((x) => x.type === 'ITEM_ADDREQUEST').map((x) => x.request);

describe("a text shared in through the phone's share sheet", () => {
  it('goes out at once for a signed-in user, with the device name as source', async () => {
    const a = app({ signedIn: true });
    a.store.dispatch(SharedInActions.arrived(' a shared text '));
    await a.until(() => expect(a.timeline).toContain('ITEM_ADDSUCCESS'));
    expect(sends(a)).toEqual([
      expect.objectContaining({
        userId: user.id,
        request: { value: ' a shared text ', source: 'Pixel 8' },
      }),
    ]);
    expect(SharedInSelectors.pendingText(a.state())).toBeNull();
  });

  it('waits, signed out, for the send form to place it, and is never sent', async () => {
    const a = app({ signedIn: false });
    a.store.dispatch(SharedInActions.arrived('for later'));
    await a.until(() => expect(SharedInSelectors.pendingText(a.state())).toBe('for later'));
    a.store.dispatch(LoginActions.success(user));
    a.store.dispatch(SharedInActions.placed());
    await a.answered();
    expect(SharedInSelectors.pendingText(a.state())).toBeNull();
    expect(a.timeline).not.toContain('ITEM_ADDREQUEST');
  });

  it('that the service refuses, signed in, stays in a failed row of the outbox rather than lost', async () => {
    const a = app({ signedIn: true });
    // Longer than the service takes: it answers with a refusal.
    const long = 'a long shared text '.repeat(600);
    a.store.dispatch(SharedInActions.arrived(long));
    await a.until(() => expect(a.timeline).toContain('OUTBOX_REFUSED'));
    expect(a.state().outbox.entries.map((e) => [e.value, e.state])).toEqual([[long, 'failed']]);
    expect(SharedInSelectors.pendingText(a.state())).toBeNull();
    expect(a.state().login.isLoggedIn).toBe(true);
  });

  it('whose send is refused is the one kept, while one shared beside it goes through', async () => {
    const a = app({ signedIn: true });
    const long = 'a long shared text '.repeat(600);
    a.store.dispatch(SharedInActions.arrived(long));
    a.store.dispatch(SharedInActions.arrived('a short one'));
    await a.until(() =>
      expect(a.state().outbox.entries.map((e) => [e.value, e.state])).toEqual([[long, 'failed']]),
    );
    await a.until(() =>
      expect(a.state().items.items.map((item) => item.value)).toEqual(['a short one']),
    );
  });

  it('whose send meets an ended sign-in waits for the send form', async () => {
    const a = app({ signedIn: true, token: 'no-longer-valid' });
    a.store.dispatch(SharedInActions.arrived('shared as it ended'));
    await a.until(() =>
      expect(SharedInSelectors.pendingText(a.state())).toBe('shared as it ended'),
    );
    expect(a.state().login.isLoggedIn).toBe(false);
  });

  it.each([['content://media/external/images/1'], [''], ['   '], ['\u200b'], ['\u200b \u2060']])(
    'sends nothing for %p',
    async (value) => {
      const a = app({ signedIn: true });
      a.store.dispatch(SharedInActions.arrived(value));
      await a.answered();
      expect(a.timeline).not.toContain('ITEM_ADDREQUEST');
      expect(SharedInSelectors.pendingText(a.state())).toBeNull();
    },
  );
});

describe("a text from the browser's share-target address", () => {
  it('is placed in the send form and never sent, even signed in', async () => {
    jest.spyOn(ShareTargetAddress, 'readShareTarget').mockReturnValue('from any page');
    const a = app({ signedIn: true });
    a.store.dispatch(startup());
    await a.until(() => expect(SharedInSelectors.pendingText(a.state())).toBe('from any page'));
    await a.answered();
    expect(sends(a)).toEqual([]);
  });
});

describe('joinSharedFields', () => {
  it.each([
    [{ text: 'look', url: 'https://a.example/' }, 'look\nhttps://a.example/'],
    [
      { text: 'look at https://a.example/', url: 'https://a.example/' },
      'look at https://a.example/',
    ],
    [{ title: 'Page', text: 'https://a.example/' }, 'https://a.example/'],
    [{ title: 'Only a title' }, 'Only a title'],
    [{ text: ' look ', url: 'https://a.example/' }, ' look \nhttps://a.example/'],
    [{ title: ' ', text: ' ', url: '' }, null],
    [{ title: '\u200b', text: '\u200b\u200b', url: null }, null],
    [{ title: 'Page', text: '\u200b', url: 'https://a.example/' }, 'https://a.example/'],
    [{ text: 'content://media/external/1' }, null],
  ])('%p gives %p', (fields, expected) => {
    expect(joinSharedFields(fields)).toBe(expected);
  });

  it('keeps a text as it was shared', () => {
    expect(sharedTextToSend('  spaced  ')).toBe('  spaced  ');
  });
});
