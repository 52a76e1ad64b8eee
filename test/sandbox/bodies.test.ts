// Request bodies the sandbox refuses before any route reads them: too big for their route, nested
// too deep, not UTF-8, or holding characters that cannot be stored.
import type { FastifyInstance } from 'fastify';
import { BODY_LIMITS, MAX_JSON_DEPTH } from '../../sandbox/infra/http';
import { addListing, newBuyer, newSeller } from './fixtures';
import { call, makeApp } from './helpers';

let app: FastifyInstance;
/**
 * The buyer's token, which send uses when given no other. A default parameter is evaluated at each
 * call, so it is read after beforeAll has set it.
 */
let token: string;
let seller: { token: string; email: string };
let listing: string;
beforeAll(async () => {
  app = await makeApp();
  token = newBuyer(app).token;
  seller = newSeller(app);
  listing = addListing(app, { seller: seller.email, price: 2, stock: 1 });
});
afterAll(() => app.close());

/**
 * Takes the payload as finished text or bytes, so a test decides exactly what goes over the wire,
 * malformed bodies included.
 */
async function send(method: 'POST' | 'PATCH', url: string, payload: string | Buffer, auth = token) {
  const res = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${auth}` },
    payload,
  });
  return { status: res.statusCode, body: res.json() as { message?: string } };
}

/** A JSON object of about `bytes` bytes: one text field padded to that size. */
function padded(fields: Record<string, unknown>, key: string, bytes: number): string {
  // Measures the object with the field empty, then fills up the rest. With no other fields and the
  // key "body" the base is 11 characters, so 100 bytes take 89 fillers. Characters equal bytes
  // only while the fields are ASCII, and a size below the base makes repeat throw.
  const base = JSON.stringify({ ...fields, [key]: '' });
  return JSON.stringify({ ...fields, [key]: 'x'.repeat(bytes - base.length) });
}

describe('body size', () => {
  const login = { email: 'someone@example.com', password: 'secret-pass' };
  it.each([
    ['sign-in', 'POST', '/api/auth/login', BODY_LIMITS.auth, login, 'password'],
    ['a delivery', 'POST', '/api/orders/nothing/deliver', BODY_LIMITS.other, {}, 'details'],
    ['a support message', 'POST', '/api/support', BODY_LIMITS.other, {}, 'body'],
    ['a stock paste', 'POST', '/api/listings/nothing/stock', BODY_LIMITS.listings, { lines: [] }, 'note'],
  ] as const)(
    'of %s is read up to its limit and refused with 413 past it',
    async (_what, method, url, limit, fields, key) => {
      // The ids in these paths name nothing real, so the route may well refuse the request. All
      // that matters here is that it is not refused for its size.
      const within = await send(method, url, padded(fields, key, limit));
      expect(within.status).not.toBe(413);
      expect(await send(method, url, padded(fields, key, limit + 1))).toEqual({
        status: 413,
        body: { message: 'The request is too large' },
      });
    },
  );

  it('leaves room for the longest delivery details in three-byte characters', async () => {
    // 16,000 characters of three bytes are 48,000 bytes: twice the character limit, yet within the
    // byte limit.
    const res = await send(
      'POST',
      '/api/orders/nothing/deliver',
      JSON.stringify({ details: '密'.repeat(16_000) }),
    );
    // Read and checked by the route itself, not refused for its size.
    expect(res).toEqual({ status: 400, body: { message: 'Login details must be at most 8000 characters' } });
  });
});

describe('nesting', () => {
  // nested(3) gives "[[[]]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it('refuses a deeply nested megabyte at once, on a route that takes a megabyte', async () => {
    // Each level takes two characters, so this body ends 20 bytes below the limit and only its
    // depth can get it refused.
    const body = nested(BODY_LIMITS.listings / 2 - 10);
    const start = performance.now();
    const res = await send('PATCH', `/api/listings/${listing}`, body, seller.token);
    expect(performance.now() - start).toBeLessThan(100);
    expect(res).toEqual({ status: 400, body: { message: 'The request body is nested too deeply' } });
  });

  // The outer object is a level itself, so MAX_JSON_DEPTH - 1 lists inside it land exactly on the
  // limit and reach the route's own check. The last row is accepted: brackets within a text do not
  // count, even after an escaped quote.
  it.each([
    ['at the limit', `{"lines": ${nested(MAX_JSON_DEPTH - 1)}}`, 'Lines must be text'],
    ['one past the limit', `{"lines": ${nested(MAX_JSON_DEPTH)}}`, 'The request body is nested too deeply'],
    ['brackets inside a text', `{"lines": ["${'[{'.repeat(100)}"], "x": "\\"[["}`, undefined],
  ])('of a body %s', async (_what, body, message) => {
    const res = await send('POST', `/api/listings/${listing}/stock`, body, seller.token);
    if (message === undefined) expect(res.status).toBe(200);
    else expect(res).toEqual({ status: 400, body: { message } });
  });
});

describe('characters in texts', () => {
  // Whatever shape the answer has, the tests only compare it as JSON text.
  const supportMessages = async () =>
    (await call<{ body: string }[] | { messages: { body: string }[] }>(app, 'GET', '/api/support', { token }))
      .body;

  it.each([
    ['NUL', 'hi\u0000there', 'Body must not contain control characters'],
    ['an escape', 'red \u001b[31m', 'Body must not contain control characters'],
    ['a form feed', 'page\u000cbreak', 'Body must not contain control characters'],
    ['DEL', 'x\u007f', 'Body must not contain control characters'],
    ['a C1 control', 'next\u0085line', 'Body must not contain control characters'],
    ['a lone high surrogate', 'smile \ud83d', 'Body contains a broken character; type it again'],
    ['a lone low surrogate', '\ude00 smile', 'Body contains a broken character; type it again'],
    ['a pair in the wrong order', '\ude00\ud83d', 'Body contains a broken character; type it again'],
  ])('refuses %s with 400 and stores nothing', async (_what, text, message) => {
    const before = JSON.stringify(await supportMessages());
    // JSON.stringify writes lone surrogates as \u escapes, as a client would send them.
    expect(await send('POST', '/api/support', JSON.stringify({ body: text }))).toEqual({
      status: 400,
      body: { message },
    });
    expect(JSON.stringify(await supportMessages())).toBe(before);
  });

  it('stores tabs, line breaks and characters outside the basic plane as they were sent', async () => {
    const text = 'line one\r\nline two\tcol 😀 \u2028 done';
    expect((await send('POST', '/api/support', JSON.stringify({ body: text }))).status).toBe(200);
    // slice removes the outer quotes, leaving the escaped text as it appears inside the serialised
    // answer.
    expect(JSON.stringify(await supportMessages())).toContain(JSON.stringify(text).slice(1, -1));
  });

  // The table is built before beforeAll runs, when there is no listing id yet, so the path holds a
  // placeholder that the test fills in.
  it.each([
    ['in a list', 'POST', `/api/listings/{listing}/stock`, { lines: ['ok-line', 'bad\u0000line'] }, 'Lines'],
    ['in a name', 'PATCH', '/api/auth/me', { name: 'Ann\u0007' }, 'Name'],
    ['in a title', 'POST', '/api/listings', { title: 'Gmail\u0000', platform: 'GMAIL' }, 'Title'],
  ] as const)('names the field of a control character %s', async (_what, method, url, body, field) => {
    const res = await send(method, url.replace('{listing}', listing), JSON.stringify(body), seller.token);
    expect(res).toEqual({ status: 400, body: { message: `${field} must not contain control characters` } });
  });

  it.each([
    ['a surrogate encoded as bytes', Buffer.from([0xed, 0xa0, 0xbd])],
    ['a byte no UTF-8 text holds', Buffer.from([0xff])],
    ['a sequence cut short', Buffer.from([0xe2, 0x82])],
  ])('refuses a body with %s instead of storing U+FFFD', async (_what, bytes) => {
    // Joined as buffers because a JavaScript string cannot carry these bytes. A lenient decoder
    // would put U+FFFD in their place and the JSON would then parse, so the bytes have to be
    // checked before parsing.
    const body = Buffer.concat([Buffer.from('{"body":"a'), bytes, Buffer.from('b"}')]);
    expect(await send('POST', '/api/support', body)).toEqual({
      status: 400,
      body: { message: 'The request body is not valid UTF-8 text' },
    });
  });
});
