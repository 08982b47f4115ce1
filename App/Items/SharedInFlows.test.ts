import LoginActions from '../Accounts/LoginRedux';
import { create } from '../Services/ApiClient';
import * as DeviceInfo from '../Services/DeviceInfo';
import { signUp, startTestService, type TestService } from '../../service/testing/devService';
import type { User } from '../Services/ServiceTypes';
import { startApp, watched } from '../testing/FlowHarness';
import SharedInActions, { SharedInSelectors } from './SharedInRedux';
import { joinSharedFields, sharedTextToSend } from './SharedText';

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

function app({ signedIn }: { signedIn: boolean }) {
  jest.spyOn(DeviceInfo, 'getDeviceName').mockResolvedValue('Chrome on Linux');
  const client = create(service.apiRoot);
  if (signedIn) client.setAuthToken(user.token);
  const w = watched(client);
  const started = startApp(w.client);
  apps.push(started);
  if (signedIn) started.store.dispatch(LoginActions.success(user));
  return { ...started, answered: w.answered };
}

describe('a text shared into the app', () => {
  it('goes out at once for a signed-in user, with the device name as source', async () => {
    const a = app({ signedIn: true });
    a.store.dispatch(SharedInActions.arrived('a shared text'));
    await a.until(() => expect(a.timeline).toContain('ITEM_ADDSUCCESS'));
    const sent = a.actions.find((x) => x.type === 'ITEM_ADDREQUEST');
    expect(sent?.request).toEqual({
      userId: user.id,
      request: { value: 'a shared text', source: 'Chrome on Linux' },
    });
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

  it.each([['content://media/external/images/1'], [''], ['   ']])(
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

describe('joinSharedFields', () => {
  it.each([
    [{ text: 'look', url: 'https://a.example/' }, 'look\nhttps://a.example/'],
    [
      { text: 'look at https://a.example/', url: 'https://a.example/' },
      'look at https://a.example/',
    ],
    [{ title: 'Page', text: 'https://a.example/' }, 'https://a.example/'],
    [{ title: 'Only a title' }, 'Only a title'],
    [{ title: ' ', text: ' ', url: '' }, null],
    [{ text: 'content://media/external/1' }, null],
  ])('%p gives %p', (fields, expected) => {
    expect(joinSharedFields(fields)).toBe(expected);
  });

  it('keeps a text as it was shared', () => {
    expect(sharedTextToSend('  spaced  ')).toBe('  spaced  ');
  });
});
