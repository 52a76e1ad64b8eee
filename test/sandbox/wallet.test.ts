/*
 * Tests the wallet reads and top-ups against an app whose chain and clock the tests control. A
 * typical case makes a buyer, puts a transfer on the chain, sends its hash with `topup`, and then
 * checks the balance, the wallet lists or the notifications. Order decides the outcome: a transfer
 * confirmed before its hash is sent is settled in the answer, while one sent earlier waits as
 * PENDING until the clock has moved on and settling runs. The app and its clock are shared, so
 * top-up cases create new buyers to keep balances apart.
 */
import type { FastifyInstance } from 'fastify';
import { MARKETPLACE_ADDRESS } from '../../sandbox/infra/chain';
import { BAD_TXID } from '../../sandbox/domain/payments';
import { settle } from '../../sandbox/domain/settle';
import { type Person, advance, balanceOf, idOf, newBuyer, notificationsOf, transfer } from './fixtures';
import { BUYER, type Obj, SELLER, call, login, makeApp } from './helpers';

/**
 * `amount` is the credit as a number, while `cryptoAmount` is the total to send, fee included, as
 * text with two decimals: 10 goes with '10.20'.
 */
interface Topup {
  id: string;
  amount: number;
  cryptoAmount: string;
  txHash: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  createdAt: string;
}

/**
 * How far the clock must move for a transfer to count as confirmed.
 */
const CONFIRM = 15;

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * The defaults agree with each other: 10 plus the 2 percent fee is 10.20. `body` is spread last so
 * a case can change one field, and `txHash` has no default, so callers supply it.
 */
const topup = (who: Person, body: Obj) =>
  call<Topup>(app, 'POST', '/api/wallet/topups', {
    token: who.token,
    body: { amount: 10, method: 'USDT_TRC20', cryptoAmount: '10.20', ...body },
  });

describe('GET /wallet and /config', () => {
  it('answers the balance, the TRC20 address the chain credits, the fee and the minimum', async () => {
    const res = await call(app, 'GET', '/api/wallet', { token: await login(app, BUYER) });
    expect(res).toMatchObject({
      status: 200,
      body: {
        balance: 25,
        held: 0,
        methods: [{ id: 'USDT_TRC20', label: 'USDT (TRC20)', to: MARKETPLACE_ADDRESS }],
        feePercent: 2,
        minTopup: 5,
        canWithdraw: false,
      },
    });
  });

  it('shows a seller the money held for their undelivered and protected sales', async () => {
    const res = await call<{ held: number }>(app, 'GET', '/api/wallet', { token: await login(app, SELLER) });
    // The expected figure is worked out from the orders themselves: price less commission, stored
    // in millionths and divided by 1e6 to give USDT.
    const held = app.sandbox.db
      .prepare(
        `SELECT sum(amount_micros - commission_micros) / 1e6 AS n FROM orders
         WHERE seller_id = ? AND status IN ('PAID', 'DELIVERED', 'DISPUTED')`,
      )
      .get(idOf(app, SELLER)) as { n: number };
    // A sum over no orders is NULL, so this makes sure there is held money to compare.
    expect(held.n).toBeGreaterThan(0);
    expect(res.body.held).toBeCloseTo(held.n, 6);
  });

  it('answers the protection period and commission', async () => {
    const res = await call(app, 'GET', '/api/config', { token: newBuyer(app).token });
    // The whole body is compared, so adding a field to the config answer means changing this test.
    expect(res).toEqual({ status: 200, body: { protectionDays: 3, commissionRate: 10 } });
  });

  it.each([
    ['GET', '/api/wallet'],
    ['POST', '/api/wallet/topups'],
  ] as const)('%s %s needs a sign-in', async (method, url) => {
    // The POST sends an empty body that would fail validation, so a 401 shows that the sign-in is
    // checked first.
    expect((await call(app, method, url, method === 'POST' ? { body: {} } : {})).status).toBe(401);
  });
});

describe('POST /wallet/topups', () => {
  it('approves a confirmed transfer at once and credits the balance', async () => {
    // Starts with a balance of 1, so the credit has to be added to it: 1 + 10 = 11. The 0.20 fee
    // is not credited.
    const buyer = newBuyer(app, 1);
    const tx = await transfer(app, 10.2);
    // The transfer is confirmed before its hash is sent, which is why the answer itself can
    // already say APPROVED.
    await advance(app, CONFIRM);

    const res = await topup(buyer, { txHash: tx });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        amount: 10,
        cryptoAmount: '10.20',
        txHash: tx,
        status: 'APPROVED',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    );
    expect(balanceOf(app, buyer.id)).toBe(11);
    expect(await notificationsOf(app, buyer.token)).toContainEqual(
      expect.objectContaining({ title: 'Top-up confirmed', link: '/dashboard/wallet' }),
    );
  });

  it('keeps an unconfirmed transfer pending and credits it once the chain confirms', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 25.5);
    // 25 plus 2 percent is 25.50, exactly what the transfer carries.
    const res = await topup(buyer, { amount: 25, cryptoAmount: '25.50', txHash: tx });
    expect(res.body.status).toBe('PENDING');
    expect(balanceOf(app, buyer.id)).toBe(0);

    // The running sandbox settles on a timer too; here the settling runs without any request.
    app.sandbox.clock.advance(CONFIRM);
    settle(app.sandbox);
    expect(balanceOf(app, buyer.id)).toBe(25);
    const wallet = await call<{ balance: number }>(app, 'GET', '/api/wallet', { token: buyer.token });
    expect(wallet.body.balance).toBe(25);
    // Settling again must find nothing left to credit; a second credit would make the balance 50.
    settle(app.sandbox);
    expect(balanceOf(app, buyer.id)).toBe(25);
  });

  it('credits a pending top-up before the next request answers', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 10.2);
    await topup(buyer, { txHash: tx });
    await advance(app, CONFIRM);
    // The test does not call `settle` itself, so this request has to show the credit without that
    // help.
    const me = await call<{ user: { balance: number } }>(app, 'GET', '/api/auth/me', { token: buyer.token });
    expect(me.body.user.balance).toBe(10);
  });

  it("lists a top-up in the wallet's pending list until it is approved", async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 10.2);
    const sent = await topup(buyer, { amount: 10, txHash: tx });
    expect(sent.body.status).toBe('PENDING');
    // A function, because the wallet is read twice, before and after the confirmation.
    const wallet = () =>
      call<{ pending: Topup[]; topups: Topup[] }>(app, 'GET', '/api/wallet', { token: buyer.token });
    expect((await wallet()).body.pending).toEqual([
      expect.objectContaining({
        id: sent.body.id,
        amount: 10,
        cryptoAmount: '10.20',
        txHash: tx,
        status: 'PENDING',
      }),
    ]);
    await advance(app, CONFIRM);
    const after = (await wallet()).body;
    expect(after.pending).toEqual([]);
    // An approved top-up leaves `pending` but stays in `topups`, still under the same id.
    expect(after.topups).toEqual([expect.objectContaining({ id: sent.body.id, status: 'APPROVED' })]);
  });

  it('takes a credit in whole cents', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 10.71);
    // 10.50 plus 2 percent is exactly 10.71, so half units are fine as long as the credit is in
    // whole cents.
    const res = await topup(buyer, { amount: 10.5, cryptoAmount: '10.71', txHash: tx });
    expect(res).toMatchObject({ status: 200, body: { amount: 10.5 } });
  });

  it('leaves a transfer the chain does not know pending', async () => {
    const buyer = newBuyer(app);
    // The hash has the right form but no transfer behind it. It is accepted as pending, since the
    // chain may not show a transfer yet, and a long wait must not turn it into a credit.
    expect((await topup(buyer, { txHash: 'a'.repeat(64) })).body.status).toBe('PENDING');
    await advance(app, 3600);
    settle(app.sandbox);
    expect(balanceOf(app, buyer.id)).toBe(0);
  });

  it('refuses at once a confirmed transfer that carries less than the total, and keeps it usable', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 9);
    await advance(app, CONFIRM);
    // A 200 with any status but APPROVED would tell the app the balance is on its way.
    expect(await topup(buyer, { txHash: tx })).toEqual({
      status: 400,
      body: {
        message:
          'The transfer carried 9.00 USDT, less than the 10.20 USDT to send. Choose an amount it covers, or message support.',
      },
    });
    expect(balanceOf(app, buyer.id)).toBe(0);
    // The refusal must not mark the hash as used, or this second try would get a 409. A credit of
    // 8.82 needs 8.82 × 1.02 = 8.9964, rounded to 9.00, which the transfer covers.
    const smaller = await topup(buyer, { amount: 8.82, cryptoAmount: '9.00', txHash: tx });
    expect(smaller.body.status).toBe('APPROVED');
    expect(balanceOf(app, buyer.id)).toBe(8.82);
  });

  it('keeps a transfer found short once it confirms for the owner, with what arrived, and says why', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 9);
    // Same shortfall as in the test before, but the hash is sent before confirmation, so the
    // top-up is already recorded when the amount turns out too small.
    expect((await topup(buyer, { txHash: tx })).body.status).toBe('PENDING');
    await advance(app, CONFIRM);
    expect(balanceOf(app, buyer.id)).toBe(0);
    const wallet = await call<{ topups: Topup[] }>(app, 'GET', '/api/wallet', { token: buyer.token });
    // It stays PENDING and is not rejected; the notification below is how the buyer learns the
    // reason.
    expect(wallet.body.topups[0].status).toBe('PENDING');
    expect(await notificationsOf(app, buyer.token)).toContainEqual({
      title: 'Top-up being checked',
      body: expect.stringContaining('The transfer carried 9.00 USDT, less than the 10.20 USDT to send.'),
      link: '/dashboard/wallet',
      id: expect.any(String),
      readAt: null,
      createdAt: expect.any(String),
    });
  });

  // Each variant rewrites the hash; upper case and outer spaces must still lead to the same
  // transaction, or one transfer could be credited twice.
  it.each([
    ['the same hash again', (tx: string) => tx],
    ['the hash in upper case with spaces', (tx: string) => ` ${tx.toUpperCase()}  `],
  ])('refuses %s for another top-up or another user, and credits it once', async (_case, variant) => {
    const tx = await transfer(app, 10.2);
    await advance(app, CONFIRM);
    const first = newBuyer(app);
    const approved = await topup(first, { txHash: tx });
    expect(approved.body.status).toBe('APPROVED');
    // Sent again by the same user (its answer was lost): the same top-up comes back, credited once.
    const again = await topup(first, { txHash: variant(tx) });
    expect(again).toEqual({ status: 200, body: approved.body });
    // The same user with a different amount and another user with the same one are both conflicts.
    // 5 needs 5.10, so the changed request is valid in itself and the used hash is the reason for
    // the 409.
    for (const [who, change] of [
      [first, { amount: 5, cryptoAmount: '5.10' }],
      [newBuyer(app), {}],
    ] as const) {
      expect(await topup(who, { txHash: variant(tx), ...change })).toEqual({
        status: 409,
        body: { message: 'This transaction has already been used' },
      });
    }
    // Four requests carried this hash, yet the balance shows a single credit of 10.
    expect(balanceOf(app, first.id)).toBe(10);
  });

  // Each case alters an otherwise valid top-up. Where the amount changes, the total is often
  // changed to match, so the fee rule does not answer first: 4.99 × 1.02 = 5.0898 gives 5.09, and
  // 10.205 × 1.02 = 10.4091 gives 10.41.
  it.each([
    [
      'an amount below the minimum',
      { amount: 4.99, cryptoAmount: '5.09' },
      'The minimum top-up is 5.00 USDT',
    ],
    ['a zero amount', { amount: 0 }, 'Amount must be greater than 0'],
    ['an amount as text', { amount: '10' }, 'Amount must be a number'],
    ['another method', { method: 'BTC' }, 'Method must be one of: USDT_TRC20'],
    ['a crypto amount as a number', { cryptoAmount: 10.2 }, 'Crypto amount must be text'],
    [
      'a crypto amount with a comma',
      { cryptoAmount: '10,20' },
      'Crypto amount must be an amount such as 10.20',
    ],
    [
      'a crypto amount without the fee',
      { cryptoAmount: '10.00' },
      'A top-up of 10.00 USDT needs 10.20 USDT sent, fee included',
    ],
    ['a hash too short to be one', { txHash: 'short' }, BAD_TXID],
    ['a made-up hash', { txHash: 'this-is-not-a-txid' }, BAD_TXID],
    ['a hash with a letter past f', { txHash: `${'b'.repeat(63)}x` }, BAD_TXID],
    [
      'a credit past the cent',
      { amount: 5.000001, cryptoAmount: '5.10' },
      'Amount must be in whole cents, such as 10.50',
    ],
    [
      'a credit of a tenth of a cent',
      { amount: 10.205, cryptoAmount: '10.41' },
      'Amount must be in whole cents, such as 10.50',
    ],
    ['a negative credit', { amount: -5, cryptoAmount: '-5.10' }, 'Amount must be greater than 0'],
    ['no hash', { txHash: undefined }, 'Tx hash is required'],
  ])('refuses %s', async (_case, change, message) => {
    const buyer = newBuyer(app);
    // The default hash is well formed, so the refusal comes from the changed field. `change` is
    // spread last, which lets an undefined `txHash` take the default away.
    const res = await topup(buyer, { txHash: 'b'.repeat(64), ...change });
    expect(res).toEqual({ status: 400, body: { message } });
    // A refused request must leave no row behind, not even a rejected one.
    expect(
      app.sandbox.db.prepare('SELECT count(*) AS n FROM topups WHERE user_id = ?').get(buyer.id),
    ).toEqual({
      n: 0,
    });
  });
});
