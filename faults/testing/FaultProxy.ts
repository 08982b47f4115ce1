import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Answer } from './Answers';

type Fault = (req: http.IncomingMessage) => Answer | null;

/**
 * A server of the test's own in front of the development service: it passes every request on,
 * except those `fault` answers itself (a broken status, body or silence).
 */
export async function startFaultProxy(target: string) {
  let fault: Fault = () => null;
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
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
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    breakWith(next: Fault) {
      fault = next;
    },
    mend() {
      fault = () => null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}
