// `npm run check-server -- <API base> [--email E --password P] [--journeys]`: sends the requests the app
// relies on to a marketplace server and reports every answer the app would read wrongly, by reading it
// with the app's own records and flagging the keys they read that are missing or of another kind.
// Read-only unless --journeys, which also sends the journeys' write requests (for a sandbox-like
// server with the demo accounts: it buys, lists products and asks for a withdrawal).
import type { Json, JsonObject } from '../src/api/client';
import { asInt, asNumber, asObject, asRecord } from '../src/records/readers';
import { userOfMe } from '../src/records/user';
import { usdtAddress } from '../src/records/wallet';
import { encodePart } from '../src/api/paths';
import { type Field, type Kind, read, recordType, shopRefFields } from './record_fields';

/** Reads an answer as the app does and says what it would read wrongly; `where` names the value. */
export type Reader = (value: unknown, where: string) => string[];

const kindName = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'an object' : `a ${typeof v}`;

const show = (v: unknown): string => {
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
};

const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

// The kind problem of one raw value, or nothing; `readAs` is what the app makes of it.
function kindProblem(kind: Kind, raw: unknown, readAs: () => unknown): string | undefined {
  const wrong = (expected: string) =>
    `is ${kindName(raw)} ${show(raw)}, not ${expected}: the app reads ${show(readAs())}`;
  switch (kind) {
    case 'text':
    case 'optText':
      return typeof raw === 'string' ? undefined : wrong('a text');
    case 'number':
    case 'optNumber':
      return isNumeric(raw) && asNumber(raw) === Number(raw) ? undefined : wrong('a number');
    case 'count':
      return isNumeric(raw) && asInt(raw) === Number(raw) ? undefined : wrong('a whole number');
    case 'flag':
    case 'boolean':
      return typeof raw === 'boolean' ? undefined : wrong('true or false');
    case 'object':
    case 'optObject':
    case 'shopRef':
      return asObject(raw) !== undefined ? undefined : wrong('an object');
  }
}

function at(json: unknown, path: string): unknown {
  let value: unknown = json;
  for (const key of path.split('.')) {
    const object = asObject(value);
    if (object === undefined || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
    value = object[key];
  }
  return value;
}

// Checks the fields of one value; `readAs` gives what the app reads for a field (a getter's value).
function checkFields(
  value: JsonObject,
  fields: readonly Field[],
  where: string,
  readAs: (field: Field) => unknown,
): string[] {
  const problems: string[] = [];
  for (const field of fields) {
    if (field.key === undefined) continue;
    const raw = at(value, field.key);
    if (raw === undefined || raw === null) {
      if (!field.optional)
        problems.push(`${where}.${field.key} is missing: the app reads ${show(readAs(field))}`);
      continue;
    }
    const problem = kindProblem(field.raw ?? field.kind, raw, () => readAs(field));
    if (problem) problems.push(`${where}.${field.key} ${problem}`);
  }
  return problems;
}

/** An object read through one of the app's records (`Listing`, `Order`, …). */
export function record(name: string): Reader {
  const type = recordType(name);
  return (value, where) => {
    const json = asObject(value);
    if (json === undefined) return [`${where} is ${kindName(value)}, not an object: the app cannot read it`];
    const made = type.make(json);
    const problems = checkFields(json, type.fields, where, (field) => read(made, field.getter));
    const shop = asObject(json.shop);
    if (name === 'Listing' && shop) {
      problems.push(...checkFields(shop, shopRefFields, `${where}.shop`, (field) => shop[field.key!] ?? ''));
    }
    return problems;
  };
}

/** A plain object whose keys a screen reads directly. */
export function shape(
  fields: Record<string, Kind | `${Kind}?`>,
  nested: Record<string, Reader> = {},
): Reader {
  const list: Field[] = Object.entries(fields).map(([key, kind]) => ({
    getter: key,
    key,
    kind: kind.replace('?', '') as Kind,
    optional: kind.endsWith('?'),
  }));
  return (value, where) => {
    const json = asObject(value);
    if (json === undefined) return [`${where} is ${kindName(value)}, not an object: the app cannot read it`];
    const problems = checkFields(json, list, where, (field) => at(json, field.key!) ?? 'nothing');
    for (const [key, reader] of Object.entries(nested)) {
      if (json[key] !== undefined && json[key] !== null)
        problems.push(...reader(json[key], `${where}.${key}`));
    }
    return problems;
  };
}

/** A list; each element read with `item`. */
export function listOf(item: Reader): Reader {
  return (value, where) =>
    Array.isArray(value)
      ? value.flatMap((element, i) => item(element, `${where}[${i}]`))
      : [`${where} is ${kindName(value)}, not a list: the screen shows its failure`];
}

/** A page of a search: "items" read with `item`, and the page counts. */
export function pageOf(item: Reader): Reader {
  const counts = shape({ page: 'count', pages: 'count', total: 'count' });
  return (value, where) => {
    const json = asObject(value);
    if (json === undefined || !Array.isArray(json.items)) {
      return [`${where} has no list "items": the screen shows its failure`];
    }
    return [...counts(json, where), ...listOf(item)(json.items, `${where}.items`)];
  };
}

/** A list, or an object holding it as "items": the owner's lists and the store's come either way. */
export function itemsOf(item: Reader): Reader {
  return (value, where) => {
    if (Array.isArray(value)) return listOf(item)(value, where);
    const items = asObject(value)?.items;
    return Array.isArray(items)
      ? listOf(item)(items, `${where}.items`)
      : [`${where} is ${kindName(value)}, neither a list nor one in "items": the screen shows its failure`];
  };
}

/** A bare list, or a page of it: the purchases come either way. */
export function listOrPage(item: Reader): Reader {
  return (value, where) => (Array.isArray(value) ? listOf(item)(value, where) : pageOf(item)(value, where));
}

const listing = record('Listing');
const order = record('Order');
const message = shape({ id: 'text?', body: 'text', createdAt: 'text' });
const chat = shape(
  {
    id: 'text',
    buyerName: 'text?',
    buyerUnread: 'count?',
    sellerUnread: 'count?',
    lastMessageAt: 'text?',
    'listing.id': 'text',
    'listing.title': 'text',
    'listing.platform': 'text?',
    'seller.name': 'text?',
  },
  { lastMessage: shape({ body: 'text', createdAt: 'text?' }) },
);
const dispute = shape({
  orderId: 'text',
  orderNo: 'text',
  open: 'flag?',
  status: 'text',
  reason: 'text?',
  disputedAt: 'text?',
  'listing.title': 'text',
});
const withMessages =
  (reader: Reader): Reader =>
  (value, where) => [
    ...reader(value, where),
    ...listOf(message)(asObject(value)?.messages, `${where}.messages`),
  ];
// A stock line's id goes into a request path in its text form, so a number serves as well.
const stockLine: Reader = (value, where) => {
  const id = asObject(value)?.id;
  const problems = shape({ content: 'text' })(value, where);
  if (typeof id !== 'string' && typeof id !== 'number')
    problems.push(`${where}.id is ${show(id)}, not an id`);
  return problems;
};
const wallet: Reader = (value, where) => {
  const problems = shape({ balance: 'number', feePercent: 'number', minTopup: 'number?' })(value, where);
  if (asObject(value) && usdtAddress(value) === undefined) {
    problems.push(`${where}.methods has no "USDT_TRC20" entry with an address "to": nobody can pay in USDT`);
  }
  return problems;
};

// The owner's screens read their answers key by key; these are the keys each one shows or acts on.
const dashboard = shape(
  {
    revenue: 'number',
    commission: 'number',
    orders: 'count',
    users: 'count',
    sellers: 'count',
    disputed: 'count?',
    awaitingConfirmation: 'count?',
    waitingSeller: 'count?',
    pendingTopups: 'count?',
    pendingWithdrawals: 'count?',
    pendingApplications: 'count?',
  },
  { recent: itemsOf(shape({ title: 'text', seller: 'text?', amount: 'number', platform: 'text?' })) },
);
const conversation = shape({
  id: 'text',
  kind: 'text?',
  name: 'text',
  last: 'text?',
  lastAt: 'text?',
  unread: 'count?',
});
const ownerOrder = shape({
  id: 'text',
  merchantTradeNo: 'text',
  status: 'text',
  amount: 'number',
  quantity: 'count?',
  createdAt: 'text',
  'listing.title': 'text',
  buyerName: 'text?',
});
const topup = shape({
  id: 'text',
  amount: 'number',
  status: 'text',
  createdAt: 'text',
  'user.name': 'text?',
  'user.email': 'text?',
  method: 'text?',
  txHash: 'text?',
});
const withdrawal = shape({
  id: 'text',
  amount: 'number',
  status: 'text',
  createdAt: 'text',
  destination: 'text',
  method: 'text?',
  'user.name': 'text?',
});
const ownerListing = shape({
  id: 'text',
  title: 'text',
  platform: 'text',
  price: 'number',
  quantity: 'count',
  status: 'text',
  featured: 'flag?',
});
const ownerShop = shape({
  id: 'text',
  slug: 'text',
  name: 'text',
  status: 'text',
  official: 'flag?',
  verified: 'flag?',
  activeListings: 'count?',
  revenue: 'number?',
  warningCount: 'count?',
});
const ownerReview = shape({
  id: 'text',
  rating: 'count',
  comment: 'text?',
  hidden: 'flag?',
  createdAt: 'text',
  buyerName: 'text?',
  'seller.name': 'text?',
});
const application = shape({
  storeName: 'text',
  status: 'text',
  fee: 'number?',
  description: 'text?',
  'user.id': 'text',
  'user.email': 'text?',
});
const supportMessages: Reader = (value, where) => [
  ...shape({ name: 'text?' })(value, where),
  ...listOf(shape({ body: 'text', createdAt: 'text', fromStaff: 'flag?' }))(
    asObject(value)?.messages,
    `${where}.messages`,
  ),
];

const signIn: Reader = (value, where) => [
  ...shape({ token: 'text' })(value, where),
  ...record('User')(asObject(value)?.user, `${where}.user`),
];

// The answer to a payment: bought with the order, short with what is missing, or still being checked.
const payAnswer: Reader = (value, where) => {
  const status = asObject(value)?.status;
  if (status === 'BOUGHT') return record('Order')(asObject(value)?.order, `${where}.order`);
  if (status === 'SHORT') return shape({ needMore: 'number', received: 'number?' })(value, where);
  if (status === 'PENDING') return [];
  return [
    `${where}.status is ${show(status)}, not "BOUGHT", "SHORT" or "PENDING": the checkout keeps waiting`,
  ];
};

export type Step = {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  body?: JsonObject;
  reader: Reader;
  /** What a later step needs from this answer. */
  keep?: (answer: unknown) => void;
};

const first = (answer: unknown, pick: (item: JsonObject) => boolean = () => true): JsonObject | undefined => {
  const items = Array.isArray(answer) ? answer : asObject(answer)?.items;
  return Array.isArray(items) ? items.map((i) => asRecord(i)).find(pick) : undefined;
};
const text = (v: Json | undefined) =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
// An id with a lone surrogate would make encodeURIComponent throw and end the check.
const enc = encodePart;

/** What the steps found that later steps use: ids of a listing, a shop, an order, a chat, … */
type Found = Partial<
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
    | 'created'
    | 'bought'
    | 'newChat'
    | 'paid'
    | 'paidPrice'
    | 'shop'
    | 'ownerDispute'
    | 'conversation'
    | 'guest',
    string
  >
>;

// The requests every screen's first load sends, in an order that finds the ids the later ones need.
function publicSteps(found: Found): () => Step[] {
  return () => [
    { method: 'GET', path: '/listings?featured=1&limit=8', reader: pageOf(listing) },
    {
      method: 'GET',
      path: '/listings?sort=newest&limit=12',
      reader: pageOf(listing),
      keep: (a) => {
        found.listing = text(first(a)?.id);
        // The buyer's journey buys the cheapest instant listing from the wallet credit.
        const instant = (Array.isArray(asObject(a)?.items) ? (asObject(a)!.items as Json[]) : [])
          .map((l) => asRecord(l))
          .filter((l) => l.deliveryType === 'AUTO' && asInt(l.quantity) > 0)
          .sort((x, y) => asNumber(x.price) - asNumber(y.price));
        found.cheap = text(instant[0]?.id);
        // A second one is paid for in USDT, so that the credit purchase cannot leave it sold out.
        found.paid = text(instant[1]?.id);
        found.paidPrice = text(instant[1]?.price);
      },
    },
    { method: 'GET', path: '/listings?page=1&limit=20&sort=newest', reader: pageOf(listing) },
    {
      method: 'GET',
      path: '/listings?page=1&limit=20&sort=price_asc&q=aged+account&category=SOCIAL',
      reader: pageOf(listing),
    },
    { method: 'GET', path: '/listings/stats', reader: shape({ units: 'count' }, { categoryUnits: counts }) },
    {
      method: 'GET',
      path: '/shops',
      reader: listOf(record('Shop')),
      keep: (a) => (found.shop = text(first(a)?.slug)),
    },
    // The store of the first shop.
    ...(found.shop
      ? [
          { method: 'GET' as const, path: `/shops/${enc(found.shop)}`, reader: record('Shop') },
          {
            method: 'GET' as const,
            path: `/listings?shop=${enc(found.shop)}&limit=60`,
            reader: itemsOf(listing),
          },
          {
            method: 'GET' as const,
            path: `/reviews?shop=${enc(found.shop)}`,
            reader: itemsOf(record('ShopReview')),
          },
        ]
      : []),
    ...(found.listing
      ? [{ method: 'GET' as const, path: `/listings/${enc(found.listing)}`, reader: listing }]
      : []),
    {
      method: 'GET',
      path: '/config',
      reader: shape({ protectionDays: 'number', commissionRate: 'number?' }),
    },
  ];
}

const counts: Reader = (value, where) => {
  const json = asObject(value);
  if (json === undefined) return [`${where} is ${kindName(value)}, not an object`];
  return Object.entries(json).flatMap(([key, n]) =>
    isNumeric(n) && Number.isInteger(Number(n)) ? [] : [`${where}.${key} is ${show(n)}, not a whole number`],
  );
};

function signedInSteps(found: Found, seller: () => boolean): () => Step[] {
  return () => [
    { method: 'GET', path: '/auth/me', reader: (v, w) => record('User')(userOfMe(v), `${w}.user`) },
    { method: 'GET', path: '/wallet', reader: wallet },
    {
      method: 'GET',
      path: '/purchases',
      reader: listOrPage(order),
      keep: (a) => (found.order = text(first(a)?.id)),
    },
    ...(found.order
      ? [{ method: 'GET' as const, path: `/purchases/${enc(found.order)}`, reader: order }]
      : []),
    {
      method: 'GET',
      path: '/notifications',
      reader: (v, w) => [
        ...shape({ unread: 'count' })(v, w),
        ...listOf(record('AppNotification'))(asObject(v)?.items, `${w}.items`),
      ],
    },
    { method: 'GET', path: '/favorites', reader: listOf(listing) },
    {
      method: 'GET',
      path: '/favorites/ids',
      reader: listOf((v, w) => (typeof v === 'string' ? [] : [`${w} is ${show(v)}, not an id`])),
    },
    {
      method: 'GET',
      path: '/chats/me/list',
      reader: listOf(chat),
      keep: (a) => (found.chat = text(first(a)?.id)),
    },
    ...(found.chat
      ? [{ method: 'GET' as const, path: `/chats/me/${enc(found.chat)}`, reader: withMessages(chat) }]
      : []),
    {
      method: 'GET',
      path: '/disputes?as=buyer',
      reader: listOf(dispute),
      keep: (a) => (found.dispute = text(first(a)?.orderId)),
    },
    ...(found.dispute
      ? [{ method: 'GET' as const, path: `/disputes/${enc(found.dispute)}`, reader: withMessages(dispute) }]
      : []),
    {
      method: 'GET',
      path: '/support',
      reader: listOf(shape({ body: 'text', createdAt: 'text', fromStaff: 'flag?' })),
    },
    { method: 'GET', path: '/support/unread', reader: shape({ unread: 'count' }) },
    {
      method: 'GET',
      path: '/auth/seller-application',
      reader: shape({ fee: 'number' }, { application: shape({ status: 'text' }) }),
    },
    ...(seller()
      ? [
          {
            method: 'GET' as const,
            path: '/orders/sales',
            reader: shape({}, { orders: listOf(order) }),
            keep: (a: unknown) =>
              (found.sale = text(first(asObject(a)?.orders, (o) => o.status === 'PAID')?.id)),
          },
          { method: 'GET' as const, path: '/shops/mine', reader: shape({}, { shop: record('Shop') }) },
          {
            method: 'GET' as const,
            path: '/listings/mine',
            reader: listOf(listing),
            keep: (a: unknown) => {
              found.auto = text(first(a, (l) => l.deliveryType === 'AUTO')?.id);
              found.live = text(first(a, (l) => l.status === 'ACTIVE')?.id);
            },
          },
          {
            method: 'GET' as const,
            path: '/chats/mine',
            reader: listOf(chat),
            keep: (a: unknown) => (found.sellerChat = text(first(a)?.id)),
          },
          { method: 'GET' as const, path: '/disputes?as=seller', reader: listOf(dispute) },
        ]
      : []),
  ];
}

function sellerDetailSteps(found: Found): () => Step[] {
  return () => [
    ...(found.auto
      ? [
          {
            method: 'GET' as const,
            path: `/listings/mine/${enc(found.auto)}/stock`,
            reader: shape({ sold: 'count?' }, { available: listOf(stockLine) }),
          },
        ]
      : []),
    ...(found.sellerChat
      ? [
          {
            method: 'GET' as const,
            path: `/chats/${enc(found.sellerChat)}/manage`,
            reader: withMessages(chat),
          },
        ]
      : []),
  ];
}

// The owner's panel and queues, each list as it first opens, and one dispute and support chat of each kind.
function ownerSteps(found: Found): () => Step[] {
  return () => [
    { method: 'GET', path: '/admin/dashboard', reader: dashboard },
    {
      method: 'GET',
      path: '/admin/support',
      reader: itemsOf(conversation),
      keep: (a) => {
        found.conversation = text(first(a, (c) => c.kind !== 'guest')?.id);
        found.guest = text(first(a, (c) => c.kind === 'guest')?.id);
      },
    },
    { method: 'GET', path: '/admin/orders', reader: itemsOf(ownerOrder) },
    { method: 'GET', path: '/admin/orders?status=AWAITING_CONFIRMATION', reader: itemsOf(ownerOrder) },
    { method: 'GET', path: '/admin/topups?status=PENDING', reader: itemsOf(topup) },
    { method: 'GET', path: '/admin/withdrawals?status=PENDING', reader: itemsOf(withdrawal) },
    { method: 'GET', path: '/admin/listings?limit=60', reader: itemsOf(ownerListing) },
    { method: 'GET', path: '/admin/shops', reader: itemsOf(ownerShop) },
    { method: 'GET', path: '/admin/reviews', reader: itemsOf(ownerReview) },
    { method: 'GET', path: '/admin/seller-applications', reader: itemsOf(application) },
    {
      method: 'GET',
      path: '/disputes?as=admin',
      reader: itemsOf(dispute),
      keep: (a) => (found.ownerDispute = text(first(a)?.orderId)),
    },
    ...(found.ownerDispute
      ? [
          {
            method: 'GET' as const,
            path: `/disputes/${enc(found.ownerDispute)}`,
            reader: withMessages(dispute),
          },
        ]
      : []),
    ...(found.conversation
      ? [
          {
            method: 'GET' as const,
            path: `/admin/support/${enc(found.conversation)}`,
            reader: supportMessages,
          },
        ]
      : []),
    ...(found.guest
      ? [
          {
            method: 'GET' as const,
            path: `/admin/support/guest/${enc(found.guest)}`,
            reader: supportMessages,
          },
        ]
      : []),
  ];
}

// The write requests of the journeys: a buyer's and a seller's day, each answer read as the app does.
function journeySteps(found: Found, seller: () => boolean): () => Step[] {
  return () => {
    const steps: Step[] = [];
    if (found.listing) {
      const id = enc(found.listing);
      steps.push(
        { method: 'POST', path: `/favorites/${id}`, reader: () => [] },
        { method: 'DELETE', path: `/favorites/${id}`, reader: () => [] },
      );
    }
    steps.push({
      method: 'POST',
      path: '/support',
      body: { body: 'Hello from the server check' },
      reader: listOf(shape({ body: 'text', createdAt: 'text' })),
    });
    if (!seller()) {
      if (found.cheap) {
        steps.push({
          method: 'POST',
          path: '/chats/me',
          body: { listingId: found.cheap, message: 'Is this account still available?' },
          reader: withMessages(chat),
          keep: (a) => (found.newChat = text(asObject(a)?.id)),
        });
        steps.push({
          method: 'POST',
          path: '/purchases',
          body: { listingId: found.cheap, quantity: 1 },
          reader: order,
          keep: (a) => (found.bought = text(asObject(a)?.id)),
        });
      }
      return steps;
    }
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
      keep: (a) => (found.created = text(asObject(a)?.id)),
    });
    return steps;
  };
}

function boughtSteps(found: Found): () => Step[] {
  return () => {
    const steps: Step[] = [];
    if (found.newChat) {
      steps.push({
        method: 'POST',
        path: `/chats/me/${enc(found.newChat)}/messages`,
        body: { body: 'Thanks, buying it now.' },
        reader: withMessages(chat),
      });
    }
    if (found.bought) {
      const path = `/purchases/${enc(found.bought)}`;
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

function ownListingSteps(found: Found): () => Step[] {
  return () => {
    const steps: Step[] = [];
    if (found.created) {
      const path = `/listings/${enc(found.created)}`;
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
      const path = `/listings/${enc(found.live)}`;
      steps.push(
        { method: 'POST', path: `${path}/hide`, reader: () => [] },
        { method: 'POST', path: `${path}/publish`, reader: () => [] },
      );
    }
    if (found.sale) {
      steps.push({
        method: 'POST',
        path: `/orders/${enc(found.sale)}/deliver`,
        body: { details: 'login: checked\npassword: by the server check' },
        reader: () => [],
      });
    }
    steps.push({
      method: 'POST',
      path: '/wallet/withdrawals',
      body: { amount: 10, network: 'USDT_TRC20', address: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4s6Fnqk' },
      reader: () => [],
    });
    return steps;
  };
}

export type Options = {
  base: string;
  email?: string;
  password?: string;
  journeys?: boolean;
  fetch?: typeof fetch;
  /** The wait between two payment requests while the server checks a transfer; 10 s as in the app. */
  pollMs?: number;
  log?: (line: string) => void;
};

export type Outcome = { method: string; path: string; status: number; problems: string[]; skipped?: string };

/** Runs the check; resolves with one outcome per request sent. */
export async function checkServer(options: Options): Promise<Outcome[]> {
  const send = options.fetch ?? fetch;
  const log = options.log ?? (() => undefined);
  const base = options.base.replace(/\/+$/, '');
  let token: string | undefined;
  const outcomes: Outcome[] = [];
  const found: Found = {};
  let isSeller = false;
  let isOwner = false;

  async function run(step: Step) {
    const where = `${step.method} ${step.path}`;
    let status = 0;
    let problems: string[] = [];
    let skipped: string | undefined;
    try {
      const response = await send(base + step.path, {
        method: step.method,
        headers: {
          Accept: 'application/json',
          ...(step.body ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        ...(step.body ? { body: JSON.stringify(step.body) } : {}),
        signal: AbortSignal.timeout(40_000),
      });
      status = response.status;
      const body = await response.text();
      let answer: unknown;
      try {
        answer = body.trim() === '' ? undefined : JSON.parse(body);
      } catch {
        answer = undefined;
      }
      if (status === 401 && options.email === undefined) {
        skipped = 'asks for sign-in: pass --email and --password';
      } else if (status < 200 || status > 299) {
        const message = asObject(answer)?.message;
        const readable =
          typeof message === 'string' ||
          (Array.isArray(message) && message.every((m) => typeof m === 'string'));
        problems = [
          `answered ${status}${readable ? `: ${show(message)}` : ' without a "message" the app can show'}`,
        ];
      } else {
        if (answer === undefined && body.trim() !== '') problems.push('answered a body that is no JSON');
        problems.push(...step.reader(answer, 'answer'));
        step.keep?.(answer);
      }
    } catch (e) {
      problems = [`no answer: ${e instanceof Error ? e.message : String(e)}`];
    }
    outcomes.push({
      method: step.method,
      path: step.path,
      status,
      problems,
      ...(skipped ? { skipped } : {}),
    });
    if (skipped) log(`  -  ${where}: ${skipped}`);
    else if (problems.length === 0) log(`  ok ${where}`);
    else {
      log(`  ✗  ${where}`);
      for (const problem of problems.slice(0, 20)) log(`       ${problem}`);
      if (problems.length > 20) log(`       … and ${problems.length - 20} more`);
    }
  }

  // The checkout's payment loop: a transfer made with the sandbox's dev chain, then the payment
  // request repeated while the server is still checking it, as the app repeats it.
  async function payInUsdt(listingId: string, price: number) {
    let txHash: string | undefined;
    try {
      const made = await send(`${base}/dev/chain/transfers`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: price }),
        signal: AbortSignal.timeout(40_000),
      });
      txHash = made.ok ? text(asObject(JSON.parse(await made.text()))?.txHash) : undefined;
    } catch {
      txHash = undefined;
    }
    if (txHash === undefined) {
      log('  -  POST /purchases/pay: this server has no dev chain to make a transfer with');
      return;
    }
    let status: Json | undefined = 'PENDING';
    for (let attempt = 0; status === 'PENDING' && attempt < 18; attempt += 1) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, options.pollMs ?? 10_000));
      status = undefined;
      await run({
        method: 'POST',
        path: '/purchases/pay',
        body: { listingId, quantity: 1, txHash },
        reader: payAnswer,
        keep: (a) => (status = asObject(a)?.status),
      });
    }
  }

  const runAll = async (steps: () => Step[]) => {
    // Steps are built as they are run, so that each sees the ids the ones before it found.
    for (let i = 0; ; i += 1) {
      const list = steps();
      if (i >= list.length) return;
      await run(list[i]);
    }
  };

  if (options.email !== undefined && options.password !== undefined) {
    await run({
      method: 'POST',
      path: '/auth/login',
      body: { email: options.email, password: options.password },
      reader: signIn,
      keep: (a) => {
        token = text(asObject(a)?.token);
        const role = asObject(asObject(a)?.user)?.role;
        isSeller = role === 'SELLER' || role === 'ADMIN';
        isOwner = role === 'ADMIN';
      },
    });
    if (token === undefined) return outcomes;
  }
  await runAll(publicSteps(found));
  if (token !== undefined) {
    await runAll(signedInSteps(found, () => isSeller));
    await runAll(sellerDetailSteps(found));
    // Only an owner may read these; anyone else is refused, which is no fault of the server.
    if (isOwner) await runAll(ownerSteps(found));
    if (options.journeys) {
      await runAll(journeySteps(found, () => isSeller));
      await runAll(isSeller ? ownListingSteps(found) : boughtSteps(found));
      if (!isSeller && found.paid && found.paidPrice) await payInUsdt(found.paid, asNumber(found.paidPrice));
    }
  }
  return outcomes;
}

function argument(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const base = args.find((a, i) => !a.startsWith('--') && (i === 0 || !args[i - 1].startsWith('--')));
  if (!base || args.includes('--help')) {
    console.log(
      'npm run check-server -- <API base, e.g. http://localhost:4000/api> [--email E --password P] [--journeys]',
    );
    process.exit(args.includes('--help') ? 0 : 2);
  }
  const email = argument(args, '--email');
  // A password on the command line stays in the shell's history; the setting keeps it out.
  const password = argument(args, '--password') ?? process.env.CHECK_SERVER_PASSWORD;
  if (email !== undefined && password === undefined) {
    console.log('--email needs --password (or CHECK_SERVER_PASSWORD)');
    process.exit(2);
  }
  const journeys = args.includes('--journeys');
  console.log(
    `Checking ${base}${email ? ` as ${email}` : ' without signing in'}${journeys ? ', with the journeys' : ''}`,
  );
  const outcomes = await checkServer({ base, email, password, journeys, log: (line) => console.log(line) });
  const wrong = outcomes.filter((o) => o.problems.length > 0).length;
  const skipped = outcomes.filter((o) => o.skipped).length;
  console.log(
    `${outcomes.length} requests, ${wrong} answered what the app would read wrongly${skipped ? `, ${skipped} skipped` : ''}`,
  );
  process.exit(wrong > 0 ? 1 : 0);
}

if (require.main === module) void main();
