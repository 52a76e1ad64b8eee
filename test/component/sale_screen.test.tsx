// One sale: shown at once from the sales list or loaded by its address, its figures and timeline, what
// was delivered, and its actions.
import * as ScreenCapture from 'expo-screen-capture';

import type { JsonObject } from '@/api/client';
import { salesKey } from '@/hooks/seller';
import { Sales } from '@/records/seller';
import { SaleScreen } from '@/screens/seller/sale_screen';
import { SalesScreen } from '@/screens/seller/sales_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { withHandedOver } from '@test/handed_over';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const seller = testSession(fakeUserJson({ role: 'SELLER' }));

/**
 * The sale as the sales list gives it. Overrides are spread last and win over the defaults. Times
 * are in UTC, while the expected texts are one hour later (paidAt 13:07Z reads 14:07), so the
 * tests depend on running in a zone that is an hour ahead on these March dates.
 */
const item = (over: JsonObject = {}): JsonObject => ({
  id: 'o-1',
  status: 'DELIVERED',
  quantity: 2,
  listing: { platform: 'INSTAGRAM', title: 'Aged Instagram account' },
  buyerName: 'Ava',
  merchantTradeNo: 'SV-100193',
  amount: 20.1,
  commission: 1.0,
  sellerEarning: 19.1,
  createdAt: '2025-03-05T12:00:00Z',
  paidAt: '2025-03-05T13:07:00Z',
  deliveredAt: '2025-03-05T14:00:00Z',
  protectionEndsAt: '2025-03-08T14:00:00Z',
  deliveryDetails: 'user:pass',
  ...over,
});

/**
 * The sale as its own address gives it: the list's fields plus the deliveries, the chat and the
 * later dates. Overrides replace a field whole, so deliveries: [] removes the default hand-over
 * instead of adding to it.
 */
const detail = (over: JsonObject = {}): JsonObject => ({
  ...item(),
  disputedAt: null,
  completedAt: null,
  refundedAt: null,
  deliveries: [{ details: 'user:pass', replacement: false, deliveredAt: '2025-03-05T14:00:00Z' }],
  chatId: 'c-9',
  ...over,
});

/** The sale opened from its address, or from the list when `listed` is the list's answer. */
function open(listed?: JsonObject[]) {
  // Only a left-out argument means opening by address; an empty list would still take the second
  // branch. A list passed in should hold an item with the id o-1, because that is the id the
  // screen is opened with.
  const component =
    listed === undefined
      ? SaleScreen
      : withHandedOver(SaleScreen, [[salesKey, new Sales({ orders: listed })]]);
  renderScreen('Sale', component, { session: seller, params: { id: 'o-1' } });
}

describe('SaleScreen', () => {
  it('loads the sale by its address and shows it whole', async () => {
    const server = fakeServer().on('GET /orders/sales/o-1', { body: detail() });
    open();
    // Checked without waiting, so the loading sign has to be there from the first render.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Order SV-100193')).toBeTruthy();
    expect(screen.getByText('2× Aged Instagram account')).toBeTruthy();
    expect(screen.getByText('Ava')).toBeTruthy();
    expect(screen.getByText('20.10 USDT')).toBeTruthy();
    expect(screen.getByText('1.00 USDT')).toBeTruthy();
    expect(screen.getByText('19.10 USDT')).toBeTruthy();
    expect(screen.getByText('Delivery')).toBeTruthy();
    expect(screen.getByText('user:pass')).toBeTruthy();
    // One request and no other: opening by address doesn't load the sales list as well.
    expect(server.paths()).toEqual(['GET /orders/sales/o-1']);

    fireEvent.press(screen.getByRole('button', { name: 'Chat with buyer' }));
    // The text carries the route and its params, which shows that the chat id came from the sale's
    // own answer.
    expect(await screen.findByText('Opened SellerChat {"chatId":"c-9"}')).toBeTruthy();
  });

  it('shows a failed first load with Try again, and an unreadable answer as such', async () => {
    const server = fakeServer().offline('GET /orders/sales/o-1');
    open();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // A successful answer of the wrong shape, a list where an object belongs, has to end in an
    // error with a retry and not in a blank sale. Registering a route again replaces its answer
    // for the next request.
    server.on('GET /orders/sales/o-1', { body: ['not', 'a', 'sale'] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    server.on('GET /orders/sales/o-1', { body: detail() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order SV-100193')).toBeTruthy();
  });

  it('shows the list’s card at once; what only the sale’s answer holds waits for it', async () => {
    const server = fakeServer();
    const held = server.hold('GET /orders/sales/o-1');
    // Both items carry the same texts, and getByText throws on two matches, so the checks below
    // also prove that a single card is shown.
    open([item({ id: 'o-0' }), item()]);
    expect(screen.getByText('Order SV-100193')).toBeTruthy();
    expect(screen.getByText('19.10 USDT')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The list's item has no chatId, so the chat button can't be offered until the sale's own
    // answer arrives.
    expect(screen.queryByRole('button', { name: 'Chat with buyer' })).toBeNull();

    // The request may go out after the first render, and held[0] doesn't exist before it does.
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].fail();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // The card stays; only the deliveries say why they are missing.
    expect(screen.getByText('Order SV-100193')).toBeTruthy();

    // This answer says PAID where the list said DELIVERED. The Deliver button found below
    // therefore proves that the fresh answer replaces the handed-over card.
    server.on('GET /orders/sales/o-1', {
      body: detail({ deliveries: [], status: 'PAID', deliveredAt: null, chatId: null }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing delivered yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deliver' })).toBeTruthy();
  });

  // Each row changes a few fields of the default delivered sale and lists the labels expected from
  // top to bottom. With no changes, the release is dated by protectionEndsAt, 8 Mar 14:00Z shown
  // as 15:00; once completedAt is set, that date is used instead, 7 Mar 08:00Z shown as 09:00.
  it.each<[string, JsonObject, string[]]>([
    [
      'paid, waiting for delivery',
      { status: 'PAID', deliveredAt: null, protectionEndsAt: null },
      ['Paid, 5 Mar 2025, 14:07', 'Waiting for your delivery'],
    ],
    [
      'delivered, held until the warranty ends',
      {},
      [
        'Paid, 5 Mar 2025, 14:07',
        'Delivered, 5 Mar 2025, 15:00',
        'Released to your wallet, 8 Mar 2025, 15:00',
      ],
    ],
    [
      'disputed',
      { status: 'DISPUTED', disputedAt: '2025-03-06T09:30:00Z' },
      [
        'Paid, 5 Mar 2025, 14:07',
        'Delivered, 5 Mar 2025, 15:00',
        'Dispute opened, 6 Mar 2025, 10:30',
        'Waiting for the marketplace’s decision',
      ],
    ],
    [
      'released after a dispute',
      { status: 'COMPLETED', disputedAt: '2025-03-06T09:30:00Z', completedAt: '2025-03-07T08:00:00Z' },
      [
        'Paid, 5 Mar 2025, 14:07',
        'Delivered, 5 Mar 2025, 15:00',
        'Dispute opened, 6 Mar 2025, 10:30',
        'Released to your wallet, 7 Mar 2025, 09:00',
      ],
    ],
    [
      'refunded',
      { status: 'REFUNDED', disputedAt: '2025-03-06T09:30:00Z', refundedAt: '2025-03-07T08:00:00Z' },
      [
        'Paid, 5 Mar 2025, 14:07',
        'Delivered, 5 Mar 2025, 15:00',
        'Dispute opened, 6 Mar 2025, 10:30',
        'Refunded to the buyer, 7 Mar 2025, 09:00',
      ],
    ],
  ])('the timeline of a sale %s', async (_name, over, steps) => {
    fakeServer().on('GET /orders/sales/o-1', { body: detail(over) });
    open();
    await screen.findByText('Timeline');
    // Picks the timeline rows out by how their labels start, and comparing the whole list checks
    // wording, number and order together. Cancelled is in the pattern though no row expects it, so
    // a stray one would fail the test. A new kind of step must be added here, or it would go
    // unnoticed.
    const names = /^(Paid|Waiting|Delivered|Dispute opened|Released|Refunded|Cancelled)/;
    expect(screen.getAllByLabelText(names).map((row) => row.props.accessibilityLabel)).toEqual(steps);
  });

  it('lists every hand-over, the replacement after the first delivery', async () => {
    // The third entry is plain text, not an object, and must not keep the two real hand-overs from
    // showing.
    fakeServer().on('GET /orders/sales/o-1', {
      body: detail({
        status: 'DISPUTED',
        disputeReason: 'Wrong password',
        deliveries: [
          { details: 'first:one', replacement: false, deliveredAt: '2025-03-05T14:00:00Z' },
          { details: 'second:two', replacement: true, deliveredAt: '2025-03-06T10:00:00Z' },
          'not a delivery',
        ],
      }),
    });
    open();
    expect(await screen.findByText('first:one')).toBeTruthy();
    // getByText accepts a single match, so the heading belongs to one hand-over and not to both.
    expect(screen.getByText('Replacement')).toBeTruthy();
    expect(screen.getByText('second:two')).toBeTruthy();
    expect(screen.getByText('Buyer says: “Wrong password”')).toBeTruthy();
    // A disputed sale that already has hand-overs no longer offers Deliver; its dispute chat is
    // opened by the order's id, not by chatId.
    expect(screen.queryByRole('button', { name: 'Deliver' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Dispute chat' }));
    expect(await screen.findByText('Opened Dispute {"orderId":"o-1"}')).toBeTruthy();
  });

  it('delivers a paid sale and loads it again', async () => {
    const server = fakeServer()
      .on('GET /orders/sales/o-1', {
        body: detail({ status: 'PAID', deliveredAt: null, deliveries: [], deliveryDetails: null }),
      })
      .on('POST /orders/o-1/deliver', { body: item() });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Deliver' }));
    expect(await screen.findByText('Deliver the accounts')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Login details'), ' new:login ');
    // Set before sending, because the screen loads the sale again once the delivery succeeds. The
    // POST itself answers with the old 'user:pass', so the 'new:login' found below can only come
    // from this second load.
    server.on('GET /orders/sales/o-1', {
      body: detail({ deliveries: [{ details: 'new:login', replacement: false, deliveredAt: null }] }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send to buyer' }));
    expect(await screen.findByText('Sent to the buyer')).toBeTruthy();
    expect(await screen.findByText('new:login')).toBeTruthy();
    // The spaces around the typed text are gone from the body that was sent.
    expect(server.sent('POST /orders/o-1/deliver')[0].body).toEqual({ details: 'new:login' });
    // One request for the first load and one for the reload after delivery.
    expect(server.sent('GET /orders/sales/o-1')).toHaveLength(2);
  });

  it('blocks screen capture while delivered login details show or are typed, and lifts it after', async () => {
    // jest.mocked only changes the type and mocks nothing by itself. The calls are cleared next
    // because the counts below are exact and other tests in the file also show login details.
    const capture = jest.mocked(ScreenCapture);
    jest.clearAllMocks();
    fakeServer().on('GET /orders/sales/o-1', {
      body: detail({ status: 'PAID', deliveredAt: null, deliveries: [], deliveryDetails: null }),
    });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Deliver' }));
    expect(await screen.findByText('Deliver the accounts')).toBeTruthy();
    // An open but empty sheet holds no secret, so the guard must not be on yet; the first typed
    // text turns it on.
    expect(capture.preventScreenCaptureAsync).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Login details'), 'new:login');
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledTimes(1);

    // The second half covers a sale whose details are already delivered: the guard comes on
    // without any sheet. The counts run on from the first half, hence 2 and not 1.
    fakeServer().on('GET /orders/sales/o-1', { body: detail() });
    open();
    expect(await screen.findByText('user:pass')).toBeTruthy();
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(2);
    screen.unmount();
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
  });
});

describe('a sales card', () => {
  it('opens its sale, while its buttons keep their own actions', async () => {
    // A disputed order is used because its card has a button of its own, Dispute chat, inside the
    // pressable card.
    fakeServer().on('GET /orders/sales', { body: { orders: [item({ status: 'DISPUTED' })] } });
    renderScreen('Sales', SalesScreen, { session: seller });
    fireEvent.press(await screen.findByRole('button', { name: '2× Aged Instagram account' }));
    expect(await screen.findByText('Opened Sale {"id":"o-1"}')).toBeTruthy();
    // Pressing the opened screen's text leads back to the list, so the same card can be tried
    // again.
    fireEvent.press(screen.getByText('Opened Sale {"id":"o-1"}'));
    fireEvent.press(await screen.findByRole('button', { name: 'Dispute chat' }));
    // Had the press on the inner button reached the card as well, the sale would have opened in
    // place of the dispute.
    expect(await screen.findByText('Opened Dispute {"orderId":"o-1"}')).toBeTruthy();
  });
});
