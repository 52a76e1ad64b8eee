// Rows of the seller's screens: the application, the shop, the products, the sales and the wallet.
import { type ComponentType } from 'react';
import * as fc from 'fast-check';

import { type JsonObject } from '@/api/client';
import { myListingKey, myListingsKey } from '@/hooks/seller';
import { openedWalletKey } from '@/hooks/wallet';
import type { RootStackParamList } from '@/navigation/routes';
import { MyListing } from '@/records/seller';
import { Wallet } from '@/records/wallet';
import { ApplyScreen } from '@/screens/seller/apply_screen';
import { MyProductsScreen } from '@/screens/seller/my_products_screen';
import { ProductFormScreen } from '@/screens/seller/product_form_screen';
import { SalesScreen } from '@/screens/seller/sales_screen';
import { SellerCenterScreen } from '@/screens/seller/seller_center_screen';
import { SellerWalletScreen } from '@/screens/seller/seller_wallet_screen';
import { ShopSettingsScreen } from '@/screens/seller/shop_settings_screen';
import { StockScreen } from '@/screens/seller/stock_screen';
import { TopupScreen } from '@/screens/seller/topup_screen';
import { WithdrawScreen } from '@/screens/seller/withdraw_screen';
import { fakeOrderJson } from '@test/fixtures';
import { type CacheEntry, withHandedOver } from '@test/handed_over';
import { type Case, readableObject, type ScreenRow, shown } from '@test/random_answers';
import { renderScreen, testSession } from '@test/render';
import * as sandbox from '@test/sandbox_answers';

import { buyer, config, handedOver, listing, listingParam, seller, shop, w, wallet } from './good_answers';

/**
 * A paid order still waiting for manual delivery, hence the null delivery fields. They follow the
 * spread so that they win over the fixture's values.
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
 * The second order copies the first but needs its own id, or two cards would share one. The
 * summary is not worked out from these orders: it says 45 sales beside a list of two.
 */
const sales = {
  orders: [sale, { ...sale, id: 'o-2', status: 'DELIVERED', deliveryDetails: 'a:b' }],
  summary: { totalSales: 45, pendingPayout: 259.19, paidOut: 1275.53 },
};
/**
 * The range spans 30 days, both ends included, yet only one day is listed. Its figures follow the
 * sale above: 2 orders at 12.5 make 25, and 2 earnings of 11.25 make 22.5.
 */
const dailySales = {
  from: '2025-02-04',
  to: '2025-03-05',
  days: [{ date: '2025-03-05', orders: 2, amount: 25, earning: 22.5 }],
};
/**
 * Keep the approved listing first: `ownListings[0]` is also the product form's answer for 'GET
 * /listings/mine/l-1'.
 */
const ownListings = [
  { ...listing, handle: 'fit.1424', rejectReason: null },
  { ...listing, id: 'l-2', status: 'REJECTED', rejectReason: 'Blurry picture', deliveryType: 'MANUAL' },
];
const stock = {
  available: [{ id: 449, content: 'a@mail.example:pw', createdAt: '2025-03-05T13:07:00Z' }],
  sold: 2,
  quantity: 1,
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
  // For example, `{ id: 'l-1', listing }` becomes `{ id: 'l-1' }`, and `{ wallet }` becomes `{}`.
  // A record passed under another name must be added to this filter, or it would travel in the
  // route.
  const params = Object.fromEntries(
    Object.entries(c.params ?? {}).filter(([key]) => key !== 'wallet' && key !== 'listing'),
  );
  renderScreen(route, withHandedOver(component, entries), {
    session: testSession(c.user),
    params: params as never,
  });
}

/**
 * Shared by the top-up and the withdrawal, whose cases may carry a wallet. Both always generate an
 * object for `params`, which the unguarded read below needs.
 */
const walletInHand = (c: Case): CacheEntry[] => {
  const given = (c.params as { wallet?: JsonObject }).wallet;
  // The JSON is made into a `Wallet` first, since the cache holds records and not raw answers. An
  // empty list leaves the cache alone, and the screen has to ask 'GET /wallet'.
  return given === undefined ? [] : [[openedWalletKey, new Wallet(given)]];
};

export const topupRows: readonly ScreenRow[] = [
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
    render: (c) => renderHandedOver('Topup', TopupScreen, c, walletInHand(c)),
    answers: { 'GET /wallet': w(wallet) },
    // A wallet in hand is enough for content, whatever the server answers. With params `{}` the
    // answer decides: an unreadable one means failure.
    expected: ({ routes, params }) =>
      (params as { wallet?: unknown }).wallet !== undefined ||
      readableObject(routes['GET /wallet']) !== undefined
        ? 'content'
        : 'failure',
    // Either text counts as content, because a random wallet may lead to the payment instructions
    // or to the notice that top-up is not ready.
    content: () => shown('Send USDT on the TRC20 network to:') || shown(/^Online top-up is being set up/),
  },
];

/**
 * This row names no `user`, and 'GET /auth/me' answers with the buyer: the applicant is not yet a
 * seller.
 */
export const applyRows: readonly ScreenRow[] = [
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
];

/**
 * Where these rows answer 'GET /auth/me', they do so with the same `seller` that is signed in, so
 * a good answer does not change who the user is.
 */
export const sellerCenterRows: readonly ScreenRow[] = [
  {
    name: 'Seller center',
    route: 'SellerCenter',
    component: SellerCenterScreen,
    user: seller,
    answers: {
      'GET /orders/sales': w(sales),
      'GET /shops/mine': w({ shop }),
      'GET /auth/me': w({ user: seller }),
      'GET /orders/sales/daily': w(dailySales),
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
      // Undefined for two of the three kinds of params, `{}` and `{ id: 'l-1' }`; both then go to
      // the route unchanged with nothing cached.
      const given = (c.params as { listing?: JsonObject }).listing;
      const handed = given === undefined ? undefined : new MyListing(given);
      // The cache key and the route's id both come from the record as read, so they agree even
      // when the random JSON had an odd id.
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
      const given = (c.params as { listing?: JsonObject }).listing;
      // Unlike the form, this caches a list under the list's key. The id is forced to 'l-1' so
      // that the listing matches the route and the stock answer below.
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
    // The wallet goes from `c.params` into the cache here, and `renderHandedOver` then drops it
    // from the route's params.
    render: (c) => renderHandedOver('Withdraw', WithdrawScreen, c, walletInHand(c)),
    answers: { 'GET /wallet': w(wallet) },
  },
];

/**
 * The sandbox's answer is used whole here, while the seller center answers the same request with
 * the local `shop` wrapped in an object.
 */
export const laterSellerRows: readonly ScreenRow[] = [
  {
    name: 'Shop settings',
    route: 'ShopSettings',
    component: ShopSettingsScreen,
    user: seller,
    answers: { 'GET /shops/mine': w(sandbox.shopMine) },
  },
];
