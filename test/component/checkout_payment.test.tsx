// Paying at the checkout: from credit, by transfer, the payment loop, and the checkout opened again.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Button } from 'react-native';

import { copyText } from '@/device/clipboard';
import type { ScreenProps } from '@/navigation/routes';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { type FakeServer } from '@test/fake_server';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, render, screen, testSession, waitFor } from '@test/render';
import { waiting, TX1, server, serve, show, button, agree, payButton, typeTxid, ready } from '@test/checkout';

// With a credit of 100 the price is covered, so these cases buy through POST /purchases and no
// TXID is involved. A held request stays unanswered until the test resolves or fails it, which
// makes the waiting state visible.
describe('CheckoutScreen buying from credit', () => {
  it('sends the listing and quantity once, disabled while waiting, then replaces itself with the order', async () => {
    const server = serve({ balance: 100 });
    const held = server.hold('POST /purchases');
    show(fakeListingJson(), 2);
    await ready();
    agree();
    fireEvent.press(button('Buy 2 accounts · 25.00 USDT'));
    // The second press comes before any answer, with nothing awaited in between. If the screen did
    // not block it by itself, two requests would go out and the quantity would be bought twice.
    fireEvent.press(button('Buy 2 accounts · 25.00 USDT'));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(server.sent('POST /purchases')).toHaveLength(1);
    expect(server.sent('POST /purchases')[0].body).toEqual({ listingId: 'l-1', quantity: 2 });
    expect(button('Buy 2 accounts · 25.00 USDT')).toBeDisabled();
    // The agreement is locked along with the button, so it cannot be withdrawn while the purchase
    // is under way.
    expect(screen.getByRole('checkbox')).toBeDisabled();
    held[0].resolve({ body: { id: 'o-9', status: 'DELIVERED' } });
    expect(await screen.findByText('Opened Order {"id":"o-9","justPaid":true}')).toBeTruthy();
    // One request comes from opening the screen and one follows the purchase, so that the credit
    // spent also shows outside the checkout.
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
    // agree() presses the same checkbox each time, so this second call takes the tick away. The
    // button depends on the tick as it is now, not on having been ticked once.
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
    // The new balance has to be in place before the request fails, because the screen asks for the
    // user again as a result of that failure.
    held[0].fail();
    expect(await screen.findByText(/this purchase may have gone through\. Check My orders/)).toBeTruthy();
    // The server took 12.50 from 20.00, so 7.50 is left. A second purchase at 12.50 would use that
    // up and leave 12.50 − 7.50 = 5.00 to pay.
    expect(await screen.findByLabelText('Credit you already have − 7.50 USDT')).toBeTruthy();
    expect(screen.getByLabelText('To pay now 5.00 USDT')).toBeTruthy();
    // The tick is cleared after an unknown outcome, so buying again takes a fresh agreement and
    // not just another press.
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
    // The TXID is whole once its spaces are trimmed, so the missing agreement is what keeps the
    // button disabled here. In the loop below it is the other way round.
    expect(payButton()).toBeDisabled();
    agree();
    // Nothing that could not be a TRC20 transaction id is sent: the field says why.
    for (const made_up of ['this-is-not-a-txid', TX1.slice(1), `${TX1.slice(1)}g`]) {
      // The three values fail in different ways: wrong characters and length, one character short,
      // and the right length again but ending in g, which is not a hexadecimal digit.
      typeTxid(made_up);
      expect(payButton()).toBeDisabled();
      expect(screen.getByText(/^A TRC20 TXID is 64 characters, 0–9 and a–f/)).toBeTruthy();
    }
    // copyText fills the clipboard that Paste reads. Capital letters count as valid too, and the
    // request below must carry them as pasted, with the spaces gone.
    await copyText(`  ${TX1.toUpperCase()}  `);
    fireEvent.press(screen.getByLabelText('Paste'));
    // Reading the clipboard is asynchronous, so the field is filled some time after the press.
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
    // The notice takes its two amounts from this answer, while the rows are worked out from the
    // balance: 12.50 − 5.00 = 7.50 to pay, whatever needMore says. The differing numbers show
    // which source each text uses.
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
    // The agreement alone is not enough: the transaction already counted has left the field, so
    // the button waits for the TXID of the next transfer.
    expect(payButton()).toBeDisabled();
  });

  // Unlike SHORT, a refusal leaves the transaction unused, so the same TXID can be sent again
  // without typing it a second time.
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
  // The columns are the way of paying, the credit, the request it leads to and its answer. Both
  // answers report a purchase but give the screen no order to open, so it has to stay and say so.
  it.each([
    ['from credit', 100, 'POST /purchases', { status: 'DELIVERED' }],
    ['by transfer', 0, 'POST /purchases/pay', { status: 'BOUGHT', order: { id: '', status: 'PAID' } }],
  ])('%s: says the order is placed, stays, and reloads the credit', async (_, balance, request, body) => {
    const server = serve({ balance }).on(request, { body });
    show();
    await ready();
    agree();
    // A balance of 0 brings up the transfer box, which needs a TXID. A balance of 100 covers the
    // 12.50 and brings up the credit button.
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
    // The connection is cut only after the screen has loaded, so the credit of 100 is already
    // known. The purchase itself still succeeds, and it is the reload after it that fails.
    server.offline('GET /auth/me');
    fireEvent.press(button('Buy now · 12.50 USDT'));
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // The credit known before still pays.
    const refused = server.hold('POST /purchases');
    fireEvent.press(button('Buy now · 12.50 USDT'));
    await waitFor(() => expect(refused).toHaveLength(1));
    // The old message goes as soon as the next purchase is sent, before its answer arrives, so it
    // cannot be taken for the outcome of the new one.
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
    refused[0].resolve({ status: 400, body: { message: 'Your account is on hold' } });
    expect(await screen.findByText('Your account is on hold')).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });
});

describe('CheckoutScreen payment loop', () => {
  // The pauses between attempts are 10 s long, so the clock is moved by hand. Real timers come
  // back after each test, or the other groups would wait on a clock that stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sends the first attempt and returns once the waiting text is shown. One request has then been
  // made and the first pause is running, so the callers count on from there.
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

  // The asynchronous act also lets the promises started by the timer settle, and applies the state
  // changes they cause, before the test goes on.
  const pause = () => act(async () => jest.advanceTimersByTime(10_000));

  it('asks 18 times, 10 s apart, then says it cannot see the payment and keeps the TXID', async () => {
    const server = await startPaying();
    expect(payButton()).toBeDisabled();
    // startPaying made attempt 1, so the loop begins at 2. Its 17 pauses lead to attempt 18 after
    // 170 s.
    for (let attempt = 2; attempt <= 18; attempt += 1) {
      await pause();
      await waitFor(() => expect(server.sent('POST /purchases/pay')).toHaveLength(attempt));
    }
    // The last request alone does not end the loop. One more pause passes after it, 180 s in all,
    // and then the screen gives up without a 19th request.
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
    // 60 s would be enough for six more attempts, so a timer that outlived the screen would show
    // up in the count.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(server.sent('POST /purchases/pay')).toHaveLength(1);
  });
});

describe('CheckoutScreen opened again', () => {
  it('reads the listing and the credit afresh, never showing what the last opening was told', async () => {
    serve({ balance: 100 }).on('GET /listings/l-1', { body: fakeListingJson({ price: 12.5 }) });
    const route = { key: 'checkout', name: 'Checkout', params: { id: 'l-1' } };
    // The host stays mounted while the checkout comes and goes, so anything kept outside the
    // screen, such as the session, survives from one opening to the next. That is where an
    // outdated price or credit could come from.
    function Host() {
      const navigation = useNavigation();
      const [open, setOpen] = useState(true);
      // The route is put together by hand and lacks the full navigation type, hence the cast. It
      // carries just the id, and the screen then offers a single account.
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
    // With the user's answer held back, the second opening stays in its loading state long enough
    // to check that the earlier offer of 12.50 does not appear.
    const me = server.hold('GET /auth/me');
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Buy now/ })).toBeNull();
    await waitFor(() => expect(me).toHaveLength(1));
    // A credit of 15 would have covered the old price of 12.50 but not the new one of 20. Had
    // either value been kept from the first opening, the credit button would come back.
    me[0].resolve({ body: { user: fakeUserJson({ balance: 15 }) } });
    // The credit no longer covers the new price: the transfer box, for the rest.
    expect(await screen.findByLabelText(/^To pay now/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Buy now/ })).toBeNull();
    expect(server.sent('GET /listings/l-1')).toHaveLength(2);
  });
});
