/*
 * Tests the seller application screen against a scripted server: which view a user gets, how the
 * shop opening fee is worked out and paid, the check that repeats while a payment is open, and the
 * form. `serve` must run before `show`, because the screen refreshes the user and loads the
 * application as soon as it mounts. Tests then change a route's reply midway, so a new view can
 * only come from a fresh request. Request counts from the server prove what was sent and what was
 * not.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/api/client';
import { pickImage } from '@/device/image_picker';
import { openedWalletKey } from '@/hooks/wallet';
import type { Wallet } from '@/records/wallet';
import { ApplyScreen } from '@/screens/seller/apply_screen';
import { fakeServer } from '@test/fake_server';
import { withCacheSeen } from '@test/handed_over';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

// Replaces the device's picture picker, so each test decides which picture was chosen; the typed
// alias below gives access to the mock's own methods.
jest.mock('@/device/image_picker', () => ({ pickImage: jest.fn() }));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/** A server whose signed-in user is `user` and whose application answer is `answer`. */
function serve(user: JsonObject, answer: JsonObject = { fee: 25, application: null }) {
  // The wallet starts with no payment methods. A test that needs another reply registers the same
  // route again, and the later one takes over.
  return fakeServer()
    .on('GET /auth/me', { body: user })
    .on('GET /auth/seller-application', { body: answer })
    .on('GET /wallet', { body: { balance: 0, methods: [] } });
}

/**
 * Filled while the screen renders, through the callback given to `withCacheSeen`, so it may be
 * read only after `show`.
 */
let client: QueryClient | undefined;

function show(user: JsonObject) {
  return renderScreen(
    'Apply',
    withCacheSeen(ApplyScreen, (seen) => (client = seen)),
    { session: testSession(user) },
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('ApplyScreen views', () => {
  // The role outranks the application status: an admin with status 'NONE' still sees an open shop.
  // A status the app does not know falls back to the form instead of a blank screen.
  it.each([
    [{ role: 'ADMIN', sellerStatus: 'NONE' }, 'Your shop is open!'],
    [{ role: 'SELLER' }, 'Your shop is open!'],
    [{ sellerStatus: 'PENDING' }, 'Your application is being reviewed'],
    [{ sellerStatus: 'AWAITING_PAYMENT' }, 'Your shop is almost ready'],
    [{ sellerStatus: 'NONE' }, 'Sell your accounts on Selvora. Tell buyers about your shop.'],
    [{ sellerStatus: 'SOMETHING_NEW' }, 'Sell your accounts on Selvora. Tell buyers about your shop.'],
  ])('%j shows "%s"', async (over, text) => {
    // The same user is in the session and on the server, so the refresh on loading cannot change
    // the view under test.
    const user = fakeUserJson(over);
    serve(user, { fee: 25, application: { storeName: 'Nova', fee: 25 } });
    show(user);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('follows the refreshed user, not the one it was opened with', async () => {
    // The server says PENDING while the session below starts at NONE; only the refreshed value
    // leads to the review text.
    serve(fakeUserJson({ sellerStatus: 'PENDING' }));
    show(fakeUserJson({ sellerStatus: 'NONE' }));
    expect(await screen.findByText('Your application is being reviewed')).toBeTruthy();
  });

  it('"Open Seller center" closes the screen', async () => {
    const user = fakeUserJson({ role: 'SELLER' });
    serve(user);
    show(user);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Seller center' }));
    // Only the start of the text is matched, so this holds for whatever params the route is given.
    expect(await screen.findByText(/^Opened Shell/)).toBeTruthy();
  });

  // Null and a missing note read the same: the sentence ends without the colon and the reason.
  it.each([
    ['Blurry logo', 'Your last application was not approved: Blurry logo. You can apply again.'],
    [null, 'Your last application was not approved. You can apply again.'],
    [undefined, 'Your last application was not approved. You can apply again.'],
  ])('a rejection with note %j reads "%s"', async (adminNote, banner) => {
    const user = fakeUserJson({ sellerStatus: 'REJECTED' });
    serve(user, {
      fee: 0,
      application: { storeName: 'Nova', ...(adminNote === undefined ? {} : { adminNote }) },
    });
    show(user);
    expect(await screen.findByText(banner)).toBeTruthy();
    // The form starts empty, also after a rejection.
    expect(screen.getByLabelText('Shop name *').props.value).toBe('');
  });

  // The fee may arrive as a number or as a string, such as '12.5'. A fee of 0 and a missing one
  // both mean a free application, with no fee box and a button that sends straight away.
  it.each([
    [25, true, 'Save shop & continue'],
    ['12.5', true, 'Save shop & continue'],
    [0, false, 'Send application'],
    [undefined, false, 'Send application'],
  ])('a fee of %j: fee box %s, button "%s"', async (fee, box, label) => {
    const user = fakeUserJson();
    serve(user, fee === undefined ? {} : { fee });
    show(user);
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText(/^Shop opening fee: /) !== null).toBe(box);
  });

  it('a first load that fails shows why and "Try again" loads again', async () => {
    const user = fakeUserJson();
    // Only the application request fails here; the user refresh still answers, so the message
    // comes from that one load.
    const server = serve(user).offline('GET /auth/seller-application');
    show(user);
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // Registering a reply puts the route back online for the retry.
    server.on('GET /auth/seller-application', { body: { fee: 0 } });
    fireEvent.press(button('Try again'));
    expect(await screen.findByRole('button', { name: 'Send application' })).toBeTruthy();
  });

  it('a failed session refresh still shows the answer', async () => {
    const user = fakeUserJson({ sellerStatus: 'PENDING' });
    // With the refresh offline, the user the session already had must be enough to choose the
    // view.
    serve(user).offline('GET /auth/me');
    show(user);
    expect(await screen.findByText('Your application is being reviewed')).toBeTruthy();
  });
});

describe('ApplyScreen fee payment', () => {
  // The amount due is the fee less the balance, rounded to cents: 25 - 10.333 = 14.667, shown and
  // topped up as 14.67. The label keeps the true remainder while the top-up has a floor of 1: 25 -
  // 24.6 shows 0.40 but hands over 1.
  it.each([
    // fee answer, balance → button label, amount handed to the top-up
    [{ fee: 25, application: { fee: 25 } }, 0, 'Pay 25.00 USDT', 25],
    [{ fee: 25, application: { fee: 25 } }, 10.333, 'Pay 14.67 USDT', 14.67],
    // The application's own fee wins over today's fee; a null one does not.
    [{ fee: 25, application: { fee: '10' } }, 4, 'Pay 6.00 USDT', 6],
    [{ fee: '12', application: { fee: null } }, 0, 'Pay 12.00 USDT', 12],
    // Less than 1.00 is topped up as 1.00.
    [{ fee: 25, application: { fee: 0.5 } }, 0, 'Pay 0.50 USDT', 1],
    [{ fee: 25, application: { fee: 25 } }, 24.6, 'Pay 0.40 USDT', 1],
    // A cent short of the fee is still a transfer, for that cent (topped up as 1.00).
    [{ fee: 25, application: { fee: 25 } }, 24.99, 'Pay 0.01 USDT', 1],
  ])('%j with a balance of %d: "%s", top-up of %d', async (answer, balance, label, amount) => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance });
    const server = serve(user, answer);
    // Replaces the empty wallet from `serve`, so there is something recognisable to look for in
    // the cache.
    server.on('GET /wallet', { body: { feePercent: 2, methods: [{ id: 'USDT_TRC20', to: 'TX1' }] } });
    show(user);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    const wallet = { feePercent: 2, methods: [{ id: 'USDT_TRC20', to: 'TX1' }] };
    expect(await screen.findByText(`Opened Topup ${JSON.stringify({ amount, shopFee: true })}`)).toBeTruthy();
    // The wallet goes along in the cache, for the top-up to open on at once.
    expect(client?.getQueryData<Wallet>(openedWalletKey)?.json).toEqual(wallet);
  });

  // A balance equal to the fee already covers it, and a larger one still pays just the fee: 40 in
  // the wallet gives 25.00 on the button.
  it.each([
    [25, 'Pay from wallet · 25.00 USDT'],
    [40, 'Pay from wallet · 25.00 USDT'],
  ])('a balance of %d covers the fee: "%s" pays it and the shop shows as open', async (balance, label) => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance });
    const server = serve(user, { fee: 25, application: { storeName: 'Nova', fee: 25 } });
    show(user);
    expect(
      await screen.findByText(/Your wallet holds .*, which covers the shop opening fee of 25\.00 USDT/),
    ).toBeTruthy();
    // The digit in the pattern keeps it from matching 'Pay from wallet', so this rules out only
    // the transfer button.
    expect(screen.queryByRole('button', { name: /^Pay \d/ })).toBeNull();
    // The user becomes a seller on the server only while the payment is being answered. The open
    // shop can therefore appear only if the screen refreshes the user after paying.
    server.on('POST /auth/seller-application/pay', () => {
      server.on('GET /auth/me', { body: fakeUserJson({ role: 'SELLER', sellerStatus: 'APPROVED' }) });
      return { body: { storeName: 'Nova', status: 'APPROVED' } };
    });
    fireEvent.press(button(label));
    expect(await screen.findByText('Your shop is open!')).toBeTruthy();
    expect(server.sent('POST /auth/seller-application/pay')).toHaveLength(1);
    // No transfer was asked for.
    expect(server.sent('GET /wallet')).toHaveLength(0);
    expect(screen.queryByText(/^Opened Topup/)).toBeNull();
  });

  it('a refused payment from the wallet says why and shows the application as it now is', async () => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance: 30 });
    const server = serve(user, { fee: 25, application: { fee: 25 } }).on(
      'POST /auth/seller-application/pay',
      {
        status: 400,
        body: { message: 'Your balance is too low: 5.00 USDT more is needed' },
      },
    );
    show(user);
    // The server now holds 20 where the screen was opened with 30. After the refusal the refresh
    // has to bring that in, and 25 - 20 leaves the 5.00 on the transfer button below.
    server.on('GET /auth/me', { body: fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance: 20 }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Pay from wallet · 25.00 USDT' }));
    expect(await screen.findByText('Your balance is too low: 5.00 USDT more is needed')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Pay 5.00 USDT' })).toBeTruthy();
  });

  // The text names the whole fee of 20.00 from the application, neither the 15.00 left after the
  // balance of 5 nor today's fee of 30.
  it('names the saved shop and the whole fee in the text', async () => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance: 5 });
    serve(user, { fee: 30, application: { storeName: 'Nova Socials', fee: 20 } });
    show(user);
    expect(
      await screen.findByText(
        'Your shop "Nova Socials" is saved. Pay the shop opening fee of 20.00 USDT with USDT (TRC20) — the shop opens by itself as soon as the payment is confirmed (usually 1–3 minutes).',
      ),
    ).toBeTruthy();
  });

  it('a wallet that fails to load opens nothing', async () => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance: 0 });
    const server = serve(user, { fee: 25 }).offline('GET /wallet');
    show(user);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay 25.00 USDT' }));
    await waitFor(() => expect(server.sent('GET /wallet')).toHaveLength(1));
    // The button being enabled again shows that the failure has been dealt with; without this
    // wait, the check below could pass while the request was still open.
    await waitFor(() => expect(button('Pay 25.00 USDT')).toBeEnabled());
    expect(screen.queryByText(/^Opened Topup/)).toBeNull();
  });
});

describe('ApplyScreen watcher', () => {
  // The 5-second check is driven by hand in this block, and the real clock is put back after each
  // test so that later blocks are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One step of the checking interval. The async form lets the promises between timers settle, and
  // `act` applies the state updates they cause.
  const tick = () => act(() => jest.advanceTimersByTimeAsync(5_000));

  it('checks at once when the payment opens, then every 5 s until the user is a seller', async () => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance: 0 });
    const server = serve(user, { fee: 25 });
    show(user);
    const pay = await screen.findByRole('button', { name: 'Pay 25.00 USDT' });
    await tick();
    // Nothing runs before the payment is opened: the one refresh is the load's own.
    expect(server.sent('GET /auth/me')).toHaveLength(1);

    fireEvent.press(pay);
    expect(await screen.findByText(/^Opened Topup/)).toBeTruthy();
    await waitFor(() => expect(server.sent('GET /auth/me')).toHaveLength(2));
    // A second payment (the screen below is still there) keeps the one timer.
    fireEvent.press(screen.getByText('Pay 25.00 USDT', { includeHiddenElements: true }));
    // A second wallet request proves that the second press really went through, so the count below
    // says something about the timer.
    await waitFor(() => expect(server.sent('GET /wallet')).toHaveLength(2));
    await tick();
    // One more than before the second payment. A second timer would have added two in this step,
    // and another immediate check would have shown up here as well.
    expect(server.sent('GET /auth/me')).toHaveLength(3);
    await tick();
    expect(server.sent('GET /auth/me')).toHaveLength(4);

    // The next check is the one that finds a seller: it makes the fifth request, and the two steps
    // after it must add none.
    server.on('GET /auth/me', { body: fakeUserJson({ role: 'SELLER', sellerStatus: 'APPROVED' }) });
    await tick();
    expect(server.sent('GET /auth/me')).toHaveLength(5);
    // The application screen now lies under the top-up, so its text is found only with hidden
    // elements included.
    expect(screen.getByText('Your shop is open!', { includeHiddenElements: true })).toBeTruthy();
    await tick();
    await tick();
    expect(server.sent('GET /auth/me')).toHaveLength(5);
  });

  it('stops when the screen goes', async () => {
    const user = fakeUserJson({ sellerStatus: 'AWAITING_PAYMENT', balance: 0 });
    const server = serve(user, { fee: 25 });
    const { unmount } = show(user);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay 25.00 USDT' }));
    expect(await screen.findByText(/^Opened Topup/)).toBeTruthy();
    await tick();
    // The load's own refresh, the check when the payment opened, and one interval make three;
    // after unmounting, two more intervals must leave it at that.
    expect(server.sent('GET /auth/me')).toHaveLength(3);
    unmount();
    await tick();
    await tick();
    expect(server.sent('GET /auth/me')).toHaveLength(3);
  });
});

describe('ApplyScreen form', () => {
  // A reset drops the chosen picture as well as the recorded calls, so no test inherits another's
  // upload.
  beforeEach(() => pick.mockReset());

  // Waiting for the name field means the application has loaded, so a test can type straight after
  // this returns.
  async function openForm(answer: JsonObject = { fee: 25, application: null }) {
    const user = fakeUserJson();
    const server = serve(user, answer);
    show(user);
    await screen.findByLabelText('Shop name *');
    return server;
  }

  // Lengths count after trimming: the second row's description is 23 characters as typed but 19
  // without its spaces, one short of 20. The third row breaks both rules and must show both
  // messages at once.
  it.each([
    [' a ', 'Pan-Asian accounts and stock', 'At least 2 characters', undefined],
    ['Nova', `  ${'d'.repeat(19)}  `, undefined, 'At least 20 characters'],
    ['  N  ', 'x'.repeat(19), 'At least 2 characters', 'At least 20 characters'],
  ])(
    'name %j and description %j are refused without a request',
    async (name, description, nameProblem, descriptionProblem) => {
      const server = await openForm();
      type('Shop name *', name);
      type('What do you sell? *', description);
      fireEvent.press(button('Save shop & continue'));
      for (const problem of [nameProblem, descriptionProblem]) {
        if (problem !== undefined) expect(await screen.findByText(problem)).toBeTruthy();
      }
      expect(server.sent('POST /auth/seller-application')).toEqual([]);
    },
  );

  it('sends trimmed texts, leaves out empty optional keys, and the reloaded status switches the view', async () => {
    const server = await openForm();
    // The status changes on the server only when the application arrives, so the review text below
    // depends on the user being refreshed after sending.
    server.on('POST /auth/seller-application', (request) => {
      server.on('GET /auth/me', { body: fakeUserJson({ sellerStatus: 'PENDING' }) });
      return { body: { id: 'app-1', status: 'PENDING', echo: request.body as JsonObject } };
    });
    type('Shop name *', '  Nova Socials ');
    type('What do you sell? *', '  Aged Instagram and TikTok accounts  ');
    // Three spaces trim down to nothing, so the rules must be left out of the body rather than
    // sent as an empty text.
    type('Shop rules (optional)', '   ');
    type('Telegram (optional)', ' @nova ');
    fireEvent.press(button('Save shop & continue'));
    expect(await screen.findByText('Your application is being reviewed')).toBeTruthy();
    expect(server.sent('POST /auth/seller-application').map((r) => r.body)).toEqual([
      { storeName: 'Nova Socials', description: 'Aged Instagram and TikTok accounts', telegram: '@nova' },
    ]);
    // One load when the screen opened and one after the application was sent.
    expect(server.sent('GET /auth/seller-application')).toHaveLength(2);
  });

  it('sends the uploaded logo but not a banner that was removed', async () => {
    const server = await openForm({ fee: 0 });
    server.on('POST /uploads/image', { body: { url: '/uploads/logo.jpg' } });
    server.on('POST /auth/seller-application', { body: {} });
    // Both uploads pick this same picture; what tells logo and banner apart is the address the
    // server returns for each.
    pick.mockResolvedValue({ picture: { uri: 'file:///logo.jpg' }, fileName: 'logo.jpg', size: 10 });
    fireEvent.press(button('Upload logo'));
    // The logo's upload has to be finished before the reply is swapped on the next line, or the
    // logo could be given the banner's address.
    await screen.findByRole('button', { name: 'Change' });
    server.on('POST /uploads/image', { body: { url: '/uploads/banner.jpg' } });
    fireEvent.press(button('Upload banner'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2));
    // The logo comes first on the screen, so the second Remove button belongs to the banner.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    type('Shop name *', 'Nova');
    type('What do you sell? *', 'Aged Instagram accounts, 50 in stock');
    fireEvent.press(button('Send application'));
    await waitFor(() => expect(server.sent('POST /auth/seller-application')).toHaveLength(1));
    // No `bannerUrl` key is expected: a picture removed before sending leaves no trace in the
    // body, even though it was uploaded.
    expect(server.sent('POST /auth/seller-application')[0].body).toEqual({
      storeName: 'Nova',
      description: 'Aged Instagram accounts, 50 in stock',
      logoUrl: '/uploads/logo.jpg',
    });
  });

  it('a refused submit shows the server message and keeps what was typed', async () => {
    const server = await openForm();
    // Keeps the request unanswered until the test resolves it, which holds the screen in its
    // sending state long enough to look at.
    const held = server.hold('POST /auth/seller-application');
    type('Shop name *', 'Nova');
    type('What do you sell? *', 'Aged Instagram accounts, 50 in stock');
    fireEvent.press(button('Save shop & continue'));
    expect(await screen.findByRole('button', { name: 'Sending…' })).toBeDisabled();
    // A second press while sending must do nothing; the count of one at the end of the test
    // confirms it.
    fireEvent.press(button('Sending…'));
    // The request must have reached the server before `held[0]` exists to be answered.
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].resolve({ status: 409, body: { message: 'This shop name is taken' } });
    expect(await screen.findByText('This shop name is taken')).toBeTruthy();
    expect(button('Save shop & continue')).toBeEnabled();
    expect(screen.getByLabelText('Shop name *').props.value).toBe('Nova');
    expect(server.sent('POST /auth/seller-application')).toHaveLength(1);
  });
});
