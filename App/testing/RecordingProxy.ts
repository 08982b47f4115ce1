import http from 'node:http';

import { listenOnLoopback } from './LoopbackServer';

/** What a broken proxy answers itself: a status and body, or nothing at all. */
export type ProxyAnswer = { status: number; body: string } | 'silent';
type Fault = (req: http.IncomingMessage) => ProxyAnswer | null;

/**
 * A real HTTP server of the test's own that passes every request on to `target` and keeps its
 * address, except those a fault set with `breakWith` answers itself.
 */
export async function startRecordingProxy(target: string) {
  const urls: string[] = [];
  let fault: Fault = () => null;
  const server = http.createServer((req, res) => {
    urls.push(req.url ?? '');
    const answer = fault(req);
    if (answer === 'silent') return;
    if (answer) {
      req.resume();
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
      return;
    }
    const forward = http.request(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forward.on('error', () => {
      res.statusCode = 502;
      res.end();
    });
    req.pipe(forward);
  });
  const listening = await listenOnLoopback(server);
  return {
    url: listening.url,
    urls,
    breakWith(next: Fault) {
      fault = next;
    },
    mend() {
      fault = () => null;
    },
    close: listening.close,
  };
}
