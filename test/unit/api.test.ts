// The transport against a real HTTP server on a free local port: what goes on the wire, how each kind of
// answer maps to a result or an ApiError, time-outs, the token and the 401 rule.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { Api, ApiError, mediaUrl, encodePart, siteBase, type Json } from '@/api/client';
import { chooseApiBase } from '@/api/config';
import type { KeyStore } from '@/device/secure_store';

jest.mock('expo-secure-store', () => ({}));
// Plain node cannot load React Native; uploads read only the platform, which a test may switch.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Babel points EXPO_PUBLIC_* reads at this Expo module, which plain node cannot load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const NO_CONNECTION = 'No internet connection — please try again';
const UPLOAD_NO_CONNECTION = 'Upload failed — check your internet and try again';

interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

type Handler = (res: http.ServerResponse, seen: Seen) => void;

let server: http.Server;
let base: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      seen.push(entry);
      // No keep-alive: afterEach drops every socket, and fetch does not resend a POST on a dead one.
      res.setHeader('Connection', 'close');
      handler(res, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

beforeEach(() => {
  seen = [];
  handler = (res) => reply(res, 200, '{}');
});

afterEach(() => server.closeAllConnections());

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function reply(res: http.ServerResponse, status: number, body = '', type = 'application/json') {
  res.writeHead(status, body === '' ? {} : { 'Content-Type': type });
  res.end(body);
}

function fakeStore(token?: string) {
  const values = new Map<string, string>(token === undefined ? [] : [['token', token]]);
  const store = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  } satisfies KeyStore;
  return { store, values };
}

function makeApi(options: { timeoutMs?: number; uploadTimeoutMs?: number; store?: KeyStore } = {}) {
  const { store } = fakeStore();
  return new Api({ base, store, ...options });
}

async function signedIn(token: string) {
  const { store, values } = fakeStore(token);
  const api = new Api({ base, store });
  await api.loadToken();
  const onUnauthorized = jest.fn();
  api.onUnauthorized = onUnauthorized;
  return { api, store, values, onUnauthorized };
}

async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('the call succeeded');
}

/** The named headers as [lower-case name, value], in the order they went on the wire. */
function headers(entry: Seen, ...names: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < entry.rawHeaders.length; i += 2) {
    const name = entry.rawHeaders[i].toLowerCase();
    if (names.includes(name)) out.push([name, entry.rawHeaders[i + 1]]);
  }
  return out;
}

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('answers', () => {
  it.each<[string, number, string, Json | undefined]>([
    ['an object', 200, '{"id":"l1","price":"9.50"}', { id: 'l1', price: '9.50' }],
    ['a list', 200, '[1,{"a":null}]', [1, { a: null }]],
    ['a plain value', 201, '42', 42],
    ['no content', 204, '', undefined],
    ['an empty 200', 200, '', undefined],
    ['a body that is not JSON', 200, 'OK', undefined],
    ['non-ASCII text', 200, '{"name":"Café ✓"}', { name: 'Café ✓' }],
  ])('%s on success is returned as decoded', async (_, status, body, expected) => {
    handler = (res) => reply(res, status, body);
    await expect(makeApi().get('/x')).resolves.toEqual(expected);
  });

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
    handler = (res) => reply(res, status, body);
    const error = await failure(makeApi().post('/x', {}));
    expect(error).toMatchObject({ status, message });
  });
});

describe('requests', () => {
  it.each([
    ['get', 'GET'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s with the path appended to the base and no body', async (verb, method) => {
    const api = makeApi();
    await api[verb]('/listings?q=a%20b&page=2');
    expect(seen[0]).toMatchObject({ method, url: '/api/listings?q=a%20b&page=2' });
    expect(seen[0].body.length).toBe(0);
    expect(headers(seen[0], 'content-type')).toEqual([]);
  });

  it('sends Accept, then Authorization, then the JSON content type, with the body as UTF-8 JSON', async () => {
    const { api } = await signedIn('tok-1');
    const body = { title: 'Café ✓', price: 9.5, tags: ['a'] };
    await api.patch('/listings/l1', body);
    expect(seen[0].method).toBe('PATCH');
    expect(headers(seen[0], 'accept', 'authorization', 'content-type')).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
      ['content-type', 'application/json; charset=utf-8'],
    ]);
    expect(seen[0].body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
  });

  it('sends a POST without a body with no content type and an empty body', async () => {
    const { api } = await signedIn('tok-1');
    await api.post('/notifications/read');
    expect(seen[0].method).toBe('POST');
    expect(headers(seen[0], 'accept', 'authorization', 'content-type')).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
    ]);
    expect(seen[0].body.length).toBe(0);
  });

  it.each([
    ['/disputes/../messages'],
    ['/admin/orders/./refund'],
    ['/listings/..'],
    ['/disputes/%2e%2E/messages'],
    ['/listings/.%2e?x=1'],
  ])('refuses %s, whose dot segment would reach another route, without sending it', async (path) => {
    const error = await failure(makeApi().post(path));
    expect(error.status).toBe(400);
    expect(seen).toHaveLength(0);
  });

  it.each([['/listings/a.b'], ['/listings/...'], ['/listings?q=..'], ['/shops/v1.2']])(
    'sends %s, whose dots are part of a name',
    async (path) => {
      await makeApi().get(path);
      expect(seen).toHaveLength(1);
    },
  );

  it('sends no Authorization without a token', async () => {
    await makeApi().post('/auth/login', { email: 'a@b.c', password: 'pw' });
    expect(headers(seen[0], 'accept', 'authorization', 'content-type')).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('no answer', () => {
  it('fails with status 0 when the answer does not begin in time', async () => {
    handler = () => {};
    const error = await failure(makeApi({ timeoutMs: 100 }).get('/slow'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
  });

  it('waits for a slow body once the answer has begun', async () => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      setTimeout(() => res.end('true}'), 250);
    };
    await expect(makeApi({ timeoutMs: 100 }).get('/slow')).resolves.toEqual({ ok: true });
  });

  it('fails with status 0 when the connection breaks while the body is read', async () => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":', () => res.destroy());
    };
    const error = await failure(makeApi().get('/x'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
  });

  it('fails with status 0 when the connection is refused', async () => {
    const api = new Api({ base: `http://127.0.0.1:${await freePort()}/api`, store: fakeStore().store });
    const error = await failure(api.get('/x'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
  });
});

describe('the 401 rule', () => {
  const expired = (res: http.ServerResponse) => reply(res, 401, '{"message":"Session expired"}');

  it('clears the token in memory and store and tells the session once, even for two answers', async () => {
    const { api, store, values, onUnauthorized } = await signedIn('tok-1');
    handler = expired;
    const [a, b] = await Promise.all([failure(api.get('/a')), failure(api.get('/b'))]);
    for (const error of [a, b]) expect(error).toMatchObject({ status: 401, message: 'Session expired' });
    expect(api.token).toBeNull();
    expect(values.has('token')).toBe(false);
    expect(store.deleteItem).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('does nothing but fail for a request sent without a token (a wrong password)', async () => {
    const { store } = fakeStore();
    const api = new Api({ base, store });
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    handler = (res) => reply(res, 401, '{"message":"Wrong e-mail or password"}');
    const error = await failure(api.post('/auth/login', { email: 'a@b.c', password: 'x' }));
    expect(error).toMatchObject({ status: 401, message: 'Wrong e-mail or password' });
    expect(store.deleteItem).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('leaves a newer sign-in alone when a late 401 answers a request sent with the old token', async () => {
    const { api, values, onUnauthorized } = await signedIn('tok-old');
    let release: () => void = () => {};
    handler = (res) => {
      release = () => expired(res);
    };
    const late = failure(api.get('/purchases'));
    await waitFor(() => seen.length === 1);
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
    store.deleteItem.mockRejectedValueOnce(new Error('keychain locked'));
    handler = expired;
    expect(await failure(api.get('/auth/me'))).toMatchObject({ status: 401, message: 'Session expired' });
    expect(api.token).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

describe('token storage', () => {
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
    return { store, values, finish: () => finish() };
  }

  it('uses a new token for requests sent while the store is still writing it', async () => {
    const { store, values, finish } = slowStore();
    const api = new Api({ base, store });
    const saving = api.saveToken('tok-new');
    await api.get('/auth/me');
    expect(headers(seen[0], 'authorization')).toEqual([['authorization', 'Bearer tok-new']]);
    expect(values.get('token')).toBe('tok-old');
    finish();
    await saving;
    expect(values.get('token')).toBe('tok-new');
  });

  it('stops sending the token as soon as it is cleared', async () => {
    const { store, values, finish } = slowStore();
    const api = new Api({ base, store });
    await api.loadToken();
    const clearing = api.clearToken();
    await api.get('/listings');
    expect(headers(seen[0], 'authorization')).toEqual([]);
    finish();
    await clearing;
    expect(values.has('token')).toBe(false);
  });

  it('loads the stored token, or nothing', async () => {
    const withToken = new Api({ base, store: fakeStore('tok-1').store });
    await expect(withToken.loadToken()).resolves.toBe('tok-1');
    expect(withToken.token).toBe('tok-1');
    const without = new Api({ base, store: fakeStore().store });
    await expect(without.loadToken()).resolves.toBeNull();
    expect(without.token).toBeNull();
  });
});

interface Part {
  headers: Record<string, string>;
  content: Buffer;
}

function multipart(entry: Seen): Part[] {
  const type = headers(entry, 'content-type')[0]?.[1] ?? '';
  const boundary = /^multipart\/form-data; *boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Prefixing CRLF lets the first delimiter match like the others.
  const body = Buffer.concat([Buffer.from('\r\n'), entry.body]);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const chunk = body.subarray(start + 2, next);
    const split = chunk.indexOf('\r\n\r\n');
    const head: Record<string, string> = {};
    for (const line of chunk.subarray(0, split).toString().split('\r\n')) {
      const colon = line.indexOf(':');
      head[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers: head, content: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}

describe('uploadImage', () => {
  // Bytes that would break a text round trip: NUL, CR LF, a lone 0xFF.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0x0d, 0x0a, 0xff, 0x2d, 0x2d]);

  it('posts one file part and returns the stored URL, a relative path unchanged', async () => {
    const { api } = await signedIn('tok-1');
    handler = (res) => reply(res, 201, '{"url":"/uploads/abc.png"}');
    await expect(api.uploadImage(bytes, 'shot.png')).resolves.toBe('/uploads/abc.png');

    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/uploads/image' });
    expect(headers(seen[0], 'accept', 'authorization')).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
    ]);
    const parts = multipart(seen[0]);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers['content-disposition']).toBe('form-data; name="file"; filename="shot.png"');
    expect(parts[0].headers['content-type']).toBe('application/octet-stream');
    expect(parts[0].content.equals(Buffer.from(bytes))).toBe(true);
  });

  it('sends a Blob as octet-stream whatever type it carries', async () => {
    handler = (res) => reply(res, 200, '{"url":"https://cdn.example/p.jpg"}');
    const blob = new Blob([bytes], { type: 'image/png' });
    await expect(makeApi().uploadImage(blob, 'p.jpg')).resolves.toBe('https://cdn.example/p.jpg');
    const [part] = multipart(seen[0]);
    expect(part.headers['content-type']).toBe('application/octet-stream');
    expect(part.content.equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    [413, '{"message":"File too large"}', 'File too large'],
    [400, '{"message":["Only images are allowed","x"]}', 'Only images are allowed'],
    [400, '{"message":[]}', 'Upload failed'],
    [500, '<html>oops</html>', 'Upload failed'],
    [200, '{}', 'Upload failed'],
    [200, '{"url":5}', 'Upload failed'],
    [201, 'stored', 'Upload failed'],
    [204, '', 'Upload failed'],
  ])('status %i with %s fails with "%s"', async (status, body, message) => {
    handler = (res) => reply(res, status, body);
    expect(await failure(makeApi().uploadImage(bytes, 'a.png'))).toMatchObject({ status, message });
  });

  it('reads a picture given by its address (the web picker gives blob: or data: ones)', async () => {
    handler = (res) => reply(res, 200, '{"url":"/uploads/d.png"}');
    const uri = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    await expect(makeApi().uploadImage({ uri }, 'd.png')).resolves.toBe('/uploads/d.png');
    const [part] = multipart(seen[0]);
    expect(part.headers['content-type']).toBe('application/octet-stream');
    expect(part.content.equals(Buffer.from(bytes))).toBe(true);
  });

  it('an address that cannot be read fails as the upload does, and sends nothing', async () => {
    const answer = await failure(makeApi().uploadImage({ uri: 'blob:nowhere/gone' }, 'a.png'));
    expect(answer).toMatchObject({ status: 0, message: UPLOAD_NO_CONNECTION });
    expect(seen).toHaveLength(0);
  });

  it('keeps the sign-in on a 401', async () => {
    const { api, store, onUnauthorized } = await signedIn('tok-1');
    handler = (res) => reply(res, 401, '{"message":"Unauthorized"}');
    expect(await failure(api.uploadImage(bytes, 'a.png'))).toMatchObject({ status: 401 });
    expect(api.token).toBe('tok-1');
    expect(store.deleteItem).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('fails with status 0 and its own text when no answer comes in time or at all', async () => {
    handler = () => {};
    const slow = await failure(makeApi({ uploadTimeoutMs: 100 }).uploadImage(bytes, 'a.png'));
    expect(slow).toMatchObject({ status: 0, message: UPLOAD_NO_CONNECTION });
    const api = new Api({ base: `http://127.0.0.1:${await freePort()}/api`, store: fakeStore().store });
    expect(await failure(api.uploadImage(bytes, 'a.png'))).toMatchObject({
      status: 0,
      message: UPLOAD_NO_CONNECTION,
    });
  });
});

describe('uploadImage on a phone', () => {
  // React Native's FormData: parts are kept as given and its networking layer writes the body.
  class NativeForm {
    static last: NativeForm | undefined;
    parts: unknown[][] = [];
    constructor() {
      NativeForm.last = this;
    }
    append(...args: unknown[]) {
      this.parts.push(args);
    }
  }
  const webForm = globalThis.FormData;
  const platform = Platform as { OS: string };

  beforeEach(() => {
    platform.OS = 'ios';
    NativeForm.last = undefined;
    globalThis.FormData = NativeForm as unknown as typeof FormData;
  });
  afterEach(() => {
    platform.OS = 'web';
    globalThis.FormData = webForm;
  });

  it('sends the file part as its uri, the file name and octet-stream', async () => {
    const { api } = await signedIn('tok-1');
    handler = (res) => reply(res, 201, '{"url":"/uploads/n.jpg"}');
    await expect(api.uploadImage({ uri: 'file:///cache/ImageManipulator/n.jpg' }, 'shot.jpg')).resolves.toBe(
      '/uploads/n.jpg',
    );
    expect(NativeForm.last?.parts).toEqual([
      [
        'file',
        { uri: 'file:///cache/ImageManipulator/n.jpg', name: 'shot.jpg', type: 'application/octet-stream' },
      ],
    ]);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/uploads/image' });
    expect(headers(seen[0], 'authorization')).toEqual([['authorization', 'Bearer tok-1']]);
  });

  it.each([
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a Blob', new Blob([new Uint8Array([1, 2, 3])])],
  ])('%s: a phone cannot put it in a form, so the upload fails and sends nothing', async (_, picture) => {
    const answer = await failure(makeApi().uploadImage(picture, 'a.png'));
    expect(answer).toMatchObject({ status: 0, message: UPLOAD_NO_CONNECTION });
    expect(seen).toHaveLength(0);
  });
});

describe('mediaUrl and siteBase', () => {
  const site = 'https://selvora.example/api';

  it.each<[string | null | undefined, string | undefined]>([
    ['http://localhost/uploads/a.jpg', 'https://selvora.example/uploads/a.jpg'],
    ['http://localhost:4000/uploads/2025/a.jpg', 'https://selvora.example/uploads/2025/a.jpg'],
    ['https://127.0.0.1:8443/uploads/a.jpg?v=2', 'https://selvora.example/uploads/a.jpg?v=2'],
    ['/uploads/a.jpg', 'https://selvora.example/uploads/a.jpg'],
    ['https://cdn.example/uploads/a.jpg', 'https://cdn.example/uploads/a.jpg'],
    ['http://localhost:4000/static/a.jpg', 'http://localhost:4000/static/a.jpg'],
    ['http://localhost.evil.example/uploads/a.jpg', 'http://localhost.evil.example/uploads/a.jpg'],
    ['http://LOCALHOST/uploads/a.jpg', 'http://LOCALHOST/uploads/a.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('mediaUrl(%p) is %p', (value, expected) => {
    expect(mediaUrl(value, site)).toBe(expected);
  });

  it.each([
    ['https://selvora.example/api', 'https://selvora.example'],
    ['http://10.0.2.2:4000/rest/api', 'http://10.0.2.2:4000/rest'],
    ['https://selvora.example/api/api', 'https://selvora.example/api'],
    ['https://selvora.example/API', 'https://selvora.example/API'],
    ['https://selvora.example/api/v2', 'https://selvora.example/api/v2'],
    ['https://selvora.example', 'https://selvora.example'],
  ])('siteBase(%p) is %p', (value, expected) => {
    expect(siteBase(value)).toBe(expected);
  });
});

describe('apiBase', () => {
  const original = process.env.EXPO_PUBLIC_API_BASE;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = original;
  });

  it.each([
    [undefined, 'http://localhost:4000/api'],
    ['', 'http://localhost:4000/api'],
    ['https://selvora.example/api/', 'https://selvora.example/api'],
    ['https://selvora.example/api//', 'https://selvora.example/api'],
  ])('from %p is %p', (setting, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = setting;
    jest.isolateModules(() => {
      expect((jest.requireActual('@/api/config') as typeof import('@/api/config')).apiBase).toBe(expected);
    });
  });

  // The bundle as a browser runs it: a page with an address, and __DEV__ only under the dev server.
  it.each<[string | undefined, boolean, string]>([
    [undefined, false, 'http://10.0.0.5:4100/api'],
    ['http://localhost:4100/api', false, 'http://localhost:4100/api'],
    [undefined, true, 'http://localhost:4000/api'],
  ])('in a served web page, from %p with __DEV__ %p is %p', (setting, dev, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = setting;
    const page = globalThis as { document?: unknown; window?: unknown; __DEV__?: boolean };
    page.document = {};
    page.window = { location: { origin: 'http://10.0.0.5:4100' } };
    page.__DEV__ = dev;
    try {
      jest.isolateModules(() => {
        expect((jest.requireActual('@/api/config') as typeof import('@/api/config')).apiBase).toBe(expected);
      });
    } finally {
      delete page.document;
      delete page.window;
      delete page.__DEV__;
    }
  });
});

describe('chooseApiBase', () => {
  it.each<[string | undefined, string | undefined, string]>([
    // A web page served beside the API calls where it came from, on any port or machine.
    [undefined, 'http://192.168.1.20:4100', 'http://192.168.1.20:4100/api'],
    ['', 'https://market.example.com', 'https://market.example.com/api'],
    // A setting always wins.
    ['https://selvora.example/api/', 'http://localhost:4100', 'https://selvora.example/api'],
    // Phones and the dev server have no page origin to go by.
    [undefined, undefined, 'http://localhost:4000/api'],
  ])('setting %p, page %p: %p', (setting, origin, expected) => {
    expect(chooseApiBase(setting, origin)).toBe(expected);
  });
});

describe('encodePart', () => {
  it.each([
    ['o-1', 'o-1'],
    ['a b/c?d', 'a%20b%2Fc%3Fd'],
    ['👩', '%F0%9F%91%A9'],
    // Lone surrogates, which encodeURIComponent throws on.
    ['a\uD83D', 'a%EF%BF%BD'],
    ['\uDC00b', '%EF%BF%BDb'],
  ])('%j → %s', (text, part) => {
    expect(encodePart(text)).toBe(part);
  });
});
