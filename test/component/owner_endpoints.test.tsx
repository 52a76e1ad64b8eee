// The owner's requests as they go on the wire: an id or status from an answer or a link is one encoded
// segment of the path (it cannot reach another route or add a query), and each body is what the
// server takes.
import type { Json } from '@/api/client';
import * as owner from '@/api/endpoints/owner';
import { fakeServer } from '@test/fake_server';

// A slash, a space, a query and a fragment: each would change the request if it went in as it is.
const id = 'a/b c?x=1#y';
/**
 * The same id percent-encoded: "/" as %2F, space as %20, "?" as %3F, "=" as %3D and "#" as %23. It
 * is written out by hand so that the expected value does not come from the encoder under test.
 */
const at = 'a%2Fb%20c%3Fx%3D1%23y';

describe('owner requests', () => {
  // A row gives the call, the route it must reach and the body it must carry. Reads expect no body
  // (undefined), while actions with nothing to say still send `{}`. An empty optional text is left
  // out, so `refundOrder(id, '')` sends `{}` and not an empty note. A false flag is not treated as
  // empty: `verifyShop(id, false)` sends `{ verified: false }`. An empty status likewise drops the
  // whole query instead of sending `status=`.
  it.each<[string, () => Promise<Json | undefined>, string, unknown]>([
    ['listOwnerOrders', () => owner.listOwnerOrders(id), `GET /admin/orders?status=${at}`, undefined],
    ['listOwnerOrders, every status', () => owner.listOwnerOrders(''), 'GET /admin/orders', undefined],
    ['getOrderDelivery', () => owner.getOrderDelivery(id), `GET /admin/orders/${at}/delivery`, undefined],
    [
      'confirmOrderPayment',
      () => owner.confirmOrderPayment(id, 'tx 1'),
      `POST /admin/orders/${at}/confirm-payment`,
      { reference: 'tx 1' },
    ],
    ['refundOrder, no note', () => owner.refundOrder(id, ''), `POST /admin/orders/${at}/refund`, {}],
    ['rejectOrderPayment', () => owner.rejectOrderPayment(id), `POST /admin/orders/${at}/reject`, {}],
    ['releaseOrder', () => owner.releaseOrder(id), `POST /admin/orders/${at}/release`, {}],
    [
      'sendDisputeMessage',
      () => owner.sendDisputeMessage(id, 'Decided'),
      `POST /disputes/${at}/messages`,
      { body: 'Decided' },
    ],
    ['listOwnerTopups', () => owner.listOwnerTopups(id), `GET /admin/topups?status=${at}`, undefined],
    [
      'approveTopup',
      () => owner.approveTopup(id, 14.7),
      `POST /admin/topups/${at}/approve`,
      { amount: 14.7 },
    ],
    ['rejectTopup, no note', () => owner.rejectTopup(id, ''), `POST /admin/topups/${at}/reject`, {}],
    [
      'rejectWithdrawal',
      () => owner.rejectWithdrawal(id, 'Wrong address'),
      `POST /admin/withdrawals/${at}/reject`,
      { note: 'Wrong address' },
    ],
    [
      'markWithdrawalPaid',
      () => owner.markWithdrawalPaid(id, 'tx 2'),
      `POST /admin/withdrawals/${at}/paid`,
      { reference: 'tx 2' },
    ],
    [
      'reviewSellerApplication',
      () => owner.reviewSellerApplication(id, false, ''),
      `POST /admin/users/${at}/seller-review`,
      { approve: false },
    ],
    [
      'listOwnerListings',
      () => owner.listOwnerListings(id),
      `GET /admin/listings?limit=60&status=${at}`,
      undefined,
    ],
    [
      'setListingStatus',
      () => owner.setListingStatus(id, 'REJECTED', 'Stolen'),
      `PATCH /admin/listings/${at}/status`,
      { status: 'REJECTED', reason: 'Stolen' },
    ],
    [
      'featureListing',
      () => owner.featureListing(id, true),
      `POST /admin/listings/${at}/feature`,
      { featured: true },
    ],
    ['verifyShop', () => owner.verifyShop(id, false), `POST /admin/shops/${at}/verify`, { verified: false }],
    [
      'closeShop',
      () => owner.closeShop(id, 'Too many reports'),
      `POST /admin/shops/${at}/close`,
      { message: 'Too many reports' },
    ],
    ['reopenShop', () => owner.reopenShop(id), `POST /admin/shops/${at}/reopen`, {}],
    [
      'setReviewHidden',
      () => owner.setReviewHidden(id, true),
      `PATCH /admin/reviews/${at}`,
      { hidden: true },
    ],
    [
      'answerSupportChat, a visitor',
      () => owner.answerSupportChat({ id, kind: 'guest' }, 'Hello'),
      `POST /admin/support/guest/${at}`,
      { body: 'Hello' },
    ],
    ['getSupportChat, a user', () => owner.getSupportChat({ id }), `GET /admin/support/${at}`, undefined],
  ])('%s', async (_, request, route, body) => {
    const server = fakeServer();
    // Splitting at the space gives exactly two parts because the id's own space is already %20 in
    // the expected route.
    const [method, path] = route.split(' ');
    // The route is answered under its encoded form, so an id that went in raw would ask for a
    // different path.
    server.on(route, { body: {} });
    await request();
    // Comparing the full list of requests also proves that the call made one request and no more.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([[method, path, body]]);
  });
});
