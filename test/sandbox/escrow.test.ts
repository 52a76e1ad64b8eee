// The buyer's money in escrow: released to the seller when the protection period ends, or held.
import type { FastifyInstance } from 'fastify';
import { addListing, advance, balanceOf, newBuyer, newSeller, notificationsOf } from './fixtures';
import { call, makeApp } from './helpers';
import { DAY, buyerCalls } from './purchasing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Takes a function for the app, which is still unassigned when this line runs.
 */
const { buy, order, act } = buyerCalls(() => app);

describe('escrow', () => {
  it('pays the seller the amount less commission when the protection period ends', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 20, stock: 3 });
    const buyer = newBuyer(app, 40);
    const o = (await buy(buyer, listing, 2)).body;
    // Two pieces at 20 make 40, and a tenth goes as commission, leaving 36. It shows as held from
    // the moment of purchase, while the seller's balance stays at 0 until release.
    expect((await call<{ held: number }>(app, 'GET', '/api/wallet', { token: seller.token })).body.held).toBe(
      36,
    );

    // Stops 60 short of three days, where nothing may have moved yet. The next step adds the
    // missing 60, so the pair pins the end of the period to three full days.
    await advance(app, 3 * DAY - 60);
    expect((await order(buyer, o.id)).body.status).toBe('DELIVERED');
    expect(balanceOf(app, seller.id)).toBe(0);

    await advance(app, 60);
    expect((await order(buyer, o.id)).body.status).toBe('COMPLETED');
    expect(balanceOf(app, seller.id)).toBe(36);
    // The sum moves from held to balance; if it were only added to the balance, held would still
    // say 36.
    expect(
      (await call<{ held: number }>(app, 'GET', '/api/wallet', { token: seller.token })).body,
    ).toMatchObject({
      balance: 36,
      held: 0,
    });
    expect(await notificationsOf(app, seller.token)).toContainEqual(
      expect.objectContaining({ title: 'Payment released', link: '/dashboard/wallet' }),
    );
    // Released once: a later request pays nothing more.
    await advance(app, DAY);
    await order(buyer, o.id);
    expect(balanceOf(app, seller.id)).toBe(36);
  });

  it('holds the money while a dispute is open', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 15, stock: 1 });
    const buyer = newBuyer(app, 15);
    const o = (await buy(buyer, listing)).body;

    const res = await act(buyer, o.id, 'report', { reason: '  The login does not work at all.  ' });
    expect(res.status).toBe(200);
    // Reporting trims the reason and doesn't take the delivered credentials away from the buyer.
    expect(res.body).toMatchObject({
      status: 'DISPUTED',
      disputeReason: 'The login does not work at all.',
      credentials: 'line-1',
    });
    expect(await notificationsOf(app, seller.token)).toContainEqual(
      expect.objectContaining({ link: `/dashboard/disputes/${o.id}` }),
    );

    // Four days is past the three-day period, so an order without a dispute would be COMPLETED and
    // paid out by now.
    await advance(app, 4 * DAY);
    expect((await order(buyer, o.id)).body.status).toBe('DISPUTED');
    expect(balanceOf(app, seller.id)).toBe(0);
  });

  // The short reason is 15 characters as sent but 9 once trimmed, so the length is measured after
  // trimming. The other reasons are long enough, which leaves the order's state as the only cause
  // of refusal. A repeated report is a conflict, 409, and the rest are 400.
  it.each([
    [
      'a reason under 10 characters',
      'delivered',
      '   too short   ',
      400,
      'Describe the problem in at least 10 characters',
    ],
    [
      'an order not yet delivered',
      'paid',
      'It never arrived at all.',
      400,
      'Only a delivered order can be reported',
    ],
    [
      'after the protection period',
      'ended',
      'It stopped working.',
      400,
      'The protection period of this order has ended',
    ],
    ['twice', 'disputed', 'Still not working.', 409, 'This order is already disputed'],
  ])('refuses a dispute with %s', async (_case, state, reason, status, message) => {
    // MANUAL leaves the order paid but undelivered; AUTO delivers it on purchase. The 'delivered'
    // case needs no further step, since only its reason is at fault.
    const delivery = state === 'paid' ? 'MANUAL' : 'AUTO';
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 1, delivery });
    const buyer = newBuyer(app, 1);
    const o = (await buy(buyer, listing)).body;
    if (state === 'ended') await advance(app, 3 * DAY);
    if (state === 'disputed') await act(buyer, o.id, 'report', { reason: 'The first complaint.' });
    expect(await act(buyer, o.id, 'report', { reason })).toEqual({ status, body: { message } });
  });
});
