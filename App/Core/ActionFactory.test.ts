import { createActions, createReducer } from './ActionFactory';

describe('createActions', () => {
  it.each([
    ['LOGIN_', 'setEmailOrUsername', 'SET_EMAIL_OR_USERNAME', 'LOGIN_SET_EMAIL_OR_USERNAME'],
    ['ITEMS_', 'nextPageRequest', 'NEXT_PAGE_REQUEST', 'ITEMS_NEXT_PAGE_REQUEST'],
    ['ITEM_ADD', 'request', 'REQUEST', 'ITEM_ADDREQUEST'],
    ['INSTANT_SESSION', 'reset', 'RESET', 'INSTANT_SESSIONRESET'],
  ])('%s + %s gives %s', (prefix, name, key, type) => {
    const { Types, Creators } = createActions(prefix, { [name]: null });
    expect((Types as Record<string, string>)[key]).toBe(type);
    expect((Creators as Record<string, () => unknown>)[name]()).toEqual({ type });
  });

  it('puts positional arguments under their payload names', () => {
    const { Creators } = createActions('ITEMS_', {
      success: (itemsPage: number[], nextCursor: number, previousCursor: number) => ({
        itemsPage,
        nextCursor,
        previousCursor,
      }),
    });
    expect(Creators.success([1], 50, -1)).toEqual({
      type: 'ITEMS_SUCCESS',
      itemsPage: [1],
      nextCursor: 50,
      previousCursor: -1,
    });
  });

  it('keeps the same state for Actions it has no handler for', () => {
    const initial = { n: 0 };
    const reducer = createReducer(initial, { ADD: (s: { n: number }) => ({ n: s.n + 1 }) });
    expect(reducer(initial, { type: 'OTHER' })).toBe(initial);
    expect(reducer(undefined, { type: 'ADD' })).toEqual({ n: 1 });
  });
});
