// The owner's order search and one order whole: who may read them, what a search matches, and what the
// detail holds of a disputed order.
import type { FastifyInstance } from 'fastify';
import { BUYER, type Obj, OWNER, SELLER, call, login, makeApp } from './helpers';

let app: FastifyInstance;
let owner: string;
// One sign-in serves the whole file, since the token stays usable while the app runs.
beforeAll(async () => {
  app = await makeApp();
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/**
 * `query` is the search text as the server understood it, sent back with the matches.
 */
type Search = { items: Obj[]; query: string };
/**
 * The encoding is essential: the tests below search for quotes, spaces and percent signs, which
 * would otherwise change the URL itself.
 */
const search = (q: string) =>
  call<Search>(app, 'GET', `/api/admin/orders?q=${encodeURIComponent(q)}`, { token: owner });
const numbers = (s: Search) => s.items.map((o) => o.merchantTradeNo as string);

describe('GET /admin/orders?q=', () => {
  // Each row brings its own test for a fitting number, because a full number must match one order
  // exactly while a beginning may match several.
  it.each([
    ['an exact number', 'SV-100193', (n: string) => n === 'SV-100193'],
    ['a number in small letters', 'sv-100193', (n: string) => n === 'SV-100193'],
    ['the start of a number', 'sv-10019', (n: string) => n.startsWith('SV-10019')],
  ])('finds orders by %s', async (_what, q, fits) => {
    const res = await search(q);
    expect(res.status).toBe(200);
    // The text comes back with its letters as typed, so the search ignores case without rewriting
    // the query.
    expect(res.body.query).toBe(q);
    // Guards the next line, which an empty list would pass.
    expect(res.body.items.length).toBeGreaterThan(0);
    expect(numbers(res.body).every(fits)).toBe(true);
  });

  it('finds every order of a buyer by e-mail, in any case, latest first', async () => {
    // The spaces and the capitals are both part of the test: neither may keep the stored
    // small-letter address from matching.
    const res = await search('  Buyer@Selvora.test ');
    const emails = res.body.items.map((o) => (o.buyer as Obj).email);
    expect(emails.length).toBeGreaterThan(1);
    // Comparing sets shows that every row belongs to this buyer, however many there are.
    expect(new Set(emails)).toEqual(new Set(['buyer@selvora.test']));
    const times = res.body.items.map((o) => o.createdAt as string);
    // The times are ISO strings of one format, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(res.body.query).toBe('Buyer@Selvora.test');
  });

  // The percent sign and the underscore are wildcards in SQL LIKE: passed on as they are, a lone
  // percent sign would match every order. The texts with quotes try to break out of a quoted
  // string.
  it.each(["' OR 1=1 --", '%', '_', 'SV-100193" OR "1"="1', '*', 'nobody@nowhere.test'])(
    'treats %j as text to match, finding nothing',
    async (q) => {
      const res = await search(q);
      expect(res.status).toBe(200);
      expect(res.body.items).toEqual([]);
    },
  );

  it('narrows a search by the status filter, and lists as before without one', async () => {
    const all = await search('buyer@selvora.test');
    const status = all.body.items[0].status as string;
    const one = await call<Search>(app, 'GET', `/api/admin/orders?q=buyer%40selvora.test&status=${status}`, {
      token: owner,
    });
    expect(one.body.items.length).toBeGreaterThan(0);
    expect(one.body.items.every((o) => o.status === status)).toBe(true);
    // A blank search counts as none, and the answer is then the bare array of the plain list, not
    // the object with `items` and `query`.
    const plain = await call<Obj[]>(app, 'GET', '/api/admin/orders?q=%20', { token: owner });
    expect(Array.isArray(plain.body)).toBe(true);
  });

  it('finds the orders of a status however many other orders the search matches', async () => {
    // 400 more completed orders of the buyer, so that the matches of the search run past one list.
    const db = app.sandbox.db;
    // The column names are read from the table, so the copy below keeps working when a column is
    // added.
    const cols = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name);
    const model = db
      .prepare(
        "SELECT o.* FROM orders o JOIN users u ON u.id = o.buyer_id WHERE u.email = ? AND o.status = 'COMPLETED' LIMIT 1",
      )
      .get('buyer@selvora.test') as Obj;
    const put = db.prepare(
      `INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
    );
    // One transaction makes the 400 inserts a single commit, and either all of them are stored or
    // none.
    db.transaction(() => {
      for (let i = 0; i < 400; i++) {
        // Copies the model order and replaces what must differ: the id and the number, where 7
        // gives SV-900007. The far future date puts the copies ahead of the buyer's real orders,
        // so a search that cut its list before filtering by status would lose the paid ones.
        put.run({
          ...model,
          id: `bulk-${i}`,
          merchant_trade_no: `SV-9${String(i).padStart(5, '0')}`,
          created_at: '2099-01-01T00:00:00.000Z',
        });
      }
    })();
    const paid = await call<Search>(app, 'GET', '/api/admin/orders?q=buyer%40selvora.test&status=PAID', {
      token: owner,
    });
    // The expected number is counted straight from the tables, independent of the route under
    // test.
    const stored = db
      .prepare(
        "SELECT count(*) AS n FROM orders o JOIN users u ON u.id = o.buyer_id WHERE u.email = ? AND o.status = 'PAID'",
      )
      .get('buyer@selvora.test') as { n: number };
    expect(stored.n).toBeGreaterThan(0);
    expect(paid.body.items).toHaveLength(stored.n);
    // The database is shared with the tests below, so the copies have to go.
    db.prepare("DELETE FROM orders WHERE id LIKE 'bulk-%'").run();
  });

  it('refuses a search text too long to be an order number or e-mail', async () => {
    expect((await search('x'.repeat(101))).status).toBe(400);
  });
});

describe('GET /admin/orders/{id}', () => {
  it('is the owner’s alone', async () => {
    const [{ id }] = (await search('SV-100193')).body.items as { id: string }[];
    // A buyer and a seller both get 403; the call without a token after the loop gets 401.
    for (const email of [BUYER, SELLER]) {
      const token = await login(app, email);
      expect((await call(app, 'GET', `/api/admin/orders/${id}`, { token })).status).toBe(403);
    }
    expect((await call(app, 'GET', `/api/admin/orders/${id}`)).status).toBe(401);
  });

  it('answers 404 with a message for an order that does not exist', async () => {
    const res = await call<Obj>(app, 'GET', '/api/admin/orders/nope', { token: owner });
    expect(res.status).toBe(404);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('holds a disputed order whole: parties, amounts, delivery, dispute and times', async () => {
    // Without `q` the route answers a bare array, so the first row is read directly.
    const disputed = await call<Obj[]>(app, 'GET', '/api/admin/orders?status=DISPUTED', { token: owner });
    const row = disputed.body[0];
    const res = await call<Obj>(app, 'GET', `/api/admin/orders/${row.id as string}`, { token: owner });
    expect(res.status).toBe(200);
    const o = res.body;
    // Spreading the row demands that the detail repeats every field of the list with the same
    // value, and adds its own.
    expect(o).toMatchObject({ ...row, details: expect.any(String), deliveredAt: expect.any(String) });
    // Compared to 6 decimals because subtracting fractions is not exact.
    expect(o.payout).toBeCloseTo((o.amount as number) - (o.commission as number), 6);
    // An exact match, so a further field of the buyer's account in the answer would fail here.
    expect(o.buyer).toEqual({ id: expect.any(String), name: expect.any(String), email: expect.any(String) });
    expect(o.seller).toMatchObject({ id: expect.any(String), email: expect.any(String) });
    expect(o.dispute).toEqual({ reason: expect.any(String), openedAt: expect.any(String), closedAt: null });
  });
});

describe('GET /admin/dashboard', () => {
  it('counts the products waiting for approval, and follows a decision on one', async () => {
    const count = async () =>
      (await call<Obj>(app, 'GET', '/api/admin/dashboard', { token: owner })).body.pendingListings as number;
    const waiting = await call<Obj[]>(app, 'GET', '/api/admin/listings?status=PENDING&limit=60', {
      token: owner,
    });
    const before = await count();
    // The list is cut at 60, so the two agree only while no more than 60 products are waiting.
    expect(before).toBe(waiting.body.length);
    expect(before).toBeGreaterThan(0);
    const id = waiting.body[0].id as string;
    const made = await call(app, 'PATCH', `/api/admin/listings/${id}/status`, {
      token: owner,
      body: { status: 'ACTIVE' },
    });
    expect(made.status).toBe(200);
    // Approving one product must lower the count by exactly one on the next request.
    expect(await count()).toBe(before - 1);
  });
});
