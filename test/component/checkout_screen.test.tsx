// The checkout's amounts, quantity and stock, and its load failures.
import { copyText } from '@/device/clipboard';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';
import {
  address,
  walletJson,
  TX1,
  serve,
  server,
  serveNothing,
  show,
  button,
  agree,
  typeTxid,
  ready,
} from '@test/checkout';

// The amounts follow one rule: price times quantity gives the total, the credit is taken off up to
// that total, and the rest is to be paid now. Whether anything remains decides between the
// transfer box and the credit box.
describe('CheckoutScreen amounts', () => {
  it('sends its four first requests together, the listing looked up afresh', async () => {
    const server = serveNothing();
    // Three of the four answers are held back. A request that waited for one of them would not be
    // sent, and the count below would stay under four.
    const me = server.hold('GET /auth/me');
    server.hold('GET /wallet');
    server.hold('GET /config');
    show();
    await waitFor(() => expect(server.paths()).toHaveLength(4));
    // Sorting leaves the order of the requests open. What matters is that these four go out, each
    // once.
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
    // Just the id and the quantity are passed, as an address would give them, so price and title
    // have to come from the server: 4.00 × 2 = 8.00.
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
    // The answer changes before the press, since "Try again" sends the request anew. The listing
    // then loads in the same screen, without opening it again.
    server.on('GET /listings/gone', { body: fakeListingJson({ id: 'gone', price: 1 }) });
    fireEvent.press(button('Try again'));
    expect(await screen.findByLabelText('1.00 USDT × 1 1.00 USDT')).toBeTruthy();
  });

  // The credit row shows the part that is used, not the whole balance: a credit of 20 against a
  // total of 12.50 reads 12.50 and leaves 0.00. Without any credit the row is missing altogether,
  // which null stands for.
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
      // Waiting for the price row is enough, as the credit and the amount to pay are drawn
      // together with it. The checks after it can look at once.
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
    // The copied amount leaves out the currency shown on screen, so it can go straight into an
    // amount field. The check looks at the latest call, so the address copied next is judged
    // separately.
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
    // The first screen is closed before the second one is rendered, so the searches below find
    // nothing left over from it.
    screen.unmount();

    // One character changed on the way: the shape is right, the checksum is not.
    const tampered = `${address.slice(0, -1)}7`;
    // The changed address differs from the real one only as long as that does not itself end in 7.
    // The other wallet fields stay as they were, so the address alone brings up the warning.
    serve({ balance: 5 }).on('GET /wallet', {
      body: { ...walletJson, methods: [{ id: 'USDT_TRC20', to: tampered }] },
    });
    show();
    expect(await screen.findByText(tampered)).toBeTruthy();
    expect(screen.getByText(/^This is not a valid TRC20 address\. Do not send USDT to it/)).toBeTruthy();
  });

  // The label depends on the quantity: one account reads "Buy now", more are counted, as in 3 ×
  // 12.50 = 37.50.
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
    // There is nothing to transfer when the credit covers the total, so no TXID is asked for.
    expect(screen.queryByLabelText('TXID')).toBeNull();
  });

  // Text holding a number is accepted and cut to whole days, so '7.5' gives 7. Zero is a real
  // value and stays zero, while a value that is missing or not a number falls back to 24 hours.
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
    // The pattern is tied to the end of the checkbox's name, so the agreement itself must close
    // with the same span that the warranty text states.
    expect(screen.getByRole('checkbox', { name: new RegExp(`${span}$`) })).toBeTruthy();
  });

  it('the own listing shows the notice and nothing to buy with, the warranty still there', async () => {
    serve({ balance: 100 });
    // The user gets the id of the fixture's seller. Matching ids are what make a listing the
    // user's own, even though the credit would cover it.
    show(fakeListingJson(), 1, fakeUserJson({ id: 'u-seller' }));
    expect(await screen.findByText('This is your own listing.')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Buy/ })).toBeNull();
    expect(screen.getByText(/warranty: the seller is paid only after it ends/)).toBeTruthy();
  });

  it('a listing without a seller is not taken for the own listing of a user without an id', async () => {
    serve({ balance: 100 });
    // Both ids are missing here. A plain comparison would find the two equal and take the offer
    // away from an ordinary buyer.
    show(fakeListingJson({ seller: null }), 1, fakeUserJson({ id: null }));
    await ready();
    expect(screen.queryByText('This is your own listing.')).toBeNull();
    expect(screen.getByRole('checkbox')).toBeTruthy();
  });
});

describe('CheckoutScreen quantity and stock', () => {
  // The quantity is kept between 1 and the stock. The note appears only when it was lowered: 5
  // with 4 in stock becomes 4 with a note, while 0 and -3 become 1 silently. Text such as '999999'
  // is read as a number.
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
    // The listing handed over still claims 9 in stock, and the fresh answer has the current
    // number. Asking for 5 would pass against the first and is cut to 4 by the second.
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
    // Seven are asked for and three are left. Label, price and request must agree on 3, or the
    // buyer would agree to one amount and be charged for another.
    show(fakeListingJson(), 7, fakeUserJson(), { body: fakeListingJson({ quantity: 3 }) });
    await ready();
    agree();
    fireEvent.press(button('Buy 3 accounts · 37.50 USDT'));
    await waitFor(() => expect(server.sent('POST /purchases')).toHaveLength(1));
    expect(server.sent('POST /purchases')[0].body).toEqual({ listingId: 'l-1', quantity: 3 });
    screen.unmount();

    // The second half starts again without credit, so the same listing now leads to the transfer
    // box. The count of one request below belongs to this new setup.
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
    // The listing passed in still has stock, and the fresh answer says 0. The quantity is not
    // raised to 1 in this case: agreement and payment box both go.
    show(fakeListingJson(), 2, fakeUserJson(), { body: fakeListingJson({ quantity: 0 }) });
    expect(await screen.findByText('This product is sold out.')).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('shows no payment details until the listing is checked afresh, and "Try again" checks again', async () => {
    serve();
    // The last argument is the server's answer for the listing, here a failure. The listing passed
    // in has a price already, yet no payment details may be drawn from it.
    show(fakeListingJson(), 1, fakeUserJson(), { status: 500, body: { message: 'Server busy' } });
    expect(await screen.findByText('Server busy')).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
    expect(screen.queryByText(/^Pay .* with USDT \(TRC20\)$/)).toBeNull();
    // A price other than the earlier 12.50 shows that the box is filled from the new answer.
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
    // The screen opened with no credit and two accounts to pay for. The answers set just above
    // come into play when it reloads after the refusal.
    typeTxid(TX1);
    fireEvent.press(button('I have paid — get 2 accounts'));
    expect(
      await screen.findByText('Your transfer was kept as wallet credit — your balance is now 25.00 USDT.'),
    ).toBeTruthy();
    expect(screen.getByText('Only 1 left in stock. The 25.00 USDT you sent is in your wallet.')).toBeTruthy();
    // The reload applies the stock limit again: the 2 asked for become 1. That costs 12.50, which
    // the 25.00 covers, so the credit row shows the 12.50 used and not the full balance.
    expect(screen.getByText('Only 1 in stock — quantity set to 1')).toBeTruthy();
    expect(screen.getByLabelText('Credit you already have − 12.50 USDT')).toBeTruthy();
    // What is left is bought from the credit, without a second transfer.
    expect(button('Buy now · 12.50 USDT')).toBeTruthy();
  });
});

// The requests are not equally important. Without the user nothing can be bought, so that failure
// blocks the checkout, whereas a failed wallet or config request leaves the page standing.
describe('CheckoutScreen load failures', () => {
  it('a failed /auth/me shows its message and "Try again" reloads behind the box', async () => {
    const server = serve({ balance: 100 }).offline('GET /auth/me');
    show();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The user is sent bare here, while other cases wrap it in a user field. The screen has to
    // read both forms.
    server.on('GET /auth/me', { body: fakeUserJson({ balance: 100 }) });
    fireEvent.press(button('Try again'));
    expect(await screen.findByRole('button', { name: 'Buy now · 12.50 USDT' })).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });

  it('without a wallet answer a transfer is impossible: the set-up notice; /config failing means 24 hours', async () => {
    // Each failure has its own fallback: no wallet means no address to pay to, so a notice takes
    // the place of the box, and no config means the 24-hour warranty text.
    serve({ balance: 0 }).offline('GET /wallet').offline('GET /config');
    show();
    expect(await screen.findByText(/^Online payment is being set up/)).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
    expect(screen.getByText(/^24-hour warranty/)).toBeTruthy();
  });
});
