import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { newId } from '../infra/db';
import { HttpError, type UserRow, currentUser } from '../infra/http';
import type { Gate } from '../infra/limits';
import { burnPasswordCheck, hashPassword, newToken, tokenHash, verifyPassword } from '../infra/security';
import { displayName, normalEmail, tokenCutoff, userJson } from '../domain/users';

const INVALID_LOGIN = 'Invalid email or password';

const name = { type: 'string', maxLength: 60 } as const;
const password = { type: 'string', maxLength: 200 } as const;

export function authRoutes(app: FastifyInstance, ctx: Ctx, gates: { signIn: Gate; signUp: Gate }): void {
  const { db, clock } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare(
    'INSERT INTO users (id, name, email, password_hash, role, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  const dropExpired = db.prepare('DELETE FROM tokens WHERE created_at <= ?');
  const setName = db.prepare('UPDATE users SET name = ? WHERE id = ?');

  function issue(userId: string): string {
    const token = newToken();
    dropExpired.run(tokenCutoff(ctx));
    insertToken.run(tokenHash(token), userId, clock.iso());
    return token;
  }

  function signedIn(userId: string, token: string) {
    return { token, user: userJson(byId.get(userId) as UserRow) };
  }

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
      const taken = new HttpError(409, 'An account with this email already exists');
      if (byEmail.get(email)) throw taken;
      const hash = await hashPassword(req.body.password);
      const id = newId();
      try {
        const token = db.transaction(() => {
          insertUser.run(id, userName, email, hash, 'BUYER', clock.iso());
          return issue(id);
        })();
        return signedIn(id, token);
      } catch (err) {
        // Two registrations of one address can race past the check above while hashing.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken;
        throw err;
      }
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
      const attempt = await gates.signIn(req, reply);
      const user = byEmail.get(normalEmail(req.body.email)) as UserRow | undefined;
      if (!user || user.password_hash === null) {
        await burnPasswordCheck(req.body.password);
        throw new HttpError(401, INVALID_LOGIN);
      }
      if (!(await verifyPassword(req.body.password, user.password_hash)))
        throw new HttpError(401, INVALID_LOGIN);
      await attempt.succeeded();
      return signedIn(user.id, issue(user.id));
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
      if (user.password_hash !== null) {
        const current = req.body.currentPassword ?? '';
        if (current === '') throw new HttpError(400, 'Current password is required');
        if (!(await verifyPassword(current, user.password_hash))) {
          throw new HttpError(400, 'Current password is incorrect');
        }
      }
      const hash = await hashPassword(req.body.newPassword);
      // Every other sign-in of this user ends with the change; only the new token stays valid.
      const token = db.transaction(() => {
        setPassword.run(hash, user.id);
        dropTokens.run(user.id);
        return issue(user.id);
      })();
      return signedIn(user.id, token);
    },
  );

  app.get('/auth/me', async (req) => ({ user: userJson(currentUser(req)) }));

  app.patch<{ Body: { name: string } }>(
    '/auth/me',
    { schema: { body: { type: 'object', required: ['name'], properties: { name } } } },
    async (req) => {
      const user = currentUser(req);
      setName.run(displayName(req.body.name), user.id);
      return userJson(byId.get(user.id) as UserRow);
    },
  );
}
