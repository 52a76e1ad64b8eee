/*
 * Drives the owner's moderation routes over HTTP-style calls and checks both the answer the owner
 * gets and what the seller, the buyer or the guest inbox shows afterwards. The tests share one app
 * and one database, so whatever a test writes is still there for the next. Most of them make their
 * own people and listings first, while the reviews, applications, disputes and guest conversations
 * are read from data the app already holds. Requests pass through `send`, which adds the person's
 * token. The database is touched directly only to set up or look up what the tests need.
 */
import type { FastifyInstance } from 'fastify';
import { type Person, addListing, newBuyer, newSeller, notificationsOf } from './fixtures';
import { type Obj, call, makeApp } from './helpers';

let app: FastifyInstance;
// Built once for all the tests below, which is why they compare with rows they made themselves or
// with a count taken just before the change.
beforeAll(async () => {
  app = await makeApp();
});
// Returns the promise of the close, so the test runner waits for it to finish.
afterAll(() => app.close());

/**
 * Registers a buyer and then raises the role in the database. The token in the returned person was
 * issued before that update, so these tests depend on the role being looked up at the request and
 * not fixed at sign-in.
 */
function newOwner(): Person {
  const owner = newBuyer(app);
  app.sandbox.db.prepare("UPDATE users SET role = 'ADMIN' WHERE id = ?").run(owner.id);
  return owner;
}

type Method = 'GET' | 'POST' | 'PATCH';
/**
 * The type parameter only tells the compiler how to read the body; nothing checks it at run time,
 * so a test that names the wrong shape fails at its assertions.
 */
const send = <T = Obj>(who: Person, method: Method, url: string, body?: unknown) =>
  call<T>(app, method, `/api${url}`, { token: who.token, body });

/**
 * The cast hides that `get` gives undefined when no row matches, so pass only the id of a seller
 * who has a shop.
 */
const shopOf = (sellerId: string) =>
  app.sandbox.db.prepare('SELECT id, slug FROM shops WHERE owner_id = ?').get(sellerId) as {
    id: string;
    slug: string;
  };

/**
 * The storefront search wraps its rows in `items`, unlike the owner's listing route, which answers
 * a bare array.
 */
interface ListingItems {
  items: { id: string }[];
}

// The ids in the paths are made up and the bodies are filled in, so a 403 shows that the role is
// checked before the record is looked up. One route lies outside `/admin` and asks for the owner's
// view by its query, so a guard on the path prefix alone would miss it.
describe('owner only', () => {
  // Every row carries a body (undefined for a GET): a shorter row would hand the test a done callback.
  const routes: [Method, string, unknown][] = [
    ['GET', '/admin/listings?limit=60', undefined],
    ['POST', '/admin/listings/x/feature', { featured: true }],
    ['PATCH', '/admin/listings/x/status', { status: 'ACTIVE' }],
    ['GET', '/admin/shops', undefined],
    ['POST', '/admin/shops/x/verify', { verified: true }],
    ['POST', '/admin/shops/x/warn', { message: 'Please behave' }],
    ['POST', '/admin/shops/x/close', { message: 'Closed for fraud' }],
    ['POST', '/admin/shops/x/reopen', {}],
    ['GET', '/admin/reviews', undefined],
    ['PATCH', '/admin/reviews/x', { hidden: true }],
    ['GET', '/admin/seller-applications', undefined],
    ['GET', '/disputes?as=admin', undefined],
    ['GET', '/admin/support', undefined],
    ['GET', '/admin/support/x', undefined],
    ['POST', '/admin/support/x', { body: 'hi' }],
    ['GET', '/admin/support/guest/x', undefined],
    ['POST', '/admin/support/guest/x', { body: 'hi' }],
  ];

  it.each(routes)('%s %s answers 403 to a buyer and a seller', async (method, url, body) => {
    // Both roles are tried on each route, since a check that merely asks for a seller would let
    // the second one through.
    for (const who of [newBuyer(app), newSeller(app)]) {
      const res = await send(who, method, url, body);
      // Compares the whole answer, so a refusal that also carried data would fail.
      expect(res).toEqual({ status: 403, body: { message: 'Only the marketplace owner can do this' } });
    }
  });

  it('answers nothing without a sign-in', async () => {
    // Uses `call` directly because `send` always adds a token. The missing sign-in gives 401, as
    // distinct from the 403 for a wrong role.
    const res = await call(app, 'GET', '/api/admin/shops');
    expect(res.status).toBe(401);
  });
});

describe('listing moderation', () => {
  it('rejects with a reason the seller reads in their products, and the storefront drops the listing', async () => {
    const owner = newOwner();
    const seller = newSeller(app);
    const buyer = newBuyer(app);
    const listing = addListing(app, { seller: seller.email, price: 3, stock: 2 });

    // The spaces around the reason are deliberate: the stored text must come back trimmed, both
    // here and in the seller's own list.
    const rejected = await send<Obj>(owner, 'PATCH', `/admin/listings/${listing}/status`, {
      status: 'REJECTED',
      reason: '  The title promises more than the account has.  ',
    });
    expect(rejected.body).toMatchObject({
      status: 'REJECTED',
      rejectReason: 'The title promises more than the account has.',
    });

    const mine = await send<Obj[]>(seller, 'GET', '/listings/mine');
    expect(mine.body.find((l) => l.id === listing)).toMatchObject({
      status: 'REJECTED',
      rejectReason: 'The title promises more than the account has.',
    });
    // Index 0 has to be the newest notification, so this must run before anything else notifies
    // the seller.
    expect((await notificationsOf(app, seller.token))[0]).toMatchObject({
      title: 'Your product was not approved',
      link: '/dashboard/listings',
    });
    // A rejected listing answers like one that does not exist, so the storefront does not reveal
    // the rejection.
    expect((await send(buyer, 'GET', `/listings/${listing}`)).status).toBe(404);

    // Making it live again clears the old reason.
    const live = await send<Obj>(owner, 'PATCH', `/admin/listings/${listing}/status`, { status: 'ACTIVE' });
    expect(live.body).toMatchObject({ status: 'ACTIVE', rejectReason: null });
    // The same request by the same buyer now succeeds, which ties the earlier 404 to the status
    // and not to the listing or the buyer.
    expect((await send(buyer, 'GET', `/listings/${listing}`)).status).toBe(200);
  });

  // The rule turns on `hiddenBy`: with OWNER the seller's publish is refused, with SELLER it
  // works. The test walks one listing through owner hide, refused publish, edit, owner release,
  // seller hide and seller publish, and each step needs the state left by the one before.
  it('keeps the owner’s hide until the owner lifts it; the seller sees who hid it and why', async () => {
    const owner = newOwner();
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 3, stock: 2 });

    const hidden = await send<Obj>(owner, 'PATCH', `/admin/listings/${listing}/status`, {
      status: 'HIDDEN',
      reason: ' Copied photos ',
    });
    expect(hidden.body).toMatchObject({ status: 'HIDDEN', hiddenBy: 'OWNER' });
    // The notification may wrap the reason in other words, so only the trimmed reason itself is
    // looked for.
    expect((await notificationsOf(app, seller.token))[0]).toMatchObject({
      title: 'Your product was hidden',
      body: expect.stringContaining('Copied photos'),
    });
    const mine = await send<Obj[]>(seller, 'GET', '/listings/mine');
    expect(mine.body.find((l) => l.id === listing)).toMatchObject({
      status: 'HIDDEN',
      hiddenBy: 'OWNER',
      hideReason: 'Copied photos',
    });

    // The message is checked too, because the seller has to learn from it that trying again will
    // not help.
    const publish = await send(seller, 'POST', `/listings/${listing}/publish`);
    expect(publish).toEqual({
      status: 403,
      body: { message: 'The marketplace hid this product; only the marketplace can show it again' },
    });
    // An edit by the seller does not lift it either.
    await send(seller, 'PATCH', `/listings/${listing}`, { price: 4 });
    // Read back through the seller's own route, since the listing is hidden from the storefront at
    // this point.
    expect((await send<Obj>(seller, 'GET', `/listings/mine/${listing}`)).body).toMatchObject({
      status: 'HIDDEN',
      hiddenBy: 'OWNER',
    });

    const live = await send<Obj>(owner, 'PATCH', `/admin/listings/${listing}/status`, { status: 'ACTIVE' });
    // Going live must clear `hiddenBy` as well as the status; a leftover OWNER would contradict a
    // listing that is on show.
    expect(live.body).toMatchObject({ status: 'ACTIVE', hiddenBy: null });
    // Once the owner lifted it, the seller's own hide and show work as before.
    await send(seller, 'POST', `/listings/${listing}/hide`);
    // The owner's old reason, Copied photos, must not reappear under a hide the seller made
    // without giving one.
    expect((await send<Obj>(seller, 'GET', `/listings/mine/${listing}`)).body).toMatchObject({
      hiddenBy: 'SELLER',
      hideReason: null,
    });
    expect((await send<Obj>(seller, 'POST', `/listings/${listing}/publish`)).body).toMatchObject({
      status: 'ACTIVE',
    });
  });

  it('takes over a listing the seller had hidden: the owner’s hide then holds', async () => {
    const owner = newOwner();
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 3, stock: 2 });
    // The order matters: the listing is already HIDDEN by the seller when the owner hides it, so
    // the second call changes who holds the hide and not the status. If it were skipped as no
    // change, `hiddenBy` would stay SELLER and the publish below would succeed.
    await send(seller, 'POST', `/listings/${listing}/hide`);
    // No reason is sent here, so hiding has to work without one.
    await send(owner, 'PATCH', `/admin/listings/${listing}/status`, { status: 'HIDDEN' });
    expect((await send(seller, 'POST', `/listings/${listing}/publish`)).status).toBe(403);
  });

  it('lists every status but deleted, filters by status and never more than 60', async () => {
    const owner = newOwner();
    const all = await send<Obj[]>(owner, 'GET', '/admin/listings?limit=60');
    // Exactly 60 rows come back only if the database holds at least that many listings that are
    // not deleted.
    expect(all.body).toHaveLength(60);
    const pending = await send<Obj[]>(owner, 'GET', '/admin/listings?limit=60&status=PENDING');
    // Needed before the next check, because `every` is true for an empty list and would pass with
    // no rows at all.
    expect(pending.body.length).toBeGreaterThan(0);
    expect(pending.body.every((l) => l.status === 'PENDING')).toBe(true);
    // Asking for deleted listings is refused as a bad request and not answered with an empty list.
    expect((await send(owner, 'GET', '/admin/listings?status=DELETED')).status).toBe(400);
  });

  it('features a listing and takes it off the home page again', async () => {
    const owner = newOwner();
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 3, stock: 2 });
    const on = await send<Obj>(owner, 'POST', `/admin/listings/${listing}/feature`, { featured: true });
    expect(on.body.featured).toBe(true);
    const off = await send<Obj>(owner, 'POST', `/admin/listings/${listing}/feature`, { featured: false });
    expect(off.body.featured).toBe(false);
    // The body is valid, so the 404 can only come from the unknown listing id.
    expect((await send(owner, 'POST', '/admin/listings/nothing/feature', { featured: true })).status).toBe(
      404,
    );
  });
});

describe('shop moderation', () => {
  it('a closed shop and its listings leave the storefront until it is reopened', async () => {
    const owner = newOwner();
    const seller = newSeller(app);
    const buyer = newBuyer(app);
    const shop = shopOf(seller.id);
    const listing = addListing(app, { seller: seller.email, price: 3, stock: 2 });
    // Looks at the storefront from three sides, as a buyer: the search within the shop, the
    // listing's own page and the list of shops. It is called before the close, after it and after
    // the reopening, so the three results can be compared as a whole.
    const onSale = async () => {
      const search = await send<ListingItems>(buyer, 'GET', `/listings?shop=${shop.slug}`);
      const shops = await send<Obj[]>(buyer, 'GET', '/shops');
      return {
        listed: search.body.items.some((l) => l.id === listing),
        page: (await send(buyer, 'GET', `/listings/${listing}`)).status,
        shop: shops.body.some((s) => s.id === shop.id),
      };
    };
    // The starting point: without it, a listing that was never on sale would make the check after
    // the close pass for the wrong reason.
    expect(await onSale()).toEqual({ listed: true, page: 200, shop: true });

    const closed = await send<Obj>(owner, 'POST', `/admin/shops/${shop.id}/close`, {
      message: 'Accounts were resold to several buyers.',
    });
    expect(closed.body).toMatchObject({ status: 'CLOSED' });
    expect(await onSale()).toEqual({ listed: false, page: 404, shop: false });
    expect((await notificationsOf(app, seller.token))[0]).toMatchObject({
      title: 'Your shop was closed',
      body: 'Accounts were resold to several buyers.',
    });
    // Closing a closed shop is a conflict. The message is long enough on purpose, so that the
    // answer is 409 and not a complaint about the text.
    expect(
      (await send(owner, 'POST', `/admin/shops/${shop.id}/close`, { message: 'Again and again' })).status,
    ).toBe(409);

    const reopened = await send<Obj>(owner, 'POST', `/admin/shops/${shop.id}/reopen`, {});
    expect(reopened.body).toMatchObject({ status: 'ACTIVE' });
    // Nobody touched the listing in between, so reopening the shop has to be enough to bring it
    // back to all three places.
    expect(await onSale()).toEqual({ listed: true, page: 200, shop: true });
    // The mirror of the second close: a shop that is already active cannot be reopened.
    expect((await send(owner, 'POST', `/admin/shops/${shop.id}/reopen`, {})).status).toBe(409);
  });

  it('counts warnings, refuses a short one, and keeps the hand-given badge apart from the mark', async () => {
    const owner = newOwner();
    const seller = newSeller(app);
    const shop = shopOf(seller.id);
    // With its spaces the text has 6 characters, but trimmed it has 4, so it falls below the
    // minimum of 5 only when the length is measured after trimming.
    const short = await send(owner, 'POST', `/admin/shops/${shop.id}/warn`, { message: ' four ' });
    expect(short).toEqual({ status: 400, body: { message: 'Write at least 5 characters' } });

    await send(owner, 'POST', `/admin/shops/${shop.id}/warn`, { message: 'Deliver faster, please.' });
    const badge = await send<Obj>(owner, 'POST', `/admin/shops/${shop.id}/verify`, { verified: true });
    // The refused warning is not counted: two were sent and the count is 1.
    expect(badge.body).toMatchObject({ warningCount: 1, manualVerified: true, verified: true });

    const row = (await send<Obj[]>(owner, 'GET', '/admin/shops')).body.find((s) => s.id === shop.id);
    // The seller is new and has added no listing, so both counts must be 0 and not null or absent.
    expect(row).toMatchObject({ owner: { email: seller.email }, activeListings: 0, totalListings: 0 });

    // A shop verified on its own keeps its mark when no badge was given by hand.
    app.sandbox.db.prepare('UPDATE shops SET verified = 1 WHERE id = ?').run(shop.id);
    // The update above sets the shop's own mark, and this call takes away only the badge.
    // `verified` in the answer holds when either one is there, so it stays true while
    // `manualVerified` turns false.
    const removed = await send<Obj>(owner, 'POST', `/admin/shops/${shop.id}/verify`, { verified: false });
    expect(removed.body).toMatchObject({ manualVerified: false, verified: true });
  });
});

describe('review moderation', () => {
  it('a hidden review no longer counts on the store, and shows again', async () => {
    const owner = newOwner();
    const buyer = newBuyer(app);
    const reviews = (await send<Obj[]>(owner, 'GET', '/admin/reviews')).body;
    // Takes the first visible review, whoever wrote it; the cast hides that there may be none, in
    // which case the next check fails.
    const shown = reviews.find((r) => r.hidden === false) as Obj & {
      id: string;
      seller: { shop: { slug: string } };
    };
    expect(shown).toMatchObject({ buyerName: expect.any(String), seller: { name: expect.any(String) } });
    // Reads the review count that buyers see for the shop of the chosen review, matched by slug. A
    // shop missing from the list gives undefined despite the cast.
    const storeReviews = async () => {
      const shops = (await send<Obj[]>(buyer, 'GET', '/shops')).body;
      return shops.find((s) => s.slug === shown.seller.shop.slug)?.reviews as number;
    };
    // Taken before the hide, so the test works with differences and does not depend on how many
    // reviews the shop has.
    const before = await storeReviews();

    const hidden = await send<Obj>(owner, 'PATCH', `/admin/reviews/${shown.id}`, { hidden: true });
    expect(hidden.body.hidden).toBe(true);
    expect(await storeReviews()).toBe(before - 1);

    // Checks that hiding can be undone and also gives the shared database its review back.
    await send(owner, 'PATCH', `/admin/reviews/${shown.id}`, { hidden: false });
    expect(await storeReviews()).toBe(before);
    expect((await send(owner, 'PATCH', '/admin/reviews/none', { hidden: true })).status).toBe(404);
  });
});

describe('seller applications', () => {
  it('lists each applicant once, pending first, with the user the decision goes to', async () => {
    const owner = newOwner();
    const list = (
      await send<(Obj & { user: { id: string; email: string } })[]>(
        owner,
        'GET',
        '/admin/seller-applications',
      )
    ).body;
    // Only the first place is checked for the pending order, against an application the app
    // already holds.
    expect(list[0]).toMatchObject({
      status: 'PENDING',
      storeName: 'Nina’s Game Vault',
      telegram: '@ninavault',
    });
    // Both decided statuses must occur somewhere in the list, in any order.
    expect(list.map((a) => a.status)).toEqual(expect.arrayContaining(['APPROVED', 'REJECTED']));
    // A set drops repeated ids, so an applicant listed twice would make it smaller than the list.
    expect(new Set(list.map((a) => a.user.id)).size).toBe(list.length);

    // The decision is addressed by the user's id, not by an id of the application. It stays in the
    // shared database, so a test placed after this one would no longer find that application
    // pending.
    const decided = await send<Obj>(owner, 'POST', `/admin/users/${list[0].user.id}/seller-review`, {
      approve: false,
    });
    expect(decided.body.status).toBe('REJECTED');
  });
});

describe('disputes and the support inbox', () => {
  it('lists every dispute for the owner, the open ones first', async () => {
    const owner = newOwner();
    const list = (await send<Obj[]>(owner, 'GET', '/disputes?as=admin')).body;
    expect(list.length).toBeGreaterThan(1);
    const firstClosed = list.findIndex((d) => d.open !== true);
    // Rules out two cases at once: -1 means that no dispute is closed, and 0 means that a closed
    // one leads the list. For open, open, closed the index is 2.
    expect(firstClosed).toBeGreaterThan(0);
    // From the first closed dispute on, no open one may follow.
    expect(list.slice(firstClosed).every((d) => d.open !== true)).toBe(true);
  });

  it('answers a user under their id and a guest under the guest path', async () => {
    const owner = newOwner();
    const user = newBuyer(app);
    await send(user, 'POST', '/support', { body: 'Where is my order?' });

    const inbox = (await send<Obj[]>(owner, 'GET', '/admin/support')).body;
    const mine = inbox.find((c) => c.id === user.id);
    // `unread` counts for the staff: the user's one message has not been opened by the owner yet.
    expect(mine).toMatchObject({ kind: 'user', role: 'BUYER', last: 'Where is my order?', unread: 1 });
    // A guest with unread messages is chosen so that the drop to 0 further down shows something.
    const guest = inbox.find((c) => c.kind === 'guest' && (c.unread as number) > 0) as Obj;
    expect(guest).toMatchObject({ role: 'GUEST', email: expect.any(String) });

    const answer = await send<{ messages: Obj[] }>(owner, 'POST', `/admin/support/${user.id}`, {
      body: 'It is on its way.',
    });
    expect(answer.body).toMatchObject({ kind: 'user', name: expect.any(String) });
    // The messages come oldest first, and `fromStaff` tells the two sides apart.
    expect(answer.body.messages.map((m) => [m.body, m.fromStaff])).toEqual([
      ['Where is my order?', false],
      ['It is on its way.', true],
    ]);
    const seen = await send<Obj[]>(user, 'GET', '/support');
    expect(seen.body.at(-1)).toMatchObject({ body: 'It is on its way.', fromStaff: true });

    const opened = await send<{ kind: string; messages: Obj[] }>(
      owner,
      'GET',
      `/admin/support/guest/${String(guest.id)}`,
    );
    expect(opened.body.kind).toBe('guest');
    await send(owner, 'POST', `/admin/support/guest/${String(guest.id)}`, { body: 'Welcome!' });
    const after = (await send<Obj[]>(owner, 'GET', '/admin/support')).body;
    // By now the guest conversation has been both opened and answered, and the inbox shows the
    // owner's own reply as the last message without counting it as unread.
    expect(after.find((c) => c.id === guest.id)).toMatchObject({ last: 'Welcome!', unread: 0 });
    expect(after.find((c) => c.id === user.id)).toMatchObject({ unread: 0 });

    // A guest's id is not a user's conversation, nor the other way round.
    expect((await send(owner, 'GET', `/admin/support/${String(guest.id)}`)).status).toBe(404);
    expect((await send(owner, 'GET', `/admin/support/guest/${user.id}`)).status).toBe(404);
    // Spaces alone count as an empty message and are refused.
    expect((await send(owner, 'POST', `/admin/support/${user.id}`, { body: '   ' })).status).toBe(400);
  });
});
