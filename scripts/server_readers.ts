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
    case 'textOrNumber':
      return typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw))
        ? undefined
        : wrong('a text or a number');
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
    case 'list':
    case 'records':
      return Array.isArray(raw) ? undefined : wrong('a list');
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

// What a getter gives, as the report shows it: a nested record as its JSON.
const jsonOf = (value: unknown): unknown =>
  value instanceof JsonRecord ? value.json : Array.isArray(value) ? value.map(jsonOf) : value;

// Checks one object against a record's fields, and each nested record against that record's own.
function checkRecord(json: JsonObject, type: RecordType, where: string): string[] {
  const made = type.make(json);
  const readAs = (field: Field) => jsonOf(read(made, field.getter));
  const problems = checkFields(json, type.fields, where, readAs);
  for (const field of type.fields) {
    if (field.of === undefined || field.key === undefined) continue;
    const of = recordType(field.of);
    const value = at(json, field.key);
    if (field.kind === 'records') {
      if (Array.isArray(value)) problems.push(...listOf(record(of.name))(value, `${where}.${field.key}`));
      continue;
    }
    const inner = asObject(value);
    if (inner) problems.push(...checkRecord(inner, of, `${where}.${field.key}`));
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

/** Both readers over the same value. */
export const both =
  (...readers: Reader[]): Reader =>
  (value, where) =>
    readers.flatMap((reader) => reader(value, where));

/** The object at `key`, read with `reader` when the answer holds one. */
const inKey =
  (key: string, reader: Reader): Reader =>
  (value, where) => {
    const json = asObject(value);
    if (json === undefined) return [`${where} is ${kindName(value)}, not an object: the app cannot read it`];
    return json[key] === undefined || json[key] === null ? [] : reader(json[key], `${where}.${key}`);
  };

export const listing = record('Listing');
export const order = record('Order');
export const chat = record('Chat');
export const dispute = record('DisputeRow');
/** A conversation and its "messages", each read with `message`. */
const withMessages = (reader: Reader, message: Reader): Reader =>
  both(reader, (value, where) => listOf(message)(asObject(value)?.messages, `${where}.messages`));
export const chatWithMessages = withMessages(chat, record('ChatMessage'));
export const supportChat = listOf(record('SupportMessage'));
export const wallet: Reader = (value, where) => {
  const problems = record('Wallet')(value, where);
  if (asObject(value) && usdtAddress(value) === undefined) {
    problems.push(`${where}.methods has no "USDT_TRC20" entry with an address "to": nobody can pay in USDT`);
  }
  return problems;
};

// The panel's figures say what the server sent as it stands; the queue counts are read by name.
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
    pendingListings: 'count?',
  },
  { recent: itemsOf(shape({ title: 'text', seller: 'text?', amount: 'number', platform: 'text?' })) },
);
const supportMessages = withMessages(record('SupportChat'), record('SupportMessage'));

// A server that searches names the search it answered; without the name the app filters what it loaded.
const orderSearch = both(itemsOf(record('OwnerOrder')), shape({ query: 'text?' }));

const notifications: Reader = (value, where) => [
  ...shape({ unread: 'count' })(value, where),
  ...listOf(record('AppNotification'))(asObject(value)?.items, `${where}.items`),
];

/** The reader of each answer that is recorded for the tests, by request: one statement of its shape. */
export const answerReaders: Readonly<Record<string, Reader>> = {
  'GET /shops/:slug': record('Shop'),
  'GET /listings?shop=:slug': itemsOf(listing),
  'GET /reviews?shop=:slug': itemsOf(record('ShopReview')),
  'GET /favorites': listOf(listing),
  'GET /notifications': notifications,
  'GET /shops/mine': inKey('shop', record('MyShop')),
  'GET /admin/dashboard': dashboard,
  'GET /admin/support': itemsOf(record('SupportConversation')),
  'GET /admin/orders': itemsOf(record('OwnerOrder')),
  'GET /admin/orders?q=': orderSearch,
  'GET /admin/orders/:id': record('OwnerOrderDetail'),
  'GET /orders/sales/:id': record('SaleDetail'),
  'GET /admin/topups': itemsOf(record('OwnerTopup')),
  'GET /admin/withdrawals': itemsOf(record('OwnerWithdrawal')),
  'GET /admin/listings': itemsOf(record('OwnerListing')),
  'GET /admin/shops': itemsOf(record('OwnerShop')),
  'GET /admin/reviews': itemsOf(record('OwnerReview')),
  'GET /admin/seller-applications': itemsOf(record('OwnerApplication')),
  'GET /disputes?as=admin': itemsOf(record('OwnerDispute')),
  'GET /disputes/:orderId': record('Dispute'),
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
