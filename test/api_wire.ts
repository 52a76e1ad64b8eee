// A real HTTP server on a free local port for the transport's tests: it records every request and
// answers with the handler a test sets. `serveWire()` starts it for the file that calls it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api, ApiError } from '@/api/client';
import type { KeyStore } from '@/device/secure_store';

export const NO_CONNECTION = 'No internet connection — please try again';
export const UPLOAD_NO_CONNECTION = 'Upload failed — check your internet and try again';

export interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

type Handler = (res: http.ServerResponse, seen: Seen) => void;

/** The server's address, the handler of the running test and the requests it has seen. */
export const wire = {
  base: '',
  handler: (() => undefined) as Handler,
  seen: [] as Seen[],
};

export function serveWire() {
  let server: http.Server;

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
        wire.seen.push(entry);
        // No keep-alive: afterEach drops every socket, and fetch does not resend a POST on a dead one.
        res.setHeader('Connection', 'close');
        wire.handler(res, entry);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    wire.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });

  beforeEach(() => {
    wire.seen = [];
    wire.handler = (res) => reply(res, 200, '{}');
  });

  afterEach(() => server.closeAllConnections());

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
}

export function reply(res: http.ServerResponse, status: number, body = '', type = 'application/json') {
  res.writeHead(status, body === '' ? {} : { 'Content-Type': type });
  res.end(body);
}

export function fakeStore(token?: string) {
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

export function makeApi(options: { timeoutMs?: number; uploadTimeoutMs?: number; store?: KeyStore } = {}) {
  const { store } = fakeStore();
  return new Api({ base: wire.base, store, ...options });
}

export async function signedIn(token: string) {
  const { store, values } = fakeStore(token);
  const api = new Api({ base: wire.base, store });
  await api.loadToken();
  const onUnauthorized = jest.fn();
  api.onUnauthorized = onUnauthorized;
  return { api, store, values, onUnauthorized };
}

export async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('the call succeeded');
}

/** The named headers as [lower-case name, value], in the order they went on the wire. */
export function headers(entry: Seen, ...names: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < entry.rawHeaders.length; i += 2) {
    const name = entry.rawHeaders[i].toLowerCase();
    if (names.includes(name)) out.push([name, entry.rawHeaders[i + 1]]);
  }
  return out;
}

export async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
