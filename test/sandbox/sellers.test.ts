/*
 * Drives the seller application from form to open shop through the HTTP API of a sandbox app,
 * reading the database where the API does not show enough. An applicant applies, the owner
 * approves or rejects, and an approved applicant becomes a seller once the 25 opening fee is taken
 * from the wallet. The sellerStatus follows that path: NONE, PENDING, then REJECTED,
 * AWAITING_PAYMENT or APPROVED. The tests share one app and one owner token, so they create new
 * buyers for the states they change. The last table checks the slug function directly, without the
 * app.
 */
import type { FastifyInstance } from 'fastify';
import { slugOf } from '../../sandbox/domain/sellers';
import { type Person, advance, balanceOf, newBuyer, notificationsOf, setBalance, transfer } from './fixtures';
import { type Obj, OWNER, SELLER, call, login, makeApp } from './helpers';

/**
 * Shared by the three lookalike rows of the refusal table, where the whole response body is
 * compared, so the wording must match the server's exactly.
 */
const MARKETPLACE = 'This name belongs to the marketplace; choose another';

interface Application {
  storeName: string;
  description: string;
  /**
   * Optional texts come back as null when omitted or blank: below, an unsent banner and rules of
   * three spaces both read null.
   */
  logoUrl: string | null;
  bannerUrl: string | null;
  rules: string | null;
  telegram: string | null;
  fee: number;
  status: string;
  /**
   * Null while an application is pending, and null again after a rejected user applies anew, so an
   * old reason does not stick to the new application.
   */
  adminNote: string | null;
}

/**
 * Handed to advance after a transfer; a smaller value could leave top-ups pending and the fee
 * unpaid in the tests that expect an open shop.
 */
const CONFIRM = 15;
/**
 * Must stay at 20 characters or more after trimming, because the default application below uses it
 * and would otherwise be refused.
 */
const DESCRIPTION = 'Aged Instagram and TikTok accounts, checked by hand.';

let app: FastifyInstance;
let owner: string;
// Runs once for the whole file, so balances, shops and notifications persist from one test to the
// next. Shop names that have been opened stay taken.
beforeAll(async () => {
  app = await makeApp();
  owner = await login(app, OWNER);
});
afterAll(() => app.close());

/**
 * Sends a valid application by default, with a shop name made distinct by the person's id. The
 * body is spread last, so a test replaces just the field it cares about; passing undefined removes
 * the default name rather than restoring it.
 */
const apply = (who: Person, body: Obj = {}) =>
  call<Application & { message?: string }>(app, 'POST', '/api/auth/seller-application', {
    token: who.token,
    body: { storeName: `Shop ${who.id}`, description: DESCRIPTION, ...body },
  });

/**
 * Reads back the stored application, which is null before the first one is sent. The outer fee is
 * present even then; the application also carries a fee of its own.
 */
const mine = async (who: Person) =>
  (
    await call<{ fee: number; application: Application | null }>(app, 'GET', '/api/auth/seller-application', {
      token: who.token,
    })
  ).body;

const me = async (who: Person) =>
  (
    await call<{ user: { role: string; sellerStatus: string; balance: number } }>(
      app,
      'GET',
      '/api/auth/me',
      {
        token: who.token,
      },
    )
  ).body.user;

/**
 * The default token is evaluated at call time, so it picks up what beforeAll stored; at definition
 * time owner is still unset. It returns the whole response because the tests check refusals as
 * well as successes.
 */
const review = (userId: string, body: Obj, token = owner) =>
  call(app, 'POST', `/api/admin/users/${userId}/seller-review`, { token, body });

/** Tops up `amount` (fee included in what is sent) with a transfer the chain confirms at once. */
async function topUp(who: Person, amount: number) {
  // Adds 2% and rounds to cents: for 25 it computes 2550 / 100 = 25.5, sent as "25.50". The wallet
  // gains the 25, not the 25.5.
  const sent = Math.round(amount * 102) / 100;
  const txHash = await transfer(app, sent);
  // Advancing before the claim means the transfer is already confirmed when the top-up is posted.
  // Claimed first, the top-up starts as PENDING, as a later test shows.
  await advance(app, CONFIRM);
  const res = await call(app, 'POST', '/api/wallet/topups', {
    token: who.token,
    body: { amount, method: 'USDT_TRC20', cryptoAmount: sent.toFixed(2), txHash },
  });
  expect(res.status).toBe(200);
}

/**
 * Takes a new buyer through application and approval, checking both steps so that a broken setup
 * fails here. The balance decides the outcome: with 25 or more the shop opens at approval, with
 * less the user is left at AWAITING_PAYMENT.
 */
async function approved(balance = 0): Promise<Person> {
  const who = newBuyer(app, balance);
  expect((await apply(who)).status).toBe(200);
  expect((await review(who.id, { approve: true })).status).toBe(200);
  return who;
}

/**
 * Reads the stored row directly, hence the snake_case logo_url. Undefined means the user has no
 * shop, which the tests use as proof that none was opened.
 */
function shopOf(userId: string) {
  return app.sandbox.db.prepare('SELECT * FROM shops WHERE owner_id = ?').get(userId) as
    | { name: string; slug: string; description: string; rules: string | null; logo_url: string | null }
    | undefined;
}

describe('the application form', () => {
  it('starts with the fee and no application', async () => {
    const who = newBuyer(app);
    expect(await mine(who)).toEqual({ fee: 25, application: null });
    expect((await me(who)).sellerStatus).toBe('NONE');
  });

  it('keeps a sent application as given, trimmed, and puts the user under review', async () => {
    const who = newBuyer(app);
    const res = await apply(who, {
      storeName: '  Ava Accounts  ',
      description: `  ${DESCRIPTION}  `,
      logoUrl: '/uploads/0123abcd.png',
      rules: '   ',
      telegram: ' @avashop ',
    });
    expect(res.status).toBe(200);
    expect((await mine(who)).application).toEqual(
      expect.objectContaining({
        storeName: 'Ava Accounts',
        description: DESCRIPTION,
        logoUrl: '/uploads/0123abcd.png',
        bannerUrl: null,
        rules: null,
        telegram: '@avashop',
        fee: 25,
        status: 'PENDING',
        adminNote: null,
      }),
    );
    expect((await me(who)).sellerStatus).toBe('PENDING');
    // Looks for a matching entry anywhere in the list, since the owner also collects notifications
    // from the other tests' applications.
    expect(await notificationsOf(app, owner)).toContainEqual(
      expect.objectContaining({ title: 'New seller application', link: '/admin/seller-applications' }),
    );
  });

  // Each row changes one field of a valid application, so the message can be traced to that field.
  // Lengths count after trimming: 19 letters with a space on both sides are 21 characters, yet
  // still too short. Names are compared by how they look: case, zero-width spaces (U+200B),
  // doubled spaces and the Cyrillic U+0435 in place of a Latin e do not get a taken or reserved
  // name through.
  it.each([
    ['a one-letter shop name', { storeName: '  A  ' }, 'Shop name must be at least 2 characters'],
    [
      'a description of 19 characters',
      { description: ` ${'x'.repeat(19)} ` },
      'Description must be at least 20 characters',
    ],
    ['no shop name', { storeName: undefined }, 'Store name is required'],
    [
      'a shop name of 61 characters',
      { storeName: 'x'.repeat(61) },
      'Store name must be at most 60 characters',
    ],
    ['a logo that is a script address', { logoUrl: 'javascript:alert(1)' }, 'Logo url is not valid'],
    ['a banner of another type', { bannerUrl: 5 }, 'Banner url must be text'],
    ['the name of an open shop', { storeName: 'SAM’S SOCIAL STORE' }, 'A shop with this name already exists'],
    [
      'the name of an open shop with a hidden space',
      { storeName: 'Sam’s\u200B Social Store' },
      'A shop with this name already exists',
    ],
    ['the marketplace’s name in Cyrillic letters', { storeName: 'S\u0435lvora' }, MARKETPLACE],
    [
      'the marketplace’s own shop behind a zero-width space',
      { storeName: '\u200BSelvora Official' },
      MARKETPLACE,
    ],
    [
      'the marketplace’s own shop spaced and cased otherwise',
      { storeName: 'SELVORA  official' },
      MARKETPLACE,
    ],
  ])('refuses %s and changes nothing', async (_what, body, message) => {
    const who = newBuyer(app);
    const res = await apply(who, body);
    // The exact status is left open here; the message tells the refusals apart. The two reads that
    // follow prove that nothing was stored.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).toEqual({ message });
    expect(await mine(who)).toEqual({ fee: 25, application: null });
    expect((await me(who)).sellerStatus).toBe('NONE');
  });

  it('takes one application at a time, and none from sellers or the owner', async () => {
    const pending = newBuyer(app);
    await apply(pending);
    expect((await apply(pending)).status).toBe(409);
    // With no balance, approval leaves this user waiting for the fee, so the 409 covers an
    // approved but unpaid application as well as a pending one.
    const waiting = await approved();
    expect((await apply(waiting)).status).toBe(409);
    for (const email of [SELLER, OWNER]) {
      const token = await login(app, email);
      // The email stands in for the id, which apply uses just to build the default shop name; the
      // token identifies the caller.
      expect((await apply({ id: email, token })).body).toEqual({ message: 'You already have a shop' });
    }
  });
});

describe("the owner's review", () => {
  it('is refused to anyone but the owner, whatever the body', async () => {
    const applicant = newBuyer(app);
    await apply(applicant);
    const seller = await login(app, SELLER);
    for (const token of [applicant.token, newBuyer(app).token, seller]) {
      // The same 403 for both bodies shows that the caller's role is checked before the body, so
      // an outsider learns nothing about its validity.
      for (const body of [{ approve: true }, { approve: 'yes' }]) {
        expect(await review(applicant.id, body, token)).toEqual({
          status: 403,
          body: { message: 'Only the marketplace owner can do this' },
        });
      }
    }
    expect((await review(applicant.id, { approve: true }, '')).status).toBe(401);
    expect((await mine(applicant)).application?.status).toBe('PENDING');
  });

  it('answers 404 for a user without an application and 400 for a body without a decision', async () => {
    // A real user who never applied and an id that matches nobody get the same 404.
    expect((await review(newBuyer(app).id, { approve: true })).status).toBe(404);
    expect((await review('0000000000000000', { approve: false })).status).toBe(404);
    const applicant = newBuyer(app);
    await apply(applicant);
    expect(await review(applicant.id, { note: 'hm' })).toEqual({
      status: 400,
      body: { message: 'Approve is required' },
    });
  });

  it('keeps the reason of a rejection, decides once, and lets the user apply again', async () => {
    const who = newBuyer(app);
    await apply(who);
    expect(
      (await review(who.id, { approve: false, note: 'Tell us where the accounts come from' })).status,
    ).toBe(200);
    expect((await mine(who)).application).toEqual(
      expect.objectContaining({ status: 'REJECTED', adminNote: 'Tell us where the accounts come from' }),
    );
    expect((await me(who)).sellerStatus).toBe('REJECTED');
    // A decision is final for that application: approving after a rejection gives 409. The way
    // back is a new application, which returns to PENDING with the note cleared.
    expect((await review(who.id, { approve: true })).status).toBe(409);

    expect((await apply(who, { storeName: 'Second Try' })).status).toBe(200);
    expect((await mine(who)).application).toEqual(
      expect.objectContaining({ storeName: 'Second Try', status: 'PENDING', adminNote: null }),
    );
  });

  // The fee is taken at approval if the balance covers it: 40 - 25 leaves 15, and exactly 25
  // leaves 0. At 24.99, one cent short, nothing is taken in part and the user stays a buyer.
  it.each([
    // balance held at approval → role, status, balance after, shop opened
    [40, 'SELLER', 'APPROVED', 15, true],
    [25, 'SELLER', 'APPROVED', 0, true],
    [24.99, 'BUYER', 'AWAITING_PAYMENT', 24.99, false],
  ])(
    'approving a user holding %d: %s, %s, balance %d, shop opened %s',
    async (balance, role, sellerStatus, after, opened) => {
      const who = await approved(balance);
      expect(await me(who)).toEqual(expect.objectContaining({ role, sellerStatus, balance: after }));
      expect(shopOf(who.id) !== undefined).toBe(opened);
      const titles = (await notificationsOf(app, who.token)).map((n) => n.title);
      expect(titles).toContain(opened ? 'Your shop is open' : 'Shop application approved');
    },
  );
});

describe('the opening fee', () => {
  it('is paid by a confirmed top-up, which makes the user a seller with the shop applied for', async () => {
    // Starting with 3 shows that the fee leaves other credit alone: 3 + 25 - 25 = 3. The second
    // top-up then gives 3 + 25 = 28, as no further fee is due.
    const who = newBuyer(app, 3);
    await apply(who, {
      storeName: 'Nova Keys',
      rules: 'No refunds after login.',
      logoUrl: '/uploads/ab.png',
    });
    await review(who.id, { approve: true, note: 'Welcome' });
    await topUp(who, 25);

    expect(await me(who)).toEqual(
      expect.objectContaining({ role: 'SELLER', sellerStatus: 'APPROVED', balance: 3 }),
    );
    expect((await mine(who)).application?.status).toBe('APPROVED');
    expect(shopOf(who.id)).toEqual(
      expect.objectContaining({
        name: 'Nova Keys',
        slug: 'nova-keys',
        description: DESCRIPTION,
        rules: 'No refunds after login.',
        logo_url: '/uploads/ab.png',
      }),
    );
    expect(await notificationsOf(app, who.token)).toContainEqual(
      expect.objectContaining({ title: 'Your shop is open', link: '/dashboard/listings' }),
    );
    // The fee is taken once: a later top-up stays in the wallet.
    await topUp(who, 25);
    expect(balanceOf(app, who.id)).toBe(28);
  });

  // 10 + 5 = 15 is below 25, so the whole 15 stays in the wallet. The next 10 makes exactly 25,
  // and the fee brings it to 0.
  it('counts credit already held toward the fee, and waits while the wallet falls short', async () => {
    const who = await approved(10);
    await topUp(who, 5);
    expect(await me(who)).toEqual(expect.objectContaining({ sellerStatus: 'AWAITING_PAYMENT', balance: 15 }));
    await topUp(who, 10);
    expect(await me(who)).toEqual(expect.objectContaining({ role: 'SELLER', balance: 0 }));
  });

  it('is paid from the wallet when the applicant asks and the credit covers it', async () => {
    const who = await approved(10);
    const pay = () =>
      call<Application>(app, 'POST', '/api/auth/seller-application/pay', { token: who.token });
    // The message names the shortfall, 25 - 10 = 15, and a refused payment leaves the balance as
    // it was.
    expect(await pay()).toEqual({
      status: 400,
      body: { message: 'Your balance is too low: 15.00 USDT more is needed' },
    });
    expect(await me(who)).toEqual(expect.objectContaining({ role: 'BUYER', balance: 10 }));
    // Credit that arrives other than by a top-up (a refund, say) does not open the shop by itself.
    setBalance(app, who.id, 30);
    const paid = await pay();
    expect(paid).toMatchObject({ status: 200, body: { status: 'APPROVED' } });
    // 30 - 25 = 5, and the balance must still be 5 after the refused second payment.
    expect(await me(who)).toEqual(
      expect.objectContaining({ role: 'SELLER', sellerStatus: 'APPROVED', balance: 5 }),
    );
    expect(shopOf(who.id)).toBeDefined();
    // Paid once: a second press is refused and takes nothing.
    expect(await pay()).toEqual({ status: 409, body: { message: 'You already have a shop' } });
    expect(balanceOf(app, who.id)).toBe(5);
  });

  it.each([
    ['under review', { sellerStatus: 'PENDING' }],
    ['never applied', {}],
  ])('refuses to take the fee from a user whose application is %s', async (_case, state) => {
    const who = newBuyer(app, 100);
    // The presence of the key chooses whether to apply; its value is not sent anywhere. The
    // balance of 100 covers the fee, so the refusal can come just from the state of the
    // application.
    if ('sellerStatus' in state) await apply(who);
    const res = await call(app, 'POST', '/api/auth/seller-application/pay', { token: who.token });
    expect(res).toEqual({
      status: 409,
      body: { message: 'There is no approved application waiting for its fee' },
    });
    expect(balanceOf(app, who.id)).toBe(100);
  });

  it('opens the shop when a top-up sent before confirmation is confirmed later', async () => {
    const who = await approved();
    const txHash = await transfer(app, 25.5);
    const res = await call<{ status: string }>(app, 'POST', '/api/wallet/topups', {
      token: who.token,
      body: { amount: 25, method: 'USDT_TRC20', cryptoAmount: '25.50', txHash },
    });
    expect(res.body.status).toBe('PENDING');
    expect((await me(who)).role).toBe('BUYER');
    // No further request is made for the top-up: confirmation alone must credit the wallet, take
    // the fee and open the shop.
    await advance(app, CONFIRM);
    expect(await me(who)).toEqual(expect.objectContaining({ role: 'SELLER', sellerStatus: 'APPROVED' }));
  });

  it('leaves a user whose application is under review or rejected untouched by a top-up', async () => {
    const pending = newBuyer(app);
    await apply(pending);
    const rejected = newBuyer(app);
    await apply(rejected);
    await review(rejected.id, { approve: false });
    for (const who of [pending, rejected]) {
      // 20 + 10 = 30 would cover the fee, so an unchanged role and the full 30 show that it is the
      // missing approval that keeps the shop closed.
      setBalance(app, who.id, 20);
      await topUp(who, 10);
      expect(await me(who)).toEqual(expect.objectContaining({ role: 'BUYER', balance: 30 }));
      expect(shopOf(who.id)).toBeUndefined();
    }
  });

  it('gives shops of the same name their own addresses', async () => {
    // Both sent before either shop opened, so neither name was taken yet.
    const [a, b] = [newBuyer(app), newBuyer(app)];
    for (const who of [a, b]) {
      await apply(who, { storeName: 'Twin Store' });
      await review(who.id, { approve: true });
    }
    // Payment order decides who gets the plain slug: the first to open takes twin-store, and the
    // second gets a hyphen and five hex digits added.
    for (const who of [a, b]) await topUp(who, 25);
    const slugs = [shopOf(a.id)?.slug, shopOf(b.id)?.slug];
    expect(slugs[0]).toBe('twin-store');
    expect(slugs[1]).toMatch(/^twin-store-[0-9a-f]{5}$/);
  });
});

describe('the demo data', () => {
  it("holds one application waiting for the owner's decision", () => {
    // Relies on the seeded applicant being left alone: the reviews above go to users the tests
    // made. The join checks that the application and the user's own status agree.
    const rows = app.sandbox.db
      .prepare(
        `SELECT a.status, a.store_name, u.seller_status FROM seller_applications a JOIN users u ON u.id = a.user_id
         WHERE u.email = 'nina@customers.test'`,
      )
      .all();
    expect(rows).toEqual([{ status: 'PENDING', store_name: 'Nina’s Game Vault', seller_status: 'PENDING' }]);
  });
});

describe('shop addresses', () => {
  // Apostrophes vanish without leaving a hyphen, and accents are dropped while their letters stay.
  // A name that leaves nothing usable becomes "shop". In the last row the y is cut off, and no
  // hyphen may dangle where the space was.
  it.each([
    ["Ava's Game Shop!", 'avas-game-shop'],
    ['Café Crème', 'cafe-creme'],
    ['  --  ', 'shop'],
    ['Магазин', 'shop'],
    ['x'.repeat(39) + ' y', 'x'.repeat(39)],
  ])('%j → %j', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });
});
