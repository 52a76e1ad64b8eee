import type { FastifyInstance } from 'fastify';
import { BUYER, DEMO_PASSWORD, OWNER, SELLER, call, login, makeApp } from './helpers';

interface UserJson {
  id: string;
  name: string;
  email: string;
  role: string;
  sellerStatus: string;
  balance: number;
  passwordSet: boolean;
  createdAt: string;
}
interface SignedIn {
  token: string;
  user: UserJson;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('register', () => {
  it('creates a buyer, signs it in and trims the name and e-mail case', async () => {
    const res = await call<SignedIn>(app, 'POST', '/api/auth/register', {
      body: { name: '  Nora New ', email: 'Nora@Example.com', password: 'long enough' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual({
      id: expect.any(String),
      name: 'Nora New',
      email: 'nora@example.com',
      role: 'BUYER',
      sellerStatus: 'NONE',
      balance: 0,
      passwordSet: true,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    const me = await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token: res.body.token });
    expect(me.body.user.id).toBe(res.body.user.id);
    expect(await login(app, 'nora@example.com', 'long enough')).toEqual(expect.any(String));
  });

  it('refuses an e-mail that already has an account, whatever its case', async () => {
    const res = await call(app, 'POST', '/api/auth/register', {
      body: { name: 'Someone', email: 'BUYER@selvora.test', password: 'password1' },
    });
    expect(res).toEqual({ status: 409, body: { message: 'An account with this email already exists' } });
  });

  const ok = { name: 'Valid Name', email: 'valid@example.com', password: 'password1' };
  it.each([
    ['no name', { email: ok.email, password: ok.password }, 'Name is required'],
    ['no e-mail', { name: ok.name, password: ok.password }, 'Email is required'],
    ['no password', { name: ok.name, email: ok.email }, 'Password is required'],
    ['a short password', { ...ok, password: 'seven77' }, 'Password must be at least 8 characters'],
    ['a bad e-mail', { ...ok, email: 'not-an-email' }, 'Email must be a valid email address'],
    ['a one-letter name after trimming', { ...ok, name: '  a  ' }, 'Name must be at least 2 characters'],
    ['a number as name', { ...ok, name: 12345 }, 'Name must be text'],
    ['a number as password', { ...ok, password: 123456789 }, 'Password must be text'],
    ['a list instead of an object', [ok], 'The request body must be a JSON object'],
  ])('refuses %s', async (_case, body, message) => {
    const res = await call(app, 'POST', '/api/auth/register', { body });
    expect(res).toEqual({ status: 400, body: { message } });
  });

  it('refuses a body that is not JSON', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The request body is not valid JSON' });
  });
});

describe('login', () => {
  it.each([
    [BUYER, 'Ava Buyer', 'BUYER', 'NONE'],
    [SELLER, 'Sam Seller', 'SELLER', 'APPROVED'],
    [OWNER, 'Olivia Owner', 'ADMIN', 'APPROVED'],
  ])('signs in the demo account %s', async (email, name, role, sellerStatus) => {
    const res = await call<SignedIn>(app, 'POST', '/api/auth/login', {
      body: { email, password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(200);
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.user).toMatchObject({ email, name, role, sellerStatus, passwordSet: true });
  });

  it('gives the buyer a wallet balance', async () => {
    const me = await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token: await login(app, BUYER) });
    expect(me.body.user.balance).toBeGreaterThan(0);
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    const wrong = await call(app, 'POST', '/api/auth/login', {
      body: { email: BUYER, password: 'wrong-pass' },
    });
    const unknown = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'nobody@selvora.test', password: DEMO_PASSWORD },
    });
    expect(wrong).toEqual({ status: 401, body: { message: 'Invalid email or password' } });
    expect(unknown).toEqual(wrong);
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['a token that is too short', 'abc'],
  ])('refuses %s with 401', async (_case, token) => {
    const res = await call(app, 'GET', '/api/auth/me', { token });
    expect(res).toEqual({ status: 401, body: { message: 'Please sign in again' } });
  });

  it('refuses another scheme than Bearer', async () => {
    const token = await login(app, BUYER);
    const res = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: { authorization: `Basic ${token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  it('checks the token before the body', async () => {
    const res = await call(app, 'PATCH', '/api/auth/me', { body: { name: 1 } });
    expect(res.status).toBe(401);
  });
});

describe('change password', () => {
  async function register(email: string) {
    const res = await call<SignedIn>(app, 'POST', '/api/auth/register', {
      body: { name: 'Pat Change', email, password: 'first-password' },
    });
    return res.body.token;
  }

  it('revokes every other sign-in and answers with a working new token', async () => {
    const token = await register('pat1@example.com');
    const otherDevice = await login(app, 'pat1@example.com', 'first-password');
    const res = await call<SignedIn>(app, 'POST', '/api/auth/change-password', {
      token,
      body: { currentPassword: 'first-password', newPassword: 'second-password' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user.email).toBe('pat1@example.com');
    expect(res.body.token).not.toBe(token);

    for (const old of [token, otherDevice]) {
      expect((await call(app, 'GET', '/api/auth/me', { token: old })).status).toBe(401);
    }
    expect((await call(app, 'GET', '/api/auth/me', { token: res.body.token })).status).toBe(200);
    await expect(login(app, 'pat1@example.com', 'first-password')).rejects.toThrow('401');
    expect(await login(app, 'pat1@example.com', 'second-password')).toEqual(expect.any(String));
  });

  it.each([
    [
      'a wrong current password',
      { currentPassword: 'not-it-at-all', newPassword: 'second-password' },
      'Current password is incorrect',
    ],
    ['no current password', { newPassword: 'second-password' }, 'Current password is required'],
    [
      'a short new password',
      { currentPassword: 'first-password', newPassword: 'short' },
      'New password must be at least 8 characters',
    ],
  ])('refuses %s and keeps the old password', async (_case, body, message) => {
    const email = `pat-${Math.random().toString(36).slice(2)}@example.com`;
    const token = await register(email);
    const res = await call(app, 'POST', '/api/auth/change-password', { token, body });
    expect(res).toEqual({ status: 400, body: { message } });
    expect((await call(app, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect(await login(app, email, 'first-password')).toEqual(expect.any(String));
  });
});

describe('PATCH /auth/me', () => {
  it('renames the user and answers the bare user', async () => {
    const token = await login(app, SELLER);
    const res = await call<UserJson>(app, 'PATCH', '/api/auth/me', { token, body: { name: '  Sam S. ' } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ email: SELLER, name: 'Sam S.', role: 'SELLER' });
    const me = await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token });
    expect(me.body.user.name).toBe('Sam S.');
  });

  it.each([
    [{ name: ' x ' }, 'Name must be at least 2 characters'],
    [{}, 'Name is required'],
    [{ name: 'n'.repeat(61) }, 'Name must be at most 60 characters'],
  ])('refuses %j', async (body, message) => {
    const res = await call(app, 'PATCH', '/api/auth/me', { token: await login(app, SELLER), body });
    expect(res).toEqual({ status: 400, body: { message } });
  });
});
