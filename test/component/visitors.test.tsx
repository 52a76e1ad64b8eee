// A visitor browses before signing in; whatever needs an account asks for one, and signing in comes
// back to where they were with what they chose. Signing out leaves a fresh storefront.
import { Api } from '@/api/client';
import { SelvoraApp } from '@/app/main';
import { Session } from '@/app/session';
import { type FakeServer, fakeServer } from '@test/fake_server';
import { fakeListingJson, fakeShopJson, fakeUserJson, fakeWalletJson } from '@test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { memoryStore } = require('@/device/secure_store') as { memoryStore: Map<string, string> };

// Has to be longer than a single `slow` wait of 15 s; otherwise jest would end the test before the
// query could report what it failed to find.
jest.setTimeout(30_000);

/**
 * The fixture's id l-1 is kept, because the detail route and the favourite ids below name it. A
 * stock of 5 leaves room to raise the quantity to 2.
 */
const listing = fakeListingJson({ quantity: 5, price: 5 });
const slow = { timeout: 15_000 };

/**
 * Installs the fake as the global fetch, so it has to run before the app is rendered. Routes are
 * given without a query and so match any page or filter; a request that is not listed gets a 404.
 */
function marketplace(): FakeServer {
  const server = fakeServer();
  return server
    .on('GET /listings', { body: { items: [listing], page: 1, pages: 1, total: 1 } })
    .on('GET /listings/l-1', { body: listing })
    .on('GET /shops', { body: [fakeShopJson()] })
    .on('GET /listings/stats', { body: { units: 5, categoryUnits: {} } })
    .on('GET /config', { body: { protectionDays: 3, commissionRate: 10 } })
    .on('POST /auth/login', { body: { token: 'fresh-token', user: fakeUserJson() } })
    .on('GET /auth/me', { body: { user: fakeUserJson() } })
    .on('GET /notifications', { body: { items: [], unread: 2 } })
    .on('GET /favorites/ids', { body: ['l-1'] })
    .on('GET /wallet', { body: fakeWalletJson() })
    .on('GET /purchases', { body: [] });
}

// The store and Api.instance outlive a single test, so a token left by an earlier sign-in is
// cleared from both. Otherwise the next visitor could start signed in.
beforeEach(() => {
  memoryStore.clear();
  Api.instance.token = null;
});

/**
 * Needs marketplace() first, and an empty store so that starting the session finds no token.
 * Returns only once the home screen shows, so callers can press things straight away.
 */
async function launchVisitor(): Promise<Session> {
  const session = new Session(Api.instance);
  render(<SelvoraApp session={session} />);
  await act(() => session.start());
  await screen.findByText('Featured', {}, slow);
  return session;
}

// The bar takes presses once it knows its width.
function tab(name: string) {
  // The test renderer does no layout of its own, so the width is reported by hand before the
  // press.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Waits for the form to appear but not for the login to finish, so each caller has to await
 * something that shows only afterwards. The fake answers with fresh-token whatever is typed.
 */
async function signInHere() {
  fireEvent.changeText(await screen.findByLabelText('Email', {}, slow), 'ava@selvora.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret-password');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

async function openProduct() {
  // The title may stand in more than one place on the home screen, so the first match is pressed.
  // Finding the Buy now button then proves that the product page is open.
  fireEvent.press((await screen.findAllByText('Aged Instagram account'))[0]);
  return screen.findByRole('button', { name: /^Buy now/ }, slow);
}

describe('a visitor', () => {
  it('buys after signing in: the checkout opens with the quantity chosen before', async () => {
    const server = marketplace();
    await launchVisitor();
    await openProduct();
    // Moves the quantity off its starting value, so the × 2 after signing in shows that the choice
    // was carried over and not reset.
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Buy now/ }));

    // The checkout asks for an account in its place, and has sent nothing yet.
    expect(await screen.findByText('Welcome back', {}, slow)).toBeTruthy();
    expect(server.sent('GET /wallet')).toHaveLength(0);
    await signInHere();

    expect(await screen.findByText(/ × 2$/, {}, slow)).toBeTruthy();
    // The first wallet request already carries the token from the login answer. The header name is
    // lower case because the fake server copies it out of a Headers object.
    expect(server.sent('GET /wallet')[0].headers.authorization).toBe('Bearer fresh-token');
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('saves a favourite once signed in, back on the same product', async () => {
    const server = marketplace();
    await launchVisitor();
    await openProduct();
    // Nothing of the account's is asked while no one is signed in.
    expect(server.sent('GET /favorites/ids')).toHaveLength(0);
    expect(server.sent('GET /notifications')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Favorite'));
    await signInHere();

    // Back on the product, which now knows the account's favourites.
    await waitFor(() => expect(server.sent('GET /favorites/ids')).toHaveLength(1), slow);
    expect(await screen.findByRole('button', { name: /^Buy now/ })).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(server.sent('GET /favorites/ids')[0].headers.authorization).toBe('Bearer fresh-token');
  });

  it('is asked to sign in by the Orders tab, and sees the orders after', async () => {
    const server = marketplace();
    await launchVisitor();
    tab('Orders');
    // The visitor's prompt reads "Your orders" and the signed-in list "My orders"; the checks here
    // and after signing out tell the two states apart by that wording.
    const prompt = await screen.findByText('Your orders');
    expect(prompt).toBeTruthy();
    expect(server.sent('GET /purchases')).toHaveLength(0);
    // This button only leads to the form; signInHere then fills it in and presses the form's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign in' })[0]);
    await signInHere();
    await waitFor(() => expect(server.sent('GET /purchases').length).toBeGreaterThan(0), slow);
    expect(screen.queryByText('Your orders')).toBeNull();
    // The bell counts once someone is signed in.
    expect(await screen.findByLabelText('2 unread')).toBeTruthy();
  });
});

describe('signing out', () => {
  it('lands on a fresh storefront with nothing of the account left', async () => {
    // A stored token makes start() restore a signed-in session without the form, with GET /auth/me
    // supplying the user.
    memoryStore.set('token', 'kept');
    const server = marketplace();
    const session = new Session(Api.instance);
    render(<SelvoraApp session={session} />);
    await act(() => session.start());
    expect(await screen.findByLabelText('2 unread', {}, slow)).toBeTruthy();

    tab('Orders');
    expect(await screen.findByText('My orders')).toBeTruthy();
    // The account's orders must have been requested before signing out, or their absence
    // afterwards would prove nothing.
    await waitFor(() => expect(server.sent('GET /purchases').length).toBeGreaterThan(0));

    await act(() => session.logout());
    expect(await screen.findByText('Featured', {}, slow)).toBeTruthy();
    expect(screen.queryByLabelText('2 unread')).toBeNull();
    // A new app: it opens at home, and the orders the account saw are gone with it.
    expect(screen.queryByText('My orders')).toBeNull();
    // Signing out mounted a new bar, and tab() reports the width to it again before pressing.
    tab('Orders');
    expect(await screen.findByText('Your orders')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    // The storefront is asked again, as a visitor.
    const lastHome = server.sent('GET /listings/stats').at(-1);
    expect(lastHome?.headers.authorization).toBeUndefined();
  });
});
