import type { FastifyRequest } from 'fastify';

import { invalid } from './envelope';

export const IDEMPOTENCY_KEY_MAX_LENGTH = 255;

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;
// A Structured Fields string: printable ASCII in double quotes, \" and \\ escaped.
const QUOTED = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;

/**
 * The request's Idempotency-Key, undefined when it has none. Taken as the quoted string the
 * header is defined as, or as the bare text that many clients send; both name the same key.
 */
export function readIdempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(', ') : header;
  const quoted = QUOTED.exec(text);
  if (text.startsWith('"') && !quoted) {
    throw invalid('Idempotency-Key opens a quoted string that is not well formed');
  }
  const key = quoted ? quoted[1].replace(/\\(["\\])/g, '$1') : text;
  if (key.length > IDEMPOTENCY_KEY_MAX_LENGTH || !PRINTABLE_ASCII.test(key)) {
    throw invalid(
      `Idempotency-Key must be 1 to ${IDEMPOTENCY_KEY_MAX_LENGTH} printable ASCII characters`,
    );
  }
  return key;
}
