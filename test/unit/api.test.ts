// The transport against a real HTTP server on a free local port: what goes on the wire, how each kind of
// answer maps to a result or an ApiError, time-outs, the token and the 401 rule.
import type http from 'node:http';

import { Api, type Json } from '@/api/client';
import {
  failure,
  fakeStore,
  freePort,
  headers,
  makeApi,
  NO_CONNECTION,
  reply,
  serveWire,
  signedIn,
  wire,
} from '@test/api_wire';

// An empty module is enough, because the tests hand `Api` a fake store. Jest's Babel transform
// lifts these mocks above the imports, so they are in place before the client loads.
jest.mock('expo-secure-store', () => ({}));
// Plain node cannot load React Native; uploads read only the platform, which a test may switch.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Babel points EXPO_PUBLIC_* reads at this Expo module, which plain node cannot load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Called outside any `describe`, so it serves every suite below. Tests read `wire.seen[0]` and so
// count on starting with no recorded requests; those that set no `wire.handler` count on a
// successful default answer.
serveWire();

describe('answers', () => {
  // A success without usable JSON resolves to undefined and does not fail, so callers must expect
  // a missing value even on a 200.
  it.each<[string, number, string, Json | undefined]>([
    ['an object', 200, '{"id":"l1","price":"9.50"}', { id: 'l1', price: '9.50' }],
    ['a list', 200, '[1,{"a":null}]', [1, { a: null }]],
    ['a plain value', 201, '42', 42],
    ['no content', 204, '', undefined],
    ['an empty 200', 200, '', undefined],
    ['a body that is not JSON', 200, 'OK', undefined],
    ['non-ASCII text', 200, '{"name":"Café ✓"}', { name: 'Café ✓' }],
  ])('%s on success is returned as decoded', async (_, status, body, expected) => {
    wire.handler = (res) => reply(res, status, body);
    await expect(makeApi().get('/x')).resolves.toEqual(expected);
  });

  // A list gives its first entry and a number becomes text, so 42 reads '42'. An empty, null or
  // missing message falls back to the general sentence, while the status is kept in each case.
  it.each([
    [400, '{"message":["Title is required","Price must be positive"]}', 'Title is required'],
    [409, '{"message":"Already reviewed"}', 'Already reviewed'],
    [500, '<!doctype html><h1>Internal Server Error</h1>', 'Something went wrong'],
    [422, '{"message":[]}', 'Something went wrong'],
    [404, '{"message":null}', 'Something went wrong'],
    [403, '{"error":"Forbidden"}', 'Something went wrong'],
    [400, '{"message":""}', 'Something went wrong'],
    [400, '{"message":[null]}', 'Something went wrong'],
    [429, '{"message":42}', '42'],
    [502, '["Bad gateway"]', 'Something went wrong'],
    [503, '', 'Something went wrong'],
    // Too deep to write out as text: no message rather than a crash.
    [400, `{"message":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, 'Something went wrong'],
  ])('status %i with %.60s fails with "%s"', async (status, body, message) => {
    wire.handler = (res) => reply(res, status, body);
    // `failure` hands back the error of a rejected request, so its fields can be compared like
    // those of a plain value.
    const error = await failure(makeApi().post('/x', {}));
    expect(error).toMatchObject({ status, message });
  });
});

describe('requests', () => {
  // `as const` keeps the verbs as literal types, which `api[verb]` needs to compile.
  it.each([
    ['get', 'GET'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s with the path appended to the base and no body', async (verb, method) => {
    const api = makeApi();
    await api[verb]('/listings?q=a%20b&page=2');
    // The base ends in `/api`, and `%20` must arrive as written: encoding the path again would
    // turn it into `%2520`.
    expect(wire.seen[0]).toMatchObject({ method, url: '/api/listings?q=a%20b&page=2' });
    expect(wire.seen[0].body.length).toBe(0);
    expect(headers(wire.seen[0], 'content-type')).toEqual([]);
  });

  it('sends Accept, then Authorization, then the JSON content type, with the body as UTF-8 JSON', async () => {
    const { api } = await signedIn('tok-1');
    const body = { title: 'Café ✓', price: 9.5, tags: ['a'] };
    await api.patch('/listings/l1', body);
    expect(wire.seen[0].method).toBe('PATCH');
    // Comparing a list of pairs checks the order of the headers as well as their values.
    expect(headers(wire.seen[0], 'accept', 'authorization', 'content-type')).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
      ['content-type', 'application/json; charset=utf-8'],
    ]);
    // Compares bytes, not text: in UTF-8 'é' takes two bytes and '✓' three, so another encoding
    // would fail here.
    expect(wire.seen[0].body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
  });

  it('sends a POST without a body with no content type and an empty body', async () => {
    const { api } = await signedIn('tok-1');
    await api.post('/notifications/read');
    expect(wire.seen[0].method).toBe('POST');
    // The content type is asked for too, so its absence from the result shows that it was not
    // sent.
    expect(headers(wire.seen[0], 'accept', 'authorization', 'content-type')).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
    ]);
    expect(wire.seen[0].body.length).toBe(0);
  });

  // URL parsing resolves dot segments, also when written as `%2e`: '/disputes/../messages' would
  // become '/messages'. The last case mixes both spellings and adds a query.
  it.each([
    ['/disputes/../messages'],
    ['/admin/orders/./refund'],
    ['/listings/..'],
    ['/disputes/%2e%2E/messages'],
    ['/listings/.%2e?x=1'],
  ])('refuses %s, whose dot segment would reach another route, without sending it', async (path) => {
    const error = await failure(makeApi().post(path));
    // The client makes this 400 itself; the empty `wire.seen` proves that no request left.
    expect(error.status).toBe(400);
    expect(wire.seen).toHaveLength(0);
  });

  // Only a whole segment of one or two dots is special. Three dots, dots inside a name and dots in
  // the query must pass.
  it.each([['/listings/a.b'], ['/listings/...'], ['/listings?q=..'], ['/shops/v1.2']])(
    'sends %s, whose dots are part of a name',
    async (path) => {
      await makeApi().get(path);
      expect(wire.seen).toHaveLength(1);
    },
  );

  it('sends no Authorization without a token', async () => {
    await makeApi().post('/auth/login', { email: 'a@b.c', password: 'pw' });
    expect(headers(wire.seen[0], 'accept', 'authorization', 'content-type')).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('no answer', () => {
  it('fails with status 0 when the answer does not begin in time', async () => {
    // The handler never replies, so only the client's 100 ms limit can end the request.
    wire.handler = () => {};
    const error = await failure(makeApi({ timeoutMs: 100 }).get('/slow'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
  });

  it('waits for a slow body once the answer has begun', async () => {
    wire.handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      // The body ends after 250 ms, well past the 100 ms limit. The time-out must therefore stop
      // once the headers arrive; if it covered the body, this request would fail.
      setTimeout(() => res.end('true}'), 250);
    };
    await expect(makeApi({ timeoutMs: 100 }).get('/slow')).resolves.toEqual({ ok: true });
  });

  it('fails with status 0 when the connection breaks while the body is read', async () => {
    wire.handler = (res) => {
      // Promising 100 bytes and sending fewer makes the cut visible as a broken answer. The
      // connection is destroyed in the write's callback, so that the first part is handed over
      // before the break.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":', () => res.destroy());
    };
    const error = await failure(makeApi().get('/x'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
  });

  it('fails with status 0 when the connection is refused', async () => {
    // A port that was just found free has no server listening, so the connection is refused at
    // once.
    const api = new Api({ base: `http://127.0.0.1:${await freePort()}/api`, store: fakeStore().store });
    const error = await failure(api.get('/x'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
  });
});

describe('the 401 rule', () => {
  const expired = (res: http.ServerResponse) => reply(res, 401, '{"message":"Session expired"}');

  it('clears the token in memory and store and tells the session once, even for two answers', async () => {
    const { api, store, values, onUnauthorized } = await signedIn('tok-1');
    wire.handler = expired;
    // Both requests leave with the same token. The first 401 clears it, and the second must then
    // find nothing left to clear or report. `failure` resolves with the error, so `Promise.all`
    // does not stop at the first one.
    const [a, b] = await Promise.all([failure(api.get('/a')), failure(api.get('/b'))]);
    for (const error of [a, b]) expect(error).toMatchObject({ status: 401, message: 'Session expired' });
    expect(api.token).toBeNull();
    expect(values.has('token')).toBe(false);
    expect(store.deleteItem).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('does nothing but fail for a request sent without a token (a wrong password)', async () => {
    const { store } = fakeStore();
    // No token is loaded or saved here, so a 401 says nothing about a session and must leave the
    // store and the callback alone.
    const api = new Api({ base: wire.base, store });
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    wire.handler = (res) => reply(res, 401, '{"message":"Wrong e-mail or password"}');
    const error = await failure(api.post('/auth/login', { email: 'a@b.c', password: 'x' }));
    expect(error).toMatchObject({ status: 401, message: 'Wrong e-mail or password' });
    expect(store.deleteItem).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('leaves a newer sign-in alone when a late 401 answers a request sent with the old token', async () => {
    const { api, values, onUnauthorized } = await signedIn('tok-old');
    // Does nothing until the handler runs and puts the held answer here.
    let release: () => void = () => {};
    wire.handler = (res) => {
      release = () => expired(res);
    };
    const late = failure(api.get('/purchases'));
    // Without this wait the token could change before the request is on the wire, and `release`
    // might still be the empty function, leaving `late` without an answer.
    await waitFor(() => wire.seen.length === 1);
    // The token is replaced while the old request is still open. The 401 must be judged by the
    // token its request carried, not by the one held when it arrives.
    await api.clearToken();
    await api.saveToken('tok-new');
    release();
    expect(await late).toMatchObject({ status: 401, message: 'Session expired' });
    expect(api.token).toBe('tok-new');
    expect(values.get('token')).toBe('tok-new');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('still signs out and fails with the server answer when the store cannot delete', async () => {
    const { api, store, onUnauthorized } = await signedIn('tok-1');
    // Only the next delete fails. Clearing memory and telling the session must not depend on it,
    // and the caller must see the server's 401 rather than the store's error.
    store.deleteItem.mockRejectedValueOnce(new Error('keychain locked'));
    wire.handler = expired;
    expect(await failure(api.get('/auth/me'))).toMatchObject({ status: 401, message: 'Session expired' });
    expect(api.token).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

async function waitFor(condition: () => boolean) {
  // Polls every 5 ms up to 200 times, about a second at least. The check after the loop turns a
  // condition that never came true into a failed test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

describe('token storage', () => {
  // A store holding 'tok-old' whose writes and deletes take effect only after `finish()`; reads
  // are not delayed. It keeps just the latest pending call, so a test may have one change open at
  // a time.
  function slowStore() {
    const { store, values } = fakeStore('tok-old');
    let finish: () => void = () => {};
    const pending = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    store.setItem.mockImplementation(async (key, value) => {
      await pending();
      values.set(key, value);
    });
    store.deleteItem.mockImplementation(async (key) => {
      await pending();
      values.delete(key);
    });
    // The wrapper looks `finish` up when called. Returning the variable itself would hand out the
    // empty function it holds now.
    return { store, values, finish: () => finish() };
  }

  it('uses a new token for requests sent while the store is still writing it', async () => {
    const { store, values, finish } = slowStore();
    const api = new Api({ base: wire.base, store });
    // Not awaited, because the write cannot end before `finish()` is called; awaiting here would
    // hang the test.
    const saving = api.saveToken('tok-new');
    await api.get('/auth/me');
    expect(headers(wire.seen[0], 'authorization')).toEqual([['authorization', 'Bearer tok-new']]);
    // The store still has the old token, so the header checked above can only have come from
    // memory.
    expect(values.get('token')).toBe('tok-old');
    finish();
    await saving;
    expect(values.get('token')).toBe('tok-new');
  });

  it('stops sending the token as soon as it is cleared', async () => {
    const { store, values, finish } = slowStore();
    const api = new Api({ base: wire.base, store });
    // There must be a token in memory first, or the missing header below would prove nothing about
    // clearing.
    await api.loadToken();
    const clearing = api.clearToken();
    await api.get('/listings');
    expect(headers(wire.seen[0], 'authorization')).toEqual([]);
    finish();
    await clearing;
    expect(values.has('token')).toBe(false);
  });

  it('loads the stored token, or nothing', async () => {
    const withToken = new Api({ base: wire.base, store: fakeStore('tok-1').store });
    await expect(withToken.loadToken()).resolves.toBe('tok-1');
    expect(withToken.token).toBe('tok-1');
    const without = new Api({ base: wire.base, store: fakeStore().store });
    // An empty store gives null, not undefined, both as the result and in `token`.
    await expect(without.loadToken()).resolves.toBeNull();
    expect(without.token).toBeNull();
  });
});
