// The seller centre's sales, delivery and withdrawals, and the demo seller's own.
import type { FastifyInstance } from 'fastify';
import { Withdrawals } from '../../sandbox/domain/withdrawals';
import { addListing, balanceOf, newBuyer, newSeller, paidManualOrder, setBalance, stockOf } from './fixtures';
import { type Obj, SELLER, call, login } from './helpers';
import { earningCases } from '@test/fixtures';

/**
 * Shared by the tests without a reset. Most of them work on sellers made for the occasion, which
 * leaves the demo seller's own data as the last test expects it.
 */
let app: FastifyInstance;

beforeAll(async () => {
  const { makeApp } = await import('./helpers');
  app = await makeApp({ devTools: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * An address the withdrawal route accepts. The refusal cases start from it, so it has to keep
 * passing both the format check and the checksum.
 */
const TRC20 = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

describe('sales and delivery', () => {
  it('delivers a paid by-hand order, starts its protection and tells the buyer', async () => {
    const { seller, buyer, orderId } = await paidManualOrder(app);
    const sales = await call<{ orders: Obj[]; summary: Obj }>(app, 'GET', '/api/orders/sales', {
      token: seller.token,
    });
    expect(sales.body.orders[0]).toMatchObject({
      status: 'PAID',
      sellerEarning: 9,
      quantity: 1,
      deliveryDetails: null,
    });
    // A sale that is paid but not delivered already counts as a sale, yet its earning is still
    // pending: nothing has been paid out to the seller.
    expect(sales.body.summary).toEqual({ totalSales: 1, pendingPayout: 9, paidOut: 0 });

    // Only the outer spaces are trimmed. The line break between user and password belongs to the
    // details and must reach the buyer unchanged.
    const res = await call<Obj>(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: '  user: a\npass: b  ' },
    });
    expect(res.body).toMatchObject({ status: 'DELIVERED', deliveryDetails: 'user: a\npass: b' });
    const order = await call<Obj>(app, 'GET', `/api/purchases/${orderId}`, { token: buyer.token });
    // The buyer reads the seller's details as credentials, and delivery ends the right to cancel.
    expect(order.body).toMatchObject({
      status: 'DELIVERED',
      credentials: 'user: a\npass: b',
      canCancel: false,
    });
    expect(order.body.protectionEndsAt).toEqual(expect.any(String));
    // A delivered order takes no second delivery, so the seller cannot swap the details
    // afterwards. A disputed order is the exception, tested further down.
    expect(
      await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
        token: seller.token,
        body: { details: 'again' },
      }),
    ).toEqual({ status: 409, body: { message: 'This order was already delivered' } });
  });

  // The expected earnings come from a shared table and are not worked out here, so the test does
  // not repeat the commission formula it is meant to check.
  it.each(earningCases)(
    'pays the seller of $quantity at $price what the product form promised ($earning)',
    async ({ price, quantity, earning }) => {
      const seller = newSeller(app);
      // The balance of 100 has to cover price times quantity for every row of the table. A dearer
      // case would fail at the purchase, before any earning is compared.
      const buyer = newBuyer(app, 100);
      const listing = addListing(app, { seller: seller.email, price, stock: quantity });
      const bought = await call(app, 'POST', '/api/purchases', {
        token: buyer.token,
        body: { listingId: listing, quantity },
      });
      expect(bought.status).toBe(200);
      const sales = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: seller.token });
      const [sale] = sales.body.orders;
      // An exact comparison, so the server must return the very number in the table. The
      // commission check that follows rounds to whole cents instead, because adding decimal
      // amounts in floating point is inexact: 0.1 + 0.2 is not exactly 0.3.
      expect(sale.sellerEarning).toBe(earning);
      // The marketplace keeps exactly the rest, to the cent.
      expect(Math.round(((sale.commission as number) + earning) * 100)).toBe(
        Math.round(price * quantity * 100),
      );
    },
  );

  it('replaces the details of a disputed order and keeps it disputed', async () => {
    const { seller, buyer, orderId } = await paidManualOrder(app);
    // The by-hand order is delivered first, so that the buyer has received details to complain
    // about in the report.
    await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: 'old:login' },
    });
    await call(app, 'POST', `/api/purchases/${orderId}/report`, {
      token: buyer.token,
      body: { reason: 'Wrong password given' },
    });
    const res = await call<Obj>(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: 'new:login' },
    });
    // New details do not settle the dispute: the status stays DISPUTED, while the buyer already
    // sees the replacement.
    expect(res.body).toMatchObject({ status: 'DISPUTED', deliveryDetails: 'new:login' });
    const order = await call<Obj>(app, 'GET', `/api/purchases/${orderId}`, { token: buyer.token });
    expect(order.body).toMatchObject({ status: 'DISPUTED', credentials: 'new:login' });
  });

  /** An instant order of one line, disputed by its buyer; the listing keeps `left` lines in stock. */
  async function disputedInstantOrder() {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 50);
    // Three lines named line-1 to line-3. The purchase takes line-1, which leaves line-2 and
    // line-3 unsold; the expected values in the tests below depend on these names.
    const listing = addListing(app, { seller: seller.email, price: 2, stock: 3 });
    const bought = await call<{ id: string }>(app, 'POST', '/api/purchases', {
      token: buyer.token,
      body: { listingId: listing, quantity: 1 },
    });
    // No deliver call is needed here: an instant order hands over its line on purchase and can be
    // reported right away.
    await call(app, 'POST', `/api/purchases/${bought.body.id}/report`, {
      token: buyer.token,
      body: { reason: 'The password is wrong' },
    });
    return { seller, buyer, listing, orderId: bought.body.id };
  }

  // Lines without an order are unsold. Sorting by id gives a fixed order, so the result can be
  // compared as a whole array.
  const unsoldOf = (listing: string) =>
    (
      app.sandbox.db
        .prepare('SELECT content FROM stock_lines WHERE listing_id = ? AND order_id IS NULL ORDER BY id')
        .all(listing) as { content: string }[]
    ).map((l) => l.content);

  // The details are matched against the stock line by line. In 'Account 1\nline-2\r\nline-3' the
  // label matches nothing and the other two leave the stock, so nothing remains. Details typed by
  // hand match no line and leave both in place.
  it.each([
    ['the line as it stands', 'line-2', ['line-3']],
    ['the line with invisible marks and spaces', ' \u200Bline-2\uFEFF ', ['line-3']],
    ['two lines among labels', 'Account 1\nline-2\r\nline-3', []],
    ['typed details', 'user: fresh\npass: new', ['line-2', 'line-3']],
  ])('a replacement of %s takes it out of stock', async (_name, details, left) => {
    const { seller, buyer, listing, orderId } = await disputedInstantOrder();
    const res = await call<Obj>(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details },
    });
    expect(res.body).toMatchObject({ status: 'DISPUTED' });
    expect(unsoldOf(listing)).toEqual(left);
    // The stock shown to buyers drops by the same lines; otherwise an account handed over as a
    // replacement could be sold once more.
    expect(await stockOf(app, listing, buyer.token)).toBe(left.length);
  });

  it('refuses a replacement copied from a line another buyer bought, and changes nothing', async () => {
    const { seller, listing, orderId } = await disputedInstantOrder();
    const other = newBuyer(app, 50);
    await call(app, 'POST', '/api/purchases', {
      token: other.token,
      body: { listingId: listing, quantity: 1 },
    });
    // The first buyer got line-1, the other line-2; the buyer's own line may be sent again.
    expect(
      await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
        token: seller.token,
        body: { details: 'line-2' },
      }),
    ).toEqual({ status: 409, body: { message: 'These login details were already sold to another buyer' } });
    // The refusal came before any change: line-3 is still the one unsold line.
    expect(unsoldOf(listing)).toEqual(['line-3']);
    // line-1 is sold as well, but to this very buyer, so sending it again is allowed and takes
    // nothing further out of stock.
    const again = await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: 'line-1' },
    });
    expect(again.status).toBe(200);
    expect(unsoldOf(listing)).toEqual(['line-3']);
  });

  // The length is measured after trimming: six spaces are long enough as typed, but count as 0
  // characters.
  it.each([
    ['three characters', 'abc', 'Login details must be at least 4 characters'],
    ['only spaces', '      ', 'Login details must be at least 4 characters'],
  ])('refuses details of %s', async (_name, details, message) => {
    const { seller, orderId } = await paidManualOrder(app);
    expect(
      await call(app, 'POST', `/api/orders/${orderId}/deliver`, { token: seller.token, body: { details } }),
    ).toEqual({
      status: 400,
      body: { message },
    });
  });
});

describe('withdrawals', () => {
  it('reserves the amount from the balance at once and shows the pending withdrawal', async () => {
    const seller = newSeller(app);
    setBalance(app, seller.id, 50);
    const res = await call<Obj>(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 30, network: 'USDT_TRC20', address: ` ${TRC20} ` },
    });
    expect(res.body).toMatchObject({ status: 'PENDING', amount: 30, destination: TRC20 });
    // The amount leaves the balance when the request is made, not when it is paid: 50 - 30 = 20.
    expect(balanceOf(app, seller.id)).toBe(20);
    const wallet = await call<Obj>(app, 'GET', '/api/wallet', { token: seller.token });
    // The withdrawal shows up twice: as a pending request of 30, and as a transaction of -30 in
    // the history. The address, stored without its outer spaces, also becomes the wallet's
    // payoutTo.
    expect(wallet.body).toMatchObject({
      balance: 20,
      canWithdraw: true,
      minWithdrawal: 10,
      payoutTo: TRC20,
      withdrawals: [{ status: 'PENDING', amount: 30, destination: TRC20 }],
      transactions: [{ type: 'WITHDRAWAL', amount: -30, note: `To ${TRC20}` }],
    });
    // What is reserved cannot be asked for a second time.
    expect(
      await call(app, 'POST', '/api/wallet/withdrawals', {
        token: seller.token,
        body: { amount: 30, network: 'USDT_TRC20', address: TRC20 },
      }),
    ).toEqual({
      status: 400,
      body: { message: 'Your balance is 20.00 USDT: you cannot withdraw more than that' },
    });
  });

  // Each change breaks one rule and keeps the others. 10.005 is above the minimum and below the
  // balance, so only its fraction of a cent is wrong; 50.01 is one cent too much. Swapping the
  // last character keeps the leading T and the 34 characters, so only the checksum can catch it.
  // 'abcdef' has a permitted length but no digits.
  it.each([
    ['of an amount below the minimum', { amount: 9.99 }, 'The minimum withdrawal is 10.00 USDT'],
    [
      'above the balance',
      { amount: 50.01 },
      'Your balance is 50.00 USDT: you cannot withdraw more than that',
    ],
    ['of fractions of a cent', { amount: 10.005 }, 'Amount must be in whole cents, such as 25.50'],
    [
      'to a malformed address',
      { address: 'T123' },
      'This is not a TRC20 address: it starts with T and has 34 characters',
    ],
    [
      'to a TRC20 address with one character mistyped',
      { address: `${TRC20.slice(0, -1)}g` },
      'This is not a valid TRC20 address: check it character by character against your wallet',
    ],
    [
      // Its checksum holds, but over another prefix than TRON's.
      'to a TRC20-shaped address of another network',
      { address: 'TZx7aycba9w8yhyNTiqtciyUBuZqUjKmEL' },
      'This is not a valid TRC20 address: check it character by character against your wallet',
    ],
    ['to an unknown network', { network: 'BTC' }, 'Network must be one of: USDT_TRC20, BINANCE_PAY'],
    [
      'to a Binance Pay ID of letters',
      { network: 'BINANCE_PAY', address: 'abcdef' },
      'A Binance Pay ID is 6 to 12 digits',
    ],
  ])('refuses a withdrawal %s and keeps the balance', async (_name, change, message) => {
    const seller = newSeller(app);
    setBalance(app, seller.id, 50);
    // The change is spread last so that it overrides the valid defaults. An amount of 20 lies
    // between the minimum of 10 and the balance of 50.
    const res = await call(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 20, network: 'USDT_TRC20', address: TRC20, ...change },
    });
    expect(res).toEqual({ status: 400, body: { message } });
    expect(balanceOf(app, seller.id)).toBe(50);
  });

  it('refuses a buyer, who has no earnings to take out', async () => {
    // The buyer has more than enough money and sends a valid request, so the 403 can only be about
    // not being a seller.
    const buyer = newBuyer(app, 50);
    const res = await call(app, 'POST', '/api/wallet/withdrawals', {
      token: buyer.token,
      body: { amount: 20, network: 'USDT_TRC20', address: TRC20 },
    });
    expect(res).toEqual({ status: 403, body: { message: 'Withdrawals are for sellers' } });
  });

  it('gives the money back on a rejection, once', async () => {
    const seller = newSeller(app);
    setBalance(app, seller.id, 40);
    const made = await call<{ id: string }>(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 25, network: 'BINANCE_PAY', address: '123456789' },
    });
    // Works on the same sandbox as the running app, so a decision made here directly on the class
    // shows up in the balance the test reads next.
    const withdrawals = new Withdrawals(app.sandbox);
    expect(withdrawals.reject(made.body.id, 'Address does not accept USDT').status).toBe('REJECTED');
    // Asking took 25 out of the 40 and left 15; the rejection puts the 25 back.
    expect(balanceOf(app, seller.id)).toBe(40);
    // A decision is final, whichever way it went. If a second rejection paid out again, the
    // balance would become 65. The calls are wrapped in functions because toThrow has to run them
    // itself to catch the error.
    expect(() => withdrawals.reject(made.body.id, null)).toThrow('This withdrawal was already decided');
    expect(() => withdrawals.markPaid(made.body.id, null)).toThrow('This withdrawal was already decided');
    expect(balanceOf(app, seller.id)).toBe(40);
  });
});

describe('the demo seller', () => {
  it('has products, sales and a wallet in every state the seller centre shows', async () => {
    const token = await login(app, SELLER);
    const mine = await call<Obj[]>(app, 'GET', '/api/listings/mine', { token });
    const statuses = new Set(mine.body.map((l) => l.status));
    // An exact match on the distinct statuses: the test fails when one of the five is missing, and
    // also when a sixth appears.
    expect([...statuses].sort()).toEqual(['ACTIVE', 'HIDDEN', 'PENDING', 'REJECTED', 'SOLD']);
    expect(mine.body.find((l) => l.status === 'REJECTED')?.rejectReason).toEqual(expect.any(String));
    // Picks an instant listing that still has stock, so the comparison with its available lines is
    // not just 0 against 0.
    const instant = mine.body.find((l) => l.deliveryType === 'AUTO' && Number(l.quantity) > 0) as Obj;
    const stock = await call<{ available: Obj[] }>(
      app,
      'GET',
      `/api/listings/mine/${String(instant.id)}/stock`,
      {
        token,
      },
    );
    expect(stock.body.available.length).toBe(instant.quantity);

    const sales = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token });
    const sold = new Set(sales.body.orders.map((o) => o.status));
    // Unlike the listing statuses, these are a minimum: sales in other states may be there too.
    for (const status of ['PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED']) expect(sold).toContain(status);
    // Makes sure there is a paid by-hand sale, the kind that still waits for the seller to deliver
    // it.
    expect(
      sales.body.orders.some((o) => o.status === 'PAID' && (o.listing as Obj).deliveryType === 'MANUAL'),
    ).toBe(true);

    const wallet = await call<{ balance: number; transactions: { amount: number }[]; withdrawals: Obj[] }>(
      app,
      'GET',
      '/api/wallet',
      { token },
    );
    // Compared as an array, so the order counts too: the pending withdrawal comes before the paid
    // one.
    expect(wallet.body.withdrawals.map((w) => w.status)).toEqual(['PENDING', 'PAID']);
    // The balance is what the history adds up to.
    const sum = wallet.body.transactions.reduce((n, t) => n + Math.round(t.amount * 100), 0);
    // The sum is kept in whole cents so that rounding errors do not build up over a long history.
    // Withdrawals enter it as negative amounts, and a pending one already counts, because it left
    // the balance when it was requested.
    expect(sum / 100).toBeCloseTo(wallet.body.balance, 2);
  });
});
