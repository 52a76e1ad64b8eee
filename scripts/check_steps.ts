// The requests check-server sends, in the order that finds the ids later ones need, each with the
// reader of its answer: the first loads of the public, signed-in, seller and owner screens, and the
// journeys' write requests.
import type { Json, JsonObject } from '../src/api/client';
// An id with a lone surrogate would make encodeURIComponent throw and end the check; this one does not.
import { encodePart } from '../src/api/paths';
import { asInt, asNumber, asObject, asRecord } from '../src/records/readers';
import { userOfMe } from '../src/records/user';
import {
  answerReaders,
  both,
  chat,
  chatWithMessages,
  counts,
  dispute,
  listing,
  listOf,
  listOrPage,
  order,
  pageOf,
  record,
  type Reader,
  shape,
  show,
  supportChat,
  wallet,
} from './server_readers';

/**
 * One request and what to do with its answer. checkServer's `run` calls `reader` and then `keep`
 * only for a 2xx status, so a refused request leaves the ids it would have found unset. `keep`
 * runs even when the reader reported problems, so it must cope with an answer of the wrong shape,
 * or undefined for an empty body.
 */
export type Step = {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Appended as it stands to the base, whose trailing slashes are cut off, so it starts with a
   * slash and any id in it must already be encoded.
   */
  path: string;
  /**
   * Sent as JSON; a step without it gets no Content-Type header either.
   */
  body?: JsonObject;
  /**
   * Returns the problems it sees, an empty list meaning the answer reads well. It is given the
   * word 'answer' as the place to name in them.
   */
  reader: Reader;
  /** What a later step needs from this answer. */
  keep?: (answer: unknown) => void;
};

/** The first row of a list answer (bare or in "items") that `pick` takes. */
export const first = (
  answer: unknown,
  pick: (item: JsonObject) => boolean = () => true,
): JsonObject | undefined => {
  // Anything without an array in either place ends as undefined here, so callers chain `?.id` into
  // `textForm` and store undefined rather than fail.
  const items = Array.isArray(answer) ? answer : asObject(answer)?.items;
  // Each row passes through `asRecord` before `pick` sees it, because the picks read fields such
  // as `o.status` without a check of their own.
  return Array.isArray(items) ? items.map((i) => asRecord(i)).find(pick) : undefined;
};
/** An id or a price in its text form; undefined for anything else. */
export const textForm = (v: Json | undefined) =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** What the steps found that later steps use: ids of a listing, a shop, an order, a chat, … */
export type Found = Partial<
  Record<
    | 'listing'
    | 'cheap'
    | 'order'
    | 'chat'
    | 'dispute'
    | 'sellerChat'
    | 'auto'
    | 'live'
    | 'sale'
    | 'listedSale'
    | 'created'
    | 'bought'
    | 'newChat'
    | 'paid'
    | 'paidPrice'
    | 'shop'
    | 'ownerDispute'
    | 'ownerOrder'
    | 'ownerOrderNo'
    | 'conversation'
    | 'guest',
    string
  >
>;

// The requests every screen's first load sends, in an order that finds the ids the later ones need.
export function publicSteps(found: Found): () => Step[] {
  // `runAll` rebuilds this list before each request and takes the entry at its running index, so a
  // conditional entry must stand after the step that finds its id. /shops is entry 5: once it sets
  // `found.shop`, the next build puts the three store requests at 6 to 8 and moves the listing and
  // /config to 9 and 10. Placed before /shops, they would shift the index onto requests already
  // sent.
  return () => [
    { method: 'GET', path: '/listings?featured=1&limit=8', reader: pageOf(listing) },
    {
      method: 'GET',
      path: '/listings?sort=newest&limit=12',
      reader: pageOf(listing),
      // Each id is written again from this one answer, so the candidates for buying are only the
      // twelve newest listings, not the whole catalogue.
      keep: (a) => {
        // The newest row whatever its delivery type or quantity: it is opened and made a
        // favourite, never bought.
        found.listing = textForm(first(a)?.id);
        // The buyer's journey buys the cheapest instant listing from the wallet credit.
        const instant = (Array.isArray(asObject(a)?.items) ? (asObject(a)!.items as Json[]) : [])
          .map((l) => asRecord(l))
          .filter((l) => l.deliveryType === 'AUTO' && asInt(l.quantity) > 0)
          .sort((x, y) => asNumber(x.price) - asNumber(y.price));
        // With in-stock AUTO listings priced 9, 4 and 6, the sort gives 4, 6, 9: the one at 4
        // becomes `cheap` and the one at 6 `paid`. With a single such listing `paid` stays
        // undefined and checkServer leaves the USDT payment out.
        found.cheap = textForm(instant[0]?.id);
        // A second one is paid for in USDT, so that the credit purchase cannot leave it sold out.
        found.paid = textForm(instant[1]?.id);
        // Kept as text because `Found` holds strings only; checkServer turns it back into a number
        // for the amount of the transfer, which has to match the listing in `paid`.
        found.paidPrice = textForm(instant[1]?.price);
      },
    },
    { method: 'GET', path: '/listings?page=1&limit=20&sort=newest', reader: pageOf(listing) },
    {
      method: 'GET',
      path: '/listings?page=1&limit=20&sort=price_asc&q=aged+account&category=SOCIAL',
      reader: pageOf(listing),
    },
    // The home screen shows the counts as the server wrote them.
    { method: 'GET', path: '/listings/stats', reader: shape({ units: 'count' }, { categoryUnits: counts }) },
    {
      method: 'GET',
      path: '/shops',
      reader: listOf(record('Shop')),
      // The slug is stored raw and encoded where each address is built; encoding it here as well
      // would encode it twice.
      keep: (a) => (found.shop = textForm(first(a)?.slug)),
    },
    // The store of the first shop.
    ...(found.shop
      ? [
          {
            method: 'GET' as const,
            path: `/shops/${encodePart(found.shop)}`,
            reader: answerReaders['GET /shops/:slug'],
          },
          {
            method: 'GET' as const,
            path: `/listings?shop=${encodePart(found.shop)}&limit=60`,
            reader: answerReaders['GET /listings?shop=:slug'],
          },
          {
            method: 'GET' as const,
            path: `/reviews?shop=${encodePart(found.shop)}`,
            reader: answerReaders['GET /reviews?shop=:slug'],
          },
        ]
      : []),
    ...(found.listing
      ? [{ method: 'GET' as const, path: `/listings/${encodePart(found.listing)}`, reader: listing }]
      : []),
    {
      method: 'GET',
      path: '/config',
      // The product form reads the commission rate on its own.
      reader: both(record('MarketConfig'), shape({ commissionRate: 'number?' })),
    },
  ];
}

/**
 * `seller` is asked at every build of the list. checkServer answers it from the role in the
 * sign-in answer, true for ADMIN as well as SELLER, so an owner's run includes the seller's block
 * at the end.
 */
export function signedInSteps(found: Found, seller: () => boolean): () => Step[] {
  // The same ordering rule as in `publicSteps` holds: each detail request directly follows the
  // list that finds its id, and an account with an empty list simply gets no detail request.
  return () => [
    { method: 'GET', path: '/auth/me', reader: (v, w) => record('User')(userOfMe(v), `${w}.user`) },
    { method: 'GET', path: '/wallet', reader: wallet },
    {
      method: 'GET',
      path: '/purchases',
      reader: listOrPage(order),
      keep: (a) => (found.order = textForm(first(a)?.id)),
    },
    ...(found.order
      ? [{ method: 'GET' as const, path: `/purchases/${encodePart(found.order)}`, reader: order }]
      : []),
    {
      method: 'GET',
      path: '/notifications',
      reader: answerReaders['GET /notifications'],
    },
    { method: 'GET', path: '/favorites', reader: answerReaders['GET /favorites'] },
    {
      method: 'GET',
      path: '/favorites/ids',
      reader: listOf((v, w) => (typeof v === 'string' ? [] : [`${w} is ${show(v)}, not an id`])),
    },
    {
      method: 'GET',
      path: '/chats/me/list',
      reader: listOf(chat),
      keep: (a) => (found.chat = textForm(first(a)?.id)),
    },
    ...(found.chat
      ? [{ method: 'GET' as const, path: `/chats/me/${encodePart(found.chat)}`, reader: chatWithMessages }]
      : []),
    {
      method: 'GET',
      path: '/disputes?as=buyer',
      reader: listOf(dispute),
      // A dispute is addressed by the order it belongs to, so `orderId` is kept here and not the
      // row's own id.
      keep: (a) => (found.dispute = textForm(first(a)?.orderId)),
    },
    ...(found.dispute
      ? [
          {
            method: 'GET' as const,
            path: `/disputes/${encodePart(found.dispute)}`,
            reader: answerReaders['GET /disputes/:orderId'],
          },
        ]
      : []),
    {
      method: 'GET',
      path: '/support',
      reader: supportChat,
    },
    { method: 'GET', path: '/support/unread', reader: shape({ unread: 'count' }) },
    {
      method: 'GET',
      path: '/auth/seller-application',
      reader: record('SellerApplication'),
    },
    ...(seller()
      ? [
          {
            method: 'GET' as const,
            path: '/orders/sales',
            reader: record('Sales'),
            keep: (a: unknown) => {
              // This answer has its rows under "orders", where `first` does not look, so the array
              // is taken out and handed over bare.
              const orders = asObject(a)?.orders;
              // Only a PAID order will do, since the journeys deliver this one; the next line
              // takes the top row in any status, because that one is merely read. If order 7 in
              // another status comes before order 8, which is PAID, `sale` is "8" and `listedSale`
              // is "7".
              found.sale = textForm(first(orders, (o) => o.status === 'PAID')?.id);
              found.listedSale = textForm(first(orders)?.id);
            },
          },
          { method: 'GET' as const, path: '/shops/mine', reader: answerReaders['GET /shops/mine'] },
          {
            method: 'GET' as const,
            path: '/listings/mine',
            reader: listOf(record('MyListing')),
            keep: (a: unknown) => {
              // The stock request in `sellerDetailSteps` is sent for an AUTO listing only.
              found.auto = textForm(first(a, (l) => l.deliveryType === 'AUTO')?.id);
              // Must be ACTIVE, because `ownListingSteps` hides this listing and publishes it
              // again, which restores only one that was live to begin with.
              found.live = textForm(first(a, (l) => l.status === 'ACTIVE')?.id);
            },
          },
          {
            method: 'GET' as const,
            path: '/chats/mine',
            reader: listOf(chat),
            keep: (a: unknown) => (found.sellerChat = textForm(first(a)?.id)),
          },
          { method: 'GET' as const, path: '/disputes?as=seller', reader: listOf(dispute) },
        ]
      : []),
  ];
}

export function sellerDetailSteps(found: Found): () => Step[] {
  // Every entry hangs on an id from the seller's block of `signedInSteps`. A buyer has none of
  // them, so the list is empty and `runAll` returns at once, which is why checkServer calls this
  // without asking for the role.
  return () => [
    ...(found.listedSale
      ? [
          {
            method: 'GET' as const,
            path: `/orders/sales/${encodePart(found.listedSale)}`,
            reader: answerReaders['GET /orders/sales/:id'],
          },
        ]
      : []),
    ...(found.auto
      ? [
          {
            method: 'GET' as const,
            path: `/listings/mine/${encodePart(found.auto)}/stock`,
            reader: record('Stock'),
          },
        ]
      : []),
    ...(found.sellerChat
      ? [
          {
            method: 'GET' as const,
            path: `/chats/${encodePart(found.sellerChat)}/manage`,
            reader: chatWithMessages,
          },
        ]
      : []),
  ];
}

/** A search the server says it ran must find the order whose number it was sent. */
const findsOrder =
  (number: string): Reader =>
  (value, where) => {
    const json = asObject(value);
    // Without a "query" in the answer the server makes no claim to have searched, so its rows
    // prove nothing and no problem is reported.
    if (typeof json?.query !== 'string') return [];
    // The order may be in any position. For the number "A17", an answer with a "query" and only
    // order "A18" gives one problem; the same rows without "query" give none.
    return first(value, (o) => o.merchantTradeNo === number)
      ? []
      : [`${where}.items holds no order ${show(number)}: a search by its number does not find it`];
  };

// The owner's panel and queues, each list as it first opens, and one dispute and support chat of each kind.
export function ownerSteps(found: Found): () => Step[] {
  return () => [
    { method: 'GET', path: '/admin/dashboard', reader: answerReaders['GET /admin/dashboard'] },
    {
      method: 'GET',
      path: '/admin/support',
      reader: answerReaders['GET /admin/support'],
      keep: (a) => {
        // The two kinds are opened at different addresses, so one of each is kept. A row without a
        // `kind` counts as an ordinary conversation.
        found.conversation = textForm(first(a, (c) => c.kind !== 'guest')?.id);
        found.guest = textForm(first(a, (c) => c.kind === 'guest')?.id);
      },
    },
    {
      method: 'GET',
      path: '/admin/orders',
      reader: answerReaders['GET /admin/orders'],
      keep: (a) => {
        // Id and number come from the same row, so the later search asks for an order this list
        // has just shown to exist. If one of the two is missing, the request that needs the other
        // is still sent.
        const row = first(a);
        found.ownerOrder = textForm(row?.id);
        found.ownerOrderNo = textForm(row?.merchantTradeNo);
      },
    },
    ...(found.ownerOrder
      ? [
          {
            method: 'GET' as const,
            path: `/admin/orders/${encodePart(found.ownerOrder)}`,
            reader: answerReaders['GET /admin/orders/:id'],
          },
        ]
      : []),
    ...(found.ownerOrderNo
      ? [
          {
            method: 'GET' as const,
            path: `/admin/orders?q=${encodePart(found.ownerOrderNo)}`,
            reader: both(answerReaders['GET /admin/orders?q='], findsOrder(found.ownerOrderNo)),
          },
        ]
      : []),
    {
      method: 'GET',
      path: '/admin/orders?status=AWAITING_CONFIRMATION',
      reader: answerReaders['GET /admin/orders'],
    },
    { method: 'GET', path: '/admin/topups?status=PENDING', reader: answerReaders['GET /admin/topups'] },
    {
      method: 'GET',
      path: '/admin/withdrawals?status=PENDING',
      reader: answerReaders['GET /admin/withdrawals'],
    },
    { method: 'GET', path: '/admin/listings?limit=60', reader: answerReaders['GET /admin/listings'] },
    { method: 'GET', path: '/admin/shops', reader: answerReaders['GET /admin/shops'] },
    { method: 'GET', path: '/admin/reviews', reader: answerReaders['GET /admin/reviews'] },
    {
      method: 'GET',
      path: '/admin/seller-applications',
      reader: answerReaders['GET /admin/seller-applications'],
    },
    {
      method: 'GET',
      path: '/disputes?as=admin',
      reader: answerReaders['GET /disputes?as=admin'],
      // Kept apart from `found.dispute`, which comes from the same account's list as a buyer and
      // may be a different one.
      keep: (a) => (found.ownerDispute = textForm(first(a)?.orderId)),
    },
    ...(found.ownerDispute
      ? [
          {
            method: 'GET' as const,
            path: `/disputes/${encodePart(found.ownerDispute)}`,
            reader: answerReaders['GET /disputes/:orderId'],
          },
        ]
      : []),
    ...(found.conversation
      ? [
          {
            method: 'GET' as const,
            path: `/admin/support/${encodePart(found.conversation)}`,
            reader: answerReaders['GET /admin/support/:id'],
          },
        ]
      : []),
    ...(found.guest
      ? [
          {
            method: 'GET' as const,
            path: `/admin/support/guest/${encodePart(found.guest)}`,
            reader: answerReaders['GET /admin/support/guest/:id'],
          },
        ]
      : []),
  ];
}

// The write requests of the journeys: a buyer's and a seller's day, each answer read as the app does.
export function journeySteps(found: Found, seller: () => boolean): () => Step[] {
  // The conditions here rest on ids found by earlier lists, while the ids kept here (`newChat`,
  // `bought`, `created`) are used only by the list that runs next. The length therefore stays the
  // same from one build to the next, and the index cannot slip.
  return () => {
    const steps: Step[] = [];
    if (found.listing) {
      const id = encodePart(found.listing);
      // Added first, then removed. The readers accept any body, so these two are judged by their
      // status alone.
      steps.push(
        { method: 'POST', path: `/favorites/${id}`, reader: () => [] },
        { method: 'DELETE', path: `/favorites/${id}`, reader: () => [] },
      );
    }
    steps.push({
      method: 'POST',
      path: '/support',
      body: { body: 'Hello from the server check' },
      reader: supportChat,
    });
    // The roles part here: a buyer asks about a listing and buys it, then the early return keeps
    // the listing request below for sellers.
    if (!seller()) {
      if (found.cheap) {
        steps.push({
          method: 'POST',
          path: '/chats/me',
          body: { listingId: found.cheap, message: 'Is this account still available?' },
          reader: chatWithMessages,
          keep: (a) => (found.newChat = textForm(asObject(a)?.id)),
        });
        // If the server refuses the purchase, `keep` does not run, `bought` stays undefined and
        // `boughtSteps` sends no review.
        steps.push({
          method: 'POST',
          path: '/purchases',
          body: { listingId: found.cheap, quantity: 1 },
          reader: order,
          keep: (a) => (found.bought = textForm(asObject(a)?.id)),
        });
      }
      return steps;
    }
    // The listing stays on the server until `ownListingSteps` deletes it. When this request fails
    // there is no `created`, and the edit, the added stock and the deletion are all left out.
    steps.push({
      method: 'POST',
      path: '/listings',
      body: {
        platform: 'GMAIL',
        title: 'Server check listing',
        description: 'Made by the server check and deleted at once.',
        followers: 0,
        twoFactor: false,
        emailVerified: true,
        price: 3.5,
        deliveryType: 'AUTO',
        stock: ['check0@mail.example:pw0'],
      },
      reader: listing,
      // Only the listing made here is changed and deleted afterwards, never one of the seller's own.
      keep: (a) => (found.created = textForm(asObject(a)?.id)),
    });
    return steps;
  };
}

export function boughtSteps(found: Found): () => Step[] {
  // Runs after `journeySteps` has finished, so both ids are settled; if neither the chat nor the
  // purchase succeeded, the list is empty and nothing is sent.
  return () => {
    const steps: Step[] = [];
    if (found.newChat) {
      steps.push({
        method: 'POST',
        path: `/chats/me/${encodePart(found.newChat)}/messages`,
        body: { body: 'Thanks, buying it now.' },
        reader: chatWithMessages,
      });
    }
    if (found.bought) {
      const path = `/purchases/${encodePart(found.bought)}`;
      // The order is read on its own before the review, whose answer is again read as an order.
      steps.push(
        { method: 'GET', path, reader: order },
        {
          method: 'POST',
          path: `${path}/review`,
          body: { rating: 5, comment: 'Works as described.' },
          reader: order,
        },
      );
    }
    return steps;
  };
}

export function ownListingSteps(found: Found): () => Step[] {
  return () => {
    const steps: Step[] = [];
    if (found.created) {
      const path = `/listings/${encodePart(found.created)}`;
      // The deletion has to come last, as the edit and the added stock address the same listing.
      // `found.created` is not cleared afterwards: the list is rebuilt for the following steps,
      // and dropping these three would shift the index past some of them.
      steps.push(
        { method: 'PATCH', path, body: { title: 'Server check listing, edited' }, reader: listing },
        {
          method: 'POST',
          path: `${path}/stock`,
          body: { lines: ['check1@mail.example:pw1', 'check2@mail.example:pw2'] },
          reader: shape({ added: 'count', quantity: 'count' }),
        },
        { method: 'DELETE', path, reader: () => [] },
      );
    }
    // A new listing waits for approval; a live one is hidden and shown again, as it was.
    if (found.live) {
      const path = `/listings/${encodePart(found.live)}`;
      // The order matters: publishing last leaves the seller's listing visible. A failed hide does
      // not stop the run, so the publish request is sent in either case.
      steps.push(
        { method: 'POST', path: `${path}/hide`, reader: () => [] },
        { method: 'POST', path: `${path}/publish`, reader: () => [] },
      );
    }
    if (found.sale) {
      // This changes one of the seller's existing orders, and no later step takes it back.
      steps.push({
        method: 'POST',
        path: `/orders/${encodePart(found.sale)}/deliver`,
        body: { details: 'login: checked\npassword: by the server check' },
        reader: () => [],
      });
    }
    // Needs no id, so every seller's journey sends it. Its body is not examined, but a refusal,
    // whatever the reason, is reported as a problem like any other status outside 2xx.
    steps.push({
      method: 'POST',
      path: '/wallet/withdrawals',
      body: { amount: 10, network: 'USDT_TRC20', address: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4s6Fnqk' },
      reader: () => [],
    });
    return steps;
  };
}
