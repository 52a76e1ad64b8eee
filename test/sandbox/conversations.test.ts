// Buyer–seller chats, who may read and write each conversation, support chat and the demo accounts' chats.
import type { FastifyInstance } from 'fastify';
import { LINK_HIDDEN, PHONE_HIDDEN } from '../../sandbox/domain/texts';
import { type Person, addListing, idOf, newBuyer, newSeller, notificationsOf } from './fixtures';
import { BUYER, type Obj, SELLER, call, login, makeApp } from './helpers';
import { type ChatJson, type DisputeJson, conversationCalls } from './conversing';

let app: FastifyInstance;
// One sandbox serves most of the file. Tests stay apart by making new people and listings, so
// their unread counts and lists start empty.
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Passed as a function because app is still unset when this line runs.
 */
const { newOwner, get, post, chatting } = conversationCalls(() => app);

describe('buyer–seller chats', () => {
  it('keeps an unread count per side, cleared when that side opens the chat', async () => {
    // chatting() makes a new seller, buyer and listing and sends the buyer's first message, which
    // is why the seller starts with one unread message and the buyer with none.
    const { seller, buyer, listing, chat } = await chatting();
    expect(chat).toMatchObject({
      listing: { id: listing, platform: 'NETFLIX' },
      seller: { id: seller.id },
      buyerUnread: 0,
      sellerUnread: 1,
      messages: [{ sender: 'BUYER', body: 'Is this account still available?' }],
    });

    // Fetching the list must leave the count alone: sellerUnread is still 1 here, and only opening
    // the chat clears it.
    const mine = (await get<ChatJson[]>(seller, '/chats/mine')).body;
    expect(mine).toEqual([
      expect.objectContaining({
        id: chat.id,
        sellerUnread: 1,
        lastMessage: expect.objectContaining({ sender: 'BUYER' }),
      }),
    ]);
    expect(mine[0].buyerName).toMatch(/^Buyer /);
    // The answer that opens the chat already shows 0, and the list read after it proves that the
    // cleared count was stored.
    expect((await get<ChatJson>(seller, `/chats/${chat.id}/manage`)).body.sellerUnread).toBe(0);
    expect((await get<ChatJson[]>(seller, '/chats/mine')).body[0].sellerUnread).toBe(0);

    // The reply turns the counts round: the buyer now has one unread message, which the list shows
    // before the chat itself is opened.
    const replied = await post<ChatJson>(seller, `/chats/${chat.id}/reply`, { body: 'Yes, 3 left.' });
    expect(replied.body.messages?.map((m) => m.sender)).toEqual(['BUYER', 'SELLER']);
    const list = (await get<ChatJson[]>(buyer, '/chats/me/list')).body;
    expect(list).toEqual([
      expect.objectContaining({
        id: chat.id,
        buyerUnread: 1,
        lastMessage: expect.objectContaining({ body: 'Yes, 3 left.' }),
      }),
    ]);
    expect((await get<ChatJson>(buyer, `/chats/me/${chat.id}`)).body.buyerUnread).toBe(0);
    expect((await get<ChatJson[]>(buyer, '/chats/me/list')).body[0].buyerUnread).toBe(0);
  });

  it('goes on in the same chat when the buyer asks about the same listing again', async () => {
    const { buyer, listing, chat } = await chatting();
    // The route that starts a chat serves here to continue one: the same buyer and listing lead to
    // the same id, with the new text added as its second message.
    const again = await post<ChatJson>(buyer, '/chats/me', { listingId: listing, message: 'Hello?' });
    expect(again.body.id).toBe(chat.id);
    expect(again.body.messages).toHaveLength(2);
    expect((await get<ChatJson[]>(buyer, '/chats/me/list')).body).toHaveLength(1);
  });

  it('notifies the other side once until they have read the chat, with links to their screens', async () => {
    const { seller, buyer, chat } = await chatting();
    // The seller has not yet read the first message, so this second one must not add a notice. The
    // filter on the title keeps out notices about anything else.
    await post(buyer, `/chats/me/${chat.id}/messages`, { body: 'Hello?' });
    const sellerNotes = (await notificationsOf(app, seller.token)).filter((n) => /message/i.test(n.title));
    expect(sellerNotes).toEqual([
      expect.objectContaining({
        title: 'New message from a buyer',
        link: `/dashboard/messages?c=${chat.id}`,
      }),
    ]);

    // Replying counts as reading, although the seller never opened the chat here. The buyer's next
    // message therefore notifies again, which makes two notices in all.
    await post(seller, `/chats/${chat.id}/reply`, { body: 'Here.' });
    await post(buyer, `/chats/me/${chat.id}/messages`, { body: 'One more question.' });
    expect((await notificationsOf(app, seller.token)).filter((n) => /message/i.test(n.title))).toHaveLength(
      2,
    );
    // The whole list is compared, so the reply must be the only thing the buyer was told about.
    expect(await notificationsOf(app, buyer.token)).toEqual([
      expect.objectContaining({ title: 'The seller replied', link: '/dashboard/chats' }),
    ]);
  });

  it('hides phone numbers and outside links from both sides, and keeps the site’s own links', async () => {
    const { seller, buyer, chat } = await chatting('Call me on +44 7700 900123 or see www.other.example.com');
    // The e-mail address is replaced by the same text as an outside link, while the link to the
    // site's own host has to stay untouched.
    const reply = await post<ChatJson>(seller, `/chats/${chat.id}/reply`, {
      body: 'Write to me at sam@gmail.com; my shop is https://selvora.test/sams-social-store',
    });
    expect(reply.body.messages?.map((m) => m.body)).toEqual([
      `Call me on ${PHONE_HIDDEN} or see ${LINK_HIDDEN}`,
      `Write to me at ${LINK_HIDDEN}; my shop is https://selvora.test/sams-social-store`,
    ]);
    // Both sides must get the same messages, so the hiding does not depend on who is reading.
    const asBuyer = (await get<ChatJson>(buyer, `/chats/me/${chat.id}`)).body;
    expect(asBuyer.messages).toEqual(reply.body.messages);
    expect((await get<ChatJson[]>(seller, '/chats/mine')).body[0].lastMessage?.body).toContain(LINK_HIDDEN);
    // A notice could quote the message, so the texts of the notices are searched for a piece of
    // the phone number too.
    const notes = await notificationsOf(app, seller.token);
    expect(notes.map((n) => n.body).join(' ')).not.toContain('7700');
  });

  // Each case names only how the request departs from a valid one. The text of 2001 characters is
  // one over the limit, so it tests the boundary itself.
  it.each([
    ['an empty message', { message: '   ' }, 400, 'Write a message first'],
    ['no message', {}, 400, 'Message is required'],
    [
      'a message too long',
      { message: 'x'.repeat(2001) },
      400,
      'A message can be at most 2000 characters long',
    ],
    ['a hidden listing', { status: 'HIDDEN' }, 404, 'This product is not available'],
    ['a listing that does not exist', { listingId: 'nope' }, 404, 'This product is not available'],
    ['the seller’s own listing', { own: true }, 400, 'You cannot chat about your own listing'],
  ])('refuses to start a chat with %s', async (_case, opts: Obj, status, message) => {
    const seller = newSeller(app);
    const listing = addListing(app, {
      seller: seller.email,
      price: 1,
      stock: 1,
      status: opts.status === 'HIDDEN' ? 'HIDDEN' : 'ACTIVE',
    });
    // Starts from a body that would be accepted, so a refusal can come only from the one thing the
    // case changes.
    const body: Obj = { listingId: opts.listingId ?? listing, message: 'A fair question?' };
    // Asks whether the key was given, not whether its value is truthy, so even an empty text would
    // be passed on as the message.
    if ('message' in opts) body.message = opts.message;
    // Only the "no message" case has empty opts. Its default text has to be removed so that the
    // key is absent, which is answered differently from a blank message.
    if (Object.keys(opts).length === 0) delete body.message;
    const res = await post(opts.own ? seller : newBuyer(app), '/chats/me', body);
    expect(res).toEqual({ status, body: { message } });
  });

  it.each([
    ['a buyer', { body: ' ' }, 'Write a message first'],
    ['a seller', { body: 'y'.repeat(2001) }, 'A message can be at most 2000 characters long'],
  ])('refuses a bad message from %s and stores nothing', async (side, body, message) => {
    const { seller, buyer, chat } = await chatting();
    // The two sides write to different routes, so the name of the case has to choose both the
    // route and the person who sends.
    const url = side === 'a buyer' ? `/chats/me/${chat.id}/messages` : `/chats/${chat.id}/reply`;
    expect(await post(side === 'a buyer' ? buyer : seller, url, body)).toEqual({
      status: 400,
      body: { message },
    });
    // The one message left is the opening one from chatting(), so the refused text was not stored.
    // The buyer reads it in both cases, since both sides share the chat.
    expect((await get<ChatJson>(buyer, `/chats/me/${chat.id}`)).body.messages).toHaveLength(1);
  });
});

describe('who may read and write each conversation', () => {
  type Role = 'buyer' | 'seller' | 'other buyer' | 'other seller' | 'owner';
  const ROLES: Role[] = ['buyer', 'seller', 'other buyer', 'other seller', 'owner'];
  const OK = 200;
  // Refused people are told that the conversation was not found, not that it is forbidden, so the
  // expected status is 404 and not 403.
  const NO = 404;

  // The expected status for each role on each route. The routes are tied to a side, so a seller is
  // refused on the buyer's route even for their own chat, and the owner is refused on all of them.
  // Record makes the compiler demand an entry for every role.
  const chatRoutes: [string, 'GET' | 'POST', (id: string) => string, Record<Role, number>][] = [
    [
      'buyer reads',
      'GET',
      (id) => `/chats/me/${id}`,
      { buyer: OK, seller: NO, 'other buyer': NO, 'other seller': NO, owner: NO },
    ],
    [
      'buyer writes',
      'POST',
      (id) => `/chats/me/${id}/messages`,
      { buyer: OK, seller: NO, 'other buyer': NO, 'other seller': NO, owner: NO },
    ],
    [
      'seller reads',
      'GET',
      (id) => `/chats/${id}/manage`,
      { buyer: NO, seller: OK, 'other buyer': NO, 'other seller': NO, owner: NO },
    ],
    [
      'seller writes',
      'POST',
      (id) => `/chats/${id}/reply`,
      { buyer: NO, seller: OK, 'other buyer': NO, 'other seller': NO, owner: NO },
    ],
  ];

  // Filled in by beforeAll. The test tables are built before that, so they can use only the names
  // of the roles and look the person up once a test runs.
  let people: Record<Role, Person>;
  let chatId: string;
  let orderId: string;
  beforeAll(async () => {
    const c = await chatting();
    // The order matters: a purchase must exist before it can be reported, and the report opens the
    // dispute, which is then addressed by the order's id.
    const order = await post<{ id: string }>(c.buyer, '/purchases', { listingId: c.listing, quantity: 1 });
    orderId = order.body.id;
    await post(c.buyer, `/purchases/${orderId}/report`, { reason: 'The login does not work.' });
    people = {
      buyer: c.buyer,
      seller: c.seller,
      'other buyer': newBuyer(app),
      'other seller': newSeller(app),
      owner: newOwner(),
    };
    chatId = c.chat.id;
  });

  // Crosses the four routes with the five roles, giving 20 tests. The address is a function
  // because the chat has no id yet when these tests are laid out.
  describe.each(chatRoutes)('chat: %s', (_name, method, url, expected) => {
    it.each(ROLES)('as the %s', async (role) => {
      const res =
        method === 'GET'
          ? await get(people[role], url(chatId))
          : await post(people[role], url(chatId), { body: 'Hi' });
      expect(res.status).toBe(expected[role]);
      if (res.status === NO) expect(res.body).toEqual({ message: 'Chat not found' });
    });
  });

  it('lists a chat only for its buyer (as a buyer) and its seller (as a seller)', async () => {
    const has = async (role: Role, url: string) =>
      (await get<ChatJson[]>(people[role], url)).body.some((c) => c.id === chatId);
    // Promise.all returns its results in the order of ROLES however the requests overlap, so they
    // can be compared with a fixed table. Each row holds the role, then its list as a buyer, then
    // its list as a seller.
    const seen = await Promise.all(
      ROLES.map(async (r) => [r, await has(r, '/chats/me/list'), await has(r, '/chats/mine')]),
    );
    expect(seen).toEqual([
      ['buyer', true, false],
      ['seller', false, true],
      ['other buyer', false, false],
      ['other seller', false, false],
      ['owner', false, false],
    ]);
  });

  // Unlike the chats, a dispute has one route for everybody, and the owner may read and write in
  // it.
  const disputeAccess: Record<Role, number> = {
    buyer: OK,
    seller: OK,
    'other buyer': NO,
    'other seller': NO,
    owner: OK,
  };
  it.each(ROLES)('dispute: the %s reads and writes as the table says', async (role) => {
    const read = await get(people[role], `/disputes/${orderId}`);
    const write = await post(people[role], `/disputes/${orderId}/messages`, { body: `From the ${role}` });
    // Both statuses are held against the same entry, so a role can do both or neither, and a
    // failure shows which of the two was different.
    expect([read.status, write.status]).toEqual([disputeAccess[role], disputeAccess[role]]);
    if (read.status === NO) expect(read.body).toEqual({ message: 'Dispute not found' });
  });

  it('lists a dispute for its buyer as a buyer and its seller as a seller only', async () => {
    // The "as" parameter chooses the side whose disputes are listed. The owner can open this
    // dispute by its id but does not find it in a seller's list.
    const has = async (role: Role, as: string) =>
      (await get<DisputeJson[]>(people[role], `/disputes?as=${as}`)).body.some((d) => d.orderId === orderId);
    expect([await has('buyer', 'buyer'), await has('buyer', 'seller')]).toEqual([true, false]);
    expect([await has('seller', 'seller'), await has('seller', 'buyer')]).toEqual([true, false]);
    expect([await has('other buyer', 'buyer'), await has('owner', 'seller')]).toEqual([false, false]);
  });

  it.each([
    ['GET', '/api/chats/me/list'],
    ['POST', '/api/chats/me'],
    ['GET', '/api/chats/mine'],
    ['GET', '/api/chats/some-id/manage'],
    ['POST', '/api/chats/some-id/reply'],
    ['GET', '/api/disputes?as=buyer'],
    ['GET', '/api/disputes/some-id'],
    ['POST', '/api/disputes/some-id/messages'],
    ['GET', '/api/support'],
    ['POST', '/api/support'],
    ['GET', '/api/support/unread'],
    ['POST', '/api/purchases/some-id/review'],
  ] as const)('%s %s needs a sign-in', async (method, url) => {
    // The ids do not exist and the POST bodies are empty, so a 401 here also shows that the
    // sign-in is checked before the record is looked up or the body is validated.
    const res = await call(app, method, url, method === 'POST' ? { body: {} } : {});
    expect(res).toEqual({ status: 401, body: { message: 'Please sign in again' } });
  });
});

describe('support chat', () => {
  // Puts a staff answer straight into storage, so these tests need no owner to write it. The time
  // comes from the sandbox's clock, not from the system's, which matters because the conversation
  // is expected oldest first.
  const staffAnswer = (userId: string, body: string) =>
    app.sandbox.db
      .prepare('INSERT INTO support_messages (user_id, from_staff, body, created_at) VALUES (?, 1, ?, ?)')
      .run(userId, body, app.sandbox.clock.iso());

  it('keeps the conversation oldest first, with unread staff answers cleared on reading', async () => {
    const user = newBuyer(app);
    // A user who has never written gets an empty list, not a 404.
    expect((await get(user, '/support')).body).toEqual([]);
    // The spaces around the text are trimmed, but the phone number stays, whereas a buyer–seller
    // chat would hide it.
    const sent = await post<Obj[]>(user, '/support', { body: '  My number is +44 7700 900123, call me.  ' });
    expect(sent.body).toEqual([
      expect.objectContaining({ body: 'My number is +44 7700 900123, call me.', fromStaff: false }),
    ]);
    staffAnswer(user.id, 'We will write here instead.');
    staffAnswer(user.id, 'Anything else?');
    // Must come before the conversation is read, because that read sets the count back to 0.
    expect((await get(user, '/support/unread')).body).toEqual({ unread: 2 });
    const read = (await get<Obj[]>(user, '/support')).body;
    expect(read.map((m) => m.fromStaff)).toEqual([false, true, true]);
    expect((await get(user, '/support/unread')).body).toEqual({ unread: 0 });
  });

  it('tells the owner once while the user’s messages wait', async () => {
    // A new owner has no earlier notices, so the single one expected below must come from this
    // user's two messages. Nobody opens the conversation between them, so the second adds none.
    const owner = newOwner();
    const user = newBuyer(app);
    await post(user, '/support', { body: 'Hello' });
    await post(user, '/support', { body: 'Anyone there?' });
    const notes = (await notificationsOf(app, owner.token)).filter((n) => n.title === 'New support message');
    expect(notes).toEqual([expect.objectContaining({ link: '/admin/support' })]);
  });

  it.each([
    [{ body: '' }, 'Write a message first'],
    [{ body: 'q'.repeat(2001) }, 'A message can be at most 2000 characters long'],
    [{ body: 5 }, 'Body must be text'],
  ])('refuses %j', async (body, message) => {
    const user = newBuyer(app);
    expect(await post(user, '/support', body)).toEqual({ status: 400, body: { message } });
    // The refusal alone would not show that nothing was kept, so the conversation is read again
    // and must still be empty.
    expect((await get(user, '/support')).body).toEqual([]);
  });
});

describe('the demo accounts’ conversations', () => {
  // A sandbox of its own, because these tests look at what was seeded, and messages or reads from
  // the tests above could change it.
  let demo: FastifyInstance;
  let buyer: Person;
  let seller: Person;
  beforeAll(async () => {
    demo = await makeApp();
    // The id is looked up besides the login because the tests below match the people in the
    // answers by id.
    buyer = { id: idOf(demo, BUYER), token: await login(demo, BUYER) };
    seller = { id: idOf(demo, SELLER), token: await login(demo, SELLER) };
  });
  afterAll(() => demo.close());
  // The shared get() is tied to the file's main app, so this sandbox needs its own way to read.
  const read = <T>(who: Person, url: string) => call<T>(demo, 'GET', `/api${url}`, { token: who.token });

  it('have chats with each other, unread on both sides', async () => {
    // The lists are read before any chat is opened, since opening one clears its unread count for
    // that side. The seller opens a chat only at the end of this test for the same reason.
    const asBuyer = (await read<ChatJson[]>(buyer, '/chats/me/list')).body;
    const withSam = asBuyer.filter((c) => c.seller.id === seller.id);
    expect(withSam.length).toBeGreaterThanOrEqual(2);
    expect(withSam.some((c) => c.buyerUnread > 0)).toBe(true);
    expect(asBuyer.some((c) => c.seller.id !== seller.id)).toBe(true);

    const asSeller = (await read<ChatJson[]>(seller, '/chats/mine')).body;
    expect(asSeller.some((c) => c.sellerUnread > 0 && c.buyerName === 'Ava Buyer')).toBe(true);
    expect(new Set(asSeller.map((c) => c.buyerName)).size).toBeGreaterThan(1);
    const chat = (await read<ChatJson>(seller, `/chats/${withSam[0].id}/manage`)).body;
    expect(chat.messages?.length).toBeGreaterThan(0);
  });

  it('have an open and a closed dispute on the buyer’s orders with the seller', async () => {
    const mine = (await read<DisputeJson[]>(buyer, '/disputes?as=buyer')).body;
    const withSam = mine.filter((d) => d.seller.id === seller.id);
    // Booleans sort by their text, "false" before "true", so this requires exactly one closed and
    // one open dispute, whichever comes first.
    expect(withSam.map((d) => d.open).sort()).toEqual([false, true]);
    const sales = (await read<DisputeJson[]>(seller, '/disputes?as=seller')).body;
    // The two sides must list the same orders. This also means that no other buyer has a dispute
    // with this seller.
    expect(sales.map((d) => d.orderId).sort()).toEqual(withSam.map((d) => d.orderId).sort());
    const closed = (await read<DisputeJson>(seller, `/disputes/${withSam.find((d) => !d.open)?.orderId}`))
      .body;
    expect(closed.messages?.map((m) => m.role)).toContain('ADMIN');
  });

  it('have support history with an unread answer and reviews with and without a store reply', async () => {
    // Asked before the history below, as reading the history would clear the unread answer.
    expect((await read<{ unread: number }>(buyer, '/support/unread')).body.unread).toBeGreaterThan(0);
    const history = (await read<{ fromStaff: boolean }[]>(buyer, '/support')).body;
    expect(new Set(history.map((m) => m.fromStaff))).toEqual(new Set([true, false]));
    const orders = (await read<{ review: { sellerReply: string | null } | null }[]>(buyer, '/purchases'))
      .body;
    // Orders without a review have to be filtered out first: for them the optional chain gives
    // undefined, which is not null and would count as a reply. What remains is true for a review
    // with a reply and false for one without, and exactly one of each is expected.
    const replies = orders.filter((o) => o.review).map((o) => o.review?.sellerReply !== null);
    expect(replies.sort()).toEqual([false, true]);
  });
});
