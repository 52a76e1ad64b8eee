/*
 * Tests the USDT top-up screen: the address warning, amounts and fees, TXID entry, what is posted
 * and what each answer shows. Most tests go through show, which hands the screen a ready wallet so
 * that it can draw at once; the others render the bare screen and let it load the wallet from the
 * server. Each test sets up its fake server before it draws anything. From there field, type and
 * submitButton find the controls by label and drive the form up to the POST.
 */
import type { JsonObject } from '@/api/client';
import { copyText, pasteText } from '@/device/clipboard';
import { TopupScreen } from '@/screens/seller/topup_screen';
import { openedWalletKey } from '@/hooks/wallet';
import { Wallet } from '@/records/wallet';
import { fakeServer } from '@test/fake_server';
import { withHandedOver } from '@test/handed_over';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const address = 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16';
/**
 * 64 characters from 0–9 and a–f, as the TXID check asks. Tests pad it with spaces or drop a
 * character to see what is still accepted.
 */
const TX1 = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2';

function wallet(over: JsonObject = {}): JsonObject {
  // The USDT entry stands behind a card method without an address and a bare string, so each test
  // using these defaults also checks that it is found among entries the screen cannot use.
  return {
    balance: 0,
    methods: [{ id: 'CARD' }, 'junk', { id: 'USDT_TRC20', to: address }],
    feePercent: 2,
    minTopup: 5,
    ...over,
  };
}

/** The top-up opened on `wallet` handed over, as the wallet and the shop application open it. */
function handedOver(json: JsonObject) {
  // The screen receives a parsed Wallet, not the JSON, so the parsing of odd values is tested
  // along with the screen.
  return withHandedOver(TopupScreen, [[openedWalletKey, new Wallet(json)]]);
}

function show(
  { wallet: json, ...params }: { wallet: JsonObject; amount?: number; shopFee?: boolean } = {
    wallet: wallet(),
  },
) {
  // Only the wallet is taken out of the argument; amount and shopFee stay in params and reach the
  // screen as its route parameters.
  return renderScreen('Topup', handedOver(json), { session: testSession(fakeUserJson()), params });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The button's label changes to "Checking…" while a payment is being sent. The pattern covers both
 * labels, so the same helper finds it before and during the request.
 */
const submitButton = () => screen.getByRole('button', { name: /^(I have paid|Checking…)/ });

describe('TopupScreen address', () => {
  // The warning informs but does not block: even with the wrong prefix or only 30 of the 34
  // characters, the button must stay enabled.
  it.each([
    ['a valid address', address, false],
    ['a wrong prefix', `A${address.slice(1)}`, true],
    ['a short address', address.slice(0, 30), true],
  ])('%s: warning shown %s; the TXID can still be sent', async (_, to, warned) => {
    fakeServer();
    show({ wallet: wallet({ methods: [{ id: 'USDT_TRC20', to }] }) });
    // Found by waiting, so the icon font's load that the suite's first icon starts lands inside the test.
    expect(await screen.findByText(to)).toBeTruthy();
    expect(screen.queryByText(/^This is not a valid TRC20 address/) !== null).toBe(warned);
    type('Balance to add (USDT)', '10');
    type('TXID', TX1);
    expect(submitButton()).toBeEnabled();
  });
});

describe('TopupScreen amounts', () => {
  // Each row gives the typed amount and percentage, then the credit, fee and total expected. At 2
  // %, 10 costs 0.20 and makes 10.20. The percentage may come as a string, a comma works as the
  // decimal point, and an amount that cannot be read shows zeros in all three places.
  it.each([
    ['10', 2, 'Processing fee (2%)', '10.00 USDT', '0.20 USDT', '10.20'],
    ['0.5', 2, 'Processing fee (2%)', '0.50 USDT', '0.01 USDT', '0.51'],
    // 4.1 × 15 is 61.4999… in binary; the fee is still 62 cents.
    ['4.1', '15', 'Processing fee (15%)', '4.10 USDT', '0.62 USDT', '4.72'],
    ['10', undefined, 'Processing fee (0%)', '10.00 USDT', '0.00 USDT', '10.00'],
    ['ten', 2, 'Processing fee (2%)', '0.00 USDT', '0.00 USDT', '0.00'],
    // Worked out in cents: 97.15 + 1.94 is 99.09 exactly.
    ['97.15', 2, 'Processing fee (2%)', '97.15 USDT', '1.94 USDT', '99.09'],
    ['10,50', 2, 'Processing fee (2%)', '10.50 USDT', '0.21 USDT', '10.71'],
    // Past the cent, or below zero, is no amount to send.
    ['5.000001', 2, 'Processing fee (2%)', '0.00 USDT', '0.00 USDT', '0.00'],
    ['-5', 2, 'Processing fee (2%)', '0.00 USDT', '0.00 USDT', '0.00'],
  ])('%s at %s %% → rows %s, %s, %s, total %s', (amount, feePercent, feeLabel, credit, fee, total) => {
    fakeServer();
    // A missing percentage is passed as null, the way JSON can carry it, replacing the default 2;
    // the screen then charges 0 %.
    show({ wallet: wallet({ feePercent: feePercent ?? null }) });
    type('Balance to add (USDT)', amount);
    expect(screen.getByLabelText(`Balance credit ${credit}`)).toBeTruthy();
    expect(screen.getByLabelText(`${feeLabel} ${fee}`)).toBeTruthy();
    expect(screen.getByLabelText(`Exact total to send ${total} USDT`)).toBeTruthy();
    expect(screen.getByText(new RegExp(`Send exactly ${total} USDT\\.`))).toBeTruthy();
    // The total appears in the rows, the instruction and the button, and all three have to agree,
    // since the user copies the sum from one of them.
    expect(submitButton()).toHaveTextContent(`I have paid ${total} USDT — confirm`);
  });

  // Two different problems: text that is not dollars and cents, and a well-formed number that is
  // not above 0. '1e3' belongs to the first, although JavaScript would read it as 1000.
  it.each([
    ['ten', 'Enter dollars and cents, such as 10 or 10.50'],
    ['5.000001', 'Enter dollars and cents, such as 10 or 10.50'],
    ['1e3', 'Enter dollars and cents, such as 10 or 10.50'],
    ['-5', 'The amount must be above 0'],
    ['0', 'The amount must be above 0'],
  ])('an amount of %j says "%s" and keeps the button disabled even with a TXID', (amount, problem) => {
    fakeServer();
    show();
    type('Balance to add (USDT)', amount);
    // With a valid TXID in place, the amount is the only thing left that can disable the button.
    type('TXID', TX1);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    expect(screen.queryByText(/Send exactly -/)).toBeNull();
  });

  it('a shop fee is fixed: 25.00 in a disabled field, under its own title', () => {
    fakeServer();
    // 25 at the default 2 % gives a fee of 0.50, hence the 25.50 to send.
    show({ wallet: wallet(), amount: 25, shopFee: true });
    expect(field('Balance to add (USDT)').props.value).toBe('25.00');
    expect(field('Balance to add (USDT)').props.editable).toBe(false);
    // The title is looked up as a component's prop, not as drawn text.
    expect(screen.UNSAFE_getByProps({ title: 'Pay shop opening fee' })).toBeTruthy();
    expect(screen.getByLabelText('Exact total to send 25.50 USDT')).toBeTruthy();
  });

  it('starts at 10 and shows the address to copy', async () => {
    fakeServer();
    show();
    // Without an amount in the params the field starts at 10, which is above the default minimum
    // of 5; later tests rely on it and type no amount.
    expect(field('Balance to add (USDT)').props.value).toBe('10');
    expect(screen.getByText(address)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Address copied')).toBeTruthy();
    expect(copyText).toHaveBeenCalledWith(address);
  });

  // No USDT method, one without an address, methods that are not a list, and no methods at all:
  // each has to end in the set-up text, not in an error.
  it.each([
    [{ methods: [{ id: 'CARD', to: 'x' }] }],
    [{ methods: [{ id: 'USDT_TRC20' }] }],
    [{ methods: 'USDT_TRC20' }],
    [{}],
  ])('without a USDT TRC20 address (%j) shows only the set-up text', (over) => {
    fakeServer();
    // The wallet is written out here because the wallet() defaults would supply an address in the
    // last case.
    show({ wallet: { feePercent: 2, ...over } });
    expect(screen.getByText(/Online top-up is being set up/)).toBeTruthy();
    expect(screen.queryByLabelText('TXID')).toBeNull();
  });
});

describe('TopupScreen opened from its address', () => {
  // The bare address gives the screen no params at all.
  it.each([
    ['no params', undefined],
    ['empty params', {}],
  ])('with %s, loads the wallet itself, and offers Try again when it cannot', async (_what, params) => {
    // The wallet request fails first and is answered later, so the screen has to get from the
    // error to the form without being reopened.
    const server = fakeServer().offline('GET /wallet');
    // The bare screen with no wallet handed over, which is what makes it load one.
    renderScreen('Topup', TopupScreen, { session: testSession(fakeUserJson()), params });
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    server.on('GET /wallet', { body: wallet() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(address)).toBeTruthy();
    // The failed request and the retry; the screen does not keep asking by itself.
    expect(server.sent('GET /wallet')).toHaveLength(2);
  });
});

describe('TopupScreen TXID and submission', () => {
  it('needs a whole TXID after trimming, and says so; paste fills the field trimmed', async () => {
    fakeServer();
    show();
    // Wrong characters, too short even after trimming, and a real TXID with its first character
    // missing, so 63 long.
    for (const made_up of ['this-is-not-a-txid', '  abcdef ', TX1.slice(1)]) {
      type('TXID', made_up);
      expect(submitButton()).toBeDisabled();
      expect(screen.getByText(/^A TRC20 TXID is 64 characters, 0–9 and a–f/)).toBeTruthy();
    }
    type('TXID', `  ${TX1} `);
    expect(submitButton()).not.toBeDisabled();
    // Puts an upper-case TXID on the clipboard with whitespace around it. Paste removes the
    // whitespace and leaves the case alone.
    await copyText(`  ${TX1.toUpperCase()} \n`);
    fireEvent.press(screen.getByLabelText('Paste'));
    await waitFor(() => expect(field('TXID').props.value).toBe(TX1.toUpperCase()));
  });

  it('a clipboard the browser will not read leaves the typed TXID and says so', async () => {
    fakeServer();
    show();
    type('TXID', TX1);
    // Rejects a single time, so later pastes are not affected.
    jest.mocked(pasteText).mockRejectedValueOnce(new Error('Unable to retrieve item from clipboard'));
    fireEvent.press(screen.getByLabelText('Paste'));
    expect(
      await screen.findByText('Could not read the clipboard — paste the TXID into the field'),
    ).toBeTruthy();
    expect(field('TXID').props.value).toBe(TX1);
  });

  it('below the minimum says so in red and sends nothing', async () => {
    const server = fakeServer();
    // The minimum comes as a string and is still compared as a number: the starting amount of 10
    // is below 20.
    show({ wallet: wallet({ minTopup: '20' }) });
    type('TXID', TX1);
    // The button is enabled here, since the TXID and the amount are both well formed; the minimum
    // is checked only on the press.
    fireEvent.press(submitButton());
    expect(await screen.findByText('The minimum top-up is 20.00 USDT')).toBeTruthy();
    expect(server.sent('POST /wallet/topups')).toHaveLength(0);
  });

  // The wording depends on both the status and the shop fee: a fee opens the shop, a plain top-up
  // adds to the balance.
  it.each([
    ['APPROVED', true, '✅ Payment confirmed — your shop is opening now.'],
    ['APPROVED', false, '✅ Payment confirmed — the balance is in your wallet.'],
    ['PENDING', true, /^Checking your payment on the blockchain… your shop opens by itself .* You can leave/],
    ['PENDING', false, /^Checking your payment on the blockchain… the balance is added by itself/],
  ])('answer %s (shop fee %s) → its message, TXID emptied, user refreshed', async (status, shopFee, text) => {
    const server = fakeServer();
    // Holding the answer keeps the screen in its sending state, so the locked button and field can
    // be checked before the result arrives.
    const held = server.hold('POST /wallet/topups');
    server.on('GET /auth/me', { body: { user: fakeUserJson({ balance: 35 }) } });
    const { session } = show({ wallet: wallet(), amount: shopFee ? 25 : undefined, shopFee });
    type('TXID', `  ${TX1} `);
    fireEvent.press(submitButton());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(submitButton()).toHaveTextContent('Checking…');
    expect(submitButton()).toBeDisabled();
    expect(field('TXID').props.editable).toBe(false);
    // The amount is the credit without the fee, as a number; cryptoAmount is the sum including it,
    // as a string with two decimals: 10 and '10.20', or 25 and '25.50'. The TXID goes out without
    // the spaces typed around it.
    expect(server.sent('POST /wallet/topups')[0].body).toEqual({
      amount: shopFee ? 25 : 10,
      method: 'USDT_TRC20',
      cryptoAmount: shopFee ? '25.50' : '10.20',
      txHash: TX1,
    });
    held[0].resolve({ body: { id: 't-1', status } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field('TXID').props.value).toBe('');
    // Emptying the field disables the button again, so the same payment cannot be sent twice by a
    // second press.
    expect(submitButton()).toBeDisabled();
    // 35 is the balance that GET /auth/me gives here, so seeing it in the session means the user
    // was loaded again after the payment.
    await waitFor(() => expect(session.user?.balance).toBe(35));
  });

  it('a refusal shows the server message and keeps the TXID for another try', async () => {
    const server = fakeServer().on('POST /wallet/topups', {
      status: 409,
      body: { message: 'This TXID was already used' },
    });
    show();
    type('TXID', TX1);
    fireEvent.press(submitButton());
    expect(await screen.findByText('This TXID was already used')).toBeTruthy();
    // Unlike after an accepted payment, the TXID stays and the button works, so the user can retry
    // without typing it again.
    expect(field('TXID').props.value).toBe(TX1);
    expect(submitButton()).not.toBeDisabled();
    // A refused payment changes nothing about the user, so the session is not refreshed.
    expect(server.sent('GET /auth/me')).toHaveLength(0);
  });
});

describe('TopupScreen pending top-ups', () => {
  // Shared by the tests below: 10 is the amount credited, 10.20 what was sent with the fee.
  const pendingOne = {
    id: 't-9',
    amount: 10,
    cryptoAmount: '10.20',
    txHash: TX1,
    status: 'PENDING',
    createdAt: '2025-03-05T13:07:00Z',
  };

  it('after a reload shows what the user sent and is still being checked, with its amount', async () => {
    // The pending top-up is in both lists and must be drawn once, as findByText throws on two
    // matches. The approved one of 50 belongs to the history and must not be shown as being
    // checked.
    fakeServer().on('GET /wallet', {
      body: wallet({
        pending: [pendingOne],
        topups: [pendingOne, { ...pendingOne, id: 't-8', amount: 50, status: 'APPROVED' }],
      }),
    });
    renderScreen('Topup', TopupScreen, { session: testSession(fakeUserJson()), params: {} });
    expect(await screen.findByText('Top-up 10.00 USDT — checking the payment')).toBeTruthy();
    // The TXID is shortened to its first and last eight characters.
    expect(screen.getByText(/^Sent 10\.20 USDT · TXID a1b2c3d4…e9f0a1b2/)).toBeTruthy();
    expect(screen.queryByText(/Top-up 50\.00 USDT/)).toBeNull();
  });

  // A wallet without a "pending" list still shows its unfinished top-ups, picked by status from
  // "topups".
  it.each([
    ['its "pending" list', { pending: [pendingOne] }],
    ['the pending ones of "topups" when there is no such list', { topups: [pendingOne] }],
  ])('reads %s', async (_what, over) => {
    fakeServer();
    show({ wallet: wallet(over) });
    expect(await screen.findByText('Top-up 10.00 USDT — checking the payment')).toBeTruthy();
  });

  it('a top-up just sent joins the list once the wallet is loaded again', async () => {
    // Only the wallet served here has the pending entry; the one handed over at the start does
    // not. The row can therefore appear only after a reload.
    const server = fakeServer()
      .on('POST /wallet/topups', { body: { ...pendingOne } })
      .on('GET /auth/me', { body: { user: fakeUserJson() } })
      .on('GET /wallet', { body: wallet({ pending: [pendingOne] }) });
    show();
    expect(screen.queryByText(/checking the payment$/)).toBeNull();
    type('TXID', TX1);
    fireEvent.press(submitButton());
    expect(await screen.findByText('Top-up 10.00 USDT — checking the payment')).toBeTruthy();
    expect(screen.getByText(/^Checking your payment on the blockchain/)).toBeTruthy();
    // The first drawing used the wallet handed over, so the single request is the reload after the
    // payment.
    expect(server.sent('GET /wallet')).toHaveLength(1);
  });
});

describe('TopupScreen paying the shop fee', () => {
  it('says "Your shop is open!" as soon as the session\'s user is a seller, and sends nothing more', async () => {
    fakeServer().on('POST /wallet/topups', { body: { id: 't-1', status: 'PENDING' } });
    const { session } = show({ wallet: wallet(), amount: 25, shopFee: true });
    // With a TXID typed in, the disabled button at the end is due to the open shop and not to an
    // empty field.
    type('TXID', TX1);
    expect(screen.queryByText(/^Your shop is open!/)).toBeNull();
    // The watcher of the screen below refreshes the session; the server has opened the shop.
    fakeServer().on('GET /auth/me', {
      body: { user: fakeUserJson({ role: 'SELLER', sellerStatus: 'APPROVED' }) },
    });
    // Wrapped in act so that the redraw caused by the new user is finished before the screen is
    // checked.
    await act(() => session.refresh());
    expect(await screen.findByText(/^Your shop is open!/)).toBeTruthy();
    expect(submitButton()).toBeDisabled();
  });

  it('a plain top-up is not taken for a shop fee by a seller', () => {
    fakeServer();
    // The user is already a seller but no shopFee is passed. The role alone must not bring up the
    // shop message or lock the form.
    renderScreen('Topup', handedOver(wallet()), { session: testSession(fakeUserJson({ role: 'SELLER' })) });
    type('TXID', TX1);
    expect(screen.queryByText(/^Your shop is open!/)).toBeNull();
    expect(submitButton()).toBeEnabled();
  });
});
