import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { htmlReply } from '../mail/html';
import { bearerToken } from '../security/bearer-token';
import { authUser, type AccountService, type CurrentSession } from './account-service';
import { AuthFailure, failures } from './auth-failure';
import { actionLinkInvalid, emailVerifiedDone, passwordResetDone, resetPasswordForm } from './action-pages';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The `/auth/*` routes: JSON for the client binding, HTML for the links of the mails. */
export function registerAuthRoutes(
  app: FastifyInstance,
  accounts: AccountService,
  onAccountDeleted: (uid: string) => void,
): void {
  // The reset form posts like any plain HTML form.
  if (!app.hasContentTypeParser(FORM_TYPE)) {
    app.addContentTypeParser(FORM_TYPE, { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
  }

  const json =
    (handler: (request: FastifyRequest) => Promise<unknown> | unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await handler(request);
      } catch (error) {
        if (error instanceof AuthFailure)
          return reply.code(error.status).send({ code: error.code, message: error.message });
        throw error;
      }
    };
  const signedIn = (request: FastifyRequest): CurrentSession => {
    const session = accounts.session(bearerToken(request));
    if (session === null) throw failures.notSignedIn();
    return session;
  };

  app.post(
    '/auth/signup',
    json((request) => accounts.signUp(field(request, 'email'), field(request, 'password'))),
  );
  app.post(
    '/auth/signin',
    json((request) =>
      accounts.signIn(field(request, 'email'), field(request, 'password'), request.socket.remoteAddress ?? ''),
    ),
  );
  app.post(
    '/auth/signout',
    json((request) => {
      accounts.signOut(bearerToken(request));
      return { ok: true };
    }),
  );
  app.route({
    method: ['GET', 'POST'],
    url: '/auth/session',
    handler: json((request) => ({ user: authUser(signedIn(request).account) })),
  });
  app.post(
    '/auth/reset',
    json(async (request) => {
      await accounts.sendPasswordReset(field(request, 'email'), request.socket.remoteAddress ?? '');
      return { ok: true };
    }),
  );
  app.post(
    '/auth/verify',
    json((request) => {
      accounts.sendVerification(signedIn(request), request.socket.remoteAddress ?? '');
      return { ok: true };
    }),
  );
  app.post(
    '/auth/email',
    json((request) => ({ user: accounts.changeEmail(signedIn(request), field(request, 'email')) })),
  );
  app.post(
    '/auth/password',
    json(async (request) => {
      await accounts.changePassword(signedIn(request), field(request, 'password'));
      return { ok: true };
    }),
  );
  app.post(
    '/auth/delete',
    json((request) => {
      const session = signedIn(request);
      accounts.deleteAccount(session);
      onAccountDeleted(session.account.uid);
      return { ok: true };
    }),
  );

  app.get<{ Querystring: { mode?: string; code?: string } }>('/auth/action', async (request, reply) => {
    const { mode, code } = request.query;
    const pending = typeof code === 'string' ? accounts.pendingAction(code) : null;
    if (pending === null || pending !== mode) return htmlReply(reply).code(400).send(actionLinkInvalid());
    if (mode === 'resetPassword') return htmlReply(reply).send(resetPasswordForm(code!));
    try {
      accounts.verifyEmail(code!);
    } catch (error) {
      if (error instanceof AuthFailure) return htmlReply(reply).code(400).send(actionLinkInvalid());
      throw error;
    }
    return htmlReply(reply).send(emailVerifiedDone());
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/auth/action', async (request, reply) => {
    const code = typeof request.body?.['code'] === 'string' ? request.body['code'] : '';
    const password = typeof request.body?.['password'] === 'string' ? request.body['password'] : '';
    if (request.body?.['mode'] !== 'resetPassword') return htmlReply(reply).code(400).send(actionLinkInvalid());
    try {
      await accounts.resetPassword(code, password);
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      if (error.code === 'auth/weak-password') {
        return htmlReply(reply)
          .code(400)
          .send(resetPasswordForm(code, 'Le mot de passe doit faire 6 caractères minimum.'));
      }
      return htmlReply(reply).code(400).send(actionLinkInvalid());
    }
    return htmlReply(reply).send(passwordResetDone());
  });
}

function field(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string') throw failures.badRequest(`Le champ « ${name} » est manquant.`);
  return value;
}
