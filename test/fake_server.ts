// A fake of the marketplace server at the fetch level: answers by "METHOD /path" and records every
// request a screen sent, so tests go through the real transport.
import { apiBase } from '@/api/config';

export type FakeRequest = { method: string; path: string; body: unknown; headers: Record<string, string> };
export type FakeAnswer = { status?: number; body?: unknown } | ((request: FakeRequest) => FakeAnswerValue);
type FakeAnswerValue = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

export type Deferred = { resolve: (answer: { status?: number; body?: unknown }) => void; fail: () => void };

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeAnswer>();
  private readonly held: Deferred[] = [];

  /** Answers `route` ("GET /listings?page=1", or without the query to match any) from now on. */
  on(route: string, answer: FakeAnswer): this {
    this.routes.set(route, answer);
    return this;
  }

  /** Holds the next answers to `route` until the test resolves them. */
  hold(route: string): Deferred[] {
    const held: Deferred[] = [];
    this.on(
      route,
      () =>
        new Promise((resolve, reject) => {
          const deferred = { resolve, fail: () => reject(new TypeError('Network request failed')) };
          held.push(deferred);
          this.held.push(deferred);
        }),
    );
    return held;
  }

  /** Fails every request to `route` as if there were no network. */
  offline(route: string): this {
    return this.on(route, () => Promise.reject(new TypeError('Network request failed')));
  }

  /** Fails whatever a test left held, so that no request outlives it. */
  releaseHeld(): void {
    for (const deferred of this.held.splice(0)) deferred.fail();
  }

  sent(route: string): FakeRequest[] {
    return this.requests.filter(
      (r) => `${r.method} ${r.path}` === route || `${r.method} ${r.path.split('?')[0]}` === route,
    );
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const base = new URL(apiBase);
    const path = url.pathname.slice(base.pathname.length) + url.search;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    let body: unknown = undefined;
    if (typeof init.body === 'string' && init.body !== '') body = JSON.parse(init.body);
    const request = { method, path, body, headers };
    this.requests.push(request);
    const answer = this.routes.get(`${method} ${path}`) ?? this.routes.get(`${method} ${path.split('?')[0]}`);
    if (answer === undefined) return json(404, { message: `No fake answer for ${method} ${path}` });
    const value = typeof answer === 'function' ? await answer(request) : answer;
    return json(value.status ?? 200, value.body);
  };
}

function json(status: number, body: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Response(status === 204 ? null : text, {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Installs a fresh fake server as the global fetch for the current test. */
let current: FakeServer | undefined;

export function fakeServer(): FakeServer {
  current?.releaseHeld();
  const server = new FakeServer();
  current = server;
  globalThis.fetch = server.fetch as typeof fetch;
  return server;
}

/** Run after each test: ends the requests the last fake server still holds. */
export function releaseFakeServer(): void {
  current?.releaseHeld();
  current = undefined;
}
