import { mkdirSync } from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { fastify, type FastifyInstance } from 'fastify';

import { createAccounts } from './accounts';
import { registerAccountRoutes } from './api/accountRoutes';
import { registerInfoRoutes } from './api/infoRoutes';
import { registerItemRoutes } from './api/itemRoutes';
import { registerPasswordRoutes } from './api/passwordRoutes';
import type { ServiceContext } from './context';
import { openDatabase } from './database';
import { readGuestPasswordPrefix } from './deploymentSettings';
import { registerFileRoutes } from './files/fileRoutes';
import { createFileStore } from './files/fileStore';
import { allowCrossOriginApiCalls } from './http/cors';
import { installErrorHandling } from './http/errorHandling';
import { installJsonBodyParser, JSON_BODY_LIMIT } from './http/jsonBody';
import { createItemActions } from './itemActions';
import { registerSiteRoutes } from './site/siteRoutes';
import { UPLOAD_LIMITS } from './site/upload';
import { createItemStore } from './stores/itemStore';
import { createPasswordRequestStore } from './stores/passwordRequestStore';
import { createTokenStore } from './stores/tokenStore';
import { createUserStore } from './stores/userStore';
import { registerWebApp } from './web/webApp';

export interface ServerOptions {
  dataDir: string;
  /** The app's web export; a short notice is shown at "/" when it holds no index.html. */
  webDir: string;
  /** Base of absolute links (files, avatars); by default taken from each request's Host. */
  publicUrl?: string;
  guestPasswordPrefix?: string;
  now?: () => number;
  log?: (line: string) => void;
  onPasswordResetToken?: (email: string, token: string) => void;
}

export interface ListenOptions extends ServerOptions {
  port: number;
  host: string;
}

export interface RunningServer {
  app: FastifyInstance;
  /** http://host:port, the address for browsers on this machine. */
  url: string;
  close(): Promise<void>;
}

function writeLogLine(line: string): void {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(path.join(options.dataDir, 'zelto.sqlite'));
  const now = options.now ?? Date.now;
  const log = options.log ?? writeLogLine;
  const users = createUserStore(db);
  const tokens = createTokenStore(db);
  const items = createItemStore(db);
  const files = createFileStore(path.join(options.dataDir, 'files'));
  const guestPasswordPrefix = options.guestPasswordPrefix ?? readGuestPasswordPrefix();
  const ctx: ServiceContext = {
    users,
    tokens,
    items,
    files,
    passwordRequests: createPasswordRequestStore(db),
    accounts: createAccounts({ users, tokens, guestPasswordPrefix, now }),
    itemActions: createItemActions({ items, files, now }),
    guestPasswordPrefix,
    publicUrl: options.publicUrl,
    now,
    log,
    onPasswordResetToken: options.onPasswordResetToken,
  };

  const app = fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  app.addHook('onClose', async () => db.close());
  installJsonBodyParser(app);
  allowCrossOriginApiCalls(app, '/v2');
  await app.register(formbody);
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  const webAppFallback = await registerWebApp(app, options.webDir);
  installErrorHandling(app, log, webAppFallback);

  await app.register(
    async (api) => {
      registerInfoRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerPasswordRoutes(api, ctx);
      registerItemRoutes(api, ctx);
    },
    { prefix: '/v2' },
  );
  registerFileRoutes(app, ctx);
  registerSiteRoutes(app, ctx);
  return app;
}

export async function startServer(options: ListenOptions): Promise<RunningServer> {
  const app = await buildServer(options);
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const host = ['0.0.0.0', '::'].includes(options.host) ? '127.0.0.1' : options.host;
  return { app, url: `http://${host}:${port}`, close: () => app.close() };
}
