import type { Dispatch, Middleware } from 'redux';
import { Platform } from 'react-native';

import Analytics from '../Analytics/Analytics';
import Logger from '../Analytics/Logger';
import { t } from '../Strings/Localizer';
import API from './Api';
import { camelizeKeys } from './CamelCase';
import { getDeviceDescription, getUniqueId } from './DeviceInfo';
import { maskSecrets } from './MaskSecrets';
import { MAX_ANSWER_BYTES } from './RequestLimits';

type Handler = (value: unknown, dispatch: Dispatch) => unknown;

/** An Action that describes a service request by itself. */
export interface RequestAction {
  type: string;
  url: string;
  mode?: string;
  data?: Record<string, unknown>;
  withDeviceInfo?: boolean;
  meta?: unknown;
  onSuccess?: Handler;
  onFailure?: Handler;
}

export interface AnswerEnvelope {
  code?: number;
  success?: boolean;
  response?: unknown;
  message_key?: string;
}

function isRequestAction(action: unknown): action is RequestAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    typeof (action as { url?: unknown }).url === 'string' &&
    (action as { url: string }).url !== ''
  );
}

function read(state: unknown, path: string[]): unknown {
  return path.reduce<unknown>(
    (at, key) =>
      at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined,
    state,
  );
}

function formValue(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return value ? String(value) : '';
}

export async function buildForm(action: RequestAction, state: unknown): Promise<FormData> {
  const form = new FormData();
  form.append('uniqueDeviceId', await getUniqueId());
  for (const [name, value] of Object.entries(action.data ?? {}))
    form.append(name, formValue(value));
  // An older layout kept the signed-in user under currentUser; this Store has no such slice.
  if (read(state, ['currentUser', 'isLoggedIn'])) {
    form.append('appToken', formValue(read(state, ['currentUser', 'appToken'])));
    form.append('appVanity', formValue(read(state, ['currentUser', 'item', 'vanity'])));
  }
  if (action.withDeviceInfo) form.append('device', JSON.stringify(await getDeviceDescription()));
  return form;
}

function logGroup(
  title: string,
  method: string,
  address: string,
  data: unknown,
  extra?: [string, unknown],
) {
  Logger.group(title);
  Logger.debug(`${method} ${address}`);
  Logger.debug('Request', maskSecrets(data));
  if (extra) Logger.debug(extra[0], maskSecrets(extra[1]));
  Logger.groupEnd();
}

/**
 * Second stage of the chain. An Action with a url is sent at once and replaced, on its way on,
 * by one that carries the pending answer and two completion handlers; all others pass untouched.
 */
export const createApiMiddleware =
  (root: string = API.ROOT): Middleware =>
  (store) =>
  (next) =>
  (action) => {
    if (!isRequestAction(action)) return next(action);

    const { type, url, meta, onSuccess, onFailure } = action;
    const method = action.mode ?? 'GET';
    const address = `${root}${url}`;

    const promise = (async () => {
      const body = method === 'POST' ? await buildForm(action, store.getState()) : undefined;
      // Fetched with the first such request, never in front of the first screen.
      const { sendRequest } = await import('./HttpRequest');
      const answer = await sendRequest({
        url: address,
        method,
        body,
        // Browsers refuse to let pages set this header.
        headers: Platform.OS === 'web' ? {} : { Connection: 'close' },
        timeout: 0,
        maxAnswerBytes: MAX_ANSWER_BYTES,
      });
      if ('failed' in answer) throw new Error(t('responsemessage.failure.default'));
      try {
        return JSON.parse(answer.body) as unknown;
      } catch (error) {
        Logger.error('Failed to parse API response', error);
        throw new Error(t('responsemessage.failure.default'));
      }
    })();
    // Handled by whichever later stage waits for it; never an unhandled rejection here.
    promise.catch(() => undefined);

    logGroup(
      '[---------------- apiMiddleware - Request ----------------]',
      method,
      address,
      action.data,
    );

    const onFullfill = async (json: AnswerEnvelope) => {
      logGroup(
        '[---------------- apiMiddleware - onFullfill Response ----------------]',
        method,
        address,
        action.data,
        ['jsonResponse', json],
      );
      const code = json?.code ?? 0;
      if (code >= 200 && code < 300 && json.success !== false) {
        await onSuccess?.(camelizeKeys(json.response), store.dispatch);
      } else {
        Analytics.trackAPIFailure(url, code, json?.message_key);
        await onFailure?.(camelizeKeys(json), store.dispatch);
      }
    };

    const onReject = async (error: unknown) => {
      logGroup(
        '[---------------- apiMiddleware - onReject Response ----------------]',
        method,
        address,
        action.data,
        ['errorResponse', error],
      );
      if (onFailure) {
        Logger.error('apiMiddleware - reject', error);
        await onFailure(camelizeKeys(error), store.dispatch);
      }
    };

    return next({
      type,
      meta,
      onFullfill,
      onReject,
      payload: { promise, data: { ...action.data } },
    });
  };

const apiMiddleware = createApiMiddleware();

export default apiMiddleware;
