/*
 * Exercises the owner's side of the marketplace through its API: who may call the admin routes,
 * and what each decision on an order, a top-up or a withdrawal does to its status and to the
 * balances. One app and one owner token serve every test, while most tests create their own buyer
 * and seller, so balances start from 0 and can be checked exactly. Orders are written straight
 * into the database in the state a test needs; top-ups and withdrawals are requested through the
 * wallet routes first and then decided by the owner. Many tests send a decision twice, because the
 * second must answer 409 and move no money.
 */
import type { FastifyInstance } from 'fastify';
import { toMicros } from '../../sandbox/infra/micros';
import { newId } from '../../sandbox/infra/db';
import {
  type Person,
  addListing,
  advance,
  balanceOf,
  idOf,
  newBuyer,
  newSeller,
  notificationsOf,
  transfer,
} from './fixtures';
import { BUYER, type Obj, OWNER, SELLER, call, login, makeApp } from './helpers';

let app: FastifyInstance;
let owner: string;
beforeAll(async () => {
  app = await makeApp();
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/** Every registered route as [method, full path], read from the router's own listing. */
function registeredRoutes(server: FastifyInstance): [string, string][] {
  // The stack holds the path pieces from the root of the printed tree down to the current line, so
  // joining it gives a route's full path.
  const stack: string[] = [];
  const routes: [string, string][] = [];
  for (const line of server.printRoutes({ commonPrefix: false }).split('\n')) {
    // Each level of indentation is four characters wide, a bar or a space followed by three
    // spaces. After the branch sign come the path piece and, if the node answers requests, its
    // methods in brackets.
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    // Cutting the stack to the depth of this line removes the pieces of the branch before it. With
    // '/api', '/users' and '/me' on the stack, a line at depth 1 reading '/shops' leaves '/api'
    // and '/shops'.
    stack.length = depth;
    stack.push(match[2]);
    // A node without methods adds only its piece of the path. One marked 'GET, HEAD' gives two
    // routes with the same path.
    for (const method of match[3]?.split(', ') ?? []) routes.push([method, stack.join('')]);
  }
  return routes;
}

/**
 * This is a function because the app does not exist until beforeAll has run. HEAD is left out, so
 * the access test below sends only the methods its cast names.
 */
const ownerRoutes = () =>
  registeredRoutes(app).filter(([method, path]) => path.startsWith('/api/admin/') && method !== 'HEAD');

describe('the owner routes', () => {
  it('are found by walking the router', () => {
    const paths = ownerRoutes().map(([method, path]) => `${method} ${path}`);
    // The next test loops over this list and would pass with nothing checked if the printed tree
    // could not be read. Naming a few known routes guards against that, and arrayContaining leaves
    // room for more.
    expect(paths).toEqual(
      expect.arrayContaining([
        'GET /api/admin/dashboard',
        'GET /api/admin/orders',
        'POST /api/admin/orders/:id/refund',
        'POST /api/admin/topups/:id/approve',
        'POST /api/admin/withdrawals/:id/paid',
      ]),
    );
  });

  it('answer 403 with a message to every role but the owner, and 401 without a sign-in', async () => {
    const others = [await login(app, BUYER), await login(app, SELLER)];
    for (const [method, path] of ownerRoutes()) {
      // Every parameter gets the same made-up id, so '/api/admin/orders/:id/refund' becomes
      // '/api/admin/orders/some-id/refund'. Nothing has that id, so the role must be checked
      // before the lookup, or the answer would be 404.
      const url = path.replace(/:\w+/g, 'some-id');
      const m = method as 'GET' | 'POST' | 'PATCH' | 'DELETE';
      const body = m === 'GET' ? undefined : { amount: 1, reference: 'x', approve: true };
      for (const token of others) {
        // The route is put beside the answer so that a failure tells which route let the caller
        // through.
        expect([`${method} ${path}`, await call(app, m, url, { token, body })]).toEqual([
          `${method} ${path}`,
          { status: 403, body: { message: 'Only the marketplace owner can do this' } },
        ]);
      }
      expect((await call(app, m, url, { body })).status).toBe(401);
    }
  });

  it('refuse a status filter that is not one of theirs', async () => {
    const res = await call(app, 'GET', '/api/admin/orders?status=LOST', { token: owner });
    expect(res.status).toBe(400);
  });
});

describe('GET /admin/dashboard', () => {
  it('counts every queue the seed fills, and the support list sums with it', async () => {
    const res = await call<Obj>(app, 'GET', '/api/admin/dashboard', { token: owner });
    // These are exact counts of the seed, so this test has to run before the ones below, which add
    // orders, top-ups and withdrawals to the same database.
    expect(res.body).toMatchObject({
      awaitingConfirmation: 2,
      pendingTopups: 3,
      pendingWithdrawals: 2,
      pendingApplications: 1,
    });
    expect((res.body.recent as Obj[]).length).toBeGreaterThan(0);
    const support = await call<Obj[]>(app, 'GET', '/api/admin/support', { token: owner });
    expect(support.body[0]).toEqual(
      expect.objectContaining({ kind: 'user', name: expect.any(String), unread: expect.any(Number) }),
    );
  });
});

// An order in the given status between a fresh buyer and seller, written straight in.
function orderIn(
  status: string,
  opts: { delivery?: 'AUTO' | 'MANUAL'; stock?: number } = {},
): { id: string; buyer: Person; seller: Person } {
  const seller = newSeller(app);
  const buyer = newBuyer(app);
  // The listing defaults to delivery by hand with one unit, so only tests about instant stock need
  // to pass options.
  const listing = addListing(app, {
    seller: seller.email,
    price: 20,
    stock: opts.stock ?? 1,
    delivery: opts.delivery ?? 'MANUAL',
  });
  const { db, clock } = app.sandbox;
  const shop = db.prepare('SELECT id FROM shops WHERE owner_id = ?').get(seller.id) as { id: string };
  const id = newId();
  // The order is for one unit at 20 with a commission of 2, which is why later tests expect 20
  // back for the buyer or 18 for the seller. Credentials are filled in only for the states that
  // follow a delivery; a REFUNDED order has none here.
  db.prepare(
    `INSERT INTO orders (id, merchant_trade_no, buyer_id, seller_id, shop_id, listing_id, listing_json, quantity,
       unit_price_micros, amount_micros, commission_micros, status, credentials, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `SV-T${id.slice(0, 6)}`,
    buyer.id,
    seller.id,
    shop.id,
    listing,
    JSON.stringify({ title: 'Test account', platform: 'NETFLIX' }),
    toMicros(20),
    toMicros(20),
    toMicros(2),
    status,
    ['DELIVERED', 'DISPUTED', 'COMPLETED'].includes(status) ? 'user: a\npass: b' : null,
    clock.iso(),
  );
  return { id, buyer, seller };
}

const act = (id: string, action: string, body: Obj = {}) =>
  call<Obj>(app, 'POST', `/api/admin/orders/${id}/${action}`, { token: owner, body });

describe('POST /admin/orders/{id}/…', () => {
  const statuses = [
    'AWAITING_CONFIRMATION',
    'PAID',
    'DELIVERED',
    'DISPUTED',
    'COMPLETED',
    'REFUNDED',
    'CANCELLED',
  ];
  // The states from which each action may start. Changing the order rules means changing this
  // table, as the expected answers are derived from it.
  const allowed: Record<string, string[]> = {
    'confirm-payment': ['AWAITING_CONFIRMATION'],
    reject: ['AWAITING_CONFIRMATION'],
    refund: ['PAID', 'DELIVERED', 'DISPUTED'],
    release: ['DELIVERED', 'DISPUTED'],
  };
  // Four actions against seven states make 28 cases, of which 7 are allowed and 21 must answer
  // 409.
  const cases = Object.entries(allowed).flatMap(([action, from]) =>
    statuses.map((status) => [action, status, from.includes(status)] as const),
  );

  it.each(cases)('%s from %s is allowed: %s', async (action, status, ok) => {
    const { id } = orderIn(status);
    const res = await act(id, action);
    expect(res.status).toBe(ok ? 200 : 409);
    if (!ok) expect(res.body.message).toEqual(expect.any(String));
  });

  it('refunds the buyer once, however often it is sent, and pays the seller nothing', async () => {
    const { id, buyer, seller } = orderIn('DELIVERED');
    // The three requests are sent without waiting for one another. Exactly one may succeed, and it
    // has to be a refund: the buyer then holds 20, while a second refund would make it 40 and a
    // release would give the seller 18.
    const answers = await Promise.all([act(id, 'refund'), act(id, 'refund'), act(id, 'release')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect(answers.find((a) => a.status === 200)?.body.status).toBe('REFUNDED');
    expect(balanceOf(app, buyer.id)).toBe(20);
    expect(balanceOf(app, seller.id)).toBe(0);
  });

  it('releases a disputed order to the seller less the commission, once, and closes the dispute', async () => {
    const { id, buyer, seller } = orderIn('DISPUTED');
    // orderIn writes only the order, so the dispute it would have is added here; otherwise there
    // would be no row whose closing could be checked.
    app.sandbox.db
      .prepare('INSERT INTO disputes (order_id, reason, opened_at) VALUES (?, ?, ?)')
      .run(id, 'It does not work', app.sandbox.clock.iso());
    expect((await act(id, 'release')).body.status).toBe('COMPLETED');
    expect((await act(id, 'release')).status).toBe(409);
    expect((await act(id, 'refund')).status).toBe(409);
    // The seller gets 20 less the commission of 2. The repeated release and the late refund must
    // leave both balances as they are.
    expect(balanceOf(app, seller.id)).toBe(18);
    expect(balanceOf(app, buyer.id)).toBe(0);
    const dispute = app.sandbox.db.prepare('SELECT closed_at FROM disputes WHERE order_id = ?').get(id) as {
      closed_at: string | null;
    };
    expect(dispute.closed_at).not.toBeNull();
  });

  it('confirms a payment: instant stock is handed out, a by-hand order waits for the seller', async () => {
    const instant = orderIn('AWAITING_CONFIRMATION', { delivery: 'AUTO', stock: 1 });
    // Confirming goes past PAID straight to DELIVERED, because the listing has one line in stock
    // to hand out. That line is what the delivery route then shows.
    expect((await act(instant.id, 'confirm-payment')).body.status).toBe('DELIVERED');
    const delivery = await call(app, 'GET', `/api/admin/orders/${instant.id}/delivery`, { token: owner });
    expect(delivery.body).toEqual({ details: 'line-1' });

    const byHand = orderIn('AWAITING_CONFIRMATION');
    expect((await act(byHand.id, 'confirm-payment')).body.status).toBe('PAID');
    const nothing = await call(app, 'GET', `/api/admin/orders/${byHand.id}/delivery`, { token: owner });
    // A by-hand order has nothing to show until the seller delivers, and the route says so with
    // null rather than an error.
    expect(nothing.body).toEqual({ details: null });
  });

  it('takes a confirmation reference as a used transaction, so it cannot pay twice', async () => {
    const first = orderIn('AWAITING_CONFIRMATION');
    const second = orderIn('AWAITING_CONFIRMATION');
    // The two references differ in spaces and letter case, yet must count as the same transaction,
    // or a small change in typing would let one transfer pay for two orders.
    expect((await act(first.id, 'confirm-payment', { reference: ' TX-ABC-123 ' })).status).toBe(200);
    expect(await act(second.id, 'confirm-payment', { reference: 'tx-abc-123' })).toEqual({
      status: 409,
      body: { message: 'This transaction has already been used' },
    });
    // The refusal must leave the second order waiting, so it can still be confirmed, here without
    // a reference.
    expect((await act(second.id, 'confirm-payment', {})).status).toBe(200);
  });

  it('shows the buyer the owner’s note with a refund', async () => {
    const { id, buyer } = orderIn('DISPUTED');
    await act(id, 'refund', { reference: ' Login never worked ' });
    const plain = orderIn('PAID');
    await act(plain.id, 'refund');
    const refunded = async (person: Person) =>
      (await notificationsOf(app, person.token)).find((n) => n.title === 'Order refunded')?.body;
    // The pattern is tied to the end of the text, so it also proves that the spaces around the
    // note were trimmed. Without a note the message must stop after the wallet sentence.
    expect(await refunded(buyer)).toMatch(
      /went back to your wallet\. Note from Selvora: Login never worked$/,
    );
    expect(await refunded(plain.buyer)).toMatch(/went back to your wallet\.$/);
  });

  it('names the transfer that paid an order and what the chain confirmed it carried', async () => {
    const { id, buyer } = orderIn('AWAITING_CONFIRMATION');
    // Two orders claim a transaction, but only this one has a transfer behind it. The other claims
    // a made-up hash of 64 letters.
    const seen = await transfer(app, 19.5);
    const unseen = orderIn('AWAITING_CONFIRMATION');
    const { db, clock } = app.sandbox;
    const claim = db.prepare(
      `INSERT INTO tx_claims (tx_hash, purpose, user_id, order_id, created_at) VALUES (?, 'PAYMENT', ?, ?, ?)`,
    );
    // The claims are written directly, so the orders keep waiting for the owner instead of going
    // through the buyer's payment step.
    claim.run(seen, buyer.id, id, clock.iso());
    claim.run('a'.repeat(64), unseen.buyer.id, unseen.id, clock.iso());
    await advance(app, 15);
    const list = await call<Obj[]>(app, 'GET', '/api/admin/orders?status=AWAITING_CONFIRMATION', {
      token: owner,
    });
    const byId = (orderId: string) => list.body.find((o) => o.id === orderId);
    expect(byId(id)).toMatchObject({ txid: seen, receivedAmount: 19.5 });
    expect(byId(unseen.id)).toMatchObject({ txid: 'a'.repeat(64) });
    // An amount is shown only when a transfer was found. For the other order the field is missing
    // altogether, not 0, so the owner does not read it as an empty transfer.
    expect(byId(unseen.id)).not.toHaveProperty('receivedAmount');
    // Waiting orders without a claim must stay in the list with no transaction, rather than drop
    // out for lack of one.
    expect(list.body.filter((o) => o.txid === undefined).length).toBeGreaterThan(0);
  });

  it('answers 404 for an order that does not exist', async () => {
    expect((await act('nope', 'refund')).status).toBe(404);
  });
});

/**
 * The amount is a number and the part that is credited, while cryptoAmount is text with two
 * decimals and includes the fee. shopOpened is optional because the tests read it only from the
 * answer to an approval.
 */
interface TopupJson {
  id: string;
  amount: number;
  cryptoAmount: string;
  status: string;
  adminNote: string;
  shopOpened?: boolean;
}

/**
 * Claims the given amount with a transfer that may carry a different sum, which is how the tests
 * make short and overpaid top-ups. The claimed transfer includes a fee of 2 percent: for 10 it is
 * 1020 / 100, written as '10.20'. Rounding before the division keeps it in whole cents.
 */
async function topupFor(buyer: Person, amount: number, sent: number): Promise<{ id: string; tx: string }> {
  const tx = await transfer(app, sent);
  const crypto = (Math.round(amount * 102) / 100).toFixed(2);
  const res = await call<TopupJson>(app, 'POST', '/api/wallet/topups', {
    token: buyer.token,
    body: { amount, method: 'USDT_TRC20', cryptoAmount: crypto, txHash: tx },
  });
  return { id: res.body.id, tx };
}

/**
 * Reads the top-up as the owner sees it. If it is not in the list the result is undefined, and the
 * match in the calling test fails.
 */
async function ownerTopup(id: string): Promise<TopupJson> {
  const list = await call<TopupJson[]>(app, 'GET', '/api/admin/topups', { token: owner });
  return list.body.find((t) => t.id === id) as TopupJson;
}

describe('top-ups in the owner queue', () => {
  it('keeps a transfer found short, with what arrived; the owner credits the amount they choose', async () => {
    const buyer = newBuyer(app);
    const { id } = await topupFor(buyer, 10, 7);
    // The clock is moved on so that the transfer is looked at before the owner's list is read.
    await advance(app, 15);
    const waiting = await ownerTopup(id);
    // What arrived is offered, less the fee: 7.00 of the 10.20 sent for 10 pays for 6.86.
    expect(waiting).toMatchObject({
      status: 'PENDING',
      cryptoAmount: '7.00',
      receivedAmount: 7,
      requestedAmount: 10,
      amount: 6.86,
    });
    expect(waiting.adminNote).toContain('The transfer carried 7.00 USDT, less than the 10.20 USDT to send.');
    const approve = (amount: unknown) =>
      call<TopupJson>(app, 'POST', `/api/admin/topups/${id}/approve`, { token: owner, body: { amount } });
    expect((await approve(6.86)).body).toMatchObject({
      status: 'APPROVED',
      amount: 6.86,
      adminNote: 'The transfer carried 7.00 USDT for the 10.20 USDT to send; 6.86 USDT was credited.',
      shopOpened: false,
    });
    expect(balanceOf(app, buyer.id)).toBe(6.86);
    // The second approval is for the same amount and must still be refused; crediting it would
    // make the balance 13.72.
    expect((await approve(6.86)).status).toBe(409);
    expect(balanceOf(app, buyer.id)).toBe(6.86);
  });

  // The offer is the sent sum divided by 1.02 and cut down to whole cents, not rounded to the
  // nearest: 15 / 1.02 is 14.705…, which gives 14.70. The second case is a single cent short of
  // 10.20 and still waits for the owner.
  it.each([
    // claimed, sent, offered
    [20, 15, 14.7],
    [10, 10.19, 9.99],
    [100_000, 50_000, 49_019.6],
  ])('offers a claim of %d whose transfer carried %d the %d it pays for', async (amount, sent, offer) => {
    const { id } = await topupFor(newBuyer(app), amount, sent);
    await advance(app, 15);
    expect(await ownerTopup(id)).toMatchObject({ status: 'PENDING', amount: offer, receivedAmount: sent });
  });

  it('frees the transaction of a rejected top-up, so what was sent can still be claimed', async () => {
    const buyer = newBuyer(app);
    const { id, tx } = await topupFor(buyer, 10, 7);
    await advance(app, 15);
    const rejected = await call<TopupJson>(app, 'POST', `/api/admin/topups/${id}/reject`, {
      token: owner,
      body: { note: 'Send the rest' },
    });
    expect(rejected.body).toMatchObject({ status: 'REJECTED', adminNote: 'Send the rest' });
    // The same transaction is claimed again, now for what it really carried: 6.86 plus 2 percent
    // is 6.9972, or 7.00 in cents. This time the claim is approved at once, without the owner.
    const again = await call<TopupJson>(app, 'POST', '/api/wallet/topups', {
      token: buyer.token,
      body: { amount: 6.86, method: 'USDT_TRC20', cryptoAmount: '7.00', txHash: tx },
    });
    expect(again.body.status).toBe('APPROVED');
    // Only the second claim may be credited; the rejected one adds nothing.
    expect(balanceOf(app, buyer.id)).toBe(6.86);
  });

  it('credits an overpaid transfer as asked and leaves the difference for the owner', async () => {
    const buyer = newBuyer(app);
    const { id } = await topupFor(buyer, 10, 15.2);
    await advance(app, 15);
    const waiting = await ownerTopup(id);
    // Of the 15.20 sent, 10.20 pays for the 10 that was asked, which is credited without the
    // owner. The remaining 5.00 stays on the same top-up as its new amount, and no fee is taken
    // from it again.
    expect(waiting).toMatchObject({ status: 'PENDING', amount: 5, cryptoAmount: '15.20' });
    expect(balanceOf(app, buyer.id)).toBe(10);
    await call(app, 'POST', `/api/admin/topups/${id}/approve`, { token: owner, body: { amount: 5 } });
    // Approving adds the 5 to the 10 already there. Crediting the whole request again would give
    // 20 or more.
    expect(balanceOf(app, buyer.id)).toBe(15);
  });

  it('opens the shop of an approved applicant whose approval pays the fee', async () => {
    const buyer = newBuyer(app);
    const { db, clock } = app.sandbox;
    // The applicant is put at the payment step directly. Both the user's status and the
    // application row are set, so that the two agree on the fee still being due.
    db.prepare("UPDATE users SET seller_status = 'AWAITING_PAYMENT' WHERE id = ?").run(buyer.id);
    db.prepare(
      `INSERT INTO seller_applications (id, user_id, store_name, description, fee_micros, status, created_at)
       VALUES (?, ?, 'Fresh Shop', 'Accounts of every kind for sale here.', ?, 'AWAITING_PAYMENT', ?)`,
    ).run(newId(), buyer.id, toMicros(25), clock.iso());
    // The hash is 60 fixed letters plus four characters from a new id. No transfer is created for
    // it, so the top-up is left for the owner to approve by hand.
    const tx = 'f'.repeat(60) + newId().slice(0, 4);
    const sent = await call<TopupJson>(app, 'POST', '/api/wallet/topups', {
      token: buyer.token,
      body: { amount: 25, method: 'USDT_TRC20', cryptoAmount: '25.50', txHash: tx },
    });
    // Before deciding, the owner can see that this top-up is holding up a shop, and what the fee
    // is.
    expect((await ownerTopup(sent.body.id)) as unknown).toMatchObject({
      shopWaiting: { storeName: 'Fresh Shop', fee: 25 },
    });
    const res = await call<TopupJson>(app, 'POST', `/api/admin/topups/${sent.body.id}/approve`, {
      token: owner,
      body: { amount: 25 },
    });
    // The 25 credited covers the fee of 25 exactly, so the approval itself opens the shop under
    // the name in the application.
    expect(res.body.shopOpened).toBe(true);
    expect(db.prepare('SELECT name FROM shops WHERE owner_id = ?').get(buyer.id)).toEqual({
      name: 'Fresh Shop',
    });
  });

  // The text '10' is refused rather than turned into a number, and 1.234 is refused rather than
  // rounded.
  it.each([
    [{ amount: 0 }, 'Amount must be greater than 0'],
    [{ amount: '10' }, 'Amount must be a number'],
    [{ amount: 1.234 }, 'Amount must be in whole cents, such as 25.50'],
  ])('refuses the approval %j', async (body, message) => {
    const { id } = await topupFor(newBuyer(app), 10, 10.2);
    const res = await call(app, 'POST', `/api/admin/topups/${id}/approve`, { token: owner, body });
    expect(res).toEqual({ status: 400, body: { message } });
  });
});

describe('withdrawals in the owner queue', () => {
  // Gives a fresh seller 50 and asks to withdraw 30, so the balance ends at 20 when it is paid and
  // at 50 when it is rejected. The balance is set directly because a new seller has earned nothing
  // yet.
  async function pendingWithdrawal(): Promise<{ id: string; seller: Person }> {
    const seller = newSeller(app);
    app.sandbox.db.prepare('UPDATE users SET balance_micros = ? WHERE id = ?').run(toMicros(50), seller.id);
    const res = await call<{ id: string }>(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 30, network: 'BINANCE_PAY', address: '12345678' },
    });
    return { id: res.body.id, seller };
  }

  it('marks one paid with its reference, once', async () => {
    const { id, seller } = await pendingWithdrawal();
    const paid = (reference: string) =>
      call<Obj>(app, 'POST', `/api/admin/withdrawals/${id}/paid`, { token: owner, body: { reference } });
    // A reference of spaces counts as empty. The refusal must leave the withdrawal pending, since
    // the next call marks the same one paid.
    expect(await paid('   ')).toEqual({ status: 400, body: { message: 'Reference must not be empty' } });
    expect((await paid('BN-778')).body).toMatchObject({ status: 'PAID', reference: 'BN-778' });
    // A second reference must not replace the first, even though it differs.
    expect((await paid('BN-779')).status).toBe(409);
    expect(balanceOf(app, seller.id)).toBe(20);
  });

  it('gives the money back on a rejection, once', async () => {
    const { id, seller } = await pendingWithdrawal();
    const reject = () =>
      call<Obj>(app, 'POST', `/api/admin/withdrawals/${id}/reject`, { token: owner, body: {} });
    expect((await reject()).body.status).toBe('REJECTED');
    expect((await reject()).status).toBe(409);
    // The 30 comes back once; a second return would make the balance 80.
    expect(balanceOf(app, seller.id)).toBe(50);
  });

  it('lists by status, with the shop name of a seller', async () => {
    const list = await call<Obj[]>(app, 'GET', '/api/admin/withdrawals?status=PENDING', { token: owner });
    // This check alone would pass for an empty list, but the next lines need the seller's own
    // pending withdrawal from the seed to be in it.
    expect(list.body.every((w) => w.status === 'PENDING')).toBe(true);
    const sams = list.body.find((w) => (w.user as Obj).id === idOf(app, SELLER)) as Obj;
    expect((sams.user as Obj).shop).toEqual({ name: expect.any(String) });
  });
});
