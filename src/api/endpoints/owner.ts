// The owner's requests: the panel's figures, the queues waiting for a decision, moderation and support.
import { Api, encodePart, type Json, type JsonObject } from '@/api/client';

/** A queue's list path, filtered by a status unless it is "" (every entry). */
const byStatus = (base: string, status: string) =>
  status === '' ? base : `${base}?status=${encodePart(status)}`;

// The panel

export function getDashboard(): Promise<Json | undefined> {
  return Api.instance.get('/admin/dashboard');
}

/** The marketplace's sales summed per day over the last `days` days. */
export function getDailyStats(days: number): Promise<Json | undefined> {
  return Api.instance.get(`/admin/stats/daily?days=${days}`);
}

// Orders

export function listOwnerOrders(status: string): Promise<Json | undefined> {
  return Api.instance.get(byStatus('/admin/orders', status));
}

/** The orders whose number or buyer's e-mail starts with `q`; a server that knows the search says so. */
export function searchOwnerOrders(q: string): Promise<Json | undefined> {
  return Api.instance.get(`/admin/orders?q=${encodePart(q)}`);
}

/** One order whole: parties, amounts, payment, what was delivered and when each step happened. */
export function getOwnerOrder(id: string): Promise<Json | undefined> {
  return Api.instance.get(`/admin/orders/${encodePart(id)}`);
}

/** What the seller delivered for an order. */
export function getOrderDelivery(id: string): Promise<Json | undefined> {
  return Api.instance.get(`/admin/orders/${encodePart(id)}/delivery`);
}

/** A reference as the order actions take it: left out when there is none. */
const withReference = (reference: string | undefined): JsonObject => (reference ? { reference } : {});

/** Says a payment the server could not confirm by itself arrived. */
export function confirmOrderPayment(id: string, reference?: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/orders/${encodePart(id)}/confirm-payment`, withReference(reference));
}

/** Says a payment the server could not confirm by itself never arrived. */
export function rejectOrderPayment(id: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/orders/${encodePart(id)}/reject`, {});
}

export function refundOrder(id: string, reference?: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/orders/${encodePart(id)}/refund`, withReference(reference));
}

/** Releases the held money to the seller. */
export function releaseOrder(id: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/orders/${encodePart(id)}/release`, {});
}

// Disputes

export function listOwnerDisputes(): Promise<Json | undefined> {
  return Api.instance.get('/disputes?as=admin');
}

/** A message in a dispute's conversation, under the owner's name. */
export function sendDisputeMessage(orderId: string, body: string): Promise<Json | undefined> {
  return Api.instance.post(`/disputes/${encodePart(orderId)}/messages`, { body });
}

// Top-ups and withdrawals

/** A reason shown to the user: left out when there is none. */
const withNote = (note: string): JsonObject => (note ? { note } : {});

export function listOwnerTopups(status: string): Promise<Json | undefined> {
  return Api.instance.get(byStatus('/admin/topups', status));
}

/** Approves a top-up, crediting `amount` to the user's balance. */
export function approveTopup(id: string, amount: number): Promise<Json | undefined> {
  return Api.instance.post(`/admin/topups/${encodePart(id)}/approve`, { amount });
}

export function rejectTopup(id: string, note: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/topups/${encodePart(id)}/reject`, withNote(note));
}

export function listOwnerWithdrawals(status: string): Promise<Json | undefined> {
  return Api.instance.get(byStatus('/admin/withdrawals', status));
}

/** Marks a payout sent, with the transfer's reference. */
export function markWithdrawalPaid(id: string, reference: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/withdrawals/${encodePart(id)}/paid`, { reference });
}

/** Rejects a payout; the server returns the money to the seller's balance. */
export function rejectWithdrawal(id: string, note: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/withdrawals/${encodePart(id)}/reject`, withNote(note));
}

// Seller applications

export function listSellerApplications(): Promise<Json | undefined> {
  return Api.instance.get('/admin/seller-applications');
}

/** The decision on an application goes to the applicant's user record. */
export function reviewSellerApplication(
  userId: string,
  approve: boolean,
  note: string,
): Promise<Json | undefined> {
  const body: JsonObject = note === '' ? { approve } : { approve, note };
  return Api.instance.post(`/admin/users/${encodePart(userId)}/seller-review`, body);
}

// Products

export function listOwnerListings(status: string): Promise<Json | undefined> {
  const filter = status === '' ? '' : `&status=${encodePart(status)}`;
  return Api.instance.get(`/admin/listings?limit=60${filter}`);
}

export function featureListing(id: string, featured: boolean): Promise<Json | undefined> {
  return Api.instance.post(`/admin/listings/${encodePart(id)}/feature`, { featured });
}

/** Moves a listing to `status`; a reason, when there is one, is shown to the seller. */
export function setListingStatus(id: string, status: string, reason = ''): Promise<Json | undefined> {
  const body: JsonObject = reason === '' ? { status } : { status, reason };
  return Api.instance.patch(`/admin/listings/${encodePart(id)}/status`, body);
}

// Shops

export function listOwnerShops(): Promise<Json | undefined> {
  return Api.instance.get('/admin/shops');
}

/** Gives or takes away the verified badge. */
export function verifyShop(id: string, verified: boolean): Promise<Json | undefined> {
  return Api.instance.post(`/admin/shops/${encodePart(id)}/verify`, { verified });
}

export function warnShop(id: string, message: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/shops/${encodePart(id)}/warn`, { message });
}

export function closeShop(id: string, message: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/shops/${encodePart(id)}/close`, { message });
}

export function reopenShop(id: string): Promise<Json | undefined> {
  return Api.instance.post(`/admin/shops/${encodePart(id)}/reopen`, {});
}

// Reviews

export function listOwnerReviews(): Promise<Json | undefined> {
  return Api.instance.get('/admin/reviews');
}

export function setReviewHidden(id: string, hidden: boolean): Promise<Json | undefined> {
  return Api.instance.patch(`/admin/reviews/${encodePart(id)}`, { hidden });
}

// The support inbox

export function listSupportInbox(): Promise<Json | undefined> {
  return Api.instance.get('/admin/support');
}

/** Where a conversation is read and answered: visitors have paths of their own. */
export function supportPath(conversation: JsonObject): string {
  const id = encodePart(typeof conversation.id === 'string' ? conversation.id : '');
  return conversation.kind === 'guest' ? `/admin/support/guest/${id}` : `/admin/support/${id}`;
}

export function getSupportChat(conversation: JsonObject): Promise<Json | undefined> {
  return Api.instance.get(supportPath(conversation));
}

export function answerSupportChat(conversation: JsonObject, body: string): Promise<Json | undefined> {
  return Api.instance.post(supportPath(conversation), { body });
}
