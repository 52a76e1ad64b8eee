/*
 * Exercises the sandbox app from the outside: notifications, dev tools, origin checks, the clock
 * across restarts, and the error answers and site pages. Where the tests of a block share an app,
 * beforeAll builds it and afterAll closes it, so a later test sees the database and clock as the
 * earlier ones left them. Tests that need other settings or an untouched clock build a further app
 * and close it themselves. Most requests go through `call` with a token from `login`; those that
 * set their own headers or raw payload use `app.inject`, and text that is not valid HTTP goes over
 * a real socket.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BUYER, OWNER, SELLER, call, login, makeApp } from './helpers';

/**
 * In seconds, with years of 365 days: 315,360,000. It serves both as the largest single advance
 * the clock endpoint takes and, times 1000, as the furthest the clock may stand ahead in
 * milliseconds.
 */
const TEN_YEARS = 10 * 365 * 24 * 3600;

interface NotificationJson {
  id: string;
  title: string;
  body: string;
  link: string | null;
  /**
   * Null while the notification is unread; the tests count these nulls against `unread`.
   */
  readAt: string | null;
  /**
   * The order test sorts these as text, which matches time order only while all values share one
   * fixed-width format, as ISO timestamps do.
   */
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
    // A lower bound, so the seed can gain notifications without breaking the test.
    expect(unread).toBeGreaterThanOrEqual(3);
    // The count and the rows come from the same answer and must agree, so this would fail if the
    // list were cut short while `unread` still counted everything.
    expect(items.filter((n) => n.readAt === null)).toHaveLength(unread);
    // At least one row must be read already; otherwise a list made only of unread rows would
    // satisfy the check above without showing that the two states are told apart.
    expect(items.some((n) => n.readAt !== null)).toBe(true);
    const times = items.map((n) => n.createdAt);
    // The copy matters: `sort` and `reverse` work in place, so without it `times` would be
    // compared with itself and the check would pass for any order. Rows with equal times cause no
    // trouble, since equal strings are interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
    // Each pattern must match at least one link; further links, nulls and the order of the list do
    // not matter.
    expect(items.map((n) => n.link)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/dashboard\/purchases\/\w+$/),
        expect.stringMatching(/^\/listings\/\w+$/),
        '/dashboard/wallet',
        '/support',
        '/blog/safety',
      ]),
    );
    // The exact key set, so a further column slipping into the answer fails here. The keys are
    // sorted because their order in the JSON is not being tested.
    expect(Object.keys(items[0]).sort()).toEqual(['body', 'createdAt', 'id', 'link', 'readAt', 'title']);
  });

  it('links to a product and an order that exist', async () => {
    const token = await login(app, BUYER);
    const { items } = (await call<Notifications>(app, 'GET', '/api/notifications', { token })).body;
    // A notification without a link becomes an empty string, which matches neither prefix below.
    const links = items.map((n) => n.link ?? '');
    const listing = links.find((l) => l.startsWith('/listings/')) as string;
    // The app link doubles as the API path once `/api` is put before it: `/listings/abc` is read
    // at `/api/listings/abc`.
    expect((await call(app, 'GET', `/api${listing}`, { token })).status).toBe(200);
    // The last path segment is the order's id: `/dashboard/purchases/abc` gives `abc`.
    const orderId = (links.find((l) => l.startsWith('/dashboard/purchases/')) as string).split('/').pop();
    const order = app.sandbox.db.prepare('SELECT buyer_id FROM orders WHERE id = ?').get(orderId) as
      { buyer_id: string } | undefined;
    const me = await call<{ user: { id: string } }>(app, 'GET', '/api/auth/me', { token });
    // The order must belong to the signed-in buyer, not merely exist. If no row was found, `?.`
    // gives undefined and the comparison fails with a readable message.
    expect(order?.buyer_id).toBe(me.body.user.id);
  });

  it("marks all of one user's notifications read and leaves other users' alone", async () => {
    const seller = await login(app, SELLER);
    const owner = await login(app, OWNER);
    // Read before the seller's call, so that the owner's count can be compared across it.
    const ownerBefore = await call<Notifications>(app, 'GET', '/api/notifications', { token: owner });

    expect((await call(app, 'POST', '/api/notifications/read', { token: seller })).status).toBe(200);
    const after = await call<Notifications>(app, 'GET', '/api/notifications', { token: seller });
    expect(after.body.unread).toBe(0);
    expect(after.body.items.every((n) => n.readAt !== null)).toBe(true);

    const ownerAfter = await call<Notifications>(app, 'GET', '/api/notifications', { token: owner });
    expect(ownerAfter.body.unread).toBe(ownerBefore.body.unread);
    // Equal counts would prove nothing if the owner had no unread notifications to begin with.
    expect(ownerAfter.body.unread).toBeGreaterThan(0);
  });

  it('needs a sign-in', async () => {
    expect((await call(app, 'GET', '/api/notifications')).status).toBe(401);
    expect((await call(app, 'POST', '/api/notifications/read')).status).toBe(401);
  });
});

describe('dev tools', () => {
  // Each row's two entries become the url and body of a test; only the url fills the `%s` in its
  // title.
  const devRequests = [
    ['/api/dev/reset', {}],
    ['/api/dev/chain/transfers', { amount: 5 }],
    ['/api/dev/clock', { advanceSeconds: 60 }],
  ] as const;

  it.each(devRequests)('%s is not there when dev tools are off', async (url, body) => {
    const app = await makeApp({ devTools: false });
    const res = await call(app, 'POST', url, { body });
    // The whole answer is compared, so a switched-off tool looks exactly like an API path that
    // does not exist, which gets the same 404 and message.
    expect(res).toEqual({ status: 404, body: { message: 'Not found' } });
    await app.close();
  });

  // No option is passed, so these tests also rely on the tools being on by default. They share one
  // app: the reset below ends all its sign-ins, so each test must log in for itself.
  describe('when on', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await makeApp();
    });
    afterAll(() => app.close());

    it('reset restores the seed and ends every sign-in', async () => {
      const token = await login(app, BUYER);
      // This and the rename change seeded data first; without them, the checks after the reset
      // would also pass if the reset did nothing.
      await call(app, 'POST', '/api/notifications/read', { token });
      await call(app, 'PATCH', '/api/auth/me', { token, body: { name: 'Changed Name' } });

      expect(await call(app, 'POST', '/api/dev/reset')).toEqual({ status: 200, body: { ok: true } });
      // The token was issued before the reset and must be unknown after it, which is why the rest
      // of the test signs in again.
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
      // 64 lowercase hex digits, the length of a 32-byte hash.
      expect(res.body.txHash).toMatch(/^[0-9a-f]{64}$/);
    });

    it('moves the clock forward and answers the new time', async () => {
      const res = await call<{ now: string }>(app, 'POST', '/api/dev/clock', {
        body: { advanceSeconds: 3600 },
      });
      expect(res.status).toBe(200);
      // Measured against real time, so it holds only if nothing has moved this app's clock before.
      // 3600 seconds are 3,600,000 ms, and the bounds leave 10 seconds either way for the time the
      // request takes.
      const ahead = Date.parse(res.body.now) - Date.now();
      expect(ahead).toBeGreaterThan(3_590_000);
      expect(ahead).toBeLessThan(3_610_000);
    });

    it('keeps the clock within 10 years of real time, and every request answering', async () => {
      // An app of its own, because the test leaves the clock at its limit, where no other test
      // could move it forward.
      const fresh = await makeApp();
      const nineYears = 9 * 365 * 24 * 3600;
      expect(
        (await call(fresh, 'POST', '/api/dev/clock', { body: { advanceSeconds: nineYears } })).status,
      ).toBe(200);
      // After nine years one year is left, 365 days or 31,536,000 seconds. 366 days are 31,622,400
      // seconds, one day too many, though far below what a single advance may be.
      const tooFar = await call(fresh, 'POST', '/api/dev/clock', {
        body: { advanceSeconds: 366 * 24 * 3600 },
      });
      expect(tooFar.status).toBe(400);
      // The pattern fixes only the leading digits of the seconds left, so it accepts 31,530,000 to
      // 31,539,999 and does not depend on the exact moment of the request.
      expect((tooFar.body as { message: string }).message).toMatch(
        /^The clock can be at most 10 years ahead of real time; it can move 3153\d{4} seconds more$/,
      );
      // Up to the limit itself is fine; one second more is not.
      const room = fresh.sandbox.clock.roomSeconds();
      expect((await call(fresh, 'POST', '/api/dev/clock', { body: { advanceSeconds: room } })).status).toBe(
        200,
      );
      expect((await call(fresh, 'POST', '/api/dev/clock', { body: { advanceSeconds: 1 } })).status).toBe(400);
      // Checks the clock itself as well as the answers: the refused requests must not have pushed
      // it past the limit.
      expect(fresh.sandbox.clock.nowMs() - Date.now()).toBeLessThanOrEqual(TEN_YEARS * 1000);

      // Signing in only now means the token, too, is created while the clock stands at its limit.
      const token = await login(fresh, BUYER);
      for (const url of ['/api/auth/me', '/api/listings', '/api/purchases', '/api/notifications']) {
        expect((await call(fresh, 'GET', url, { token })).status).toBe(200);
      }
      await fresh.close();
    });

    // These are refused for the value itself, wherever the clock stands. 315,360,001 seconds is
    // one over the largest single advance and gets another message than the one about the room
    // left. The amount '5' shows that text is not converted to a number, and 0 fails because the
    // smallest amount is 0.000001.
    it.each([
      ['/api/dev/clock', { advanceSeconds: TEN_YEARS + 1 }, `Advance seconds must be at most ${TEN_YEARS}`],
      ['/api/dev/chain/transfers', { amount: 0 }, 'Amount must be at least 0.000001'],
      ['/api/dev/chain/transfers', { amount: '5' }, 'Amount must be a number'],
      ['/api/dev/clock', { advanceSeconds: -5 }, 'Advance seconds must be at least 0'],
      ['/api/dev/clock', {}, 'Advance seconds is required'],
    ])('%s refuses %j', async (url, body, message) => {
      expect(await call(app, 'POST', url, { body })).toEqual({ status: 400, body: { message } });
    });
  });
});

describe('dev tools from a browser', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The port and the extra origin decide which pages count as the sandbox's own in the tables
    // below. The requests are injected, so none of them needs that port to be open.
    app = await makeApp({ port: 4100, allowedOrigins: ['https://lan.example:8443'] });
  });
  afterAll(() => app.close());

  // Also notices an unwanted reset: the token would then be refused, the answer would hold no
  // user, and reading the name would throw.
  const nameNow = async (token: string) =>
    (await call<{ user: { name: string } }>(app, 'GET', '/api/auth/me', { token })).body.user.name;

  // A page on another site can send a plain POST without asking first; only the Origin tells.
  it.each([
    ['another site', 'https://evil.example'],
    ['a page without an origin of its own', 'null'],
    ['the sandbox on another port', 'http://localhost:4000'],
    ['a look-alike host', 'http://localhost.evil.example:4100'],
  ])('refuses %s, and the sandbox is left as it was', async (_case, origin) => {
    const token = await login(app, BUYER);
    // Leaves a mark that a reset would wipe, since the seed gives this user another name.
    await call(app, 'PATCH', '/api/auth/me', { token, body: { name: 'Kept Name' } });
    for (const [url, payload] of [
      ['/api/dev/reset', undefined],
      ['/api/dev/clock', { advanceSeconds: 3600 }],
      ['/api/dev/chain/transfers', { amount: 5 }],
    ] as const) {
      // `text/plain` is one of the content types a browser sends across sites without a preflight,
      // so the refusal has to come from the request itself and not from CORS.
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { origin, 'content-type': 'text/plain' },
        payload: payload === undefined ? '' : JSON.stringify(payload),
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: 'Dev tools can only be used from the sandbox itself' });
    }
    expect(await nameNow(token)).toBe('Kept Name');
    // A clock moved by the refused request would be 3600 seconds ahead; one minute is ample for
    // the time the test takes.
    expect(app.sandbox.clock.nowMs() - Date.now()).toBeLessThan(60_000);
  });

  it.each([
    ['no origin (curl, tests)', undefined],
    ['the sandbox itself', 'http://localhost:4100'],
    ['the sandbox by its address', 'http://127.0.0.1:4100'],
    ['the Expo dev server', 'http://localhost:8081'],
    ['an origin from the setting', 'https://lan.example:8443'],
  ])('answers %s', async (_case, origin) => {
    // With no origin the header is left out altogether, which is a different case from the literal
    // origin `null` refused above. The object payload is sent as JSON by `inject`.
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/chain/transfers',
      headers: origin ? { origin } : {},
      payload: { amount: 1 },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['http://localhost:4100', true],
    ['http://127.0.0.1:4100', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['https://lan.example:8443', true],
    ['https://evil.example', false],
    ['http://localhost:4000', false],
    ['null', false],
  ])('lets pages from %s read the API: %s', async (origin, allowed) => {
    // The preflight a browser sends before a cross-origin PATCH with an authorization header;
    // without an allowing answer it never sends the PATCH.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // An allowed origin is echoed exactly, and for any other the header is absent, not empty or a
    // wildcard.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // `%ff` is not valid percent-encoding, so this request ends in an error and not in a route's
    // answer. The header must be on that too, or an allowed page could not read the error message.
    const bad = await app.inject({ method: 'GET', url: '/api/listings/%ff', headers: { origin } });
    expect(bad.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('the clock across restarts', () => {
  let dir: string;
  beforeAll(() => {
    // A directory on disk, because the in-memory database `makeApp` uses by default would be gone
    // once the first app closes.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-clock-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // How far the app's clock is ahead of real time, in milliseconds; close to zero when it has not
  // been moved.
  const aheadMs = (app: FastifyInstance) => app.sandbox.clock.nowMs() - Date.now();

  it('stays ahead after a restart, and goes back to real time only with a fresh seed', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    const first = await makeApp({ dbPath });
    await call(first, 'POST', '/api/dev/clock', { body: { advanceSeconds: 5 * 24 * 3600 } });
    const token = await login(first, BUYER);
    // Closed before the next app opens the same file, which is what makes this a restart.
    await first.close();

    const second = await makeApp({ dbPath });
    // Five days are 432,000,000 ms. The offset must have come from the database file, since the
    // second app was never told to move its clock; the minute taken off is slack.
    expect(aheadMs(second)).toBeGreaterThan(5 * 24 * 3600_000 - 60_000);
    // What was stored while ahead is not in the future of the restarted clock.
    const newest = second.sandbox.db.prepare('SELECT max(created_at) AS t FROM tokens').get() as {
      t: string;
    };
    // The newest token was stored by the first app, five days ahead of real time. A clock that
    // fell back on restart would put it in the future.
    expect(Date.parse(newest.t)).toBeLessThanOrEqual(second.sandbox.clock.nowMs());
    expect((await call(second, 'GET', '/api/auth/me', { token })).status).toBe(200);
    await call(second, 'POST', '/api/dev/reset');
    // The absolute value is used so that a clock left behind real time fails as well as one left
    // ahead.
    expect(Math.abs(aheadMs(second))).toBeLessThan(60_000);
    await second.close();

    // A third start from the same file shows that the reset was stored too, and did not only
    // change the running app's clock.
    const third = await makeApp({ dbPath });
    expect(Math.abs(aheadMs(third))).toBeLessThan(60_000);
    await third.close();
  });
});

describe('errors and site pages', () => {
  let app: FastifyInstance;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-web-'));
    // The text `web app` is the marker by which the page tests recognise this file among the
    // sandbox's own pages.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body>web app</body></html>');
    app = await makeApp({ webRoot });
    // Added before the first request, because Fastify takes no new routes once it is ready and
    // `inject` makes it ready. The test calls it without a token and expects the 500, not a 401.
    app.get('/api/boom', { config: { public: true } }, async () => {
      // The message names a path so that a leak of the original error would show up in the answer.
      throw new Error('database file /secret/path is locked');
    });
  });
  afterAll(async () => {
    // The app is closed first, since it serves from the directory removed next.
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('answers an unknown API path with a JSON 404, signed in or not', async () => {
    // A 404 and not a 401: a caller without a token learns that the path is unknown, not that a
    // sign-in is needed.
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

  // Three kinds of address: unknown paths fall back to `index.html` so that the app can route
  // them, `/forgot-password` gets help text, and the site's own sections get a page saying they
  // are not included. All answer 200, the last kind too.
  it.each([
    ['/', 'web app'],
    ['/some/screen', 'web app'],
    ['/forgot-password', 'To reset your password, write to support'],
    ['/blog/safety', 'which this local sandbox does not include'],
    ['/admin/settings', 'which this local sandbox does not include'],
    // The app's own addresses under the site's sections reload into the app.
    ['/dashboard/chats', 'web app'],
    ['/dashboard/messages?c=abc', 'web app'],
    ['/support', 'web app'],
  ])('serves %s as a page', async (url, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
  });

  it('answers a missing picture with 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/uploads/missing.png' });
    // The fallback to `index.html` must not reach uploads, or a missing picture would come back as
    // an HTML page with status 200.
    expect(res.statusCode).toBe(404);
  });

  // Over 1,100,000 bytes, so above 1 MiB (1,048,576 bytes), which is Fastify's default body limit.
  const tooLarge = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(1_100_000) });
  // The row type is spelled out because the requests differ in shape: headers and payload appear
  // only in some. The last two entries are the expected status and message.
  it.each<
    [
      string,
      { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string },
      number,
      string,
    ]
  >([
    [
      'a path that is not valid percent-encoding',
      { method: 'GET', url: '/api/listings/%ff' },
      400,
      'The address is not valid',
    ],
    [
      'a cut-off escape outside the API',
      { method: 'GET', url: '/some/%E0%A4%A' },
      400,
      'The address is not valid',
    ],
    [
      'an id longer than any the sandbox makes',
      { method: 'GET', url: `/api/listings/${'a'.repeat(200)}` },
      404,
      'Not found',
    ],
    [
      'a long id on an action',
      { method: 'POST', url: `/api/purchases/${'7'.repeat(500)}/cancel` },
      404,
      'Not found',
    ],
    [
      'a picture name no file system takes',
      { method: 'GET', url: `/uploads/${'a'.repeat(300)}.png` },
      404,
      'Not found',
    ],
    ['a method no route has', { method: 'POST', url: '/api/listings/stats' }, 404, 'Not found'],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email"',
      },
      400,
      'The request body is not valid JSON',
    ],
    [
      'an empty JSON body',
      {
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '',
      },
      400,
      'The request body is empty',
    ],
    [
      'a body of another type',
      {
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      'Send the request body as JSON',
    ],
    [
      'a body over the size limit',
      {
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: tooLarge,
      },
      413,
      'The request is too large',
    ],
  ])('answers %s in the one error shape', async (_case, request, status, message) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ message });
    // Searches headers and body together for the framework's name and the `FST_` prefix of its
    // error codes, in any letter case.
    expect(JSON.stringify(res.headers) + res.body).not.toMatch(/fastify|FST_/i);
  });

  // Node's HTTP parser rejects these before a request object exists, so `inject` cannot produce
  // them. The second exceeds Node's default header limit of 16 KiB with a header of 20,000
  // characters.
  it.each([
    [
      'a malformed header line',
      'GET /api/auth/me HTTP/1.1\r\nHost: x\r\nBad header\r\n\r\n',
      400,
      'The request is not valid',
    ],
    [
      'headers over the size limit',
      `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
  ])('answers %s, which never reaches the router, in the same shape', async (_case, raw, status, message) => {
    // Only the first row starts the server, and the second finds it listening. Port 0 lets the
    // system pick a free port, so parallel test files do not collide; afterAll closes it with the
    // app.
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The answer counts as complete when the server ends the connection. If it kept the
      // connection open, this promise would wait until the test times out.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line separates headers from body; the body is one line of JSON, so the split
    // gives exactly these two parts.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ message });
    expect(answer).not.toMatch(/fastify|FST_/i);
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
    // Accepts 200 as well as 204, both of which a browser takes as a successful preflight.
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // `String` turns a missing header into the text `undefined`, so the check fails cleanly and
    // does not throw. Header names are case-insensitive, hence the lower-casing below.
    expect(String(res.headers['access-control-allow-methods'])).toContain('PATCH');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('shows a plain page at / when there is no web build', async () => {
    // The directory does not exist, so there is no `index.html` to serve or to fall back to.
    const bare = await makeApp({ webRoot: path.join(webRoot, 'missing') });
    const res = await bare.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Selvora');
    // With a web build an unknown page like `/some/screen` answers 200 with the app; without one
    // there is nothing to route it, so it is a 404.
    expect((await bare.inject({ method: 'GET', url: '/no/such/page' })).statusCode).toBe(404);
    await bare.close();
  });
});
