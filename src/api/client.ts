// The one door to the marketplace server: URLs, headers, time-outs, JSON decoding, the error type every
// screen catches, the bearer token and picture uploads.
import { Platform } from 'react-native';

import { apiBase } from '@/api/config';
import { secureStore, type KeyStore } from '@/device/secure_store';

export { encodePart } from '@/api/paths';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Keeps `instanceof ApiError` true where classes are compiled down and Error subclassing breaks.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

const NO_CONNECTION = 'No internet connection — please try again';
const GENERIC_FAILURE = 'Something went wrong';
const UPLOAD_NO_CONNECTION = 'Upload failed — check your internet and try again';
const UPLOAD_FAILURE = 'Upload failed';
const TOKEN_KEY = 'token';
const NOT_A_RESOURCE = 'This link does not lead to anything';

// URL parsers resolve "." and ".." segments, written plain or percent-encoded, before the request.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function hasDotSegment(path: string): boolean {
  return path
    .split(/[?#]/, 1)[0]
    .split('/')
    .some((segment) => DOT_SEGMENT.test(segment));
}

/** JSON.parse that yields undefined instead of throwing. */
export function tryJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

function isObject(data: Json | undefined): data is JsonObject {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

// The server's "message", or its first element when it sends a list (validation errors).
function messageOf(data: Json | undefined, fallback: string): string {
  if (!isObject(data)) return fallback;
  let message = data.message;
  if (Array.isArray(message)) message = message.length > 0 ? message[0] : null;
  if (message === null || message === undefined) return fallback;
  let text: string;
  try {
    text = typeof message === 'string' ? message : JSON.stringify(message);
  } catch {
    // A value nested too deep to write out is no message.
    return fallback;
  }
  // An empty text would show an empty message bar.
  return text.trim() === '' ? fallback : text;
}

/** The web site's root: the API base without its final "/api". */
export function siteBase(base: string = apiBase): string {
  return base.endsWith('/api') ? base.slice(0, -'/api'.length) : base;
}

// Development servers write their loopback address into stored picture paths.
const LOOPBACK_UPLOAD = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/uploads\//;

/** A stored picture path or URL as something an image can load; undefined when there is none. */
export function mediaUrl(value: string | null | undefined, base: string = apiBase): string | undefined {
  if (!value) return undefined;
  const loopback = LOOPBACK_UPLOAD.exec(value);
  if (loopback) return `${siteBase(base)}/uploads/${value.slice(loopback[0].length)}`;
  if (value.startsWith('/')) return siteBase(base) + value;
  return value;
}

/**
 * A picture to upload: its bytes or a Blob (the web), or a file on the device by its uri (the pickers'
 * answer on phones; on the web a blob: or data: address).
 */
export type UploadPicture = Uint8Array | Blob | { uri: string };

const OCTET_STREAM = 'application/octet-stream';

// React Native can neither build a Blob from bytes nor name a Blob's part: phones send the file by its
// uri, which the native networking layer reads and streams itself.
async function uploadForm(picture: UploadPicture, fileName: string): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS !== 'web') {
    if (picture instanceof Uint8Array || !('uri' in picture)) {
      throw new TypeError('On phones a picture is uploaded from its file');
    }
    const part = { uri: picture.uri, name: fileName, type: OCTET_STREAM };
    // React Native's FormData takes this file description where the DOM's types expect a Blob.
    form.append('file', part as unknown as Blob);
    return form;
  }
  let blob: Blob;
  if (picture instanceof Uint8Array) blob = new Blob([new Uint8Array(picture)]);
  else if (picture instanceof Blob) blob = picture;
  else blob = await (await fetch(picture.uri)).blob();
  // The server is sent the bytes as they are, whatever type the Blob claims.
  form.append('file', new Blob([blob], { type: OCTET_STREAM }), fileName);
  return form;
}

export interface ApiOptions {
  base: string;
  store: KeyStore;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

interface Answer {
  status: number;
  data: Json | undefined;
}

export class Api {
  private static shared: Api | undefined;

  static get instance(): Api {
    Api.shared ??= new Api({ base: apiBase, store: secureStore });
    return Api.shared;
  }

  token: string | null = null;
  onUnauthorized?: () => void;
  /** A read sent without a sign-in was refused: the server lets no one browse before signing in. */
  onSignInNeeded?: () => void;

  private readonly base: string;
  private readonly store: KeyStore;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor({ base, store, timeoutMs = 40000, uploadTimeoutMs = 60000 }: ApiOptions) {
    this.base = base;
    this.store = store;
    this.timeoutMs = timeoutMs;
    this.uploadTimeoutMs = uploadTimeoutMs;
  }

  get(path: string): Promise<Json | undefined> {
    return this.sendRequest('GET', path);
  }

  post(path: string, body?: JsonObject): Promise<Json | undefined> {
    return this.sendRequest('POST', path, body);
  }

  patch(path: string, body: JsonObject): Promise<Json | undefined> {
    return this.sendRequest('PATCH', path, body);
  }

  delete(path: string): Promise<Json | undefined> {
    return this.sendRequest('DELETE', path);
  }

  private async sendRequest(method: string, path: string, body?: JsonObject): Promise<Json | undefined> {
    // An id of "." or ".." from a link would make the URL climb to another route of the API.
    if (hasDotSegment(path)) throw new ApiError(NOT_A_RESOURCE, 400);
    const sentToken = this.token;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(body);
    }

    const { status, data } = await this.exchange(this.base + path, init, this.timeoutMs, NO_CONNECTION);
    if (status >= 200 && status <= 299) return data;

    const message = messageOf(data, GENERIC_FAILURE);
    // Only the sign-in this request was sent with may be ended by its 401: a late answer to a request
    // from before a sign-out and a new sign-in must not sign the new user out.
    if (status === 401 && sentToken !== null && this.token === sentToken) {
      try {
        await this.clearToken();
      } catch {
        // The token is already gone from memory; a store that failed to delete must not keep the
        // app signed in, nor replace the server's answer.
      } finally {
        this.onUnauthorized?.();
      }
    }
    if (status === 401 && sentToken === null && method === 'GET') this.onSignInNeeded?.();
    throw new ApiError(message, status);
  }

  async uploadImage(picture: UploadPicture, fileName: string): Promise<string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    const { status, data } = await this.exchange(
      `${this.base}/uploads/image`,
      async () => ({ method: 'POST', headers, body: await uploadForm(picture, fileName) }),
      this.uploadTimeoutMs,
      UPLOAD_NO_CONNECTION,
    );
    if (status >= 200 && status <= 299 && isObject(data) && typeof data.url === 'string') return data.url;
    throw new ApiError(messageOf(data, UPLOAD_FAILURE), status);
  }

  // Sends, waits at most `timeoutMs` for the answer to begin, then reads the whole body. Every failure
  // on the way, building a request given as a builder included, becomes one ApiError with status 0. A
  // plain request goes out at once, in the same turn as the call.
  private async exchange(
    url: string,
    request: RequestInit | (() => Promise<RequestInit>),
    timeoutMs: number,
    failure: string,
  ): Promise<Answer> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const init = typeof request === 'function' ? await request() : request;
      timer = setTimeout(() => abort.abort(), timeoutMs);
      // fetch parses the URL itself; a malformed one rejects like any other sending failure.
      const response = await fetch(url, { ...init, signal: abort.signal });
      clearTimeout(timer);
      // text() decodes UTF-8, dropping a BOM and replacing bytes that are not UTF-8.
      const text = await response.text();
      return { status: response.status, data: text === '' ? undefined : tryJson(text) };
    } catch {
      throw new ApiError(failure, 0);
    } finally {
      clearTimeout(timer);
    }
  }

  async saveToken(token: string): Promise<void> {
    // Memory first, so requests sent while the store is still writing already carry the new token.
    this.token = token;
    await this.store.setItem(TOKEN_KEY, token);
  }

  /** True when the store can tell at once that no token is kept (a first visit in a browser). */
  noStoredToken(): boolean {
    return this.store.knownEmpty?.(TOKEN_KEY) === true;
  }

  async loadToken(): Promise<string | null> {
    const stored = await this.store.getItem(TOKEN_KEY);
    this.token = stored;
    return stored;
  }

  async clearToken(): Promise<void> {
    this.token = null;
    await this.store.deleteItem(TOKEN_KEY);
  }
}
