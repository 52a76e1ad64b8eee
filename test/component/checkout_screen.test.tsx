import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Button } from 'react-native';

import type { JsonObject } from '@/api/client';
import { copyText } from '@/device/clipboard';
import type { ScreenProps } from '@/navigation/routes';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { type FakeAnswer, fakeServer, type FakeServer } from '@test/fake_server';
import { withListing } from '@test/handed_over';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, render, renderScreen, screen, testSession, waitFor } from '@test/render';

const address = 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16';
const walletJson = { methods: [{ id: 'USDT_TRC20', to: address }], feePercent: 0 };
const waiting = /^Waiting for the blockchain to confirm your payment/;
const TX1 = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2';

let server: FakeServer;

function serve({
  balance = 0,
  protectionDays = 1 as unknown,
}: { balance?: number; protectionDays?: unknown } = {}) {
  server = fakeServer()
    .on('GET /auth/me', { body: { user: fakeUserJson({ balance }) } })
    .on('GET /wallet', { body: walletJson })
    .on('GET /config', { body: { protectionDays } });
  return server;
}

/** The checkout opened from a product page with `listing`; its own fresh look answers `fresh`. */
function show(
  listing: JsonObject = fakeListingJson(),
  quantity: unknown = 1,
  user = fakeUserJson(),
  fresh: FakeAnswer = { body: listing },
) {
  server.on(`GET /listings/${String(listing.id)}`, fresh);
  return renderScreen('Checkout', withListing(CheckoutScreen, String(listing.id), listing), {
    session: testSession(user),
    // From an address the quantity may come as any text; the screen takes whatever it is given.
    params: { id: String(listing.id), quantity: quantity as number },
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const agree = () => fireEvent.press(screen.getByRole('checkbox'));
const payButton = () => button(/^I have paid — get/);
const typeTxid = (text: string) => fireEvent.changeText(screen.getByLabelText('TXID'), text);

async function ready() {
  expect(await screen.findByLabelText(/^To pay now/)).toBeTruthy();
}

describe('CheckoutScreen amounts', () => {
  it('sends its four first requests together, the listing looked up afresh', async () => {
    server = fakeServer();
    const me = server.hold('GET /auth/me');
    server.hold('GET /wallet');
    server.hold('GET /config');
    show();
    await waitFor(() => expect(server.paths()).toHaveLength(4));
    expect(server.paths().sort()).toEqual([
      'GET /auth/me',
      'GET /config',
      'GET /listings/l-1',
      'GET /wallet',
    ]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(me).toHaveLength(1);
  });

  it('opened from its address, loads the listing with the other three in one go', async () => {
    const listing = fakeListingJson({ price: 4 });
    const server = serve().on(`GET /listings/${String(listing.id)}`, { body: listing });
    renderScreen('Checkout', CheckoutScreen, {
      session: testSession(fakeUserJson()),
      params: { id: String(listing.id), quantity: 2 },
    });
    expect(await screen.findByLabelText('4.00 USDT × 2 8.00 USDT')).toBeTruthy();
    expect(server.paths().sort()).toEqual([
      'GET /auth/me',
      'GET /config',
      `GET /listings/${String(listing.id)}`,
      'GET /wallet',
    ]);
  });

  it('opened from its address for a listing that is gone, says so and tries again', async () => {
    const server = serve().on('GET /listings/gone', { status: 404, body: { message: 'Listing not found' } });
    renderScreen('Checkout', CheckoutScreen, {
      session: testSession(fakeUserJson()),
      params: { id: 'gone', quantity: 1 },
    });
    expect(await screen.findByText('Listing not found')).toBeTruthy();
    server.on('GET /listings/gone', { body: fakeListingJson({ id: 'gone', price: 1 }) });
    fireEvent.press(button('Try again'));
    expect(await screen.findByLabelText('1.00 USDT × 1 1.00 USDT')).toBeTruthy();
  });

  it.each([
    // credit, price, quantity, price row, credit row, to pay
    [0, 12.5, 1, '12.50 USDT × 1 12.50 USDT', null, '12.50 USDT'],
    [5, 12.5, 1, '12.50 USDT × 1 12.50 USDT', 'Credit you already have − 5.00 USDT', '7.50 USDT'],
    [20, 12.5, 1, '12.50 USDT × 1 12.50 USDT', 'Credit you already have − 12.50 USDT', '0.00 USDT'],
    [0, 0.1, 3, '0.10 USDT × 3 0.30 USDT', null, '0.30 USDT'],
    // 0.075 × 3 × 100 is 22.4999… in binary; the total is still 0.23.
    [0, '0.075', 3, '0.07 USDT × 3 0.23 USDT', null, '0.23 USDT'],
    // A balance past the cent is rounded once; the two rows still add up to the total.
    [5.005, 12.5, 1, '12.50 USDT × 1 12.50 USDT', 'Credit you already have − 5.01 USDT', '7.49 USDT'],
  ])(
    'credit %s, price %s × %s → %s / %s / to pay %s',
    async (balance, price, qty, priceRow, creditRow, toPay) => {
      serve({ balance });
      show(fakeListingJson({ price }), qty);
      expect(await screen.findByLabelText(priceRow)).toBeTruthy();
      if (creditRow) expect(screen.getByLabelText(creditRow)).toBeTruthy();
      else expect(screen.queryByLabelText(/^Credit you already have/)).toBeNull();
      expect(screen.getByLabelText(`To pay now ${toPay}`)).toBeTruthy();
    },
  );

  it('a short payment shows the pay box for what is missing, and its Amount tile copies the bare amount', async () => {
    serve({ balance: 5 });
    show();
    expect(await screen.findByText('Pay 7.50 USDT with USDT (TRC20)')).toBeTruthy();
    expect(screen.getByText(/^Send exactly 7\.50 USDT to the address below/)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
    fireEvent.press(button('Copy Amount'));
    expect(await screen.findByText('Amount copied')).toBeTruthy();
    expect(copyText).toHaveBeenLastCalledWith('7.50');
    fireEvent.press(button('Copy Address (TRC20)'));
    expect(await screen.findByText('Address copied')).toBeTruthy();
    expect(copyText).toHaveBeenLastCalledWith(address);
  });

  it('warns plainly under an address that fails the TRC20 checksum, and only then', async () => {
    serve({ balance: 5 });
    show();
    expect(await screen.findByText(address)).toBeTruthy();
    expect(screen.queryByText(/^This is not a valid TRC20 address/)).toBeNull();
    screen.unmount();

    // One character changed on the way: the shape is right, the checksum is not.
    const tampered = `${address.slice(0, -1)}7`;
    serve({ balance: 5 }).on('GET /wallet', {
      body: { ...walletJson, methods: [{ id: 'USDT_TRC20', to: tampered }] },
    });
    show();
    expect(await screen.findByText(tampered)).toBeTruthy();
    expect(screen.getByText(/^This is not a valid TRC20 address\. Do not send USDT to it/)).toBeTruthy();
  });

  it.each([
    [1, 12.5, 1, 'Buy now · 12.50 USDT'],
    [100, 12.5, 3, 'Buy 3 accounts · 37.50 USDT'],
  ])('credit covering the total offers the credit box (%s, %s × %s → %s)', async (_c, price, qty, label) => {
    serve({ balance: 100 });
    show(fakeListingJson({ price }), qty);
    await ready();
    expect(button(label)).toBeDisabled();
    agree();
    expect(button(label)).not.toBeDisabled();
    expect(screen.queryByLabelText('TXID')).toBeNull();
  });

  it.each([
    [7, '7-day warranty', 'within 7 days.'],
    ['7.5', '7-day warranty', 'within 7 days.'],
    // A server that grants no warranty must not be shown as granting a day.
    [0, '0-day warranty', 'within 0 days.'],
    ['junk', '24-hour warranty', 'within 24 hours.'],
    [null, '24-hour warranty', 'within 24 hours.'],
  ])('protectionDays %j reads "%s" and "%s"', async (protectionDays, warranty, span) => {
    serve({ balance: 100, protectionDays });
    show();
    expect(
      await screen.findByText(new RegExp(`^${warranty}: the seller is paid only after it ends`)),
    ).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: new RegExp(`${span}$`) })).toBeTruthy();
  });

  it('the own listing shows the notice and nothing to buy with, the warranty still there', async () => {
    serve({ balance: 100 });
    show(fakeListingJson(), 1, fakeUserJson({ id: 'u-seller' }));
    expect(await screen.findByText('This is your own listing.')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Buy/ })).toBeNull();
    expect(screen.getByText(/warranty: the seller is paid only after it ends/)).toBeTruthy();
  });

  it('a listing without a seller is not taken for the own listing of a user without an id', async () => {
    serve({ balance: 100 });
    show(fakeListingJson({ seller: null }), 1, fakeUserJson({ id: null }));
    await ready();
    expect(screen.queryByText('This is your own listing.')).toBeNull();
    expect(screen.getByRole('checkbox')).toBeTruthy();
  });
});

describe('CheckoutScreen quantity and stock', () => {
  it.each([
    // asked, stock now, bought, note
    [5, 4, 4, 'Only 4 in stock — quantity set to 4'],
    [999999, 4, 4, 'Only 4 in stock — quantity set to 4'],
    ['999999', 2, 2, 'Only 2 in stock — quantity set to 2'],
    [4, 4, 4, null],
    [0, 4, 1, null],
    [-3, 4, 1, null],
  ])('asked for %j with %s in stock, asks to pay for %s', async (asked, stock, bought, note) => {
    serve();
    show(fakeListingJson({ quantity: 9 }), asked, fakeUserJson(), {
      body: fakeListingJson({ quantity: stock }),
    });
    const total = (12.5 * bought).toFixed(2);
    expect(await screen.findByLabelText(`12.50 USDT × ${bought} ${total} USDT`)).toBeTruthy();
    expect(screen.getByLabelText(`To pay now ${total} USDT`)).toBeTruthy();
    expect(screen.getByText(`Pay ${total} USDT with USDT (TRC20)`)).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(/in stock — quantity set to/)).toBeNull();
  });

  it('buys the capped quantity, by credit and by transfer', async () => {
    serve({ balance: 100 }).on('POST /purchases', { body: { id: 'o-1' } });
    show(fakeListingJson(), 7, fakeUserJson(), { body: fakeListingJson({ quantity: 3 }) });
    await ready();
    agree();
    fireEvent.press(button('Buy 3 accounts · 37.50 USDT'));
    await waitFor(() => expect(server.sent('POST /purchases')).toHaveLength(1));
    expect(server.sent('POST /purchases')[0].body).toEqual({ listingId: 'l-1', quantity: 3 });
    screen.unmount();

    serve().on('POST /purchases/pay', { body: { status: 'PENDING' } });
    show(fakeListingJson(), 7, fakeUserJson(), { body: fakeListingJson({ quantity: 3 }) });
    await ready();
    agree();
    typeTxid(TX1);
    fireEvent.press(button('I have paid — get 3 accounts'));
    await waitFor(() => expect(server.sent('POST /purchases/pay')).toHaveLength(1));
    expect(server.sent('POST /purchases/pay')[0].body).toEqual({
      listingId: 'l-1',
      quantity: 3,
      txHash: TX1,
    });
  });

  it('a listing sold out since the product page offers nothing to pay', async () => {
    serve();
    show(fakeListingJson(), 2, fakeUserJson(), { body: fakeListingJson({ quantity: 0 }) });
    expect(await screen.findByText('This product is sold out.')).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('shows no payment details until the listing is checked afresh, and "Try again" checks again', async () => {
    serve();
    show(fakeListingJson(), 1, fakeUserJson(), { status: 500, body: { message: 'Server busy' } });
    expect(await screen.findByText('Server busy')).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
    expect(screen.queryByText(/^Pay .* with USDT \(TRC20\)$/)).toBeNull();
    server.on('GET /listings/l-1', { body: fakeListingJson({ price: 10 }) });
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Pay 10.00 USDT with USDT (TRC20)')).toBeTruthy();
  });

  it('stock running out during a transfer: says the transfer is wallet credit, with the new balance', async () => {
    serve().on('POST /purchases/pay', {
      status: 409,
      body: { message: 'Only 1 left in stock. The 25.00 USDT you sent is in your wallet.' },
    });
    show(fakeListingJson(), 2);
    await ready();
    agree();
    // The server credited the transfer: the wallet and the listing as they are now.
    server
      .on('GET /auth/me', { body: { user: fakeUserJson({ balance: 25 }) } })
      .on('GET /listings/l-1', { body: fakeListingJson({ quantity: 1 }) });
    typeTxid(TX1);
    fireEvent.press(button('I have paid — get 2 accounts'));
    expect(
      await screen.findByText('Your transfer was kept as wallet credit — your balance is now 25.00 USDT.'),
    ).toBeTruthy();
    expect(screen.getByText('Only 1 left in stock. The 25.00 USDT you sent is in your wallet.')).toBeTruthy();
    expect(screen.getByText('Only 1 in stock — quantity set to 1')).toBeTruthy();
    expect(screen.getByLabelText('Credit you already have − 12.50 USDT')).toBeTruthy();
    // What is left is bought from the credit, without a second transfer.
    expect(button('Buy now · 12.50 USDT')).toBeTruthy();
  });
});

describe('CheckoutScreen load failures', () => {
  it('a failed /auth/me shows its message and "Try again" reloads behind the box', async () => {
    const server = serve({ balance: 100 }).offline('GET /auth/me');
    show();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    server.on('GET /auth/me', { body: fakeUserJson({ balance: 100 }) });
    fireEvent.press(button('Try again'));
    expect(await screen.findByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });

  it('without a wallet answer a transfer is impossible: the set-up notice; /config failing means 24 hours', async () => {
    serve({ balance: 0 }).offline('GET /wallet').offline('GET /config');
    show();
    expect(await screen.findByText(/^Online payment is being set up/)).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
    expect(screen.getByText(/^24-hour warranty/)).toBeTruthy();
  });
});

describe('CheckoutScreen buying from credit', () => {
  it('sends the listing and quantity once, disabled while waiting, then replaces itself with the order', async () => {
    const server = serve({ balance: 100 });
    const held = server.hold('POST /purchases');
    show(fakeListingJson(), 2);
    await ready();
    agree();
    fireEvent.press(button('Buy 2 accounts · 25.00 USDT'));
    fireEvent.press(button('Buy 2 accounts · 25.00 USDT'));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(server.sent('POST /purchases')).toHaveLength(1);
    expect(server.sent('POST /purchases')[0].body).toEqual({ listingId: 'l-1', quantity: 2 });
    expect(button('Buy 2 accounts · 25.00 USDT')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    held[0].resolve({ body: { id: 'o-9', status: 'DELIVERED' } });
    expect(await screen.findByText('Opened Order {"id":"o-9","justPaid":true}')).toBeTruthy();
    await waitFor(() => expect(server.sent('GET /auth/me')).toHaveLength(2));
  });

  it('a refusal shows its message; unticking the agreement disables the button again', async () => {
    serve({ balance: 100 }).on('POST /purchases', { status: 409, body: { message: 'Out of stock' } });
    show();
    await ready();
    agree();
    fireEvent.press(button('Buy now · 12.50 USDT'));
    expect(await screen.findByText('Out of stock')).toBeTruthy();
    expect(button('Buy now · 12.50 USDT')).not.toBeDisabled();
    agree();
    expect(button('Buy now · 12.50 USDT')).toBeDisabled();
  });

  it('a purchase whose answer never came warns before a second one and shows the credit as it stands', async () => {
    const server = serve({ balance: 20 });
    const held = server.hold('POST /purchases');
    show();
    await ready();
    agree();
    fireEvent.press(button('Buy now · 12.50 USDT'));
    await waitFor(() => expect(held).toHaveLength(1));
    // The purchase went through on the server, but its answer is lost on the way back.
    server.on('GET /auth/me', { body: { user: fakeUserJson({ balance: 7.5 }) } });
    held[0].fail();
    expect(await screen.findByText(/this purchase may have gone through\. Check My orders/)).toBeTruthy();
    expect(await screen.findByLabelText('Credit you already have − 7.50 USDT')).toBeTruthy();
    expect(screen.getByLabelText('To pay now 5.00 USDT')).toBeTruthy();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('CheckoutScreen paying by transfer', () => {
  it('needs agreement and a whole TXID; paste trims; BOUGHT opens the order', async () => {
    const server = serve().on('POST /purchases/pay', {
      body: { status: 'BOUGHT', order: { id: 'o-7' } },
    });
    show();
    await ready();
    typeTxid(`  ${TX1}  `);
    expect(payButton()).toBeDisabled();
    agree();
    // Nothing that could not be a TRC20 transaction id is sent: the field says why.
    for (const made_up of ['this-is-not-a-txid', TX1.slice(1), `${TX1.slice(1)}g`]) {
      typeTxid(made_up);
      expect(payButton()).toBeDisabled();
      expect(screen.getByText(/^A TRC20 TXID is 64 characters, 0–9 and a–f/)).toBeTruthy();
    }
    await copyText(`  ${TX1.toUpperCase()}  `);
    fireEvent.press(screen.getByLabelText('Paste'));
    await waitFor(() => expect(screen.getByLabelText('TXID').props.value).toBe(TX1.toUpperCase()));
    expect(screen.queryByText(/^A TRC20 TXID is 64 characters/)).toBeNull();
    expect(payButton()).not.toBeDisabled();
    fireEvent.press(payButton());
    expect(await screen.findByText('Opened Order {"id":"o-7","justPaid":true}')).toBeTruthy();
    expect(server.sent('POST /purchases/pay')[0].body).toEqual({
      listingId: 'l-1',
      quantity: 1,
      txHash: TX1.toUpperCase(),
    });
  });

  it('SHORT says what arrived and what is missing, empties the TXID and counts the balance as credit', async () => {
    serve().on('POST /purchases/pay', { body: { status: 'SHORT', received: 5, needMore: 2.5, balance: 5 } });
    show();
    await ready();
    agree();
    typeTxid(TX1);
    fireEvent.press(payButton());
    expect(
      await screen.findByText(
        'We received 5.00 USDT, but 2.50 USDT more is needed. What you sent is saved — send the rest and paste the new TXID.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('TXID').props.value).toBe('');
    expect(screen.getByLabelText('Credit you already have − 5.00 USDT')).toBeTruthy();
    expect(screen.getByLabelText('To pay now 7.50 USDT')).toBeTruthy();
    expect(payButton()).toBeDisabled();
  });

  it('a failed attempt keeps the TXID and the button usable', async () => {
    serve().on('POST /purchases/pay', { status: 400, body: { message: 'Transaction not found' } });
    show();
    await ready();
    agree();
    typeTxid(TX1);
    fireEvent.press(payButton());
    expect(await screen.findByText('Transaction not found')).toBeTruthy();
    expect(screen.getByLabelText('TXID').props.value).toBe(TX1);
    expect(payButton()).not.toBeDisabled();
  });
});

describe('CheckoutScreen bought without an order to open', () => {
  it.each([
    ['from credit', 100, 'POST /purchases', { status: 'DELIVERED' }],
    ['by transfer', 0, 'POST /purchases/pay', { status: 'BOUGHT', order: { id: '', status: 'PAID' } }],
  ])('%s: says the order is placed, stays, and reloads the credit', async (_, balance, request, body) => {
    const server = serve({ balance }).on(request, { body });
    show();
    await ready();
    agree();
    if (balance === 0) typeTxid(TX1);
    fireEvent.press(balance === 0 ? payButton() : button('Buy now · 12.50 USDT'));
    expect(await screen.findByText('Your order is placed — you will find it under Orders.')).toBeTruthy();
    expect(screen.queryByText(/^Opened Order/)).toBeNull();
    expect(server.sent(request)).toHaveLength(1);
    // The session's refresh and the screen's own reload both ask for the user again.
    await waitFor(() => expect(server.sent('GET /auth/me')).toHaveLength(3));
  });

  it('a reload that cannot read the user says so until the next purchase, which says its own', async () => {
    const server = serve({ balance: 100 }).on('POST /purchases', { body: { status: 'DELIVERED' } });
    show();
    await ready();
    agree();
    server.offline('GET /auth/me');
    fireEvent.press(button('Buy now · 12.50 USDT'));
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // The credit known before still pays.
    const refused = server.hold('POST /purchases');
    fireEvent.press(button('Buy now · 12.50 USDT'));
    await waitFor(() => expect(refused).toHaveLength(1));
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
    refused[0].resolve({ status: 400, body: { message: 'Your account is on hold' } });
    expect(await screen.findByText('Your account is on hold')).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });
});

describe('CheckoutScreen payment loop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function startPaying(): Promise<FakeServer> {
    const server = serve().on('POST /purchases/pay', { body: { status: 'PENDING' } });
    show();
    await ready();
    agree();
    typeTxid(TX1);
    fireEvent.press(payButton());
    expect(await screen.findByText(waiting)).toBeTruthy();
    return server;
  }

  const pause = () => act(async () => jest.advanceTimersByTime(10_000));

  it('asks 18 times, 10 s apart, then says it cannot see the payment and keeps the TXID', async () => {
    const server = await startPaying();
    expect(payButton()).toBeDisabled();
    for (let attempt = 2; attempt <= 18; attempt += 1) {
      await pause();
      await waitFor(() => expect(server.sent('POST /purchases/pay')).toHaveLength(attempt));
    }
    expect(screen.queryByText(/^We still cannot see this payment/)).toBeNull();
    await pause();
    expect(await screen.findByText(/^We still cannot see this payment/)).toBeTruthy();
    expect(server.sent('POST /purchases/pay')).toHaveLength(18);
    expect(screen.getByLabelText('TXID').props.value).toBe(TX1);
    expect(payButton()).not.toBeDisabled();
  });

  it('sends nothing more once the screen is closed during a pause', async () => {
    const server = await startPaying();
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(server.sent('POST /purchases/pay')).toHaveLength(1);
  });
});

describe('CheckoutScreen opened again', () => {
  it('reads the listing and the credit afresh, never showing what the last opening was told', async () => {
    serve({ balance: 100 }).on('GET /listings/l-1', { body: fakeListingJson({ price: 12.5 }) });
    const route = { key: 'checkout', name: 'Checkout', params: { id: 'l-1' } };
    function Host() {
      const navigation = useNavigation();
      const [open, setOpen] = useState(true);
      const props = { route, navigation } as unknown as ScreenProps<'Checkout'>;
      return (
        <>
          <Button title={open ? 'Close' : 'Open'} onPress={() => setOpen(!open)} />
          {open ? <CheckoutScreen {...props} /> : null}
        </>
      );
    }
    render(<Host />, { session: testSession(fakeUserJson({ balance: 100 })) });
    expect(await screen.findByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    server.on('GET /listings/l-1', { body: fakeListingJson({ price: 20 }) });
    const me = server.hold('GET /auth/me');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Buy now/ })).toBeNull();
    await waitFor(() => expect(me).toHaveLength(1));
    me[0].resolve({ body: { user: fakeUserJson({ balance: 15 }) } });
    // The credit no longer covers the new price: the transfer box, for the rest.
    expect(await screen.findByLabelText(/^To pay now/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Buy now/ })).toBeNull();
    expect(server.sent('GET /listings/l-1')).toHaveLength(2);
  });
});
