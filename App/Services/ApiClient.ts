import { create as createAxios, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import AlertBanner from '../Core/AlertBanner';
import { t } from '../Strings/Localizer';
import API from './Api';
import type {
  AddRequest,
  Credentials,
  DeleteRequest,
  GuestCredentials,
  ItemsRequest,
  PasswordRequest,
  SignUpRequest,
  UpdateRequest,
} from './ServiceTypes';

export interface ApiResponse {
  ok: boolean;
  status?: number;
  /** The parsed JSON body; absent when there was none or it was not JSON. */
  data?: unknown;
  sessionExpired?: true;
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

async function send(http: AxiosInstance, config: AxiosRequestConfig): Promise<ApiResponse> {
  let status: number;
  let body: unknown;
  try {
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
  const http = createAxios({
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
  });

  const get = (url: string, params?: Record<string, string>) =>
    send(http, { method: 'GET', url, params });
  const post = (url: string, data?: object) => send(http, { method: 'POST', url, data });

  return {
    setAuthToken(token) {
      http.defaults.headers.common.Authorization = `Bearer ${token}`;
    },
    removeAuthToken() {
      delete http.defaults.headers.common.Authorization;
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
      send(http, { method: 'PUT', url: API.USER_ITEM(userId, itemId), data: request }),
    deleteItem: ({ userId, itemId }) =>
      send(http, { method: 'DELETE', url: API.USER_ITEM(userId, itemId) }),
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
