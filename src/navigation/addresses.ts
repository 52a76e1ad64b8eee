// The table of addresses: which path opens which screen. The navigation's web linking and the router of
// site links both read it, so a site link pasted into the address bar and the same link in a
// notification land on the same screen. Every new screen adds its row here.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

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
    // An edit's address names its listing; a new product has none ("new" is the address links use).
    ProductForm: {
      path: 'dashboard/listings/:id?/edit',
      alias: ['dashboard/listings/new'],
      parse: { listing: omit },
      stringify: { listing: omit },
    },
    SellerWallet: 'dashboard/wallet',
    Withdraw: { path: 'dashboard/wallet/withdraw', parse: { wallet: omit }, stringify: { wallet: omit } },
    // The name is only a title to show while loading; a link never sets it.
    Store: { path: 'shops/:slug', parse: { name: omit }, stringify: { name: omit } },
    Favorites: 'dashboard/favorites',
    Notifications: 'dashboard/notifications',
    ShopSettings: 'dashboard/shop',
    OwnerPanel: 'admin',
    OwnerOrders: 'admin/orders',
    OwnerTopups: 'admin/topups',
    OwnerWithdrawals: 'admin/withdrawals',
    ChangePassword: {
      path: 'account/password',
      parse: { hasPassword: (value: string) => value !== 'false' },
    },
    OwnerListings: 'admin/listings',
    OwnerShops: 'admin/shops',
    OwnerReviews: 'admin/reviews',
    Applications: 'admin/seller-applications',
    OwnerDisputes: 'admin/disputes',
    OwnerDispute: 'admin/disputes/:orderId',
    OwnerSupport: 'admin/support',
    // The chat reads the inbox row from the cache; a link's query text never stands in for it.
    OwnerGuestChat: { path: 'admin/support/guest/:id', parse: { conversation: omit } },
    OwnerSupportChat: { path: 'admin/support/:id', parse: { conversation: omit } },
  },
};

/** Document titles of screens whose own title is empty or set later. */
export const screenTitles: Record<string, string> = {
  Home: 'Selvora',
  Browse: 'Browse',
  Orders: 'My orders',
  Profile: 'Profile',
  Product: 'Product',
  Store: 'Store',
};

export function documentTitle(title: string | undefined, routeName: string | undefined): string {
  const name = title || (routeName ? screenTitles[routeName] : undefined);
  return !name || name === 'Selvora' ? 'Selvora' : `${name} · Selvora`;
}

// The site's own link forms, tested in this order against a path the table has no row for; the first
// that matches decides, and gives the path of the screen in the table. Links that start with "/admin"
// stop at the owner's rules. A pattern's id is its first group.
type SiteRule = (link: string) => string | undefined;

const startsWith =
  (prefix: string, path: string): SiteRule =>
  (link) =>
    link.startsWith(prefix) ? path : undefined;
const contains =
  (words: string[], path: string): SiteRule =>
  (link) =>
    words.some((w) => link.includes(w)) ? path : undefined;
const pattern =
  (re: RegExp, path: (id: string) => string): SiteRule =>
  (link) => {
    const id = re.exec(link)?.[1];
    return id === undefined ? undefined : path(id);
  };

/** The path part of a link: without its query and fragment. */
function pathPart(link: string): string {
  return link.replace(/[?#].*$/s, '');
}

// The owner's link forms: a link that starts with "/admin" stops at these.
const ownerRules: readonly SiteRule[] = [
  // A dispute is named by the last segment of the path; a query after it is not part of the id.
  (link) => {
    if (!link.startsWith('/admin/disputes/')) return undefined;
    const id = pathPart(link).slice('/admin/disputes/'.length).split('/').filter(Boolean).pop();
    return id === undefined ? '/admin' : `/admin/disputes/${encodeURIComponent(id)}`;
  },
  startsWith('/admin/support', '/admin/support'),
  startsWith('/admin/topups', '/admin/topups'),
  startsWith('/admin/withdrawals', '/admin/withdrawals'),
  startsWith('/admin/orders', '/admin/orders'),
  startsWith('/admin', '/admin'),
];

const siteRules: readonly SiteRule[] = [
  ...ownerRules,
  pattern(/\/(?:dashboard|admin)\/disputes\/([\w-]+)/, (id) => `/dashboard/disputes/${id}`),
  (link) => {
    const chat = /[?&]c=([\w-]+)/.exec(link)?.[1];
    return chat !== undefined && link.includes('/dashboard/messages')
      ? `/dashboard/messages/${chat}`
      : undefined;
  },
  contains(['/dashboard/chats'], '/dashboard/chats'),
  // Before the purchase pattern: an order under the seller's dashboard is a sale.
  contains(['/dashboard/orders', '/dashboard/sales'], '/dashboard/sales'),
  contains(['/dashboard/wallet', '/dashboard/withdraw'], '/dashboard/wallet'),
  contains(['/dashboard/listings'], '/dashboard/listings'),
  pattern(/\/(?:dashboard\/purchases|order)\/([\w-]+)/, (id) => `/order/${id}`),
  pattern(/\/listings\/([\w-]+)/, (id) => `/listings/${id}`),
  contains(['support', 'contact'], '/support'),
];

type Route = { name: string; params?: object; state?: PartialState<NavigationState> };

/** The screen the table gives a path, or undefined when it has no row for it. */
function tableRoute(path: string): Destination | undefined {
  let state: PartialState<NavigationState> | undefined;
  try {
    state = getStateFromPath(path, addresses) as PartialState<NavigationState> | undefined;
  } catch {
    return undefined;
  }
  // The deepest focused route is the screen; the shell's tabs sit one level down.
  const top = state?.routes[state.index ?? state.routes.length - 1] as Route | undefined;
  let route = top;
  while (route?.state) {
    const nested: PartialState<NavigationState> = route.state;
    route = nested.routes[nested.index ?? nested.routes.length - 1] as Route | undefined;
  }
  if (!top || !route) return undefined;
  // A tab is no screen of the stack: it is chosen in the shell.
  if (route !== top && top.name === 'Shell') return { screen: 'Shell', params: { screen: route.name } };
  return { screen: route.name, params: { ...(route.params ?? {}) } };
}

/**
 * A site path in the form the table reads. An address the app gives one of its screens stays as it is
 * (a reload must land where it was); any other site path becomes the address of the screen its link
 * form points to, or stays as it is when no form matches.
 */
export function appPath(path: string): string {
  if (path.startsWith('/') && tableRoute(path) !== undefined) return path;
  for (const rule of siteRules) {
    const found = rule(path);
    if (found !== undefined) return found;
  }
  return path;
}

type PathOptions = Parameters<typeof getPathFromState>[1];

/**
 * The address of a navigation state. A new product's form has no id to name, and its address is the
 * one the site uses for it rather than the bare edit path the table would write.
 */
export function addressOf(
  state: Parameters<typeof getPathFromState>[0],
  options: PathOptions = { screens: addresses.screens },
): string {
  return getPathFromState(state, options).replace(
    /^\/dashboard\/listings\/edit(?=$|[?#])/,
    '/dashboard/listings/new',
  );
}

export type Destination = { screen: string; params: Record<string, unknown> };

/**
 * The navigation action that opens `destination` over the current screen: a screen is pushed; a tab
 * goes back to the one shell and chooses that tab, since a second shell would hold a second copy of
 * every tab.
 */
export function openAction(destination: Destination) {
  return destination.screen === 'Shell'
    ? StackActions.popTo('Shell', destination.params)
    : StackActions.push(destination.screen, destination.params);
}

/** The screen a site path opens, or undefined when the table has no row for it. */
export function destinationOf(path: string): Destination | undefined {
  const app = appPath(path);
  if (!app.startsWith('/')) return undefined;
  return tableRoute(app);
}

/** The path of the owner's screen an "/admin" link names by the owner's link forms alone. */
export function ownerPath(link: string): string | undefined {
  return link.startsWith('/admin') ? ownerRules.map((rule) => rule(link)).find(Boolean) : undefined;
}
