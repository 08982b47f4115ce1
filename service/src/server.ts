import { mkdirSync } from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { fastify, type FastifyInstance } from 'fastify';

import { createAccounts, DEFAULT_ACCOUNT_TOKEN_DAYS } from './accounts';
import { registerAccountRoutes } from './api/accountRoutes';
import { registerEventRoutes } from './api/eventRoutes';
import { registerInfoRoutes } from './api/infoRoutes';
import { registerItemRoutes } from './api/itemRoutes';
import { registerPasswordRoutes } from './api/passwordRoutes';
import { toItemRecord } from './api/records';
import type { ServiceContext } from './context';
import { openDatabase } from './database';
import { readGuestPasswordPrefix } from './deploymentSettings';
import {
  createAccountEvents,
  DEFAULT_EVENT_RETENTION,
  type EventRetention,
} from './events/accountEvents';
import {
  createEventStreams,
  DEFAULT_EVENT_HEARTBEAT_MS,
  MAX_STREAMS_PER_ACCOUNT,
} from './events/eventStreams';
import { registerFileRoutes } from './files/fileRoutes';
import {
  createFilesQuota,
  DEFAULT_FILES_QUOTA_MB,
  DEFAULT_GUEST_FILES_QUOTA_MB,
} from './files/filesQuota';
import { MAX_NAME_BYTES } from './files/fileNames';
import { createFileStore } from './files/fileStore';
import { createGuestSessions, DEFAULT_GUESTS_PER_HOUR } from './guestSessions';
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
import { trustedProxies } from './http/trustedProxies';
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
import { createUserDataStore } from './stores/userDataStore';
import { createUserStore } from './stores/userStore';
import { registerWebApp } from './web/webApp';

export interface ServerOptions {
  dataDir: string;
  /** postgres://... for PostgreSQL; without it, SQLite in the data folder. */
  databaseUrl?: string;
  /** How long a PostgreSQL connection or statement may take before its request fails. */
  databaseTimeoutMs?: number;
  /** Where files are kept, one folder every instance shares; by default the data folder's files/. */
  filesDir?: string;
  /** Proxies (addresses, ranges) whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: string[];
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
  /** Megabytes of files an account may keep in all. */
  filesQuotaMb?: number;
  /** Megabytes of files a guest session may keep in all. */
  guestFilesQuotaMb?: number;
  /** Guest sessions one network address may start in an hour. */
  guestsPerHour?: number;
  /** How often an open event stream sends a comment line when nothing else happens. */
  eventHeartbeatMs?: number;
  eventRetention?: EventRetention;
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

const TOKENS_REVOKED = 'zelto_tokens_revoked';

function writeLogLine(line: string): void {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
}

/** A stream quieter than the idle time-out would be closed by it. */
function heartbeatWithin(heartbeatMs: number, idleTimeoutMs: number): number {
  return heartbeatMs < idleTimeoutMs ? heartbeatMs : Math.max(1, Math.floor(idleTimeoutMs / 2));
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir,
    timeoutMs: options.databaseTimeoutMs,
  });
  const now = options.now ?? Date.now;
  const log = options.log ?? writeLogLine;
  const users = createUserStore(db);
  const events = await createAccountEvents(db, {
    now,
    retention: options.eventRetention ?? DEFAULT_EVENT_RETENTION,
  });
  // A token ended at any instance closes its streams at every one.
  // Every instance closes the streams whose tokens ended: revoked, or gone with their user.
  const tokensEnded = (userId: number) => {
    db.notify(TOKENS_REVOKED, String(userId)).catch((error: unknown) =>
      log(`notify failed: ${String(error)}`),
    );
  };
  const tokens = createTokenStore(db, tokensEnded);
  const stopHearingRevocations = await db.listen(TOKENS_REVOKED, (userId) => {
    eventStreams
      .closeEnded(Number(userId))
      .catch((error: unknown) => log(`stream check failed: ${String(error)}`));
  });
  // Announcements missed while the database was out of reach: the readers resume with
  // Last-Event-ID, and the backlog gives them what they missed.
  db.onListeningResumed(() => eventStreams.closeAll());
  const items = createItemStore(db, async (userId, change) => {
    await events.publish(userId, change);
  });
  const files = createFileStore(options.filesDir ?? path.join(options.dataDir, 'files'));
  const guestPasswordPrefix = options.guestPasswordPrefix ?? readGuestPasswordPrefix();
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const passwords = createPasswordHasher({ ...DEFAULT_HASHING_LIMITS, ...options.hashingLimits });
  const accountTokenLifetimeMs =
    (options.accountTokenDays ?? DEFAULT_ACCOUNT_TOKEN_DAYS) * 24 * 60 * 60 * 1000;

  const proxies = trustedProxies(options.trustedProxies ?? []);
  const app = fastify({
    logger: false,
    // request.ip is then the address the nearest untrusted hop was seen from.
    trustProxy: (address: string) => proxies.trusts(address),
    bodyLimit: JSON_BODY_LIMIT,
    // A file's address holds its name, which may be 255 UTF-8 bytes.
    routerOptions: { maxParamLength: MAX_NAME_BYTES },
    ...timeoutOptions(limits),
  });
  // A trusted proxy carries many clients' connections: the cap is theirs, not its.
  capConnectionsPerClient(app.server, limits.maxConnectionsPerClient, proxies.trusts);
  const publicUrl = () => options.publicUrl ?? listeningUrl(app.server);
  const eventStreams = createEventStreams({
    events,
    tokenIsActive: async (token, userId) =>
      (await tokens.findUserId(token, 'api', now())) === userId,
    dataOf: (event) =>
      JSON.stringify(event.type === 'item' ? toItemRecord(event.item, publicUrl()) : event.item),
    heartbeatMs: heartbeatWithin(
      options.eventHeartbeatMs ?? DEFAULT_EVENT_HEARTBEAT_MS,
      limits.idleTimeoutMs,
    ),
    maxPerAccount: MAX_STREAMS_PER_ACCOUNT,
  });
  const requestLimits = { ...DEFAULT_REQUEST_LIMITS, ...options.requestLimits };
  const mailFolder = options.mailDir ? createMailFolder(options.mailDir, now) : undefined;
  const passwordRequests = createPasswordRequestStore(db);
  const userData = createUserDataStore(db, tokensEnded);
  const accounts = createAccounts({
    db,
    users,
    tokens,
    passwordRequests,
    passwords,
    guestPasswordPrefix,
    accountTokenLifetimeMs,
    loginLimits: options.loginLimits ?? DEFAULT_LOGIN_LIMITS,
    signUps: createHourlyLimit(db, 'sign-ups', requestLimits.signUpsPerHour, now),
    now,
  });
  const guests = createGuestSessions({
    db,
    accounts,
    userData,
    files,
    guestsPerHour: options.guestsPerHour ?? DEFAULT_GUESTS_PER_HOUR,
    now,
    log,
  });
  const ctx: ServiceContext = {
    users,
    tokens,
    items,
    files,
    filesQuota: createFilesQuota(
      {
        accountMb: options.filesQuotaMb ?? DEFAULT_FILES_QUOTA_MB,
        guestMb: options.guestFilesQuotaMb ?? DEFAULT_GUEST_FILES_QUOTA_MB,
      },
      userData,
    ),
    guests,
    avatars: createAvatarKeys(await serviceKey(db, 'avatars')),
    events,
    eventStreams,
    passwordRequests,
    accounts,
    itemActions: createItemActions({ items, files, now }),
    limits: {
      passwordRequests: createHourlyLimit(
        db,
        'password requests',
        requestLimits.passwordRequestsPerHour,
        now,
      ),
      resetMails: createHourlyLimit(
        db,
        'reset mails',
        requestLimits.resetMailsPerAccountPerHour,
        now,
      ),
      searches: createHourlyLimit(db, 'searches', requestLimits.searchesPerHour, now),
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

  const stopSweeping = guests.sweepPeriodically();
  // Open streams would hold the server's close until their readers left.
  app.addHook('preClose', async () => eventStreams.closeAll());
  app.addHook('onClose', async () => {
    stopSweeping();
    await stopHearingRevocations();
    await events.stop();
    await events.settled();
    await db.close();
  });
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
      registerEventRoutes(api, ctx);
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
