/*
 * Runs the app against an address where nothing answers and checks what the store holds after a
 * first page, a later page and a send. Each test takes a signed-in app from the shared helper,
 * dispatches a request, waits until the outcome shows in the timeline and only then reads the
 * state. Started apps gather in one array, which is stopped and emptied after each test.
 */
import LoginActions from '../../Accounts/LoginRedux';
import { create } from '../../Services/ApiClient';
import { startApp } from '../../testing/FlowHarness';
import { startRecordingServer } from '../../testing/RecordingServer';
import { ItemAddActions } from './ItemChangeRedux';
import ItemsActions from './ItemsRedux';

// With no service to answer, the list and the send form say so, not that "an error occurred".
const user = { id: 7, username: 'jane', email: 'j@x.io', userimage: '', token: 't0k3n' };
let apps: ReturnType<typeof startApp>[] = [];
afterEach(() => {
  apps.forEach((a) => a.stop());
  apps = [];
});

async function signedInWithoutService() {
  // Opening a server and closing it at once gives a well-formed address with nothing left behind
  // it.
  const gone = await startRecordingServer();
  await gone.close();
  const client = create(`${gone.url}/v2`);
  client.setAuthToken(user.token);
  const app = startApp(client);
  apps.push(app);
  app.store.dispatch(LoginActions.success(user));
  return app;
}

describe('no service to answer', () => {
  it('the list says the service cannot be reached', async () => {
    const app = await signedInWithoutService();
    app.store.dispatch(
      ItemsActions.request({ userId: user.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await app.until(() => expect(app.timeline).toContain('ITEMS_FAILURE'));
    expect(app.state().items.statusText).toBe('The service cannot be reached');
  });

  it('a later page says so at the foot, the rows above it kept', async () => {
    const app = await signedInWithoutService();
    // Seeds one row without a request, so there is something to keep when the request at cursor 50
    // fails.
    app.store.dispatch(ItemsActions.success([{ id: 9, value: 'kept', dateCreation: 1 }], 50, -1));
    app.store.dispatch(
      ItemsActions.request({ userId: user.id, count: 50, cursor: 50, filterParams: '' }),
    );
    // Cursor 0 ended in ITEMS_FAILURE above; cursor 50 ends here, leaving statusText null and the
    // message in nextPageStatusText.
    await app.until(() => expect(app.timeline).toContain('ITEMS_NEXT_PAGE_FAILURE'));
    expect(app.state().items).toMatchObject({
      statusText: null,
      nextPageFailed: true,
      nextPageStatusText: 'The service cannot be reached',
    });
    expect(app.state().items.items.map((item) => item.id)).toEqual([9]);
  });

  it('a send is no error: it waits in the outbox until the service can be reached', async () => {
    const app = await signedInWithoutService();
    app.store.dispatch(
      ItemAddActions.request({ userId: user.id, request: { value: 'hi', source: 'Pixel' } }),
    );
    await app.until(() => expect(app.timeline).toContain('OUTBOX_ANSWERED'));
    expect(app.state().outbox.entries.map((e) => [e.value, e.state])).toEqual([['hi', 'waiting']]);
    expect(app.alerts()).toEqual([]);
  });
});
