import AlertBanner from '../Core/AlertBanner';
import { afterFirstScreen, noFirstRows } from '../Core/FirstRows';
import { t } from '../Strings/Localizer';
import API from './Api';
import { dropEarlyAnswer, takeEarlyAnswer, type EarlyAnswer } from './EarlyAnswers';
import type { HttpOutcome, HttpRequest } from './HttpRequest';
import { MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS, SERVICE_HEADERS } from './RequestLimits';
import { UPLOAD_LIMITS } from './Settings';
import type {
  AddRequest,
  AddWithFilesRequest,
  Credentials,
  DeleteRequest,
  EventsRequest,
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
  /** Why no answer came: the service could not be reached, or did not answer in time. */
  unreached?: 'cannot-connect' | 'timeout';
  /** The caller stopped the request (an upload's Cancel); nothing was asked of the user. */
  cancelled?: true;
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
  /**
   * Follows the account's event stream until it ends; `ok` when it was open. A refusal is
   * answered as any signed-in request's: a 401 or 400 means the sign-in has ended.
   */
  followEvents(request: EventsRequest): Promise<ApiResponse>;
  /** A text and files sent as one item, with the progress of the upload; never throws. */
  addItemWithFiles(send: AddWithFilesRequest): Promise<ApiResponse>;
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

export { MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS } from './RequestLimits';
/** The largest upload the limits allow, with room for the form's own parts. */
const MAX_UPLOAD_BYTES = UPLOAD_LIMITS.maxFiles * UPLOAD_LIMITS.maxFileBytes + 1024 * 1024;

/** One request to the service, its address relative to the client's. */
interface RequestConfig {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  params?: Record<string, string>;
  /** Sent as JSON; a form as multipart. */
  data?: object;
  headers?: Record<string, string>;
}

/** Options of one request beyond its own: who may stop it, and how its upload goes. */
interface SendOptions {
  signal?: AbortSignal;
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
  /** For an upload: it fails after so long without progress instead of within a time-out. */
  stallTimeout?: number;
}

type Send = (request: HttpRequest) => Promise<HttpOutcome>;

// A media type as a part's header may carry it. A phone's form writes the type as it is given,
// and a shared file's type comes from the app that shared it.
const MEDIA_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+$/;

/** The files as the form's parts: the browser's own files, or the phone's by their uri. */
function uploadForm({ request, files }: AddWithFilesRequest): FormData {
  const form = new FormData();
  form.append('value', request.value);
  form.append('source', String(request.source));
  for (const file of files) {
    if (file.blob) {
      form.append('files', file.blob, file.name);
    } else {
      // React Native's FormData reads a part from this shape; browsers never see it.
      const part = {
        uri: file.uri,
        name: file.name,
        type: MEDIA_TYPE.test(file.type) ? file.type : 'application/octet-stream',
      };
      form.append('files', part as unknown as Blob);
    }
  }
  return form;
}

function parseBody(text: unknown): { parsed: boolean; data?: unknown } {
  if (typeof text !== 'string' || text.trim() === '') return { parsed: true };
  try {
    return { parsed: true, data: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/**
 * A 400 or 401 to a request that carried the bearer token: the sign-in is no longer accepted.
 * Only a sign-in still in use says so: one the user has already left ends without a word.
 */
export function responseTransform(response: ApiResponse, stillSignedIn = true): ApiResponse {
  if (response.status === 401 || response.status === 400) {
    if (stillSignedIn) {
      AlertBanner.alert('error', t('SessionExpired'), t('SessionExperiedPleaseLoginAgain'));
    }
    return { ...response, sessionExpired: true };
  }
  return response;
}

/** The address of a path under the root, as the service's paths are written: joined by one slash. */
function addressOf(root: string, url: string, params?: Record<string, string>): string {
  const joined = url === '' ? root : `${root.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  if (!params) return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${new URLSearchParams(params).toString()}`;
}

/** The request's body as it goes, with the headers it needs; null when it is over its cap. */
function bodyOf(
  config: RequestConfig,
): { body?: string | FormData; headers: Record<string, string> } | null {
  const { data } = config;
  const headers: Record<string, string> = { ...SERVICE_HEADERS, ...config.headers };
  if (data === undefined) {
    delete headers['Content-Type'];
    return { headers };
  }
  if (data instanceof FormData) {
    // The platform writes the type itself, with the boundary of the parts.
    delete headers['Content-Type'];
    return { body: data, headers };
  }
  const body = JSON.stringify(data);
  // Its UTF-8 bytes are counted only when its characters alone cannot tell (three at most each).
  const tooBig =
    body.length > MAX_ANSWER_BYTES ||
    (body.length * 3 > MAX_ANSWER_BYTES &&
      new TextEncoder().encode(body).length > MAX_ANSWER_BYTES);
  return tooBig ? null : { body, headers };
}

/**
 * Sends one request. Only a request that carries a bearer token can find its session ended;
 * the sign-in calls go without one and their refusals take their own failure path.
 * `currentBearer` tells, once the answer is in, whether that token is still the one in use.
 */
async function send(
  connect: () => Send | Promise<Send>,
  baseURL: string,
  timeout: number,
  config: RequestConfig,
  bearer: string | null,
  currentBearer: () => string | null = () => bearer,
  options: SendOptions = {},
): Promise<ApiResponse> {
  const { signal, stallTimeout } = options;
  if (signal?.aborted) return { ok: false, cancelled: true };
  const content = bodyOf(config);
  if (!content) return { ok: false };
  const stopped = new AbortController();
  const stop = () => stopped.abort();
  signal?.addEventListener('abort', stop);
  let stall: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const watchStall = () => {
    if (stallTimeout === undefined) return;
    clearTimeout(stall);
    stall = setTimeout(() => {
      stalled = true;
      stop();
    }, stallTimeout);
  };
  let outcome: HttpOutcome;
  try {
    // Once the HTTP layer is in, the request leaves at once rather than after the re-render
    // that the press has already scheduled.
    const ready = connect();
    const request = ready instanceof Promise ? await ready : ready;
    watchStall();
    outcome = await request({
      method: config.method,
      url: addressOf(baseURL, config.url, config.params),
      headers: { ...content.headers, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
      body: content.body,
      signal: stopped.signal,
      maxAnswerBytes: MAX_ANSWER_BYTES,
      // An upload may take longer than any time-out while it moves: it watches for a stall.
      timeout: stallTimeout === undefined ? timeout : 0,
      onDownloadProgress: watchStall,
      ...(stallTimeout === undefined
        ? {}
        : {
            onUploadProgress: (loaded: number, total: number | undefined) => {
              watchStall();
              options.onUploadProgress?.(loaded, total);
            },
          }),
    });
  } catch {
    // The HTTP layer's chunk did not arrive: nothing was sent.
    return { ok: false };
  } finally {
    clearTimeout(stall);
    signal?.removeEventListener('abort', stop);
  }
  if ('failed' in outcome) {
    if (signal?.aborted) return { ok: false, cancelled: true };
    if (stalled) return { ok: false, unreached: 'timeout' };
    // No connection or no answer in time: no status to report. A body over the cap says less.
    if (outcome.failed === 'cannot-connect' || outcome.failed === 'timeout')
      return { ok: false, unreached: outcome.failed };
    return { ok: false };
  }
  return answerOf(outcome.status, outcome.body, bearer, currentBearer);
}

function answerOf(
  status: number,
  body: unknown,
  bearer: string | null,
  currentBearer: () => string | null,
): ApiResponse {
  const { parsed, data } = parseBody(body);
  const ok = status >= 200 && status < 300 && parsed;
  const response: ApiResponse = data === undefined ? { ok, status } : { ok, status, data };
  return bearer ? responseTransform(response, currentBearer() === bearer) : response;
}

/** An answer that came to the early request, read as an answer to the client's own. */
async function earlyAnswerOf(
  early: Promise<EarlyAnswer>,
  bearer: string,
  currentBearer: () => string | null,
): Promise<ApiResponse> {
  const answer = await early;
  if ('failed' in answer)
    return answer.failed ? { ok: false, unreached: answer.failed } : { ok: false };
  return answerOf(answer.status, answer.body, bearer, currentBearer);
}

export interface ClientOptions {
  /** How long a request may wait for its answer; tests shorten it rather than wait ten seconds. */
  timeout?: number;
}

export function create(baseURL: string = API.ROOT, options: ClientOptions = {}): ApiClient {
  // The HTTP layer is fetched with the first request (or when a sign-in token is set, which
  // means requests follow), never in front of the first screen.
  let pending: Promise<Send> | null = null;
  let connected: Send | null = null;
  const connect = () => {
    if (connected) return connected;
    pending ??= import('./HttpRequest').then(({ sendRequest }) => sendRequest);
    pending.then(
      (request) => {
        connected = request;
      },
      () => {
        pending = null; // a chunk that failed to arrive is asked for again next time
      },
    );
    return pending;
  };
  const timeout = options.timeout ?? REQUEST_TIMEOUT_MS;

  // Kept here rather than in the client's defaults, so that no sign-in call can carry it.
  let bearer: string | null = null;
  const signedIn = (config: RequestConfig, sendOptions?: SendOptions) => {
    // A change sent before the early first page is taken may be missing from it: ask afresh.
    if (config.method !== 'GET') dropEarlyAnswer();
    return send(connect, baseURL, timeout, config, bearer, () => bearer, sendOptions);
  };
  const signedOut = (url: string, data: object) =>
    send(connect, baseURL, timeout, { method: 'POST', url, data }, null);
  const get = (url: string, params?: Record<string, string>) =>
    signedIn({ method: 'GET', url, params });
  const post = (url: string, data?: object) => signedIn({ method: 'POST', url, data });

  return {
    setAuthToken(token) {
      bearer = token ? token : null;
      // Requests follow a sign-in: the library is fetched now, or once the first rows are
      // drawn when the early first page (Core/EarlyStart) answers them without it.
      if (bearer)
        void afterFirstScreen()
          .then(connect)
          .catch(() => undefined);
      else dropEarlyAnswer();
    },
    removeAuthToken() {
      bearer = null;
      dropEarlyAnswer();
      noFirstRows();
    },
    login: ({ username, password }) => signedOut(API.LOGIN, { username, password }),
    logout: () => post(API.LOGOUT),
    signup: ({ email, username, password }) => signedOut(API.SIGNUP, { email, username, password }),
    requestPassword: ({ emailOrUsername }) => signedOut(API.REQUEST_PASSWORD, { emailOrUsername }),
    signInV1: ({ username, password, labelClient }) =>
      signedOut(API.SESSION_TEMP, { username, password, labelClient }),
    getItems: ({ userId, count, cursor, filterParams, searchText }) => {
      const url = API.GET_ITEMS(userId, count, cursor, filterParams, searchText);
      // The first page of a stored sign-in may be on its way already (Core/EarlyStart).
      const early = bearer ? takeEarlyAnswer(url, bearer) : null;
      return early && bearer ? earlyAnswerOf(early, bearer, () => bearer) : get(url);
    },
    updateItem: ({ userId, itemId, request }) =>
      signedIn({ method: 'PUT', url: API.USER_ITEM(userId, itemId), data: request }),
    deleteItem: ({ userId, itemId }) =>
      signedIn({ method: 'DELETE', url: API.USER_ITEM(userId, itemId) }),
    // The same key on a send again means the same send: the service stores it once.
    addItem: ({ userId, request, idempotencyKey }) =>
      signedIn({
        method: 'POST',
        url: API.POST_ITEM(userId),
        data: request,
        ...(idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),
      }),
    async followEvents(request) {
      const token = bearer;
      if (!token) return { ok: false };
      // Opened once the first rows are drawn: the reader and its request never hold them back.
      await afterFirstScreen();
      if (bearer !== token || request.signal?.aborted) return { ok: false };
      const { followEvents } = await import('./EventStream');
      const answer = await followEvents(baseURL, token, request);
      return answer.ok ? answer : responseTransform(answer, bearer === token);
    },
    addItemWithFiles: (upload) => {
      const { userId, idempotencyKey, files, onProgress, signal } = upload;
      const total = Math.max(
        1,
        files.reduce((sum, file) => sum + file.size, 0),
      );
      if (total > MAX_UPLOAD_BYTES) return Promise.resolve({ ok: false });
      return signedIn(
        {
          method: 'POST',
          url: API.POST_ITEM(userId),
          data: uploadForm(upload),
          ...(idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),
        },
        {
          signal,
          stallTimeout: REQUEST_TIMEOUT_MS,
          // The body's own size when the platform knows it, else the files' (a phone's XHR).
          onUploadProgress: (loaded, bodySize) =>
            onProgress?.(Math.min(1, loaded / (bodySize ?? total))),
        },
      );
    },
    changePassword: (currentPassword, newPassword, confirmationPassword) =>
      post(API.CHANGE_PASSWORD, { currentPassword, newPassword, confirmationPassword }),
    // Reached from the e-mailed link by someone signed out: the reset token is its credential.
    resetPassword: (email, newPassword, confirmationPassword, token) =>
      signedOut(API.RESET_PASSWORD, { email, newPassword, confirmationPassword, token }),
    getRoot: () => get(''),
    getRate: () => get('rate_limit'),
    getUser: (name) => get('search/users', { q: name }),
  };
}
