// The app cuts a stock file into requests; each must be one the server takes whole.
import type { FastifyInstance } from 'fastify';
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

const unsold = (listing: string) =>
  (
    app.sandbox.db
      .prepare('SELECT count(*) AS n FROM stock_lines WHERE listing_id = ? AND order_id IS NULL')
      .get(listing) as { n: number }
  ).n;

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
  if (lines[0].length > 100) {
    const whole = await call(app, 'POST', url, { token: seller.token, body: { lines } });
    expect(whole.status).toBe(413);
  }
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
