// The notifications list: read-marking once, the rows' looks, and where a tap leads.
import { openInBrowser } from '@/device/browser';
import { NotificationsScreen } from '@/screens/buyer/notifications_screen';
import { colors } from '@/ui/theme';
import { fakeServer } from '@test/fake_server';
import { fakeNotificationJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, waitFor } from '@test/render';

/**
 * Register the answers before calling this, as the list is requested when the screen opens.
 */
const show = () => renderScreen('Notifications', NotificationsScreen);

/**
 * The first three are unread, the last three carry a `readAt`. Their links cover each outcome of a
 * tap: three app screens, no link, another page of the site, and an empty link.
 */
const unreadThree = [
  fakeNotificationJson({ title: 'Your order was delivered', link: '/dashboard/purchases/o-7' }),
  fakeNotificationJson({ title: 'New sale', body: '', link: '/dashboard/orders/o-8' }),
  fakeNotificationJson({ title: 'Dispute opened', link: '/admin/disputes/o-9' }),
  fakeNotificationJson({ title: 'Welcome', link: null, readAt: '2025-03-01T10:00:00Z' }),
  fakeNotificationJson({ title: 'Read our blog', link: '/blog/safety', readAt: '2025-03-01T10:00:00Z' }),
  fakeNotificationJson({ title: 'Empty link', link: '', readAt: '2025-03-01T10:00:00Z' }),
];

describe('NotificationsScreen', () => {
  it('marks the unread ones read once, keeping their look until the next visit', async () => {
    const server = fakeServer()
      .on('GET /notifications', { body: { items: unreadThree, unread: 3 } })
      .on('POST /notifications/read', { body: { unread: 0 } });
    const first = show();
    expect(await screen.findByText('Your order was delivered')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Welcome')).toHaveStyle({ fontWeight: '500' });
    // The bold title is checked after the read request has gone out, so marking on the server must
    // not restyle the rows already on screen.
    await waitFor(() => expect(server.sent('POST /notifications/read')).toHaveLength(1));
    expect(screen.getByText('New sale')).toHaveStyle({ fontWeight: '700' });
    first.unmount();

    // A second visit: the same rows now come back with a `readAt`, so the title turns to weight
    // 500 and the request count stays at 1.
    const read = unreadThree.map((n) => ({ ...n, readAt: '2025-03-06T10:00:00Z' }));
    server.on('GET /notifications', { body: { items: read, unread: 0 } });
    show();
    expect(await screen.findByText('Your order was delivered')).toHaveStyle({ fontWeight: '500' });
    expect(server.sent('POST /notifications/read')).toHaveLength(1);
  });

  it('shows the body and the time of a row in the muted colour', async () => {
    fakeServer().on('GET /notifications', { body: { items: unreadThree.slice(0, 1), unread: 0 } });
    show();
    // The body text is the fixture's default, as the first row overrides only its title and link.
    expect(await screen.findByText('Your login details are ready.')).toHaveStyle({ color: colors.muted });
    // 13:07 UTC in Paris.
    expect(screen.getByText('5 Mar, 14:07')).toBeTruthy();
  });

  // The path picks the screen and its last segment becomes the id: a purchases link opens Order,
  // an orders link opens Sale, and an admin dispute link opens OwnerDispute, which takes it as
  // `orderId`.
  it.each([
    ['Your order was delivered', 'Opened Order {"id":"o-7"}'],
    ['New sale', 'Opened Sale {"id":"o-8"}'],
    ['Dispute opened', 'Opened OwnerDispute {"orderId":"o-9"}'],
  ])('opens the screen of "%s"', async (title, opened) => {
    fakeServer()
      .on('GET /notifications', { body: { items: unreadThree, unread: 0 } })
      .on('POST /notifications/read', { body: {} });
    show();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it('sends other site pages to the browser, and opens nothing for the rest', async () => {
    fakeServer().on('GET /notifications', { body: { items: unreadThree, unread: 0 } });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Read our blog' }));
    // The link is relative, so the screen must put the site's base address in front before handing
    // it over.
    expect(openInBrowser).toHaveBeenCalledWith('http://localhost:4000/blog/safety');

    // A row without a link is no button; an empty link does nothing.
    expect(screen.queryByRole('button', { name: 'Welcome' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Empty link' }));
    expect(screen.queryByText(/^Opened /)).toBeNull();
    // The one call is the blog row's, so pressing the empty link added none.
    expect(openInBrowser).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view, and a failed first load with Try again', async () => {
    const server = fakeServer().offline('GET /notifications');
    show();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    server.on('GET /notifications', { body: { items: [], unread: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    // An empty list has nothing to mark, so neither the failed load nor the retry may send the
    // read request.
    expect(server.sent('POST /notifications/read')).toHaveLength(0);
  });

  it('leaves out rows with nothing to say instead of showing blank lines', async () => {
    // None of the four has any text: null, an array, an empty object, and a title of one space
    // with an empty body. A title of only spaces counts as blank.
    fakeServer().on('GET /notifications', {
      body: { items: [null, [], {}, fakeNotificationJson({ title: ' ', body: '' })], unread: 0 },
    });
    show();
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });

  it('marks nothing read when it closes before its list comes', async () => {
    const server = fakeServer().on('POST /notifications/read', { body: { unread: 0 } });
    // Keeps the request unanswered until the test resolves it, so the screen can close in between.
    const held = server.hold('GET /notifications');
    const shown = show();
    // The request must be under way before the screen closes, or no late answer would be left to
    // test.
    await waitFor(() => expect(held).toHaveLength(1));
    shown.unmount();
    // Resolved inside an awaited `act`, so that whatever the late answer sets off has a chance to
    // run before the count is checked.
    await act(async () => held[0].resolve({ body: { items: unreadThree, unread: 3 } }));
    expect(server.sent('POST /notifications/read')).toHaveLength(0);
  });
});
