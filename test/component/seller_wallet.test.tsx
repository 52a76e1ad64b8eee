// The seller's wallet and the withdrawal request.
import type { JsonObject } from '@/api';
import { SellerWalletScreen, WithdrawScreen, signedAmount } from '@/screens/seller/wallet_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, pressEntry, renderScreen, screen, testSession, waitFor } from '@test/render';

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
    expect(screen.queryByRole('button', { name: 'Top up' }) !== null).toBe(topUp);
  });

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
    expect(screen.queryByText(/Top-up 5.00/)).toBeNull();
    expect(screen.getByText('Withdrawal 15.00 USDT to TXz9Hk — waiting for Selvora')).toBeTruthy();
    expect(screen.getByText('Sale earning')).toBeTruthy();
    expect(screen.getByText('5 Mar 2025, 14:07 · Order SV-7')).toBeTruthy();
    expect(screen.getByText('+12.50')).toBeTruthy();
    expect(screen.getByText('-3.00')).toBeTruthy();
    expect(screen.getByText('BONUS')).toBeTruthy();
    expect(screen.getByText('toString')).toBeTruthy();
  });

  it('with no hold shows no hold line, and an empty history says so, after one request', async () => {
    const server = show(wallet({ held: null }));
    expect(await screen.findByText('No transactions yet.')).toBeTruthy();
    expect(server.sent('GET /wallet')).toHaveLength(1);
    expect(screen.queryByText(/On hold/)).toBeNull();
  });

  it('a first failure offers Try again', async () => {
    const server = fakeServer().offline('GET /wallet');
    renderScreen('SellerWallet', SellerWalletScreen, {
      session: testSession(fakeUserJson({ role: 'SELLER' })),
    });
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    server.on('GET /wallet', { body: wallet() }).on('GET /auth/me', { body: fakeUserJson() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Withdraw' })).toBeTruthy();
  });

  it.each([
    [0, '+0.00'],
    [12.5, '+12.50'],
    [-3, '-3.00'],
  ])('an amount of %p reads %p', (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });
});

describe('WithdrawScreen', () => {
  function show(body: JsonObject) {
    const server = fakeServer();
    renderScreen('Withdraw', WithdrawScreen, {
      session: testSession(fakeUserJson({ role: 'SELLER' })),
      params: { wallet: body },
    });
    return server;
  }
  const request = () => screen.getByRole('button', { name: 'Request withdrawal' });

  it('needs a network, an address of 4 characters and an amount above 0', () => {
    show(wallet());
    expect(screen.getByText('Available: 10.00 USDT · minimum 5.00 USDT')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), '6');
    fireEvent.changeText(screen.getByLabelText('Your wallet address'), ' TXz ');
    expect(request()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Your wallet address'), 'TXz9');
    expect(request()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), 'abc');
    expect(request()).toBeDisabled();
  });

  it('warns under a typed TRC20 address until it is a valid one, without blocking the request', async () => {
    show(wallet());
    const warning = /^This is not a valid TRC20 address \(one starts with T and has 34 characters\)/;
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), '6');
    fireEvent.changeText(screen.getByLabelText('Your wallet address'), 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc17');
    expect(screen.getByText(warning)).toBeTruthy();
    expect(request()).toBeEnabled();
    // Pasted with spaces: the request sends it trimmed, so the check reads it trimmed too.
    fireEvent.changeText(
      screen.getByLabelText('Your wallet address'),
      ' TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16 ',
    );
    expect(screen.queryByText(warning)).toBeNull();
    expect(request()).toBeEnabled();
    // A Binance Pay ID is no TRC20 address and gets no such warning.
    fireEvent.changeText(screen.getByLabelText('Your wallet address'), '12345678');
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Payout network' }));
    await pressEntry('Binance Pay', () => screen.queryByLabelText('Binance Pay ID') !== null);
    expect(screen.queryByText(warning)).toBeNull();
  });

  it('without payout networks nothing can be requested', () => {
    show(wallet({ withdrawNetworks: [] }));
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), '6');
    fireEvent.changeText(screen.getByLabelText('Your wallet address'), 'TXz9Hk');
    expect(request()).toBeDisabled();
  });

  it('Max writes the balance; Binance Pay renames the address field and keeps what was typed', async () => {
    show(wallet({ payoutTo: 'TXz9Hk', canWithdraw: false }));
    expect(screen.getByText('Withdrawals are not available for your account yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByLabelText('Amount (USD)').props.value).toBe('10.00');
    fireEvent.press(screen.getByRole('button', { name: 'Payout network' }));
    await pressEntry('Binance Pay', () => screen.queryByLabelText('Binance Pay ID') !== null);
    expect(screen.getByLabelText('Binance Pay ID').props.value).toBe('TXz9Hk');
  });

  it('sends the request, clears the amount and keeps the address; a refusal is shown in red', async () => {
    const server = show(wallet());
    server.on('POST /wallet/withdrawals', { status: 400, body: { message: 'The minimum is 5.00 USDT' } });
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), '2');
    fireEvent.changeText(screen.getByLabelText('Your wallet address'), '  TXz9Hk  ');
    fireEvent.press(request());
    expect(await screen.findByText('The minimum is 5.00 USDT')).toBeTruthy();
    expect(server.sent('POST /wallet/withdrawals')[0].body).toEqual({
      amount: 2,
      network: 'USDT_TRC20',
      address: 'TXz9Hk',
    });

    server.on('POST /wallet/withdrawals', { body: { id: 'w-1', status: 'PENDING' } });
    fireEvent.changeText(screen.getByLabelText('Amount (USD)'), '6');
    fireEvent.press(request());
    expect(await screen.findByText(/^Withdrawal submitted\./)).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Amount (USD)').props.value).toBe(''));
    expect(screen.getByLabelText('Your wallet address').props.value).toBe('  TXz9Hk  ');
  });
});
