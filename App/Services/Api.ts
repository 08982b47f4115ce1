/*
 * Holds the relative paths the app requests, either as fixed strings or as functions that fill in
 * ids and query values.
 */
import { API_ROOT } from './ApiRoot';

type Id = number | string;

/** The service's address and every path the app calls, relative to ROOT. */
const API = {
  ROOT: API_ROOT,
  LOGIN: 'authenticate',
  SESSION_TEMP: 'authenticate',
  LOGOUT: 'logout',
  SIGNUP: 'register',
  REQUEST_PASSWORD: 'password/request',
  CHANGE_PASSWORD: 'password/change',
  RESET_PASSWORD: 'password/reset',
  // filterParams is appended unescaped, so it must be empty or begin with '&'; searchText is
  // percent-encoded, and q is left out when it is empty.
  GET_ITEMS: (userId: Id, count: number, cursor: number, filterParams: string, searchText = '') =>
    `users/${userId}/items?count=${count}&cursor=${cursor}${filterParams}` +
    (searchText === '' ? '' : `&q=${encodeURIComponent(searchText)}`),
  USER_ITEM: (userId: Id, itemId: Id) => `users/${userId}/items/${itemId}`,
  POST_ITEM: (userId: Id) => `users/${userId}/items`,
  USER_EVENTS: (userId: Id) => `users/${userId}/events`,
} as const;

export default API;
