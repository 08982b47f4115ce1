import http from 'node:http';

import { listenOnLoopback } from './LoopbackServer';

/** What a broken proxy answers itself: a status and body, nothing at all, or a cut connection. */
export type ProxyAnswer = { status: number; body: string } | 'silent' | 'cut';
type Fault = (req: http.IncomingMessage) => ProxyAnswer | null;

/**
 * A real HTTP server of the test's own that passes every request on to `target` and keeps its
 * address, except those a fault set with `breakWith` answers itself.
 */
export async function startRecordingProxy(target: string) {
  const urls: string[] = [];
  const requests: { method: string; url: string; headers: http.IncomingHttpHeaders }[] = [];
  let fault: Fault = () => null;
  let holding: (req: http.IncomingMessage) => boolean = () => false;
  const held: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    urls.push(req.url ?? '');
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const answer = fault(req);
    if (answer === 'silent') return;
    if (answer === 'cut') {
      req.socket.destroy();
      return;
    }
    if (answer) {
      // Once the body is in: a server that hangs up on a body still arriving resets the
      // connection, and the client may never read the answer.
      req.resume();
      req.on('end', () => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
      return;
    }
    const forward = http.request(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: req.headers },
      (reply) => {
        const pass = () => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        };
        if (holding(req)) held.push(pass);
        else pass();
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
    requests,
    /** The service's answers to matching requests wait here until `releaseAnswers`. */
    holdAnswers(match: (req: http.IncomingMessage) => boolean) {
      holding = match;
    },
    /** How many answers are held back so far. */
    heldAnswers: () => held.length,
    releaseAnswers() {
      holding = () => false;
      held.splice(0).forEach((pass) => pass());
    },
    breakWith(next: Fault) {
      fault = next;
    },
    mend() {
      fault = () => null;
    },
    close: listening.close,
  };
}
