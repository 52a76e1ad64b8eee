// Rows of the owner's panel, lists, dispute and support chats.
import * as fc from 'fast-check';

import { type JsonObject } from '@/api/client';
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
import { fakeUserJson } from '@test/fixtures';
import { withHandedOver } from '@test/handed_over';
import { type Case, type ScreenRow, type View } from '@test/random_answers';
import { renderScreen, testSession } from '@test/render';
import * as sandbox from '@test/sandbox_answers';
import { readable } from '@test/wild';

import { handedOver, w } from './good_answers';
import { ownerOrderAnswer } from './owner_order';

/**
 * Each row below signs in with this one record. The two support chats also receive it back as
 * `c.user`, from which `renderSupportChat` makes the session.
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
 * The order matters: the first entry of the sandbox's support list serves the user chat's row and
 * the second the visitor chat's. The cast hides a short list from the compiler, so with fewer than
 * two entries `guestConversation` would be undefined and `handedOver` would have no conversation
 * to work from.
 */
const [userConversation, guestConversation] = sandbox.support as JsonObject[];

/** A support chat as its address opens it, or as the inbox does with the row in the cache. */
function renderSupportChat(route: 'OwnerSupportChat' | 'OwnerGuestChat', id: string, c: Case) {
  // The rows below pass `nil: undefined` to `fc.option`, whose default is null. This check relies
  // on it: a null would count as a row in hand, spread to nothing and leave a cached row holding
  // only its id.
  const { inboxRow } = c.params as { inboxRow?: JsonObject };
  // The row is cached inside a list of one, because the key is that of the whole inbox. `id` comes
  // after the spread and so replaces whatever id the random row carries; without that, the cached
  // row and the chat's address could name different conversations.
  const chat =
    inboxRow === undefined
      ? OwnerSupportChatScreen
      : withHandedOver(OwnerSupportChatScreen, [[supportInboxKey, [{ ...inboxRow, id }]]]);
  // Only the id goes into the route's params. The inbox row reaches the screen through the cache
  // alone, so a chat opened without one has nothing but its id and the server's answer.
  renderScreen(route, chat, { session: testSession(c.user), params: { id } });
}

/**
 * The keys of `answers` are a method and a path. Where a row has `expected`, `ownerList` looks the
 * answer up by the same string, so the two must be spelled alike. For example, 'GET
 * /disputes?as=admin' keeps its query in both places; without it the lookup would miss the answer
 * and the row would expect a failure. The panel, the single dispute and the two chats show more
 * than one plain list and set no `expected`.
 */
export const ownerRows: readonly ScreenRow[] = [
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
      'GET /admin/stats/daily': w({
        from: '2025-02-04',
        to: '2025-03-05',
        days: [{ date: '2025-03-05', orders: 3, revenue: 30.1, commission: 0.2 }],
      }),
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
    // This id must stay the one in the answer's key above, since the chat is opened by it. The row
    // needs its own `render` because the component depends on the case: with an inbox row it is
    // wrapped, without one it is the plain screen.
    render: (c) => renderSupportChat('OwnerSupportChat', '5c27fa0a71de824d', c),
  },
  {
    name: 'Support chat with a visitor',
    route: 'OwnerGuestChat',
    component: OwnerSupportChatScreen,
    user: owner,
    params: fc.option(handedOver(guestConversation), { nil: undefined }).map((row) => ({ inboxRow: row })),
    answers: { 'GET /admin/support/guest/97eb3219a9dc16b0': w(sandbox.guestChat) },
    // The id is passed bare, without the `guest/` part found in the answer's path. Both chats
    // share a component and the same shape of params, so it is the route name that marks this one
    // as a visitor's.
    render: (c) => renderSupportChat('OwnerGuestChat', '97eb3219a9dc16b0', c),
  },
];
