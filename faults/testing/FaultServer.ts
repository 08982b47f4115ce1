import type http from 'node:http';
import net from 'node:net';

import { create, type ApiClient } from '../../App/Services/ApiClient';
import { startRecordingServer, type Recorded } from '../../App/testing/RecordingServer';
import { GOOD, type Answer, type Operation, type Reply } from './Answers';

export * from './Answers';

export function operationOf({ method, url }: Pick<Recorded, 'method' | 'url'>): Operation | null {
  const path = url.split('?')[0];
  if (/\/users\/\d+\/items$/.test(path)) return method === 'GET' ? 'list' : 'send';
  if (/\/users\/\d+\/items\/\d+$/.test(path)) return method === 'DELETE' ? 'delete' : 'change';
  if (path.endsWith('/authenticate')) return 'login';
  if (path.endsWith('/register')) return 'signup';
  if (path.endsWith('/logout')) return 'logout';
  return null;
}

function answer(res: http.ServerResponse, reply: Answer) {
  if (reply === 'silent') return; // keeps the socket open and says nothing
  const end = () => {
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  };
  if (reply.delayMs) setTimeout(end, reply.delayMs);
  else end();
}

/**
 * A server of the test's own on 127.0.0.1 that answers each call soundly unless told to break
 * it, and a client of the app that reaches it. A call set to `refused` goes to a port where
 * nothing listens. The client's time-out is short, so a silent answer ends the way ten silent
 * seconds would.
 */
export async function startFaultServer(timeout = 400) {
  const answers: Partial<Record<Operation, Reply>> = {};
  /** Each send and what it was answered, in order: what the service would have stored. */
  const sends: { req: Recorded; reply: Answer }[] = [];
  const server = await startRecordingServer((req, res) => {
    const op = operationOf(req);
    if (!op) {
      res.statusCode = 404;
      res.end('{"error":1}');
      return;
    }
    const reply = answers[op] ?? GOOD[op];
    const given = typeof reply === 'function' ? reply(req) : reply;
    if (op === 'send') sends.push({ req, reply: given });
    answer(res, given);
  });
  const closedPort = await freePort();
  const sound = create(`${server.url}/v2/`, { timeout });
  const refused = create(`http://127.0.0.1:${closedPort}/v2/`, { timeout });
  const refusedOps = new Set<keyof ApiClient>();
  const client = { ...sound } as ApiClient;
  for (const name of Object.keys(sound) as (keyof ApiClient)[]) {
    (client as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const target = refusedOps.has(name) ? refused : sound;
      if (name === 'setAuthToken' || name === 'removeAuthToken') {
        (refused[name] as (...a: unknown[]) => unknown)(...args);
      }
      return (target[name] as (...a: unknown[]) => unknown)(...args);
    };
  }
  const METHOD: Record<Operation, keyof ApiClient> = {
    list: 'getItems',
    change: 'updateItem',
    delete: 'deleteItem',
    send: 'addItem',
    login: 'login',
    signup: 'signup',
    logout: 'logout',
  };
  return {
    url: server.url,
    requests: server.requests,
    client,
    /** Breaks one call: an answer, or `refused` for a connection nobody takes. */
    set(op: Operation, reply: Reply | 'refused') {
      if (reply === 'refused') refusedOps.add(METHOD[op]);
      else answers[op] = reply;
    },
    sends,
    reset() {
      sends.length = 0;
      refusedOps.clear();
      for (const key of Object.keys(answers)) delete answers[key as Operation];
      server.requests.length = 0;
    },
    of: (op: Operation) => server.requests.filter((r) => operationOf(r) === op),
    close: () => server.close(),
  };
}

export type FaultServer = Awaited<ReturnType<typeof startFaultServer>>;

/** A port that was free a moment ago and now has nobody listening on it. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
