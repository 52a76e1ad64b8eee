// The request functions of the storefront and the account: what each sends, with ids that need encoding.
import { Api, type Json } from '@/api/client';
import { getMe, logIn, markNotificationsRead } from '@/api/endpoints/account';
import {
  addFavorite,
  getListing,
  getShop,
  listShopListings,
  listShopReviews,
  removeFavorite,
  searchListings,
} from '@/api/endpoints/catalogue';
import { apiBase } from '@/api/config';
import { fakeServer } from '@test/fake_server';

// A slash, a query and a fragment that must stay inside their segment, and a lone surrogate that
// encodeURIComponent would throw on.
const AWKWARD = 'a/b c?x=1&y#z\uD800';
/**
 * The slash becomes %2F, the space %20, ? is %3F, = is %3D, & is %26 and # is %23. The lone
 * surrogate is replaced by U+FFFD, whose UTF-8 bytes are %EF%BF%BD.
 */
const ENCODED = 'a%2Fb%20c%3Fx%3D1%26y%23z%EF%BF%BD';

describe('catalogue requests', () => {
  // Each call is wrapped in a function so that it runs only after the fake server is in place. The
  // search row also shows that the query is trimmed before it is encoded and that a limit of 20 is
  // added.
  it.each<[string, () => Promise<Json | undefined>, string]>([
    ['getListing', () => getListing(AWKWARD), `GET /listings/${ENCODED}`],
    ['getShop', () => getShop(AWKWARD), `GET /shops/${ENCODED}`],
    ['listShopListings', () => listShopListings(AWKWARD), `GET /listings?shop=${ENCODED}&limit=60`],
    ['listShopReviews', () => listShopReviews(AWKWARD), `GET /reviews?shop=${ENCODED}`],
    ['addFavorite', () => addFavorite(AWKWARD), `POST /favorites/${ENCODED}`],
    ['removeFavorite', () => removeFavorite(AWKWARD), `DELETE /favorites/${ENCODED}`],
    [
      'searchListings',
      () => searchListings({ page: 2, sort: 'newest', q: ' a&b ', category: 'EMAIL' }),
      'GET /listings?page=2&limit=20&sort=newest&q=a%26b&category=EMAIL',
    ],
  ])('%s keeps every id inside its part of the path', async (_name, send, route) => {
    const server = fakeServer().on(route, { body: {} });
    await expect(send()).resolves.toEqual({});
    // Comparing the whole list also rules out a second request.
    expect(server.paths()).toEqual([route]);
  });
});

describe('account requests', () => {
  // A store that keeps nothing: reads give null and writes are dropped, so the only token the
  // separate client has is the one set by hand.
  const store = {
    knownEmpty: () => false,
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };

  afterEach(() => {
    // The shared client outlives a test, so a token left on it would be sent by the next one.
    Api.instance.token = null;
  });

  it('sends the sign-in requests with the client given, not the shared one', async () => {
    // The two tokens differ, so the Authorization header tells which client sent a request.
    Api.instance.token = 'shared';
    const own = new Api({ base: apiBase, store });
    own.token = 'own';
    const server = fakeServer()
      .on('GET /auth/me', { body: { id: 'u-1' } })
      .on('POST /auth/login', { body: { token: 't' } });
    await getMe(own);
    await logIn({ email: 'a@b.c', password: 'pw' }, own);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer own', 'Bearer own']);
    expect(server.sent('POST /auth/login')[0].body).toEqual({ email: 'a@b.c', password: 'pw' });
  });

  it('uses the shared client when none is given, as it is at the time of the call', async () => {
    const server = fakeServer()
      .on('GET /auth/me', { body: {} })
      .on('POST /notifications/read', { status: 204 });
    // Set just before the calls, so the header proves the token is read when the request is made.
    // The second route answers 204, which has no body, and the call must still resolve.
    Api.instance.token = 'now';
    await getMe();
    await markNotificationsRead();
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /auth/me Bearer now',
      'POST /notifications/read Bearer now',
    ]);
  });
});
