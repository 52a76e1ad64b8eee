// The bench's own parts: which scripts count as the first load's, how a budget is judged and shown, and
// the local server the cold starts load from.
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { htmlScripts } from '../../scripts/bench/build_scripts';
import { fontVerdict, maxFontBytes } from '../../scripts/bench/fonts';
import { bytesPerSource, owner } from '../../scripts/bench/native_bundles';
import { judge } from '../../scripts/bench/report';
import { roundTrips } from '../../scripts/bench/requests';
import { costVerdict } from '../../scripts/bench/sandbox_cost';
import { serve } from '../../scripts/bench/server';
import { routeNames, type RouteName, screens as table } from '@/navigation/screens';
import { pollingScreens, screens, unmeasured } from '../../scripts/bench_screens';

/**
 * The fields these tests read from a row of the bench's screen lists. A row whose screen takes
 * params builds them from a table of ids, which is why params is a function.
 */
type BenchRow = { name: string; route: string; params?: (ids: Record<string, string>) => object };

/**
 * The build folder shared by the index.html test and the server tests. Its parent is temporary as
 * well and holds a file that must never be served.
 */
let dir: string;

beforeAll(() => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-'));
  // Lies beside the build, not in it. The server tests ask for it through encoded parent paths, so
  // their 404 means the path was refused and not merely that no such file exists.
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
  // The only script that really exists. The others are just named in index.html, which is enough
  // for htmlScripts, while the server test fetches this one and looks for its text.
  fs.writeFileSync(path.join(dir, '_expo', 'runtime.js'), 'var runtime;');
});

afterAll(() => {
  // Removes the parent, not just the build, so the file beside it goes too.
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('the scripts index.html loads', () => {
  // The order is that of the document, so the module preload in the head comes first. The address
  // without a leading slash comes back with one, and %20 stays encoded.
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
    // The ratio is passed in and not worked out from the text, which is repeated unchanged in the
    // line. A ratio equal to the limit passes, as the 1.15 row shows.
    const verdict = judge('initial JS', 'app 1 KiB, floor 1 KiB', ratio, limit);
    expect(verdict).toEqual({ ok, line: `initial JS: app 1 KiB, floor 1 KiB, ${shown}` });
  });
});

describe('the font budget', () => {
  // Fonts anywhere in the build count, the largest is judged; what is not a font is not.
  const over = maxFontBytes + 1;
  // maxFontBytes itself still passes and one byte more fails, however deep the file lies. The
  // 900-byte ttf must not hide the larger woff2, and a picture ten times the limit is ignored.
  it.each([
    ['a cut icon font', true, [['assets/icons.1.ttf', 14_000]]],
    ['one at the limit', true, [['assets/a.ttf', maxFontBytes]]],
    ['one a byte over, deep in the assets', false, [['assets/node_modules/x/Fonts/big.2.ttf', over]]],
    [
      'a large woff2 beside a small ttf',
      false,
      [
        ['a.ttf', 900],
        ['fonts/b.woff2', over],
      ],
    ],
    ['a large picture and no font', true, [['assets/logo.png', 10 * maxFontBytes]]],
  ] as const)('%s is within it: %p', (_, ok, files) => {
    const build = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-fonts-'));
    for (const [name, bytes] of files) {
      // Some names hold folders, which must exist before the file can be written.
      fs.mkdirSync(path.dirname(path.join(build, name)), { recursive: true });
      // The files are nothing but zero bytes, so the verdict can rest only on their names and
      // sizes.
      fs.writeFileSync(path.join(build, name), Buffer.alloc(bytes));
    }
    // Keeps console output of the check out of the test report; it is restored in the finally
    // block even when the expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(fontVerdict(build).ok).toBe(ok);
    } finally {
      log.mockRestore();
      fs.rmSync(build, { recursive: true, force: true });
    }
  });
});

describe("the sandbox's cost per request", () => {
  // Each row gives the milliseconds on small and on large tables. A bare ratio would not do: 0.8
  // to 3.1 is almost four times as slow, yet only 2.3 ms more, and passes as jitter. 4.0 to 15.5
  // is a similar ratio but 11.5 ms more, and fails. From 10 ms the limit lies between 16.9 and
  // 17.1.
  it.each([
    ['flat', 4.0, 4.4, true],
    ['within the noise allowed', 10, 16.9, true],
    ['a fast call with jitter', 0.8, 3.1, true],
    // Four times the rows walked: the fault the budget is there to catch.
    ['growing with the tables', 4.0, 15.5, false],
    ['just past the budget', 10, 17.1, false],
  ])('is judged %s', (_case, small, large, ok) => {
    const verdict = costVerdict('GET /api/orders/sales', small, large);
    expect(verdict.ok).toBe(ok);
    // Fixes the order of the line, with the large time before the small one, each to one decimal,
    // and the verdict at the end. The wording in between is left free.
    expect(verdict.line).toMatch(
      new RegExp(
        `^sandbox cost of GET /api/orders/sales: ${large.toFixed(1)} ms .* ${small.toFixed(1)} ms .*, ${ok ? 'ok' : 'over budget'}$`,
      ),
    );
  });
});

describe('the screens the bench opens', () => {
  const measured = new Set(screens.map((row: { route: string }) => row.route));

  it('are every route of the app, but those listed as unmeasured with the reason', () => {
    // A new route fails here until it is either measured or listed as unmeasured. The next line
    // rejects a route that is in both. Comparing with an empty list makes a failure print the
    // names at fault.
    expect(routeNames.filter((name) => !measured.has(name) && !(name in unmeasured))).toEqual([]);
    expect(Object.keys(unmeasured).filter((name) => measured.has(name))).toEqual([]);
  });

  // A param its route's path has no place for would land in the query, and the screen open without it.
  it("are opened with params their route's address has a place for", () => {
    // Answers any id name with 'x', so the params functions run without a sandbox to supply real
    // ids.
    const anyIds = new Proxy({}, { get: () => 'x' }) as Record<string, string>;
    const misplaced = ([...screens, ...pollingScreens] as BenchRow[]).flatMap((row) => {
      // Reported before the table lookup below, which would throw on an unknown route and hide the
      // other rows' results.
      if (!routeNames.includes(row.route as RouteName)) return [`${row.name}: no route ${row.route}`];
      // Collects the names after the colons: a path like /order/:id gives ['id'].
      const places = [...table[row.route as RouteName].path.matchAll(/:(\w+)/g)].map((m) => m[1]);
      // A row without params counts as having none, so nothing of it can be misplaced.
      return Object.keys(row.params?.(anyIds) ?? {})
        .filter((param) => !places.includes(param))
        .map((param) => `${row.name}: ${param}`);
    });
    expect(misplaced).toEqual([]);
  });
});

describe('the bench server', () => {
  let server: http.Server & { apiRequests: number };
  let base: string;

  beforeAll(async () => {
    server = await serve(dir);
    // The port is known only once the server listens, so the address is put together after serve
    // has resolved.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.close();
  });

  it('listens on the loopback address only', () => {
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  // An address such as /order/5 gets the app's page, because the app does its own routing, but a
  // missing script gets a 404 and not that page. The slashes are written %2f because fetch would
  // resolve a plain ../ itself and the server would never see it.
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
    // The counter runs on across the tests that share this server, so only the difference is
    // checked. The bare /api counts as well, which makes three.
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

  it('once given a sandbox, passes /api and /uploads on to it, /api after the added latency', async () => {
    const seen: string[] = [];
    // Stands in for the sandbox. It notes the method, address and body of each request and answers
    // 201, a status that tells a forwarded answer from a file the bench server sends with 200.
    const upstream = (await import('node:http')).createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push(`${req.method} ${req.url} ${body}`);
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end('{"ok":true}');
      });
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    // These two fields are set on the running server, so they must take effect for the next
    // request without a restart.
    const forwarding = server as typeof server & { upstream?: string; latencyMs: number };
    forwarding.upstream = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    forwarding.latencyMs = 150;
    try {
      const started = Date.now();
      const res = await fetch(`${base}/api/purchases/pay?x=1`, { method: 'POST', body: '{"a":1}' });
      // The added latency is 150 ms; the 5 ms of slack allow for rounding in timers and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(145);
      expect(res.status).toBe(201);
      expect(await res.json()).toEqual({ ok: true });
      expect((await fetch(`${base}/uploads/a.png`)).status).toBe(201);
      // Files of the build still come from the bench server: the status is 200, and the request is
      // missing from the list below.
      expect((await fetch(`${base}/_expo/runtime.js`)).status).toBe(200);
      // The query and the body must arrive unchanged. The second entry ends in a space because a
      // GET has an empty body.
      expect(seen).toEqual(['POST /api/purchases/pay?x=1 {"a":1}', 'GET /uploads/a.png ']);
    } finally {
      // The server is shared by the whole describe block, so forwarding and latency are switched
      // off even after a failure.
      forwarding.upstream = undefined;
      forwarding.latencyMs = 0;
      upstream.close();
    }
  });
});

describe('round trips of a first load', () => {
  // Each request as [start, end] in milliseconds.
  it.each<[string, [number, number][], number]>([
    ['nothing sent', [], 0],
    [
      'all sent together',
      [
        [0, 150],
        [2, 160],
        [5, 155],
      ],
      1,
    ],
    [
      'one sent after another answered',
      [
        [0, 150],
        [151, 300],
      ],
      2,
    ],
    [
      'a chain of three beside a lone one',
      [
        [0, 150],
        [1, 500],
        [160, 310],
        [320, 470],
      ],
      3,
    ],
    [
      'one sent while another is still out',
      [
        [0, 150],
        [100, 250],
      ],
      1,
    ],
  ])('%s: %i', (_case, requests, trips) => {
    // A request adds a trip when it starts after an earlier one has ended. In the chain, 160
    // follows the end at 150 and 320 the end at 310, which makes three; the request from 1 to 500
    // overlaps them and adds none. These entries carry no method and count as reads.
    expect(roundTrips(requests.map(([start, end]) => ({ start, end })))).toBe(trips);
  });

  it('counts the reads: a write sent once the answer is shown is no trip of the load', () => {
    const entries = [
      { method: 'GET', start: 0, end: 150 },
      { method: 'POST', start: 160, end: 300 },
    ];
    expect(roundTrips(entries)).toBe(1);
    // The same times with both as GET give two, so it was the method and not the timing that left
    // the POST out.
    expect(roundTrips(entries.map((e) => ({ ...e, method: 'GET' })))).toBe(2);
  });
});

describe('what takes the room in a phone bundle, from its source map', () => {
  it('gives each segment the bytes up to the next one on its line, to the source it names', () => {
    // Line 1: a 0–10, b 10–25, no source 25–100, c 100–130, b from 130 (last: no end). Line 2 starts at
    // column 0 again but keeps b as its source: a 0–40 run of b, then c (last).
    const map = { sources: ['a.js', 'b.js', 'c.js'], mappings: 'AAAA,UCAA,e,2ECAA,8BDAA;AAAA,wCCAA' };
    // b has 15 bytes on the first line and 40 on the second, 55 in all. The 75 bytes without a
    // source go to nobody, and a line's last segment adds nothing because its end is unknown.
    expect(Object.fromEntries(bytesPerSource(map))).toEqual({ 'a.js': 10, 'b.js': 55, 'c.js': 30 });
  });

  // The error names the offending character, where skipping it would shift every later position.
  it('stops at mappings that are not base64', () => {
    expect(() => bytesPerSource({ sources: ['a.js'], mappings: 'AAAA,K!AA' })).toThrow('"!"');
  });

  // The last node_modules folder in the path decides, and a scoped package keeps both parts of its
  // name. The app's own files are grouped by folder, and a name that fits neither form stays as it
  // is.
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    // A copy nested in another package counts as its own package.
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/node_modules/react-native-svg/src/elements/Shape.tsx', 'react-native-svg'],
    ['/src/screens/buyer/home_screen.tsx', 'src/screens/buyer'],
    ['/src/app/main.tsx', 'src/app'],
    ['\0polyfill:external-require', '\0polyfill:external-require'],
  ])('puts %j under %j', (file, name) => {
    expect(owner(file)).toBe(name);
  });
});
