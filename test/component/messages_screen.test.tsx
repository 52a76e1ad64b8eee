/*
 * Renders the messages hub against a fake server and checks its rows, its requests per role, its
 * failed loads and where taps lead. `chat` and `dispute` build JSON with replaceable fields,
 * `answer` registers it for the five requests the hub can send, and `showHub` renders the hub for
 * one role. Answers must be registered before rendering, because the hub loads as it opens;
 * registering a request again changes what the next load gets. Rows are found by their accessible
 * name, and a tap is checked by the "Opened …" text with the route's name and parameters.
 */
import type { JsonObject } from '@/api/client';
import type { ScreenProps } from '@/navigation/routes';
import { MessagesScreen } from '@/screens/chat/messages_screen';
import { type FakeServer, fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor, within } from '@test/render';

/**
 * Sent for all three tested roles: the seller requests come on top of these and do not replace
 * them.
 */
const buyerRequests = ['GET /support/unread', 'GET /chats/me/list', 'GET /disputes?as=buyer'];
const sellerRequests = ['GET /chats/mine', 'GET /disputes?as=seller'];
const sellerSections = ['BUYERS ASKING ABOUT YOUR PRODUCTS', 'DISPUTES ON YOUR SALES'];
/**
 * Shown while the list of chats as a buyer is empty, even for a seller who has chats on the
 * selling side.
 */
const buyerHint = 'Ask a seller a question from any product page ("Chat with seller").';

/** Today at 09:05 local time, as the server writes it. */
function todayAt905(): string {
  // Built from local hours so that the row reads 09:05 in the zone the test runs in. The date
  // stays today's, because a row from another day shows "5 Mar" instead of a time.
  const date = new Date();
  date.setHours(9, 5, 0, 0);
  return date.toISOString();
}

/**
 * `over` is spread last and replaces whole top-level fields without merging: `seller: {}` also
 * removes the shop, and `lastMessage: {}` leaves no sender, body or time.
 */
function chat(over: JsonObject = {}): JsonObject {
  return {
    id: 'c-1',
    listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM' },
    lastMessage: { sender: 'BUYER', body: 'Is it still available?', createdAt: '2025-03-05T12:00:00Z' },
    buyerUnread: 0,
    sellerUnread: 0,
    buyerName: 'Ava',
    seller: { name: 'Sam Seller', shop: { name: 'Sam Socials' } },
    ...over,
  };
}

/**
 * Open with a reason by default. `orderNo` ends up in the row's title, while `orderId` is what the
 * opened screen receives.
 */
function dispute(over: JsonObject = {}): JsonObject {
  return {
    orderId: 'o-7',
    orderNo: 'SV-7',
    listing: { title: 'Netflix family plan' },
    open: true,
    reason: 'Wrong password',
    status: 'DISPUTED',
    disputedAt: '2025-03-05T12:00:00Z',
    ...over,
  };
}

/**
 * The fields are `unknown` so that a test can also send malformed lists such as `[null, 'x']`.
 */
type Answers = {
  unread?: unknown;
  mine?: unknown;
  buyerDisputes?: unknown;
  sales?: unknown;
  salesDisputes?: unknown;
};

/**
 * Registers all five answers on each call, so a second call on a running server also puts every
 * omitted field back to its default: no unread messages or an empty list. `??` treats null like an
 * omitted field, so a null body cannot be sent this way.
 */
function answer(server: FakeServer, a: Answers) {
  server
    .on('GET /support/unread', { body: a.unread ?? { unread: 0 } })
    .on('GET /chats/me/list', { body: a.mine ?? [] })
    .on('GET /disputes?as=buyer', { body: a.buyerDisputes ?? [] })
    .on('GET /chats/mine', { body: a.sales ?? [] })
    .on('GET /disputes?as=seller', { body: a.salesDisputes ?? [] });
  return server;
}

/** Shows the hub; `back` closes whatever the hub pushed. */
async function showHub(role: string, a: Answers = {}) {
  const server = answer(fakeServer(), a);
  let navigation: ScreenProps<'Messages'>['navigation'] | undefined;
  // Wraps the real screen only to catch its navigation object, which `back` needs once another
  // screen lies on top.
  function Hub(props: ScreenProps<'Messages'>) {
    navigation = props.navigation;
    return <MessagesScreen {...props} />;
  }
  renderScreen('Messages', Hub as never, { session: testSession(fakeUserJson({ role })) });
  // Callers query rows synchronously after this wait. It also guarantees that `Hub` has rendered,
  // so `navigation` is set by the time `back` uses it.
  await screen.findByRole('button', { name: 'Chat with admin' });
  return { server, back: () => act(() => navigation!.goBack()) };
}

/**
 * Throws unless exactly one button has this exact name, so the rows a test looks up need distinct
 * titles.
 */
const row = (title: string) => screen.getByRole('button', { name: title });

describe('MessagesScreen by role', () => {
  it.each([
    ['BUYER', false],
    ['SELLER', true],
    ['ADMIN', true],
  ])('%s: seller requests and sections %s', async (role, seller) => {
    // Seller data is there for every role, so the absent sections of a BUYER come from the role
    // and not from empty lists.
    const { server } = await showHub(role, { sales: [chat()], salesDisputes: [dispute()] });
    // Both sides are sorted because the order of the requests does not matter. Comparing whole
    // lists also catches an extra or repeated request.
    expect(server.paths().sort()).toEqual([...buyerRequests, ...(seller ? sellerRequests : [])].sort());
    for (const heading of sellerSections) expect(screen.queryByText(heading) !== null).toBe(seller);
    expect(screen.getByText('CHATS WITH SELLERS')).toBeTruthy();
    expect(screen.getByText(buyerHint)).toBeTruthy();
    expect(screen.queryByText('MY DISPUTES')).toBeNull();
  });
});

describe('MessagesScreen rows', () => {
  it('chat rows: names, "You: " from the viewer’s side, times and unread badges', async () => {
    // The count "2" arrives as a string and must still give a badge. Each further chat exercises
    // one fallback: c-2 has no shop and no last message, c-3 has no seller names, and c-4 has an
    // empty buyer name.
    await showHub('SELLER', {
      unread: { unread: '2' },
      mine: [
        chat({ buyerUnread: 3 }),
        chat({
          id: 'c-2',
          seller: { name: 'Lee' },
          lastMessage: {},
          lastMessageAt: todayAt905(),
          listing: { id: 'l-2', title: 'Spotify premium', platform: 'SPOTIFY' },
        }),
        chat({
          id: 'c-3',
          seller: {},
          lastMessage: { sender: 'SELLER', body: 'Yes', createdAt: todayAt905() },
        }),
      ],
      sales: [chat({ sellerUnread: 1 }), chat({ id: 'c-4', buyerName: '' })],
    });
    expect(within(row('Chat with admin')).getByLabelText('2 unread')).toBeTruthy();
    expect(screen.queryByText(buyerHint)).toBeNull();

    // The same chat from both sides: the buyer wrote last.
    const asBuyer = screen.getAllByRole('button', { name: 'Sam Socials · Aged Instagram account' })[0];
    expect(within(asBuyer).getByText('You: Is it still available?')).toBeTruthy();
    expect(within(asBuyer).getByText('5 Mar')).toBeTruthy();
    // Each side reads its own counter: `buyerUnread: 3` here, `sellerUnread: 1` on the seller's
    // row below.
    expect(within(asBuyer).getByLabelText('3 unread')).toBeTruthy();
    const asSeller = row('Ava · Aged Instagram account');
    expect(within(asSeller).getByText('Is it still available?')).toBeTruthy();
    expect(within(asSeller).getByLabelText('1 unread')).toBeTruthy();

    // Without a shop the title uses the seller's own name. The empty last message has no time, so
    // `lastMessageAt` supplies the 09:05.
    const empty = row('Lee · Spotify premium');
    expect(within(empty).getByText('No messages yet')).toBeTruthy();
    expect(within(empty).getByText('09:05')).toBeTruthy();
    expect(within(empty).queryByLabelText(/unread/)).toBeNull();

    // With neither a shop nor a name the title falls back to "Seller", and with an empty buyer
    // name to "Buyer". The seller wrote "Yes", so the buyer's row has no "You: " prefix.
    expect(within(row('Seller · Aged Instagram account')).getByText('Yes')).toBeTruthy();
    expect(within(row('Buyer · Aged Instagram account')).queryByLabelText(/unread/)).toBeNull();
  });

  it('dispute rows: open with or without a reason, closed with the status label', async () => {
    await showHub('SELLER', {
      buyerDisputes: [dispute(), dispute({ orderId: 'o-8', orderNo: 'SV-8', reason: '' })],
      salesDisputes: [dispute({ orderId: 'o-9', orderNo: 'SV-9', open: 'true', status: 'REFUNDED' })],
    });
    expect(screen.getByText('MY DISPUTES')).toBeTruthy();
    expect(within(row('Order SV-7 · Netflix family plan')).getByText('Wrong password')).toBeTruthy();
    expect(within(row('Order SV-7 · Netflix family plan')).getByText('5 Mar')).toBeTruthy();
    expect(within(row('Order SV-8 · Netflix family plan')).getByText('Open dispute')).toBeTruthy();
    // Only JSON true counts as open.
    expect(within(row('Order SV-9 · Netflix family plan')).getByText('Closed · Refunded')).toBeTruthy();
  });

  it('elements that are not objects become empty records', async () => {
    // Each bad element still makes a row, with every field at its fallback. The two chats become
    // "Seller · " with an empty product title; the 7 becomes "Order  · ", whose two spaces
    // surround an empty order number, and counts as closed with an empty status.
    await showHub('SELLER', { mine: [null, 'x'], salesDisputes: [7] });
    expect(screen.getAllByRole('button', { name: 'Seller · ' })).toHaveLength(2);
    expect(screen.getAllByText('No messages yet')).toHaveLength(2);
    expect(within(row('Order  · ')).getByText('Closed · ')).toBeTruthy();
  });
});

describe('MessagesScreen loading', () => {
  it('a failed load shows its message in place of nothing; a failed unread count is 0', async () => {
    const server = answer(fakeServer(), {}).on('GET /disputes?as=buyer', {
      status: 500,
      body: { message: 'Disputes are down' },
    });
    // Replaces the zero count registered by `answer`. This failure must stay silent: no message
    // and no badge.
    server.on('GET /support/unread', { status: 500, body: { message: 'Unread is down' } });
    renderScreen('Messages', MessagesScreen as never, { session: testSession(fakeUserJson()) });
    expect(await screen.findByText('Disputes are down')).toBeTruthy();
    expect(screen.queryByText('Unread is down')).toBeNull();
    expect(within(row('Chat with admin')).queryByLabelText(/unread/)).toBeNull();

    server.on('GET /disputes?as=buyer', { body: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Two requests: the failed first load and the retry. The message is awaited separately, since
    // a request is sent before its answer reaches the screen.
    await waitFor(() => expect(server.sent('GET /disputes?as=buyer')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Disputes are down')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a failed reload keeps the rows; coming back from a conversation reloads', async () => {
    const { server, back } = await showHub('BUYER', { mine: [chat()] });
    fireEvent.press(row('Sam Socials · Aged Instagram account'));
    expect(
      await screen.findByText(
        'Opened ProductChat {"chatId":"c-1","listingId":"l-1","title":"Aged Instagram account"}',
      ),
    ).toBeTruthy();
    // Cut off while the conversation covers the hub, so it is the reload on return that fails, not
    // the first load.
    server.offline('GET /chats/me/list');
    back();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    expect(row('Sam Socials · Aged Instagram account')).toBeTruthy();
    expect(server.sent('GET /chats/me/list')).toHaveLength(2);

    // Registering the list again also ends the offline state. The list is now empty, so finding
    // the hint proves that the old row was replaced by a fresh load.
    answer(server, { mine: [] });
    fireEvent.press(row('Chat with admin'));
    await screen.findByText('Opened SupportChat {}');
    back();
    expect(await screen.findByText(buyerHint)).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });

  // The role matters for the first case, as only sellers and admins get the sales sections. A
  // seller chat opens with its chat id alone, unlike the buyer's chat above, which also passes the
  // listing's id and title.
  it.each([
    [
      'a seller chat',
      'SELLER',
      { sales: [chat()] },
      'Ava · Aged Instagram account',
      'Opened SellerChat {"chatId":"c-1"}',
    ],
    [
      'a dispute',
      'BUYER',
      { buyerDisputes: [dispute()] },
      'Order SV-7 · Netflix family plan',
      'Opened Dispute {"orderId":"o-7"}',
    ],
  ])('%s opens its conversation', async (_case, role, a, title, opened) => {
    await showHub(role, a);
    fireEvent.press(row(title));
    expect(await screen.findByText(opened)).toBeTruthy();
  });
});
