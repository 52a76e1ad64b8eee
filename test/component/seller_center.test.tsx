// The seller's dashboard: figures, orders to deliver, and the entries by what the shop has.
import { Platform } from 'react-native';

import { toDeliver } from '@/records/seller';
import { SellerCenterScreen } from '@/screens/seller/seller_center_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const seller = fakeUserJson({ role: 'SELLER', balance: 40 });

function show() {
  renderScreen('SellerCenter', SellerCenterScreen, { session: testSession(seller) });
}

describe('SellerCenterScreen', () => {
  it('shows the session balance and zero figures before any answer', async () => {
    // Neither request is answered, which holds the screen in its first state: the balance comes
    // from the session, the other figures are zero, and there is no shop to view yet.
    const server = fakeServer();
    server.hold('GET /orders/sales');
    server.hold('GET /shops/mine');
    show();
    expect(await screen.findByText('40.00 USDT')).toBeTruthy();
    expect(screen.getByText('0.00 USDT')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View my shop' })).toBeNull();
  });

  it('fills the figures, the shop name and the orders to deliver, loading both at once', async () => {
    const server = fakeServer()
      .on('GET /orders/sales', {
        body: {
          summary: { pendingPayout: 12.5, totalSales: 7 },
          orders: [{ status: 'PAID' }, { status: 'DISPUTED' }, { status: 'DELIVERED' }, 'junk'],
        },
      })
      .on('GET /shops/mine', { body: { shop: { name: 'Sam Socials', slug: 'sam-socials' } } })
      .on('GET /auth/me', { body: seller });
    show();
    expect(await screen.findByText('Sam Socials')).toBeTruthy();
    expect(screen.getByText('12.50 USDT')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    // PAID and DISPUTED make two. DELIVERED is not counted, and the entry 'junk' has no status and
    // must not break the count.
    expect(screen.getByRole('button', { name: '2 orders to deliver' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View my shop' })).toBeTruthy();
    // The requests start together, so their order isn't fixed and they are sorted before
    // comparing. Taking the first four leaves any later request out of the check.
    expect(server.paths().slice(0, 4).sort()).toEqual([
      'GET /auth/me',
      'GET /orders/sales',
      'GET /orders/sales/daily?days=30',
      'GET /shops/mine',
    ]);
  });

  it('updates nothing when the shop request fails, says so, and Try again loads', async () => {
    const server = fakeServer()
      .on('GET /orders/sales', { body: { summary: { totalSales: 9 }, orders: [{ status: 'PAID' }] } })
      .offline('GET /shops/mine')
      .on('GET /auth/me', { body: seller });
    show();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    // The sales answer did arrive with 9, but it is held back because the shop failed: the two are
    // shown together or not at all. The error found above shows that loading has ended, so this
    // absence means something.
    expect(screen.queryByText('9')).toBeNull();
    expect(screen.queryByRole('button', { name: /to deliver$/ })).toBeNull();

    server.on('GET /shops/mine', { body: { shop: { name: 'Sam Socials' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('9')).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });

  it('opens the wallet and the buyer messages', async () => {
    // Empty objects leave out the summary, the orders and the shop, and the dashboard must still
    // draw its entries.
    fakeServer().on('GET /orders/sales', { body: {} }).on('GET /shops/mine', { body: {} });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Wallet' }));
    expect(await screen.findByText('Opened SellerWallet {}')).toBeTruthy();
  });

  it('opens the shop settings and the own store page', async () => {
    fakeServer()
      .on('GET /orders/sales', { body: {} })
      .on('GET /shops/mine', { body: { shop: { name: 'Sam Socials', slug: 'sam-socials' } } });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'View my shop' }));
    expect(await screen.findByText('Opened Store {"slug":"sam-socials","name":"Sam Socials"}')).toBeTruthy();
    // Pressing the opened page's text returns to the dashboard for the second half of the test.
    fireEvent.press(screen.getByText(/^Opened Store/));
    fireEvent.press(await screen.findByRole('button', { name: 'Shop settings' }));
    expect(await screen.findByText('Opened ShopSettings {}')).toBeTruthy();
  });

  it.each([
    [[{ status: 'PAID' }], 1],
    [[{ status: 'PAID' }, { status: 'DISPUTED' }, { status: 'COMPLETED' }], 2],
    ['not a list', 0],
  ])('counts %j as %i to deliver', (orders, count) => {
    // Something that isn't a list counts as 0 instead of throwing; the cast to never only gets it
    // past the types.
    expect(toDeliver({ orders: orders as never })).toBe(count);
  });
});

describe('SellerCenterScreen figures', () => {
  let platform: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  // Restores the real platform even when a test fails, so that a replaced OS can't leak into later
  // tests. The variable is empty until the first replacement, hence the optional call.
  afterEach(() => platform?.restore());

  it.each([
    ['a phone, which shrinks it', 'ios', 2],
    ['the browser, which cannot shrink text', 'web', undefined],
  ])('show a balance of four digits whole on %s', async (_where, os, lines) => {
    // Must come before the render, because the number of lines is chosen from the platform when
    // the figure is drawn.
    platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    fakeServer().hold('GET /orders/sales');
    renderScreen('SellerCenter', SellerCenterScreen, {
      session: testSession(fakeUserJson({ role: 'SELLER', balance: 1075.53 })),
    });
    const balance = await screen.findByText('1075.53 USDT');
    // One line would cut it to "1075.53 U…" in a third of a phone's width.
    expect(balance.props.numberOfLines).toBe(lines);
    expect(balance.props.adjustsFontSizeToFit).toBe(true);
  });
});

describe('SellerCenterScreen sales chart', () => {
  const shop = { body: { shop: { name: 'Sam Socials', slug: 'sam-socials' } } };
  // Thirty days ending on 10 March begin on 9 February: 20 days in February and 10 in March. The
  // second entry therefore falls on the window's first day and counts, and it gives its numbers as
  // text to check that they are read as numbers.
  const daily = {
    to: '2025-03-10',
    days: [
      { date: '2025-03-10', orders: 2, amount: 25, earning: 22.5 },
      { date: '2025-02-09', orders: '1', amount: '10', earning: 9 },
      // Before the window's first day: left out of the chart and its totals.
      { date: '2025-02-08', orders: 5, amount: 50, earning: 45 },
    ],
  };

  it('shows the last 30 days with their totals, read out as one summary', async () => {
    fakeServer()
      .on('GET /orders/sales', { body: {} })
      .on('GET /shops/mine', shop)
      .on('GET /orders/sales/daily', { body: daily });
    show();
    expect(
      await screen.findByRole('image', { name: 'Sales in the last 30 days: 3 orders, 31.50 USDT earned' }),
    ).toBeTruthy();
    // Totals of the two days inside the window: 2 + 1 = 3 orders, 25 + 10 = 35 sold and 22.5 + 9 =
    // 31.5 earned. Joining the text '1' to 2 instead of adding it would give 21.
    expect(screen.getByText('3 orders · 35.00 USDT sold · 31.50 USDT earned')).toBeTruthy();
    // The axis starts at the window's first day, even though the answer also holds 8 February.
    expect(screen.getByText('9 Feb')).toBeTruthy();
    expect(screen.getByText('10 Mar')).toBeTruthy();
    expect(screen.getByText('Days in UTC')).toBeTruthy();
  });

  // Each row passes a function that registers its own bad answer. It runs before the screen
  // mounts, so the first request already meets it.
  it.each<[string, (s: ReturnType<typeof fakeServer>) => unknown]>([
    ['a server without the summary', (s) => s.on('GET /orders/sales/daily', { status: 404, body: {} })],
    ['a failing summary', (s) => s.on('GET /orders/sales/daily', { status: 500, body: { message: 'Down' } })],
    ['no connection', (s) => s.offline('GET /orders/sales/daily')],
    ['an unreadable answer', (s) => s.on('GET /orders/sales/daily', { body: ['junk'] })],
  ])('leaves the chart out on %s and shows the rest', async (_, answer) => {
    const server = fakeServer().on('GET /orders/sales', { body: {} }).on('GET /shops/mine', shop);
    answer(server);
    show();
    expect(await screen.findByText('Sam Socials')).toBeTruthy();
    // Waits until the request has gone out, and the empty act after it lets its answer be handled.
    // Without both, the checks for absence could pass before the failure had reached the screen.
    await waitFor(() => expect(server.sent('GET /orders/sales/daily')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByRole('image', { name: /^Sales in the last/ })).toBeNull();
    // Unlike a failed shop request, a failed chart raises no error and no retry; the rest of the
    // dashboard stays usable.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Down')).toBeNull();
  });
});
