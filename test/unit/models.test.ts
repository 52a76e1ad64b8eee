/*
 * Checks how JSON answers from the server become typed values, and what stands in when a field is
 * missing or of the wrong kind. It goes from the bottom up: first the single coercions, then the
 * records whose fields show the same rules, then the promises about the data a record holds. Those
 * promises are that a record shares no object with the answer or with its callers, that very deep
 * nesting is dropped, and that a "__proto__" key stays plain data. Each case builds its own
 * record, so no order of tests matters.
 */
import type { Json, JsonObject } from '@/api/client';
import { Listing } from '@/records/listing';
import { AppNotification } from '@/records/notification';
import { Order, orderStatusLabel } from '@/records/order';
import {
  asFlag,
  asInt,
  asJsonText,
  asList,
  asNumber,
  asObject,
  asOptText,
  asRecord,
  asText,
  asTextOrNumber,
} from '@/records/readers';
import { Shop } from '@/records/shop';
import { User } from '@/records/user';

describe('coercions', () => {
  // A text counts only if the whole of it, spaces around it aside, is a decimal number. That is
  // stricter than parseFloat, which reads '12abc' as 12, and than Number, which reads '0x10' as
  // 16, true as 1 and [1] as 1; here all of these are 0.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [12.5, 12.5],
    ['9.50', 9.5],
    [' 3 ', 3],
    ['-2.25', -2.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['cheap', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['', 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('asNumber(%p) is %p', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  // Numbers and texts follow different rules. A number is cut toward zero, so -7.9 gives -7 where
  // rounding down would give -8, but a text must already be a whole number, so '7.9' gives 0 and
  // not 7.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['3', 3],
    [' 4 ', 4],
    ['-2', -2],
    ['7.9', 0],
    ['12px', 0],
    ['', 0],
    [false, 0],
  ])('asInt(%p) is %p', (value, expected) => {
    // toBe tells -0 from 0, so a result of -0 would fail the rows that expect 0.
    expect(asInt(value)).toBe(expected);
  });

  // An object without a prototype still counts, so the test for one cannot lean on instanceof
  // Object. Lists and dates are objects to JavaScript but not here.
  it.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
    [new Date(0), false],
  ])('asObject(%p) is an object: %p', (value, isObject) => {
    expect(asObject(value) !== undefined).toBe(isObject);
  });

  // Each text reader keeps what one kind of field needs: plain texts, ids that may come as numbers, and
  // notes that show whatever was sent.
  it.each<[unknown, string, string, string]>([
    ['abc', 'abc', 'abc', 'abc'],
    ['', '', '', ''],
    [' 7 ', ' 7 ', ' 7 ', ' 7 '],
    [42, '', '42', '42'],
    [-0.5, '', '-0.5', '-0.5'],
    [Number.NaN, '', '', 'null'],
    [Number.POSITIVE_INFINITY, '', '', 'null'],
    [true, '', '', 'true'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [[1, 'a'], '', '', '[1,"a"]'],
    [{ a: 1 }, '', '', '{"a":1}'],
  ])('%p reads as text %p, as text or number %p, as JSON text %p', (value, text, textOrNumber, json) => {
    expect(asText(value)).toBe(text);
    expect(asTextOrNumber(value)).toBe(textOrNumber);
    // A text is passed through without JSON quotes, and null gives an empty text, while NaN and
    // Infinity come out as 'null', the way JSON.stringify writes them.
    expect(asJsonText(value as Json | undefined)).toBe(json);
  });

  it('reads a value nested too deep to write out as no JSON text instead of throwing', () => {
    let deep: Json = [];
    // Each turn wraps the last value in one more list, so building it needs no recursion; writing
    // it out with JSON.stringify would overflow the stack.
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(asJsonText(deep)).toBe('');
  });

  it('gives the fallback, or undefined, only for what is no text', () => {
    // An empty text is still a text, so it is kept and the fallback is not used.
    expect([asText('', 'none'), asText(3, 'none'), asText(undefined, 'none')]).toEqual(['', 'none', 'none']);
    expect([asOptText(''), asOptText(3), asOptText(null)]).toEqual(['', undefined, undefined]);
  });

  // Only the JSON value true sets a flag; truthy values such as 'true' and 1 do not.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('asFlag(%p) is %p', (value, flag) => {
    expect(asFlag(value)).toBe(flag);
  });

  // An object with a length and a text could both be turned into lists by Array.from, but only a
  // real list is accepted. Its items are handed on unconverted, null included.
  it.each<[unknown, unknown[]]>([
    [
      [1, 'a', null],
      [1, 'a', null],
    ],
    [[], []],
    [{ 0: 'a', length: 1 }, []],
    ['ab', []],
    [null, []],
    [undefined, []],
  ])('asList(%p) is %p', (value, list) => {
    expect(asList(value)).toEqual(list);
  });

  it('reads an object as a copy a caller may change, anything else as an empty one', () => {
    const answer: JsonObject = { id: 'a', nested: { n: 1 } };
    const record = asRecord(answer);
    // Adding a key to the copy must leave the answer as it was, which the next check compares in
    // full.
    record.extra = true;
    expect(answer).toEqual({ id: 'a', nested: { n: 1 } });
    expect(record).toEqual({ id: 'a', nested: { n: 1 }, extra: true });
    expect([asRecord([1]), asRecord('x'), asRecord(null), asRecord(new Date(0))]).toEqual([{}, {}, {}, {}]);
  });
});

describe('Listing', () => {
  // A listing is sold out when its status says SOLD or when its stock reads as 0, whichever comes
  // first: SOLD with 5 left is sold out and still reports 5. Stock follows the whole-number rule
  // for texts, so '2.5' reads as 0 and makes the listing sold out, while the price '12.75' keeps
  // its decimals. The delivery type is matched by exact case, so 'auto' is not instant.
  it.each<[string, JsonObject, Partial<Record<keyof Listing, unknown>>]>([
    ['no status and none in stock', { quantity: 0 }, { status: 'ACTIVE', soldOut: true }],
    ['no quantity at all', {}, { quantity: 0, soldOut: true }],
    ['"SOLD" with stock left', { status: 'SOLD', quantity: 5 }, { soldOut: true, quantity: 5 }],
    ['stock sent as text', { quantity: '3' }, { status: 'ACTIVE', soldOut: false, quantity: 3 }],
    ['stock as a decimal text', { quantity: '2.5' }, { quantity: 0, soldOut: true }],
    ['automatic delivery', { deliveryType: 'AUTO' }, { instant: true }],
    ['manual delivery', { deliveryType: 'MANUAL' }, { instant: false }],
    ['delivery type in lower case', { deliveryType: 'auto' }, { instant: false }],
    ['no delivery type', {}, { instant: false }],
    [
      'flags as text and number',
      { twoFactor: 'true', emailVerified: 1 },
      { twoFactor: false, emailVerified: false },
    ],
    [
      'flags as JSON true',
      { twoFactor: true, emailVerified: true },
      { twoFactor: true, emailVerified: true },
    ],
    ['price as a decimal text', { price: '12.75' }, { price: 12.75 }],
    ['price as a text that is no number', { price: 'cheap' }, { price: 0 }],
    ['seller as a text', { seller: 'bob' }, { sellerId: '', sellerName: '' }],
    ['seller without a name', { seller: { id: 'u1', name: null } }, { sellerId: 'u1', sellerName: '' }],
    ['shop as a text', { shop: 'bobs-shop' }, { shop: undefined }],
    [
      'nothing at all',
      {},
      {
        id: '',
        title: '',
        platform: 'OTHER',
        price: 0,
        description: '',
        imageUrl: undefined,
        deliveryFormat: undefined,
        niche: undefined,
        country: undefined,
        accountAge: undefined,
        followers: 0,
      },
    ],
    [
      'nulls for texts',
      { title: null, imageUrl: null, niche: null },
      { title: '', imageUrl: undefined, niche: undefined },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the keys a row names, so each row can stay with the one field it
    // is about.
    expect(new Listing(json)).toMatchObject(expected);
  });

  it('wraps a shop object as a ShopRef', () => {
    const shop = new Listing({ shop: { name: 'Bob’s', slug: 'bobs', logoUrl: null } }).shop;
    expect(shop).toMatchObject({ name: 'Bob’s', slug: 'bobs', logoUrl: undefined });
  });
});

describe('Order', () => {
  // The two fields fall back in different orders. The slug is the seller's shopSlug, then the
  // shop's slug, then undefined; the name is the shop's name, then the seller's own, then an empty
  // text. A null counts as missing at each step, so { shopSlug: null, shop: { slug: 's2', name:
  // null }, name: 'Bob' } gives s2 and Bob.
  it.each<[string, JsonObject | undefined, string | undefined, string]>([
    [
      'shopSlug wins over the shop object',
      { shopSlug: 's1', name: 'Bob', shop: { slug: 's2', name: 'Bob’s Shop' } },
      's1',
      'Bob’s Shop',
    ],
    ['slug from the shop object', { name: 'Bob', shop: { slug: 's2' } }, 's2', 'Bob'],
    [
      'a null shopSlug falls back to the shop',
      { shopSlug: null, shop: { slug: 's2', name: null }, name: 'Bob' },
      's2',
      'Bob',
    ],
    ['a shop that is not an object', { name: 'Bob', shop: 's2' }, undefined, 'Bob'],
    ['a seller without shop', { name: 'Bob' }, undefined, 'Bob'],
    ['no seller', undefined, undefined, ''],
  ])('%s', (_, seller, shopSlug, shopName) => {
    // The key is left out altogether when there is no seller.
    const order = new Order(seller === undefined ? {} : { seller });
    expect(order.shopSlug).toBe(shopSlug);
    expect(order.shopName).toBe(shopName);
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['not an object', { listing: 'gone' }],
  ])('reads title "" and platform "OTHER" when the listing is %s', (_, json) => {
    // The listing reads as an empty object and not as undefined, so a caller can look up a key in
    // it without a check.
    expect(new Order(json)).toMatchObject({ title: '', platform: 'OTHER', listing: {} });
  });

  it('reads its keys with their coercions', () => {
    // The order's number comes from merchantTradeNo. The quantity 2.7 is cut to 2, the text 'true'
    // does not allow cancelling, and the review 'none' is dropped because it is no object.
    const order = new Order({
      id: 'o1',
      merchantTradeNo: 'SV-1001',
      amount: '19.90',
      quantity: 2.7,
      listing: { title: 'Aged Gmail', platform: 'GMAIL' },
      canCancel: 'true',
      credentials: null,
      review: 'none',
    });
    expect(order).toMatchObject({
      id: 'o1',
      number: 'SV-1001',
      status: '',
      amount: 19.9,
      quantity: 2,
      createdAt: '',
      title: 'Aged Gmail',
      platform: 'GMAIL',
      canCancel: false,
      credentials: undefined,
      review: undefined,
    });
  });
});

describe('Shop', () => {
  // A shop without a rating must stay apart from one rated 0, so missing and null give undefined
  // here, unlike a price, which falls back to 0.
  it.each<[JsonObject, number | undefined]>([
    [{ rating: null }, undefined],
    [{}, undefined],
    [{ rating: 0 }, 0],
    [{ rating: '4.5' }, 4.5],
  ])('%p has rating %p', (json, rating) => {
    expect(new Shop(json).rating).toBe(rating);
  });

  it('counts from texts and reads flags only as JSON true', () => {
    const shop = new Shop({ reviews: '12', sold: 3.9, official: 'true', verified: true });
    expect(shop).toMatchObject({ reviews: 12, sold: 3, activeListings: 0, official: false, verified: true });
  });
});

describe('User', () => {
  // An owner is also a seller: ADMIN sets both flags. A missing role reads as BUYER, which sets
  // neither.
  it.each([
    [undefined, 'BUYER', false, false],
    ['BUYER', 'BUYER', false, false],
    ['SELLER', 'SELLER', true, false],
    ['ADMIN', 'ADMIN', true, true],
  ])('role %p reads as %p, seller %p, owner %p', (role, expected, isSeller, isOwner) => {
    const user = new User(role === undefined ? {} : { role });
    expect(user).toMatchObject({ role: expected, isSeller, isOwner, sellerStatus: 'NONE' });
  });

  it('reads the balance from text', () => {
    expect(new User({ balance: '10.25' }).balance).toBe(10.25);
  });
});

describe('AppNotification', () => {
  // There is no flag in the answer for this: a notification is read once readAt holds a time.
  it.each<[JsonObject, boolean]>([
    [{ readAt: '2025-03-05T13:07:00Z' }, true],
    [{ readAt: null }, false],
    [{}, false],
  ])('%p is read: %p', (json, read) => {
    expect(new AppNotification(json).read).toBe(read);
  });

  it('defaults its texts', () => {
    // A missing link is undefined, so it can be told from a text, while the title, body and time
    // fall back to an empty text.
    expect(new AppNotification({ link: null })).toMatchObject({
      title: '',
      body: '',
      link: undefined,
      createdAt: '',
    });
  });
});

describe('records are copies', () => {
  it('does not see later changes to the answer it was built from', () => {
    const answer: JsonObject = { title: 'Old', shop: { name: 'A' }, seller: { id: 'u1' } };
    const listing = new Listing(answer);
    answer.title = 'New';
    // Changing the nested objects as well shows that the copy is deep; a shallow one would let the
    // new shop name and seller id through.
    (answer.shop as JsonObject).name = 'B';
    (answer.seller as JsonObject).id = 'u2';
    expect(listing).toMatchObject({ title: 'Old', sellerId: 'u1' });
    expect(listing.shop?.name).toBe('A');
  });

  it('hands out objects that can be changed without changing the record', () => {
    const order = new Order({ listing: { title: 'T', tags: ['a'] }, review: { rating: 5 } });
    // The changes go into the nested list too, since a copy of the top level alone would share
    // tags with the record. The later reads must still give the first values.
    (order.listing.tags as string[]).push('b');
    order.listing.title = 'X';
    (order.review as JsonObject).rating = 1;
    expect(order.listing).toEqual({ title: 'T', tags: ['a'] });
    expect(order.review).toEqual({ rating: 5 });
  });
});

describe('orderStatusLabel', () => {
  // An unknown status is shown as the server sent it, and case matters, so 'paid' gets no label.
  // 'constructor' guards the lookup: a plain object inherits a member of that name, and reading it
  // unchecked would return a function instead of the text.
  it.each([
    ['PENDING_PAYMENT', 'Waiting for payment'],
    ['AWAITING_CONFIRMATION', 'Checking payment'],
    ['PAID', 'Waiting for delivery'],
    ['DELIVERED', 'Delivered'],
    ['DISPUTED', 'Problem reported'],
    ['COMPLETED', 'Completed'],
    ['CANCELLED', 'Cancelled'],
    ['REFUNDED', 'Refunded'],
    ['ON_HOLD', 'ON_HOLD'],
    ['paid', 'paid'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%p is %p', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });
});

// Built from JSON text, as answers arrive: far deeper than a recursive walk of the value survives.
const deepList = (depth: number): Json => JSON.parse(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`) as Json;
/**
 * The depth counts the wrapping objects: 2 gives {"a":{"a":1}}.
 */
const deepObject = (depth: number): Json =>
  JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`) as Json;

describe('a value of the wrong kind reads as missing, whatever its depth', () => {
  const deep: [string, Json][] = [
    ['a list 5,000 deep', deepList(5_000)],
    ['a list 100,000 deep', deepList(100_000)],
    ['an object 5,000 deep', deepObject(5_000)],
  ];
  // The wrong values are grouped by the kind a getter wants. The number group holds no plain text,
  // because some texts do read as numbers, and the text group includes 7, since a field that wants
  // a text, such as the seller's id, does not turn a number into one.
  const wrong = {
    text: [
      ...deep,
      ['a list of texts', ['x', 'y']],
      ['an object', { text: 'x' }],
      ['a number', 7],
      ['true', true],
    ],
    number: [...deep, ['a list of a number', [5]], ['an object', {}], ['true', true]],
    flag: [...deep, ['a list of true', [true]], ['the text "true"', 'true'], ['1', 1], ['an object', {}]],
    object: [deepList(5_000), ['a list of an object', [{ name: 'x' }]], ['a text', 'x'], ['a number', 5]],
  } as Record<string, [string, Json][]>;

  // Getter, where its value sits, how it is read, what missing reads as, and which kind it wants.
  const getters: [string, (v: Json) => JsonObject, (json: JsonObject) => unknown, unknown, string][] = [
    ['Listing.title', (v) => ({ title: v }), (j) => new Listing(j).title, '', 'text'],
    ['Listing.platform', (v) => ({ platform: v }), (j) => new Listing(j).platform, 'OTHER', 'text'],
    ['Listing.description', (v) => ({ description: v }), (j) => new Listing(j).description, '', 'text'],
    ['Listing.accountAge', (v) => ({ accountAge: v }), (j) => new Listing(j).accountAge, undefined, 'text'],
    ['Listing.sellerId', (v) => ({ seller: { id: v } }), (j) => new Listing(j).sellerId, '', 'text'],
    ['Listing.price', (v) => ({ price: v }), (j) => new Listing(j).price, 0, 'number'],
    ['Listing.quantity', (v) => ({ quantity: v }), (j) => new Listing(j).quantity, 0, 'number'],
    ['Listing.twoFactor', (v) => ({ twoFactor: v }), (j) => new Listing(j).twoFactor, false, 'flag'],
    ['Listing.shop', (v) => ({ shop: v }), (j) => new Listing(j).shop, undefined, 'object'],
    ['Order.credentials', (v) => ({ credentials: v }), (j) => new Order(j).credentials, undefined, 'text'],
    ['Order.title', (v) => ({ listing: { title: v } }), (j) => new Order(j).title, '', 'text'],
    ['Order.shopName', (v) => ({ seller: { shop: { name: v } } }), (j) => new Order(j).shopName, '', 'text'],
    ['Order.amount', (v) => ({ amount: v }), (j) => new Order(j).amount, 0, 'number'],
    ['Order.canCancel', (v) => ({ canCancel: v }), (j) => new Order(j).canCancel, false, 'flag'],
    ['Order.listing', (v) => ({ listing: v }), (j) => new Order(j).listing, {}, 'object'],
    ['Order.review', (v) => ({ review: v }), (j) => new Order(j).review, undefined, 'object'],
    ['User.role', (v) => ({ role: v }), (j) => new User(j).role, 'BUYER', 'text'],
    ['Shop.rating', (v) => ({ rating: v }), (j) => new Shop(j).rating, undefined, 'number'],
    ['AppNotification.read', (v) => ({ readAt: v }), (j) => new AppNotification(j).read, false, 'text'],
  ];

  // Each getter meets every value of its own kind's group. For Listing.sellerId the value 7 is
  // placed as { seller: { id: 7 } }, read back through the record, and must give the empty text. A
  // new getter therefore needs one row, with the value that missing reads as and a kind that names
  // a group.
  it.each(
    getters.flatMap(([name, place, read, missing, kind]) =>
      wrong[kind].map(([what, value]) => [name, what, place(value), read, missing] as const),
    ),
  )('%s given %s', (_name, _what, json, read, missing) => {
    // toEqual compares by content, which Order.listing needs: its missing value is an empty
    // object, not one shared instance.
    expect(read(json)).toEqual(missing);
  });
});

describe('what a record holds', () => {
  it('drops what lies thousands deep, so its JSON can be passed on and written out', () => {
    // One field is a list and the other an object, both too deep to keep, next to a title that
    // must survive them.
    const listing = new Listing({ title: 'T', description: deepList(100_000), shop: deepObject(5_000) });
    expect(listing.title).toBe('T');
    // JSON.stringify recurses, so it would throw if the record had kept the 100,000 levels.
    // Building a second record from the result shows that the held JSON is valid input again.
    expect(() => JSON.stringify(listing.json)).not.toThrow();
    expect(() => new Listing(listing.json)).not.toThrow();
  });

  it('keeps every level of an ordinary nesting', () => {
    // Whatever limit cuts deep values, it has to leave this whole: objects nested four keys down,
    // ending in lists within lists.
    const review = { rating: 5, reply: { by: { shop: { tags: [['a', ['b']]] } } } };
    expect(new Order({ review }).review).toEqual(review);
  });

  it('keeps "__proto__" in an answer as a key, never as the record\'s prototype', () => {
    // JSON.parse makes "__proto__" an ordinary key, whereas in an object literal it would set the
    // prototype. A copy made by plain assignment would set it too, and the title 'x' would then be
    // found by inheritance; the empty texts show that it is not.
    const listing = new Listing(JSON.parse('{"__proto__":{"title":"x"},"shop":{"__proto__":{"name":"y"}}}'));
    expect(listing.title).toBe('');
    expect(listing.shop?.name).toBe('');
    expect(Object.keys(listing.json)).toEqual(['__proto__', 'shop']);
  });

  it('reads a long text of digits that is no number as 0 at once', () => {
    // A pattern that can split a run of digits two ways takes seconds here, and minutes on longer texts.
    const start = performance.now();
    // The wrong character stands at the very end, so a pattern matches all the digits before it
    // fails, which is when retrying other splits gets slow.
    expect(asNumber(`${'9'.repeat(100_000)}x`)).toBe(0);
    expect(asInt(`${'9'.repeat(100_000)}e`)).toBe(0);
    // The limit covers both calls together and is wide enough for a slow machine, while repeated
    // backtracking would go past it.
    expect(performance.now() - start).toBeLessThan(1000);
  });
});
