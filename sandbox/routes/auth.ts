/*
 * Lets people register, sign in, change their password and read or rename their own account. The
 * schemas bound the input, the handlers check passwords and limits, and the sessions object from
 * ctx does the account work. Register and login are marked public and pass a gate before they look
 * up an email; the other routes take the account from currentUser.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { EMAIL_TAKEN } from '../domain/sessions';
import { displayName, userJson } from '../domain/users';
import { normalEmail } from '../infra/email';
import { HttpError, currentUser } from '../infra/http';
import type { Gate } from '../infra/limits';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../infra/security';

/**
 * One text for an unknown email and a wrong password, so the answer does not reveal which of the
 * two it was.
 */
const INVALID_LOGIN = 'Invalid email or password';

const name = { type: 'string', maxLength: 60 } as const;
/**
 * Only the upper bound is shared. Routes that set a password add a minimum of 8, while login asks
 * for just 1 character.
 */
const password = { type: 'string', maxLength: 200 } as const;

export function authRoutes(app: FastifyInstance, ctx: Ctx, gates: { signIn: Gate; signUp: Gate }): void {
  const { sessions } = ctx;

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/auth/register',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          properties: {
            name,
            email: { type: 'string', format: 'email', maxLength: 254 },
            password: { ...password, minLength: 8 },
          },
        },
      },
    },
    async (req, reply) => {
      const userName = displayName(req.body.name);
      // Counted even when it succeeds: each one makes an account and hashes a password.
      await gates.signUp(req, reply);
      const email = normalEmail(req.body.email);
      // Checked before hashing, so a taken email is refused without paying for a password hash.
      if (sessions.userOfEmail(email)) throw new HttpError(409, EMAIL_TAKEN);
      return sessions.register(userName, email, await hashPassword(req.body.password));
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: { type: 'string', maxLength: 254 }, password: { ...password, minLength: 1 } },
        },
      },
    },
    async (req, reply) => {
      // The attempt is taken before the lookup, so unknown emails go through the gate as well.
      const attempt = await gates.signIn(req, reply);
      const user = sessions.userOfEmail(normalEmail(req.body.email));
      // An account can exist without a password hash. It is answered exactly like an unknown
      // email, after burnPasswordCheck, rather than with a quicker refusal that would give the
      // difference away.
      if (!user || user.password_hash === null) {
        await burnPasswordCheck(req.body.password);
        throw new HttpError(401, INVALID_LOGIN);
      }
      if (!(await verifyPassword(req.body.password, user.password_hash)))
        throw new HttpError(401, INVALID_LOGIN);
      // Reached only once the password has matched; a failed sign-in throws earlier and never
      // reports success to the gate.
      await attempt.succeeded();
      return sessions.signIn(user.id);
    },
  );

  app.post<{ Body: { currentPassword?: string; newPassword: string } }>(
    '/auth/change-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['newPassword'],
          properties: { currentPassword: password, newPassword: { ...password, minLength: 8 } },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      // An account without a password sets its first one here and is not asked for a current
      // password. For the others, a missing field and an empty one get the same 400.
      if (user.password_hash !== null) {
        const current = req.body.currentPassword ?? '';
        if (current === '') throw new HttpError(400, 'Current password is required');
        if (!(await verifyPassword(current, user.password_hash))) {
          throw new HttpError(400, 'Current password is incorrect');
        }
      }
      return sessions.changePassword(user.id, await hashPassword(req.body.newPassword));
    },
  );

  app.get('/auth/me', async (req) => ({ user: userJson(currentUser(req)) }));

  app.patch<{ Body: { name: string } }>(
    '/auth/me',
    { schema: { body: { type: 'object', required: ['name'], properties: { name } } } },
    async (req) => {
      return sessions.rename(currentUser(req).id, displayName(req.body.name));
    },
  );
}
