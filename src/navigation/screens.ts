// The one table of screens: each route's address, how its params are read from and written to that
// address, and its title. The stack, the linking, the site-link router, the test kit and the bench all
// read it. It imports no screen, so that tools load it without React Native; the components sit beside
// the stack (navigator.tsx), in a map that a route without a component fails to typecheck.
import { type RootStackParamList, SIGN_IN_PATH, type ShellTabParamList } from '@/navigation/routes';

export type RouteName = keyof RootStackParamList;
export type TabName = keyof ShellTabParamList;

// The names of a route's params; none for a route that takes none.
type ParamName<N extends RouteName> = [NonNullable<RootStackParamList[N]>] extends [never]
  ? never
  : keyof NonNullable<RootStackParamList[N]> & string;

export type ScreenRow<N extends RouteName> = {
  /** The address under the site's root; `:name` is a param in the path, `:name?` one that may be left out. */
  path: string;
  /** Other addresses that open the screen. */
  alias?: string[];
  /** How a param is read from the address; `omit` keeps it out. */
  parse?: { [P in ParamName<N>]?: (value: string) => unknown };
  /** How a param is written into the address; `omit` keeps it out. */
  stringify?: { [P in ParamName<N>]?: (value: unknown) => string };
  /**
   * Query keys an address may carry that never reach the screen: records that links once carried and
   * that a query text must never stand in for.
   */
  ignored?: string[];
  /** The header's title; a screen may set its own once it knows more. */
  title: string;
  /** The document's title while the screen's own title is empty. */
  pageTitle?: string;
  /** False for a screen that draws its own app bar. */
  headerShown?: false;
  /** Open to visitors who have not signed in; every other screen asks them to sign in first. */
  visitors?: true;
};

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

/** The shell's tabs: each has its address, and its title names the document while it is shown. */
export const shellTabs: { [T in TabName]: { path: string; title: string } } = {
  Home: { path: '', title: 'Selvora' },
  Browse: { path: 'browse', title: 'Browse' },
  Orders: { path: 'orders', title: 'My orders' },
  Profile: { path: 'profile', title: 'Profile' },
};

/** Every screen of the stack, by route name. The shell holds the tabs; every other route is pushed over it. */
export const screens: { [N in RouteName]: ScreenRow<N> } = {
  Shell: { path: '', title: 'Selvora', headerShown: false, visitors: true },
  Product: {
    path: 'listings/:id',
    visitors: true,
    ignored: ['listing'],
    title: '',
    pageTitle: 'Product',
  },
  Checkout: {
    path: 'checkout/:id',
    parse: { quantity: positiveInt },
    ignored: ['listing'],
    title: 'Checkout',
  },
  Order: { path: 'order/:id', parse: { justPaid: omit }, stringify: { justPaid: omit }, title: 'Order' },
  Topup: {
    path: 'wallet/topup',
    parse: { amount: amountOf, shopFee: (value: string) => value === 'true' },
    ignored: ['wallet'],
    title: 'Top up',
  },
  Apply: { path: 'dashboard/apply', title: 'Open your shop' },
  Messages: { path: 'dashboard/chats', title: 'Messages' },
  Dispute: { path: 'dashboard/disputes/:orderId', title: 'Dispute' },
  // A prepared message comes only from within the app, never from a link.
  SupportChat: {
    path: 'support',
    parse: { initialText: omit },
    stringify: { initialText: omit },
    title: 'Chat with admin',
  },
  // Who is on the other side is never taken from a link: it is shown as the chat's title.
  ProductChat: {
    path: 'listings/:listingId/chat',
    parse: { sellerName: omit },
    stringify: { sellerName: omit },
    title: 'Chat with seller',
  },
  SellerChat: { path: 'dashboard/messages/:chatId', title: 'Buyer' },
  SellerCenter: { path: 'dashboard', title: 'Seller center' },
  Sales: { path: 'dashboard/sales', title: 'Sales orders' },
  Sale: { path: 'dashboard/sales/:id', title: 'Sale' },
  MyProducts: { path: 'dashboard/listings', title: 'My products' },
  Stock: {
    path: 'dashboard/listings/:id/stock',
    ignored: ['listing'],
    title: 'Stock',
  },
  // An edit's address names its listing; a new product has none ("new" is the address links use).
  ProductForm: {
    path: 'dashboard/listings/:id?/edit',
    alias: ['dashboard/listings/new'],
    ignored: ['listing'],
    title: 'Add product',
  },
  SellerWallet: { path: 'dashboard/wallet', title: 'Wallet' },
  Withdraw: {
    path: 'dashboard/wallet/withdraw',
    ignored: ['wallet'],
    title: 'Withdraw',
  },
  // The name is only a title to show while loading; a link never sets it.
  Store: {
    path: 'shops/:slug',
    parse: { name: omit },
    stringify: { name: omit },
    title: 'Store',
    pageTitle: 'Store',
    visitors: true,
  },
  Favorites: { path: 'dashboard/favorites', title: 'Favorites' },
  Notifications: { path: 'dashboard/notifications', title: 'Notifications' },
  ShopSettings: { path: 'dashboard/shop', title: 'Shop settings' },
  OwnerPanel: { path: 'admin', title: 'Owner panel' },
  OwnerOrders: { path: 'admin/orders', title: 'Orders' },
  OwnerOrder: { path: 'admin/orders/:id', title: 'Order' },
  OwnerTopups: { path: 'admin/topups', title: 'Top-ups' },
  OwnerWithdrawals: { path: 'admin/withdrawals', title: 'Withdrawals' },
  ChangePassword: {
    path: 'account/password',
    parse: { hasPassword: (value: string) => value !== 'false' },
    title: 'Change password',
  },
  OwnerListings: { path: 'admin/listings', title: 'Products' },
  OwnerShops: { path: 'admin/shops', title: 'Shops' },
  OwnerReviews: { path: 'admin/reviews', title: 'Reviews' },
  Applications: { path: 'admin/seller-applications', title: 'Seller applications' },
  OwnerDisputes: { path: 'admin/disputes', title: 'Disputes' },
  OwnerDispute: { path: 'admin/disputes/:orderId', title: 'Dispute' },
  OwnerSupport: { path: 'admin/support', title: 'Support chats' },
  OwnerGuestChat: {
    path: 'admin/support/guest/:id',
    ignored: ['conversation'],
    title: 'Support chat',
  },
  OwnerSupportChat: {
    path: 'admin/support/:id',
    ignored: ['conversation'],
    title: 'Support chat',
  },
  SignIn: {
    path: SIGN_IN_PATH,
    parse: { mode: (value: string) => (value === 'register' ? 'register' : undefined) },
    title: 'Sign in',
    visitors: true,
  },
};

/** Every route of the stack, in the table's order. */
export const routeNames = Object.keys(screens) as RouteName[];
