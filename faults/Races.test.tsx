import { act, fireEvent } from '@testing-library/react-native';

import LoginActions from '../App/Accounts/LoginRedux';
import { ItemAddActions, ItemDeleteActions } from '../App/Items/List/ItemChangeRedux';
import { watchCase } from './testing/FaultLog';
import { faultRunPerFile } from './testing/FaultRun';
import { GOOD, item, page, USER, type Answer } from './testing/FaultServer';
import { busyFlags, renderSignedIn, type RenderedApp } from './testing/RenderedApp';

const run = faultRunPerFile(2000);

const slow = (answer: Answer, delayMs: number): Answer =>
  answer === 'silent' ? answer : { ...answer, delayMs };

async function settled(a: RenderedApp) {
  await a.answered();
  await a.until(() => expect(busyFlags(a)).toEqual([]));
}

const shownRows = (a: RenderedApp) =>
  a.screen
    .queryAllByTestId(/^item-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice(9)));

describe('races', () => {
  it('ten filter changes at once end with the last filter and its list', async () => {
    const watch = watchCase();
    let asked = 0;
    // Each page names the query it answers; the earlier the request, the later its answer.
    // Whether some answers land while the presses go on or all after them, the last filter wins.
    run.server.set('list', (req) => {
      asked += 1;
      const query = req.url.split('?')[1];
      return slow(page([item(asked, { value: query })]), Math.max(0, 400 - asked * 30));
    });
    const app = run.keep(await renderSignedIn(run.server.client));
    for (const testID of [
      'bookmarked',
      'unused',
      'files',
      'bookmarked',
      'unused',
      'files',
      'bookmarked',
      'unused',
      'files',
      'bookmarked',
    ]) {
      await fireEvent.press(app.screen.getByTestId(`filter-${testID}`));
    }
    await settled(app);

    expect(run.server.of('list')).toHaveLength(11);
    const last = run.server.of('list').at(-1)!.url.split('?')[1];
    expect(last).toBe('count=50&cursor=0&used=0&file=1');
    expect(app.state().items.filter).toEqual({
      savedFilter: '',
      unusedFilter: true,
      fileFilter: true,
    });
    expect(app.state().items.items.map((i) => i.value)).toEqual([last]);
    expect(shownRows(app)).toEqual([11]);
    watch.settle(
      [USER.token],
      run.server.requests.map((r) => r.url),
    );
  });

  it('a send, a refresh and a delete at once each end their own way', async () => {
    const watch = watchCase();
    const app = run.keep(await renderSignedIn(run.server.client));
    await settled(app);
    expect(shownRows(app)).toEqual([3, 2, 1]);
    // The refreshed page was cut before the send and the delete reached the service.
    run.server.set('list', slow(GOOD.list, 200));
    const onSuccess = jest.fn();
    await act(async () => {
      app.screen.getByTestId('items-list').props.refreshControl.props.onRefresh();
      app.store.dispatch(
        ItemAddActions.request({
          userId: USER.id,
          request: { value: 'sent', source: 'Pixel 9' },
          onSuccess,
        }),
      );
      app.store.dispatch(ItemDeleteActions.request({ userId: USER.id, itemId: 2 }));
    });
    await settled(app);

    for (const end of ['ITEM_ADDSUCCESS', 'ITEM_DELETESUCCESS', 'ITEMS_SUCCESS'])
      expect(app.timeline).toContain(end);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(app.alerts()).toEqual([
      'alert:success:Sent! / Find your item on any device on zelto.app',
    ]);
    expect(app.state().items.items.map((i) => i.id)).toEqual([99, 3, 1]);
    await app.until(() => expect(shownRows(app)).toEqual([99, 3, 1]));
    watch.settle(
      [USER.token],
      run.server.requests.map((r) => r.url),
    );
  });

  it('logout while a page loads ends signed out with an empty list', async () => {
    const watch = watchCase();
    run.server.set('list', slow(GOOD.list, 200));
    const app = run.keep(await renderSignedIn(run.server.client));
    expect(app.state().items.fetching).toBe(true); // asked, the answer not yet in
    await app.dispatch(LoginActions.logout());
    await settled(app);

    expect(run.server.of('list')).toHaveLength(1);
    expect(app.routes()).toEqual(['LANDING_SCREEN']);
    expect(app.state().login.isLoggedIn).toBe(false);
    expect(app.state().items.items).toEqual([]);
    expect(app.token()).toBeNull();
    watch.settle(
      [USER.token],
      run.server.requests.map((r) => r.url),
    );
  });
});
