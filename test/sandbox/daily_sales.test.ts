// The per-day sales summaries behind the seller's and the owner's charts: the window's edges, what
// counts, who may ask.
import type { FastifyInstance } from 'fastify';
import { DailySales, dayWindow } from '../../sandbox/domain/daily';
import { addListing, newBuyer, newSeller } from './fixtures';
import { BUYER, OWNER, SELLER, call, login } from './helpers';

/**
 * One app serves the whole run, so the orders of one test are still there in the next. Tests stay
 * apart by making their own sellers, or, for the marketplace totals, by dating sales on a day that
 * no other test writes to.
 */
let app: FastifyInstance;

beforeAll(async () => {
  const { makeApp } = await import('./helpers');
  app = await makeApp({ devTools: true });
});

afterAll(async () => {
  await app.close();
});

// Far past the seed's rows, so the marketplace's days hold only this file's sales.
const NOW = new Date('2031-06-15T00:30:00.000Z');

/** A seller with one sale of 10 USDT (earning 9) at each of `times`, in the given statuses. */
async function sellerWithSales(sales: { at: string; status: string }[]) {
  const seller = newSeller(app);
  const buyer = newBuyer(app, 100);
  // The stock equals the number of sales, and at 10 each the buyer's 100 covers ten of them; a
  // longer list would fail at the purchase.
  const listing = addListing(app, { seller: seller.email, price: 10, stock: sales.length });
  // Each order is bought through the API and then redated in the table. Only paid_at and status
  // change, so a sale marked REFUNDED here has had no refund run for it.
  const set = app.sandbox.db.prepare('UPDATE orders SET paid_at = ?, status = ? WHERE id = ?');
  for (const sale of sales) {
    const res = await call<{ id: string }>(app, 'POST', '/api/purchases', {
      token: buyer.token,
      body: { listingId: listing, quantity: 1 },
    });
    expect(res.status).toBe(200);
    set.run(sale.at, sale.status, res.body.id);
  }
  return seller;
}

describe('the window', () => {
  // Both ends count as days of the window. Thirty days ending on 15 June are 15 in June plus 17 to
  // 31 May. One millisecond before midnight moves both ends back a day, and seven days ending on 1
  // March take six from a 28-day February.
  it.each([
    ['just after midnight', '2031-06-15T00:00:00.000Z', 30, '2031-05-17', '2031-06-15'],
    ['just before midnight', '2031-06-14T23:59:59.999Z', 30, '2031-05-16', '2031-06-14'],
    ['over a month end', '2031-03-01T12:00:00.000Z', 7, '2031-02-23', '2031-03-01'],
    ['of one day', '2031-03-01T12:00:00.000Z', 1, '2031-03-01', '2031-03-01'],
  ])('ends on the UTC day of now (%s)', (_, now, days, from, to) => {
    expect(dayWindow(new Date(now), days)).toEqual({ from, to });
  });
});

describe('a seller’s days', () => {
  it('sums the sales paid inside the window per UTC day, leaving out undone ones', async () => {
    const seller = await sellerWithSales([
      { at: '2031-06-15T00:10:00.000Z', status: 'DELIVERED' },
      { at: '2031-06-15T00:20:00.000Z', status: 'COMPLETED' },
      { at: '2031-06-15T00:25:00.000Z', status: 'REFUNDED' },
      { at: '2031-05-17T00:00:00.000Z', status: 'COMPLETED' },
      { at: '2031-05-16T23:59:59.999Z', status: 'COMPLETED' },
    ]);
    // Of the three sales on 15 June the refunded one drops out, leaving 2 orders, 20 paid and 18
    // earned. The first instant of 17 May is inside, the last millisecond of 16 May is outside.
    // Days without sales get no row, so thirty days give two entries.
    expect(new DailySales(app.sandbox.db).seller(seller.id, NOW, 30)).toEqual({
      from: '2031-05-17',
      to: '2031-06-15',
      days: [
        { date: '2031-05-17', orders: 1, amount: 10, earning: 9 },
        { date: '2031-06-15', orders: 2, amount: 20, earning: 18 },
      ],
    });
  });

  it('answers each seller with their own sales only, and a buyer with none', async () => {
    // The request names no date, so the sales must fall on the current day of the sandbox's own
    // clock rather than on NOW.
    const today = `${dayWindow(app.sandbox.clock.now(), 1).to}T00:00:01.000Z`;
    const seller = await sellerWithSales([{ at: today, status: 'DELIVERED' }]);
    const other = await sellerWithSales([{ at: today, status: 'DELIVERED' }]);
    for (const person of [seller, other]) {
      const res = await call<{ days: unknown[] }>(app, 'GET', '/api/orders/sales/daily?days=1', {
        token: person.token,
      });
      // Both sellers sold on the same day, so a query that forgot the seller would report at least
      // 2 orders here.
      expect(res.body.days).toEqual([expect.objectContaining({ orders: 1, amount: 10 })]);
    }
    const buyer = await login(app, BUYER);
    // Leaving out days is accepted, and an account without sales gets an empty list rather than a
    // refusal.
    const res = await call<{ days: unknown[] }>(app, 'GET', '/api/orders/sales/daily', { token: buyer });
    expect(res).toMatchObject({ status: 200, body: { days: [] } });
    expect((await call(app, 'GET', '/api/orders/sales/daily')).status).toBe(401);
  });
});

describe('the marketplace’s days', () => {
  it('counts revenue of every sale and commission of completed ones', async () => {
    await sellerWithSales([
      { at: '2031-06-14T10:00:00.000Z', status: 'DELIVERED' },
      { at: '2031-06-14T11:00:00.000Z', status: 'COMPLETED' },
      { at: '2031-06-14T12:00:00.000Z', status: 'CANCELLED' },
    ]);
    const { days } = new DailySales(app.sandbox.db).market(new Date('2031-06-14T23:00:00.000Z'), 1);
    // Revenue is 10 + 10 from the delivered and the completed sale. Commission comes from the
    // completed one alone: 10 paid less 9 earned is 1. The cancelled sale adds to neither.
    expect(days).toEqual([{ date: '2031-06-14', orders: 2, revenue: 20, commission: 1 }]);
  });

  it.each([
    [BUYER, 403],
    [SELLER, 403],
    [OWNER, 200],
  ])('answers %s with %i', async (email, status) => {
    const token = await login(app, email);
    expect((await call(app, 'GET', '/api/admin/stats/daily?days=30', { token })).status).toBe(status);
  });
});

describe('the number of days', () => {
  it.each([
    ['0', 400],
    ['91', 400],
    ['7.5', 400],
    ['a week', 400],
    ['90', 200],
    ['1', 200],
  ])('days=%s answers %i', async (days, status) => {
    const token = await login(app, OWNER);
    // The owner may call both routes, so a 400 here comes from the number and not from the role.
    // Whole numbers from 1 to 90 pass, both ends included.
    for (const path of ['/api/orders/sales/daily', '/api/admin/stats/daily']) {
      const res = await call(app, 'GET', `${path}?days=${encodeURIComponent(days)}`, { token });
      expect(res.status).toBe(status);
    }
  });
});
