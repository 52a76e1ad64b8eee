// The sales list: tabs and counts, the cards, and delivery by hand (with the typed details kept when a
// delivery fails).
import type { JsonObject } from '@/api/client';
import { deliveryHint } from '@/screens/seller/sale_delivery';
import { SalesScreen } from '@/screens/seller/sales_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const order = (over: JsonObject): JsonObject => ({
  id: 'o-1',
  status: 'PAID',
  quantity: 1,
  listing: { platform: 'INSTAGRAM', title: 'Aged Instagram account' },
  buyerName: 'Ava',
  paidAt: '2025-03-05T13:07:00Z',
  merchantTradeNo: 'SV-7',
  sellerEarning: 4.5,
  ...over,
});

/**
 * Takes unknown entries so that a test can pass orders of any shape. The answer is registered
 * before the render, and the returned server lets a test add delivery answers later and read what
 * was sent.
 */
function show(orders: unknown[], summary: JsonObject = {}) {
  const server = fakeServer().on('GET /orders/sales', { body: { orders, summary } });
  renderScreen('Sales', SalesScreen, { session: testSession(fakeUserJson({ role: 'SELLER' })) });
  return server;
}

describe('SalesScreen', () => {
  it('counts each tab and lists only its orders; All starts with the summary', async () => {
    show(
      [
        order({ id: 'a', status: 'PAID', quantity: 3 }),
        order({ id: 'b', status: 'DISPUTED', disputeReason: 'Wrong password' }),
        order({ id: 'c', status: 'DELIVERED', buyerName: null, paidAt: null, createdAt: 'bad' }),
        order({ id: 'd', status: 'COMPLETED' }),
        order({ id: 'e', status: 'REFUNDED' }),
      ],
      { totalSales: 5, pendingPayout: 9, paidOut: 20.5 },
    );
    // To deliver counts the PAID and the DISPUTED order, since a dispute may call for a
    // replacement. It counts orders and not accounts: the quantity of 3 adds one. DELIVERED falls
    // under Waiting for buyer and COMPLETED under Verified.
    expect(await screen.findByRole('tab', { name: 'To deliver (2)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Waiting for buyer (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Verified (1)' })).toBeTruthy();
    expect(screen.getByText('3× Aged Instagram account')).toBeTruthy();
    expect(screen.getByText('Buyer says: “Wrong password”')).toBeTruthy();
    // The completed and refunded orders would give this same line, so exactly two matches prove
    // that the first tab leaves them out.
    expect(screen.getAllByText('Ava · 5 Mar, 14:07 · SV-7')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Waiting for buyer (1)' }));
    // With no buyer name the word Buyer stands in. With paidAt null and createdAt unreadable the
    // date is left empty, which leaves two spaces between the dots.
    expect(screen.getByText('Buyer ·  · SV-7')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByText('Sold: 5 · on hold 9.00 USDT · added to wallet 20.50 USDT')).toBeTruthy();
    // The refunded order is in none of the three counts above, but All lists it, which makes five.
    expect(screen.getAllByText(/Aged Instagram account$/)).toHaveLength(5);
  });

  it('an empty tab says so', async () => {
    show([]);
    expect(await screen.findByText('Nothing here.')).toBeTruthy();
  });

  it('Deliver pre-fills the details, Replace starts empty; sending needs 4 characters', async () => {
    show([
      order({ id: 'p', status: 'PAID', deliveryDetails: 'user:pass', quantity: 2 }),
      order({ id: 'd', status: 'DISPUTED', deliveryDetails: 'old:pass' }),
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Deliver' }));
    expect(await screen.findByText('Deliver the accounts')).toBeTruthy();
    expect(
      screen.getByText('Login details for all 2 accounts. Encrypted and shown only to this buyer.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Login details').props.value).toBe('user:pass');
    // Five characters are typed but three remain after trimming, so the text is still below the
    // minimum of four and can't be sent.
    fireEvent.changeText(screen.getByLabelText('Login details'), ' abc ');
    expect(screen.getByRole('button', { name: 'Send to buyer' })).toBeDisabled();
  });

  it('Replace on a disputed order opens the sheet empty', async () => {
    // The order does carry old details, yet the sheet must not offer them again: the buyer is
    // disputing exactly those.
    show([order({ id: 'd', status: 'DISPUTED', deliveryDetails: 'old:pass' })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Replace' }));
    expect(await screen.findByText('Send a replacement')).toBeTruthy();
    expect(screen.getByLabelText('Login details').props.value).toBe('');
  });

  it('keeps the typed details after a failed delivery and sends them trimmed next time', async () => {
    const server = show([order({ id: 'p', status: 'PAID' })]);
    // The first attempt fails for lack of a connection. The order has no deliveryDetails, so
    // whatever the sheet shows on its second opening was kept by the app and didn't come from the
    // server.
    server.offline('POST /orders/p/deliver');
    fireEvent.press(await screen.findByRole('button', { name: 'Deliver' }));
    fireEvent.changeText(await screen.findByLabelText('Login details'), '  new-user:new-pass  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send to buyer' }));
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();

    server.on('POST /orders/p/deliver', { body: order({ id: 'p', status: 'DELIVERED' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Deliver' }));
    // The kept text is already trimmed, although it was typed with two spaces on either side.
    expect((await screen.findByLabelText('Login details')).props.value).toBe('new-user:new-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Send to buyer' }));
    expect(await screen.findByText('Sent to the buyer')).toBeTruthy();
    // The failed attempt counts as sent too, so the successful one is the second, at index 1.
    await waitFor(() => expect(server.sent('POST /orders/p/deliver')).toHaveLength(2));
    expect(server.sent('POST /orders/p/deliver')[1].body).toEqual({ details: 'new-user:new-pass' });
  });

  it('opens the dispute chat of a disputed order', async () => {
    show([order({ id: 'd', status: 'DISPUTED' })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Dispute chat' }));
    expect(await screen.findByText('Opened Dispute {"orderId":"d"}')).toBeTruthy();
  });

  // A single account gets its four fields without a heading. For three accounts the hint numbers
  // the blocks and breaks off after the second one's Username, as a sample of the layout and not a
  // full form.
  it.each([
    [1, 'Username: ...\nPassword: ...\nEmail: ...\nEmail password / recovery: ...'],
    [3, 'Account 1\nUsername: ...\nPassword: ...\n\nAccount 2\nUsername: ...'],
  ])('the details hint for %i account(s)', (count, hint) => {
    expect(deliveryHint(count)).toBe(hint);
  });
});
