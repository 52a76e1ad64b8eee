// Uploading a picture against a real HTTP server: the multipart body a browser sends, the form a phone
// hands to its networking layer, and how failures map to an ApiError.
import { Platform } from 'react-native';

import { Api } from '@/api/client';
import {
  failure,
  fakeStore,
  freePort,
  headers,
  makeApi,
  reply,
  type Seen,
  serveWire,
  signedIn,
  UPLOAD_NO_CONNECTION,
  wire,
} from '@test/api_wire';

// Jest moves jest.mock calls above the imports, so this empty module is already in place when the
// client is loaded. The tests get their key store from fakeStore instead.
jest.mock('expo-secure-store', () => ({}));
// Plain node cannot load React Native; uploads read only the platform, which a test may switch.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Babel points EXPO_PUBLIC_* reads at this Expo module, which plain node cannot load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Called at the top level, before any describe. The tests below read wire.seen[0] as their own
// first request, and some expect the list to be empty, so they count on each test starting with
// nothing recorded.
serveWire();

/**
 * One part of a parsed body. Header names are lower-cased for lookup, and the content stays a
 * Buffer so that it can be compared byte for byte.
 */
interface Part {
  headers: Record<string, string>;
  content: Buffer;
}

/**
 * Cuts a recorded request body into its parts by walking from one boundary delimiter to the next.
 * It works on bytes throughout and turns only the header lines into text, since a picture byte
 * such as 0xFF would not survive decoding.
 */
function multipart(entry: Seen): Part[] {
  // A request without the header gives an empty string, which fails the match below and ends in
  // the readable error rather than a TypeError.
  const type = headers(entry, 'content-type')[0]?.[1] ?? '';
  // The boundary may come quoted or bare; the capture stops at a quote or at a semicolon that
  // starts another parameter.
  const boundary = /^multipart\/form-data; *boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!boundary) throw new Error(`not multipart: ${type}`);
  // The CRLF before the dashes belongs to the delimiter, not to the content. Left out here, it
  // would add two bytes to the end of each part and the exact comparisons would fail.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Prefixing CRLF lets the first delimiter match like the others.
  const body = Buffer.concat([Buffer.from('\r\n'), entry.body]);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // Two dashes right after the boundary mark the closing delimiter, so no part follows it.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // Skips the CRLF that ends the delimiter line; the chunk then runs up to the CRLF that opens
    // the next delimiter.
    const chunk = body.subarray(start + 2, next);
    // Only the first blank line parts the headers from the content. The picture may hold CR LF
    // bytes of its own.
    const split = chunk.indexOf('\r\n\r\n');
    const head: Record<string, string> = {};
    for (const line of chunk.subarray(0, split).toString().split('\r\n')) {
      // Cut at the first colon only, as a header's value may contain more of them.
      const colon = line.indexOf(':');
      head[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers: head, content: chunk.subarray(split + 4) });
    // The delimiter that ended this part also opens the next one, so the search does not move past
    // it.
    at = next;
  }
  return parts;
}

describe('uploadImage', () => {
  // Bytes that would break a text round trip: NUL, CR LF, a lone 0xFF.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0x0d, 0x0a, 0xff, 0x2d, 0x2d]);

  // The handler answers 201 with a relative path, and the upload must return it as it came,
  // without putting the server's address in front.
  it('posts one file part and returns the stored URL, a relative path unchanged', async () => {
    const { api } = await signedIn('tok-1');
    wire.handler = (res) => reply(res, 201, '{"url":"/uploads/abc.png"}');
    await expect(api.uploadImage(bytes, 'shot.png')).resolves.toBe('/uploads/abc.png');

    expect(wire.seen[0]).toMatchObject({ method: 'POST', url: '/api/uploads/image' });
    expect(headers(wire.seen[0], 'accept', 'authorization')).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
    ]);
    const parts = multipart(wire.seen[0]);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers['content-disposition']).toBe('form-data; name="file"; filename="shot.png"');
    expect(parts[0].headers['content-type']).toBe('application/octet-stream');
    // Compares all ten bytes, so a body that went through text on its way would show up here.
    expect(parts[0].content.equals(Buffer.from(bytes))).toBe(true);
  });

  // The Blob says image/png, yet the part must say application/octet-stream, the same as for plain
  // bytes.
  it('sends a Blob as octet-stream whatever type it carries', async () => {
    wire.handler = (res) => reply(res, 200, '{"url":"https://cdn.example/p.jpg"}');
    const blob = new Blob([bytes], { type: 'image/png' });
    await expect(makeApi().uploadImage(blob, 'p.jpg')).resolves.toBe('https://cdn.example/p.jpg');
    const [part] = multipart(wire.seen[0]);
    expect(part.headers['content-type']).toBe('application/octet-stream');
    expect(part.content.equals(Buffer.from(bytes))).toBe(true);
  });

  // The server's message is used when it is a text, or the first entry of a list; an empty list,
  // HTML or no body falls back to "Upload failed". Success statuses fail too unless the body holds
  // a url that is a text: 200 with {"url":5} is an error that keeps status 200.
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
    wire.handler = (res) => reply(res, status, body);
    expect(await failure(makeApi().uploadImage(bytes, 'a.png'))).toMatchObject({ status, message });
  });

  // A data: address carries the bytes itself, so the test needs no second server; what arrives
  // must equal the bytes before base64.
  it('reads a picture given by its address (the web picker gives blob: or data: ones)', async () => {
    wire.handler = (res) => reply(res, 200, '{"url":"/uploads/d.png"}');
    const uri = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    await expect(makeApi().uploadImage({ uri }, 'd.png')).resolves.toBe('/uploads/d.png');
    const [part] = multipart(wire.seen[0]);
    expect(part.headers['content-type']).toBe('application/octet-stream');
    expect(part.content.equals(Buffer.from(bytes))).toBe(true);
  });

  // The picture is read before anything is posted, so a dead address leaves wire.seen empty. The
  // error looks the same as a lost connection: status 0 and the same text.
  it('an address that cannot be read fails as the upload does, and sends nothing', async () => {
    const answer = await failure(makeApi().uploadImage({ uri: 'blob:nowhere/gone' }, 'a.png'));
    expect(answer).toMatchObject({ status: 0, message: UPLOAD_NO_CONNECTION });
    expect(wire.seen).toHaveLength(0);
  });

  // A refused upload must not sign the user out: the token stays in memory, the store is not asked
  // to delete it and the callback is not run.
  it('keeps the sign-in on a 401', async () => {
    const { api, store, onUnauthorized } = await signedIn('tok-1');
    wire.handler = (res) => reply(res, 401, '{"message":"Unauthorized"}');
    expect(await failure(api.uploadImage(bytes, 'a.png'))).toMatchObject({ status: 401 });
    expect(api.token).toBe('tok-1');
    expect(store.deleteItem).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('fails with status 0 and its own text when no answer comes in time or at all', async () => {
    // This handler never replies, so only the 100 ms timeout can end the request. The second case
    // below aims at a port from freePort, where no answer comes at all.
    wire.handler = () => {};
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
    /**
     * uploadImage builds its form internally, so the class remembers the newest instance for the
     * test to look at.
     */
    static last: NativeForm | undefined;
    parts: unknown[][] = [];
    constructor() {
      NativeForm.last = this;
    }
    /**
     * Keeps every argument of the call, so an unexpected third one would fail the comparison of
     * the parts.
     */
    append(...args: unknown[]) {
      this.parts.push(args);
    }
  }
  // Taken before beforeEach replaces the global, so that afterEach has the real class to put back.
  const webForm = globalThis.FormData;
  // The cast makes OS writable. The client imports the same mocked object, so a change made here
  // reaches it.
  const platform = Platform as { OS: string };

  beforeEach(() => {
    platform.OS = 'ios';
    NativeForm.last = undefined;
    globalThis.FormData = NativeForm as unknown as typeof FormData;
  });
  // Without this, tests run afterwards would still upload as a phone, through a form that writes
  // no body.
  afterEach(() => {
    platform.OS = 'web';
    globalThis.FormData = webForm;
  });

  it('sends the file part as its uri, the file name and octet-stream', async () => {
    const { api } = await signedIn('tok-1');
    wire.handler = (res) => reply(res, 201, '{"url":"/uploads/n.jpg"}');
    await expect(api.uploadImage({ uri: 'file:///cache/ImageManipulator/n.jpg' }, 'shot.jpg')).resolves.toBe(
      '/uploads/n.jpg',
    );
    // The parts are checked on the form itself, because NativeForm produces no multipart body for
    // the server to receive. The request below is checked only for its address and sign-in.
    expect(NativeForm.last?.parts).toEqual([
      [
        'file',
        { uri: 'file:///cache/ImageManipulator/n.jpg', name: 'shot.jpg', type: 'application/octet-stream' },
      ],
    ]);
    expect(wire.seen[0]).toMatchObject({ method: 'POST', url: '/api/uploads/image' });
    expect(headers(wire.seen[0], 'authorization')).toEqual([['authorization', 'Bearer tok-1']]);
  });

  // Only a picture given by its uri can go into a phone's form. Raw bytes and Blobs must be turned
  // down before a request goes out, with the same error as a failed connection.
  it.each([
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a Blob', new Blob([new Uint8Array([1, 2, 3])])],
  ])('%s: a phone cannot put it in a form, so the upload fails and sends nothing', async (_, picture) => {
    const answer = await failure(makeApi().uploadImage(picture, 'a.png'));
    expect(answer).toMatchObject({ status: 0, message: UPLOAD_NO_CONNECTION });
    expect(wire.seen).toHaveLength(0);
  });
});
