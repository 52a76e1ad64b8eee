// How the sandbox serves the web build to a real network: compressed when the browser asks, hashed files
// kept for a year and the page itself checked every time, a robots.txt, and a page that says what it is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { BUYER, DEMO_PASSWORD, login, makeApp } from './helpers';

/**
 * Two levels up from test/sandbox is the project folder, which the page template takes as its
 * root; moving this test to another depth needs this path changed too.
 */
const root = path.join(__dirname, '..', '..');
/**
 * The long hash in the name is what the caching cases rely on: this path and the font's are
 * expected to be kept for a year, metadata.json without a hash is not.
 */
const script = '/_expo/static/js/web/index-052b733ba1a6b97bae1adc18ab34d11a.js';
const font = '/assets/assets/fonts/icons.feb7b156f9a8319f72a745ab44579152.ttf';
/**
 * One line of 57 characters repeated 200 times gives 11,400 characters, repetitive enough for the
 * size check on the compressed answers.
 */
const scriptText = 'var app = function () { return "a screen of the app"; };\n'.repeat(200);

/** The page as the web export writes it: Expo's own template filled from the project's config. */
async function exportedPage(): Promise<string> {
  // Resolved from the folder of the expo package, so the CLI found is the one expo itself would
  // load, even where it is not installed at the top level.
  const cli = require.resolve('@expo/cli/build/src/start/server/webTemplate', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createTemplateHtmlFromExpoConfigAsync } = require(cli);
  return createTemplateHtmlFromExpoConfigAsync(root, { scripts: [script] });
}

/**
 * Any encoding other than br or gzip, and no encoding, is read as plain text, so an unexpected one
 * shows up as a text mismatch.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the web build as served', () => {
  let app: FastifyInstance;
  let webRoot: string;
  let page: string;
  // The files are written before the app is made with their folder.
  beforeAll(async () => {
    page = await exportedPage();
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-web-'));
    const files: Record<string, string | Buffer> = {
      'index.html': page,
      [script]: scriptText,
      [font]: Buffer.alloc(4096, 7),
      'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }),
    };
    for (const [name, content] of Object.entries(files)) {
      // The script and font names begin with a slash; path.join still keeps them under webRoot,
      // where path.resolve would leave it for the disk's root.
      const file = path.join(webRoot, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    }
    app = await makeApp({ webRoot });
  });
  // The server is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  afterAll(async () => {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // The first row offers three encodings and expects br to win; the last two expect no
  // content-encoding header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'sends the script compressed as the browser asks ("%s": %s), and it unpacks to the file',
    async (asked, sent) => {
      const res = await app.inject({ method: 'GET', url: script, headers: { 'accept-encoding': asked } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      // The raw bytes are unpacked, since compressed data would not survive being read as text.
      expect(decoded(sent, res.rawPayload)).toBe(scriptText);
      // For 11,400 characters of script the compressed answer must stay under 1,140 bytes.
      if (sent) expect(res.rawPayload.length).toBeLessThan(scriptText.length / 10);
    },
  );

  it('compresses the font and the API answers too', async () => {
    const fontRes = await app.inject({ method: 'GET', url: font, headers: { 'accept-encoding': 'gzip' } });
    expect(fontRes.headers['content-encoding']).toBe('gzip');
    const authorization = `Bearer ${await login(app, BUYER)}`;
    const listings = (encoding: string) =>
      app.inject({
        method: 'GET',
        url: '/api/listings',
        headers: { authorization, 'accept-encoding': encoding },
      });
    // The same list is fetched packed and plain, and the two must parse to equal data.
    const [packed, plain] = [await listings('gzip'), await listings('identity')];
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded('gzip', packed.rawPayload))).toEqual(plain.json());
  });

  // No file named browse is written above, so that row needs the server to answer the app's own
  // addresses as well.
  it.each([
    [script, 'public, max-age=31536000, immutable'],
    [font, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/browse', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('lets browsers keep %s as "%s"', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the page with its language, a description and a theme colour', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.body).toBe(page);
    expect(res.body).toMatch(/<html lang="en">/);
    expect(res.body).toMatch(/<meta name="description" content="[^"]{50,160}">/);
    expect(res.body).toMatch(/<meta name="theme-color" content="#[0-9A-Fa-f]{6}">/);
  });

  it('serves a robots.txt that lets crawlers in', async () => {
    const res = await app.inject({ method: 'GET', url: '/robots.txt' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The empty last element means the file must end with a line break.
    expect(res.body.split('\n')).toEqual(['User-agent: *', 'Allow: /', '']);
  });

  it('does not unpack a compressed request body: a small one could unpack past the body limits', async () => {
    // The fields are those of a normal login, so the refusal is about the packing.
    const body = JSON.stringify({ email: 'buyer@selvora.test', password: DEMO_PASSWORD });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(body),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});
