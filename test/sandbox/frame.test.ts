import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BUYER, OWNER, SELLER, call, login, makeApp } from './helpers';

interface NotificationJson {
  id: string;
  title: string;
  body: string;
  link: string | null;
  readAt: string | null;
  createdAt: string;
}
interface Notifications {
  items: NotificationJson[];
  unread: number;
}

describe('notifications', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  it("lists the buyer's notifications newest first, with routable links and at least 3 unread", async () => {
    const res = await call<Notifications>(app, 'GET', '/api/notifications', {
      token: await login(app, BUYER),
    });
    expect(res.status).toBe(200);
    const { items, unread } = res.body;
    expect(unread).toBeGreaterThanOrEqual(3);
    expect(items.filter((n) => n.readAt === null)).toHaveLength(unread);
    expect(items.some((n) => n.readAt !== null)).toBe(true);
    const times = items.map((n) => n.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect(items.map((n) => n.link)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/dashboard\/purchases\/\w+$/),
        expect.stringMatching(/^\/listings\/\w+$/),
        '/dashboard/wallet',
        '/support',
        '/blog/safety',
      ]),
    );
    expect(Object.keys(items[0]).sort()).toEqual(['body', 'createdAt', 'id', 'link', 'readAt', 'title']);
  });

  it('links to a product and an order that exist', async () => {
    const token = await login(app, BUYER);
    const { items } = (await call<Notifications>(app, 'GET', '/api/notifications', { token })).body;
    const links = items.map((n) => n.link ?? '');
    const listing = links.find((l) => l.startsWith('/listings/')) as string;
    expect((await call(app, 'GET', `/api${listing}`, { token })).status).toBe(200);
    const orderId = (links.find((l) => l.startsWith('/dashboard/purchases/')) as string).split('/').pop();
    const order = app.sandbox.db.prepare('SELECT buyer_id FROM orders WHERE id = ?').get(orderId) as
      { buyer_id: string } | undefined;
    const me = await call<{ user: { id: string } }>(app, 'GET', '/api/auth/me', { token });
    expect(order?.buyer_id).toBe(me.body.user.id);
  });

  it("marks all of one user's notifications read and leaves other users' alone", async () => {
    const seller = await login(app, SELLER);
    const owner = await login(app, OWNER);
    const ownerBefore = await call<Notifications>(app, 'GET', '/api/notifications', { token: owner });

    expect((await call(app, 'POST', '/api/notifications/read', { token: seller })).status).toBe(200);
    const after = await call<Notifications>(app, 'GET', '/api/notifications', { token: seller });
    expect(after.body.unread).toBe(0);
    expect(after.body.items.every((n) => n.readAt !== null)).toBe(true);

    const ownerAfter = await call<Notifications>(app, 'GET', '/api/notifications', { token: owner });
    expect(ownerAfter.body.unread).toBe(ownerBefore.body.unread);
    expect(ownerAfter.body.unread).toBeGreaterThan(0);
  });

  it('needs a sign-in', async () => {
    expect((await call(app, 'GET', '/api/notifications')).status).toBe(401);
    expect((await call(app, 'POST', '/api/notifications/read')).status).toBe(401);
  });
});

describe('dev tools', () => {
  const devRequests = [
    ['/api/dev/reset', {}],
    ['/api/dev/chain/transfers', { amount: 5 }],
    ['/api/dev/clock', { advanceSeconds: 60 }],
  ] as const;

  it.each(devRequests)('%s is not there when dev tools are off', async (url, body) => {
    const app = await makeApp({ devTools: false });
    const res = await call(app, 'POST', url, { body });
    expect(res).toEqual({ status: 404, body: { message: 'Not found' } });
    await app.close();
  });

  describe('when on', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await makeApp();
    });
    afterAll(() => app.close());

    it('reset restores the seed and ends every sign-in', async () => {
      const token = await login(app, BUYER);
      await call(app, 'POST', '/api/notifications/read', { token });
      await call(app, 'PATCH', '/api/auth/me', { token, body: { name: 'Changed Name' } });

      expect(await call(app, 'POST', '/api/dev/reset')).toEqual({ status: 200, body: { ok: true } });
      expect((await call(app, 'GET', '/api/auth/me', { token })).status).toBe(401);
      const fresh = await login(app, BUYER);
      const me = await call<{ user: { name: string } }>(app, 'GET', '/api/auth/me', { token: fresh });
      expect(me.body.user.name).toBe('Ava Buyer');
      const notes = await call<Notifications>(app, 'GET', '/api/notifications', { token: fresh });
      expect(notes.body.unread).toBeGreaterThanOrEqual(3);
    });

    it('sends a transfer and answers its hash', async () => {
      const res = await call<{ txHash: string }>(app, 'POST', '/api/dev/chain/transfers', {
        body: { amount: 12.5 },
      });
      expect(res.status).toBe(200);
      expect(res.body.txHash).toMatch(/^[0-9a-f]{64}$/);
    });

    it('moves the clock forward and answers the new time', async () => {
      const res = await call<{ now: string }>(app, 'POST', '/api/dev/clock', {
        body: { advanceSeconds: 3600 },
      });
      expect(res.status).toBe(200);
      const ahead = Date.parse(res.body.now) - Date.now();
      expect(ahead).toBeGreaterThan(3_590_000);
      expect(ahead).toBeLessThan(3_610_000);
    });

    it.each([
      ['/api/dev/chain/transfers', { amount: 0 }, 'Amount must be at least 0.000001'],
      ['/api/dev/chain/transfers', { amount: '5' }, 'Amount must be a number'],
      ['/api/dev/clock', { advanceSeconds: -5 }, 'Advance seconds must be at least 0'],
      ['/api/dev/clock', {}, 'Advance seconds is required'],
    ])('%s refuses %j', async (url, body, message) => {
      expect(await call(app, 'POST', url, { body })).toEqual({ status: 400, body: { message } });
    });
  });
});

describe('errors and site pages', () => {
  let app: FastifyInstance;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body>web app</body></html>');
    app = await makeApp({ webRoot });
    app.get('/api/boom', { config: { public: true } }, async () => {
      throw new Error('database file /secret/path is locked');
    });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('answers an unknown API path with a JSON 404, signed in or not', async () => {
    expect(await call(app, 'GET', '/api/nothing-here')).toEqual({
      status: 404,
      body: { message: 'Not found' },
    });
    const token = await login(app, BUYER);
    expect((await call(app, 'DELETE', '/api/nothing-here', { token })).status).toBe(404);
  });

  it('hides what went wrong inside a failure from the caller', async () => {
    const res = await call(app, 'GET', '/api/boom');
    expect(res).toEqual({ status: 500, body: { message: 'Something went wrong on our side' } });
  });

  it.each([
    ['/', 'web app'],
    ['/some/screen', 'web app'],
    ['/forgot-password', 'To reset your password, write to support'],
    ['/blog/safety', 'which this local sandbox does not include'],
    ['/admin/settings', 'which this local sandbox does not include'],
  ])('serves %s as a page', async (url, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
  });

  it('answers a missing picture with 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/uploads/missing.png' });
    expect(res.statusCode).toBe(404);
  });

  it('lets the Expo dev server call the API from another origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(res.headers['access-control-allow-methods'])).toContain('PATCH');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('shows a plain page at / when there is no web build', async () => {
    const bare = await makeApp({ webRoot: path.join(webRoot, 'missing') });
    const res = await bare.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Selvora');
    expect((await bare.inject({ method: 'GET', url: '/no/such/page' })).statusCode).toBe(404);
    await bare.close();
  });
});
