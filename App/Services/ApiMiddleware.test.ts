import { applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';

import Analytics from '../Analytics/Analytics';
import { startRecordingServer } from '../testing/RecordingServer';
import { createApiMiddleware } from './ApiMiddleware';

type Passed = {
  type: string;
  payload?: { promise: Promise<unknown>; data: unknown };
  onFullfill?: (j: unknown) => Promise<void>;
  onReject?: (e: unknown) => Promise<void>;
};

function storeWith(root: string) {
  const seen: Passed[] = [];
  const recorder: Reducer = (state = {}, action) => {
    seen.push(action as Passed);
    return state;
  };
  const store = createStore(recorder, applyMiddleware(createApiMiddleware(root)));
  return { store, seen };
}

/** The multipart fields of a body, by name. */
function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of body.split(/--[^\r\n]+\r\n/)) {
    const match = /name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n(?:--|$)/.exec(
      part + '\r\n--',
    );
    if (match) fields[match[1]] = match[2].replace(/\r\n$/, '');
  }
  return fields;
}

describe('apiMiddleware', () => {
  it('passes an Action without url on unchanged and sends nothing', async () => {
    const server = await startRecordingServer();
    const { store, seen } = storeWith(server.url);
    const action = { type: 'ANY', data: { a: 1 } };
    store.dispatch(action);
    expect(seen.at(-1)).toBe(action);
    await server.close();
    expect(server.requests).toHaveLength(0);
  });

  it('sends a POST as a form: text as is, falsy as empty, records as JSON, no app token', async () => {
    const server = await startRecordingServer((_r, res) =>
      res.end('{"code":200,"success":true,"response":{}}'),
    );
    try {
      const { store, seen } = storeWith(server.url);
      store.dispatch({
        type: 'SEND',
        url: '/things',
        mode: 'POST',
        data: { text: 'x', count: 0, record: { a_b: 1 } },
        meta: 'm',
      });
      const passed = seen.at(-1)!;
      expect(passed).toMatchObject({
        type: 'SEND',
        meta: 'm',
        payload: { data: { text: 'x', count: 0, record: { a_b: 1 } } },
      });
      await passed.payload!.promise;
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/things');
      const fields = formFields(request.body);
      expect(Object.keys(fields).sort()).toEqual(['count', 'record', 'text', 'uniqueDeviceId']);
      expect(fields).toMatchObject({ text: 'x', count: '', record: '{"a_b":1}' });
    } finally {
      await server.close();
    }
  });

  it('sends a GET with no body and fails its promise on an answer that is not JSON', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = await startRecordingServer((_r, res) => res.end('<html>'));
    try {
      const { store, seen } = storeWith(server.url);
      store.dispatch({ type: 'LIST', url: '/list', mode: 'GET' });
      await expect(seen.at(-1)!.payload!.promise).rejects.toThrow(
        'responsemessage.failure.default',
      );
      expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/list', body: '' });
    } finally {
      await server.close();
      jest.restoreAllMocks();
    }
  });

  it.each([
    [
      'code 200 and success true',
      'success',
      { code: 200, success: true, response: { user_name: 'j' } },
      { userName: 'j' },
    ],
    [
      'code 200 and success false',
      'failure',
      { code: 200, success: false, message_key: 'k' },
      { code: 200, success: false, messageKey: 'k' },
    ],
    ['code 500', 'failure', { code: 500, message_key: 'k' }, { code: 500, messageKey: 'k' }],
  ])('onFullfill with %s goes to the %s handler', async (_name, outcome, answer, handed) => {
    const track = jest.spyOn(Analytics, 'trackAPIFailure');
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const { store, seen } = storeWith('http://127.0.0.1:9');
    store.dispatch({ type: 'X', url: '/x', mode: 'PUT', onSuccess, onFailure });
    await seen.at(-1)!.onFullfill!(answer);
    const called = outcome === 'success' ? onSuccess : onFailure;
    expect(called).toHaveBeenCalledWith(handed, expect.any(Function));
    expect(outcome === 'success' ? onFailure : onSuccess).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledTimes(outcome === 'success' ? 0 : 1);
    seen.at(-1)!.payload!.promise.catch(() => undefined);
    track.mockRestore();
  });
});
