// Paying by a USDT transfer: the TXID is checked on the chain and pays for one order only.
import type { FastifyInstance } from 'fastify';
import {
  type Person,
  addListing,
  advance,
  balanceOf,
  idOf,
  newBuyer,
  newSeller,
  stockOf,
  transfer,
} from './fixtures';
import { BAD_TXID } from '../../sandbox/domain/payments';
import { type Obj, SELLER, call, login, makeApp } from './helpers';
import { CONFIRM, buyerCalls } from './purchasing';

/**
 * Pays for listings with transaction hashes and follows the money through the sandbox chain, the
 * wallet and the order. A transfer is made, its hash is sent with pay, and advance moves the clock
 * past CONFIRM. Until then a purchase that is still possible answers PENDING; afterwards the
 * amount is credited and the purchase completes, falls short, or is refused with the money left in
 * the wallet. The app and its clock are shared by the tests, while each test gets a fresh listing.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const { buy, pay } = buyerCalls(() => app);

describe('paying by transfer', () => {
  let listing: string;
  // A new listing per test keeps the stock at 5 and the next line at line-1, whatever earlier
  // tests bought.
  beforeEach(() => {
    listing = addListing(app, { seller: newSeller(app).email, price: 12.5, stock: 5 });
  });

  it('answers PENDING until the chain confirms, then buys once however often it is asked', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 12.5);
    expect((await pay(buyer, listing, tx)).body).toEqual({ status: 'PENDING' });
    // This hash is well formed but belongs to no transfer made here. It answers PENDING like a
    // real one still confirming, not an error.
    expect((await pay(buyer, listing, 'f'.repeat(64))).body).toEqual({ status: 'PENDING' });
    expect(balanceOf(app, buyer.id)).toBe(0);

    await advance(app, CONFIRM);
    const bought = await pay(buyer, listing, tx);
    expect(bought.status).toBe(200);
    // The throw narrows the union type, which expect cannot do, so that order can be read below;
    // it also prints the actual answer on failure.
    if (bought.body.status !== 'BOUGHT') throw new Error(`not bought: ${JSON.stringify(bought.body)}`);
    expect(bought.body.order).toMatchObject({ status: 'DELIVERED', amount: 12.5, credentials: 'line-1' });
    expect(balanceOf(app, buyer.id)).toBe(0);

    // The answer may have been lost: the same payment sent again is the same order, not a second one.
    const again = await pay(buyer, listing, `  ${tx.toUpperCase()} `);
    // The repeated hash came with spaces and in upper case, and must still be recognised as the
    // same payment. Stock going from 5 to 4 confirms a single sale.
    expect(again.body).toEqual({ status: 'BOUGHT', order: bought.body.order });
    expect(balanceOf(app, buyer.id)).toBe(0);
    expect(await stockOf(app, listing, buyer.token)).toBe(4);
  });

  it('credits a short transfer and completes the purchase with a second one', async () => {
    const buyer = newBuyer(app);
    const first = await transfer(app, 5);
    await advance(app, CONFIRM);
    // 12.5 - 5 = 7.5 is still missing. The balance equals the amount received because this wallet
    // started empty.
    expect((await pay(buyer, listing, first)).body).toEqual({
      status: 'SHORT',
      received: 5,
      needMore: 7.5,
      balance: 5,
    });
    expect(balanceOf(app, buyer.id)).toBe(5);

    // The second transfer covers just the gap, so the purchase must draw on the credit as well: 5
    // + 7.5 = 12.5, leaving 0.
    const second = await transfer(app, 7.5);
    await advance(app, CONFIRM);
    const res = await pay(buyer, listing, second);
    expect(res.body).toMatchObject({ status: 'BOUGHT', order: { amount: 12.5 } });
    expect(balanceOf(app, buyer.id)).toBe(0);
  });

  it('credits a transfer that arrived for a purchase that can no longer be made', async () => {
    const small = addListing(app, { seller: newSeller(app).email, price: 3, stock: 1 });
    // Another buyer takes the one unit before the hash is sent, so the purchase fails although the
    // payment is good.
    await buy(newBuyer(app, 3), small);
    const buyer = newBuyer(app);
    const tx = await transfer(app, 3);
    await advance(app, CONFIRM);
    expect(await pay(buyer, small, tx)).toEqual({
      status: 409,
      body: { message: 'This product is sold out. The 3.00 USDT you sent is in your wallet.' },
    });
    expect(balanceOf(app, buyer.id)).toBe(3);
  });

  it('tells the buyer a still-confirming transfer is theirs when the product sells out meanwhile', async () => {
    const small = addListing(app, { seller: newSeller(app).email, price: 3, stock: 1 });
    const buyer = newBuyer(app);
    const tx = await transfer(app, 3);
    // The order of steps matters: this first call ties the hash to the buyer while the product is
    // still in stock, and the sale to someone else comes after it.
    expect((await pay(buyer, small, tx)).body).toEqual({ status: 'PENDING' });
    await buy(newBuyer(app, 3), small);
    expect(await pay(buyer, small, tx)).toEqual({
      status: 409,
      body: {
        message: 'This product is sold out. Your transfer goes to your wallet as soon as it is confirmed.',
      },
    });
    await advance(app, CONFIRM);
    // Opening the wallet, with no further pay call, has to be enough for the confirmed transfer to
    // be credited.
    await call(app, 'GET', '/api/wallet', { token: buyer.token });
    expect(balanceOf(app, buyer.id)).toBe(3);
  });

  // One unit is bought by someone else first, so stock 1 leaves 0, and stock 2 leaves 1 against
  // the 3 wanted. The transfers are 3 * 1 = 3 and 3 * 3 = 9.
  it.each([
    ['sold out', 1, 1, 'This product is sold out'],
    ['short of stock', 2, 3, 'Only 1 left in stock'],
  ])(
    'keeps for the buyer a still-confirming transfer for a product %s before it was sent',
    async (_case, stock, quantity, reason) => {
      const small = addListing(app, { seller: newSeller(app).email, price: 3, stock });
      await buy(newBuyer(app, 3), small);
      const buyer = newBuyer(app);
      const tx = await transfer(app, 3 * quantity);
      // This is the first time the hash is sent, and the purchase is refused, yet the hash must
      // still become this buyer's.
      expect(await pay(buyer, small, tx, quantity)).toEqual({
        status: 409,
        body: { message: `${reason}. Your transfer goes to your wallet as soon as it is confirmed.` },
      });
      // Nobody else can take it meanwhile, and it reaches the buyer's wallet once confirmed.
      expect((await pay(newBuyer(app), listing, tx)).status).toBe(409);
      await advance(app, CONFIRM);
      await call(app, 'GET', '/api/wallet', { token: buyer.token });
      expect(balanceOf(app, buyer.id)).toBe(3 * quantity);
    },
  );

  it('refuses a purchase that cannot be made at once, without waiting for the chain', async () => {
    const seller: Person = { id: idOf(app, SELLER), token: await login(app, SELLER) };
    const own = addListing(app, { seller: SELLER, price: 2, stock: 1 });
    const tx = await transfer(app, 2);
    expect((await pay(seller, own, tx)).body).toEqual({ message: 'You cannot buy your own listing' });
    // The transfer was not tied up by the refusal.
    const buyer = newBuyer(app);
    // The 2 USDT would not cover the price of 12.5, but a shortfall is reported only after
    // confirmation, so PENDING shows that the hash was free to claim.
    expect((await pay(buyer, listing, tx)).body).toEqual({ status: 'PENDING' });
  });

  describe('a TXID pays once', () => {
    it.each([
      ['by another buyer', 'other'],
      ['by the same buyer for another listing', 'elsewhere'],
      ['for a top-up', 'topup'],
    ])('refuses a hash already used for a purchase, %s', async (_case, use) => {
      const buyer = newBuyer(app);
      const tx = await transfer(app, 12.5);
      await advance(app, CONFIRM);
      expect((await pay(buyer, listing, tx)).body).toMatchObject({ status: 'BOUGHT' });

      // Same price and in stock, so the used hash is the one reason left for a refusal.
      const other = addListing(app, { seller: newSeller(app).email, price: 12.5, stock: 1 });
      const res =
        use === 'other'
          ? await pay(newBuyer(app), listing, tx)
          : use === 'elsewhere'
            ? await pay(buyer, other, tx)
            : await call(app, 'POST', '/api/wallet/topups', {
                token: buyer.token,
                body: { amount: 10, method: 'USDT_TRC20', cryptoAmount: '10.20', txHash: tx },
              });
      expect(res).toEqual({ status: 409, body: { message: 'This transaction has already been used' } });
      // The first purchase used up the whole transfer; a balance above 0 would mean that it was
      // credited twice.
      expect(balanceOf(app, buyer.id)).toBe(0);
    });

    it('keeps a transfer that is still confirming for the buyer who sent it first', async () => {
      const tx = await transfer(app, 12.5);
      const first = newBuyer(app);
      expect((await pay(first, listing, tx)).body).toEqual({ status: 'PENDING' });
      expect((await pay(newBuyer(app), listing, tx)).status).toBe(409);
      // Once confirmed it reaches the first buyer's wallet even if they stopped asking.
      await advance(app, CONFIRM);
      await call(app, 'GET', '/api/wallet', { token: first.token });
      expect(balanceOf(app, first.id)).toBe(12.5);
    });

    it('refuses a hash already used for a top-up', async () => {
      const buyer = newBuyer(app);
      const tx = await transfer(app, 10.2);
      await call(app, 'POST', '/api/wallet/topups', {
        token: buyer.token,
        body: { amount: 10, method: 'USDT_TRC20', cryptoAmount: '10.20', txHash: tx },
      });
      // The clock is not advanced here: sending the top-up already claims the hash, before the
      // chain confirms it.
      expect((await pay(buyer, listing, tx)).status).toBe(409);
    });
  });

  // A hash must be 64 hexadecimal digits, so lengths 63 and 65, a final g and a 0x prefix all
  // fail. In the last row the hash is malformed too, but the missing quantity is reported first.
  it.each<[Obj, string]>([
    [{ listingId: 'x', quantity: 1 }, 'Tx hash is required'],
    [{ listingId: 'x', quantity: 1, txHash: 12345678 }, 'Tx hash must be text'],
    ...[
      '  abc  ',
      'abc def ghi',
      'this-is-not-a-txid',
      'a'.repeat(63),
      'a'.repeat(65),
      `${'a'.repeat(63)}g`,
      `0x${'a'.repeat(64)}`,
    ].map((txHash): [Obj, string] => [{ listingId: 'x', quantity: 1, txHash }, BAD_TXID]),
    [{ listingId: 'x', txHash: 'abcdefgh' }, 'Quantity is required'],
  ])('refuses the body %j', async (body, message) => {
    const res = await call(app, 'POST', '/api/purchases/pay', { token: newBuyer(app).token, body });
    expect(res).toEqual({ status: 400, body: { message } });
  });
});
