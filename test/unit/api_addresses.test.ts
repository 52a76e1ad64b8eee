// Where the app finds its API and its pictures, and how a path part is encoded.
import { mediaUrl, encodePart, siteBase } from '@/api/client';
import { chooseApiBase } from '@/api/config';

jest.mock('expo-secure-store', () => ({}));
// Plain node cannot load React Native; uploads read only the platform, which a test may switch.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
// Babel points EXPO_PUBLIC_* reads at this Expo module, which plain node cannot load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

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
