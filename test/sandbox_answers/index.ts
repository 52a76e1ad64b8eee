// Answers the sandbox gave to the first loads of the store, favourites, notifications, shop settings and
// owner screens, two rows to a list, as good answers for the random-answer table (test/screen_rows/).
// Each is read by check-server's reader of its request (test/unit/recorded_answers.test.ts), so an answer
// that drifts from the records it stands for fails there.
export * from './owner_chats';
export * from './owner_lists';
export * from './storefront';

/** The request each answer of this folder was recorded from, as check-server's readers name it. */
export const recordedFrom = {
  store: 'GET /shops/:slug',
  storeListings: 'GET /listings?shop=:slug',
  storeReviews: 'GET /reviews?shop=:slug',
  favorites: 'GET /favorites',
  notifications: 'GET /notifications',
  shopMine: 'GET /shops/mine',
  dashboard: 'GET /admin/dashboard',
  support: 'GET /admin/support',
  orders: 'GET /admin/orders',
  topups: 'GET /admin/topups',
  withdrawals: 'GET /admin/withdrawals',
  listings: 'GET /admin/listings',
  shops: 'GET /admin/shops',
  reviews: 'GET /admin/reviews',
  applications: 'GET /admin/seller-applications',
  disputes: 'GET /disputes?as=admin',
  dispute: 'GET /disputes/:orderId',
  supportChat: 'GET /admin/support/:id',
  guestChat: 'GET /admin/support/guest/:id',
} as const;
