import type { FastifyReply } from 'fastify';

/**
 * Runs work once the answer has gone out, so that how long the work takes cannot be read from
 * the answer. A failure is logged: nobody is waiting for it.
 */
export function afterAnswer(
  reply: FastifyReply,
  log: (line: string) => void,
  work: () => void | Promise<void>,
): void {
  reply.raw.once('close', () => {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => log(`error after the answer: ${String(error)}`));
  });
}
