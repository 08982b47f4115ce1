/*
 * Runs one suite over the update, delete and add slices, whose types, creators and reducers come
 * out of the same factory. No store is involved: a case calls the reducer by hand and feeds the
 * state it returns into the next call. Together the cases pin that busy follows a count of open
 * requests, not simply the last answer.
 */
import {
  INITIAL_STATE,
  ItemAddActions,
  ItemAddTypes,
  itemAddReducer,
  ItemDeleteActions,
  ItemDeleteTypes,
  itemDeleteReducer,
  ItemUpdateActions,
  ItemUpdateTypes,
  itemUpdateReducer,
} from './ItemChangeRedux';

describe.each([
  ['itemUpdate', ItemUpdateActions, ItemUpdateTypes, itemUpdateReducer, 'ITEM_UPDATE'],
  ['itemDelete', ItemDeleteActions, ItemDeleteTypes, itemDeleteReducer, 'ITEM_DELETE'],
  ['itemAdd', ItemAddActions, ItemAddTypes, itemAddReducer, 'ITEM_ADD'],
] as const)('%s', (_name, Actions, Types, reducer, prefix) => {
  it('joins its prefix without an underscore', () => {
    expect(Types).toEqual({
      REQUEST: `${prefix}REQUEST`,
      SUCCESS: `${prefix}SUCCESS`,
      FAILURE: `${prefix}FAILURE`,
      RESET: `${prefix}RESET`,
    });
  });

  it.each([
    ['success', 'success'],
    ['failure', 'failure'],
  ] as const)('is busy from request to %s', (_end, end) => {
    const busy = reducer(INITIAL_STATE, Actions.request({} as never));
    expect(busy.fetching).toBe(true);
    expect(reducer(busy, Actions[end]()).fetching).toBe(false);
  });

  it('stays busy over two requests and resets to the initial record', () => {
    const twice = reducer(
      reducer(INITIAL_STATE, Actions.request({} as never)),
      Actions.request({} as never),
    );
    expect(twice.fetching).toBe(true);
    const one = reducer(twice, Actions.success());
    expect(one.fetching).toBe(true); // the other is still under way
    expect(reducer(one, Actions.failure()).fetching).toBe(false);
    expect(reducer(twice, Actions.reset())).toBe(INITIAL_STATE);
  });

  it('counts from none on a slice restored idle, whatever count it was stored with', () => {
    // The stored count of 3 is passed over because fetching is not true, so the request gives 0 +
    // 1 = 1 and a single success ends the busy state.
    const restored = { fetching: null, pending: 3 } as typeof INITIAL_STATE;
    const busy = reducer(restored, Actions.request({} as never));
    expect(busy).toEqual({ fetching: true, pending: 1 });
    expect(reducer(busy, Actions.success()).fetching).toBe(false);
  });
});
