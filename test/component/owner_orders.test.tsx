// The owner's order list: the filter it opens on, the actions each status offers, what each action
// sends, and the delivery dialog.
import { OwnerOrdersScreen, orderActions } from '@/screens/owner/owner_orders_screen';
import { copyText } from '@/device/clipboard';
import { fakeServer } from '@test/fake_server';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';
import { Deep, jsonText, type Wild } from '@test/wild';

const owner = fakeUserJson({ role: 'ADMIN' });

/**
 * Without a status the screen gets no params at all, which is not the same as params holding an
 * undefined status.
 */
function show(status?: string) {
  renderScreen('OwnerOrders', OwnerOrdersScreen, {
    session: testSession(owner),
    params: status === undefined ? undefined : { status },
  });
}

const order = (over: Record<string, unknown> = {}) =>
  fakeOrderJson({
    id: 'o-7',
    merchantTradeNo: 'SV-7',
    buyerName: 'Ava Buyer',
    listing: { platform: 'NETFLIX', title: 'Netflix Premium' },
    ...(over as object),
  });

describe('OwnerOrdersScreen', () => {
  it('opens on the status it was given, with its chip selected', async () => {
    const server = fakeServer().on('GET /admin/orders', { body: [] });
    show('AWAITING_CONFIRMATION');
    expect(await screen.findByText('No orders.')).toBeTruthy();
    // Paths are recorded with their query, so this proves that the filter went to the server with
    // the very first request and that no unfiltered load came before it.
    expect(server.paths()).toEqual(['GET /admin/orders?status=AWAITING_CONFIRMATION']);
    expect(screen.getByRole('button', { name: 'Check payment', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // The array must hold this exact string, so the earlier path with ?status= does not satisfy
    // it. All therefore has to send a request with no status.
    await waitFor(() => expect(server.paths()).toContain('GET /admin/orders'));
  });

  // The labels must stand in the order of the `shown` list in the test body, because that list is
  // filtered and its order kept. The order of the buttons on the card is not tested.
  it.each([
    ['AWAITING_CONFIRMATION', ['Confirm payment', 'Reject']],
    ['PAID', ['Refund']],
    ['DELIVERED', ['Delivery', 'Refund', 'Release']],
    ['DISPUTED', ['Delivery', 'Refund', 'Release']],
    ['COMPLETED', ['Delivery']],
    ['REFUNDED', []],
    ['CANCELLED', []],
  ])('offers for %s: %j', async (status, labels) => {
    fakeServer().on('GET /admin/orders', { body: [order({ status })] });
    show();
    // The card has to be there first; before it loads, every button is missing and the empty cases
    // would pass for the wrong reason.
    await screen.findByText('Netflix Premium');
    const shown = ['Delivery', 'Confirm payment', 'Reject', 'Refund', 'Release'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    );
    expect(shown).toEqual(labels);
    // Compares the count as well, so an action whose label is not among the five looked for above
    // is still noticed.
    expect(orderActions(status).length).toBe(labels.length);
  });

  it('titles an order with its quantity above one, and shows the payout tag', async () => {
    // Here the orders come inside an object under `items`, while other tests send a bare array;
    // the screen has to read both.
    fakeServer().on('GET /admin/orders', {
      body: {
        items: [order({ quantity: 3, payoutStatus: 'HELD' }), order({ id: 'o-8', quantity: undefined })],
      },
    });
    show();
    expect(await screen.findByText('3× Netflix Premium')).toBeTruthy();
    // A text given as a string must match whole, so this finds the card without a quantity and not
    // the one titled 3× Netflix Premium.
    expect(screen.getByText('Netflix Premium')).toBeTruthy();
    expect(screen.getByText('Payout held')).toBeTruthy();
  });

  it('shows an order whose payout is nested deeper than JSON.stringify can write', async () => {
    fakeServer();
    // The payout status sits 100,000 lists deep. JSON.stringify recurses and would run out of
    // stack, so jsonText writes the text instead.
    const deep = jsonText({ ...(order() as Wild & object), payoutStatus: new Deep(100_000, 'list', 'HELD') });
    // Answers all requests with the prepared text, whatever the address. A new Response is made
    // for each call because a response body can be read only once.
    globalThis.fetch = jest.fn(async () => new Response(`[${deep}]`, { status: 200 }));
    show();
    expect(await screen.findByText('Netflix Premium')).toBeTruthy();
    // A value that cannot be shown as a status becomes an ellipsis in the tag, and the rest of the
    // card still draws.
    expect(screen.getByText('Payout …')).toBeTruthy();
  });

  it('confirms a payment with an empty reference as {}, says Done and reloads', async () => {
    const server = fakeServer()
      .on('GET /admin/orders', { body: [order({ status: 'AWAITING_CONFIRMATION' })] })
      .on('POST /admin/orders/o-7/confirm-payment', { body: {} });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm payment' }));
    // The name must match whole, so this finds the dialog's button and not Confirm payment on the
    // card.
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(server.sent('POST /admin/orders/o-7/confirm-payment')[0].body).toEqual({});
    // The first load and the reload after the success. The reload may start after Done appears,
    // hence the wait.
    await waitFor(() => expect(server.sent('GET /admin/orders')).toHaveLength(2));
  });

  // The last column is the text expected in the dialog, one fact to a line; null means that
  // neither line may appear.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the transfer and what it carried',
      { txid: 'f00d', receivedAmount: 19.5 },
      'TXID: f00d\nArrived: 19.50 USDT',
    ],
    ['the transfer alone', { txid: 'f00d' }, 'TXID: f00d'],
    ['nothing it was not given', {}, null],
  ])('shows with a payment to confirm %s', async (_, over, facts) => {
    fakeServer().on('GET /admin/orders', { body: [order({ status: 'AWAITING_CONFIRMATION', ...over })] });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm payment' }));
    // The dialog must be open before the check for missing facts, or their absence would prove
    // nothing.
    expect(await screen.findByLabelText('TXID / reference (optional)')).toBeTruthy();
    // The pattern looks for either label, so a lone Arrived line with no transfer id would fail
    // too.
    if (facts === null) expect(screen.queryByText(/TXID: |Arrived: /)).toBeNull();
    else expect(screen.getByText(facts)).toBeTruthy();
  });

  it('keeps a refused refund note for the next ask, and refuses one too long to send', async () => {
    const server = fakeServer()
      .on('GET /admin/orders', { body: [order({ status: 'DELIVERED' })] })
      .on('POST /admin/orders/o-7/refund', {
        status: 409,
        body: { message: 'This order changed meanwhile' },
      });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Refund' }));
    const note = await screen.findByLabelText('Note (optional)');
    // One character over the limit of 200, the smallest length that must be refused.
    fireEvent.changeText(note, 'n'.repeat(201));
    // With the dialog open, the card and the dialog each have a Refund button; the dialog's comes
    // last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Refund' }).at(-1) as never);
    expect(await screen.findByText('Write at most 200 characters')).toBeTruthy();
    expect(screen.getByText('201/200')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Account was banned');
    fireEvent.press(screen.getAllByRole('button', { name: 'Refund' }).at(-1) as never);
    expect(await screen.findByText('This order changed meanwhile')).toBeTruthy();
    // One request in all: the note of 201 characters was stopped in the dialog, and the corrected
    // one is what the server refused.
    expect(server.sent('POST /admin/orders/o-7/refund').map((r) => r.body)).toEqual([
      { reference: 'Account was banned' },
    ]);
    // The card's button can be disabled while the refusal is still being handled, and a press on a
    // disabled button would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refund' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Refund' }));
    // After a refusal by the server the next dialog starts with the note already written, so it
    // need not be typed again.
    expect((await screen.findByLabelText('Note (optional)')).props.value).toBe('Account was banned');
  });

  it('sends a refund note as the reference, and nothing when the dialog is cancelled', async () => {
    const server = fakeServer()
      .on('GET /admin/orders', { body: [order({ status: 'DELIVERED' })] })
      .on('POST /admin/orders/o-7/refund', { body: {} });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Refund' }));
    expect(await screen.findByText('Refund SV-7?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending work finish, so a request sent late by the cancelled dialog would be seen by
    // the next check.
    await act(async () => undefined);
    expect(server.sent('POST /admin/orders/o-7/refund')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Refund' }));
    // The spaces around the note are there to be trimmed; the reference sent below has none.
    fireEvent.changeText(await screen.findByLabelText('Note (optional)'), '  Account was banned  ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Refund' }).at(-1) as never);
    // The request may not exist at the first tries, so the optional access gives undefined and
    // waitFor tries again.
    await waitFor(() =>
      expect(server.sent('POST /admin/orders/o-7/refund')[0]?.body).toEqual({
        reference: 'Account was banned',
      }),
    );
  });

  it('asks before a release and sends {}; a refusal is shown and the list is not reloaded', async () => {
    const server = fakeServer()
      .on('GET /admin/orders', { body: [order({ status: 'DISPUTED' })] })
      .on('POST /admin/orders/o-7/release', {
        status: 409,
        body: { message: 'Only a delivered or disputed order can be released to the seller' },
      });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Release' }));
    expect(await screen.findByText('Release this order?')).toBeTruthy();
    expect(screen.getByText('SV-7')).toBeTruthy();
    // The release is sent only after this answer; the press on Release just opens the question.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(
      await screen.findByText('Only a delivered or disputed order can be released to the seller'),
    ).toBeTruthy();
    expect(server.sent('POST /admin/orders/o-7/release')[0].body).toEqual({});
    // Still the one load from opening the screen. A successful action reloads the list, a refused
    // one leaves it as it is.
    expect(server.sent('GET /admin/orders')).toHaveLength(1);
  });

  // A missing `details` and a null one are shown alike, as nothing delivered yet.
  it.each([
    [{ details: 'user: ava\npass: 123' }, 'user: ava\npass: 123'],
    [{}, 'Nothing delivered yet.'],
    [{ details: null }, 'Nothing delivered yet.'],
  ])('shows the delivery %j, and Copy keeps the dialog open', async (body, shown) => {
    fakeServer()
      .on('GET /admin/orders', { body: [order({ status: 'DELIVERED' })] })
      .on('GET /admin/orders/o-7/delivery', { body });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Delivery' }));
    expect(await screen.findByText('Delivery · SV-7')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // Copy takes exactly the text on screen, line break included, and the Nothing delivered yet
    // wording too when there is no delivery. Looking at the last call keeps calls from earlier
    // cases out of it.
    await waitFor(() => expect(copyText).toHaveBeenLastCalledWith(shown));
    // Copying must leave the dialog open, so that the owner can go on reading; Close is what
    // removes it.
    expect(screen.getByText('Delivery · SV-7')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Delivery · SV-7')).toBeNull());
  });
});
