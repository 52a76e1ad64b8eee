// Rows of the buyer's tabs and screens.
import { createRef, type ReactElement } from 'react';
import * as fc from 'fast-check';

import { type JsonObject } from '@/api/client';
import { Listing } from '@/records/listing';
import { asObject } from '@/records/readers';
import { BrowseScreen } from '@/screens/buyer/browse_screen';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { FavoritesScreen } from '@/screens/buyer/favorites_screen';
import { HomeScreen } from '@/screens/buyer/home_screen';
import { ListingCard } from '@/screens/buyer/listing_card';
import { NotificationsScreen } from '@/screens/buyer/notifications_screen';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { OrdersScreen, type OrdersScreenState } from '@/screens/buyer/orders_screen';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { withListing } from '@test/handed_over';
import { type Case, hasItems, readableObject, type ScreenRow, shown } from '@test/random_answers';
import { renderScreen, screen, testSession } from '@test/render';
import * as sandbox from '@test/sandbox_answers';
import { type RawAnswer, readable } from '@test/wild';

import {
  buyer,
  config,
  FEATURED,
  homeAnswers,
  listing,
  listingParam,
  listings,
  NEWEST,
  order,
  usdt,
  w,
} from './good_answers';

/** A screen whose opener left a listing (`card` in the case's params) in the cache. */
function renderWithCard(route: 'Product' | 'Checkout', component: (props: never) => ReactElement, c: Case) {
  // `card` is taken out before the params reach the screen, which then gets only its own, such as
  // `id` and `quantity`; the card goes to `withListing` together with the id. A case without
  // params falls back to an empty object, so the destructuring does not throw, but `params.id` is
  // then undefined.
  const { card, ...params } = (c.params ?? {}) as { id: string; card?: JsonObject };
  renderScreen(route, withListing(component, params.id, card), {
    session: testSession(c.user),
    params: params as never,
  });
}

/**
 * 'offline' is a plain string without a status, so it is ruled out first. Only the status counts,
 * not the body: a 200 with an unreadable body still passes, while a 304 or a 500 does not.
 */
const answered = (answer: RawAnswer) => answer !== 'offline' && answer.status >= 200 && answer.status <= 299;
/**
 * This key serves both the good answer and the lookup in `expected` of the Store row, so the two
 * cannot drift apart. The slug in it has to stay the one in that row's params.
 */
const STORE_LISTINGS = 'GET /listings?shop=sams-social-store&limit=60';
const STORE_REVIEWS = 'GET /reviews?shop=sams-social-store';

// The tabs are no routes of their own: they are shown on the shell's route.
const Home = () => <HomeScreen onSearch={() => undefined} onCategory={() => undefined} />;
const Browse = () => <BrowseScreen filter={{ q: '' }} />;
/**
 * The ref is made anew on each render and nothing in this file reads it; it only fills the prop.
 */
const Orders = () => <OrdersScreen ref={createRef<OrdersScreenState>()} />;

/**
 * `expected` works out from the case's own answers how the tab should end, and `content` says what
 * to look for on the screen. The position of a row decides which test file runs it, so inserting
 * one here can move later rows to another file.
 */
export const buyerTabRows: readonly ScreenRow[] = [
  {
    name: 'Home',
    route: 'Shell',
    component: Home,
    answers: homeAnswers,
    runs: 80,
    // All four answers are needed, so one that cannot be read turns the whole page into a failure.
    // The shapes differ: the shops must be a bare array, the statistics an object.
    expected: ({ routes }) =>
      hasItems(routes[FEATURED]) &&
      hasItems(routes[NEWEST]) &&
      Array.isArray(readable(routes['GET /shops'])) &&
      readableObject(routes['GET /listings/stats']) !== undefined
        ? 'content'
        : 'failure',
    content: () => shown('Buy social media accounts'),
  },
  {
    name: 'Browse',
    route: 'Shell',
    component: Browse,
    answers: { 'GET /listings': w(listings) },
    expected: ({ routes }) => (hasItems(routes['GET /listings']) ? 'content' : 'failure'),
    // A list that is read but empty is content too, hence the first half. `ListingCard.type` is
    // the component inside the `memo` wrapper, and the search goes by that type.
    content: () => shown(/^No accounts found/) || screen.UNSAFE_queryAllByType(ListingCard.type).length > 0,
  },
  {
    name: 'Orders tab',
    route: 'Shell',
    component: Orders,
    params: undefined,
    answers: { 'GET /purchases': w([order, fakeOrderJson({ id: 'o-2', quantity: 3 }), order]) },
    runs: 60,
    // A bare array and an object with items both count as purchases. An empty array is still
    // 'content', which `content` below recognises by "No orders yet".
    expected: ({ routes }) =>
      Array.isArray(readable(routes['GET /purchases'])) || hasItems(routes['GET /purchases'])
        ? 'content'
        : 'failure',
    content: () => shown('No orders yet') || screen.queryAllByRole('button').length > 0,
  },
  {
    name: 'Orders tab (paged answer)',
    route: 'Shell',
    component: Orders,
    answers: { 'GET /purchases': w({ items: [order], page: 1, pages: 1, total: 1 }) },
    // The same rule as in the row above, met the other way: the good answer here passes through
    // `hasItems`, the bare array there through `Array.isArray`.
    expected: ({ routes }) =>
      Array.isArray(readable(routes['GET /purchases'])) || hasItems(routes['GET /purchases'])
        ? 'content'
        : 'failure',
  },
];

/**
 * The id in a row's params and the one in its answer keys have to agree: `l-1` is answered by `GET
 * /listings/l-1` and `o-1` by `GET /purchases/o-1`. Change one without the other and the good
 * answer no longer belongs to the screen opened.
 */
export const purchaseRows: readonly ScreenRow[] = [
  {
    name: 'Product',
    route: 'Product',
    component: ProductScreen,
    // Opened from a card the cache holds the card's listing; from its address only the id.
    params: fc.oneof(
      fc.constant({ id: 'l-1' }),
      listingParam.map((json) => ({ id: 'l-1', card: json })),
    ),
    render: (c) => renderWithCard('Product', ProductScreen, c),
    answers: { 'GET /listings/l-1': w(listing), 'GET /favorites/ids': ['l-1', 'l-2'] },
    runs: 60,
    // A card is enough by itself: with one, an unreadable listing answer still expects 'content',
    // without one it expects 'failure'. The favorites are left out, so a bad answer there must not
    // change the outcome.
    expected: ({ routes, params }) =>
      (params as { card?: unknown }).card !== undefined ||
      readableObject(routes['GET /listings/l-1']) !== undefined
        ? 'content'
        : 'failure',
    content: () => shown(/^Pay with USDT \(TRC20\)\. Your payment is checked/),
  },
  {
    name: 'Checkout',
    route: 'Checkout',
    component: CheckoutScreen,
    params: fc.record({
      id: fc.constant('l-1'),
      quantity: fc.constantFrom(1, 1, 2, 0, -3, 2.5, 1e9),
      // Without a listing in the cache (opened from its address) the checkout loads it.
      card: fc.option(listingParam, { nil: undefined }),
    }),
    render: (c) => renderWithCard('Checkout', CheckoutScreen, c),
    answers: {
      'GET /auth/me': w({ user: fakeUserJson({ balance: 5 }) }),
      'GET /wallet': w({ methods: [usdt], feePercent: 2 }),
      'GET /config': w(config),
      'GET /listings/l-1': w(listing),
    },
    runs: 60,
    // The order of the checks matters, as the first that applies decides. The answers for the
    // wallet and the config are not consulted, so by this rule they never change the outcome.
    expected: ({ routes, params }) => {
      // The listing is looked up afresh every time; the product page's listing only fills the wait.
      const fresh = readableObject(routes['GET /listings/l-1']);
      // The fresh answer wins over the card. With neither, the value is undefined and the case
      // ends as a failure on the next line.
      const shownListing = fresh ?? asObject((params as { card?: unknown }).card);
      if (shownListing === undefined) return 'failure';
      // The id is read through `Listing` rather than from the raw JSON. An empty id belongs to
      // nobody, so it is ruled out before the comparison with the buyer.
      const sellerId = new Listing(shownListing).sellerId;
      // On one's own listing the screen says so instead of offering to pay.
      if (sellerId !== '' && sellerId === buyer.id) return 'content';
      // This comes after the check for one's own listing, so there a failed `GET /auth/me` still
      // expects 'content'. For another seller's listing it means failure, even when the listing
      // itself was read.
      if (readableObject(routes['GET /auth/me']) === undefined) return 'failure';
      // Without the fresh look nothing is offered to pay: the failure with "Try again".
      return fresh !== undefined ? 'content' : 'failure';
    },
    content: () => screen.queryAllByLabelText(/^To pay now/).length > 0,
  },
  {
    name: 'Order',
    route: 'Order',
    component: OrderScreen,
    params: { id: 'o-1', justPaid: false },
    answers: { 'GET /purchases/o-1': w(order) },
    runs: 60,
    expected: ({ routes }) => (readableObject(routes['GET /purchases/o-1']) ? 'content' : 'failure'),
    content: () => shown(/^The seller's money stays in escrow/),
  },
];

/**
 * No row here sets `runs`, so index.ts gives each 40. It spreads the row after that default, so a
 * `runs` written here would win.
 */
export const laterBuyerRows: readonly ScreenRow[] = [
  {
    name: 'Store',
    route: 'Store',
    component: StoreScreen,
    params: fc.constantFrom(
      { slug: 'sams-social-store' },
      { slug: 'sams-social-store', name: 'Sam’s Social Store' },
    ),
    answers: {
      'GET /shops/sams-social-store': w(sandbox.store),
      [STORE_LISTINGS]: w(sandbox.storeListings),
      [STORE_REVIEWS]: w(sandbox.storeReviews),
    },
    // Listings or reviews that cannot be read leave their part empty; one that fails fails the store.
    expected: ({ routes }) =>
      readableObject(routes['GET /shops/sams-social-store']) !== undefined &&
      [STORE_LISTINGS, STORE_REVIEWS].every((route) => answered(routes[route]))
        ? 'content'
        : 'failure',
  },
  {
    name: 'Favorites',
    route: 'Favorites',
    component: FavoritesScreen,
    answers: { 'GET /favorites': w(sandbox.favorites) },
  },
  {
    name: 'Notifications',
    route: 'Notifications',
    component: NotificationsScreen,
    answers: {
      'GET /notifications': w(sandbox.notifications),
      'POST /notifications/read': w({ unread: 0 }),
    },
    // Only the list decides. `POST /notifications/read` is left out on purpose of the rule: a
    // failure to mark things as read must not replace a list that was read.
    expected: ({ routes }) => (hasItems(routes['GET /notifications']) ? 'content' : 'failure'),
  },
];
