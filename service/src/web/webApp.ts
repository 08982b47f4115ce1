import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { routePath } from '../http/routePath';
import { appPolicy, SITE_POLICY } from '../http/securityHeaders';
import { webAppMissingPage } from '../site/pages';
import { inlineScriptHashesOf } from './inlineScripts';

const NOT_APP_PATHS = /^\/(v2|site|files)(\/|$)/;

/**
 * Serves the app's web export at "/". Returns the fallback for unknown paths: the app routes
 * on the client, so a GET of any page address gets its index.html.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  publicUrl: () => string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => boolean> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', SITE_POLICY)
        .send(webAppMissingPage()),
    );
    return () => false;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    setHeaders(reply, filePath) {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (filePath.endsWith('.html')) {
        reply.header(
          'Content-Security-Policy',
          appPolicy(new URL(publicUrl()).origin, inlineScriptHashesOf(filePath)),
        );
      }
    },
  });
  return (request, reply) => {
    if (request.method !== 'GET' || NOT_APP_PATHS.test(routePath(request))) return false;
    reply.sendFile('index.html');
    return true;
  };
}
