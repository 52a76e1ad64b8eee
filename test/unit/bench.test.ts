// The bench's own parts: which scripts count as the first load's, how a budget is judged and shown, and
// the local server the cold starts load from.
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { htmlScripts, judge, serve } from '../../scripts/bench';

let dir: string;

beforeAll(() => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-'));
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'outside the build');
  dir = path.join(parent, 'build');
  fs.mkdirSync(path.join(dir, '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head>
      <link rel="stylesheet" href="/style.css">
      <link rel="preload" as="font" href="/icons.ttf">
      <link rel="modulepreload" href="/_expo/shared.js">
      <script>window.inline = 1</script>
    </head><body><div id="root"></div>
      <script src="/_expo/runtime.js" defer></script><script defer src='/_expo/index%20app.js'></script>
      <script type="module" src="_expo/relative.js"></script>
    </body></html>`,
  );
  fs.writeFileSync(path.join(dir, '_expo', 'runtime.js'), 'var runtime;');
});

afterAll(() => {
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('the scripts index.html loads', () => {
  it('are its script sources and module preloads, in order, as paths; inline scripts and other links are not', () => {
    expect(htmlScripts(dir)).toEqual([
      '/_expo/shared.js',
      '/_expo/runtime.js',
      '/_expo/index%20app.js',
      '/_expo/relative.js',
    ]);
  });
});

describe('a budget', () => {
  it.each([
    [1.13, 1.15, 'ratio 1.13 ≤ 1.15 ok', true],
    [1.15, 1.15, 'ratio 1.15 ≤ 1.15 ok', true],
    // Two decimals would show 1.15 for a ratio over 1.15: the third one says why it failed.
    [1.1504, 1.15, 'ratio 1.150 > 1.15 over budget', false],
    [1.1549, 1.15, 'ratio 1.155 > 1.15 over budget', false],
    [1.27, 1.1, 'ratio 1.27 > 1.10 over budget', false],
    [0.93, 1.1, 'ratio 0.93 ≤ 1.10 ok', true],
  ])('of ratio %p against %p reads "%s"', (ratio, limit, shown, ok) => {
    const verdict = judge('initial JS', 'app 1 KiB, floor 1 KiB', ratio, limit);
    expect(verdict).toEqual({ ok, line: `initial JS: app 1 KiB, floor 1 KiB, ${shown}` });
  });
});

describe('the bench server', () => {
  let server: http.Server & { apiRequests: number };
  let base: string;

  beforeAll(async () => {
    server = await serve(dir);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.close();
  });

  it('listens on the loopback address only', () => {
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each([
    ['/', 200, 'text/html', '<div id="root">'],
    ['/order/5', 200, 'text/html', '<div id="root">'],
    ['/_expo/runtime.js', 200, 'text/javascript', 'var runtime;'],
    ['/_expo/missing.js', 404, 'application/json', '{"message":"Not found"}'],
    ['/..%2fsecret.txt', 404, 'application/json', '{"message":"Not found"}'],
    ['/_expo/..%2f..%2fsecret.txt', 404, 'application/json', '{"message":"Not found"}'],
  ])('answers GET %s with %p %s', async (address, status, type, body) => {
    const res = await fetch(base + address);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(body);
  });

  it('answers everything under /api as to someone not signed in, in JSON, and counts it', async () => {
    const before = server.apiRequests;
    const answers = await Promise.all([
      fetch(`${base}/api/auth/me`),
      fetch(`${base}/api/auth/login`, { method: 'POST', body: '{}' }),
      fetch(`${base}/api`),
    ]);
    for (const res of answers) {
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: expect.any(String) });
    }
    expect(server.apiRequests - before).toBe(3);
  });
});
