// The owner's start page: figures, the queue counts from both requests, the rows and where they lead.
import { supportUnread } from '@/records/owner';
import { OwnerPanelScreen } from '@/screens/owner/owner_panel_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

const owner = fakeUserJson({ role: 'ADMIN' });

function show() {
  renderScreen('OwnerPanel', OwnerPanelScreen, { session: testSession(owner) });
}

/**
 * Amounts come as numbers and as strings on purpose: 1234.5, '98.1' and '9.9' must all be shown
 * with two decimals. `disputed` is 0 to show a queue with no badge.
 */
const board = {
  revenue: 1234.5,
  commission: '98.1',
  orders: 57,
  users: 120,
  disputed: 0,
  awaitingConfirmation: 37,
  pendingTopups: 2,
  pendingListings: 4,
  recent: [{ platform: 'NETFLIX', title: 'Netflix Premium 1 year', seller: 'Sam Socials', amount: '9.9' }],
};

describe('OwnerPanelScreen', () => {
  it('shows the figures and the counts once both answers are in', async () => {
    const server = fakeServer().on('GET /admin/dashboard', { body: board });
    // Held back so that the dashboard is answered first and the screen can be looked at with half
    // of its data.
    const support = server.hold('GET /admin/support');
    show();
    await act(async () => undefined);
    // All three requests have gone out while the support answer is still held, so none of them
    // waits for it.
    expect(server.paths()).toEqual([
      'GET /admin/dashboard',
      'GET /admin/support',
      'GET /admin/stats/daily?days=30',
    ]);
    // The dashboard's figures are not drawn alone; they wait for the support answer.
    expect(screen.queryByText('Revenue')).toBeNull();

    // The total is 5: 2, nothing for the entry without `unread`, 3 from the string '3', and
    // nothing for the entry that is no object.
    await act(async () =>
      support[0].resolve({ body: [{ unread: 2 }, { last: 'hi' }, { unread: '3' }, 'junk'] }),
    );
    expect(screen.getByText('1234.50 USDT')).toBeTruthy();
    expect(screen.getByText('98.10 USDT')).toBeTruthy();
    expect(screen.getByText('57')).toBeTruthy();
    expect(screen.getByText('120 · 0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Support chats, 5' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payments to confirm, 37' })).toBeTruthy();
    // The badge is a text of its own beside the row's label, and the button's name joins the two.
    expect(screen.getByText('37')).toBeTruthy();
    // A count of 0, or none, shows no badge.
    expect(screen.getByRole('button', { name: 'Disputes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdrawals' })).toBeTruthy();
    expect(screen.getByText('LATEST SALES')).toBeTruthy();
    expect(screen.getByText('Netflix Premium 1 year')).toBeTruthy();
    expect(screen.getByText('9.90 USDT')).toBeTruthy();
  });

  it.each([
    ['without "recent"', {}],
    ['with an empty "recent"', { recent: [] }],
  ])('shows no latest sales %s', async (_, body) => {
    // The dashboard answers without figures in both cases; what is tested is that the heading of
    // the sales goes away with the sales.
    fakeServer().on('GET /admin/dashboard', { body }).on('GET /admin/support', { body: [] });
    show();
    expect(await screen.findByText('Revenue')).toBeTruthy();
    // Missing counts are read as 0 and do not leave a gap.
    expect(screen.getByText('0 · 0')).toBeTruthy();
    expect(screen.queryByText('LATEST SALES')).toBeNull();
  });

  it('shows a failed first load with Try again, and keeps the figures when a later load fails', async () => {
    // The dashboard succeeds and support fails, which is enough to fail the first load, because
    // the panel needs both.
    const server = fakeServer()
      .on('GET /admin/dashboard', { body: board })
      .on('GET /admin/support', { status: 403, body: { message: 'Only the marketplace owner can do this' } });
    show();
    expect(await screen.findByText('Only the marketplace owner can do this')).toBeTruthy();
    // Replaces the refusal before the retry, so the second try can succeed.
    server.on('GET /admin/support', { body: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1234.50 USDT')).toBeTruthy();
  });

  it('reloads both when a screen it opened closes, keeping the figures when that reload fails', async () => {
    const server = fakeServer()
      .on('GET /admin/dashboard', { body: board })
      .on('GET /admin/support', { body: [] });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Shops' }));
    // Set after the first load has finished, so what it holds is the reload's request for the
    // dashboard.
    const again = server.hold('GET /admin/dashboard');
    // Pressing the opened screen's text closes it, and coming back to the panel is what starts the
    // reload.
    fireEvent.press(await screen.findByText('Opened OwnerShops {}'));
    await waitFor(() => expect(again).toHaveLength(1));
    // Together with the held request this shows that support and the daily figures are asked for a
    // second time too.
    expect(server.sent('GET /admin/support')).toHaveLength(2);
    expect(server.sent('GET /admin/stats/daily')).toHaveLength(2);
    // The 20 ms of real time give the failure a chance to reach the screen; without the pause the
    // checks below could pass before it arrived.
    await act(async () => {
      again[0].resolve({ status: 500, body: { message: 'Database is down' } });
      await new Promise((settled) => setTimeout(settled, 20));
    });
    expect(screen.getByText('1234.50 USDT')).toBeTruthy();
    expect(screen.queryByText('Database is down')).toBeNull();
  });

  it('opens the queues with their filters', async () => {
    fakeServer().on('GET /admin/dashboard', { body: board }).on('GET /admin/support', { body: [] });
    show();
    // The number is part of the button's name, so the press also relies on the board's count of
    // 37.
    fireEvent.press(await screen.findByRole('button', { name: 'Payments to confirm, 37' }));
    expect(await screen.findByText('Opened OwnerOrders {"status":"AWAITING_CONFIRMATION"}')).toBeTruthy();
  });

  // Names must match whole: 'Products' does not find the row Products to approve, 4, and 'Support
  // chats' and 'Disputes' are found because their counts are 0 here and add nothing to the name.
  // The empty params show that these rows open their screens without a filter.
  it.each([
    ['Support chats', 'OwnerSupport'],
    ['Disputes', 'OwnerDisputes'],
    ['Seller applications', 'Applications'],
    ['Products', 'OwnerListings'],
    ['Shops', 'OwnerShops'],
    ['Reviews', 'OwnerReviews'],
  ])('"%s" opens %s', async (row, route) => {
    fakeServer().on('GET /admin/dashboard', { body: board }).on('GET /admin/support', { body: [] });
    show();
    fireEvent.press(await screen.findByRole('button', { name: row }));
    expect(await screen.findByText(`Opened ${route} {}`)).toBeTruthy();
  });

  // Tests the sum without a screen. 2.9 counts as 2 and 'x' as nothing, a list under `items` is
  // read like a bare one, and an answer with no list gives 0.
  it.each([
    [[{ unread: 2 }, {}, { unread: 3 }], 5],
    [[{ unread: 2.9 }, { unread: 'x' }], 2],
    [{ items: [{ unread: 4 }] }, 4],
    ['not a list', 0],
  ])('sums the support unread counts of %j to %i', (answer, total) => {
    expect(supportUnread(answer)).toBe(total);
  });
});

describe('OwnerPanelScreen revenue chart', () => {
  // Two days, newest first. Their sums are 4 orders, 30.1 + 0.2 = 30.30 revenue and 0.2 + 0.1 =
  // 0.30 commission; the last is 0.30000000000000004 in floating point, so the display has to
  // round it.
  const daily = {
    to: '2025-03-10',
    days: [
      { date: '2025-03-10', orders: 3, revenue: 30.1, commission: 0.2 },
      { date: '2025-03-09', orders: 1, revenue: 0.2, commission: 0.1 },
    ],
  };

  it('shows the last 30 days with their totals, read out as one summary', async () => {
    fakeServer()
      .on('GET /admin/dashboard', { body: board })
      .on('GET /admin/support', { body: [] })
      .on('GET /admin/stats/daily', { body: daily });
    show();
    const summary = 'Revenue in the last 30 days: 4 orders, 30.30 USDT revenue, 0.30 USDT commission';
    // The whole chart is one image with one name, so a screen reader gets the totals in a
    // sentence.
    expect(await screen.findByRole('image', { name: summary })).toBeTruthy();
    expect(screen.getByText('4 orders · 30.30 USDT revenue · 0.30 USDT commission')).toBeTruthy();
  });

  // The chart is an extra: a missing address, a server error and a body of the wrong shape must
  // all end the same way, with the panel intact.
  it.each([
    ['a server without the summary', { status: 404, body: { message: 'Not found' } }],
    ['a failing summary', { status: 500, body: { message: 'Down' } }],
    ['an unreadable answer', { body: 'junk' }],
  ])('leaves the chart out on %s and shows the rest', async (_, answer) => {
    const server = fakeServer()
      .on('GET /admin/dashboard', { body: board })
      .on('GET /admin/support', { body: [] })
      .on('GET /admin/stats/daily', answer);
    show();
    expect(await screen.findByText('1234.50 USDT')).toBeTruthy();
    // Makes sure the request really went out, as the chart would also be absent if it had not been
    // asked for. The empty act after it lets the answer be handled.
    await waitFor(() => expect(server.sent('GET /admin/stats/daily')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByRole('image', { name: /^Revenue in the last/ })).toBeNull();
    // The failure is silent: no retry is offered and the server's message is not shown.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Down')).toBeNull();
  });
});
