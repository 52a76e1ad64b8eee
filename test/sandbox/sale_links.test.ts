// The seller's notifications about one sale link to that sale, whichever way the sale came about or ended:
// the link names an order the seller can open, not the whole sales list.
import type { FastifyInstance } from 'fastify';
import { type Person, addListing, advance, newBuyer, newSeller, notificationsOf } from './fixtures';
import { OWNER, call, login, makeApp } from './helpers';
import { DAY } from './purchasing';

let app: FastifyInstance;
let owner: string;
beforeAll(async () => {
  app = await makeApp();
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/** A fresh seller's listing bought once from credit by a fresh buyer. */
async function sold(delivery: 'AUTO' | 'MANUAL') {
  const seller = newSeller(app);
  const buyer = newBuyer(app, 50);
  const listing = addListing(app, { seller: seller.email, price: 10, stock: 3, delivery });
  const res = await call<{ id: string }>(app, 'POST', '/api/purchases', {
    token: buyer.token,
    body: { listingId: listing, quantity: 1 },
  });
  expect(res.status).toBe(200);
  return { seller, buyer, id: res.body.id };
}

async function post(url: string, token: string, body = {}) {
  const res = await call(app, 'POST', url, { token, body });
  expect({ url, status: res.status }).toEqual({ url, status: 200 });
}

/** A sale whose payment waited for the owner, who confirms it; only the confirmation's notices are kept. */
async function confirmed(delivery: 'AUTO' | 'MANUAL') {
  const sale = await sold(delivery);
  const { db } = app.sandbox;
  db.prepare("UPDATE orders SET status = 'AWAITING_CONFIRMATION' WHERE id = ?").run(sale.id);
  db.prepare('DELETE FROM notifications WHERE user_id = ?').run(sale.seller.id);
  await post(`/api/admin/orders/${sale.id}/confirm-payment`, owner);
  return sale;
}

describe('a notification about one sale', () => {
  it.each<[string, string, () => Promise<{ seller: Person; buyer: Person; id: string }>]>([
    ['an instant sale', 'New sale', () => sold('AUTO')],
    ['a by-hand sale', 'New sale', () => sold('MANUAL')],
    ['a confirmed payment, delivered from stock', 'New sale', () => confirmed('AUTO')],
    ['a confirmed payment, to deliver by hand', 'New sale', () => confirmed('MANUAL')],
    [
      'a sale the buyer cancelled',
      'Order cancelled',
      async () => {
        const sale = await sold('MANUAL');
        await advance(app, DAY);
        await post(`/api/purchases/${sale.id}/cancel`, sale.buyer.token);
        return sale;
      },
    ],
    [
      'a sale the owner refunded',
      'Order refunded',
      async () => {
        const sale = await sold('MANUAL');
        await post(`/api/admin/orders/${sale.id}/refund`, owner);
        return sale;
      },
    ],
  ])('%s links to that sale', async (_what, title, make) => {
    const { seller, id } = await make();
    const notes = (await notificationsOf(app, seller.token)).filter((n) => n.title === title);
    expect(notes.map((n) => n.link)).toEqual([`/dashboard/orders/${id}`]);
    // The sale it names is one its seller can open.
    const opened = await call<{ id: string }>(app, 'GET', `/api/orders/sales/${id}`, { token: seller.token });
    expect([opened.status, opened.body.id]).toEqual([200, id]);
  });
});
