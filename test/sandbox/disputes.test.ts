// Disputes: opened by the buyer, talked through with the seller and the owner, and decided.
import type { FastifyInstance } from 'fastify';
import { addListing, newBuyer, newSeller, notificationsOf } from './fixtures';
import { makeApp } from './helpers';
import { type DisputeJson, conversationCalls } from './conversing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * The app goes in as a function because this line runs while the file loads, before beforeAll has
 * assigned it. Passing the variable itself would hand over undefined for good.
 */
const { newOwner, get, post } = conversationCalls(() => app);

describe('disputes', () => {
  // Brings a fresh order to DISPUTED: the buyer's 3 pays for the single piece, and the report
  // follows at once. That works because the listing delivers on purchase; an undelivered order
  // can't be reported.
  async function disputed() {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 3, stock: 1 });
    const buyer = newBuyer(app, 3);
    const order = (
      await post<{ id: string; merchantTradeNo: string }>(buyer, '/purchases', {
        listingId: listing,
        quantity: 1,
      })
    ).body;
    // The spaces around the reason are deliberate: the first test expects it back trimmed.
    const report = await post(buyer, `/purchases/${order.id}/report`, {
      reason: '  The password is wrong.  ',
    });
    expect(report.status).toBe(200);
    return { seller, buyer, order };
  }

  it('opens with the report and shows each writer with their role, as seen by each reader', async () => {
    const { seller, buyer, order } = await disputed();
    const owner = newOwner();
    const first = (await get<DisputeJson>(buyer, `/disputes/${order.id}`)).body;
    expect(first).toMatchObject({
      orderId: order.id,
      orderNo: order.merchantTradeNo,
      open: true,
      status: 'DISPUTED',
      reason: 'The password is wrong.',
      listing: { platform: 'NETFLIX' },
      messages: [],
    });
    // Date.parse gives NaN for a missing or malformed date, so this checks the field without
    // knowing the time.
    expect(Date.parse(first.disputedAt)).not.toBeNaN();

    await post(buyer, `/disputes/${order.id}/messages`, { body: 'It says the password is wrong.' });
    await post(seller, `/disputes/${order.id}/messages`, { body: 'Try +44 7700 900123 as the code.' });
    await post(owner, `/disputes/${order.id}/messages`, { body: 'We are checking.' });
    const seen = (await get<DisputeJson>(seller, `/disputes/${order.id}`)).body.messages;
    // The mine flag depends on who reads. The seller is asking, so only the second message carries
    // it, while the roles and the order of writing don't depend on the reader.
    expect(seen?.map((m) => [m.role, m.mine])).toEqual([
      ['BUYER', false],
      ['SELLER', true],
      ['ADMIN', false],
    ]);
    // The staff reads every word of a dispute: nothing is hidden here.
    expect(seen?.[1].body).toBe('Try +44 7700 900123 as the code.');
    expect(seen?.[0].name).toMatch(/^Buyer /);
  });

  it('tells the other parties of each message, with links to the dispute screens', async () => {
    const { seller, buyer, order } = await disputed();
    // The owner has to exist before the messages are sent to be told of them, and a new one has no
    // notes from earlier tests.
    const owner = newOwner();
    await post(buyer, `/disputes/${order.id}/messages`, { body: 'Still broken.' });
    await post(owner, `/disputes/${order.id}/messages`, { body: 'We are checking.' });
    // Notes are picked by title because the report already sent the seller one with the same
    // dispute link; counting links alone would find one too many.
    const about = (notes: { title: string; link: string | null }[]) =>
      notes.filter((n) => n.title === 'New message in a dispute').map((n) => n.link);
    // Writers aren't told of their own messages. The seller hears of both, the buyer only of the
    // owner's, and the owner only of the buyer's, with a link under /admin instead of /dashboard.
    expect(about(await notificationsOf(app, seller.token))).toEqual([
      `/dashboard/disputes/${order.id}`,
      `/dashboard/disputes/${order.id}`,
    ]);
    expect(about(await notificationsOf(app, buyer.token))).toEqual([`/dashboard/disputes/${order.id}`]);
    expect(about(await notificationsOf(app, owner.token))).toEqual([`/admin/disputes/${order.id}`]);
  });

  it.each(['REFUNDED', 'COMPLETED'])('refuses every message once the order is %s', async (status) => {
    const { seller, buyer, order } = await disputed();
    const owner = newOwner();
    // The status is written straight to the table, so the test covers what a closed dispute
    // refuses, not how the decision is made or the money moved.
    app.sandbox.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
    for (const who of [buyer, seller, owner]) {
      expect(await post(who, `/disputes/${order.id}/messages`, { body: 'One more thing.' })).toEqual({
        status: 409,
        body: { message: 'This dispute is closed' },
      });
    }
    // A closed dispute can still be read and stays in the buyer's list. The empty messages show
    // that the three refused posts saved nothing.
    const after = (await get<DisputeJson>(buyer, `/disputes/${order.id}`)).body;
    expect(after).toMatchObject({ open: false, status, messages: [] });
    expect((await get<DisputeJson[]>(buyer, '/disputes?as=buyer')).body[0]).toMatchObject({
      open: false,
      status,
    });
  });

  it('is not found for an order that was never disputed', async () => {
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 1 });
    const buyer = newBuyer(app, 1);
    // The buyer asks about their own delivered order, so the 404 comes from the lack of a dispute
    // and not from a lack of access.
    const order = (await post<{ id: string }>(buyer, '/purchases', { listingId: listing, quantity: 1 })).body;
    expect(await get(buyer, `/disputes/${order.id}`)).toEqual({
      status: 404,
      body: { message: 'Dispute not found' },
    });
    expect(await post(buyer, `/disputes/${order.id}/messages`, { body: 'Hi' })).toEqual({
      status: 404,
      body: { message: 'Dispute not found' },
    });
  });

  // A body of spaces counts as empty, 2001 characters is one past the limit, and a missing body
  // has its own message. Each case runs on a dispute that is still open, so the 409 for closed
  // ones can't get in first.
  it.each([
    ['an empty message', { body: '  ' }, 'Write a message first'],
    ['a message too long', { body: 'z'.repeat(2001) }, 'A message can be at most 2000 characters long'],
    ['no body', {}, 'Body is required'],
  ])('refuses %s', async (_case, body, message) => {
    const { buyer, order } = await disputed();
    expect(await post(buyer, `/disputes/${order.id}/messages`, body)).toEqual({
      status: 400,
      body: { message },
    });
  });

  // There is no default side: leaving out as gets the same 400 as an unknown value.
  it.each(['', '?as=everyone'])('refuses the list %s', async (query) => {
    const res = await get(newBuyer(app), `/disputes${query}`);
    expect(res).toEqual({
      status: 400,
      body: { message: 'Say whose disputes to list: as=buyer or as=seller' },
    });
  });
});
