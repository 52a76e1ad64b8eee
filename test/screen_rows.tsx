// The screens whose first load is fed random answers (test/random_answers.ts): one row per screen, with
// the good answer of every request it sends first. Every route of the table of screens has a row here,
// or is listed in `withoutRandomAnswers` with the reason (random_answers_1 checks).
import { type ComponentType, createRef, type ReactElement } from 'react';
import * as fc from 'fast-check';

import { Api, type JsonObject } from '@/api/client';
import * as secureStoreModule from '@/device/secure_store';
import { SelvoraApp } from '@/app/main';
import { myListingKey, myListingsKey } from '@/hooks/seller';
import { openedWalletKey } from '@/hooks/wallet';
import type { RootStackParamList } from '@/navigation/routes';
import type { RouteName } from '@/navigation/screens';
import { Listing } from '@/records/listing';
import { asObject, asRecord } from '@/records/readers';
import { MyListing } from '@/records/seller';
import { Wallet } from '@/records/wallet';
import { ProfileScreen } from '@/screens/account/profile_screen';
import { supportInboxKey } from '@/hooks/owner';
import { listItems } from '@/records/owner';
import { ApplicationsScreen } from '@/screens/owner/applications_screen';
import { OwnerDisputeScreen } from '@/screens/owner/owner_dispute_screen';
import { OwnerDisputesScreen } from '@/screens/owner/owner_disputes_screen';
import { OwnerListingsScreen } from '@/screens/owner/owner_listings_screen';
import { OwnerOrdersScreen } from '@/screens/owner/owner_orders_screen';
import { OwnerPanelScreen } from '@/screens/owner/owner_panel_screen';
import { OwnerReviewsScreen } from '@/screens/owner/owner_reviews_screen';
import { OwnerShopsScreen } from '@/screens/owner/owner_shops_screen';
import { OwnerSupportChatScreen } from '@/screens/owner/owner_support_chat_screen';
import { OwnerSupportScreen } from '@/screens/owner/owner_support_screen';
import { OwnerTopupsScreen } from '@/screens/owner/owner_topups_screen';
import { OwnerWithdrawalsScreen } from '@/screens/owner/owner_withdrawals_screen';
import { AppShell } from '@/app/app_shell';
import { BrowseScreen } from '@/screens/buyer/browse_screen';
import { MessagesScreen } from '@/screens/chat/messages_screen';
import { ProductChatScreen } from '@/screens/chat/product_chat_screen';
import { SellerChatScreen } from '@/screens/chat/seller_chat_screen';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { FavoritesScreen } from '@/screens/buyer/favorites_screen';
import { HomeScreen } from '@/screens/buyer/home_screen';
import { NotificationsScreen } from '@/screens/buyer/notifications_screen';
import { DisputeScreen } from '@/screens/buyer/dispute_screen';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { OrdersScreen, type OrdersScreenState } from '@/screens/buyer/orders_screen';
import { ProductScreen } from '@/screens/buyer/product_screen';
import { ApplyScreen } from '@/screens/seller/apply_screen';
import { ShopSettingsScreen } from '@/screens/seller/shop_settings_screen';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { MyProductsScreen } from '@/screens/seller/my_products_screen';
import { StockScreen } from '@/screens/seller/stock_screen';
import { SalesScreen } from '@/screens/seller/sales_screen';
import { SellerCenterScreen } from '@/screens/seller/seller_center_screen';
import { SellerWalletScreen } from '@/screens/seller/seller_wallet_screen';
import { TopupScreen } from '@/screens/seller/topup_screen';
import { WithdrawScreen } from '@/screens/seller/withdraw_screen';
import { StoreScreen } from '@/screens/buyer/store_screen';
import { SupportChatScreen } from '@/screens/chat/support_chat_screen';
import { Session } from '@/app/session';
import { ListingCard } from '@/screens/buyer/listing_card';
import {
  fakeListingJson,
  fakeNotificationJson,
  fakeOrderJson,
  fakeShopJson,
  fakeUserJson,
} from '@test/fixtures';
import * as sandbox from '@test/sandbox_answers';
import { type Case, hasItems, readableObject, type ScreenRow, shown, type View } from '@test/random_answers';
import { render as renderBare } from '@testing-library/react-native';
import { renderScreen, screen, testSession } from '@test/render';
import { type CacheEntry, withHandedOver, withListing } from '@test/handed_over';
import { answerTo, type RawAnswer, readable, type Wild } from '@test/wild';
import { ownerOrderAnswer, ownerOrderRows } from '@test/screen_rows_ownerorder';

/**
 * A cast for the compiler alone: the value passes through unchanged, so typed JSON can stand where
 * a row wants an answer.
 */
const w = (value: JsonObject | JsonObject[]) => value as Wild;

/**
 * The account restored in the start-up row. Its id also decides the checkout's expectation, where
 * a listing sold by this same user counts as one's own.
 */
const buyer = fakeUserJson();
/**
 * The id u-seller and the name return in the chat and dispute samples below, so these describe one
 * and the same seller.
 */
const seller = fakeUserJson({
  id: 'u-seller',
  name: 'Sam Seller',
  email: 'seller@selvora.test',
  role: 'SELLER',
  sellerStatus: 'APPROVED',
  balance: 120,
});

/**
 * The optional fields are filled in, so a screen given this answer has a delivery format, badges,
 * niche, country, age and picture to draw.
 */
const listing = fakeListingJson({
  deliveryFormat: 'login:password',
  twoFactor: true,
  emailVerified: true,
  niche: 'Fitness',
  country: 'UK',
  accountAge: '2019',
  imageUrl: '/uploads/cover.png',
});
/**
 * Two rows out of a total of 41 on 3 pages, so a screen that loads page by page sees that more
 * remain. The second row has quantity 0 and manual delivery.
 */
const listings = {
  items: [listing, fakeListingJson({ id: 'l-2', quantity: 0, deliveryType: 'MANUAL' })],
  page: 1,
  pages: 3,
  total: 41,
};
// An order that shows every part of the order screen: login details, warranty, dispute, review.
const order = fakeOrderJson({
  status: 'DELIVERED',
  credentials: 'login: a\npassword: b',
  protectionEndsAt: '2025-03-06T13:07:00Z',
  canCancel: true,
  cancelAfter: '2025-03-06T13:07:00Z',
  disputeReason: 'It does not log in',
  review: { rating: 5, comment: 'Works' },
});
/**
 * Sent in two shapes: inside an array for GET /shops, and under the key shop for GET /shops/mine.
 */
const shop = fakeShopJson();
/**
 * Shared by the full wallet below and by the shorter wallet answer of the checkout row.
 */
const usdt = { id: 'USDT_TRC20', label: 'USDT (TRC20)', to: 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtRc7eKa' };
/**
 * Carries what the wallet, top-up and withdraw screens read between them. The withdrawal of 80
 * appears twice, as a PAID row and as a transaction of -80, since money going out has a negative
 * amount there. The same object is handed over as a wallet already in the cache.
 */
const wallet = {
  balance: 120,
  held: 30,
  methods: [usdt],
  feePercent: 2,
  minTopup: 5,
  transactions: [
    { type: 'SALE', amount: 33.89, createdAt: '2025-03-05T13:07:00Z', note: 'SV-1001' },
    { type: 'WITHDRAWAL', amount: -80, createdAt: '2025-03-04T13:07:00Z', note: 'To TN3W…' },
  ],
  topups: [{ id: 't-1', amount: 25, status: 'PENDING', createdAt: '2025-03-05T13:07:00Z' }],
  withdrawals: [
    {
      id: 'w-1',
      amount: 80,
      network: 'USDT_TRC20',
      address: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn',
      status: 'PAID',
      txHash: 'a2ee',
      note: null,
      createdAt: '2025-03-04T13:07:00Z',
      decidedAt: '2025-03-04T15:07:00Z',
    },
  ],
  withdrawNetworks: [
    { id: 'USDT_TRC20', label: 'USDT (TRC20)' },
    { id: 'BINANCE_PAY', label: 'Binance Pay ID' },
  ],
  minWithdrawal: 10,
  canWithdraw: true,
  payoutTo: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn',
};
const config = { protectionDays: 3, commissionRate: 10 };
/**
 * The last message is the seller's, which fits buyerUnread 1 and sellerUnread 0.
 */
const chat = {
  id: 'c-1',
  listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM', imageUrl: null, price: 12.5 },
  seller: { id: 'u-seller', name: 'Sam Seller', shop: { name: 'Sam Socials', slug: 'sam-socials' } },
  buyerName: 'Ava Buyer',
  lastMessage: { sender: 'SELLER', body: 'No strikes, clean history.', createdAt: '2025-03-05T13:07:00Z' },
  lastMessageAt: '2025-03-05T13:07:00Z',
  buyerUnread: 1,
  sellerUnread: 0,
  createdAt: '2025-03-04T13:07:00Z',
};
/**
 * The opened chat is the list's row plus its messages. Message 6 has the same body and time as
 * lastMessage above, so edit the two together.
 */
const chatMessages = {
  ...chat,
  messages: [
    { id: '5', sender: 'BUYER', body: 'Any strikes?', createdAt: '2025-03-04T13:07:00Z' },
    { id: '6', sender: 'SELLER', body: 'No strikes, clean history.', createdAt: '2025-03-05T13:07:00Z' },
  ],
};
const dispute = {
  orderId: 'o-1',
  orderNo: 'SV-1001',
  open: true,
  status: 'DISPUTED',
  listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM' },
  reason: 'The password does not work.',
  disputedAt: '2025-03-05T13:07:00Z',
  closedAt: null,
  amount: 12.5,
  buyer: { id: 'u-buyer', name: 'Ava Buyer' },
  seller: { id: 'u-seller', name: 'Sam Seller', shop: { name: 'Sam Socials', slug: 'sam-socials' } },
};
/**
 * Here mine is true on the BUYER message, as the buyer reads this dispute; in the owner's recorded
 * answer it is the ADMIN message that is marked.
 */
const disputeMessages = {
  ...dispute,
  messages: [
    {
      id: '1',
      body: 'It refuses the password.',
      mine: true,
      createdAt: '2025-03-05T13:07:00Z',
      role: 'BUYER',
      name: 'Ava',
    },
    {
      id: '2',
      body: 'We are looking into it.',
      mine: false,
      createdAt: '2025-03-05T14:07:00Z',
      role: 'ADMIN',
      name: 'Olivia',
    },
  ],
};
/**
 * A bare array of messages with no chat around it, unlike the product chat's answer.
 */
const support = [
  { id: '1', body: 'How long does a refund take?', fromStaff: false, createdAt: '2025-03-05T13:07:00Z' },
  { id: '2', body: 'At once.', fromStaff: true, createdAt: '2025-03-05T14:07:00Z' },
];
/**
 * The amounts fit together: with the price of 12.5 and the commissionRate of 10 used in this
 * table, the commission is 1.25 and the seller keeps 11.25. The order's fields are spread first,
 * so the listing given here replaces the one from the fixture.
 */
const sale = {
  ...fakeOrderJson({ status: 'PAID' }),
  commission: 1.25,
  sellerEarning: 11.25,
  listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM', deliveryType: 'MANUAL' },
  buyerName: 'Ava Buyer',
  paidAt: '2025-03-05T13:07:00Z',
  deliveredAt: null,
  deliveryDetails: null,
};
/**
 * The second order copies the first with a new id, another status and its delivery details, so the
 * two rows do not clash as list keys. The summary's figures are not the sums of these two orders.
 */
const sales = {
  orders: [sale, { ...sale, id: 'o-2', status: 'DELIVERED', deliveryDetails: 'a:b' }],
  summary: { totalSales: 45, pendingPayout: 259.19, paidOut: 1275.53 },
};
/**
 * The first element also serves alone as the answer for one listing in the product form row, so
 * keep an ordinary listing in first place. The second has a reason for its rejection to show.
 */
const ownListings = [
  { ...listing, handle: 'fit.1424', rejectReason: null },
  { ...listing, id: 'l-2', status: 'REJECTED', rejectReason: 'Blurry picture', deliveryType: 'MANUAL' },
];
/**
 * quantity matches the single line in available, while sold counts separately. The id is a number
 * here, where the other samples use text.
 */
const stock = {
  available: [{ id: 449, content: 'a@mail.example:pw', createdAt: '2025-03-05T13:07:00Z' }],
  sold: 2,
  quantity: 1,
};
/**
 * The second row is marked as read with 'x', which is no date, so a screen must not depend on
 * parsing readAt.
 */
const notifications = {
  items: [fakeNotificationJson(), fakeNotificationJson({ id: 'n-2', readAt: 'x' })],
  unread: 1,
};
/**
 * One count is a number and the other the text '57', so even the good answer asks the reader to
 * accept both.
 */
const stats = { units: 1234, categoryUnits: { SOCIAL: 3, EMAIL: '57' } };

/**
 * The Home row uses these two constants both as keys of its answers and in its expectation, so the
 * lookup cannot drift from the request.
 */
const FEATURED = 'GET /listings?featured=1&limit=8';
const NEWEST = 'GET /listings?sort=newest&limit=12';
/**
 * Shared by the start-up, Home and shell rows, as each of them can end up showing the home tab.
 */
const homeAnswers = {
  [FEATURED]: w(listings),
  [NEWEST]: w(listings),
  'GET /shops': w([shop]),
  'GET /listings/stats': w(stats),
};

/**
 * Renders a screen opened with records in hand: the opener puts them in the cache, and the route
 * carries no more than ids. `c.params` less any record is the route's params.
 */
function renderHandedOver(
  route: keyof RootStackParamList,
  component: ComponentType<never>,
  c: Case,
  entries: readonly CacheEntry[],
) {
  // Records are taken out by name: { id: 'l-1', listing: {…} } becomes { id: 'l-1' }, and {
  // wallet: {…} } becomes an empty object. A row that hands over a record under another name has
  // to add that name here, or the record would travel in the route.
  const params = Object.fromEntries(
    Object.entries(c.params ?? {}).filter(([key]) => key !== 'wallet' && key !== 'listing'),
  );
  // The component is wrapped with the cache entries, so they belong to this one rendering and the
  // row's table entry stays as it is.
  renderScreen(route, withHandedOver(component, entries), {
    session: testSession(c.user),
    params: params as never,
  });
}

/**
 * Gives one cache entry, or an empty list when the case has no wallet, and then the screen has to
 * load it. The params must be an object, since reading wallet from undefined would throw; rows
 * using this pass at least {}.
 */
const walletInHand = (c: Case): CacheEntry[] => {
  const given = (c.params as { wallet?: JsonObject }).wallet;
  return given === undefined ? [] : [[openedWalletKey, new Wallet(given)]];
};

/** A record handed over as a route param: the JSON of a record the opening screen built from an answer. */
const handedOver = (good: JsonObject) =>
  answerTo(good as Wild, { deep: false }).map((answer) => asRecord(readable(answer)));
/**
 * The random JSON goes through Listing and back, so the param is what a screen holding that record
 * would have, and not the raw answer.
 */
const listingParam = handedOver(listing).map((json) => new Listing(json).json);

/** A screen whose opener left a listing (`card` in the case's params) in the cache. */
function renderWithCard(route: 'Product' | 'Checkout', component: (props: never) => ReactElement, c: Case) {
  // The card is separated from the params here: { id, quantity, card } leaves id and quantity for
  // the route. The card goes into the cache under the id from the route; it is undefined when the
  // case opens the screen by its address.
  const { card, ...params } = (c.params ?? {}) as { id: string; card?: JsonObject };
  renderScreen(route, withListing(component, params.id, card), {
    session: testSession(c.user),
    params: params as never,
  });
}

/**
 * The ADMIN account that the owner rows sign in with.
 */
const owner = fakeUserJson({
  id: 'u-owner',
  name: 'Olivia Owner',
  email: 'owner@selvora.test',
  role: 'ADMIN',
  sellerStatus: 'APPROVED',
});
// An owner list shows its rows or its empty view for any list (or paged list) it can read.
const ownerList =
  (route: string) =>
  ({ routes }: Case): View =>
    listItems(readable(routes[route])) !== undefined ? 'content' : 'failure';
/**
 * Judges the status alone and ignores the body: 200 and 299 pass, 300 and 'offline' do not. The
 * Store row needs this distinction, because an unreadable body is tolerated there while a failed
 * request is not.
 */
const answered = (answer: RawAnswer) => answer !== 'offline' && answer.status >= 200 && answer.status <= 299;
/**
 * The slug must equal the one in the store's own request and in the recorded store; the constants
 * serve as answer keys and again in the expectation.
 */
const STORE_LISTINGS = 'GET /listings?shop=sams-social-store&limit=60';
const STORE_REVIEWS = 'GET /reviews?shop=sams-social-store';
/**
 * Taken by position, user first and visitor second. The cast is needed because the recorded answer
 * is typed as either an object or an array.
 */
const [userConversation, guestConversation] = sandbox.support as JsonObject[];

/** A support chat as its address opens it, or as the inbox does with the row in the cache. */
function renderSupportChat(route: 'OwnerSupportChat' | 'OwnerGuestChat', id: string, c: Case) {
  // With a row, the inbox is put in the cache as a list of one. The random row may have lost or
  // changed its id, so the address's id is written over it last; otherwise the chat would not find
  // its own row.
  const { inboxRow } = c.params as { inboxRow?: JsonObject };
  const chat =
    inboxRow === undefined
      ? OwnerSupportChatScreen
      : withHandedOver(OwnerSupportChatScreen, [[supportInboxKey, [{ ...inboxRow, id }]]]);
  // The route gets the id alone in both cases, so a chat opened from the inbox and one opened by
  // its address differ just in the cache.
  renderScreen(route, chat, { session: testSession(c.user), params: { id } });
}

// The tabs are no routes of their own: they are shown on the shell's route.
const Home = () => <HomeScreen onSearch={() => undefined} onCategory={() => undefined} />;
/**
 * These wrappers are defined once at module level. Made inside a rendering they would be a new
 * component type each time, and React would remount the tab and drop its state.
 */
const Browse = () => <BrowseScreen filter={{ q: '' }} />;
/**
 * The ref is made anew on each rendering and is not read here, so this row exercises the list and
 * not the calls a parent could make through the ref.
 */
const Orders = () => <OrdersScreen ref={createRef<OrdersScreenState>()} />;

// The test set-up keeps the secure store in memory and lets tests look inside.
const { memoryStore } = secureStoreModule as unknown as { memoryStore: Map<string, string> };

// The app as it starts with a stored sign-in: the session restores it from GET /auth/me behind the
// splash, then shows the shell, the sign-in screen or the start-up failure with "Try again".
function StartUp() {
  // Fills the row's component field; the start-up row brings its own render, which mounts the
  // whole app instead.
  return null;
}
function renderStartUp() {
  // The token has to be stored before the session starts, or there would be no sign-in to restore.
  memoryStore.set('token', 'stored-token');
  // Api.instance is shared between cases, so a token left by an earlier one is cleared and the
  // session has to begin from the stored one.
  Api.instance.token = null;
  const session = new Session(Api.instance);
  // Deliberately not awaited: the app is mounted while the session is still starting, so the case
  // passes through the splash as a real start does.
  void session.start();
  // The library's own render is used, because SelvoraApp takes the session directly and is not a
  // single screen on a route.
  renderBare(<SelvoraApp session={session} />);
}

/**
 * Each row names a screen and the good answer to each request, keyed by method and path. The
 * optional fields refine it: user and params may be fixed values or generators, render replaces
 * the usual way of mounting, runs sets the number of cases, expected works out from a case which
 * view is due, and content recognises the good view on screen. Rows here without runs do not get
 * the 40 that the later rows receive.
 */
const earlierRows: readonly ScreenRow[] = [
  {
    name: 'Start-up with a stored sign-in',
    route: 'Shell',
    component: StartUp,
    render: renderStartUp,
    runs: 30,
    answers: {
      'GET /auth/me': w({ user: buyer }),
      ...homeAnswers,
      'GET /notifications': w(notifications),
      'GET /listings': w(listings),
      'GET /purchases': w([order]),
    },
    // Two outcomes count as a working start, the home tab or the sign-in screen, since the answer
    // about the account may leave nobody signed in.
    content: () =>
      shown('Buy social media accounts') || screen.queryAllByRole('button', { name: 'Sign in' }).length > 0,
  },
  {
    name: 'Home',
    route: 'Shell',
    component: Home,
    answers: homeAnswers,
    runs: 80,
    // The home tab needs its four answers together: two paged lists, an array of shops and an
    // object of counts. If GET /shops gives an object while the other three are fine, the expected
    // view is still the failure.
    expected: ({ routes }) =>
      hasItems(routes[FEATURED]) &&
      hasItems(routes[NEWEST]) &&
      Array.isArray(readable(routes['GET /shops'])) &&
      readableObject(routes['GET /listings/stats']) !== undefined
        ? 'content'
        : 'failure',
    // This is fixed text of the screen and not from an answer, so random data cannot alter it. The
    // start-up row looks for the same sentence.
    content: () => shown('Buy social media accounts'),
  },
  {
    name: 'Browse',
    route: 'Shell',
    component: Browse,
    answers: { 'GET /listings': w(listings) },
    expected: ({ routes }) => (hasItems(routes['GET /listings']) ? 'content' : 'failure'),
    // An empty list is a good answer too and shows its own sentence; otherwise at least one card
    // must be there. Cards are counted by component type because their texts may be random.
    content: () => shown(/^No accounts found/) || screen.UNSAFE_queryAllByType(ListingCard).length > 0,
  },
  {
    name: 'Orders tab',
    route: 'Shell',
    component: Orders,
    params: undefined,
    answers: { 'GET /purchases': w([order, fakeOrderJson({ id: 'o-2', quantity: 3 }), order]) },
    runs: 60,
    // A bare array and a paged object are both accepted, and this row feeds the bare form. Its
    // answer holds the same order twice, so the list also has to cope with a repeated id.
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
    // The same rule as in the row above, here starting from the paged form.
    expected: ({ routes }) =>
      Array.isArray(readable(routes['GET /purchases'])) || hasItems(routes['GET /purchases'])
        ? 'content'
        : 'failure',
  },
  {
    name: 'Profile tab',
    route: 'Shell',
    component: ProfileScreen,
    user: handedOver(fakeUserJson({ role: 'SELLER', sellerStatus: 'APPROVED' })),
    answers: {},
  },
  {
    name: 'Shell with its tabs and bell',
    route: 'Shell',
    component: AppShell,
    answers: {
      ...homeAnswers,
      'GET /notifications': w(notifications),
      'GET /listings': w(listings),
      'GET /purchases': w([order]),
    },
    runs: 30,
  },
  {
    name: 'Product',
    route: 'Product',
    component: ProductScreen,
    // Opened from a card the cache holds the card's listing; from its address only the id.
    params: fc.oneof(
      fc.constant({ id: 'l-1' }),
      listingParam.map((json) => ({ id: 'l-1', card: json })),
    ),
    // The usual rendering would put the card in the route's params; this one moves it to the
    // cache.
    render: (c) => renderWithCard('Product', ProductScreen, c),
    answers: { 'GET /listings/l-1': w(listing), 'GET /favorites/ids': ['l-1', 'l-2'] },
    runs: 60,
    // A card in the cache is enough: { id: 'l-1', card } with the listing's request offline still
    // expects content, while { id: 'l-1' } alone expects the failure. The request for favourite
    // ids is left out of the condition, so its failure must not take the product away.
    expected: ({ routes, params }) =>
      (params as { card?: unknown }).card !== undefined ||
      readableObject(routes['GET /listings/l-1']) !== undefined
        ? 'content'
        : 'failure',
    // The brackets and the full stop are escaped, as they are literal text here; the pattern is
    // tied to the start and leaves the rest of the sentence open.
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
    // The quantity stays in the route, with values no button would give, such as 0, -3, 2.5 and
    // 1e9, because an address can carry anything. The 1 is listed twice so that the ordinary case
    // comes up more often.
    render: (c) => renderWithCard('Checkout', CheckoutScreen, c),
    answers: {
      'GET /auth/me': w({ user: fakeUserJson({ balance: 5 }) }),
      'GET /wallet': w({ methods: [usdt], feePercent: 2 }),
      'GET /config': w(config),
      'GET /listings/l-1': w(listing),
    },
    runs: 60,
    // The order of the checks is the rule. With a card sold by the buyer and the listing offline,
    // the result is content; with a card from another seller and the listing offline, it is the
    // failure; with a fresh listing but an unreadable account, the failure again. The wallet and
    // the config are not consulted, so bad answers there must not change the view.
    expected: ({ routes, params }) => {
      // The listing is looked up afresh every time; the product page's listing only fills the wait.
      const fresh = readableObject(routes['GET /listings/l-1']);
      // The fresh listing wins over the card, so whose listing it is gets decided on the newest
      // data available.
      const shownListing = fresh ?? asObject((params as { card?: unknown }).card);
      if (shownListing === undefined) return 'failure';
      // Read through Listing, as a random answer may hold the seller in any shape. An empty id
      // means the seller is unknown and does not count as one's own listing.
      const sellerId = new Listing(shownListing).sellerId;
      // On one's own listing the screen says so instead of offering to pay.
      if (sellerId !== '' && sellerId === buyer.id) return 'content';
      // Checked after the own-listing case, which needs nothing more from the account's answer.
      if (readableObject(routes['GET /auth/me']) === undefined) return 'failure';
      // Without the fresh look nothing is offered to pay: the failure with "Try again".
      return fresh !== undefined ? 'content' : 'failure';
    },
    // Looked up by the start of its accessibility label, since the amount that follows depends on
    // the answers.
    content: () => screen.queryAllByLabelText(/^To pay now/).length > 0,
  },
  {
    name: 'Order',
    route: 'Order',
    component: OrderScreen,
    params: { id: 'o-1', justPaid: false },
    answers: { 'GET /purchases/o-1': w(order) },
    runs: 60,
    // The single request decides: any order that reads as an object must be shown, however odd its
    // fields are.
    expected: ({ routes }) => (readableObject(routes['GET /purchases/o-1']) ? 'content' : 'failure'),
    // A fixed sentence of the screen, so it can be found whatever the order's random fields
    // contain.
    content: () => shown(/^The seller's money stays in escrow/),
  },
  {
    name: 'Top-up',
    route: 'Topup',
    component: TopupScreen,
    // A wallet handed over by the screen that opened the top-up; without one (opened from its
    // address) the top-up loads it.
    params: fc.oneof(
      fc.constant({}),
      handedOver(wallet).map((json) => ({ wallet: json })),
    ),
    // The wallet goes into the cache under the key for an opened wallet, and the route is left
    // with empty params.
    render: (c) => renderHandedOver('Topup', TopupScreen, c, walletInHand(c)),
    answers: { 'GET /wallet': w(wallet) },
    // As with the product's card, a wallet in hand means content whatever GET /wallet answers;
    // without one, that answer has to be readable.
    expected: ({ routes, params }) =>
      (params as { wallet?: unknown }).wallet !== undefined ||
      readableObject(routes['GET /wallet']) !== undefined
        ? 'content'
        : 'failure',
    // A readable wallet can lead to either text, the instructions for sending money or the notice
    // that online top-up is being set up, so both count as content.
    content: () => shown('Send USDT on the TRC20 network to:') || shown(/^Online top-up is being set up/),
  },
  {
    name: 'Seller application',
    route: 'Apply',
    component: ApplyScreen,
    answers: {
      'GET /auth/seller-application': w({
        fee: 25,
        application: { shopName: 'Sam Socials', status: 'PENDING', createdAt: '2025-03-05T13:07:00Z' },
      }),
      'GET /auth/me': w({ user: buyer }),
    },
  },
  {
    name: 'Messages',
    route: 'Messages',
    component: MessagesScreen,
    user: seller,
    answers: {
      'GET /support/unread': w({ unread: 1 }),
      'GET /chats/me/list': w([chat]),
      'GET /disputes?as=buyer': w([dispute]),
      'GET /chats/mine': w([chat]),
      'GET /disputes?as=seller': w([dispute]),
    },
  },
  {
    name: 'Dispute',
    route: 'Dispute',
    component: DisputeScreen,
    params: { orderId: 'o-1' },
    answers: { 'GET /disputes/o-1': w(disputeMessages) },
  },
  {
    name: 'Product chat',
    route: 'ProductChat',
    component: ProductChatScreen,
    params: { listingId: 'l-1', title: 'Aged Instagram account', chatId: 'c-1', sellerName: 'Sam Seller' },
    answers: { 'GET /chats/me/c-1': w(chatMessages), 'GET /chats/me/list': w([chat]) },
  },
  {
    name: 'Product chat, first message still to send',
    route: 'ProductChat',
    component: ProductChatScreen,
    params: { listingId: 'l-1', title: 'Aged Instagram account' },
    // The chat's id comes from the list.
    answers: { 'GET /chats/me/list': w([chat]), 'GET /chats/me/*': w(chatMessages) },
  },
  {
    name: 'Seller chat',
    route: 'SellerChat',
    component: SellerChatScreen,
    user: seller,
    params: { chatId: 'c-1' },
    answers: { 'GET /chats/c-1/manage': w(chatMessages) },
  },
  {
    name: 'Support chat',
    route: 'SupportChat',
    component: SupportChatScreen,
    answers: { 'GET /support': w(support) },
  },
  {
    name: 'Seller center',
    route: 'SellerCenter',
    component: SellerCenterScreen,
    user: seller,
    answers: {
      'GET /orders/sales': w(sales),
      'GET /shops/mine': w({ shop }),
      'GET /auth/me': w({ user: seller }),
    },
  },
  {
    name: 'Sales',
    route: 'Sales',
    component: SalesScreen,
    user: seller,
    answers: { 'GET /orders/sales': w(sales) },
  },
  {
    name: 'My products',
    route: 'MyProducts',
    component: MyProductsScreen,
    user: seller,
    answers: { 'GET /listings/mine': w(ownListings) },
  },
  {
    name: 'Product form',
    route: 'ProductForm',
    component: ProductFormScreen,
    user: seller,
    params: fc.oneof(
      fc.constant({}),
      listingParam.map((json) => ({ listing: json })),
      // Opened by its address: the form loads the listing.
      fc.constant({ id: 'l-1' }),
    ),
    // A listing handed over is in the cache under the id its route names.
    render: (c) => {
      // Undefined for two of the three kinds of params, {} for a new product and { id: 'l-1' } for
      // one opened by its address.
      const given = (c.params as { listing?: JsonObject }).listing;
      // Wrapped as the record kept in the cache, which also gives the id to use for the key and
      // the route.
      const handed = given === undefined ? undefined : new MyListing(given);
      // Three cases pass through here. {} stays empty with no cache entry; { id: 'l-1' } stays as
      // it is, so the form loads the listing; { listing } turns into the record's own id plus a
      // cache entry under that id. The random listing need not be called l-1, so taking the id
      // from anywhere else would make the form miss the entry.
      renderHandedOver(
        'ProductForm',
        ProductFormScreen,
        { ...c, params: handed ? { id: handed.id } : c.params },
        handed ? [[myListingKey(handed.id), handed]] : [],
      );
    },
    answers: { 'GET /config': w(config), 'GET /listings/mine/l-1': w(ownListings[0]) },
  },
  {
    name: 'Stock',
    route: 'Stock',
    component: StockScreen,
    user: seller,
    params: fc.oneof(
      fc.constant({ id: 'l-1' }),
      listingParam.map((json) => ({ id: 'l-1', listing: json })),
    ),
    // Opened from My products, the listing is in its list.
    render: (c) => {
      // Undefined when the case opens the stock by its address; then the cache gets no list.
      const given = (c.params as { listing?: JsonObject }).listing;
      // The answer is keyed by l-1, so the route is fixed to that id, and the listing has its own
      // id overwritten by spreading it first. Otherwise the screen would not find it in the list.
      // The cache entry is an array because the key belongs to the whole list of products.
      renderHandedOver(
        'Stock',
        StockScreen,
        { ...c, params: { id: 'l-1' } },
        given ? [[myListingsKey, [new MyListing({ ...given, id: 'l-1' })]]] : [],
      );
    },
    answers: { 'GET /listings/mine/l-1/stock': w(stock) },
  },
  {
    name: 'Seller wallet',
    route: 'SellerWallet',
    component: SellerWalletScreen,
    user: seller,
    answers: { 'GET /wallet': w(wallet), 'GET /auth/me': w({ user: seller }) },
  },
  {
    name: 'Withdraw',
    route: 'Withdraw',
    component: WithdrawScreen,
    user: seller,
    params: fc.oneof(
      fc.constant({}),
      handedOver(wallet).map((json) => ({ wallet: json })),
    ),
    // Prepared like the top-up: the wallet is moved from the params to the cache, or loaded when
    // the case has none.
    render: (c) => renderHandedOver('Withdraw', WithdrawScreen, c, walletInHand(c)),
    answers: { 'GET /wallet': w(wallet) },
  },
];

// Screens added later run 40 cases each, so that the three files stay within a minute together; a
// longer hunt is FUZZ_RUNS away.
const laterRows: readonly ScreenRow[] = [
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
    // The list alone decides the view. The answer to POST /notifications/read is random as well,
    // but its failure must not replace a list that could be read.
    expected: ({ routes }) => (hasItems(routes['GET /notifications']) ? 'content' : 'failure'),
  },
  {
    name: 'Shop settings',
    route: 'ShopSettings',
    component: ShopSettingsScreen,
    user: seller,
    answers: { 'GET /shops/mine': w(sandbox.shopMine) },
  },
  {
    name: 'Owner panel',
    route: 'OwnerPanel',
    component: OwnerPanelScreen,
    user: owner,
    answers: {
      'GET /admin/dashboard': w(sandbox.dashboard),
      'GET /admin/support': w(sandbox.support),
      // Asked only when the dashboard leaves out the count of products waiting for approval.
      'GET /admin/listings': w(sandbox.listings),
    },
  },
  {
    name: 'Owner orders',
    route: 'OwnerOrders',
    component: OwnerOrdersScreen,
    user: owner,
    params: fc.constantFrom({}, { status: 'DISPUTED' }, { status: 'no such status' }),
    answers: { 'GET /admin/orders': w(sandbox.orders) },
    expected: ownerList('GET /admin/orders'),
  },
  {
    name: 'Owner top-ups',
    route: 'OwnerTopups',
    component: OwnerTopupsScreen,
    user: owner,
    answers: { 'GET /admin/topups': w(sandbox.topups) },
    expected: ownerList('GET /admin/topups'),
  },
  {
    name: 'Owner withdrawals',
    route: 'OwnerWithdrawals',
    component: OwnerWithdrawalsScreen,
    user: owner,
    answers: { 'GET /admin/withdrawals': w(sandbox.withdrawals) },
    expected: ownerList('GET /admin/withdrawals'),
  },
  {
    name: 'Owner products',
    route: 'OwnerListings',
    component: OwnerListingsScreen,
    user: owner,
    answers: { 'GET /admin/listings': w(sandbox.listings) },
    expected: ownerList('GET /admin/listings'),
  },
  {
    name: 'Owner shops',
    route: 'OwnerShops',
    component: OwnerShopsScreen,
    user: owner,
    answers: { 'GET /admin/shops': w(sandbox.shops) },
    expected: ownerList('GET /admin/shops'),
  },
  {
    name: 'Owner reviews',
    route: 'OwnerReviews',
    component: OwnerReviewsScreen,
    user: owner,
    answers: { 'GET /admin/reviews': w(sandbox.reviews) },
    expected: ownerList('GET /admin/reviews'),
  },
  {
    name: 'Shop applications',
    route: 'Applications',
    component: ApplicationsScreen,
    user: owner,
    answers: { 'GET /admin/seller-applications': w(sandbox.applications) },
    expected: ownerList('GET /admin/seller-applications'),
  },
  {
    name: 'Owner disputes',
    route: 'OwnerDisputes',
    component: OwnerDisputesScreen,
    user: owner,
    answers: { 'GET /disputes?as=admin': w(sandbox.disputes) },
    expected: ownerList('GET /disputes?as=admin'),
  },
  {
    name: 'Owner dispute',
    route: 'OwnerDispute',
    component: OwnerDisputeScreen,
    user: owner,
    params: { orderId: 'b4ab373412e57305' },
    answers: {
      'GET /disputes/b4ab373412e57305': w(sandbox.dispute),
      'GET /admin/orders/*': w(ownerOrderAnswer),
    },
  },
  {
    name: 'Support inbox',
    route: 'OwnerSupport',
    component: OwnerSupportScreen,
    user: owner,
    answers: { 'GET /admin/support': w(sandbox.support) },
    expected: ownerList('GET /admin/support'),
  },
  {
    name: 'Support chat with a user',
    route: 'OwnerSupportChat',
    component: OwnerSupportChatScreen,
    user: owner,
    // Opened from the inbox the chat finds the inbox row in the cache; from its address only the id.
    params: fc.option(handedOver(userConversation), { nil: undefined }).map((row) => ({ inboxRow: row })),
    answers: { 'GET /admin/support/5c27fa0a71de824d': w(sandbox.supportChat) },
    // The id has to match the one in the answer's key above, as the request is built from the
    // route's id.
    render: (c) => renderSupportChat('OwnerSupportChat', '5c27fa0a71de824d', c),
  },
  {
    name: 'Support chat with a visitor',
    route: 'OwnerGuestChat',
    component: OwnerSupportChatScreen,
    user: owner,
    params: fc.option(handedOver(guestConversation), { nil: undefined }).map((row) => ({ inboxRow: row })),
    answers: { 'GET /admin/support/guest/97eb3219a9dc16b0': w(sandbox.guestChat) },
    // The same screen component on another route, so the request goes to the address for guests
    // and needs the visitor's id.
    render: (c) => renderSupportChat('OwnerGuestChat', '97eb3219a9dc16b0', c),
  },
];

/**
 * The 40 is written before the row's own fields are spread, so a row that sets runs keeps its
 * number: { runs: 60 } stays 60, and a row without it gets 40. Swapping the two would force 40 on
 * each of them. The earlier rows are passed on untouched.
 */
export const screenRows: readonly ScreenRow[] = [
  ...earlierRows,
  ...[...laterRows, ...ownerOrderRows].map((row) => ({ runs: 40, ...row })),
];

/** The routes of the table that have no row, each with the reason. */
export const withoutRandomAnswers: Partial<Record<RouteName, string>> = {
  ChangePassword: 'its first load sends no request, so there is no answer to feed it',
};
