// One order as the owner sees it whole: opened from the list or its address, its facts and actions, the
// same facts above a dispute, the list's search on servers with and without it, and the panel's count
// of products waiting for approval.
import type { JsonObject } from '@/api/client';
import { ownerOrderKey } from '@/hooks/owner';
import { OwnerOrderDetail } from '@/records/owner_order';
import { OwnerDisputeScreen } from '@/screens/owner/owner_dispute_screen';
import { OwnerOrderScreen } from '@/screens/owner/owner_order_screen';
import { OwnerOrdersScreen } from '@/screens/owner/owner_orders_screen';
import { OwnerPanelScreen } from '@/screens/owner/owner_panel_screen';
import { fakeServer } from '@test/fake_server';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { withHandedOver } from '@test/handed_over';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const owner = fakeUserJson({ role: 'ADMIN' });
const session = () => testSession(owner);

/**
 * One order as the admin list sends it, with no payout, delivery or dispute facts. `over` is
 * spread last, so it wins over the defaults, and an explicit `undefined` in it blanks a default.
 */
const row = (over: Record<string, unknown> = {}) =>
  fakeOrderJson({
    id: 'o-7',
    merchantTradeNo: 'SV-100193',
    status: 'DISPUTED',
    amount: 20,
    commission: 2,
    buyerName: 'Ava Buyer',
    buyer: { id: 'u-buyer', name: 'Ava Buyer', email: 'ava@buyers.test' },
    seller: { id: 'u-seller', name: 'Sam Seller', email: 'sam@sellers.test', shop: { name: 'Sam Socials' } },
    listing: { platform: 'NETFLIX', title: 'Netflix Premium' },
    txid: 'ab12cd',
    receivedAmount: 19.5,
    ...(over as object),
  });
/**
 * The same order with what the request for a single order adds. The payout of 18 is the amount of
 * 20 less the commission of 2. Passing null for `details` and `dispute` turns it back into an
 * order with nothing delivered and no dispute.
 */
const whole = (over: Record<string, unknown> = {}) =>
  row({
    payout: 18,
    details: 'user: a\npass: b',
    paidAt: '2025-03-05T13:10:00Z',
    deliveredAt: '2025-03-05T14:00:00Z',
    dispute: { reason: 'It does not log in', openedAt: '2025-03-06T09:00:00Z', closedAt: null },
    ...over,
  });

/**
 * Opens the order screen for o-7. Without an argument the screen has nothing to draw until its
 * request is answered. With one, the JSON is wrapped as an OwnerOrderDetail under the key of o-7,
 * so the screen has facts from its first render. Set the server's answers up before calling this,
 * because rendering starts the request.
 */
function showOrder(handedOver?: JsonObject) {
  const screenShown =
    handedOver === undefined
      ? OwnerOrderScreen
      : withHandedOver(OwnerOrderScreen, [[ownerOrderKey('o-7'), new OwnerOrderDetail(handedOver)]]);
  renderScreen('OwnerOrder', screenShown, { session: session(), params: { id: 'o-7' } });
}

describe('OwnerOrderScreen', () => {
  it('opens from a tap on the list’s card', async () => {
    fakeServer().on('GET /admin/orders', { body: [row()] });
    renderScreen('OwnerOrders', OwnerOrdersScreen, { session: session() });
    fireEvent.press(await screen.findByRole('button', { name: 'Netflix Premium, SV-100193' }));
    // The opened screen appears as its route name and its params in JSON, so this also proves that
    // the id alone is passed on and not the order.
    expect(await screen.findByText('Opened OwnerOrder {"id":"o-7"}')).toBeTruthy();
  });

  it('loads by id from its address and shows the order whole', async () => {
    const server = fakeServer().on('GET /admin/orders/o-7', { body: whole() });
    showOrder();
    // Checked before the first await, while the request is still open; after the answer arrives
    // this label would be too late to catch.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The e-mail comes with the answer, so once it is found the facts below can be read without
    // waiting.
    expect(await screen.findByText('ava@buyers.test')).toBeTruthy();
    // Money is written with two decimals and its currency: amount 20 gives 20.00, commission 2
    // gives 2.00, payout 18 gives 18.00 and the received 19.5 gives 19.50.
    for (const text of [
      'Sam Seller · Sam Socials',
      '20.00 USDT',
      '2.00 USDT',
      '18.00 USDT',
      'ab12cd',
      '19.50 USDT',
      'user: a\npass: b',
      '“It does not log in”',
      'Dispute opened',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The delivery is on the screen: no button to fetch it; the disputed order's decisions are.
    expect(screen.queryByRole('button', { name: 'Delivery' })).toBeNull();
    // whole() keeps the DISPUTED status of row(), which is why a release is on offer here.
    expect(screen.getByRole('button', { name: 'Release' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Seller's support chat" }));
    // The chat is opened by the seller's user id, u-seller, and not by the order's id o-7.
    expect(await screen.findByText('Opened OwnerSupportChat {"id":"u-seller"}')).toBeTruthy();
    // The full list of requests: one answer filled the screen, and the delivery text was not
    // fetched on its own.
    expect(server.paths()).toEqual(['GET /admin/orders/o-7']);
  });

  it('shows a list’s row at once, and keeps it with the failure when the whole order does not come', async () => {
    const server = fakeServer();
    // The held request stays unanswered until the test resolves it, which leaves time to look at
    // the screen while it has the row alone.
    const held = server.hold('GET /admin/orders/o-7');
    // The three blanked fields stand for a row that knows less than the whole order. The screen
    // must put words in the place of missing facts instead of failing on them.
    showOrder(row({ commission: undefined, receivedAmount: undefined, txid: undefined }));
    expect(screen.getByText('Netflix Premium')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText('None recorded')).toBeTruthy();
    expect(screen.getByText('Not seen on the chain')).toBeTruthy();
    // Resolving inside act lets the state updates that follow the answer run before the next
    // check.
    await act(async () => held[0].resolve({ status: 500, body: { message: 'Server down' } }));
    expect(await screen.findByText('Server down')).toBeTruthy();
    // The failure stands beside the row and does not replace it.
    expect(screen.getByText('Netflix Premium')).toBeTruthy();
    // The good answer has to be in place before the press, since Load again sends the request at
    // once.
    server.on('GET /admin/orders/o-7', { body: whole() });
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    expect(await screen.findByText('user: a\npass: b')).toBeTruthy();
    expect(screen.queryByText('Server down')).toBeNull();
  });

  it('says so when the order does not exist', async () => {
    fakeServer().on('GET /admin/orders/o-7', { status: 404, body: { message: 'Order not found' } });
    // Nothing was handed over, so there are no facts to keep: the failure comes with Try again,
    // where a screen that has a row offers Load again.
    showOrder();
    expect(await screen.findByText('Order not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('confirms a payment from there and loads the order again', async () => {
    // Shared by both handlers below. The GET handler reads it anew at each call, so the POST
    // decides what the next load shows.
    let status = 'AWAITING_CONFIRMATION';
    const server = fakeServer()
      .on('GET /admin/orders/o-7', () => ({ body: whole({ status, details: null, dispute: null }) }))
      .on('POST /admin/orders/o-7/confirm-payment', () => {
        status = 'PAID';
        return { body: {} };
      });
    showOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm payment' }));
    // The dialog repeats the order's transfer id, so the owner can compare it before confirming.
    expect(await screen.findByText(/TXID: ab12cd/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Refund belongs to a PAID order, so its appearance shows that the reloaded status reached the
    // screen.
    expect(await screen.findByRole('button', { name: 'Refund' })).toBeTruthy();
    expect(screen.getByText('Nothing delivered yet.')).toBeTruthy();
    // No reference was typed, and the body is then {} without an empty `reference` field.
    expect(server.sent('POST /admin/orders/o-7/confirm-payment')[0].body).toEqual({});
    // One load on opening and one after the confirmation. A count of 1 would mean that the screen
    // still held the old status.
    expect(server.paths().filter((p) => p === 'GET /admin/orders/o-7')).toHaveLength(2);
  });
});

describe('the owner’s dispute decision', () => {
  it('shows the order’s facts above the conversation, loaded with it', async () => {
    const server = fakeServer()
      .on('GET /disputes/o-7', {
        body: { orderId: 'o-7', orderNo: 'SV-100193', open: true, messages: [] },
      })
      .on('GET /admin/orders/o-7', { body: whole() });
    renderScreen('OwnerDispute', OwnerDisputeScreen, { session: session(), params: { orderId: 'o-7' } });
    expect(await screen.findByText('user: a\npass: b')).toBeTruthy();
    expect(screen.getByText('18.00 USDT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Release to seller' })).toBeTruthy();
    // Compared as sets because the order in which the two requests start does not matter here. A
    // set also drops repeats, so this does not count the requests.
    expect(new Set(server.paths())).toEqual(new Set(['GET /disputes/o-7', 'GET /admin/orders/o-7']));
    fireEvent.press(screen.getByRole('button', { name: 'Hide order facts' }));
    // The payout was on screen a moment ago, so its absence shows that the button folded the facts
    // away.
    expect(screen.queryByText('18.00 USDT')).toBeNull();
  });
});

describe('the order search', () => {
  // Differs from row() in number, buyer and product, so a search that works leaves exactly one of
  // the two on screen.
  const other = row({
    id: 'o-8',
    merchantTradeNo: 'SV-100200',
    buyer: { id: 'u-2', name: 'Ben', email: 'ben@buyers.test' },
    buyerName: 'Ben',
    listing: { platform: 'SPOTIFY', title: 'Spotify Family' },
  });

  // Waits for the second order before typing. Otherwise its absence later could mean that the list
  // had not loaded yet, and not that the search had removed it.
  async function search(text: string) {
    renderScreen('OwnerOrders', OwnerOrdersScreen, { session: session() });
    await screen.findByText('Spotify Family');
    fireEvent.changeText(screen.getByLabelText('Order number or buyer e-mail'), text);
  }

  it('asks a server that searches, and shows what it found', async () => {
    // The plain address gives both orders as a bare array. The search address gives an object with
    // the found items and the query repeated; the bare array in the next test is the case where
    // the screen filters by itself.
    const server = fakeServer()
      .on('GET /admin/orders', { body: [row(), other] })
      .on('GET /admin/orders?q=AVA%40buyers.test', { body: { items: [row()], query: 'AVA@buyers.test' } });
    await search(' AVA@buyers.test ');
    await waitFor(() => expect(screen.queryByText('Spotify Family')).toBeNull());
    expect(await screen.findByText('Netflix Premium')).toBeTruthy();
    expect(screen.queryByText('Searching the loaded orders only')).toBeNull();
    // One search request for one change of text, with the @ encoded for the address.
    expect(server.paths().filter((p) => p.includes('q='))).toEqual(['GET /admin/orders?q=AVA%40buyers.test']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing the search brings back the order that the search had removed.
    expect(await screen.findByText('Spotify Family')).toBeTruthy();
  });

  it.each([
    ['an order number', 'sv-1002'],
    ['a buyer e-mail', 'BEN@'],
  ])('filters what it loaded by %s on a server that ignores the search, and says so', async (_what, text) => {
    // This one handler also answers the address with a search in it, giving the same unfiltered
    // array. That is how a server that ignores the search looks to the screen.
    fakeServer().on('GET /admin/orders', { body: [row(), other] });
    await search(text);
    expect(await screen.findByText('Searching the loaded orders only')).toBeTruthy();
    expect(screen.getByText('Spotify Family')).toBeTruthy();
    expect(screen.queryByText('Netflix Premium')).toBeNull();
  });
});

describe('the panel’s products to approve', () => {
  // Has no `pendingListings`, which is what makes the panel count the products from their list.
  const board = { revenue: 1, commission: 0, orders: 1, users: 1 };

  // The dashboard says 4 while the list below holds 3 products, so the number in the button's name
  // tells which source was used. `asksList` says whether the list may be requested at all.
  it.each([
    ['counts them from the dashboard', { ...board, pendingListings: 4 }, 'Products to approve, 4', false],
    ['counts their list on a server whose dashboard does not', board, 'Products to approve, 3', true],
  ])('%s', async (_what, dashboard, name, asksList) => {
    const server = fakeServer()
      .on('GET /admin/dashboard', { body: dashboard })
      .on('GET /admin/support', { body: [] })
      .on('GET /admin/listings', { body: [{ id: 'l-1' }, { id: 'l-2' }, { id: 'l-3' }] });
    renderScreen('OwnerPanel', OwnerPanelScreen, { session: session() });
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(await screen.findByText('Opened OwnerListings {"status":"PENDING"}')).toBeTruthy();
    // The list is a fallback: with a count on the dashboard the request must not be made, and
    // without one it asks for pending products, 60 at most.
    expect(server.paths().includes('GET /admin/listings?limit=60&status=PENDING')).toBe(asksList);
  });
});
