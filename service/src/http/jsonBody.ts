import type { FastifyInstance } from 'fastify';

import { invalid } from './envelope';

export const JSON_BODY_LIMIT = 64 * 1024;

// Replaces fastify's parser: a broken body must answer 422 (the phone reads 400 as an expired
// sign-in), and an empty body is common on bodiless POSTs such as logout.
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, null);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(invalid('the request body is not valid JSON'), undefined);
      }
    },
  );
}
