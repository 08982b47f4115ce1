import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import type { Credentials } from '../Accounts/LoginRedux';
import AlertBanner from '../Core/AlertBanner';
import type { AddRequest, DeleteRequest, ItemsRequest, UpdateRequest } from '../Items/ItemRecord';
import { t } from '../Strings/Localizer';
import API from './Api';

export interface ApiResponse {
  ok: boolean;
  status?: number;
  /** The parsed JSON body; absent when there was none or it was not JSON. */
  data?: unknown;
  sessionExpired?: true;
}

export interface SignUpRequest {
  email: string;
  username: string;
  password: string;
}

export interface PasswordRequest {
  emailOrUsername: string;
}

export interface GuestCredentials {
  username: string;
  password: string;
  labelClient: string | null;
}

export interface ApiClient {
  setAuthToken(token: string | null): void;
  removeAuthToken(): void;
  login(request: Credentials): Promise<ApiResponse>;
  logout(): Promise<ApiResponse>;
  signup(request: SignUpRequest): Promise<ApiResponse>;
  requestPassword(request: PasswordRequest): Promise<ApiResponse>;
  signInV1(request: GuestCredentials): Promise<ApiResponse>;
  getItems(query: ItemsRequest): Promise<ApiResponse>;
  updateItem(change: UpdateRequest): Promise<ApiResponse>;
  deleteItem(target: DeleteRequest): Promise<ApiResponse>;
  addItem(send: AddRequest): Promise<ApiResponse>;
  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmationPassword: string,
  ): Promise<ApiResponse>;
  resetPassword(
    email: string,
    newPassword: string,
    confirmationPassword: string,
    token: string,
  ): Promise<ApiResponse>;
  getRoot(): Promise<ApiResponse>;
  getRate(): Promise<ApiResponse>;
  getUser(name: string): Promise<ApiResponse>;
}

export const REQUEST_TIMEOUT_MS = 10000;

function parseBody(text: unknown): { parsed: boolean; data?: unknown } {
  if (typeof text !== 'string' || text.trim() === '') return { parsed: true };
  try {
    return { parsed: true, data: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/** Every 400 and 401 means the sign-in is no longer accepted: tell the user and mark the answer. */
export function responseTransform(response: ApiResponse): ApiResponse {
  if (response.status === 401 || response.status === 400) {
    AlertBanner.alert('error', t('SessionExpired'), t('SessionExperiedPleaseLoginAgain'));
    return { ...response, sessionExpired: true };
  }
  return response;
}

async function send(
  connect: () => Promise<AxiosInstance>,
  config: AxiosRequestConfig,
): Promise<ApiResponse> {
  let status: number;
  let body: unknown;
  try {
    const http = await connect();
    const answer = await http.request<string>(config);
    status = answer.status;
    body = answer.data;
  } catch {
    return { ok: false }; // no connection, time-out or a refused socket: no status to report
  }
  const { parsed, data } = parseBody(body);
  const ok = status >= 200 && status < 300 && parsed;
  return responseTransform(data === undefined ? { ok, status } : { ok, status, data });
}

export function create(baseURL: string = API.ROOT): ApiClient {
  // The HTTP library is fetched with the first request (or when a sign-in token is set, which
  // means requests follow), never in front of the first screen.
  let pending: Promise<AxiosInstance> | null = null;
  const connect = () => {
    pending ??= import('axios').then(({ create: createAxios }) =>
      createAxios({
        baseURL,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          'Cache-Control': 'no-cache',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        // Every status comes back as an answer; the body is parsed here so that bad JSON is a failure.
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      }),
    );
    pending.catch(() => {
      pending = null; // a chunk that failed to arrive is asked for again next time
    });
    return pending;
  };
  let authorization: string | null = null;
  const withToken = (config: AxiosRequestConfig) =>
    send(
      connect,
      authorization ? { ...config, headers: { Authorization: authorization } } : config,
    );

  const get = (url: string, params?: Record<string, string>) =>
    withToken({ method: 'GET', url, params });
  const post = (url: string, data?: object) => withToken({ method: 'POST', url, data });

  return {
    setAuthToken(token) {
      authorization = `Bearer ${token}`;
      connect().catch(() => undefined);
    },
    removeAuthToken() {
      authorization = null;
    },
    login: ({ username, password }) => post(API.LOGIN, { username, password }),
    logout: () => post(API.LOGOUT),
    signup: ({ email, username, password }) => post(API.SIGNUP, { email, username, password }),
    requestPassword: ({ emailOrUsername }) => post(API.REQUEST_PASSWORD, { emailOrUsername }),
    signInV1: ({ username, password, labelClient }) =>
      post(API.SESSION_TEMP, { username, password, labelClient }),
    getItems: ({ userId, count, cursor, filterParams }) =>
      get(API.GET_ITEMS(userId, count, cursor, filterParams)),
    updateItem: ({ userId, itemId, request }) =>
      withToken({ method: 'PUT', url: API.USER_ITEM(userId, itemId), data: request }),
    deleteItem: ({ userId, itemId }) =>
      withToken({ method: 'DELETE', url: API.USER_ITEM(userId, itemId) }),
    addItem: ({ userId, request }) => post(API.POST_ITEM(userId), request),
    changePassword: (currentPassword, newPassword, confirmationPassword) =>
      post(API.CHANGE_PASSWORD, { currentPassword, newPassword, confirmationPassword }),
    resetPassword: (email, newPassword, confirmationPassword, token) =>
      post(API.RESET_PASSWORD, { email, newPassword, confirmationPassword, token }),
    getRoot: () => get(''),
    getRate: () => get('rate_limit'),
    getUser: (name) => get('search/users', { q: name }),
  };
}
