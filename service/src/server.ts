import { mkdirSync } from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { fastify, type FastifyInstance } from 'fastify';

import { createAccounts, DEFAULT_ACCOUNT_TOKEN_DAYS } from './accounts';
import { registerAccountRoutes } from './api/accountRoutes';
import { registerInfoRoutes } from './api/infoRoutes';
import { registerItemRoutes } from './api/itemRoutes';
import { registerPasswordRoutes } from './api/passwordRoutes';
import type { ServiceContext } from './context';
import { openDatabase } from './database';
import { readGuestPasswordPrefix } from './deploymentSettings';
import { registerFileRoutes } from './files/fileRoutes';
import { createFileStore } from './files/fileStore';
import {
  capConnectionsPerClient,
  DEFAULT_CONNECTION_LIMITS,
  timeoutOptions,
  type ConnectionLimits,
} from './http/connectionLimits';
import { allowCrossOriginApiCalls } from './http/cors';
import { installErrorHandling } from './http/errorHandling';
import { installJsonBodyParser, JSON_BODY_LIMIT } from './http/jsonBody';
import { ownOrigins } from './http/ownOrigins';
import { listeningUrl } from './http/publicUrl';
import { createItemActions } from './itemActions';
import { createMailFolder } from './mail/mailFolder';
import { passwordResetMail } from './mail/passwordResetMail';
import { DEFAULT_HASHING_LIMITS, type HashingLimits } from './security/hashingQueue';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './security/loginThrottle';
import { createAvatarKeys } from './security/avatarKeys';
import { createPasswordHasher } from './security/passwords';
import {
  createHourlyLimit,
  DEFAULT_REQUEST_LIMITS,
  type RequestLimits,
} from './security/requestLimits';
import { registerSiteRoutes } from './site/siteRoutes';
import { UPLOAD_LIMITS } from './site/upload';
import { createItemStore } from './stores/itemStore';
import { createPasswordRequestStore } from './stores/passwordRequestStore';
import { serviceKey } from './stores/serviceKeyStore';
import { createTokenStore } from './stores/tokenStore';
import { createUserStore } from './stores/userStore';
import { registerWebApp } from './web/webApp';

export interface ServerOptions {
  dataDir: string;
  /** The app's web export; a short notice is shown at "/" when it holds no index.html. */
  webDir: string;
  /** Base of absolute links (files, avatars); by default the address the server listens on. */
  publicUrl?: string;
  guestPasswordPrefix?: string;
  /** Lifetime of an account's tokens and site cookies; a guest's end with the guest session. */
  accountTokenDays?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  hashingLimits?: Partial<HashingLimits>;
  loginLimits?: LoginLimits;
  requestLimits?: Partial<RequestLimits>;
  now?: () => number;
  log?: (line: string) => void;
  onPasswordResetToken?: (email: string, token: string) => void;
  /** Where mails (password resets) are written as files; none are written when unset. */
  mailDir?: string;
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
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const passwords = createPasswordHasher({ ...DEFAULT_HASHING_LIMITS, ...options.hashingLimits });
  const accountTokenLifetimeMs =
    (options.accountTokenDays ?? DEFAULT_ACCOUNT_TOKEN_DAYS) * 24 * 60 * 60 * 1000;

  const app = fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, ...timeoutOptions(limits) });
  capConnectionsPerClient(app.server, limits.maxConnectionsPerClient);
  const publicUrl = () => options.publicUrl ?? listeningUrl(app.server);
  const requestLimits = { ...DEFAULT_REQUEST_LIMITS, ...options.requestLimits };
  const mailFolder = options.mailDir ? createMailFolder(options.mailDir, now) : undefined;
  const ctx: ServiceContext = {
    users,
    tokens,
    items,
    files,
    avatars: createAvatarKeys(serviceKey(db, 'avatars')),
    passwordRequests: createPasswordRequestStore(db),
    accounts: createAccounts({
      users,
      tokens,
      passwords,
      guestPasswordPrefix,
      accountTokenLifetimeMs,
      loginLimits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
      signUps: createHourlyLimit(requestLimits.signUpsPerHour, now),
      now,
    }),
    itemActions: createItemActions({ items, files, now }),
    limits: {
      passwordRequests: createHourlyLimit(requestLimits.passwordRequestsPerHour, now),
      resetMails: createHourlyLimit(requestLimits.resetMailsPerAccountPerHour, now),
      searches: createHourlyLimit(requestLimits.searchesPerHour, now),
    },
    guestPasswordPrefix,
    publicUrl,
    ownOrigins: () => ownOrigins(options.publicUrl, listeningUrl(app.server)),
    now,
    log,
    onPasswordResetToken: (email, token) => {
      if (mailFolder) {
        mailFolder.write(passwordResetMail(publicUrl(), email, token));
        log(`password reset mail written to ${mailFolder.dir}`);
      }
      options.onPasswordResetToken?.(email, token);
    },
  };

  app.addHook('onClose', async () => db.close());
  installJsonBodyParser(app);
  allowCrossOriginApiCalls(app, '/v2');
  await app.register(formbody);
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  const webAppFallback = await registerWebApp(app, options.webDir, publicUrl);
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
  await app.register(async (site) => registerSiteRoutes(site, ctx));
  return app;
}

export async function startServer(options: ListenOptions): Promise<RunningServer> {
  const app = await buildServer(options);
  await app.listen({ port: options.port, host: options.host });
  return { app, url: listeningUrl(app.server), close: () => app.close() };
}
