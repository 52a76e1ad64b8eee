// The seller's wallet and the withdrawal request.
import type { JsonObject } from '@/api/client';
import { SellerWalletScreen, signedAmount } from '@/screens/seller/seller_wallet_screen';
import { WithdrawScreen } from '@/screens/seller/withdraw_screen';
import { openedWalletKey } from '@/hooks/wallet';
import { Wallet } from '@/records/wallet';
import { fakeServer } from '@test/fake_server';
import { withHandedOver } from '@test/handed_over';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, pressEntry, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * Builds a wallet answer with usable defaults. `over` is spread last, so a key given there
 * replaces the default whole: `withdrawNetworks: []` leaves no networks rather than adding to the
 * two, and `held: null` stays null.
 */
function wallet(over: JsonObject = {}): JsonObject {
  return {
    balance: 10,
    held: 0,
    transactions: [],
    topups: [],
    withdrawals: [],
    withdrawNetworks: [
      { id: 'USDT_TRC20', label: 'USDT · TRC20' },
      { id: 'BINANCE_PAY', label: 'Binance Pay' },
    ],
    minWithdrawal: 5,
    payoutTo: '',
    ...over,
  };
}

describe('SellerWalletScreen', () => {
  // Answers both reads before rendering, and puts the same role into the session and into `GET
  // /auth/me`, so a re-read of the user cannot change the role halfway through a test.
  function show(body: JsonObject, role = 'SELLER') {
    const server = fakeServer()
      .on('GET /wallet', { body })
      .on('GET /auth/me', { body: fakeUserJson({ role }) });
    renderScreen('SellerWallet', SellerWalletScreen, { session: testSession(fakeUserJson({ role })) });
    return server;
  }

  it.each([
    ['a seller', 'SELLER', false],
    ['the owner', 'ADMIN', true],
  ])('offers %s Withdraw, and Top up only to the owner', async (_who, role, topUp) => {
    show(wallet(), role);
    expect(await screen.findByRole('button', { name: 'Withdraw' })).toBeTruthy();
    // The Withdraw button awaited above proves that the wallet has loaded, so a missing Top up is
    // a decision of the screen and not a page still loading. `queryByRole` gives null instead of
    // throwing, which lets one comparison serve both rows.
    expect(screen.queryByRole('button', { name: 'Top up' }) !== null).toBe(topUp);
  });

  // The history mixes two well-formed entries with awkward ones: a date that cannot be parsed, an
  // amount given as text, an unknown type and an entry that is no object. The known rows must
  // still appear beside them.
  it('shows the hold only when there is one, the pending requests and the history', async () => {
    show(
      wallet({
        balance: 42.5,
        held: 7,
        topups: [
          { status: 'PENDING', amount: 20 },
          { status: 'APPROVED', amount: 5 },
        ],
        withdrawals: [{ status: 'PENDING', amount: 15, destination: 'TXz9Hk' }],
        transactions: [
          { type: 'SALE', amount: 12.5, createdAt: '2025-03-05T13:07:00Z', note: 'Order SV-7' },
          { type: 'WITHDRAWAL', amount: -3, createdAt: 'never' },
          { type: 'BONUS', amount: '1' },
          { type: 'toString', amount: 2 },
          'junk',
        ],
      }),
    );
    expect(await screen.findByText('42.50 USDT')).toBeTruthy();
    expect(screen.getByText('On hold (warranty): 7.00 USDT')).toBeTruthy();
    expect(screen.getByText('Top-up 20.00 USDT — checking the payment…')).toBeTruthy();
    // Of the two top-ups only the pending one gets a line; the approved 5.00 must not be listed as
    // still being checked.
    expect(screen.queryByText(/Top-up 5.00/)).toBeNull();
    expect(screen.getByText('Withdrawal 15.00 USDT to TXz9Hk — waiting for Selvora')).toBeTruthy();
    expect(screen.getByText('Sale earning')).toBeTruthy();
    // 13:07 UTC is expected as 14:07, so this text holds only where the tests run in a zone one
    // hour ahead of UTC in March.
    expect(screen.getByText('5 Mar 2025, 14:07 · Order SV-7')).toBeTruthy();
    expect(screen.getByText('+12.50')).toBeTruthy();
    expect(screen.getByText('-3.00')).toBeTruthy();
    expect(screen.getByText('BONUS')).toBeTruthy();
    // Every plain object inherits a `toString` method, so a label looked up by type without an
    // own-key check would find that function. The type itself must be shown, as for BONUS.
    expect(screen.getByText('toString')).toBeTruthy();
  });

  it('with no hold shows no hold line, and an empty history says so, after one request', async () => {
    // Null in place of the default 0 must count as no hold, not produce a line with an empty or
    // broken amount.
    const server = show(wallet({ held: null }));
    expect(await screen.findByText('No transactions yet.')).toBeTruthy();
    // Counted once the history text is up, so a second load started while mounting would make this
    // two.
    expect(server.sent('GET /wallet')).toHaveLength(1);
    expect(screen.queryByText(/On hold/)).toBeNull();
  });

  it('a first failure offers Try again', async () => {
    const server = fakeServer().offline('GET /wallet');
    renderScreen('SellerWallet', SellerWalletScreen, {
      session: testSession(fakeUserJson({ role: 'SELLER' })),
    });
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // The routes are replaced before the press, so the same screen's second attempt meets an
    // answer where the first met none.
    server.on('GET /wallet', { body: wallet() }).on('GET /auth/me', { body: fakeUserJson() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Withdraw' })).toBeTruthy();
  });

  // Zero takes the plus sign, and a negative amount shows its own minus with no plus before it.
  it.each([
    [0, '+0.00'],
    [12.5, '+12.50'],
    [-3, '-3.00'],
  ])('an amount of %p reads %p', (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });
});

describe('WithdrawScreen', () => {
  // Base58check-valid TRC20 addresses, and one that differs from the first in its last character.
  const GOOD = 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16';
  // Serves as the remembered payout address in the last test, where the request must carry the
  // typed `GOOD` instead.
  const OTHER_GOOD = 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4s6Fnqk';
  // It keeps the leading T and the 34 characters, so a check of shape and length alone would
  // accept it.
  const MISTYPED = 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc17';

  // No `GET /wallet` route is set here: the screen gets its figures from the record handed over. A
  // test that expects a re-read has to add that route itself.
  function show(body: JsonObject) {
    const server = fakeServer().on('GET /auth/me', { body: fakeUserJson({ role: 'SELLER' }) });
    // Handed over by the wallet screen that opens the withdrawal.
    renderScreen('Withdraw', withHandedOver(WithdrawScreen, [[openedWalletKey, new Wallet(body)]]), {
      session: testSession(fakeUserJson({ role: 'SELLER' })),
    });
    return server;
  }
  // These are functions so that each use looks the element up again in the current render, rather
  // than holding on to one from before a change.
  const request = () => screen.getByRole('button', { name: 'Request withdrawal' });
  const amountField = () => screen.getByLabelText('Amount (USDT)');
  // Finds the field only while a TRC20 network is chosen. After `chooseBinance` the label is
  // "Binance Pay ID" and this lookup throws.
  const addressField = () => screen.getByLabelText('Your wallet address');
  // The second argument is true once the address field carries its Binance label, the visible sign
  // that the choice has taken effect.
  const chooseBinance = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Payout network' }));
    await pressEntry('Binance Pay', () => screen.queryByLabelText('Binance Pay ID') !== null);
  };

  // Each refused row spoils one thing and leaves the other input valid, so the disabled button can
  // be put down to that one fault. The accepted row has spaces around the address, which must not
  // count against it.
  it.each([
    ['a network, an amount and a valid address', true, '6', ` ${GOOD} `],
    ['an amount that is no number', false, 'abc', GOOD],
    ['an amount of 0', false, '0', GOOD],
    ['an address of three characters', false, '6', ' TXz '],
    ['an address that fails its checksum', false, '6', MISTYPED],
    ['an address of the right length that is no TRC20 address', false, '6', 'X'.repeat(34)],
  ])('with %s the request can be sent: %s', (_case, enabled, amount, address) => {
    show(wallet());
    expect(screen.getByText('Available: 10.00 USDT · minimum 5.00 USDT')).toBeTruthy();
    fireEvent.changeText(amountField(), amount);
    fireEvent.changeText(addressField(), address);
    if (enabled) expect(request()).toBeEnabled();
    else expect(request()).toBeDisabled();
  });

  it('warns under a typed TRC20 address until it is a valid one; a Binance Pay ID needs 4 characters', async () => {
    show(wallet());
    const warning = /^This is not a valid TRC20 address \(one starts with T and has 34 characters\)/;
    // An untouched, empty field is not yet a mistake, so no warning may greet the user.
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.changeText(amountField(), '6');
    fireEvent.changeText(addressField(), MISTYPED);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(request()).toBeDisabled();
    // Pasted with spaces: the request sends it trimmed, so the check reads it trimmed too.
    fireEvent.changeText(addressField(), ` ${GOOD} `);
    expect(screen.queryByText(warning)).toBeNull();
    expect(request()).toBeEnabled();
    // A Binance Pay ID is no TRC20 address and gets no such warning.
    fireEvent.changeText(addressField(), '12345678');
    expect(screen.getByText(warning)).toBeTruthy();
    expect(request()).toBeDisabled();
    // Nothing is retyped here. The same eight characters, refused a moment ago as a TRC20 address,
    // become acceptable because the rule follows the chosen network.
    await chooseBinance();
    expect(screen.queryByText(warning)).toBeNull();
    expect(request()).toBeEnabled();
    // Three characters, one short of the four a Binance Pay ID needs.
    fireEvent.changeText(screen.getByLabelText('Binance Pay ID'), '123');
    expect(request()).toBeDisabled();
  });

  // Amount and address are both valid, which leaves the empty network list as the only reason for
  // the button to stay off.
  it('without payout networks nothing can be requested', () => {
    show(wallet({ withdrawNetworks: [] }));
    fireEvent.changeText(amountField(), '6');
    fireEvent.changeText(addressField(), GOOD);
    expect(request()).toBeDisabled();
  });

  it('Max writes the balance; Binance Pay renames the address field and keeps what was typed', async () => {
    show(wallet({ payoutTo: 'TXz9Hk', canWithdraw: false }));
    expect(screen.getByText('Withdrawals are not available for your account yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    // The balance 10 is written with two decimals, the same form the field accepts when typed.
    expect(amountField().props.value).toBe('10.00');
    await chooseBinance();
    expect(screen.getByLabelText('Binance Pay ID').props.value).toBe('TXz9Hk');
  });

  // The amounts show the formatting in the question: "50" becomes 50.00 and "12.5" becomes 12.50.
  // The padded address must appear trimmed in the title.
  it.each([
    ['a TRC20 address', false, ` ${GOOD} `, '50', `Send 50.00 USDT to ${GOOD}?`, 'USDT · TRC20'],
    [
      'a Binance Pay ID',
      true,
      '12345678',
      '12.5',
      'Send 12.50 USDT to Binance Pay ID 12345678?',
      'Binance Pay',
    ],
  ])(
    'asks before sending to %s, and Cancel sends nothing',
    async (_case, binance, address, amount, title, label) => {
      // A balance of 60 covers both rows, 50 and 12.5; the default of 10 would cover neither.
      const server = show(wallet({ balance: 60 }));
      // The server is ready to accept, so the empty list of sent requests below shows that Cancel
      // alone kept the withdrawal back.
      server.on('POST /wallet/withdrawals', { body: { id: 'w-1', status: 'PENDING' } });
      if (binance) await chooseBinance();
      fireEvent.changeText(amountField(), amount);
      fireEvent.changeText(
        screen.getByLabelText(binance ? 'Binance Pay ID' : 'Your wallet address'),
        address,
      );
      fireEvent.press(request());
      expect(await screen.findByText(title)).toBeTruthy();
      expect(
        screen.getByText(`Network: ${label}. A payout sent to a wrong address cannot be recovered.`),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // The question may take a moment to close, so its absence is waited for before the requests
      // are counted.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(server.sent('POST /wallet/withdrawals')).toHaveLength(0);
      expect(amountField().props.value).toBe(amount);
    },
  );

  // Each of these is a number to JavaScript (`1e3` is 1000), so a plain numeric conversion would
  // let them through. The field wants digits with at most two decimals and no sign.
  it.each(['10.005', '1e3', '-5'])(
    'keeps Request withdrawal off for %j, which the server would refuse, and says why',
    (amount) => {
      show(wallet({ balance: 60 }));
      fireEvent.changeText(amountField(), amount);
      fireEvent.changeText(screen.getByLabelText('Your wallet address'), GOOD);
      expect(screen.getByText('Enter dollars and cents, such as 10 or 10.50')).toBeTruthy();
      expect(request().props.accessibilityState?.disabled).toBe(true);
    },
  );

  it('sends once confirmed, clears the amount, keeps the address and shows the balance left', async () => {
    const server = show(wallet({ balance: 10, payoutTo: OTHER_GOOD }));
    server.on('POST /wallet/withdrawals', { status: 400, body: { message: 'The minimum is 5.00 USDT' } });
    // 2 is below the minimum of 5, yet the request goes out: here the server's refusal is what the
    // user gets to read.
    fireEvent.changeText(amountField(), '2');
    fireEvent.changeText(addressField(), `  ${GOOD}  `);
    fireEvent.press(request());
    fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
    expect(await screen.findByText('The minimum is 5.00 USDT')).toBeTruthy();
    // The body carries the amount as a number, the network's id rather than its label, and the
    // address without the typed spaces.
    expect(server.sent('POST /wallet/withdrawals')[0].body).toEqual({
      amount: 2,
      network: 'USDT_TRC20',
      address: GOOD,
    });
    // A refused withdrawal moves no money, so the wallet is not read again.
    expect(server.sent('GET /wallet')).toHaveLength(0);

    // The later `on` calls take over for the second attempt. Withdrawing 6 from 10 leaves the 4
    // that the wallet now answers.
    server
      .on('POST /wallet/withdrawals', { body: { id: 'w-1', status: 'PENDING' } })
      .on('GET /wallet', { body: wallet({ balance: 4 }) });
    // Only the amount is typed again; the address from the refused attempt has to be still in its
    // field for this request to go out.
    fireEvent.changeText(amountField(), '6');
    fireEvent.press(request());
    fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
    expect(await screen.findByText(/^Withdrawal submitted\./)).toBeTruthy();
    expect(await screen.findByText('Available: 4.00 USDT · minimum 5.00 USDT')).toBeTruthy();
    expect(server.sent('GET /auth/me').length).toBeGreaterThan(0);
    expect(amountField().props.value).toBe('');
    // The field keeps the spaces as typed, because trimming applies to what is sent and not to
    // what is shown.
    expect(addressField().props.value).toBe(`  ${GOOD}  `);
    // Max now offers what is left, not what there was.
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(amountField().props.value).toBe('4.00');
  });
});
