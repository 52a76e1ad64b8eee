// The table of addresses: which path opens which screen. The navigation's web linking and the router of
// site links both read it, so a site link pasted into the address bar and the same link in a
// notification land on the same screen. Every new screen adds its row here.
import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation';

// Returning nothing keeps a param out of the address (records travel as JSON that a reload loads
// again; a query text must never stand in for them).
const omit = (() => undefined) as unknown as (value: unknown) => string;

const positiveInt = (value: string): number | undefined => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 1_000_000) : undefined;
};

const amountOf = (value: string): number | undefined => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** Screen name → path, with the params each path carries. */
export const addresses: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Shell',
  screens: {
    Shell: {
      path: '',
      screens: {
        Home: '',
        Browse: 'browse',
        Orders: 'orders',
        Profile: 'profile',
      },
    },
    Product: {
      path: 'listings/:id',
      parse: { listing: omit },
      stringify: { listing: omit },
    },
    Checkout: {
      path: 'checkout/:id',
      parse: { listing: omit, quantity: positiveInt },
      stringify: { listing: omit },
    },
    Order: {
      path: 'order/:id',
      parse: { justPaid: omit },
      stringify: { justPaid: omit },
    },
    Topup: {
      path: 'wallet/topup',
      parse: { wallet: omit, amount: amountOf, shopFee: (value: string) => value === 'true' },
      stringify: { wallet: omit },
    },
    Apply: 'dashboard/apply',
    Messages: 'dashboard/chats',
    Dispute: 'dashboard/disputes/:orderId',
    // A prepared message comes only from within the app, never from a link.
    SupportChat: { path: 'support', parse: { initialText: omit }, stringify: { initialText: omit } },
    // Who is on the other side is never taken from a link: it is shown as the chat's title.
    ProductChat: {
      path: 'listings/:listingId/chat',
      parse: { sellerName: omit },
      stringify: { sellerName: omit },
    },
    SellerChat: 'dashboard/messages/:chatId',
    SellerCenter: 'dashboard',
    Sales: 'dashboard/sales',
    MyProducts: 'dashboard/listings',
    Stock: { path: 'dashboard/listings/:id/stock', parse: { listing: omit }, stringify: { listing: omit } },
    ProductForm: { path: 'dashboard/listings/new', parse: { listing: omit }, stringify: { listing: omit } },
    SellerWallet: 'dashboard/wallet',
    Withdraw: { path: 'dashboard/wallet/withdraw', parse: { wallet: omit }, stringify: { wallet: omit } },
    Admin: 'admin',
    AdminOrders: 'admin/orders',
    AdminTopups: 'admin/topups',
    AdminWithdrawals: 'admin/withdrawals',
    ChangePassword: {
      path: 'account/password',
      parse: { hasPassword: (value: string) => value !== 'false' },
    },
    AdminListings: 'admin/listings',
    AdminShops: 'admin/shops',
    AdminReviews: 'admin/reviews',
    Applications: 'admin/seller-applications',
    AdminDisputes: 'admin/disputes',
    AdminDispute: 'admin/disputes/:orderId',
    AdminSupport: 'admin/support',
    AdminGuestChat: {
      path: 'admin/support/guest/:id',
      parse: { conversation: omit },
      stringify: { conversation: omit },
    },
    AdminSupportChat: {
      path: 'admin/support/:id',
      parse: { conversation: omit },
      stringify: { conversation: omit },
    },
  },
};

/** Document titles of screens whose own title is empty or set later. */
export const screenTitles: Record<string, string> = {
  Home: 'Selvora',
  Browse: 'Browse',
  Orders: 'My orders',
  Profile: 'Profile',
  Product: 'Product',
};

export function documentTitle(title: string | undefined, routeName: string | undefined): string {
  const name = title || (routeName ? screenTitles[routeName] : undefined);
  return !name || name === 'Selvora' ? 'Selvora' : `${name} · Selvora`;
}

/**
 * A site path in the form the table reads: the site names a seller's chat by a query key
 * ("/dashboard/messages?c=ID"), the table by a path segment.
 */
export function appPath(path: string): string {
  const chat = /^(\/dashboard\/messages)\/?\?(?:.*&)?c=([\w-]+)/.exec(path);
  return chat ? `${chat[1]}/${chat[2]}` : path;
}

export type Destination = { screen: string; params: Record<string, unknown> };

/** The screen a site path opens, or undefined when the table has no row for it. */
export function destinationOf(path: string): Destination | undefined {
  let state: PartialState<NavigationState> | undefined;
  try {
    state = getStateFromPath(appPath(path), addresses) as PartialState<NavigationState> | undefined;
  } catch {
    return undefined;
  }
  // The deepest focused route is the screen; the shell's tabs sit one level down.
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) {
    const nested: PartialState<NavigationState> = route.state as PartialState<NavigationState>;
    route = nested.routes[nested.index ?? nested.routes.length - 1];
  }
  if (!route) return undefined;
  return { screen: route.name, params: { ...(route.params ?? {}) } };
}
