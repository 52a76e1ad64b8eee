// The app cuts a stock file into requests; each must be one the server takes whole.
import type { FastifyInstance } from 'fastify';
import { MAX_STOCK } from '../../sandbox/domain/inventory';
import { stockBatches } from '@/screens/seller/stock_file';
import { addListing, newSeller } from './fixtures';
import { call } from './helpers';

let app: FastifyInstance;

beforeAll(async () => {
  const { makeApp } = await import('./helpers');
  app = await makeApp({ devTools: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * Counts rows in the table itself, so what the server claims to have added is checked against what
 * it stored.
 */
const unsold = (listing: string) =>
  (
    app.sandbox.db
      .prepare('SELECT count(*) AS n FROM stock_lines WHERE listing_id = ? AND order_id IS NULL')
      .get(listing) as { n: number }
  ).n;

// The second case weighs 990 × 3 = 2,970 bytes a line plus its number and colon, about 2 MB over
// 700 lines, while the first stays small in bytes and has more lines than one batch holds.
it.each([
  ['short lines, cut by count', Array.from({ length: 1200 }, (_, i) => `user${i}:pass:2FA`)],
  // About 3 KB a line: 500 of them would be over the body limit, so the bytes cut them.
  [
    'the longest lines of three-byte letters',
    Array.from({ length: 700 }, (_, i) => `${i}:${'密'.repeat(990)}`),
  ],
])('takes every batch of %s', async (_case, lines) => {
  const seller = newSeller(app);
  const listing = addListing(app, { seller: seller.email, price: 2, stock: 0 });
  const url = `/api/listings/${listing}/stock`;
  // `length` counts characters, not bytes: the first line is 14 long in the short case and 992 in
  // the long one. Sending the long file in one piece must fail with 413, which shows that cutting
  // it is necessary.
  if (lines[0].length > 100) {
    const whole = await call(app, 'POST', url, { token: seller.token, body: { lines } });
    expect(whole.status).toBe(413);
  }
  // Had the refused request stored anything, the batches would skip those lines as duplicates and
  // this sum would fall short.
  let added = 0;
  for (const batch of stockBatches(lines)) {
    const res = await call<{ added: number }>(app, 'POST', url, {
      token: seller.token,
      body: { lines: batch },
    });
    expect(res.status).toBe(200);
    added += res.body.added;
  }
  expect(added).toBe(lines.length);
  expect(unsold(listing)).toBe(lines.length);
});

describe('a file of 10,000 lines', () => {
  it('is taken in batches on top of a stock already held, skipping what the stock has', async () => {
    const seller = newSeller(app);
    // The 2,500 lines already held must include `line-1` to `line-3`, because the file repeats
    // those three to be skipped.
    const listing = addListing(app, { seller: seller.email, price: 2, stock: 2500 });
    const url = `/api/listings/${listing}/stock`;
    // The app leaves out lines it already shows; the server skips them too if one slips through.
    const file = Array.from({ length: 10_000 }, (_, i) => (i < 3 ? `line-${i + 1}` : `acct${i}:pass`));
    let added = 0;
    // Each answer gives the stock's running total, so the last one is kept, whereas `added` has to
    // be summed over the batches.
    let quantity = 0;
    for (const batch of stockBatches(file)) {
      const res = await call<{ added: number; quantity: number }>(app, 'POST', url, {
        token: seller.token,
        body: { lines: batch },
      });
      expect(res.status).toBe(200);
      added += res.body.added;
      quantity = res.body.quantity;
    }
    expect(added).toBe(9997);
    expect(quantity).toBe(12_497);
    expect(unsold(listing)).toBe(12_497);
    const stock = await call<{ available: unknown[]; quantity: number }>(
      app,
      'GET',
      `/api/listings/mine/${listing}/stock`,
      { token: seller.token },
    );
    // The seller's read returns the stock in one answer, not a page of it.
    expect(stock.body.available).toHaveLength(12_497);
    expect(stock.body.quantity).toBe(12_497);
  }, 30_000);

  // A batch of 500 on top of MAX_STOCK - 500 lands exactly on the limit and is taken. On top of
  // MAX_STOCK - 499 it would end one over, so none of the 500 lines may be stored and the count
  // stays where it was.
  it.each([
    ['fills the stock to its limit', MAX_STOCK - 500, 200, MAX_STOCK],
    ['would pass the limit by one line', MAX_STOCK - 499, 400, MAX_STOCK - 499],
  ])(
    'takes or refuses whole a batch that %s',
    async (_case, held, status, after) => {
      const seller = newSeller(app);
      const listing = addListing(app, { seller: seller.email, price: 2, stock: held });
      const lines = Array.from({ length: 500 }, (_, i) => `new${i}:pass`);
      const res = await call<{ message?: string }>(app, 'POST', `/api/listings/${listing}/stock`, {
        token: seller.token,
        body: { lines },
      });
      expect(res.status).toBe(status);
      if (status === 400) expect(res.body.message).toBe(`At most ${MAX_STOCK} accounts can be in stock`);
      expect(unsold(listing)).toBe(after);
    },
    30_000,
  );
});
