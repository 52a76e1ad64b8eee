// The owner's top-up and withdrawal queues: the filters they open on, what the cards show and copy,
// and the bodies of the approvals, payouts and rejections.
import { copyText } from '@/device/clipboard';
import { OwnerTopup } from '@/records/owner';
import { approvalAmount, offeredCredit, OwnerTopupsScreen } from '@/screens/owner/owner_topups_screen';
import { OwnerWithdrawalsScreen } from '@/screens/owner/owner_withdrawals_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const session = () => testSession(fakeUserJson({ role: 'ADMIN' }));

/**
 * The claim of 20 and the 15.00 sent differ, so a test can tell which one is shown or offered.
 * `receivedAmount` is absent by default, and the claim is then what gets offered.
 */
const topup = (over: Record<string, unknown> = {}) => ({
  id: 't-1',
  user: { name: 'Chloe Dubois', email: 'chloe@customers.test' },
  amount: 20,
  methodLabel: 'USDT (TRC20)',
  cryptoAmount: '15.00',
  createdAt: '2025-03-05T13:07:00Z',
  txHash: 'abc123def',
  adminNote: 'The transfer carried 15.00 USDT, less than the 20.40 USDT to send.',
  status: 'PENDING',
  ...over,
});

/**
 * The seller has a shop, whose name the card prefers to the user's. An override of `user` replaces
 * the whole object, so leaving `shop` out of it removes the shop.
 */
const withdrawal = (over: Record<string, unknown> = {}) => ({
  id: 'w-1',
  user: { name: 'Sam Seller', email: 'sam@selvora.test', shop: { name: 'Sam Socials' } },
  amount: 80,
  method: 'USDT (TRC20)',
  createdAt: '2025-03-05T13:07:00Z',
  destination: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn',
  reference: '',
  status: 'PENDING',
  ...over,
});

describe('OwnerTopupsScreen', () => {
  // The list has to be registered before the screen renders and asks for it. Returning the server
  // lets a test chain the route of the action it is about to press.
  function show(body: unknown = [topup()]) {
    const server = fakeServer().on('GET /admin/topups', { body });
    renderScreen('OwnerTopups', OwnerTopupsScreen, { session: session() });
    return server;
  }

  it('opens on the pending ones and loads every one under All', async () => {
    const server = show();
    expect(await screen.findByText('Chloe Dubois · chloe@customers.test')).toBeTruthy();
    // The pattern ends after the date and leaves the time unchecked, since that depends on the
    // time zone the tests run in.
    expect(screen.getByText(/^USDT \(TRC20\) · sent 15\.00 · 5 Mar, /)).toBeTruthy();
    expect(screen.getByText(/less than the 20.40 USDT/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // Compares the whole list of requests, so it also proves that nothing else was asked for.
    // "All" drops the status from the query instead of sending a special value.
    await waitFor(() =>
      expect(server.paths()).toEqual(['GET /admin/topups?status=PENDING', 'GET /admin/topups']),
    );
  });

  it('copies only the TXID', async () => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'TXID: abc123def' }));
    // The label in front of the hash belongs to the button's name and must not reach the
    // clipboard, or a pasted TXID would find nothing.
    await waitFor(() => expect(copyText).toHaveBeenLastCalledWith('abc123def'));
    expect(await screen.findByText('TXID copied')).toBeTruthy();
  });

  it('shows the shop a top-up opens, and no actions once decided', async () => {
    // The second top-up covers two edges at once: an empty `shopWaiting` object gives no shop
    // line, and an approved status gives no buttons. So two cards yield one line and one
    // "Approve".
    show([
      topup({ shopWaiting: { storeName: 'Nina’s Vault', fee: 25 } }),
      topup({ id: 't-2', status: 'APPROVED', shopWaiting: {} }),
    ]);
    expect(await screen.findByText('Shop opening: Nina’s Vault (25.00 USDT)')).toBeTruthy();
    expect(screen.getAllByText(/^Shop opening/)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
  });

  it('offers the claimed amount, sends the changed one as a number and says when a shop opened', async () => {
    const server = show().on('POST /admin/topups/t-1/approve', { body: { shopOpened: true } });
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    const field = await screen.findByLabelText('Balance to add (USDT)');
    // The claim of 20 is offered with two decimals, ready to be accepted or changed.
    expect(field.props.value).toBe('20.00');
    fireEvent.changeText(field, '');
    const confirm = screen.getAllByRole('button', { name: 'Approve' }).at(-1);
    // An emptied field disables the confirming button; the last match is the dialog's, after the
    // card's own.
    expect(confirm).toBeDisabled();
    fireEvent.changeText(field, '24.5');
    // `at(-1)` may be undefined by its type, and the cast only quiets the compiler; a missing
    // button would still fail the test.
    fireEvent.press(screen.getAllByRole('button', { name: 'Approve' }).at(-1) as never);
    // `shopOpened: true` in the answer replaces the usual "Done" with a message about the shop.
    expect(await screen.findByText('Approved — the shop is open')).toBeTruthy();
    // The amount goes out as the number 24.5, not as the text from the field.
    expect(server.sent('POST /admin/topups/t-1/approve')[0].body).toEqual({ amount: 24.5 });
    await waitFor(() => expect(server.sent('GET /admin/topups')).toHaveLength(2));
  });

  it('offers what a short transfer carried, with its TXID, not the 20.00 claimed', async () => {
    // The offer is the smaller of the claim and what arrived: of 20 and 15 it takes 15.00, so
    // accepting it unchanged doesn't credit more than the transfer brought.
    show([topup({ amount: 20, receivedAmount: 15 })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    expect((await screen.findByLabelText('Balance to add (USDT)')).props.value).toBe('15.00');
    expect(screen.getByText('TXID: abc123def\nArrived: 15.00 USDT')).toBeTruthy();
  });

  // The offer is the lower of claim and arrival, cut to whole cents. 14.7058 becomes 14.70, where
  // rounding would give 14.71. A larger arrival doesn't raise the offer: 5 claimed and 25.4
  // arrived gives 5.00. An arrival that isn't a number is ignored, which leaves the claim.
  it.each<[string, Record<string, unknown>, string]>([
    ['an offer in whole cents', { amount: 14.7 }, '14.70'],
    ['an offer finer than a cent, cut down', { amount: 14.7058 }, '14.70'],
    ['an offer as text', { amount: '20.40' }, '20.40'],
    ['a claim above what arrived', { amount: 20, receivedAmount: 15 }, '15.00'],
    ['an overpaid difference below what arrived', { amount: 5, receivedAmount: 25.4 }, '5.00'],
    ['an arrival that is no number', { amount: 20, receivedAmount: 'soon' }, '20.00'],
  ])('offers %s (%j) as %s', (_, over, offered) => {
    expect(offeredCredit(new OwnerTopup(topup(over)))).toBe(offered);
  });

  it('starts the next approval from the amount the server refused', async () => {
    const server = show().on('POST /admin/topups/t-1/approve', {
      status: 400,
      body: { message: 'Amount must be in whole cents, such as 25.50' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    // Half a cent too fine: the screen sends it as typed, and the refusal comes from the server.
    fireEvent.changeText(await screen.findByLabelText('Balance to add (USDT)'), '14.705');
    fireEvent.press(screen.getAllByRole('button', { name: 'Approve' }).at(-1) as never);
    expect(await screen.findByText('Amount must be in whole cents, such as 25.50')).toBeTruthy();
    // The card's button is off while the request runs, so the dialog can be opened again only once
    // it is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    // The field starts from the refused 14.705 rather than from the offered 20.00, so the owner
    // corrects the figure instead of typing it anew.
    expect((await screen.findByLabelText('Balance to add (USDT)')).props.value).toBe('14.705');
    expect(server.sent('POST /admin/topups/t-1/approve')).toHaveLength(1);
  });

  // These texts aren't empty, so the confirming button works, but none of them is an amount above
  // zero. The dialog closes without a request.
  it.each(['0', 'twenty', '-5'])('sends nothing and says nothing for the amount %j', async (typed) => {
    const server = show();
    fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
    fireEvent.changeText(await screen.findByLabelText('Balance to add (USDT)'), typed);
    fireEvent.press(screen.getAllByRole('button', { name: 'Approve' }).at(-1) as never);
    await waitFor(() => expect(screen.queryByLabelText('Balance to add (USDT)')).toBeNull());
    // Lets pending promises settle first; without it, a request started just after the dialog
    // closed could slip past the check below.
    await act(async () => undefined);
    expect(server.sent('POST /admin/topups/t-1/approve')).toHaveLength(0);
    expect(screen.queryByText('Done')).toBeNull();
  });

  // An empty reason sends `{}` without a `note` key; any other is trimmed first.
  it.each([
    ['', {}],
    ['  Wrong network  ', { note: 'Wrong network' }],
  ])('rejects with the reason %j as %j', async (reason, body) => {
    const server = show().on('POST /admin/topups/t-1/reject', { body: {} });
    fireEvent.press(await screen.findByRole('button', { name: 'Reject' }));
    fireEvent.changeText(await screen.findByLabelText('Reason shown to the user (optional)'), reason);
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1) as never);
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(server.sent('POST /admin/topups/t-1/reject')[0].body).toEqual(body);
  });

  // A decimal comma isn't accepted, so "1,5" gives undefined rather than 1 or 15, and 0 is no
  // amount either. 12.345 passes: whole cents aren't checked here. A missing text stays undefined.
  it.each([
    ['20', 20],
    [' 12.345 ', 12.345],
    ['0', undefined],
    ['1,5', undefined],
    [undefined, undefined],
  ])('reads the approval amount %j as %j', (typed, amount) => {
    expect(approvalAmount(typed?.trim())).toBe(amount);
  });
});

describe('OwnerWithdrawalsScreen', () => {
  // Works like its namesake for the top-ups, with the withdrawals route and screen.
  function show(body: unknown = [withdrawal()]) {
    const server = fakeServer().on('GET /admin/withdrawals', { body });
    renderScreen('OwnerWithdrawals', OwnerWithdrawalsScreen, { session: session() });
    return server;
  }

  // The first two addresses differ in their last character alone, which only a checksum can catch,
  // and exactly one warning is expected. The third goes by another method, so its plain number
  // must not be checked as a TRC20 address.
  it('warns under a TRC20 payout address that fails its checksum, and only there', async () => {
    show([
      withdrawal({ id: 'w-1', destination: 'TSe1voraSandboxMarketp1aceWa1dqmZP' }),
      withdrawal({ id: 'w-2', destination: 'TSe1voraSandboxMarketp1aceWa1dqmZQ' }),
      withdrawal({ id: 'w-3', method: 'Binance Pay ID', destination: '384029117' }),
    ]);
    expect(await screen.findByText('To: 384029117  (tap to copy)')).toBeTruthy();
    expect(screen.getAllByText('Not a valid TRC20 address')).toHaveLength(1);
  });

  it('names the shop of a seller, else the user, and copies only the address', async () => {
    // The second user has no shop, so the card falls back to the user's name. The fake server
    // doesn't filter, so the paid withdrawal appears although the screen asks for PENDING.
    const server = show([
      withdrawal({ reference: 'BN-1', status: 'PAID' }),
      withdrawal({ id: 'w-2', user: { name: 'Nina Novak', email: 'nina@x.test' } }),
    ]);
    expect(await screen.findByText('Sam Socials · sam@selvora.test')).toBeTruthy();
    expect(screen.getByText('Nina Novak · nina@x.test')).toBeTruthy();
    expect(screen.getByText('Ref: BN-1')).toBeTruthy();
    expect(server.paths()).toEqual(['GET /admin/withdrawals?status=PENDING']);
    // Both cards have the same address and therefore the same button name, so the first is picked.
    fireEvent.press(screen.getAllByRole('button', { name: 'To: TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn' })[0]);
    await waitFor(() => expect(copyText).toHaveBeenLastCalledWith('TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn'));
    expect(await screen.findByText('Address copied')).toBeTruthy();
  });

  it('cannot be marked paid without a reference, and sends it as "reference"', async () => {
    const server = show().on('POST /admin/withdrawals/w-1/paid', { body: {} });
    fireEvent.press(await screen.findByRole('button', { name: 'Mark paid' }));
    const field = await screen.findByLabelText('TXID / Binance reference');
    // The field starts empty, and without a reference the payout can't be confirmed.
    expect(screen.getAllByRole('button', { name: 'Mark paid' }).at(-1)).toBeDisabled();
    fireEvent.changeText(field, ' 0xBEEF ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark paid' }).at(-1) as never);
    expect(await screen.findByText('Done')).toBeTruthy();
    // The reference is sent without its outer spaces but with its letters in the case they were
    // typed.
    expect(server.sent('POST /admin/withdrawals/w-1/paid')[0].body).toEqual({ reference: '0xBEEF' });
  });

  it('shows a refused rejection and leaves the list as it was', async () => {
    const server = show().on('POST /admin/withdrawals/w-1/reject', {
      status: 409,
      body: { message: 'This withdrawal was already decided' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Reject' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1) as never);
    expect(await screen.findByText('This withdrawal was already decided')).toBeTruthy();
    // No reason was typed, so the body is an empty object.
    expect(server.sent('POST /admin/withdrawals/w-1/reject')[0].body).toEqual({});
    // The list was loaded once, on opening: a refused rejection doesn't reload it.
    expect(server.sent('GET /admin/withdrawals')).toHaveLength(1);
  });
});

describe('an id cut in half by the server', () => {
  it.each([
    [
      'top-up',
      'GET /admin/topups',
      'OwnerTopups' as const,
      OwnerTopupsScreen,
      topup,
      'Chloe Dubois · chloe@customers.test',
    ],
    [
      'withdrawal',
      'GET /admin/withdrawals',
      'OwnerWithdrawals' as const,
      OwnerWithdrawalsScreen,
      withdrawal,
      'Sam Socials · sam@selvora.test',
    ],
  ])('still shows the %s card', async (_kind, route, name, component, record, shown) => {
    // The row's own record builder makes the otherwise normal record, so the id is the one thing
    // that differs from the tests above.
    fakeServer().on(route, { body: [record({ id: 'a\uD83D' })] });
    renderScreen(name, component as never, { session: session() });
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });
});
