// The screens the bench opens signed in: those whose first load it measures, the routes it leaves
// unmeasured, the screens that poll, and the ids their addresses need, looked up in the sandbox.
const { addressOf } = require('./bench/navigation');
const { call, login, password } = require('./bench/sandbox');

/**
 * The screens whose first load is measured, by route. `as` is the account that opens it; `params` may be
 * a function of the ids found in the sandbox, and the address is the one the app's table of screens
 * gives the route with them. A new screen is one row here, or one entry in `unmeasured`.
 */
const screenRows = [
  // The shell makes Home alone at the start (each other tab when first shown); Home's reads went out
  // beside the sign-in check, so what is left once the session is known is one round trip.
  { name: 'Shell (Home)', route: 'Shell', as: 'buyer', cold: true },
  { name: 'Product', route: 'Product', params: (ids) => ({ id: ids.listing }), as: 'buyer' },
  { name: 'Checkout', route: 'Checkout', params: (ids) => ({ id: ids.listing }), as: 'buyer' },
  { name: 'Order', route: 'Order', params: (ids) => ({ id: ids.order }), as: 'buyer' },
  { name: 'Top up', route: 'Topup', as: 'buyer' },
  { name: 'Messages', route: 'Messages', as: 'seller' },
  { name: 'Dispute', route: 'Dispute', params: (ids) => ({ orderId: ids.dispute }), as: 'buyer' },
  { name: 'Support chat', route: 'SupportChat', as: 'buyer' },
  { name: 'Product chat', route: 'ProductChat', params: (ids) => ({ listingId: ids.listing }), as: 'buyer' },
  { name: 'Apply', route: 'Apply', as: 'buyer' },
  { name: 'Seller center', route: 'SellerCenter', as: 'seller' },
  { name: 'Seller chat', route: 'SellerChat', params: (ids) => ({ chatId: ids.sellerChat }), as: 'seller' },
  { name: 'Sales', route: 'Sales', as: 'seller' },
  { name: 'Sale', route: 'Sale', params: (ids) => ({ id: ids.sale }), as: 'seller' },
  { name: 'My products', route: 'MyProducts', as: 'seller' },
  { name: 'Stock', route: 'Stock', params: (ids) => ({ id: ids.ownListing }), as: 'seller' },
  { name: 'Product form', route: 'ProductForm', as: 'seller' },
  {
    name: 'Product form (edit)',
    route: 'ProductForm',
    params: (ids) => ({ id: ids.ownListing }),
    as: 'seller',
  },
  { name: 'Wallet', route: 'SellerWallet', as: 'seller' },
  { name: 'Withdraw', route: 'Withdraw', as: 'seller' },
  { name: 'Change password', route: 'ChangePassword', as: 'buyer' },
  { name: 'Store', route: 'Store', params: (ids) => ({ slug: ids.shop }), as: 'buyer' },
  { name: 'Favorites', route: 'Favorites', as: 'buyer' },
  { name: 'Notifications', route: 'Notifications', as: 'buyer' },
  { name: 'Shop settings', route: 'ShopSettings', as: 'seller' },
  { name: 'Owner panel', route: 'OwnerPanel', as: 'owner' },
  { name: 'Owner orders', route: 'OwnerOrders', as: 'owner' },
  { name: 'Owner order', route: 'OwnerOrder', params: (ids) => ({ id: ids.order }), as: 'owner' },
  { name: 'Owner top-ups', route: 'OwnerTopups', as: 'owner' },
  { name: 'Owner withdrawals', route: 'OwnerWithdrawals', as: 'owner' },
  { name: 'Owner products', route: 'OwnerListings', as: 'owner' },
  { name: 'Owner shops', route: 'OwnerShops', as: 'owner' },
  { name: 'Owner reviews', route: 'OwnerReviews', as: 'owner' },
  { name: 'Applications', route: 'Applications', as: 'owner' },
  { name: 'Owner disputes', route: 'OwnerDisputes', as: 'owner' },
  { name: 'Owner dispute', route: 'OwnerDispute', params: (ids) => ({ orderId: ids.dispute }), as: 'owner' },
  { name: 'Support inbox', route: 'OwnerSupport', as: 'owner' },
];

/** The routes of the app whose first load is not measured, each with the reason. */
const unmeasured = {
  SignIn: 'it closes itself for a signed-in user; a visitor opens the sign-in screen in the cold start',
  OwnerSupportChat: 'the bench looks up no support conversation in the sandbox to open',
  OwnerGuestChat: 'the bench looks up no support conversation in the sandbox to open',
};

/** The screens that poll while open; `act` starts the poll where opening alone does not. */
const pollingRows = [
  {
    name: 'Checkout payment loop',
    route: 'Checkout',
    params: (ids) => ({ id: ids.listing }),
    as: 'newcomer',
    act: async (page, ids) => {
      await page.getByLabel('TXID', { exact: true }).fill(ids.pendingTxid);
      await page.getByRole('checkbox', { name: /^I will log in right away/ }).click();
      await page.getByRole('button', { name: /^I have paid/ }).click();
      await page.getByText(/^Waiting for the blockchain/).waitFor({ timeout: 15_000 });
    },
  },
  { name: 'Product chat', route: 'ProductChat', params: (ids) => ({ listingId: ids.listing }), as: 'buyer' },
  { name: 'Seller chat', route: 'SellerChat', params: (ids) => ({ chatId: ids.sellerChat }), as: 'seller' },
  { name: 'Support chat', route: 'SupportChat', as: 'buyer' },
  { name: 'Dispute', route: 'Dispute', params: (ids) => ({ orderId: ids.dispute }), as: 'buyer' },
  { name: 'Messages hub', route: 'Messages', as: 'seller' },
];

// A row's `path` is its address for the ids found: the one the app's table gives its route.
const withPath = (row) => ({ ...row, path: (ids) => addressOf(row.route, row.params?.(ids)) });
const screens = screenRows.map(withPath);
const pollingScreens = pollingRows.map(withPath);

/** The ids the screens' addresses need, and the accounts that open them. */
async function findIds(base) {
  const buyer = await login(base, 'buyer@selvora.test');
  const seller = await login(base, 'seller@selvora.test');
  const sellerMe = await call(base, 'GET', '/api/auth/me', { token: seller });
  const sellerId = sellerMe.user?.id ?? sellerMe.id;
  const page = await call(base, 'GET', '/api/listings?limit=100&sort=price_desc', { token: buyer });
  const listing = page.items.find((l) => l.quantity > 0 && l.seller?.id === sellerId) ?? page.items[0];
  const orders = await call(base, 'GET', '/api/purchases', { token: buyer });
  const disputes = await call(base, 'GET', '/api/disputes?as=buyer', { token: buyer });
  const sellerChats = await call(base, 'GET', '/api/chats/mine', { token: seller });
  const own = await call(base, 'GET', '/api/listings/mine', { token: seller });
  const sales = await call(base, 'GET', '/api/orders/sales', { token: seller });
  const newcomer = { email: `bench-${Date.now()}@selvora.test`, password: 'bench-newcomer-1' };
  await call(base, 'POST', '/api/auth/register', { body: { name: 'Bench Buyer', ...newcomer } });
  const transfer = await call(base, 'POST', '/api/dev/chain/transfers', { body: { amount: listing.price } });
  const featured = await call(base, 'GET', '/api/listings?featured=1&limit=8', { token: buyer });
  const first = (list, what) => {
    if (!Array.isArray(list) || list.length === 0) throw new Error(`the sandbox has no ${what}`);
    return list[0];
  };
  return {
    ids: {
      listing: listing.id,
      order: first(orders, 'order of the demo buyer').id,
      dispute: first(disputes, 'dispute of the demo buyer').orderId,
      sellerChat: first(sellerChats, 'chat of the demo seller').id,
      ownListing: first(own, 'listing of the demo seller').id,
      sale: first(sales.orders, 'sale of the demo seller').id,
      pendingTxid: transfer.txHash,
      // The address encodes it.
      shop: listing.shop?.slug ?? listing.seller?.shopSlug ?? '',
    },
    accounts: {
      buyer: { email: 'buyer@selvora.test', password },
      seller: { email: 'seller@selvora.test', password },
      owner: { email: 'owner@selvora.test', password },
      newcomer,
    },
    // Home shows the featured listings first, in the order the server gives them.
    firstCard: first(featured.items, 'featured listing').title,
  };
}

module.exports = { screens, unmeasured, pollingScreens, findIds };
