// How check-server reads an answer: through the app's own records (their field lists in
// record_fields.ts), and key by key for the answers screens read directly. Each reader names what the app
// would read wrongly; `where` names the value.
import type { JsonObject } from '../src/api/client';
import { asInt, asNumber, asObject, JsonRecord } from '../src/records/readers';
import { usdtAddress } from '../src/records/wallet';
import { type Field, type Kind, read, recordType, type RecordType } from './record_fields';

/** Reads an answer as the app does and says what it would read wrongly; `where` names the value. */
export type Reader = (value: unknown, where: string) => string[];

export const kindName = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'an object' : `a ${typeof v}`;

export const show = (v: unknown): string => {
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
    case 'record':
    case 'optRecord':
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

// Checks one object against a record's fields, and each nested record against that record's own.
function checkRecord(json: JsonObject, type: RecordType, where: string): string[] {
  const made = type.make(json);
  const readAs = (field: Field) => {
    const value = read(made, field.getter);
    return value instanceof JsonRecord ? value.json : value;
  };
  const problems = checkFields(json, type.fields, where, readAs);
  for (const field of type.fields) {
    if (field.of === undefined || field.key === undefined) continue;
    const inner = asObject(at(json, field.key));
    if (inner) problems.push(...checkRecord(inner, recordType(field.of), `${where}.${field.key}`));
  }
  return problems;
}

/** An object read through one of the app's records (`Listing`, `Order`, …). */
export function record(name: string): Reader {
  const type = recordType(name);
  return (value, where) => {
    const json = asObject(value);
    if (json === undefined) return [`${where} is ${kindName(value)}, not an object: the app cannot read it`];
    return checkRecord(json, type, where);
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

export const listing = record('Listing');
export const order = record('Order');
export const chat = record('Chat');
export const dispute = record('DisputeRow');
// A dispute's messages are read where the dispute is shown, key by key.
const disputeMessage = shape({ id: 'text?', body: 'text', createdAt: 'text' });
/** A conversation and its "messages", each read with `message`. */
const withMessages =
  (reader: Reader, message: Reader): Reader =>
  (value, where) => [
    ...reader(value, where),
    ...listOf(message)(asObject(value)?.messages, `${where}.messages`),
  ];
export const chatWithMessages = withMessages(chat, record('ChatMessage'));
const disputeWithMessages = withMessages(dispute, disputeMessage);
export const supportChat = listOf(record('SupportMessage'));
// A stock line's id goes into a request path in its text form, so a number serves as well.
export const stockLine: Reader = (value, where) => {
  const id = asObject(value)?.id;
  const problems = shape({ content: 'text' })(value, where);
  if (typeof id !== 'string' && typeof id !== 'number')
    problems.push(`${where}.id is ${show(id)}, not an id`);
  return problems;
};
export const wallet: Reader = (value, where) => {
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
const supportMessages = withMessages(shape({ name: 'text?' }), record('SupportMessage'));

const notifications: Reader = (value, where) => [
  ...shape({ unread: 'count' })(value, where),
  ...listOf(record('AppNotification'))(asObject(value)?.items, `${where}.items`),
];
const shopMine = shape({}, { shop: record('Shop') });

/** The reader of each answer that is recorded for the tests, by request: one statement of its shape. */
export const answerReaders: Readonly<Record<string, Reader>> = {
  'GET /shops/:slug': record('Shop'),
  'GET /listings?shop=:slug': itemsOf(listing),
  'GET /reviews?shop=:slug': itemsOf(record('ShopReview')),
  'GET /favorites': listOf(listing),
  'GET /notifications': notifications,
  'GET /shops/mine': shopMine,
  'GET /admin/dashboard': dashboard,
  'GET /admin/support': itemsOf(conversation),
  'GET /admin/orders': itemsOf(ownerOrder),
  'GET /admin/topups': itemsOf(topup),
  'GET /admin/withdrawals': itemsOf(withdrawal),
  'GET /admin/listings': itemsOf(ownerListing),
  'GET /admin/shops': itemsOf(ownerShop),
  'GET /admin/reviews': itemsOf(ownerReview),
  'GET /admin/seller-applications': itemsOf(application),
  'GET /disputes?as=admin': itemsOf(dispute),
  'GET /disputes/:orderId': disputeWithMessages,
  'GET /admin/support/:id': supportMessages,
  'GET /admin/support/guest/:id': supportMessages,
};

export const signIn: Reader = (value, where) => [
  ...shape({ token: 'text' })(value, where),
  ...record('User')(asObject(value)?.user, `${where}.user`),
];

// The answer to a payment: bought with the order, short with what is missing, or still being checked.
export const payAnswer: Reader = (value, where) => {
  const status = asObject(value)?.status;
  if (status === 'BOUGHT') return record('Order')(asObject(value)?.order, `${where}.order`);
  if (status === 'SHORT') return shape({ needMore: 'number', received: 'number?' })(value, where);
  if (status === 'PENDING') return [];
  return [
    `${where}.status is ${show(status)}, not "BOUGHT", "SHORT" or "PENDING": the checkout keeps waiting`,
  ];
};

export const counts: Reader = (value, where) => {
  const json = asObject(value);
  if (json === undefined) return [`${where} is ${kindName(value)}, not an object`];
  return Object.entries(json).flatMap(([key, n]) =>
    isNumeric(n) && Number.isInteger(Number(n)) ? [] : [`${where}.${key} is ${show(n)}, not a whole number`],
  );
};
