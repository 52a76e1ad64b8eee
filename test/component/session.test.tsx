/*
 * Runs the sign-in's whole life against a fake server: start-up from a stored token, sign-in,
 * refresh, sign-out, and the timer that re-reads the user. A `Session` sends its requests through
 * the shared `Api.instance`, whose token lives in memory while `memoryStore` plays the device's
 * store, so many tests check both places. Both outlive a single test and are reset before each
 * one. Tests about late answers hold a request open, end the sign-in, and only then let the answer
 * in.
 */
import { Api, ApiError } from '@/api/client';
import { SelvoraApp } from '@/app/main';
import { User } from '@/records/user';
import { Session } from '@/app/session';
import { type FakeServer, fakeServer } from '@test/fake_server';
import { fakeListingJson, fakeShopJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { memoryStore } = require('@/device/secure_store') as { memoryStore: Map<string, string> };

// Both are shared by the whole module, so a token left by one test would turn the next test's
// visitor into a signed-in user.
beforeEach(() => {
  memoryStore.clear();
  Api.instance.token = null;
});

/** The storefront's reads a visitor's home sends, answered with one listing and one shop. */
function storefront(server: FakeServer): FakeServer {
  return server
    .on('GET /listings', { body: { items: [fakeListingJson()], page: 1, pages: 1, total: 1 } })
    .on('GET /shops', { body: [fakeShopJson()] })
    .on('GET /listings/stats', { body: { units: 1, categoryUnits: {} } });
}

/**
 * Puts the token and user in place directly, with no request and nothing written to the store. A
 * test that cares about the stored token must set it in `memoryStore` itself.
 */
function testSignedIn(): Session {
  Api.instance.token = 'kept';
  const session = new Session(Api.instance);
  session.user = new User(fakeUserJson());
  return session;
}

/**
 * Renders first and starts the session afterwards, because the splash is only there to be seen
 * before `start` has finished. Routes and the stored token must be set before this is called, as
 * `start` uses them at once.
 */
async function launch() {
  const session = new Session(Api.instance);
  render(<SelvoraApp session={session} />);
  // The splash covers start-up until the stored sign-in has been tried.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // Awaiting inside `act` lets the state changes made by `start` reach the screen, so the splash
  // can be checked as gone on the next line without waiting.
  await act(() => session.start());
  expect(screen.queryByLabelText('Loading')).toBeNull();
  return session;
}

describe('start-up', () => {
  it('is ready at once, with no request, when the store already knows nothing is kept', () => {
    const server = fakeServer();
    // A store that can tell without waiting that it is empty. `getItem` is a mock so that the test
    // can prove it was not asked.
    const store = {
      knownEmpty: () => true,
      getItem: jest.fn(async () => null),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const session = new Session(new Api({ base: 'http://localhost:4000/api', store }));
    // Deliberately not awaited: the checks below see only what `start` did before its first pause.
    // With an await, a slow path through `getItem` would pass as well.
    void session.start();
    // Before any await: the first frame can already be the sign-in screen.
    expect(session.ready).toBe(true);
    expect(store.getItem).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('with no stored token opens the storefront to a visitor, who asks only what needs no account', async () => {
    const server = storefront(fakeServer());
    await launch();
    expect(await screen.findByText('Featured', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    // Waiting for this read puts it in the list before the paths are collected below.
    await waitFor(() => expect(server.sent('GET /listings/stats')).toHaveLength(1));
    // Drops the query string, so `/listings?...` counts as `/listings`. The set then ignores order
    // and repeats and leaves just which paths were asked for.
    const asked = server.requests.map((r) => r.path.split('?')[0]);
    expect(new Set(asked)).toEqual(new Set(['/listings', '/shops', '/listings/stats']));
    // A visitor has no token, so the header must be absent altogether rather than sent with an
    // empty one.
    expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('with a revoked token drops it and says the sign-in ended, offering the storefront', async () => {
    memoryStore.set('token', 'old');
    const server = storefront(fakeServer()).on('GET /auth/me', {
      status: 401,
      body: { message: 'Please sign in again' },
    });
    await launch();
    expect(await screen.findByText('Your session has ended — please sign in again')).toBeTruthy();
    // The header shows that the stored token was loaded and tried before it was given up.
    expect(server.sent('GET /auth/me')[0].headers.authorization).toBe('Bearer old');
    // A 401 is the server's word that the token is no good, so it must not be tried again at the
    // next launch. The failures without network further down keep it.
    expect(memoryStore.has('token')).toBe(false);
    // Losing the sign-in does not shut the user out of the public storefront, which this server
    // does serve to visitors.
    fireEvent.press(screen.getByRole('button', { name: 'Browse without signing in' }));
    expect(await screen.findByText('Featured', {}, { timeout: 15_000 })).toBeTruthy();
  });

  it('on a server that lets no one browse signed out, starts at the sign-in screen', async () => {
    // Here the storefront's own reads answer 401, and with no token sent that can only mean that
    // visitors are not let in.
    const refused = { status: 401, body: { message: 'Please sign in' } };
    const server = fakeServer()
      .on('GET /listings', refused)
      .on('GET /shops', refused)
      .on('GET /listings/stats', refused);
    const session = await launch();
    expect(await screen.findByText('Welcome back', {}, { timeout: 15_000 })).toBeTruthy();
    expect(session.browsing).toBe(false);
    // Nothing to browse here, so the way to the storefront is not offered.
    expect(screen.queryByRole('button', { name: 'Browse without signing in' })).toBeNull();
    // With no token kept there is no one to ask about, so the 401s must not lead to a question
    // about the user.
    expect(server.sent('GET /auth/me')).toHaveLength(0);
  });

  it('without network keeps the token and offers to try again rather than asking for the password', async () => {
    memoryStore.set('token', 'kept');
    const server = fakeServer().offline('GET /auth/me');
    const session = await launch();
    expect(screen.getByText('No internet connection — please try again')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    // No answer says nothing about whether the token is valid, so it stays for the next attempt.
    expect(memoryStore.get('token')).toBe('kept');
    // Ready means that start-up has finished trying, not that it succeeded; otherwise the splash
    // would cover the failure for good.
    expect(session.ready).toBe(true);

    // Still offline: the view stays, with its button usable again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // One request from the launch and one from the button.
    await waitFor(() => expect(server.sent('GET /auth/me')).toHaveLength(2));
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).not.toBeDisabled());

    // The connection is back, and the kept token is enough to sign in without a password.
    server.on('GET /auth/me', { body: fakeUserJson() }).on('GET /notifications', { body: { unread: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The signed-in app is loaded on demand; its first load in a test takes a while.
    expect(await screen.findByText('Selvora', {}, { timeout: 15_000 })).toBeTruthy();
    expect(session.user?.name).toBe('Ava Buyer');
  });

  it('from the start-up failure view the sign-in screen is one tap away', async () => {
    memoryStore.set('token', 'kept');
    // A 503 is an answer, unlike being offline, but it settles the token's fate just as little.
    // Its message is shown in the same view.
    fakeServer().on('GET /auth/me', { status: 503, body: { message: 'Down for maintenance' } });
    await launch();
    expect(screen.getByText('Down for maintenance')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with another account' }));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('knows the stored token before asking the server whose it is, so reads can go out beside it', async () => {
    memoryStore.set('token', 'kept');
    const order: string[] = [];
    fakeServer().on('GET /auth/me', () => {
      order.push('GET /auth/me');
      return { body: fakeUserJson() };
    });
    // The callback given to `start` has to run between reading the store and sending `/auth/me`.
    // Both push to one list, so the list shows the order: the token first, then the request.
    await new Session(Api.instance).start(() => order.push(`token known: ${Api.instance.token}`));
    expect(order).toEqual(['token known: kept', 'GET /auth/me']);
  });

  // The user may come inside a `user` key or as the body itself, and both forms must give the same
  // signed-in user.
  it.each([
    ['wrapped', { user: fakeUserJson() }],
    ['bare', fakeUserJson()],
  ])('with a valid token and a %s user lands in the shell', async (_form, body) => {
    memoryStore.set('token', 'good');
    fakeServer()
      .on('GET /auth/me', { body })
      .on('GET /notifications', { body: { items: [], unread: 0 } });
    const session = await launch();
    await waitFor(() => expect(screen.getByText('Selvora')).toBeTruthy(), { timeout: 15_000 });
    expect(session.user?.name).toBe('Ava Buyer');
  });
});

describe('Session', () => {
  // Each answer breaks one thing. The last two tokens are strings, so a type check alone would
  // take them, yet neither can serve in the Authorization header that later requests need.
  it.each([
    ['no token', { user: fakeUserJson() }],
    ['no user', { token: 'new-token' }],
    ['user not an object', { token: 'new-token', user: 'Ava' }],
    ['a token too long for a header', { token: 'x'.repeat(100_000), user: fakeUserJson() }],
    ['a token with a line break', { token: 'abc\r\nX-Evil: 1', user: fakeUserJson() }],
  ])('refuses a malformed sign-in answer (%s) before storing anything', async (_case, body) => {
    fakeServer().on('POST /auth/login', { body });
    const session = new Session(Api.instance);
    // The catch turns a rejection into a value to inspect. Had the sign-in succeeded, the value
    // would not be an Error and the next check would fail.
    const failure = await session.login('a@b.co', 'pw').catch((e: unknown) => e);
    // Not an ApiError, so that screens do not show it.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    // Memory, store and user are checked separately, as a half-finished sign-in could leave a
    // trace in just one of them.
    expect(Api.instance.token).toBeNull();
    expect(memoryStore.has('token')).toBe(false);
    expect(session.user).toBeUndefined();
  });

  // Neither body is a user, though both come with a success status.
  it.each<[string, unknown]>([
    ['a list', [fakeUserJson()]],
    ['an empty body', undefined],
  ])('refresh keeps the user when /auth/me answers %s', async (_case, body) => {
    fakeServer().on('GET /auth/me', { body });
    const session = testSignedIn();
    const before = session.user;
    const failure = await session.refresh().catch((e: unknown) => e);
    // Allows for either outcome, a quiet return or a plain error, and rules out only an
    // `ApiError`.
    expect(failure).not.toBeInstanceOf(ApiError);
    // Compares identity: the very same `User` object must remain, not an equal copy.
    expect(session.user).toBe(before);
  });

  it('sends only the new password when the current one is empty, and keeps the new token', async () => {
    const server = fakeServer().on('POST /auth/change-password', {
      body: { token: 'rotated', user: fakeUserJson() },
    });
    const session = new Session(Api.instance);
    await session.changePassword('', 'brand-new-pass');
    // The body has no key for the current password at all, rather than one with an empty text.
    expect(server.requests[0].body).toEqual({ newPassword: 'brand-new-pass' });
    // The answer brings a new token, which must replace the old one in the store or the next
    // launch would start with the wrong one.
    expect(memoryStore.get('token')).toBe('rotated');
  });

  it('signs out even when the store fails to delete the token, and reports the failure', async () => {
    memoryStore.set('token', 'kept');
    const session = testSignedIn();
    const told = jest.fn();
    session.subscribe(told);
    // Only the first deletion throws, and the mock then falls back to the real method, so the
    // cleanup before the next test still works.
    jest.spyOn(memoryStore, 'delete').mockImplementationOnce(() => {
      throw new Error('keychain locked');
    });
    // The caller hears of the failure, but by then the user and the token in memory are gone and
    // the subscribers have been told exactly once.
    await expect(session.logout()).rejects.toThrow('keychain locked');
    expect(session.user).toBeUndefined();
    expect(Api.instance.token).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a late 401 to a request sent before a new sign-in does not sign the new user out', async () => {
    const server = fakeServer().on('POST /auth/login', { body: { token: 'second', user: fakeUserJson() } });
    const held = server.hold('GET /orders/sales');
    Api.instance.token = 'first';
    const session = new Session(Api.instance);
    const late = Api.instance.get('/orders/sales').catch((e: unknown) => e);
    // The request must have left with the token "first" before the sign-out; otherwise the 401
    // would not belong to the earlier sign-in.
    await waitFor(() => expect(held).toHaveLength(1));
    await session.logout();
    await session.login('a@b.co', 'pw');
    // The refusal arrives when "second" is already in use. It still reaches its own caller, but it
    // concerns a token no longer held and so must not end the new sign-in.
    held[0].resolve({ status: 401, body: { message: 'Please sign in again' } });
    expect(await late).toMatchObject({ status: 401 });
    expect(session.user?.name).toBe('Ava Buyer');
    expect(Api.instance.token).toBe('second');
  });
});

describe('who ended the sign-in', () => {
  it('the server, for a signed-in user: marked until the next sign-in', async () => {
    const server = fakeServer().on('GET /orders/sales', { status: 401, body: { message: 'Unauthorized' } });
    const session = testSignedIn();
    // The call goes through `Api` alone. The session has to notice the 401 without any of its own
    // methods being called.
    await Api.instance.get('/orders/sales').catch(() => undefined);
    expect(session.user).toBeUndefined();
    expect(session.endedByServer).toBe(true);
    server.on('POST /auth/login', { body: { token: 'again', user: fakeUserJson() } });
    await session.login('a@b.co', 'pw');
    // A new sign-in clears the mark, so the notice of an ended session does not follow the user
    // into the next one.
    expect(session.endedByServer).toBe(false);
  });

  it('the user, signing out: not marked', async () => {
    const session = testSignedIn();
    await session.logout();
    // The mark tells the two endings apart: the user is gone in both, but someone who signed out
    // needs no explanation.
    expect(session.endedByServer).toBe(false);
  });
});

describe('Session answers that arrive after the sign-in ended', () => {
  it.each([
    ['a sign-out', (s: Session) => s.logout()],
    [
      'the 401 rule',
      async () => {
        // Plays out the effects of a 401 by hand, clearing the token and then calling the hook, so
        // no second request is needed while the first is held.
        Api.instance.token = null;
        Api.instance.onUnauthorized?.();
      },
    ],
  ])('drops a /auth/me answer after %s', async (_case, end) => {
    const server = fakeServer();
    const held = server.hold('GET /auth/me');
    const session = testSignedIn();
    const refreshing = session.refresh();
    // The refresh must be under way before the sign-in ends; ended earlier, there would be no late
    // answer to drop.
    await waitFor(() => expect(held).toHaveLength(1));
    await end(session);
    held[0].resolve({ body: fakeUserJson() });
    // The dropped answer must not reject either, since an error thrown here would fail the test.
    await refreshing;
    expect(session.user).toBeUndefined();
  });

  // The same rule for a write: the server has accepted the new name, but taking over the user in
  // its answer would sign the person back in on screen.
  it('drops a name change answered after a sign-out', async () => {
    const held = fakeServer().hold('PATCH /auth/me');
    const session = testSignedIn();
    const renaming = session.updateName('New Name');
    await waitFor(() => expect(held).toHaveLength(1));
    await session.logout();
    held[0].resolve({ body: fakeUserJson({ name: 'New Name' }) });
    await renaming;
    expect(session.user).toBeUndefined();
  });
});

describe('ShopOpenWatcher', () => {
  it('keeps one timer, checks at once and then every 5 s, ignores failures and stops cleanly', async () => {
    jest.useFakeTimers();
    try {
      // Takes the real class even where the module has been replaced by a mock for the tests.
      const { ShopOpenWatcher } = jest.requireActual<typeof import('@/app/session')>('@/app/session');
      const server = fakeServer().offline('GET /auth/me');
      const watcher = new ShopOpenWatcher(new Session(Api.instance));
      // Stopping before any start must do no harm.
      watcher.stop();
      watcher.start();
      // The second start must not add a timer; two of them would double the counts below.
      watcher.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(server.sent('GET /auth/me')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(10_000);
      // One check at once plus those at 5 s and 10 s makes three. Each fails for lack of a
      // connection, so the count also shows that a failure does not end the series.
      expect(server.sent('GET /auth/me')).toHaveLength(3);
      watcher.stop();
      // Time for six more checks if the timer were still alive.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(server.sent('GET /auth/me')).toHaveLength(3);
      expect(watcher.running).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
