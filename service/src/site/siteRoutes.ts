import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Caller } from '../api/bearer';
import type { ServiceContext } from '../context';
import { ApiError } from '../http/envelope';
import { SITE_POLICY } from '../http/securityHeaders';
import { DESKTOP_SOURCE } from '../itemActions';
import type { UserRow } from '../stores/userStore';
import { refuseForeignForms } from './formOrigin';
import { drawQrSvg, guestQrText } from './guestQr';
import { resetPassword } from '../passwordReset';
import {
  guestPage,
  itemsPage,
  landingPage,
  passwordChangedPage,
  passwordResetPage,
  errorPage,
} from './pages';
import { endSiteSession, siteCaller, startSiteSession } from './siteSession';
import { receiveFiles } from './upload';

const ITEMS_SHOWN = 200;

function formText(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? Reflect.get(body, key) : undefined;
  return typeof value === 'string' ? value : '';
}

/** Refusals are shown on the page; anything else is a fault for the error handler. */
function expectedFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  throw error;
}

/** Registered in a context of their own, so that the form rule covers every route of the site. */
export function registerSiteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', refuseForeignForms(ctx.ownOrigins));

  function html(reply: FastifyReply, status: number, body: string) {
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', SITE_POLICY)
      .header('Cache-Control', 'no-store')
      .send(body);
  }

  async function showItems(reply: FastifyReply, caller: Caller, status = 200, error?: string) {
    const { items } = await ctx.items.listPage(caller.user.id, {}, 0, ITEMS_SHOWN);
    return html(reply, status, itemsPage(caller.user, items, error));
  }

  /** Runs the handler for a signed-in browser; others go back to the sign-in page. */
  function signedIn(
    handler: (request: FastifyRequest, reply: FastifyReply, caller: Caller) => Promise<unknown>,
  ) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const caller = await siteCaller(ctx, request);
      if (!caller) return reply.redirect('/site', 303);
      return handler(request, reply, caller);
    };
  }

  app.get('/site', async (request, reply) => {
    if (await siteCaller(ctx, request)) return reply.redirect('/site/items', 303);
    return html(reply, 200, landingPage());
  });

  app.post('/site/signin', async (request, reply) => {
    const login = formText(request.body, 'login');
    const password = formText(request.body, 'password');
    let signedIn: UserRow | undefined;
    try {
      signedIn =
        login && password
          ? await ctx.accounts.checkCredentials(login, password, request.ip)
          : undefined;
    } catch (error) {
      const failure = expectedFailure(error);
      reply.headers(failure.headers);
      return html(reply, failure.statusCode, landingPage(failure.message));
    }
    if (!signedIn) return html(reply, 401, landingPage('Wrong user name or password.'));
    // A guest code joins from the app only: the browser that started the session already holds it.
    if (signedIn.is_guest === 1) {
      return html(reply, 403, landingPage('A guest code signs in from the Zelto app only.'));
    }
    await startSiteSession(ctx, reply, signedIn);
    return reply.redirect('/site/items', 303);
  });

  app.post('/site/signup', async (request, reply) => {
    try {
      const user = await ctx.accounts.register(
        {
          email: formText(request.body, 'email'),
          username: formText(request.body, 'username'),
          password: formText(request.body, 'password'),
        },
        request.ip,
      );
      await startSiteSession(ctx, reply, user);
      return reply.redirect('/site/items', 303);
    } catch (error) {
      const failure = expectedFailure(error);
      return html(reply, failure.statusCode, landingPage(failure.message));
    }
  });

  app.post('/site/guest', async (request, reply) => {
    let guest: UserRow;
    try {
      guest = await ctx.guests.create(request.ip);
    } catch (error) {
      const failure = expectedFailure(error);
      reply.headers(failure.headers);
      return html(reply, failure.statusCode, landingPage(failure.message));
    }
    await startSiteSession(ctx, reply, guest);
    return reply.redirect('/site/guest', 303);
  });

  app.get(
    '/site/guest',
    signedIn(async (_request, reply, caller) => {
      if (caller.user.is_guest !== 1) return reply.redirect('/site/items', 303);
      const code = caller.user.username;
      const qrText = guestQrText(code);
      const device = await ctx.tokens.liveDevice(caller.user.id, ctx.now());
      return html(reply, 200, guestPage(code, qrText, await drawQrSvg(qrText), device));
    }),
  );

  // The page's address holds the reset token: no other site is told it. (With no-referrer, the
  // browser would send its own form with the Origin "null", which the form check refuses.)
  app.get('/site/password-reset', async (request, reply) => {
    const email = formText(request.query, 'email');
    const token = formText(request.query, 'token');
    reply.header('Referrer-Policy', 'same-origin');
    if (!email || !token) return html(reply, 404, errorPage('This reset link is not complete.'));
    return html(reply, 200, passwordResetPage(email, token));
  });

  app.post('/site/password-reset', async (request, reply) => {
    const email = formText(request.body, 'email');
    const token = formText(request.body, 'token');
    const newPassword = formText(request.body, 'newPassword');
    reply.header('Referrer-Policy', 'same-origin');
    if (newPassword !== formText(request.body, 'confirmationPassword')) {
      return html(reply, 422, passwordResetPage(email, token, 'The two passwords differ.'));
    }
    try {
      await resetPassword(ctx, { email, token, newPassword });
    } catch (error) {
      const failure = expectedFailure(error);
      return html(reply, failure.statusCode, passwordResetPage(email, token, failure.message));
    }
    return html(reply, 200, passwordChangedPage());
  });

  app.get(
    '/site/items',
    signedIn(async (_request, reply, caller) => showItems(reply, caller)),
  );

  app.post(
    '/site/items',
    signedIn(async (request, reply, caller) => {
      try {
        await ctx.itemActions.add(caller.user.id, formText(request.body, 'value'), DESKTOP_SOURCE);
      } catch (error) {
        const failure = expectedFailure(error);
        return showItems(reply, caller, failure.statusCode, failure.message);
      }
      return reply.redirect('/site/items', 303);
    }),
  );

  app.post(
    '/site/items/:itemId/delete',
    signedIn(async (request, reply, caller) => {
      const itemId = formText(request.params, 'itemId');
      const removed =
        /^\d{1,15}$/.test(itemId) && (await ctx.itemActions.remove(caller.user.id, Number(itemId)));
      if (!removed) return showItems(reply, caller, 404, 'This item was deleted already.');
      return reply.redirect('/site/items', 303);
    }),
  );

  app.post(
    '/site/files',
    signedIn(async (request, reply, caller) => {
      try {
        const quota = ctx.filesQuota;
        const files = await receiveFiles(request, ctx.files, await quota.roomOf(caller.user), () =>
          quota.exceeded(caller.user),
        );
        const value = files.map((file) => file.name).join(', ');
        try {
          // Again in the insert's transaction: another upload may have ended meanwhile.
          await ctx.itemActions.add(
            caller.user.id,
            value,
            DESKTOP_SOURCE,
            files,
            quota.roomCheck(caller.user),
          );
        } catch (error) {
          await ctx.files.remove(files.map((file) => file.storageDir));
          throw error;
        }
      } catch (error) {
        const failure = expectedFailure(error);
        return showItems(reply, caller, failure.statusCode, failure.message);
      }
      return reply.redirect('/site/items', 303);
    }),
  );

  app.post(
    '/site/signout',
    signedIn(async (_request, reply, caller) => {
      await endSiteSession(ctx, reply, caller);
      return reply.redirect('/site', 303);
    }),
  );
}
